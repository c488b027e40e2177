// The level studio's model of a level file: the document as plain objects in file order, and the
// edits a designer makes to it. Every edit of a wall's props or sponge fills every node of the
// wall's box that no prop covers with a point, as the level file format requires; an edit of the
// level's model or height leaves the points as they are, so that the broken rule shows until the
// designer fills them again. Pure: no DOM, no storage.

import { serialize } from "../../tools/levels/generate";
import { MODEL_WIDTHS, propCover } from "../../tools/levels/grid";
import { nearestNode, nodePosition } from "../content/wall-grid";

/** A point entry as the file stores it. */
export interface PointEntry {
  X: number;
  Y: number;
}

/** A prop entry as the file stores it. */
export interface PropEntry {
  X: number;
  Y: number;
  Frame: number;
}

/** A wall (phase) record as the file stores it. */
export interface WallRecord {
  SpongeX: number;
  SpongeY: number;
  Pointers: Record<string, PointEntry>;
  Props: Record<string, PropEntry>;
}

/** A level record: its five fields and its walls "Phase1", "Phase2", ... in file order. */
export type LevelRecord = Record<string, unknown> & {
  HouseSize: number;
  Height: number;
  Scale: number;
  TotalPhase: number;
  Color: string;
};

/** A whole level file. */
export interface LevelFile {
  GameLevels: Record<string, LevelRecord>;
}

/** Why a text could not be opened as a level file. */
export class NotALevelFile extends Error {}

/** Reads the text of a level file into plain objects; throws `NotALevelFile` with a one-line reason. */
export function openLevelFile(text: string): LevelFile {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    throw new NotALevelFile(`it does not parse as JSON (${(e as Error).message})`);
  }
  const isRecord = (v: unknown): v is Record<string, unknown> =>
    typeof v === "object" && v !== null && !Array.isArray(v);
  if (!isRecord(raw) || !isRecord(raw.GameLevels)) throw new NotALevelFile('it has no "GameLevels" object');
  const levels = raw.GameLevels;
  for (let n = 1; n <= 25; n++) {
    const rec = levels[`Level${n}`];
    if (!isRecord(rec)) throw new NotALevelFile(`it has no level record "Level${n}"`);
    const total = rec.TotalPhase;
    if (typeof total !== "number" || !Number.isInteger(total) || total < 1)
      throw new NotALevelFile(`"Level${n}" has no number of walls (TotalPhase)`);
    for (let p = 1; p <= total; p++) {
      const wall = rec[`Phase${p}`];
      if (!isRecord(wall) || !isRecord(wall.Pointers) || !isRecord(wall.Props))
        throw new NotALevelFile(`"Level${n}" has no wall "Phase${p}" with its points and props`);
    }
  }
  return raw as unknown as LevelFile;
}

/** The file's text, laid out as the level generator writes it (one entry a line). */
export function levelFileText(file: LevelFile): string {
  return serialize(file);
}

/** A deep copy of a level record. */
export function copyLevel(rec: LevelRecord): LevelRecord {
  return structuredClone(rec);
}

/** The level record numbered n (1 to 25). */
export function levelOf(file: LevelFile, n: number): LevelRecord {
  return file.GameLevels[`Level${n}`];
}

/** Wall `phase` of a level record. */
export function wallOf(rec: LevelRecord, phase: number): WallRecord {
  return rec[`Phase${phase}`] as WallRecord;
}

/** The box of wall `phase` of a level: columns from its model's wall width, rows from its height. */
export function wallBox(rec: LevelRecord, phase: number): { columns: number; rows: number } {
  const widths = MODEL_WIDTHS[String(rec.HouseSize)] ?? [0, 0];
  return { columns: phase === 1 ? widths[0] : widths[1], rows: rec.Height };
}

/** The grid nodes a prop entry covers, as [column, row]. */
export function coveredNodes(p: PropEntry): [number, number][] {
  const { c, r } = nearestNode(p.X, p.Y);
  return propCover(p.Frame).map(([dc, dr]) => [c + dc, r + dr]);
}

/** The prop key covering node (c, r), or null. */
export function propAt(wall: WallRecord, c: number, r: number): string | null {
  for (const [key, p] of Object.entries(wall.Props))
    if (coveredNodes(p).some(([pc, pr]) => pc === c && pr === r)) return key;
  return null;
}

/** Renumbers the props "Prop0", "Prop1", ... in their order, as the format wants. */
function renumberProps(props: readonly PropEntry[]): Record<string, PropEntry> {
  return Object.fromEntries(props.map((p, i) => [`Prop${i}`, p]));
}

/**
 * Fills the wall's box with points: every node that no prop covers gets one, in node order from the
 * bottom-left ("Pointer0", "Pointer1", ...); nothing outside the box stays.
 */
export function fillPoints(wall: WallRecord, columns: number, rows: number): void {
  const covered = new Set<string>();
  for (const p of Object.values(wall.Props)) for (const [c, r] of coveredNodes(p)) covered.add(`${c},${r}`);
  const points: Record<string, PointEntry> = {};
  let i = 0;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) {
      if (covered.has(`${c},${r}`)) continue;
      const { x, y } = nodePosition(c, r);
      points[`Pointer${i++}`] = { X: x, Y: y };
    }
  wall.Pointers = points;
}

/** Why a prop cannot stand where the designer put it, or null when it can. */
export function propPlacementProblem(
  wall: WallRecord,
  columns: number,
  rows: number,
  prop: PropEntry,
  ignoring: string | null = null,
): string | null {
  for (const [c, r] of coveredNodes(prop)) {
    if (c < 0 || c >= columns || r < 0 || r >= rows)
      return `a frame-${prop.Frame} prop there would reach off the wall`;
    const other = propAt(wall, c, r);
    if (other !== null && other !== ignoring) return `a frame-${prop.Frame} prop there would cover ${other}`;
  }
  return null;
}

/** Places a prop of `frame` with its own node at (c, r); returns why it could not, or null. */
export function placeProp(
  rec: LevelRecord,
  phase: number,
  c: number,
  r: number,
  frame: number,
): string | null {
  const wall = wallOf(rec, phase);
  const { columns, rows } = wallBox(rec, phase);
  const { x, y } = nodePosition(c, r);
  const prop: PropEntry = { X: x, Y: y, Frame: frame };
  const problem = propPlacementProblem(wall, columns, rows, prop);
  if (problem) return problem;
  wall.Props = renumberProps([...Object.values(wall.Props), prop]);
  fillPoints(wall, columns, rows);
  return null;
}

/** Removes the prop covering node (c, r); returns whether there was one. */
export function removeProp(rec: LevelRecord, phase: number, c: number, r: number): boolean {
  const wall = wallOf(rec, phase);
  const key = propAt(wall, c, r);
  if (key === null) return false;
  const { columns, rows } = wallBox(rec, phase);
  wall.Props = renumberProps(
    Object.entries(wall.Props)
      .filter(([k]) => k !== key)
      .map(([, p]) => p),
  );
  fillPoints(wall, columns, rows);
  return true;
}

/** Moves the prop covering node `from` so that it covers `to` the way it covered `from`; returns why not, or null. */
export function moveProp(
  rec: LevelRecord,
  phase: number,
  from: readonly [number, number],
  to: readonly [number, number],
): string | null {
  const wall = wallOf(rec, phase);
  const key = propAt(wall, from[0], from[1]);
  if (key === null) return "there is no prop to move there";
  const { columns, rows } = wallBox(rec, phase);
  const old = wall.Props[key];
  const own = nearestNode(old.X, old.Y);
  const at = nodePosition(own.c + to[0] - from[0], own.r + to[1] - from[1]);
  const moved: PropEntry = { X: at.x, Y: at.y, Frame: old.Frame };
  const problem = propPlacementProblem(wall, columns, rows, moved, key);
  if (problem) return problem;
  wall.Props = { ...wall.Props, [key]: moved };
  fillPoints(wall, columns, rows);
  return null;
}

/** Puts the sponge's start on node (c, r); returns why not, or null. */
export function setSponge(rec: LevelRecord, phase: number, c: number, r: number): string | null {
  const wall = wallOf(rec, phase);
  const { columns, rows } = wallBox(rec, phase);
  if (c < 0 || c >= columns || r < 0 || r >= rows) return "the sponge must start on the wall";
  if (propAt(wall, c, r) !== null) return "the sponge must start on a point, not on a prop";
  const { x, y } = nodePosition(c, r);
  wall.SpongeX = x;
  wall.SpongeY = y;
  return null;
}

/** Fills every wall of the level with points for its box (after a change of model or height). */
export function fillLevelPoints(rec: LevelRecord): void {
  for (let p = 1; p <= rec.TotalPhase; p++) {
    const wall = wallOf(rec, p);
    if (!wall) continue;
    const { columns, rows } = wallBox(rec, p);
    fillPoints(wall, columns, rows);
  }
}

/**
 * Sets the number of walls: a new wall starts as a copy of the level's last one (a wall the
 * designer then changes), a dropped wall goes from the file.
 */
export function setWallCount(rec: LevelRecord, count: number): void {
  const before = rec.TotalPhase;
  for (let p = before + 1; p <= count; p++) {
    const source = wallOf(rec, Math.max(1, p - 1));
    rec[`Phase${p}`] = structuredClone(source);
  }
  for (let p = count + 1; p <= before; p++) delete rec[`Phase${p}`];
  rec.TotalPhase = count;
}

/** The level-wide fields the studio edits. */
export type LevelField = "HouseSize" | "Height" | "Scale" | "Color";

/** Sets a level-wide field; the walls keep their points and props (the rules say if they no longer fit). */
export function setLevelField(rec: LevelRecord, field: LevelField, value: number | string): void {
  (rec as Record<string, unknown>)[field] = value;
}

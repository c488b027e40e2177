// The level file checker: every rule and invariant of the level file format,
// the shape of the shipped content, and a proof by the exact solver that every wall can be
// finished and has no one-way trap. Pure: it takes the file's text and returns the issues
// found and a summary of every wall; check-cli.ts does the I/O.

import { LEVEL_COUNT } from "../../src/content/game-counts.ts";
import {
  isObject,
  type JsonObject,
  type JsonValue,
  type LevelDocument,
  parseDocument,
  readWall,
} from "../../src/content/level-document.ts";
import { columnX, GRID_X0, GRID_Y0, nearestNode, probeReach, rowY } from "../../src/content/wall-grid.ts";
import { COLORS, GRID_TOLERANCE, MODEL_WIDTHS, propCover, SCALES } from "./grid.ts";
import { oneWayStops, solve, unpaintablePoints, type Wall, wallFromInfo } from "./solver.ts";

export interface Issue {
  /** The rule broken, e.g. "point-under-prop"; each rule has its own id and message. */
  rule: string;
  /** Where: "Level4.Phase1.Pointer12", "Level9", "GameLevels", ... */
  where: string;
  message: string;
}

export interface WallSummary {
  level: number;
  phase: number;
  columns: number;
  rows: number;
  points: number;
  props: number;
  /** Minimum moves by the exact solver; -1 when unfinishable or not solved. */
  minMoves: number;
  states: number;
  stronglyConnected: boolean;
  /** Whether the wall could be built and solved at all (false when its structure is broken). */
  solved: boolean;
}

export interface CheckResult {
  ok: boolean;
  issues: Issue[];
  walls: WallSummary[];
}

export interface CheckOptions {
  /** Also check the shape of the shipped content (counts of models, colours, ...). Default true. */
  shape?: boolean;
  /** Most moves a wall may need (default 30). */
  maxMoves?: number;
  /** States the solver may store per wall before it gives up (default 20 million). */
  maxStates?: number;
  /**
   * Which walls the solver proves (default every wall). A wall left out is still checked against
   * every rule of the format, but its summary says it was not solved.
   */
  prove?: (level: number, phase: number) => boolean;
}

/** Every rule the checker knows, with a short description (for documentation and tests). */
export const RULES: Readonly<Record<string, string>> = {
  json: "the text parses as JSON",
  "duplicate-key": "no key stands twice in one object",
  root: 'the document is an object with the single key "GameLevels" holding an object',
  "level-keys": 'the levels are "Level1" to "Level25", in this order',
  "level-fields": "a level record has exactly HouseSize, Height, Scale, TotalPhase, Color and its phases",
  "house-size": "HouseSize is a number, one of 4445, 4545, 6484, 6464, 7474, 8484",
  height: "Height is a whole number from 4 to 12",
  scale: "Scale is one of 0.7, 0.75, 0.8, 0.85, 0.9, 1",
  "total-phase": "TotalPhase is the whole number 2 or 3",
  color: 'Color is the text "Blue", "Pink", "Green", "Red" or "Purple"',
  "phase-keys": 'the phases are exactly "Phase1" to "Phase" + TotalPhase',
  "three-walls-width": "a level with three phases uses a model whose two walls are equally wide",
  "wall-fields": "a phase record has exactly SpongeX, SpongeY, Pointers (object) and Props (object)",
  "wall-field-order":
    "a phase record's fields stand as SpongeX, SpongeY, Pointers, Props or as Pointers, Props, SpongeX, SpongeY",
  "whole-number": "SpongeX, SpongeY, X, Y and Frame are whole numbers",
  "point-key": 'a point key is "Pointer" followed by a number',
  "point-key-order": "the numbers of the point keys rise in file order",
  "point-fields": "a point entry has exactly X and Y",
  "prop-key": 'the prop keys are exactly "Prop0", "Prop1", ... in order',
  "prop-fields": "a prop entry has exactly X, Y and Frame",
  frame: "Frame is 0 to 6",
  "off-grid": `a position lies on a grid node (at most ${GRID_TOLERANCE} pixel off)`,
  "outside-box": "no point or prop lies outside the wall's box (columns 0 to C - 1, rows 0 to Height - 1)",
  "point-under-prop": "no point lies on a node covered by a prop",
  "shared-node": "no two points share a node",
  "prop-overlap": "no two props cover the same node (a prop listed twice with the same frame is tolerated)",
  "uncovered-node": "every node of the box is a point or covered by a prop",
  rows: "the points occupy exactly the rows 0 to Height - 1",
  columns: "the points occupy exactly the columns 0 to C - 1",
  sponge: "the sponge starts on one of the wall's points",
  "points-count": "a wall has 11 to 61 points",
  "props-count": "a wall has 1 to 26 props",
  unfinishable: "the wall can be painted completely from its start",
  "one-way": "every stop reachable from the start can reach every other (no one-way trap)",
  "too-many-moves": "no wall needs more than 30 moves",
  "solver-limit": "the exact solver finishes within its state limit",
  "shape-models": "models: 4445 once, 4545 3, 6484 3, 6464 6, 7474 6, 8484 6",
  "shape-total-phase": "TotalPhase 2 for 17 levels and 3 for 8",
  "shape-colors": "colours: Blue 6, Pink 5, Green 5, Red 4, Purple 5",
  "shape-heights": "levels 1 to 3 are 4 rows high; level 9 is 12 rows on model 7474",
  "shape-scale": "level 1 at 0.9, levels 3 and 4 at 1, and every framed house fits the 720 x 1280 canvas",
  "shape-level1": 'level 1 "Phase1" is the worked example of the format',
  "shape-start": `51 of the 58 walls start at the bottom-left node (${GRID_X0}, ${GRID_Y0})`,
  "shape-point-keys": "only 3 walls number their points 0 to n - 1 without a gap",
  "shape-irregularities":
    "level 4 has a point at Y = 298 in Phase1 and a prop at Y = 298 in Phase2, and no other entry is off the grid; exactly level 16 Phase2, level 21 Phase1 and level 25 Phase2 list one prop twice",
  "shape-field-order":
    'level records vary their field order; exactly two walls put "Pointers" and "Props" first',
  "shape-frames": "all seven prop frames are used, frame 1 the most",
  "shape-difficulty":
    "the minimum moves rise across the levels: each level needs more on average than the level five before it, and each group of five more than the one before",
};

const LEVEL_BASE_FIELDS = ["HouseSize", "Height", "Scale", "TotalPhase", "Color"];

interface ParsedEntry {
  key: string;
  x: number;
  y: number;
  c: number;
  r: number;
  frame: number;
  offGrid: boolean;
}

interface WallInfo {
  level: number;
  phase: number;
  where: string;
  record: JsonObject;
  columns: number | null;
  rows: number | null;
  points: ParsedEntry[];
  props: ParsedEntry[];
  spongeX: number | null;
  spongeY: number | null;
  pointKeyNumbers: number[];
  doubled: number;
  entriesFirst: boolean;
  wall: Wall | null;
  summary: WallSummary;
}

function isWhole(v: JsonValue | undefined): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

function describe(v: JsonValue | undefined): string {
  if (v === undefined) return "missing";
  if (isObject(v)) return "an object";
  if (Array.isArray(v)) return "an array";
  return JSON.stringify(v);
}

/** Checks the text of a level file. */
export function checkLevelText(text: string, options: CheckOptions = {}): CheckResult {
  const shape = options.shape ?? true;
  const maxMoves = options.maxMoves ?? 30;
  const issues: Issue[] = [];
  const walls: WallSummary[] = [];
  const add = (rule: string, where: string, message: string) => issues.push({ rule, where, message });

  let doc: LevelDocument;
  try {
    doc = parseDocument(text, {
      onDuplicateKey: (path, key) =>
        add("duplicate-key", path === "" ? key : `${path}.${key}`, `key "${key}" stands twice in one object`),
    });
  } catch (e) {
    add("json", "file", (e as Error).message);
    return { ok: false, issues, walls };
  }
  const root = doc.root;
  if (!isObject(root)) {
    add("root", "file", "the document is not a JSON object");
    return { ok: false, issues, walls };
  }
  for (const k of root.keys()) if (k !== "GameLevels") add("root", k, `unexpected key "${k}" at the root`);
  const gl = root.get("GameLevels");
  if (!isObject(gl)) {
    add("root", "GameLevels", '"GameLevels" is missing or not an object');
    return { ok: false, issues, walls };
  }

  // Level keys: Level1..Level25 in order.
  const levelKeys = [...gl.keys()];
  levelKeys.forEach((k, i) => {
    const m = /^Level([1-9]\d*)$/.exec(k);
    if (!m || Number(m[1]) > LEVEL_COUNT) add("level-keys", `GameLevels.${k}`, `unexpected level key "${k}"`);
    else if (k !== `Level${i + 1}`)
      add("level-keys", `GameLevels.${k}`, `level key "${k}" stands at position ${i + 1}, out of order`);
  });
  for (let n = 1; n <= LEVEL_COUNT; n++)
    if (!gl.has(`Level${n}`)) add("level-keys", `GameLevels.Level${n}`, `level "Level${n}" is missing`);

  const infos: WallInfo[] = [];
  const levelRecords: LevelRecordInfo[] = [];

  for (let n = 1; n <= LEVEL_COUNT; n++) {
    const lw = `Level${n}`;
    const rec = gl.get(lw);
    if (rec === undefined) continue;
    if (!isObject(rec)) {
      add("level-fields", lw, "the level record is not an object");
      continue;
    }
    for (const f of LEVEL_BASE_FIELDS)
      if (!rec.has(f)) add("level-fields", `${lw}.${f}`, `field "${f}" is missing`);
    // HouseSize
    const hs = rec.get("HouseSize");
    let model: string | null = null;
    if (hs !== undefined) {
      if (typeof hs !== "number" || !Number.isInteger(hs) || !(String(hs) in MODEL_WIDTHS))
        add(
          "house-size",
          `${lw}.HouseSize`,
          `HouseSize is ${describe(hs)}, not one of the six model codes stored as a number`,
        );
      else model = String(hs);
    }
    const h = rec.get("Height");
    let height: number | null = null;
    if (h !== undefined) {
      if (!isWhole(h) || h < 4 || h > 12)
        add("height", `${lw}.Height`, `Height is ${describe(h)}, not a whole number from 4 to 12`);
      else height = h;
    }
    const sc = rec.get("Scale");
    let scale: number | null = null;
    if (sc !== undefined) {
      if (typeof sc !== "number" || !SCALES.includes(sc))
        add("scale", `${lw}.Scale`, `Scale is ${describe(sc)}, not one of ${SCALES.join(", ")}`);
      else scale = sc;
    }
    const tp = rec.get("TotalPhase");
    let totalPhase: number | null = null;
    if (tp !== undefined) {
      if (!isWhole(tp) || (tp !== 2 && tp !== 3))
        add("total-phase", `${lw}.TotalPhase`, `TotalPhase is ${describe(tp)}, not 2 or 3`);
      else totalPhase = tp;
    }
    const col = rec.get("Color");
    let color: string | null = null;
    if (col !== undefined) {
      if (typeof col !== "string" || !COLORS.includes(col))
        add("color", `${lw}.Color`, `Color is ${describe(col)}, not one of ${COLORS.join(", ")}`);
      else color = col;
    }
    if (model !== null && totalPhase === 3 && MODEL_WIDTHS[model][0] !== MODEL_WIDTHS[model][1])
      add(
        "three-walls-width",
        lw,
        `three phases on model ${model}, whose walls are ${MODEL_WIDTHS[model][0]} and ${MODEL_WIDTHS[model][1]} cells wide`,
      );
    // Other keys: phases and unknown fields.
    const phaseNumbers: number[] = [];
    for (const k of rec.keys()) {
      if (LEVEL_BASE_FIELDS.includes(k)) continue;
      const m = /^Phase([1-9]\d*)$/.exec(k);
      if (!m) add("level-fields", `${lw}.${k}`, `unexpected field "${k}" in a level record`);
      else phaseNumbers.push(Number(m[1]));
    }
    if (totalPhase !== null) {
      for (let p = 1; p <= totalPhase; p++)
        if (!phaseNumbers.includes(p))
          add("phase-keys", `${lw}.Phase${p}`, `phase "Phase${p}" is missing (TotalPhase ${totalPhase})`);
      for (const p of phaseNumbers)
        if (p > totalPhase)
          add("phase-keys", `${lw}.Phase${p}`, `phase "Phase${p}" beyond TotalPhase ${totalPhase}`);
    }
    const order = [...rec.keys()]
      .map((k) => (k.startsWith("Phase") ? "Phase" : k))
      .filter((k, i, a) => a.indexOf(k) === i)
      .join(",");
    levelRecords.push({ n, rec, model, height, scale, totalPhase, color, order });

    for (const p of [...phaseNumbers].sort((a, b) => a - b)) {
      if (totalPhase !== null && p > totalPhase) continue;
      // The wall is proven at the reach the game's zoom gives it; a broken Scale is reported above.
      const reach = probeReach(typeof sc === "number" ? sc : 1);
      const info = checkWallStructure(doc, n, p, rec.get(`Phase${p}`)!, model, height, reach, add);
      if (info) infos.push(info);
    }
  }

  // Solve every wall whose structure allows it.
  for (const info of infos) {
    const s = info.summary;
    if (info.wall && (options.prove?.(info.level, info.phase) ?? true)) {
      const res = solve(info.wall, { maxStates: options.maxStates });
      s.states = res.states;
      s.solved = true;
      s.minMoves = res.minMoves;
      const traps = oneWayStops(info.wall);
      s.stronglyConnected = traps.length === 0;
      if (res.gaveUp) add("solver-limit", info.where, `the solver gave up after ${res.states} states`);
      else if (!res.solvable) {
        const never = unpaintablePoints(info.wall);
        const detail =
          never.length > 0
            ? `; no move ever paints ${never.map((x) => nodeName(info, x)).join(", ")}`
            : "; every point can be painted, but never all in one game";
        add("unfinishable", info.where, `the wall cannot be painted completely from its start${detail}`);
      } else if (res.minMoves > maxMoves)
        add("too-many-moves", info.where, `the wall needs ${res.minMoves} moves, more than ${maxMoves}`);
      if (traps.length > 0)
        add(
          "one-way",
          info.where,
          `from the stop${traps.length > 1 ? "s" : ""} ${traps.map((x) => nodeName(info, x)).join(", ")} the start can no longer be reached (one-way trap)`,
        );
    }
    walls.push(s);
  }

  if (shape) checkShape(levelRecords, infos, add);
  return { ok: issues.length === 0, issues, walls };
}

function nodeName(info: WallInfo, n: number): string {
  const C = info.columns ?? 1;
  const c = n % C;
  const r = Math.floor(n / C);
  return `(${columnX(c)}, ${rowY(r)})`;
}

type Add = (rule: string, where: string, message: string) => void;

function checkWallStructure(
  doc: LevelDocument,
  level: number,
  phase: number,
  value: JsonValue,
  model: string | null,
  height: number | null,
  reach: number,
  add: Add,
): WallInfo | null {
  const where = `Level${level}.Phase${phase}`;
  if (!isObject(value)) {
    add("wall-fields", where, "the phase record is not an object");
    return null;
  }
  const columns = model !== null ? MODEL_WIDTHS[model][phase === 1 ? 0 : 1] : null;
  const rows = height;
  const info: WallInfo = {
    level,
    phase,
    where,
    record: value,
    columns,
    rows,
    points: [],
    props: [],
    spongeX: null,
    spongeY: null,
    pointKeyNumbers: [],
    doubled: 0,
    entriesFirst: false,
    wall: null,
    summary: {
      level,
      phase,
      columns: columns ?? 0,
      rows: rows ?? 0,
      points: 0,
      props: 0,
      minMoves: -1,
      states: 0,
      stronglyConnected: false,
      solved: false,
    },
  };
  let broken = false;
  const fail: Add = (rule, w, message) => {
    broken = true;
    add(rule, w, message);
  };

  const keys = [...value.keys()];
  for (const k of keys)
    if (!["SpongeX", "SpongeY", "Pointers", "Props"].includes(k))
      fail("wall-fields", `${where}.${k}`, `unexpected field "${k}" in a phase record`);
  for (const k of ["SpongeX", "SpongeY", "Pointers", "Props"])
    if (!value.has(k)) fail("wall-fields", `${where}.${k}`, `field "${k}" is missing`);
  const order = keys.join(",");
  if (
    keys.length === 4 &&
    order !== "SpongeX,SpongeY,Pointers,Props" &&
    order !== "Pointers,Props,SpongeX,SpongeY"
  )
    add("wall-field-order", where, `fields stand in the order ${keys.join(", ")}`);
  info.entriesFirst = order === "Pointers,Props,SpongeX,SpongeY";

  for (const k of ["SpongeX", "SpongeY"] as const) {
    const v = value.get(k);
    if (v !== undefined && !isWhole(v))
      fail("whole-number", `${where}.${k}`, `${k} is ${describe(v)}, not a whole number`);
  }
  const sx = value.get("SpongeX");
  const sy = value.get("SpongeY");
  if (isWhole(sx) && isWhole(sy)) {
    info.spongeX = sx;
    info.spongeY = sy;
  }

  const readEntry = (ew: string, e: JsonValue, fields: string[], fieldRule: string): ParsedEntry | null => {
    if (!isObject(e)) {
      fail(fieldRule, ew, "the entry is not an object");
      return null;
    }
    for (const k of e.keys())
      if (!fields.includes(k)) fail(fieldRule, `${ew}.${k}`, `unexpected field "${k}"`);
    let ok = true;
    for (const f of fields) {
      const v = e.get(f);
      if (v === undefined) {
        fail(fieldRule, `${ew}.${f}`, `field "${f}" is missing`);
        ok = false;
      } else if (!isWhole(v)) {
        fail("whole-number", `${ew}.${f}`, `${f} is ${describe(v)}, not a whole number`);
        ok = false;
      }
    }
    if (!ok) return null;
    const x = e.get("X") as number;
    const y = e.get("Y") as number;
    const nn = nearestNode(x, y);
    const offGrid = nn.dx !== 0 || nn.dy !== 0;
    if (Math.abs(nn.dx) > GRID_TOLERANCE || Math.abs(nn.dy) > GRID_TOLERANCE) {
      fail(
        "off-grid",
        ew,
        `(${x}, ${y}) is ${Math.abs(nn.dx)} and ${Math.abs(nn.dy)} pixels off the nearest grid node`,
      );
      return null;
    }
    const frame = fields.includes("Frame") ? (e.get("Frame") as number) : -1;
    return { key: "", x, y, c: nn.c, r: nn.r, frame, offGrid };
  };

  // Points.
  const pointers = value.get("Pointers");
  if (pointers !== undefined && !isObject(pointers))
    fail("wall-fields", `${where}.Pointers`, '"Pointers" is not an object');
  if (isObject(pointers)) {
    let last = -1;
    for (const [k, e] of pointers) {
      const ew = `${where}.${k}`;
      const m = /^Pointer(0|[1-9]\d*)$/.exec(k);
      if (!m) fail("point-key", ew, `"${k}" is not "Pointer" followed by a number`);
      else {
        const num = Number(m[1]);
        if (num <= last) add("point-key-order", ew, `point key number ${num} does not rise after ${last}`);
        last = Math.max(last, num);
        info.pointKeyNumbers.push(num);
      }
      const pe = readEntry(ew, e, ["X", "Y"], "point-fields");
      if (pe) {
        pe.key = k;
        info.points.push(pe);
      }
    }
  }
  // Props.
  const propsObj = value.get("Props");
  if (propsObj !== undefined && !isObject(propsObj))
    fail("wall-fields", `${where}.Props`, '"Props" is not an object');
  if (isObject(propsObj)) {
    let i = 0;
    for (const [k, e] of propsObj) {
      const ew = `${where}.${k}`;
      if (k !== `Prop${i}`) add("prop-key", ew, `prop key "${k}" stands where "Prop${i}" is due`);
      i++;
      const pe = readEntry(ew, e, ["X", "Y", "Frame"], "prop-fields");
      if (pe) {
        if (pe.frame < 0 || pe.frame > 6) {
          fail("frame", `${ew}.Frame`, `Frame is ${pe.frame}, not 0 to 6`);
          continue;
        }
        pe.key = k;
        info.props.push(pe);
      }
    }
  }
  info.summary.points = isObject(pointers) ? pointers.size : 0;
  info.summary.props = isObject(propsObj) ? propsObj.size : 0;
  const np = info.summary.points;
  const nq = info.summary.props;
  if (isObject(pointers) && (np < 11 || np > 61)) add("points-count", where, `${np} points, not 11 to 61`);
  if (isObject(propsObj) && (nq < 1 || nq > 26)) add("props-count", where, `${nq} props, not 1 to 26`);

  if (columns === null || rows === null) return info; // the box is unknown; the level's fields are reported
  const C = columns;
  const H = rows;
  const inBox = (c: number, r: number) => c >= 0 && c < C && r >= 0 && r < H;
  const pointAt = new Array<ParsedEntry | null>(C * H).fill(null);
  const propAt = new Array<ParsedEntry | null>(C * H).fill(null);

  // Props first: their cover.
  for (const p of info.props) {
    let outside = false;
    for (const [dc, dr] of propCover(p.frame)) {
      const c = p.c + dc;
      const r = p.r + dr;
      if (!inBox(c, r)) {
        outside = true;
        continue;
      }
      const n = r * C + c;
      const other = propAt[n];
      if (other && !(other.c === p.c && other.r === p.r && other.frame === p.frame)) {
        fail(
          "prop-overlap",
          `${where}.${p.key}`,
          `covers the node (${columnX(c)}, ${rowY(r)}) already covered by ${other.key}`,
        );
      } else if (other) {
        if (dc === 0 && dr === 0) info.doubled++;
      } else propAt[n] = p;
    }
    if (outside)
      fail(
        "outside-box",
        `${where}.${p.key}`,
        `prop at (${p.x}, ${p.y}) with frame ${p.frame} covers nodes outside the ${C} x ${H} box`,
      );
  }
  for (const p of info.points) {
    if (!inBox(p.c, p.r)) {
      fail("outside-box", `${where}.${p.key}`, `point at (${p.x}, ${p.y}) lies outside the ${C} x ${H} box`);
      continue;
    }
    const n = p.r * C + p.c;
    if (pointAt[n]) {
      fail("shared-node", `${where}.${p.key}`, `shares its node (${p.x}, ${p.y}) with ${pointAt[n]!.key}`);
      continue;
    }
    pointAt[n] = p;
    if (propAt[n])
      fail(
        "point-under-prop",
        `${where}.${p.key}`,
        `point at (${p.x}, ${p.y}) lies under ${propAt[n]!.key} (frame ${propAt[n]!.frame})`,
      );
  }
  const uncovered: string[] = [];
  for (let n = 0; n < C * H; n++)
    if (!pointAt[n] && !propAt[n]) uncovered.push(`(${columnX(n % C)}, ${rowY(Math.floor(n / C))})`);
  if (uncovered.length > 0)
    fail(
      "uncovered-node",
      where,
      `node${uncovered.length > 1 ? "s" : ""} ${uncovered.join(", ")} neither point nor prop`,
    );

  const rowsWith = new Set(info.points.filter((p) => inBox(p.c, p.r)).map((p) => p.r));
  const colsWith = new Set(info.points.filter((p) => inBox(p.c, p.r)).map((p) => p.c));
  const emptyRows = Array.from({ length: H }, (_, r) => r).filter((r) => !rowsWith.has(r));
  const emptyCols = Array.from({ length: C }, (_, c) => c).filter((c) => !colsWith.has(c));
  if (emptyRows.length > 0)
    add(
      "rows",
      where,
      `row${emptyRows.length > 1 ? "s" : ""} ${emptyRows.map((r) => `${r} (Y ${rowY(r)})`).join(", ")} hold no point; the points must occupy rows 0 to ${H - 1}`,
    );
  if (emptyCols.length > 0)
    add(
      "columns",
      where,
      `column${emptyCols.length > 1 ? "s" : ""} ${emptyCols.map((c) => `${c} (X ${columnX(c)})`).join(", ")} hold no point; the points must occupy columns 0 to ${C - 1}`,
    );

  let start = -1;
  if (info.spongeX !== null && info.spongeY !== null) {
    const s = nearestNode(info.spongeX, info.spongeY);
    const onGrid = Math.abs(s.dx) <= GRID_TOLERANCE && Math.abs(s.dy) <= GRID_TOLERANCE;
    const onPoint = onGrid && inBox(s.c, s.r) && pointAt[s.r * C + s.c] !== null;
    if (!onPoint)
      fail("sponge", where, `the sponge's start (${info.spongeX}, ${info.spongeY}) is not one of the points`);
    else start = s.r * C + s.c;
  }
  if (!broken && start >= 0 && info.points.length > 0) {
    // The wall the solver proves is the one the game reads, points where the game places them.
    const read = readWall(doc, level, phase);
    if (read) info.wall = wallFromInfo(read, C, H, reach);
  }
  return info;
}

/** A level record as the checker has read it, for the rules on the file's shape. */
interface LevelRecordInfo {
  n: number;
  rec: JsonObject;
  model: string | null;
  height: number | null;
  scale: number | null;
  totalPhase: number | null;
  color: string | null;
  order: string;
}

function checkShape(levels: LevelRecordInfo[], walls: WallInfo[], add: Add): void {
  const count = <T>(items: T[]) => {
    const m = new Map<T, number>();
    for (const x of items) m.set(x, (m.get(x) ?? 0) + 1);
    return m;
  };
  const expectCounts = (rule: string, what: string, got: Map<unknown, number>, want: [unknown, number][]) => {
    for (const [k, n] of want) {
      const g = got.get(k) ?? 0;
      if (g !== n) add(rule, "GameLevels", `${what} ${k}: ${g} levels, expected ${n}`);
    }
  };
  expectCounts("shape-models", "model", count(levels.map((l) => l.model)), [
    ["4445", 1],
    ["4545", 3],
    ["6484", 3],
    ["6464", 6],
    ["7474", 6],
    ["8484", 6],
  ]);
  expectCounts("shape-total-phase", "TotalPhase", count(levels.map((l) => l.totalPhase)), [
    [2, 17],
    [3, 8],
  ]);
  expectCounts("shape-colors", "colour", count(levels.map((l) => l.color)), [
    ["Blue", 6],
    ["Pink", 5],
    ["Green", 5],
    ["Red", 4],
    ["Purple", 5],
  ]);
  const lv = (n: number) => levels.find((l) => l.n === n);
  for (const n of [1, 2, 3]) {
    const l = lv(n);
    if (l && l.height !== 4)
      add("shape-heights", `Level${n}.Height`, `level ${n} is ${l.height} rows high, not 4`);
  }
  const l9 = lv(9);
  if (l9 && (l9.height !== 12 || l9.model !== "7474"))
    add("shape-heights", "Level9", `level 9 is ${l9.height} rows on model ${l9.model}, not 12 rows on 7474`);
  const wantScale: [number, number][] = [
    [1, 0.9],
    [3, 1],
    [4, 1],
  ];
  for (const [n, s] of wantScale) {
    const l = lv(n);
    if (l && l.scale !== s)
      add("shape-scale", `Level${n}.Scale`, `level ${n} has Scale ${l.scale}, not ${s}`);
  }
  for (const l of levels) {
    if (l.model === null || l.height === null || l.scale === null) continue;
    const cells = Math.max(...MODEL_WIDTHS[l.model]);
    const w = l.scale * (cells * 102 + 110);
    const h = l.scale * (l.height * 101 + 300);
    if (w > 700 || h > 1150)
      add(
        "shape-scale",
        `Level${l.n}.Scale`,
        `at Scale ${l.scale} the house is about ${Math.round(w)} x ${Math.round(h)}, more than 700 x 1150`,
      );
  }

  // Level 1 Phase1: the worked example.
  const w11 = walls.find((w) => w.level === 1 && w.phase === 1);
  if (w11) {
    const want: [number, number][] = [];
    for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) want.push([columnX(c), rowY(r)]);
    const wantPoints = want.filter(([x, y]) => !((x === 308 || x === 410) && (y === 602 || y === 703)));
    const gotPoints = w11.points.map((p) => `${p.x},${p.y}`).sort();
    const keysOk = w11.points.length === 12 && w11.points.every((p, i) => p.key === `Pointer${i}`);
    const samePoints =
      JSON.stringify(gotPoints) === JSON.stringify(wantPoints.map(([x, y]) => `${x},${y}`).sort());
    const propOk =
      w11.props.length === 1 &&
      w11.props[0].key === "Prop0" &&
      w11.props[0].x === 308 &&
      w11.props[0].y === 602 &&
      w11.props[0].frame === 0;
    const l1 = lv(1);
    const levelOk =
      l1 &&
      l1.model === "4445" &&
      l1.height === 4 &&
      l1.scale === 0.9 &&
      l1.totalPhase === 2 &&
      l1.color === "Blue";
    if (!keysOk || !samePoints || !propOk || w11.spongeX !== GRID_X0 || w11.spongeY !== GRID_Y0 || !levelOk)
      add(
        "shape-level1",
        "Level1.Phase1",
        "level 1 Phase1 is not the worked example (12 points Pointer0 to Pointer11 around one frame-0 prop at (308, 602), sponge at (206, 804), model 4445, 4 rows, Scale 0.9, 2 phases, Blue)",
      );
  }

  const bottomLeft = walls.filter((w) => w.spongeX === GRID_X0 && w.spongeY === GRID_Y0).length;
  if (walls.length === 58 && bottomLeft !== 51)
    add(
      "shape-start",
      "GameLevels",
      `${bottomLeft} of the 58 walls start at (${GRID_X0}, ${GRID_Y0}), expected 51`,
    );

  const gapless = walls.filter(
    (w) => w.pointKeyNumbers.length > 0 && w.pointKeyNumbers.every((k, i) => k === i),
  );
  if (gapless.length > 3)
    add(
      "shape-point-keys",
      "GameLevels",
      `${gapless.length} walls number their points 0 to n - 1 without a gap (${gapless.map((w) => w.where).join(", ")}); at most 3 expected`,
    );

  // Irregularities.
  const offGrid = walls.flatMap((w) => [
    ...w.points.filter((p) => p.offGrid).map((p) => ({ w, e: p, kind: "point" })),
    ...w.props.filter((p) => p.offGrid).map((p) => ({ w, e: p, kind: "prop" })),
  ]);
  const expectedOff = (level: number, phase: number, kind: string) =>
    offGrid.some((o) => o.w.level === level && o.w.phase === phase && o.kind === kind && o.e.y === 298);
  if (walls.some((w) => w.level === 4)) {
    if (!expectedOff(4, 1, "point"))
      add("shape-irregularities", "Level4.Phase1", "no point at Y = 298 (one pixel below row 5)");
    if (!expectedOff(4, 2, "prop"))
      add("shape-irregularities", "Level4.Phase2", "no prop at Y = 298 (one pixel below row 5)");
  }
  const seenOff = new Set<string>();
  for (const o of offGrid) {
    const key = `${o.w.level}.${o.w.phase}.${o.kind}`;
    const tolerated =
      o.w.level === 4 &&
      o.e.y === 298 &&
      ((o.w.phase === 1 && o.kind === "point") || (o.w.phase === 2 && o.kind === "prop"));
    if (!tolerated || seenOff.has(key))
      add(
        "shape-irregularities",
        `${o.w.where}.${o.e.key}`,
        `(${o.e.x}, ${o.e.y}) lies off its grid node, beyond the tolerated level 4 entries`,
      );
    seenOff.add(key);
  }
  const doubledWanted = ["Level16.Phase2", "Level21.Phase1", "Level25.Phase2"];
  for (const w of walls) {
    const want = doubledWanted.includes(w.where) ? 1 : 0;
    if (w.doubled !== want)
      add(
        "shape-irregularities",
        w.where,
        `${w.doubled} prop${w.doubled === 1 ? "" : "s"} listed twice, expected ${want}`,
      );
  }

  const orders = new Set(levels.map((l) => l.order));
  if (levels.length > 1 && orders.size < 2)
    add("shape-field-order", "GameLevels", "every level record has its fields in the same order");
  const first = walls.filter((w) => w.entriesFirst).length;
  if (walls.length === 58 && first !== 2)
    add(
      "shape-field-order",
      "GameLevels",
      `${first} walls put "Pointers" and "Props" before "SpongeX", expected 2`,
    );

  const frames = count(walls.flatMap((w) => w.props.map((p) => p.frame)));
  if (walls.length > 0) {
    for (let f = 0; f <= 6; f++)
      if (!frames.get(f)) add("shape-frames", "GameLevels", `no prop uses frame ${f}`);
    const f1 = frames.get(1) ?? 0;
    for (const [f, k] of frames)
      if (f !== 1 && k >= f1)
        add("shape-frames", "GameLevels", `frame ${f} is used ${k} times, not less than frame 1 (${f1})`);
  }

  // Difficulty rises: every level needs more moves on average than the level five before it
  // (relief levels stay above that), and so does every group of five levels.
  const levelMean = new Map<number, number>();
  for (let n = 1; n <= LEVEL_COUNT; n++) {
    const ws = walls.filter((w) => w.level === n);
    if (ws.length === 0 || ws.some((w) => w.summary.minMoves < 0)) continue;
    levelMean.set(n, ws.reduce((s, w) => s + w.summary.minMoves, 0) / ws.length);
  }
  for (let n = 6; n <= LEVEL_COUNT; n++) {
    const a = levelMean.get(n - 5);
    const b = levelMean.get(n);
    if (a !== undefined && b !== undefined && b <= a)
      add(
        "shape-difficulty",
        `Level${n}`,
        `level ${n} needs ${b.toFixed(1)} moves on average, not more than level ${n - 5} (${a.toFixed(1)})`,
      );
  }
  const groups: number[] = [];
  for (let g = 0; g < 5; g++) {
    const ms = [...levelMean].filter(([n]) => n > g * 5 && n <= g * 5 + 5).map(([, m]) => m);
    if (ms.length === 0) return;
    groups.push(ms.reduce((s, m) => s + m, 0) / ms.length);
  }
  for (let g = 1; g < groups.length; g++)
    if (groups[g] <= groups[g - 1])
      add(
        "shape-difficulty",
        "GameLevels",
        `levels ${g * 5 + 1} to ${g * 5 + 5} need ${groups[g].toFixed(1)} moves on average, not more than levels ${g * 5 - 4} to ${g * 5} (${groups[g - 1].toFixed(1)})`,
      );
}

/** The per-wall summary table and the issues, as printed by `npm run levels:check`. */
export function formatReport(result: CheckResult): string {
  const lines: string[] = [];
  const head = ["Level", "Wall", "Size", "Points", "Props", "Min moves", "States", "Strongly connected"];
  const rows = result.walls.map((w) => [
    String(w.level),
    `Phase${w.phase}`,
    `${w.columns}x${w.rows}`,
    String(w.points),
    String(w.props),
    w.solved ? (w.minMoves >= 0 ? String(w.minMoves) : "none") : "-",
    w.solved ? String(w.states) : "-",
    w.solved ? (w.stronglyConnected ? "yes" : "no") : "-",
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const fmt = (r: string[]) => `| ${r.map((c, i) => c.padStart(widths[i])).join(" | ")} |`;
  lines.push(fmt(head));
  lines.push(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const r of rows) lines.push(fmt(r));
  const points = result.walls.reduce((s, w) => s + w.points, 0);
  const props = result.walls.reduce((s, w) => s + w.props, 0);
  lines.push("");
  lines.push(`${result.walls.length} walls, ${points} points, ${props} props`);
  if (result.issues.length === 0)
    lines.push("OK: every rule holds, every wall is finishable and strongly connected");
  else {
    lines.push(`${result.issues.length} broken rule${result.issues.length > 1 ? "s" : ""}:`);
    for (const i of result.issues) lines.push(`  ${i.where}: ${i.message} [${i.rule}]`);
  }
  return lines.join("\n");
}

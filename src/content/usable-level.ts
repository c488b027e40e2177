// Whether a level record can be played to its end. A level that cannot is refused whole, as if
// its read had failed: the cover asks for a tap, which reads the file again. Played anyway, such a
// level would show no house, draw nothing, or hold a point no move can reach, and never end.
import { type LevelDocument, type LevelInfo, readLevel, readWall, type WallInfo } from "./level-document";
import { onWallNode, wallColumns } from "./wall-grid";

/** What is wrong with level record `levelVisual` and its walls, or null when it can be played. */
export function levelFault(doc: LevelDocument, levelVisual: number): string | null {
  const level = readLevel(doc, levelVisual);
  if (!level) return `no level record ${levelVisual}`;
  const fault = levelFieldsFault(level);
  if (fault) return `level record ${levelVisual}: ${fault}`;
  for (let phase = 1; phase <= Math.max(1, level.TotalPhase); phase++) {
    const wallFault = wallOfLevelFault(doc, levelVisual, phase);
    if (wallFault) return wallFault;
  }
  return null;
}

/** What is wrong with wall `phase` of level record `levelVisual`, or null when it can be played. */
export function wallOfLevelFault(doc: LevelDocument, levelVisual: number, phase: number): string | null {
  const level = readLevel(doc, levelVisual);
  if (!level) return `no level record ${levelVisual}`;
  const fault = levelFieldsFault(level);
  if (fault) return `level record ${levelVisual}: ${fault}`;
  const wall = readWall(doc, levelVisual, phase);
  if (!wall) return `no wall ${phase} in level record ${levelVisual}`;
  const wrong = wallFault(level, wall, phase);
  return wrong && `wall ${phase} of level record ${levelVisual}: ${wrong}`;
}

/** A house model that exists (its pictures are the house), and a zoom that shows something. */
function levelFieldsFault(level: LevelInfo): string | null {
  if (wallColumns(level.HouseSize, 1) === undefined) return `"HouseSize" ${level.HouseSize} names no house`;
  if (!(level.Scale > 0)) return `"Scale" ${level.Scale} is not a positive number`;
  return null;
}

/**
 * At least one point, every point and the sponge's start on a node of the wall the house shows
 * (its model's columns, the level's rows).
 */
function wallFault(level: LevelInfo, wall: WallInfo, phase: number): string | null {
  if (wall.points.length === 0) return "no points";
  const columns = wallColumns(level.HouseSize, phase) ?? 0;
  const rows = level.Height;
  const off = wall.points.find((p) => !onWallNode(p.x, p.y, columns, rows));
  if (off) return `${off.key} at (${off.x}, ${off.y}) stands on no node of the ${columns} x ${rows} wall`;
  if (!onWallNode(wall.spongeX, wall.spongeY, columns, rows))
    return `the sponge's start (${wall.spongeX}, ${wall.spongeY}) stands on no node of the ${columns} x ${rows} wall`;
  return null;
}

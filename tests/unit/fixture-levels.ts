// Small level files for game tests: walls whose solutions are known by heart.
import { columnX, rowY } from "../../src/content/wall-grid";
import type { WallRecord } from "../../tools/levels/solver";

export type { WallRecord };

/** Grid position of column c and row r (rows counted from the bottom), as the level file writes it. */
export function node(c: number, r: number): { X: number; Y: number } {
  return { X: columnX(c), Y: rowY(r) };
}

/**
 * A wall of `cols` x 4 nodes whose points run round the edge and whose middle two rows are
 * filled with props (2 x 2 windows, and a 1 x 2 door where a column is left over). From the
 * bottom-left start it is painted by right, up, left, down.
 */
export function ringWall(cols: number): WallRecord {
  const Pointers: WallRecord["Pointers"] = {};
  let k = 3;
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < cols; c++) {
      if (r === 0 || r === 3 || c === 0 || c === cols - 1) Pointers[`Pointer${k}`] = node(c, r);
      k += 2;
    }
  }
  const Props: WallRecord["Props"] = {};
  let n = 0;
  let c = 1;
  while (c <= cols - 2) {
    if (c + 1 <= cols - 2) {
      Props[`Prop${n++}`] = { ...node(c, 2), Frame: 0 };
      c += 2;
    } else {
      Props[`Prop${n++}`] = { ...node(c, 2), Frame: 5 };
      c += 1;
    }
  }
  const start = node(0, 0);
  return { SpongeX: start.X, SpongeY: start.Y, Pointers, Props };
}

/** A wall of a single point: finished by the first move, whatever it is. */
export function onePointWall(): WallRecord {
  const start = node(0, 0);
  return {
    SpongeX: start.X,
    SpongeY: start.Y,
    Pointers: { Pointer0: start },
    Props: { Prop0: { ...node(1, 0), Frame: 1 } },
  };
}

/**
 * A wall drawn as a picture, top row first: "." a point, "S" the sponge's start (a point), "#" a
 * one-cell prop, "-" a hole. Every row is as wide as the first.
 */
export function pictureWall(lines: readonly string[]): WallRecord {
  const Pointers: WallRecord["Pointers"] = {};
  const Props: WallRecord["Props"] = {};
  let start = node(0, 0);
  let k = 0;
  let n = 0;
  lines.forEach((line, i) => {
    const r = lines.length - 1 - i;
    [...line].forEach((ch, c) => {
      if (ch === "." || ch === "S") Pointers[`Pointer${k++}`] = node(c, r);
      if (ch === "S") start = node(c, r);
      if (ch === "#") Props[`Prop${n++}`] = { ...node(c, r), Frame: 1 };
    });
  });
  return { SpongeX: start.X, SpongeY: start.Y, Pointers, Props };
}

/** A level file of the given level records, numbered from 1. */
export function levelFileText(levels: readonly Record<string, unknown>[]): string {
  const GameLevels: Record<string, unknown> = {};
  levels.forEach((rec, i) => {
    GameLevels[`Level${i + 1}`] = rec;
  });
  return JSON.stringify({ GameLevels });
}

/** The moves that paint a ring wall from its start. */
export const RING_MOVES = ["right", "up", "left", "down"] as const;

/** A level record of the given walls. */
export function level(
  HouseSize: number,
  Height: number,
  Scale: number,
  Color: string,
  walls: WallRecord[],
): Record<string, unknown> {
  const rec: Record<string, unknown> = { HouseSize, Height, Scale, TotalPhase: walls.length, Color };
  walls.forEach((w, i) => {
    const { SpongeX, SpongeY, Pointers, Props } = w;
    rec[`Phase${i + 1}`] = { SpongeX, SpongeY, Pointers, Props };
  });
  return rec;
}

/**
 * A level file of a few levels: 1 is model 4445 with two ring walls (its first is the shape of
 * the tutorial wall), 2 is a three-wall 4545 house, 3 a two-wall 8484 house of 5 rows, 4 a
 * 12-row 7474 house in pink.
 */
export function fixtureLevels(): Record<string, unknown> {
  return {
    GameLevels: {
      Level1: level(4445, 4, 0.9, "Blue", [ringWall(4), ringWall(5)]),
      Level2: level(4545, 4, 1, "Green", [ringWall(5), ringWall(5), ringWall(5)]),
      Level3: level(8484, 5, 0.7, "Red", [ringWall(8), ringWall(8)]),
      Level4: level(7474, 12, 0.7, "Pink", [ringWall(7), ringWall(7)]),
    },
  };
}

/** The fixture level file as text. */
export function fixtureLevelsText(): string {
  return JSON.stringify(fixtureLevels());
}

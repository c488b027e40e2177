import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { houseModels } from "./asset-manifest";
import { parseLevels } from "./level-document";
import { levelFault, wallOfLevelFault } from "./usable-level";
import { columnX, MODEL_COLUMNS, rowY } from "./wall-grid";

type Wall = { SpongeX: number; SpongeY: number; Pointers: Record<string, unknown>; Props: object };

/** A wall of 4 x 4 points with the sponge at the bottom left. */
function fullWall(columns = 4): Wall {
  const Pointers: Record<string, unknown> = {};
  for (let r = 0; r < 4; r++)
    for (let c = 0; c < columns; c++) Pointers[`Pointer${r * columns + c}`] = { X: columnX(c), Y: rowY(r) };
  return { SpongeX: columnX(0), SpongeY: rowY(0), Pointers, Props: {} };
}

/** Level 1 on model 4445 (walls of 4, then 5 columns), four rows, two walls, changed by `change`. */
function levelWith(change: (level: Record<string, unknown>, walls: Wall[]) => void = () => {}) {
  const walls = [fullWall(4), fullWall(5)];
  const level: Record<string, unknown> = {
    HouseSize: 4445,
    Height: 4,
    Scale: 0.9,
    TotalPhase: 2,
    Color: "Blue",
  };
  change(level, walls);
  walls.forEach((w, i) => {
    level[`Phase${i + 1}`] = w;
  });
  return parseLevels(JSON.stringify({ GameLevels: { Level1: level } }));
}

describe("a level that can be played to its end", () => {
  it("takes every level of the shipped file, entries one unit off their node included", () => {
    const doc = parseLevels(readFileSync("public/levels.json", "utf8"));
    for (let n = 1; n <= 25; n++) expect(levelFault(doc, n), `level ${n}`).toBeNull();
  });

  it("knows the columns of every house model the game draws, and of none other", () => {
    expect(Object.keys(MODEL_COLUMNS).sort()).toEqual([...houseModels].sort());
  });

  it("takes a later wall as wide as the model's second wall", () => {
    expect(levelFault(levelWith(), 1)).toBeNull();
    expect(wallOfLevelFault(levelWith(), 1, 2)).toBeNull();
  });

  it.each<[string, (level: Record<string, unknown>, walls: Wall[]) => void, RegExp]>([
    ["a house size that names no model", (l) => (l.HouseSize = 9999), /HouseSize.*9999/],
    ["a house size given as a word", (l) => (l.HouseSize = "a text"), /HouseSize.*a text/],
    ["a house size named after an object's own key", (l) => (l.HouseSize = "constructor"), /HouseSize/],
    ["a zoom of 0", (l) => (l.Scale = 0), /Scale.*0/],
    ["a zoom of -5", (l) => (l.Scale = -5), /Scale.*-5/],
    ["a wall with no points", (_, w) => (w[1].Pointers = {}), /wall 2.*no points/],
    ["a point far to the right", (_, w) => (w[1].Pointers.Pointer3 = { X: 9999, Y: 804 }), /Pointer3.*9999/],
    ["a point at 1e300", (_, w) => (w[1].Pointers.Pointer3 = { X: 1e300, Y: 804 }), /Pointer3/],
    ["a point above the level's rows", (_, w) => (w[0].Pointers.Pointer3 = { X: 206, Y: rowY(4) }), /wall 1/],
    ["a point two units off its node", (_, w) => (w[0].Pointers.Pointer3 = { X: 208, Y: 804 }), /Pointer3/],
    ["a point in the second wall's fifth column on the first wall", (_, w) => (w[0] = fullWall(5)), /wall 1/],
    ["a sponge that starts off the wall", (_, w) => (w[0].SpongeX = -500), /sponge/],
  ])("refuses %s", (_, change, says) => {
    expect(levelFault(levelWith(change), 1)).toMatch(says);
  });

  it("refuses a later wall whose file changed since the first, and a level record that is not there", () => {
    const doc = levelWith((_, w) => (w[1].Pointers.Pointer0 = { X: 9999, Y: 804 }));
    expect(wallOfLevelFault(doc, 1, 1)).toBeNull();
    expect(wallOfLevelFault(doc, 1, 2)).toMatch(/wall 2 of level record 1: Pointer0/);
    expect(levelFault(doc, 2)).toMatch(/no level record 2/);
    expect(wallOfLevelFault(doc, 1, 3)).toMatch(/no wall 3/);
  });
});

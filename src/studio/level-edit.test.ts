// The studio's edits of a level file: props placed, moved and removed with points filling every
// other node, refused placements, walls added and dropped, undo and redo, and the proof of a wall
// (finishable, least moves, the first trap, broken rules) as the level checker gives it.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { nearestNode } from "../content/wall-grid";
import {
  type LevelFile,
  levelFileText,
  moveProp,
  NotALevelFile,
  openLevelFile,
  placeProp,
  removeProp,
  setSponge,
  setWallCount,
  wallOf,
} from "./level-edit";
import { StudioSession } from "./session";
import { proveWall } from "./wall-proof";

const shippedText = readFileSync("public/levels.json", "utf8");
const shipped = () => openLevelFile(shippedText);

/** Wall 1 of level 1 as a picture, top row first: "o" a point, "#" a prop's node. */
function picture(file: LevelFile, level = 1, phase = 1): string[] {
  const rec = file.GameLevels[`Level${level}`];
  const wall = wallOf(rec, phase);
  const cols = phase === 1 ? 4 : 5;
  const grid = Array.from({ length: rec.Height }, () => Array(cols).fill("#"));
  for (const p of Object.values(wall.Pointers)) {
    const { c, r } = nearestNode(p.X, p.Y);
    grid[r][c] = grid[r][c] === "#" ? "o" : "2";
  }
  return grid.reverse().map((row) => row.join(""));
}

describe("editing a wall", () => {
  it("fills every node no prop covers with a point, whatever prop is placed, moved or removed", () => {
    const file = shipped();
    const rec = file.GameLevels.Level1;
    expect(picture(file)).toEqual(["oooo", "o##o", "o##o", "oooo"]);
    expect(placeProp(rec, 1, 3, 3, 5)).toBeNull(); // a 1 x 2 prop at the top right
    expect(picture(file)).toEqual(["ooo#", "o###", "o##o", "oooo"]);
    expect(moveProp(rec, 1, [2, 1], [1, 1])).toBeNull(); // the window dragged by its bottom-right node
    expect(picture(file)).toEqual(["ooo#", "##o#", "##oo", "oooo"]);
    expect(removeProp(rec, 1, 0, 2)).toBe(true);
    expect(picture(file)).toEqual(["ooo#", "ooo#", "oooo", "oooo"]);
    expect(Object.keys(wallOf(rec, 1).Props)).toEqual(["Prop0"]);
    expect(removeProp(rec, 1, 0, 0)).toBe(false);
  });

  it.each([
    { what: "off the wall's edge", c: 3, r: 1, frame: 0, why: "would reach off the wall" },
    { what: "over another prop", c: 2, r: 2, frame: 1, why: "would cover Prop0" },
    { what: "half over another prop", c: 0, r: 2, frame: 0, why: "would cover Prop0" },
  ])("refuses a prop placed $what, and changes nothing", ({ c, r, frame, why }) => {
    const file = shipped();
    const before = levelFileText(file);
    expect(placeProp(file.GameLevels.Level1, 1, c, r, frame)).toContain(why);
    expect(levelFileText(file)).toBe(before);
  });

  it("puts the sponge only on a point of the wall", () => {
    const rec = shipped().GameLevels.Level1;
    expect(setSponge(rec, 1, 1, 1)).toContain("not on a prop");
    expect(setSponge(rec, 1, 4, 0)).toContain("on the wall");
    expect(setSponge(rec, 1, 3, 3)).toBeNull();
    expect(wallOf(rec, 1)).toMatchObject({ SpongeX: 512, SpongeY: 501 });
  });

  it("adds a wall as a copy of the last one and drops walls from the end", () => {
    const rec = shipped().GameLevels.Level1;
    setWallCount(rec, 3);
    expect(rec.TotalPhase).toBe(3);
    expect(rec.Phase3).toEqual(rec.Phase2);
    setWallCount(rec, 2);
    expect(Object.keys(rec).filter((k) => k.startsWith("Phase"))).toEqual(["Phase1", "Phase2"]);
  });

  it.each([
    { text: "not json", why: "does not parse as JSON" },
    { text: '{"Levels": {}}', why: 'no "GameLevels" object' },
    { text: '{"GameLevels": {}}', why: 'no level record "Level1"' },
    { text: '{"GameLevels": {"Level1": {"TotalPhase": 2, "Phase1": {}}}}', why: 'no wall "Phase1"' },
  ])("refuses a text that is no level file, saying why: $why", ({ text, why }) => {
    expect(() => openLevelFile(text)).toThrow(NotALevelFile);
    expect(() => openLevelFile(text)).toThrow(why);
  });

  it("writes a file the game's own reader reads back the same", () => {
    const file = shipped();
    expect(openLevelFile(levelFileText(file))).toEqual(file);
  });
});

describe("undo and redo", () => {
  it("take an edit back and make it again, and a refused edit leaves no step", () => {
    const s = new StudioSession(shipped(), "levels.json");
    s.choose(1, 1);
    const original = levelFileText(s.file);
    expect(s.edit((rec) => placeProp(rec, 1, 0, 3, 1))).toBeNull();
    const edited = levelFileText(s.file);
    expect(s.edit((rec) => placeProp(rec, 1, 0, 3, 1))).toContain("would cover");
    s.choose(2, 2);
    expect(s.undo()).toBe(true);
    expect(levelFileText(s.file)).toBe(original);
    expect([s.level, s.wall]).toEqual([1, 1]);
    expect(s.undo()).toBe(false);
    expect(s.redo()).toBe(true);
    expect(levelFileText(s.file)).toBe(edited);
    expect(s.redo()).toBe(false);
  });
});

describe("the proof of a wall", () => {
  it("gives the level checker's least moves for a shipped wall, with no trap", () => {
    const a = proveWall({ text: shippedText, level: 9, wall: 2 });
    expect(a.ok).toBe(true);
    expect(a.focus).toMatchObject({ proven: true, finishable: true, minMoves: 13, trap: null });
    expect(a.walls.filter((w) => w.solved)).toHaveLength(1);
  });

  it("names the first trap and the points never painted", () => {
    const file = shipped();
    const rec = file.GameLevels.Level1;
    removeProp(rec, 1, 1, 2);
    placeProp(rec, 1, 1, 0, 1);
    placeProp(rec, 1, 0, 2, 1);
    const a = proveWall({ text: levelFileText(file), level: 1, wall: 1 });
    expect(a.focus).toMatchObject({ proven: true, finishable: false, trap: { x: 410, y: 804 } });
    expect(a.issues.map((i) => i.rule)).toEqual(expect.arrayContaining(["unfinishable", "one-way"]));
  });

  it("shows the broken rule of a model whose wall is wider than the points, and proves nothing", () => {
    const file = shipped();
    file.GameLevels.Level1.HouseSize = 8484;
    const a = proveWall({ text: levelFileText(file), level: 1, wall: 1 });
    expect(a.focus.proven).toBe(false);
    expect(a.issues.find((i) => i.where === "Level1.Phase1")).toMatchObject({ rule: "uncovered-node" });
  });
});

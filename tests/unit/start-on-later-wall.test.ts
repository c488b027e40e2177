// A level that starts on a later wall (a designer playing it from the level studio): the walls
// before it are finished unplayed, the house turns and the later-wall set-up builds the wall, and
// the next level starts on its first wall again.

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseLevels, readWall } from "../../src/content/level-document";
import { TestGame } from "./game-fixture";

const shipped = parseLevels(readFileSync("public/levels.json", "utf8"));

/** Whether the game's points are those of the shipped wall. */
function shows(t: TestGame, level: number, phase: number): boolean {
  const want = readWall(shipped, level, phase)!.points;
  const have = t.all("Point");
  return have.length === want.length && want.every((w) => have.some((p) => p.x === w.x && p.y === w.y));
}

describe("a level started on a later wall", () => {
  it.each([
    { level: 3, wall: 2 },
    { level: 3, wall: 3 },
    { level: 6, wall: 2 },
  ])("builds wall $wall of level $level as the later-wall set-up does", ({ level, wall }) => {
    const t = new TestGame({ levels: "shipped", stored: { Level: level } });
    t.state.startWall = wall;
    t.until(() => t.g.Phase === wall && t.state.controls && shows(t, level, wall));
    expect(t.g.LevelVisual).toBe(level);
    // The later-wall set-up: the props pop in from a hundredth of their size, and no paint square is left.
    expect(t.all("Paint").length).toBe(0);
    expect(t.state.startWall).toBe(1);
    // Played from that wall: the menu is gone and the house framed at the level's zoom.
    expect(t.rt.layer("UIMenu").visible).toBe(false);
    t.until(() => Math.abs(t.rt.layer("Game").scale - t.g.Scale) <= 0.001);
    expect(t.storage.writes).toEqual([]);
  });

  it("starts the next level on its first wall", () => {
    const t = new TestGame({ levels: "shipped", stored: { Level: 3 } });
    t.state.startWall = 3;
    t.until(() => t.g.Phase === 3 && t.state.controls && shows(t, 3, 3));
    // As the level end leaves it for the "Play" button's restart.
    Object.assign(t.g, { Level: 4, LevelVisual: 4, Levelinit: true });
    t.rt.restart();
    t.frames(2);
    t.until(() => t.state.controls && shows(t, 4, 1));
    t.frames(120);
    expect(t.g.Phase).toBe(1);
  });
});

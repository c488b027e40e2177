import { describe, expect, it } from "vitest";
import { TestGame } from "./game-fixture";

describe("a release on the level-completed screen", () => {
  it("starts the next level when a touch begun away from the buttons is lifted over Play with no move in between", () => {
    const t = new TestGame().toFirstWall();
    for (const m of ["right", "up", "left", "down"] as const) t.move(m);
    t.until(() => t.g.Phase === 2 && t.state.controls);
    for (const m of ["right", "up", "left", "down"] as const) t.move(m);
    t.until(() => t.rt.layer("UILevelCompleted").visible).seconds(1);
    // Press in empty sky, lift over "Play" (its bottom centre stands at (520, 1120)).
    t.rt.input.touchStart(99, 360, 300);
    t.frames(1);
    t.rt.input.touchEnd(99, 520, 1080);
    t.frames(2);
    expect(t.g.LevelVisual).toBe(2);
    expect(t.rt.layer("UILevelCompleted").visible).toBe(false);
  });
});

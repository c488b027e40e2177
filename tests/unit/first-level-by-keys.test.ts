import { describe, expect, it } from "vitest";
import { RING_MOVES } from "./fixture-levels";
import { TestGame } from "./game-fixture";

describe("a first launch", () => {
  it("reaches level 1's first wall and finishes the level by keys", () => {
    const t = new TestGame().toFirstWall();
    expect(t.rt.layer("Loader").visible).toBe(false);
    expect(t.all("Point")).toHaveLength(12);
    for (const m of RING_MOVES) t.move(m);
    t.until(() => t.g.Phase === 2 && t.state.controls);
    expect(t.all("Point")).toHaveLength(14);
    for (const m of RING_MOVES) t.move(m);
    t.frames(5);
    expect(t.g.Level).toBe(2);
    expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
    expect(t.storage.values.get("Level")).toBe(2);
  });
});

/*
 * Runs whole games through TestGame against a storage that refuses or delays the coins, and
 * compares the coins in memory with those stored. One case fails the Money read until it is given
 * up, earns coins, lets the storage recover and visits the City, which must neither load nor
 * overwrite the old 500. The other answers Level first, so the menu stands at 0 coins and has to
 * change to 240 later.
 */
import { describe, expect, it } from "vitest";
import { RING_MOVES } from "./fixture-levels";
import { TestGame } from "./game-fixture";

function finishLevel(t: TestGame): void {
  for (const m of RING_MOVES) t.move(m);
  t.until(() => t.g.Phase === 2 && t.state.controls);
  for (const m of RING_MOVES) t.move(m);
  t.until(() => t.rt.layer("UILevelCompleted").visible).seconds(1);
}

describe("coins kept in memory after their read was given up", () => {
  it("are not replaced by the older stored amount when the city reads the progress again", () => {
    const t = new TestGame({ stored: { Level: 1, Money: 500 } });
    // Set before the first frames run, because the Money read goes out while the game opens.
    t.storage.failing.add("Money");
    t.toFirstWall().seconds(7);
    expect(t.state.storage.unsaved).toBe(true);
    finishLevel(t);
    const earned = t.g.Money;
    expect(earned).toBeGreaterThanOrEqual(50);
    // The device answers again from now on.
    t.storage.failing.delete("Money");
    t.tap(520, 1080).toFirstWall();
    expect(t.g.LevelVisual).toBe(2);
    t.tap(199, 1200)
      .until(() => t.rt.screenName === "City")
      .frames(5);
    expect(t.g.Money).toBe(earned);
    expect(t.storage.values.get("Money")).toBe(500);
    expect(t.storage.writes.some((w) => w.key === "Money")).toBe(false);
  });
});

describe("the menu's coin count", () => {
  it("shows the stored coins even when their answer comes after the screen has restarted", () => {
    const t = new TestGame({ stored: { Level: 3, Money: 240 }, manualStorage: true });
    t.frames(2);
    t.storage.release("Level");
    t.until(() => t.g.Levelinit).frames(3);
    expect(t.texts("UIMenu")).toContain("0");
    t.storage.releaseAll();
    t.frames(2);
    expect(t.texts("UIMenu")).toContain("240");
    expect(t.texts("UIMenu")).not.toContain("0");
  });
});

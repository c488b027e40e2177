// The device refuses every write (its quota full, its database closed under the game): the menu
// says progress cannot be kept, as it does for a read that fails, and the run goes on from what
// the player has done, never from the older values still stored.
import { describe, expect, it } from "vitest";
import { UNSAVED_NOTICE } from "../../src/content/progress";
import { untilCityShown } from "./city-fixture";
import { level, levelFileText, onePointWall } from "./fixture-levels";
import { ARROWS, TestGame } from "./game-fixture";

// 25 levels of one wall of one point each: the first key finishes a level.
const QUICK_LEVELS = levelFileText(
  Array.from({ length: 25 }, () => level(4445, 4, 0.9, "Blue", [onePointWall()])),
);
const MENU_CITY = [199, 1180] as const;
const END_PLAY = [520, 1070] as const;

const notice = (t: TestGame) => t.texts("UIMenu").includes(UNSAVED_NOTICE);

describe("a device that refuses every write", () => {
  it("gets the menu's notice at the next level, and the level count stays where the player got to", () => {
    const t = new TestGame({ levels: QUICK_LEVELS, stored: { Level: 3, Money: 40 } }).toFirstWall();
    expect(notice(t)).toBe(false);
    t.storage.writesFail = true;
    t.key(ARROWS.left).frames(2);
    expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
    expect(t.storage.transactions).toEqual([["Level", "Money", "OwnedBuildings"]]);
    expect(t.storage.values.get("Level")).toBe(3);
    expect(t.state.storage.unsaved).toBe(true);

    t.tap(...END_PLAY).toFirstWall();
    expect(t.g.Level).toBe(4);
    expect(notice(t)).toBe(true);
    // The City reads the progress again: the level 3 still stored is older than the player's 4.
    t.tap(...MENU_CITY);
    untilCityShown(t);
    expect(t.g.Level).toBe(4);
    expect(t.g.Money).toBeGreaterThanOrEqual(90);
  });

  it("shows nothing while writes are stored", () => {
    const t = new TestGame({ levels: QUICK_LEVELS }).toFirstWall();
    t.key(ARROWS.left).frames(2);
    t.tap(...END_PLAY).toFirstWall();
    expect(t.storage.values.get("Level")).toBe(2);
    expect(t.state.storage.unsaved).toBe(false);
    expect(notice(t)).toBe(false);
  });
});

// Coming back from the City screen before its progress read has answered: the Game screen reads
// again, and the answers that arrive on the way must neither build the wall twice nor undo the
// level the player has got to.
import { describe, expect, it } from "vitest";
import { TestGame } from "./game-fixture";

const MENU_CITY = [199, 1180] as const;
const BACK_BUTTON = [186, 1230] as const;

/** Level 3 of the fixture levels is on screen; the storage then stops answering by itself. */
function onLevel3(): TestGame {
  const t = new TestGame({ stored: { Level: 3 } }).toFirstWall();
  expect(t.all("Point")).toHaveLength(20);
  t.storage.manual = true;
  return t;
}

/** Opens the City from the main menu and taps its back button at once, its read still on the way. */
function cityAndBack(t: TestGame): void {
  t.tap(...MENU_CITY).seconds(0.2);
  expect(t.rt.screenName).toBe("City");
  t.tap(...BACK_BUTTON).frames(2);
  expect(t.rt.screenName).toBe("Game");
}

describe("back from the City before its progress read answered", () => {
  it("builds the wall once when the level file comes after the stored level has restarted the screen", () => {
    const t = onLevel3();
    t.files.manual = true;
    cityAndBack(t);
    // The stored level answers and restarts the screen, which asks for the level file again.
    t.storage.releaseAll();
    t.frames(2);
    while (t.files.release()) t.frames(1);
    t.frames(40);
    expect(t.all("Point")).toHaveLength(20);
    expect(t.all("Props")).toHaveLength(3);
    expect(t.all("Shadow")).toHaveLength(3);
    expect(t.rt.layer("Loader").visible).toBe(false);
  });

  it("plays on at the level reached when the storage never answers the reads", () => {
    const t = onLevel3();
    cityAndBack(t);
    for (let attempt = 0; attempt < 2; attempt++) {
      for (const p of [...t.storage.pending]) t.storage.drop(p.key);
      t.seconds(3.2);
    }
    t.until(() => t.all("Point").length > 0 && !t.rt.layer("Loader").visible);
    expect(t.g.Level).toBe(3);
    expect(t.g.LevelVisual).toBe(3);
    expect(t.all("Point")).toHaveLength(20);
    expect(t.texts("LevelText")).toEqual(["Level 3"]);
  });
});

// The City on any storage: a read given up counts as missing, so a player whose device will not
// keep progress still places and upgrades the buildings earned; and a change of the city is
// stored whole or not at all, so stored progress never holds half a placement or an upgrade.
import { describe, expect, it } from "vitest";
import { UNSAVED_NOTICE } from "../../src/content/progress";
import {
  BACK_BUTTON,
  markers,
  ownedText,
  placedText,
  plot,
  records,
  tapMarker,
  untilCityShown,
  untilMarker,
} from "./city-fixture";
import { level, levelFileText, onePointWall } from "./fixture-levels";
import { ARROWS, TestGame } from "./game-fixture";

/** Levels of one wall of one point: the first key finishes a level. */
const QUICK = levelFileText(Array.from({ length: 25 }, () => level(4445, 4, 0.9, "Blue", [onePointWall()])));

const END_CITY = [200, 1070] as const;

/** What the device does with the game's reads. */
const storages: { name: string; make: (t: TestGame) => void }[] = [
  {
    name: "fails every read",
    make: (t) => {
      for (const key of ["Level", "Money", "OwnedBuildings", "BuildedBuildings"]) t.storage.failing.add(key);
    },
  },
  {
    name: "cannot be opened",
    make: (t) => {
      t.storage.available = false;
    },
  },
  {
    name: "never answers",
    make: (t) => {
      t.storage.manual = true;
    },
  },
  {
    name: "answers only after the game has given up",
    make: (t) => {
      const read = t.storage.read.bind(t.storage);
      t.storage.read = (key, answer) => read(key, (a) => t.rt.later(7, () => answer(a)));
    },
  },
];

/** Plays the level that stands with one key and goes to the City by the level-completed screen's MyCity. */
function playAndVisit(t: TestGame): TestGame {
  t.toFirstWall().key(ARROWS.left);
  t.until(() => t.rt.layer("UILevelCompleted").visible && t.all("TiledBackground2").length === 0);
  t.tap(...END_CITY);
  return untilCityShown(t);
}

describe("a City on a device that keeps nothing", () => {
  it.each(storages)(
    "where the storage $name, the building earned on level 1 is placed and upgraded",
    ({ make }) => {
      const t = new TestGame({ levels: QUICK });
      make(t);
      playAndVisit(t);
      const earned = t.state.OwnedBuildings.row();
      expect(earned).toHaveLength(1);
      expect(markers(t)).toEqual([["22", 1]]);
      tapMarker(t).frames(2);
      expect(records(t)).toEqual([["22", earned[0], 0]]);

      // The next level's coins make 100: the next visit offers the upgrade of the building placed.
      t.tap(...BACK_BUTTON);
      playAndVisit(t);
      expect(t.g.Money).toBeGreaterThanOrEqual(100);
      expect(plot(t, "22").vars).toMatchObject({ Empty: false, Upgrade: 0 });
      expect(markers(t)).toEqual([["22", 2]]);
      tapMarker(t).frames(2);
      expect(records(t)).toEqual([["22", earned[0], 1]]);
      expect(t.all("Sprite5").map((d) => d.frame)).toEqual([3, 4, 5]);

      // Nothing could be stored, and the menu says so.
      expect(t.storage.values.size).toBe(0);
      expect(t.state.storage.unsaved).toBe(true);
      t.tap(...BACK_BUTTON).toFirstWall();
      expect(t.texts("UIMenu")).toContain(UNSAVED_NOTICE);
    },
  );
});

/** What is stored when the game opens: level 3, 300 coins, buildings 5 and 6 owned, building 2 on plot 23. */
const STORED = {
  Level: 3,
  Money: 300,
  OwnedBuildings: ownedText([5, 6]),
  BuildedBuildings: placedText([["23", 2, 0]]),
};

describe("a change of the city, stored whole or not at all", () => {
  it.each([
    // The stored city cannot be read: the city of this run starts empty, and neither change is stored.
    { key: "BuildedBuildings", before: [], placementStored: false },
    // The placement cannot store the owned list, nor then the upgrade the placed one.
    { key: "OwnedBuildings", before: [["23", 2, 0]], placementStored: false },
    // Both of the placement's keys can be stored; the upgrade costs coins that cannot be.
    { key: "Money", before: [["23", 2, 0]], placementStored: true },
  ])("with the read of $key given up, a placement and an upgrade store no half of either", (c) => {
    const t = new TestGame({ stored: STORED, levels: QUICK });
    t.storage.failing.add(c.key);
    // Levels are played until the coins make 100 (two when the stored coins could not be read).
    playAndVisit(t);
    while (t.g.Money < 100) playAndVisit(t.tap(...BACK_BUTTON));
    expect(t.state.storage.reads.get(c.key)?.status).toBe("given up");
    const before = Object.fromEntries(t.storage.values);
    const owned = t.state.OwnedBuildings.row() as number[];
    expect(markers(t)).toEqual([["22", 1]]);
    tapMarker(t).frames(2);
    const placement = {
      OwnedBuildings: ownedText(owned.slice(1)),
      BuildedBuildings: placedText([...c.before, ["22", owned[0], 0]] as [string, number, number][]),
    };
    expect(markers(untilMarker(t))).toEqual([["22", 2]]);
    tapMarker(t).frames(2);

    // The player's city is all there, in memory; the device holds each change whole or not at all.
    expect(records(t)).toEqual([...c.before, ["22", owned[0], 1]]);
    expect(Object.fromEntries(t.storage.values)).toEqual(
      c.placementStored ? { ...before, ...placement } : before,
    );
    expect(t.state.storage.unsaved).toBe(true);
  });
});

// The game never writes what it would refuse to read: each stored count and list, one step below
// its bound and at it, goes through the change that grows it (a level end, a placement in the
// City), and the next launch reads back all that the game held, not its defaults.
import { describe, expect, it } from "vitest";
import { MAX_LIST_SIZE } from "../../src/content/building-lists";
import { MAX_STORED_LEVEL, MAX_STORED_MONEY } from "../../src/content/progress";
import { lookAt, markers, ownedText, placedText, plot, tapMarker, untilCityShown } from "./city-fixture";
import { level, levelFileText, onePointWall } from "./fixture-levels";
import { TestGame } from "./game-fixture";

/** Levels 1 to 25, each of one wall of one point: one move finishes a level. */
const QUICK = levelFileText(Array.from({ length: 25 }, () => level(4445, 4, 0.9, "Blue", [onePointWall()])));

/** What is stored besides the key a case walks to its bound. */
const BASE = { Level: 3, Money: 120, OwnedBuildings: ownedText([]), BuildedBuildings: placedText([]) };

/** The count and the sizes of the lists the game holds. */
interface Holding {
  Level: number;
  Money: number;
  owned: number;
  placed: number;
}

function holding(t: TestGame): Holding {
  return {
    Level: t.g.Level,
    Money: t.g.Money,
    owned: t.state.OwnedBuildings.width,
    placed: t.state.BuildedBuildings.width,
  };
}

interface Case {
  what: string;
  stored: Record<string, unknown>;
  change: "a level end" | "a placement";
  /** What the game holds after the change (and reads back at the next launch). */
  holds: Partial<Holding>;
  /** The coins the level-completed screen shows as added, and whether it shows a building. */
  award?: { coins?: number; building: boolean };
}

/** Records that name no plot: kept, and counted towards the list's size, like any other. */
const unplaced = (n: number) => Array.from({ length: n }, () => ["999", 1, 0] as const);

const cases: Case[] = [
  {
    what: "Level one below its bound",
    stored: { Level: MAX_STORED_LEVEL - 1 },
    change: "a level end",
    holds: { Level: MAX_STORED_LEVEL, owned: 1 },
  },
  {
    what: "Level at its bound",
    stored: { Level: MAX_STORED_LEVEL },
    change: "a level end",
    holds: { Level: MAX_STORED_LEVEL, owned: 1 },
  },
  {
    what: "coins 10 below their bound",
    stored: { Money: MAX_STORED_MONEY - 10 },
    change: "a level end",
    holds: { Money: MAX_STORED_MONEY },
    award: { coins: 10, building: true },
  },
  {
    what: "coins at their bound",
    stored: { Money: MAX_STORED_MONEY },
    change: "a level end",
    holds: { Money: MAX_STORED_MONEY },
    award: { coins: 0, building: true },
  },
  {
    what: "the owned list one below its bound",
    stored: { OwnedBuildings: ownedText(Array(MAX_LIST_SIZE - 1).fill(3)) },
    change: "a level end",
    holds: { owned: MAX_LIST_SIZE },
    award: { building: true },
  },
  {
    what: "the owned list at its bound",
    stored: { OwnedBuildings: ownedText(Array(MAX_LIST_SIZE).fill(3)) },
    change: "a level end",
    holds: { owned: MAX_LIST_SIZE, Level: 4 },
    award: { building: false },
  },
  {
    what: "the placed list one below its bound",
    stored: { OwnedBuildings: ownedText([5]), BuildedBuildings: placedText(unplaced(MAX_LIST_SIZE - 1)) },
    change: "a placement",
    holds: { owned: 0, placed: MAX_LIST_SIZE },
  },
  {
    what: "the placed list at its bound",
    stored: { OwnedBuildings: ownedText([5]), BuildedBuildings: placedText(unplaced(MAX_LIST_SIZE)) },
    change: "a placement",
    holds: { owned: 1, placed: MAX_LIST_SIZE },
  },
];

describe("a stored count or list at its bound", () => {
  it.each(cases)("$what, through $change, is written within it and read back after a restart", (c) => {
    const stored = { ...BASE, ...c.stored };
    let t: TestGame;
    if (c.change === "a level end") {
      t = new TestGame({ stored, levels: QUICK }).toFirstWall();
      t.key(39).frames(2);
      expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
      if (c.award?.coins !== undefined) expect(t.texts("UILevelCompleted")).toContain(`+${c.award.coins}`);
      if (c.award) expect(t.rt.first("Houseiso")?.visible).toBe(c.award.building);
    } else {
      t = untilCityShown(new TestGame({ stored, screen: "City" }));
      const site = plot(t, "22");
      lookAt(t, site.x, site.y);
      if (c.holds.placed === t.state.BuildedBuildings.width) {
        // A full city offers no placement.
        expect(markers(t)).toEqual([]);
      } else {
        tapMarker(t).frames(2);
      }
    }
    const after = holding(t);
    expect(after).toMatchObject(c.holds);

    // The next launch, straight into the City, reads back all of it.
    const again = untilCityShown(
      new TestGame({ stored: Object.fromEntries(t.storage.values), screen: "City" }),
    );
    expect(holding(again)).toEqual(after);
  });
});

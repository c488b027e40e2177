// Faults a player can meet, one table: stored values the game never writes, a level file that
// never answers or cannot be used. In every case the game opens to a wall that can be played,
// a level is played to its end, and what is stored afterwards is the progress whole: the level
// count, the coins and the buildings, each the game's own value.
import { describe, expect, it } from "vitest";
import { GameArray } from "../../src/content/building-lists";
import { UNSAVED_NOTICE } from "../../src/content/progress";
import { FILE_TIMEOUT } from "../../src/platform/runtime";
import { LEVEL_ERROR_TEXT } from "../../src/play/level-request";
import { level, levelFileText, onePointWall, type WallRecord } from "./fixture-levels";
import { TestGame } from "./game-fixture";

/** Levels 1 to 25, each of two walls of one point, finished by one move each. */
function quickLevels(change?: (walls: WallRecord[], n: number) => void): string {
  return levelFileText(
    Array.from({ length: 25 }, (_, i) => {
      const walls = [onePointWall(), onePointWall()];
      change?.(walls, i + 1);
      return level(4445, 4, 0.9, "Blue", walls);
    }),
  );
}

const GOOD = quickLevels();
/** Level 1's second wall has no points. */
const POINTLESS = quickLevels((walls, n) => {
  if (n === 1) walls[1].Pointers = {};
});

const owned = (t: TestGame) => t.state.OwnedBuildings.row();
const cover = (t: TestGame) => t.texts("Loader");

/** Plays the level that stands to its end: each wall by one move. */
function finishLevel(t: TestGame): TestGame {
  t.move("right");
  t.until(() => t.g.Phase === 2 && t.state.controls && t.all("Point").length > 0);
  t.move("right");
  return t.until(() => t.rt.layer("UILevelCompleted").visible).frames(5);
}

interface FaultRow {
  row: string;
  name: string;
  stored?: Record<string, unknown>;
  levels?: string;
  /** Brings the fault about while the game opens. */
  fault?: (t: TestGame) => void;
  /** What the player meets and does to get on, before the first wall stands. */
  wayOn?: (t: TestGame) => void;
  /** What the game holds once the wall stands. */
  opens: { Level: number; Money: number; owned: number[] };
  /** How many times the level file has been asked for once the level is over. */
  fileReads?: number;
}

const fresh = { Level: 1, Money: 0, owned: [] };

/** A tap on the cover's line, once it shows: the file is asked for again. */
function tapTheLine(t: TestGame): void {
  t.until(() => cover(t).includes(LEVEL_ERROR_TEXT));
  expect(t.rt.layer("Loader").visible).toBe(true);
  expect(t.all("Point").filter((p) => !p.placed)).toEqual([]);
  const asked = t.files.requests.length;
  t.tap(360, 640);
  expect(t.files.requests).toHaveLength(asked + 1);
}

const rows: FaultRow[] = [
  {
    row: "1",
    name: "a level stored as an object",
    stored: { Level: { level: 9 }, Money: 40 },
    opens: { Level: 1, Money: 40, owned: [] },
  },
  {
    row: "1",
    name: "a level stored as a date",
    stored: { Level: new Date(0), Money: 40 },
    opens: { Level: 1, Money: 40, owned: [] },
  },
  {
    row: "1",
    name: "coins stored as a list",
    stored: { Level: 3, Money: [100] },
    opens: { Level: 3, Money: 0, owned: [] },
  },
  {
    row: "1",
    name: "buildings stored as a list, not as the text of one",
    stored: { Level: 3, OwnedBuildings: [1, 2] },
    opens: { Level: 3, Money: 0, owned: [] },
  },
  {
    row: "1",
    name: "every key stored by a later version, as records",
    stored: {
      Level: { v: 2, n: 12 },
      Money: { v: 2, n: 300 },
      OwnedBuildings: { v: 2, list: [1] },
      BuildedBuildings: { v: 2, list: [] },
    },
    opens: fresh,
  },
  {
    row: "3",
    name: "a level file that never answers",
    stored: { Level: 2, Money: 70 },
    levels: GOOD,
    fault: (t) => {
      t.files.manual = true;
    },
    wayOn: (t) => {
      // Nothing shows before the time-out; the line shows after it.
      t.until(() => t.files.requests.length === 1).seconds(FILE_TIMEOUT - 1);
      expect(cover(t)).toEqual([]);
      t.files.manual = false;
      t.files.pending.length = 0;
      t.seconds(1.5);
      tapTheLine(t);
    },
    opens: { Level: 2, Money: 70, owned: [] },
    fileReads: 3,
  },
  {
    row: "6",
    name: "a level file with a wall of no points, mended on the server",
    stored: { Money: 5 },
    levels: POINTLESS,
    wayOn: (t) => {
      tapTheLine(t);
      // Still broken: the tap fetched the file again, and it is refused again.
      t.files.files.set("levels.json", GOOD);
      expect(t.files.requests).toHaveLength(2);
      // Mended now: the next tap's read is not answered from an earlier one.
      tapTheLine(t);
    },
    opens: { Level: 1, Money: 5, owned: [] },
    fileReads: 4,
  },
];

describe("faults the player meets, each with a way on", () => {
  it.each(rows)("row $row, $name: the game plays on and the progress is stored whole", (c) => {
    const t = new TestGame({ stored: c.stored, levels: c.levels ?? GOOD });
    c.fault?.(t);
    c.wayOn?.(t);
    t.toFirstWall();
    expect({ Level: t.g.Level, Money: t.g.Money, owned: owned(t) }).toEqual(c.opens);
    expect(t.g.LevelVisual).toBe(c.opens.Level);
    expect(t.texts("UIMenu")).not.toContain(UNSAVED_NOTICE);
    // Nothing is written before the game itself changes the progress.
    expect(t.storage.writes).toEqual([]);

    finishLevel(t);
    const earned = t.g.Money - c.opens.Money;
    expect(earned).toBeGreaterThanOrEqual(50);
    expect(t.g.Level).toBe(c.opens.Level + 1);
    expect(t.storage.values.get("Level")).toBe(c.opens.Level + 1);
    expect(t.storage.values.get("Money")).toBe(t.g.Money);
    const stored = GameArray.fromStoredText(t.storage.values.get("OwnedBuildings"));
    expect(stored?.row()).toEqual([c.opens.Level, ...c.opens.owned]);
    expect(t.files.requests).toHaveLength(c.fileReads ?? 2);
  });
});

describe("a level file refused at a later wall", () => {
  it("shows the line when the next wall has no points, and a tap fetches the file again", () => {
    const t = new TestGame({ levels: GOOD }).toFirstWall();
    t.files.files.set("levels.json", POINTLESS);
    t.move("right");
    t.until(() => cover(t).includes(LEVEL_ERROR_TEXT));
    expect(t.g.Phase).toBe(2);
    expect(t.rt.layer("Loader").visible).toBe(true);
    t.files.files.set("levels.json", GOOD);
    t.tap(360, 640);
    t.until(() => t.state.controls && t.all("Point").length > 0);
    expect(t.rt.layer("Loader").visible).toBe(false);
    t.move("right");
    t.until(() => t.rt.layer("UILevelCompleted").visible);
    expect(t.storage.values.get("Level")).toBe(2);
  });
});

// Faults a player can meet, one table: stored values the game never writes, a change of progress
// cut short, a level file that never answers or cannot be used, counts stored out of range. In
// every case the game opens to a wall that can be played, a level is played to its end and its
// reward stored in one write, and the City's placement and upgrade are each one write too; what
// is stored afterwards is the progress whole, each key the game's own value. (A start where
// nothing can be drawn and a drawing context lost for good are cases of the browser alone; the
// browser suite's table holds them beside these.)
import { describe, expect, it } from "vitest";
import { GameArray } from "../../src/content/building-lists";
import { MAX_STORED_LEVEL, MAX_STORED_MONEY, UNSAVED_NOTICE } from "../../src/content/progress";
import { FILE_TIMEOUT } from "../../src/platform/runtime";
import { LEVEL_ERROR_TEXT } from "../../src/play/level-request";
import { lookAt, plot, records, tapMarker, untilCityShown } from "./city-fixture";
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

/** The good level file with level 1's record changed as given. */
function levelOneChanged(change: (level: Record<string, unknown>, walls: WallRecord[]) => void): string {
  const doc = JSON.parse(GOOD) as { GameLevels: Record<string, Record<string, unknown>> };
  const level = doc.GameLevels.Level1;
  change(level, [level.Phase1 as WallRecord, level.Phase2 as WallRecord]);
  return JSON.stringify(doc);
}

/** A level record the game cannot play to its end, mended on the server before the tap. */
const unusable = (name: string, change: Parameters<typeof levelOneChanged>[0]): FaultRow => ({
  row: "6",
  name,
  stored: { Money: 5 },
  levels: levelOneChanged(change),
  wayOn: (t) => {
    t.until(() => cover(t).includes(LEVEL_ERROR_TEXT));
    t.files.files.set("levels.json", GOOD);
    tapTheLine(t);
  },
  opens: { Level: 1, Money: 5, owned: [] },
  fileReads: 3,
});

const owned = (t: TestGame) => t.state.OwnedBuildings.row();
/** What the loading cover says: its own texts, and the line the page shows over it. */
const cover = (t: TestGame) => [...t.texts("Loader"), ...(t.rt.pageLine === null ? [] : [t.rt.pageLine])];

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
  /** The level is one of 2 to 24 drawn at random (a count past 25). */
  anyLevel?: boolean;
  /** How many times the level file has been asked for once the level is over. */
  fileReads?: number;
  /** The keys of the level end's one write, when not all three (a key whose read never answered stays out). */
  levelEndKeys?: string[];
  /** What is stored once the level is over, when it is not the level end's whole reward. */
  storedAfter?: Record<string, unknown>;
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
    row: "2",
    name: "the level end, stored in one write",
    stored: { Level: 4, Money: 30, OwnedBuildings: '{"w":1,"h":1,"d":1,"c":[3]}' },
    opens: { Level: 4, Money: 30, owned: [3] },
  },
  {
    row: "2",
    name: "coins whose read never answered, left out of the level end's write",
    stored: { Level: 4, Money: 30 },
    fault: (t) => {
      t.storage.manual = true;
      t.frames(1);
      t.storage.drop("Money");
      t.storage.releaseAll();
      t.seconds(3.1);
      t.storage.drop("Money");
      t.storage.manual = false;
      t.seconds(3.1);
    },
    opens: { Level: 4, Money: 0, owned: [] },
    levelEndKeys: ["Level", "OwnedBuildings"],
    storedAfter: { Money: 30 },
  },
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
  {
    row: "6",
    name: "a house model whose pictures do not come, there on the tap",
    stored: { Money: 5 },
    fault: (t) => {
      t.pictures.absent.add("House4445");
      t.pictures.failing.add("House4445");
    },
    wayOn: (t) => {
      t.until(() => cover(t).includes(LEVEL_ERROR_TEXT));
      expect(t.pictures.requests).toEqual(["House4445"]);
      t.pictures.failing.clear();
      tapTheLine(t);
      // Asked for again with the file, and the wall stands on it.
      t.until(() => t.pictures.requests.length === 2);
    },
    opens: { Level: 1, Money: 5, owned: [] },
    fileReads: 3,
  },
  unusable("a house size that names no model", (l) => {
    l.HouseSize = 9999;
  }),
  unusable("a house size given as a word", (l) => {
    l.HouseSize = "a text";
  }),
  unusable("a zoom of 0", (l) => {
    l.Scale = 0;
  }),
  unusable("a zoom of -5", (l) => {
    l.Scale = -5;
  }),
  unusable("a point on no node of its wall", (_, walls) => {
    walls[1].Pointers.Pointer1 = { X: 9999, Y: 804 };
  }),
  unusable("a point at 1e300", (_, walls) => {
    walls[1].Pointers.Pointer1 = { X: 1e300, Y: 804 };
  }),
  {
    row: "7",
    name: "a level stored as a numeric text",
    stored: { Level: "5", Money: 20 },
    opens: { Level: 1, Money: 20, owned: [] },
  },
  {
    row: "7",
    name: "a level stored as a fraction, read as its whole part",
    stored: { Level: 2.5, Money: 20 },
    opens: { Level: 2, Money: 20, owned: [] },
  },
  {
    row: "7",
    name: "a level of 1e308",
    stored: { Level: 1e308, Money: 20 },
    opens: { Level: 1, Money: 20, owned: [] },
  },
  {
    row: "7",
    name: "a level of 2 to the 53rd",
    stored: { Level: 2 ** 53, Money: 20 },
    opens: { Level: 1, Money: 20, owned: [] },
  },
  {
    row: "7",
    name: "the highest level the game takes",
    stored: { Level: MAX_STORED_LEVEL },
    opens: { Level: MAX_STORED_LEVEL, Money: 0, owned: [] },
    anyLevel: true,
  },
  {
    row: "7",
    name: "one level above it",
    stored: { Level: MAX_STORED_LEVEL + 1 },
    opens: { Level: 1, Money: 0, owned: [] },
  },
  {
    row: "7",
    name: "coins stored as a numeric text",
    stored: { Level: 3, Money: "5" },
    opens: { Level: 3, Money: 0, owned: [] },
  },
  {
    row: "7",
    name: "coins stored as a fraction, read as their whole part",
    stored: { Level: 3, Money: 250.75 },
    opens: { Level: 3, Money: 250, owned: [] },
  },
  {
    row: "7",
    name: "coins of 1e308",
    stored: { Level: 3, Money: 1e308 },
    opens: { Level: 3, Money: 0, owned: [] },
  },
  {
    row: "7",
    name: "coins of 2 to the 53rd",
    stored: { Level: 3, Money: 2 ** 53 },
    opens: { Level: 3, Money: 0, owned: [] },
  },
  {
    row: "7",
    name: "the most coins the game takes",
    stored: { Level: 3, Money: MAX_STORED_MONEY },
    opens: { Level: 3, Money: MAX_STORED_MONEY, owned: [] },
  },
  {
    row: "7",
    name: "one coin more",
    stored: { Level: 3, Money: MAX_STORED_MONEY + 1 },
    opens: { Level: 3, Money: 0, owned: [] },
  },
];

/**
 * Opens the City from the level-completed screen, places the building just earned and upgrades it
 * with the coins; `upgradeKeys` null when the upgrade cannot be stored whole and stays in memory.
 */
function placeAndUpgrade(t: TestGame, upgradeKeys: string[] | null): void {
  t.until(() => t.all("TiledBackground2").length === 0).tap(200, 1070);
  untilCityShown(t);
  const site = plot(t, "22");
  lookAt(t, site.x, site.y);
  const before = t.storage.transactions.length;
  const picture = owned(t)[0];
  tapMarker(t).frames(2);
  expect(records(t)).toEqual([["22", picture, 0]]);
  t.g.Money = Math.max(t.g.Money, 100);
  t.frames(2);
  tapMarker(t).frames(2);
  expect(records(t)[0][2]).toBe(1);
  // Each change is one write, its keys in order, or none at all.
  expect(t.storage.transactions.slice(before)).toEqual([
    ["BuildedBuildings", "OwnedBuildings"],
    ...(upgradeKeys ? [upgradeKeys] : []),
  ]);
}

describe("faults the player meets, each with a way on", () => {
  it.each(rows)("row $row, $name: the game plays on and the progress is stored whole", (c) => {
    const t = new TestGame({ stored: c.stored, levels: c.levels ?? GOOD });
    c.fault?.(t);
    c.wayOn?.(t);
    t.toFirstWall();
    expect({ Level: t.g.Level, Money: t.g.Money, owned: owned(t) }).toEqual(c.opens);
    if (c.anyLevel) expect(t.g.LevelVisual).toBeGreaterThanOrEqual(2);
    else expect(t.g.LevelVisual).toBe(c.opens.Level);
    expect(t.texts("UIMenu").includes(UNSAVED_NOTICE)).toBe(c.levelEndKeys !== undefined);
    // Nothing is written before the game itself changes the progress.
    expect(t.storage.writes).toEqual([]);

    finishLevel(t);
    // The level count and the coins stop at the most a stored value may hold.
    const levelAfter = Math.min(c.opens.Level + 1, MAX_STORED_LEVEL);
    const earned = t.g.Money - c.opens.Money;
    if (c.opens.Money + 99 <= MAX_STORED_MONEY) expect(earned).toBeGreaterThanOrEqual(50);
    else expect(t.g.Money).toBe(MAX_STORED_MONEY);
    expect(t.g.Level).toBe(levelAfter);
    expect(t.storage.transactions).toEqual([c.levelEndKeys ?? ["Level", "Money", "OwnedBuildings"]]);
    const ownedNow = owned(t);
    expect(ownedNow.slice(1)).toEqual(c.opens.owned);
    const whole = { Level: levelAfter, Money: t.g.Money, OwnedBuildings: ownedNow };
    const stored = {
      Level: t.storage.values.get("Level"),
      Money: t.storage.values.get("Money"),
      OwnedBuildings: GameArray.fromStoredText(t.storage.values.get("OwnedBuildings"))?.row(),
    };
    expect(stored).toEqual({ ...whole, ...c.storedAfter });
    expect(t.files.requests).toHaveLength(c.fileReads ?? 2);

    // Coins whose read never answered cannot be stored: nor can the rest of an upgrade that costs them.
    placeAndUpgrade(t, c.levelEndKeys?.includes("Money") === false ? null : ["BuildedBuildings", "Money"]);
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

// Stored progress: the read at every screen start, the choice of the level record, what the
// game does with stored data it cannot use or a storage that does not answer, and the cover
// shown when the level file cannot be loaded.
import { describe, expect, it } from "vitest";
import { sharedScreenStart, UNSAVED_NOTICE } from "../../src/content/progress";
import type { StoredValue } from "../../src/platform/storage";
import { LEVEL_ERROR_TEXT } from "../../src/play/level-request";
import { fixtureLevels, RING_MOVES } from "./fixture-levels";
import { TestGame } from "./game-fixture";

/** The fixture levels with records 5 to 25 added as copies of level 1, so that any record can be played. */
function allLevelsText(): string {
  const doc = fixtureLevels() as { GameLevels: Record<string, unknown> };
  // The copies share one object here, but JSON.stringify writes each out in full, so the parsed
  // records are independent of each other.
  for (let n = 5; n <= 25; n++) doc.GameLevels[`Level${n}`] = doc.GameLevels.Level1;
  return JSON.stringify(doc);
}

/** How many times the Game screen (or any screen) has started: each start shows the banner once. */
const starts = (t: TestGame) => t.ads.calls.filter((c) => c === "showBanner").length;

const owned = (t: TestGame) => t.state.OwnedBuildings.row();
const notice = (t: TestGame) => t.texts("UIMenu").includes(UNSAVED_NOTICE);

/** Plays fixture level 1 (two ring walls) to its end. */
function finishLevel1(t: TestGame): TestGame {
  for (const m of RING_MOVES) t.move(m);
  // The second round of moves has to wait until wall 2 stands and takes input, as the same moves
  // are played again on it.
  t.until(() => t.g.Phase === 2 && t.state.controls);
  for (const m of RING_MOVES) t.move(m);
  // The extra frames let the level's end take effect, since callers look at the coins, the level
  // and the writes straight afterwards.
  return t.frames(5);
}

describe("the first launch", () => {
  it("finds nothing stored, restarts the Game screen once and shows level 1 with the main menu", () => {
    const t = new TestGame().toFirstWall().seconds(2);
    expect(t.g).toMatchObject({ Level: 1, LevelVisual: 1, Money: 0, Levelinit: false, FirstStart: false });
    expect(owned(t)).toEqual([]);
    // The first start asks for the progress and the second follows the answer, which gives two
    // banners. A third would mean that the restarted screen had read and restarted again.
    expect(starts(t)).toBe(2);
    expect(t.rt.layer("Loader").visible).toBe(false);
    expect(t.rt.layer("UIMenu").visible).toBe(true);
    expect(t.all("Title")).toHaveLength(1);
    expect(t.all("Point")).toHaveLength(12);
    // The defaults of level 1 and 0 coins stay in memory; finding nothing stored is no reason to
    // store them.
    expect(t.storage.writes).toEqual([]);
    expect(notice(t)).toBe(false);
  });
});

describe("the stored level", () => {
  // Up to 25 the stored level names its own record. 25 is the upper edge, as 26 already falls
  // under the random choice tested next.
  it.each([
    [7, 7],
    [25, 25],
    [2, 2],
  ])("%d chooses the level record %d", (stored, visual) => {
    const t = new TestGame({ stored: { Level: stored }, levels: allLevelsText() }).toFirstWall();
    expect(t.g.Level).toBe(stored);
    expect(t.g.LevelVisual).toBe(visual);
    expect(t.texts("LevelText")).toEqual([`Level ${stored}`]);
  });

  it("past 25 plays a record from 2 to 24, drawn anew at every read", () => {
    const t = new TestGame({ stored: { Level: 26 }, levels: allLevelsText() }).toFirstWall();
    const drawn = [t.g.LevelVisual];
    for (let i = 0; i < 40; i++) {
      // With Levelinit set, a start takes the progress as already in memory and reads nothing, so
      // it is cleared to force a new read and with it a new draw.
      t.g.Levelinit = false;
      sharedScreenStart(t.rt, t.state, t.state.adUnits);
      // The answer comes in the next frame and restarts the screen at its end.
      t.frames(2);
      drawn.push(t.g.LevelVisual);
    }
    // Only the record is drawn; the level count itself stays 26, and the label further down shows
    // that count and not the record's number.
    expect(t.g.Level).toBe(26);
    expect(drawn.every((v) => Number.isInteger(v) && v >= 2 && v <= 24)).toBe(true);
    // There are 41 draws (the opening one and 40 more) from the 23 records 2 to 24. A record drawn
    // once and kept would give a set of size 1, while more than 5 different ones is all but
    // certain with a fresh draw each time.
    expect(new Set(drawn).size).toBeGreaterThan(5);
    t.seconds(1);
    expect(t.texts("LevelText")).toEqual(["Level 26"]);
  });
});

describe("the answers of a read", () => {
  // Each key comes last in at least one order. The answer for Level brings the restart, so the
  // first row also covers buildings and coins that arrive after it, and the last two cover a
  // restart with both already in memory.
  it.each([
    ["Level", "OwnedBuildings", "Money"],
    ["Money", "Level", "OwnedBuildings"],
    ["OwnedBuildings", "Money", "Level"],
    ["Money", "OwnedBuildings", "Level"],
  ])("take effect in any order (%s, %s, %s), a few frames apart", (...order) => {
    const t = new TestGame({
      manualStorage: true,
      stored: { Level: 3, Money: 250, OwnedBuildings: '{"w":2,"h":1,"d":1,"c":[5,0]}' },
    }).frames(2);
    for (const key of order) {
      expect(t.storage.release(key)).toBe(true);
      t.frames(3);
    }
    t.toFirstWall();
    expect(t.g).toMatchObject({ Level: 3, LevelVisual: 3, Money: 250 });
    expect(owned(t)).toEqual([5, 0]);
    // Still two starts when Money or OwnedBuildings answers after Level: a late answer is taken
    // into the running screen without another restart.
    expect(starts(t)).toBe(2);
    // An empty list shows that the restarted screen did not ask for any key a second time.
    expect(t.storage.pending).toEqual([]);
  });

  it("are not asked for at a start with the progress in memory, and nothing restarts", () => {
    // Levelinit is given as true from the outset, and the storage is held so that any read asked
    // for would stay visible in pending.
    const t = new TestGame({ manualStorage: true, globals: { Levelinit: true } }).toFirstWall();
    expect(t.storage.pending).toEqual([]);
    expect(starts(t)).toBe(1);
  });
});

/**
 * One row of the table below. The test applies `before`, then `drive`, goes on to the first wall
 * and compares `holds` and `notice`, then plays level 1 and compares `written`.
 */
interface TroubleCase {
  name: string;
  stored?: Record<string, StoredValue>;
  /** Steers the storage before and while the game opens. */
  before?: (t: TestGame) => void;
  /**
   * Runs frames itself, so that answers, failures and time-outs fall at chosen moments before the
   * wall is awaited.
   */
  drive?: (t: TestGame) => void;
  /**
   * What memory holds at the first wall, before anything is earned.
   */
  holds: { Level: number; Money: number; owned: number[] };
  notice: boolean;
  /** Keys written once level 1 has been played to its end. */
  written: string[];
}

/**
 * The keys a level's end stores when each of them has been read.
 */
const allKeys = ["Level", "Money", "OwnedBuildings"];

/**
 * Two kinds of trouble are kept apart. A value that arrives but cannot be used gives way to the
 * default, shows no notice, and its key is overwritten at the level's end. A key whose read got no
 * answer also falls back to the default, but the notice shows and the key is left out of the
 * writes, so the stored value survives. The notice is therefore expected in just those rows whose
 * `written` is shorter than allKeys.
 */
const trouble: TroubleCase[] = [
  {
    name: "a level stored as text",
    stored: { Level: "7" },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "level 0",
    stored: { Level: 0 },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "level 0.5, whose whole part is no level",
    stored: { Level: 0.5 },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "negative coins",
    stored: { Money: -30 },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "a fraction of a coin, read as its whole part",
    stored: { Money: 10.5 },
    holds: { Level: 1, Money: 10, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "coins stored as text",
    stored: { Money: "100" },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "buildings that are not JSON",
    stored: { OwnedBuildings: "[3,4" },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "buildings of the placed list's shape",
    stored: { OwnedBuildings: '{"w":1,"h":3,"d":1,"c":["0102",3,1]}' },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "buildings two deep",
    stored: { OwnedBuildings: '{"w":1,"h":1,"d":2,"c":[1,2]}' },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "a building picture 8",
    stored: { OwnedBuildings: '{"w":2,"h":1,"d":1,"c":[1,8]}' },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "a building picture as text",
    stored: { OwnedBuildings: '{"w":1,"h":1,"d":1,"c":["3"]}' },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "buildings stored as a number",
    stored: { OwnedBuildings: 5 },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "good buildings, for comparison",
    stored: { OwnedBuildings: '{"w":3,"h":1,"d":1,"c":[7,0,2]}', Money: 12 },
    holds: { Level: 1, Money: 12, owned: [7, 0, 2] },
    notice: false,
    written: allKeys,
  },
  {
    name: "a storage that cannot be opened",
    stored: { Level: 4, Money: 90 },
    // No key can be read here, so none may be written: level 4 and the 90 coins must still be
    // stored after level 1 has been won in memory.
    before: (t) => {
      t.storage.available = false;
    },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: true,
    written: [],
  },
  {
    name: "coins whose read fails twice",
    stored: { Money: 90 },
    before: (t) => t.storage.failing.add("Money"),
    holds: { Level: 1, Money: 0, owned: [] },
    notice: true,
    written: ["Level", "OwnedBuildings"],
  },
  {
    name: "coins whose read fails once, then answers",
    stored: { Money: 90 },
    // Holding the answers makes it possible to let the first read fail and the second succeed.
    before: (t) => {
      t.storage.manual = true;
      t.storage.failing.add("Money");
    },
    drive: (t) => {
      t.frames(1);
      t.storage.release("Money");
      // This frame lets the game ask for Money again after the failure. The storage stays manual,
      // so a repeat that went out after releaseAll would never be answered, and the row would end
      // with the notice and 0 coins.
      t.frames(1);
      t.storage.failing.delete("Money");
      t.storage.releaseAll();
    },
    holds: { Level: 1, Money: 90, owned: [] },
    notice: false,
    written: allKeys,
  },
  {
    name: "a level read that never answers, twice",
    stored: { Level: 1 },
    before: (t) => {
      t.storage.manual = true;
    },
    // The stored level equals the default of 1, so `holds` cannot tell a lost read from a good
    // one; the notice and the absence of Level from `written` do.
    drive: (t) => {
      t.frames(1);
      t.storage.release("Money");
      t.storage.release("OwnedBuildings");
      t.storage.drop("Level");
      // The wait for an answer is 3 s. After 2.9 s nothing new has been asked, and 0.2 s more
      // makes 3.1 s, past the limit, so the repeat is pending.
      t.seconds(2.9);
      expect(t.storage.pending).toEqual([]);
      t.seconds(0.2);
      // Asked once more after 3 s.
      expect(t.storage.pending.map((p) => p.key)).toEqual(["Level"]);
      t.storage.drop("Level");
      // The second silence also runs past 3 s, and the read is then given up instead of being
      // asked a third time.
      t.seconds(3.1);
    },
    holds: { Level: 1, Money: 0, owned: [] },
    notice: true,
    written: ["Money", "OwnedBuildings"],
  },
  {
    name: "a coins read that answers only when asked again",
    stored: { Money: 90 },
    before: (t) => {
      t.storage.manual = true;
    },
    // Only the first Money read is lost. The other two keys are answered at once, and the second
    // releaseAll answers the repeat asked for after 3 s, so the 90 coins arrive and the key counts
    // as read.
    drive: (t) => {
      t.frames(1);
      t.storage.drop("Money");
      t.storage.releaseAll();
      t.seconds(3.1);
      t.storage.releaseAll();
    },
    holds: { Level: 1, Money: 90, owned: [] },
    notice: false,
    written: allKeys,
  },
];

describe("stored progress the game cannot use, and a storage that does not answer", () => {
  it.each(trouble)("$name: the game plays on as it should and overwrites only keys it has read", (c) => {
    const t = new TestGame({ stored: c.stored });
    // The constructor sends no reads; they go out once frames run. Changing the storage at this
    // point therefore still affects the first read of each key.
    c.before?.(t);
    c.drive?.(t);
    t.toFirstWall();
    expect(t.g.LevelVisual).toBe(1);
    expect({ Level: t.g.Level, Money: t.g.Money, owned: owned(t) }).toEqual(c.holds);
    expect(notice(t)).toBe(c.notice);
    // The notice is one line however many keys are lost, as with the storage that cannot be
    // opened, where all of them are.
    expect(t.texts("UIMenu").filter((s) => s === UNSAVED_NOTICE)).toHaveLength(c.notice ? 1 : 0);
    // Until the game itself changes progress, what is stored stays as it was.
    expect(t.storage.writes).toEqual([]);
    finishLevel1(t);
    // The level rises in memory even in the rows where the key may not be stored.
    expect(t.g.Level).toBe(2);
    // The set folds repeated writes of a key into one, and sorting leaves their order out of the
    // comparison.
    expect([...new Set(t.storage.writes.map((w) => w.key))].sort()).toEqual([...c.written].sort());
    // Unusable values under written keys are replaced by now, so just the keys left out of
    // `written` must still hold what the row stored.
    for (const [key, value] of Object.entries(c.stored ?? {}))
      if (!c.written.includes(key)) expect(t.storage.values.get(key)).toBe(value);
  });

  it("ignores a coins answer that comes after the game has given up on it and changed the coins", () => {
    // The Money read is held and not dropped, so its answer of 900 can still be delivered long
    // after the game has moved on.
    const t = new TestGame({ stored: { Money: 900 }, manualStorage: true });
    t.frames(1);
    t.storage.release("Level");
    t.storage.release("OwnedBuildings");
    // The coins read hangs while the level is played and won.
    t.toFirstWall();
    finishLevel1(t);
    const earned = t.g.Money;
    expect(earned).toBeGreaterThanOrEqual(50);
    // Delivers the late 900. Taking it would wipe out the coins just earned, and writing the
    // earned coins would destroy the 900, so memory and storage each keep their own amount.
    t.storage.releaseAll();
    t.frames(2);
    expect(t.g.Money).toBe(earned);
    expect(t.storage.values.get("Money")).toBe(900);
    expect(notice(t)).toBe(true);
  });
});

describe("the banner advert", () => {
  it("is made and shown first at every start, before the progress is read", () => {
    const log: string[] = [];
    const t = new TestGame();
    // Bound to the storage, because the replacement below logs the key and then still has to carry
    // out the real read.
    const read = t.storage.read.bind(t.storage);
    t.storage.read = (key, answer) => {
      log.push(`read ${key}`);
      read(key, answer);
    };
    const ads = t.ads.calls;
    const push = ads.push.bind(ads);
    // The advert calls are recorded by pushing onto this array, so wrapping its push puts them in
    // the same log as the reads and makes their order comparable.
    ads.push = (...items: string[]) => {
      log.push(...items);
      return push(...items);
    };
    t.toFirstWall();
    const banner = ["createBanner banner 0,0,0,1", "showBanner"];
    // The first start gives two banner entries and three reads, and the restart two banner entries
    // more: 7 in all.
    expect(log).toEqual([...banner, "read Level", "read OwnedBuildings", "read Money", ...banner]);
    finishLevel1(t);
    t.tap(520, 1120);
    t.toFirstWall();
    // Skipping those 7 entries leaves what the next level's start added. The progress is in memory
    // by then, so there is a banner and no read.
    expect(log.slice(7)).toEqual(banner);
    expect(t.g.Level).toBe(2);
  });
});

describe("a level file that cannot be loaded", () => {
  // Has records up to 25, while the bare fixture lacks record 9; that gap makes the missing-record
  // case, and this text mends all three.
  const good = allLevelsText();
  it.each([
    { name: "a read that fails", level: 1, broken: null },
    { name: "a text that does not parse", level: 1, broken: '{"GameLevels": {' },
    { name: "a missing level record", level: 9, broken: JSON.stringify(fixtureLevels()) },
  ])("($name) says so on the loading cover, and a tap tries again", ({ level, broken }) => {
    const t = new TestGame({ stored: { Level: level, Money: 30 }, levels: good });
    // The game was built with the good file, but it is not asked for until frames run, so removing
    // or replacing it here is in time. Null stands for no file at all, which makes the read itself
    // fail.
    if (broken === null) t.files.files.delete("levels.json");
    else t.files.files.set("levels.json", broken);
    t.seconds(1);
    // The cover's own texts, and the line the page shows over it.
    const cover = () => [...t.texts("Loader"), ...(t.rt.pageLine === null ? [] : [t.rt.pageLine])];
    expect(cover()).toEqual([LEVEL_ERROR_TEXT]);
    // Said by the page, not drawn with the game's font: it shows whatever picture failed.
    expect(t.rt.pageLine).toBe(LEVEL_ERROR_TEXT);
    expect(t.texts("Loader")).toEqual([]);
    expect(t.rt.layer("Loader").visible).toBe(true);
    expect(t.all("Point")).toHaveLength(0);
    // A tap while it still fails asks again and shows the one line again.
    t.tap(360, 640).seconds(0.5);
    // One request from the opening and one from the tap: the game does not retry by itself while
    // the line shows.
    expect(t.files.requests).toHaveLength(2);
    expect(cover()).toEqual([LEVEL_ERROR_TEXT]);
    t.files.files.set("levels.json", good);
    t.tap(360, 640);
    t.toFirstWall();
    expect(cover()).toEqual([]);
    expect(t.rt.pageLine).toBeNull();
    expect(t.rt.layer("Loader").visible).toBe(false);
    // The level chosen before the failure is kept, so the case with level 9 goes on with record 9
    // and does not fall back to 1.
    expect(t.g.LevelVisual).toBe(level);
    expect(t.all("Point")).toHaveLength(12);
    // The taps on the cover did not dismiss the main menu underneath.
    expect(t.rt.layer("UIMenu").visible).toBe(true);
    expect(t.all("Title")).toHaveLength(1);
    expect(t.rt.layer("Game").scale).toBe(0.5);
    // A level file that fails is no fault of the progress, so neither the failures nor the
    // recovery store anything.
    expect(t.storage.writes).toEqual([]);
    expect(t.storage.values.get("Level")).toBe(level);
  });
});

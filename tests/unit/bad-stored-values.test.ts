// Stored values the game never writes, one table over the four keys: texts, NaN, negatives,
// fractions, huge counts, null, objects, dates, lists where a text belongs, lists of the wrong
// shape, unknown pictures, truncated texts and "__proto__" keys. With each, the game opens to a
// sane state, writes nothing but its own forms (and the stored records it read, as they were),
// keeps a level's reward over a reload, and the City draws the good records of a list it can read
// and keeps every one of them in its writes.
import { describe, expect, it } from "vitest";
import { GameArray } from "../../src/content/building-lists";
import { MAX_STORED_LEVEL } from "../../src/content/progress";
import { lookAt, ownedText, placedText, plot, records, tapMarker, untilCityShown } from "./city-fixture";
import { level, levelFileText, onePointWall } from "./fixture-levels";
import { TestGame } from "./game-fixture";

/** Levels 1 to 25, each of one wall of one point: one move finishes a level. */
const QUICK = levelFileText(Array.from({ length: 25 }, () => level(4445, 4, 0.9, "Blue", [onePointWall()])));

/** A placed building's record as stored: plot key, picture, level (of another shape when stored so). */
type PlacedRecord = [string | number, string | number, string | number];

/** What is stored before the case changes one key: level 3, 120 coins, two buildings owned, one placed. */
const GOOD = {
  Level: 3,
  Money: 120,
  OwnedBuildings: ownedText([2, 5]),
  BuildedBuildings: placedText([["33", 4, 1]]),
};
const GOOD_HOLDS = { Level: 3, Money: 120, owned: [2, 5], placed: [["33", 4, 1]] as PlacedRecord[] };

type Key = keyof typeof GOOD;

interface BadValue {
  key: Key;
  kind: string;
  value: unknown;
  /** What the game holds for that key once it has read it (its default when the value is unusable). */
  holds: number | number[] | PlacedRecord[];
}

const rows: BadValue[] = [
  { key: "Level", kind: "a numeric text", value: "7", holds: 1 },
  { key: "Level", kind: "NaN", value: Number.NaN, holds: 1 },
  { key: "Level", kind: "a negative count", value: -3, holds: 1 },
  { key: "Level", kind: "zero", value: 0, holds: 1 },
  { key: "Level", kind: "a fraction", value: 4.75, holds: 4 },
  { key: "Level", kind: "a huge count", value: 1e308, holds: 1 },
  { key: "Level", kind: "a count past the highest", value: MAX_STORED_LEVEL + 1, holds: 1 },
  { key: "Level", kind: "Infinity", value: Number.POSITIVE_INFINITY, holds: 1 },
  { key: "Level", kind: "null", value: null, holds: 1 },
  { key: "Level", kind: "true", value: true, holds: 1 },
  { key: "Level", kind: "an object", value: { Level: 9 }, holds: 1 },
  { key: "Level", kind: "a date", value: new Date(0), holds: 1 },
  { key: "Level", kind: "a list", value: [9], holds: 1 },
  { key: "Money", kind: "a numeric text", value: "500", holds: 0 },
  { key: "Money", kind: "NaN", value: Number.NaN, holds: 0 },
  { key: "Money", kind: "a negative count", value: -30, holds: 0 },
  { key: "Money", kind: "a negative fraction", value: -0.5, holds: 0 },
  { key: "Money", kind: "a fraction", value: 99.9, holds: 99 },
  { key: "Money", kind: "a huge count", value: 2 ** 53, holds: 0 },
  { key: "Money", kind: "null", value: null, holds: 0 },
  { key: "Money", kind: "an object", value: { coins: 500 }, holds: 0 },
  { key: "Money", kind: "a date", value: new Date(0), holds: 0 },
  { key: "Money", kind: "a list", value: [500], holds: 0 },
  { key: "OwnedBuildings", kind: "a list where its text belongs", value: [2, 5], holds: [] },
  { key: "OwnedBuildings", kind: "a number", value: 25, holds: [] },
  { key: "OwnedBuildings", kind: "NaN", value: Number.NaN, holds: [] },
  { key: "OwnedBuildings", kind: "null", value: null, holds: [] },
  { key: "OwnedBuildings", kind: "an object", value: { w: 1, h: 1, d: 1, c: [2] }, holds: [] },
  { key: "OwnedBuildings", kind: "a date", value: new Date(0), holds: [] },
  { key: "OwnedBuildings", kind: "the text of a plain list", value: "[2,5]", holds: [] },
  { key: "OwnedBuildings", kind: "a truncated text", value: ownedText([2, 5]).slice(0, 20), holds: [] },
  { key: "OwnedBuildings", kind: "an unknown picture", value: ownedText([2, 8]), holds: [] },
  { key: "OwnedBuildings", kind: "a negative picture", value: ownedText([-1]), holds: [] },
  { key: "OwnedBuildings", kind: "a fractional picture", value: ownedText([2.5]), holds: [] },
  { key: "OwnedBuildings", kind: "a picture as text", value: '{"w":1,"h":1,"d":1,"c":["2"]}', holds: [] },
  { key: "OwnedBuildings", kind: "the placed list's shape", value: placedText([["22", 1, 0]]), holds: [] },
  {
    key: "OwnedBuildings",
    kind: "fewer cells than its size",
    value: '{"w":3,"h":1,"d":1,"c":[1]}',
    holds: [],
  },
  { key: "OwnedBuildings", kind: "a huge size", value: '{"w":1e9,"h":1,"d":1,"c":[]}', holds: [] },
  {
    key: "OwnedBuildings",
    kind: "its form under a __proto__ key",
    value: '{"__proto__":{"w":1,"h":1,"d":1,"c":[2]}}',
    holds: [],
  },
  {
    key: "OwnedBuildings",
    kind: "a __proto__ key beside its form",
    value: '{"w":1,"h":1,"d":1,"c":[6],"__proto__":{"polluted":true}}',
    holds: [6],
  },
  { key: "BuildedBuildings", kind: "a list where its text belongs", value: ["22", 1, 0], holds: [] },
  { key: "BuildedBuildings", kind: "a number", value: 3, holds: [] },
  { key: "BuildedBuildings", kind: "null", value: null, holds: [] },
  { key: "BuildedBuildings", kind: "an object", value: { records: [] }, holds: [] },
  { key: "BuildedBuildings", kind: "a date", value: new Date(0), holds: [] },
  {
    key: "BuildedBuildings",
    kind: "a truncated text",
    value: placedText([["33", 4, 1]]).slice(0, 25),
    holds: [],
  },
  {
    key: "BuildedBuildings",
    kind: "a plot key as a number",
    value: '{"w":1,"h":3,"d":1,"c":[33,4,1]}',
    holds: [[33, 4, 1]],
  },
  {
    key: "BuildedBuildings",
    kind: "an unknown picture",
    value: placedText([["33", 9, 1]]),
    holds: [["33", 9, 1]],
  },
  {
    key: "BuildedBuildings",
    kind: "an upgrade level past the top",
    value: placedText([["33", 4, 3]]),
    holds: [["33", 4, 3]],
  },
  { key: "BuildedBuildings", kind: "the owned list's shape", value: ownedText([1, 2]), holds: [] },
  {
    key: "BuildedBuildings",
    kind: "its form under a __proto__ key",
    value: `{"__proto__":${placedText([["33", 4, 1]])}}`,
    holds: [],
  },
  {
    key: "BuildedBuildings",
    kind: "a record whose key names no plot, beside a good one",
    value: placedText([
      ["999", 3, 2],
      ["33", 4, 1],
    ]),
    holds: [
      ["999", 3, 2],
      ["33", 4, 1],
    ],
  },
];

/** What the game holds of its progress besides the placed buildings. */
function holdings(t: TestGame) {
  return { Level: t.g.Level, Money: t.g.Money, owned: t.state.OwnedBuildings.row() };
}

/** Whether a placed building's record is one the game writes. */
function isGoodRecord([key, picture, upgrade]: PlacedRecord): boolean {
  const whole = (v: unknown, top: number) =>
    typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= top;
  return typeof key === "string" && whole(picture, 7) && whole(upgrade, 2);
}

/**
 * Whether a value is one the game writes under the key; a list of placed buildings may begin with
 * the records it was read with, kept as they were.
 */
function isOwnForm(key: string, value: unknown, read: readonly PlacedRecord[] = []): boolean {
  const whole = (v: unknown) => typeof v === "number" && Number.isInteger(v) && v >= 0;
  if (key === "Level" || key === "Money") return whole(value);
  const list = GameArray.fromStoredText(value);
  if (list?.depth !== 1) return false;
  if (key === "OwnedBuildings")
    return list.height === 1 && list.row().every((p) => whole(p) && Number(p) <= 7);
  if (list.height !== 3) return false;
  return Array.from(
    { length: list.width },
    (_, x): PlacedRecord => [list.get(x, 0), list.get(x, 1), list.get(x, 2)],
  ).every((r, x) => isGoodRecord(r) || (x < read.length && r.every((cell, y) => cell === read[x][y])));
}

describe("a stored value the game never writes", () => {
  it.each(rows)(
    "$key stored as $kind: a sane start, only good writes, the reward kept over a reload",
    (c) => {
      const held: Record<string, unknown> = { ...GOOD, [c.key]: c.value };
      const expected = {
        Level: c.key === "Level" ? (c.holds as number) : GOOD_HOLDS.Level,
        Money: c.key === "Money" ? (c.holds as number) : GOOD_HOLDS.Money,
        owned: c.key === "OwnedBuildings" ? (c.holds as number[]) : GOOD_HOLDS.owned,
        placed: c.key === "BuildedBuildings" ? (c.holds as PlacedRecord[]) : GOOD_HOLDS.placed,
      };

      // The Game screen opens on the stored level, or level 1 when none can be read.
      const t = new TestGame({ stored: held, levels: QUICK }).toFirstWall();
      expect(holdings(t)).toEqual({ Level: expected.Level, Money: expected.Money, owned: expected.owned });
      expect(t.g.LevelVisual).toBe(expected.Level);
      expect(t.state.storage.unsaved).toBe(false);
      expect(t.storage.writes).toEqual([]);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();

      // One level played: its reward is written in the game's own forms only.
      t.key(39).frames(2);
      expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
      const earned = t.g.Money - expected.Money;
      expect(earned).toBeGreaterThanOrEqual(50);
      for (const w of t.storage.writes) expect(isOwnForm(w.key, w.value), `${w.key} written`).toBe(true);

      // A reload, straight into the City: the reward is there, and the city as far as it could be read.
      const again = untilCityShown(
        new TestGame({ stored: Object.fromEntries(t.storage.values), screen: "City" }),
      );
      expect(holdings(again)).toEqual({
        Level: expected.Level + 1,
        Money: expected.Money + earned,
        owned: [expected.Level, ...expected.owned],
      });
      expect(records(again)).toEqual(expected.placed);
      const drawn = expected.placed.filter(
        (r) => isGoodRecord(r) && again.all("CityPlane").some((p) => p.vars.ID2 === r[0]),
      );
      expect(again.all("Houseiso").filter((h) => h.layer.name === "Layer 1")).toHaveLength(drawn.length);

      // A placement keeps every record read, the one that names no plot too, and writes good forms.
      const site = plot(again, "22");
      lookAt(again, site.x, site.y);
      tapMarker(again).frames(2);
      const placedNow: PlacedRecord[] = [...expected.placed, ["22", expected.Level, 0]];
      expect(records(again)).toEqual(placedNow);
      expect(GameArray.fromStoredText(again.storage.values.get("BuildedBuildings"))?.toStoredText()).toBe(
        placedText(placedNow as [string, number, number][]),
      );
      expect(again.storage.values.get("OwnedBuildings")).toBe(ownedText(expected.owned));
      for (const w of again.storage.writes)
        expect(isOwnForm(w.key, w.value, expected.placed), `${w.key} written`).toBe(true);
    },
  );
});

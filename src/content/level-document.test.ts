import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  entries,
  forEachEntry,
  houseSizeText,
  levelPath,
  lookup,
  parseDocument,
  parseLevels,
  propNumber,
  readLevel,
  readWall,
  toPlain,
  toWhole,
  wallPath,
} from "./level-document.ts";

// A small level file with the irregularities of the shipped one: fields out of order, point
// keys with gaps not starting at 0, a prop listed twice, an entry at Y = 298, a wall whose
// "Pointers" and "Props" stand first, and fractional values to cut.
const FIXTURE = `{
  "GameLevels": {
    "Level4": {
      "Color": "Red",
      "Phase1": {
        "SpongeX": 206, "SpongeY": 804,
        "Pointers": {
          "Pointer3": { "X": 206, "Y": 804 },
          "Pointer4": { "X": 308, "Y": 804 },
          "Pointer9": { "X": 614, "Y": 298 },
          "Pointer13": { "X": 410.7, "Y": 703.2 },
          "Pointer14": { "Y": 602, "X": 512 }
        },
        "Props": {
          "Prop0": { "X": 410, "Y": 804, "Frame": 1 },
          "Prop1": { "X": 512, "Y": 804, "Frame": 0 },
          "Prop2": { "X": 512, "Y": 804, "Frame": 0 }
        }
      },
      "HouseSize": 4545,
      "Height": 6.9,
      "TotalPhase": 2,
      "Scale": 1,
      "Phase2": {
        "Pointers": { "Pointer1": { "X": 206, "Y": 804 } },
        "Props": {
          "Prop0": { "X": 308, "Y": 298, "Frame": 5.5 },
          "Prop12": { "X": 410, "Y": 804, "Frame": 3 }
        },
        "SpongeX": 206.9,
        "SpongeY": 804
      }
    },
    "Level7": {
      "HouseSize": 4445, "Height": 4, "Scale": 0.9, "TotalPhase": 2, "Color": "Blue",
      "Phase1": { "SpongeX": 206, "SpongeY": 804, "Pointers": {}, "Props": {} }
    }
  }
}`;

describe("level document", () => {
  it("parses into a fresh document every call", () => {
    const a = parseLevels(FIXTURE);
    const b = parseLevels(FIXTURE);
    expect(a).not.toBe(b);
    expect(a.root).not.toBe(b.root);
    expect(toPlain(a.root)).toEqual(JSON.parse(FIXTURE));
  });

  it("looks values up by dotted key path", () => {
    const doc = parseLevels(FIXTURE);
    expect(lookup(doc, "GameLevels.Level4.Phase1.SpongeX")).toBe(206);
    expect(lookup(doc, "GameLevels.Level4.Phase1.Pointers.Pointer9.Y")).toBe(298);
    expect(lookup(doc, "GameLevels.Level4.Color")).toBe("Red");
    expect(lookup(doc, "GameLevels.Level4.Phase3")).toBeUndefined();
    expect(lookup(doc, "GameLevels.Level4.Color.X")).toBeUndefined();
    expect(lookup(doc, "GameLevels.Level5.Height")).toBeUndefined();
  });

  it("visits the entries of an object in document order", () => {
    const doc = parseLevels(FIXTURE);
    expect(entries(doc, "GameLevels.Level4").map(([k]) => k)).toEqual([
      "Color",
      "Phase1",
      "HouseSize",
      "Height",
      "TotalPhase",
      "Scale",
      "Phase2",
    ]);
    const keys: string[] = [];
    forEachEntry(doc, "GameLevels.Level4.Phase1.Pointers", (k) => keys.push(k));
    expect(keys).toEqual(["Pointer3", "Pointer4", "Pointer9", "Pointer13", "Pointer14"]);
    expect(entries(doc, "GameLevels.Level4.Phase2").map(([k]) => k)).toEqual([
      "Pointers",
      "Props",
      "SpongeX",
      "SpongeY",
    ]);
    expect(entries(doc, "GameLevels.Level4.Color")).toEqual([]);
  });

  it("keeps document order even for keys that look like array indices", () => {
    const doc = parseDocument('{"b": 1, "12": 2, "a": 3, "3": 4}');
    expect(entries(doc, "").map(([k]) => k)).toEqual(["b", "12", "a", "3"]);
  });

  it("reads a level record with the conversions of the format", () => {
    const doc = parseLevels(FIXTURE);
    expect(readLevel(doc, 4)).toEqual({
      HouseSize: "4545",
      Height: 6,
      TotalPhase: 2,
      Scale: 1,
      Color: "Red",
    });
    const l7 = readLevel(doc, 7);
    expect(l7?.HouseSize).toBe("4445");
    expect(l7?.Scale).toBe(0.9);
    expect(readLevel(doc, 5)).toBeNull();
    expect(houseSizeText(4445)).toBe("4445");
    expect(toWhole(6.9)).toBe(6);
    expect(toWhole(-1.5)).toBe(-1);
  });

  it("reads a wall with every entry in file order", () => {
    const doc = parseLevels(FIXTURE);
    const w = readWall(doc, 4, 1)!;
    expect(w.spongeX).toBe(206);
    expect(w.spongeY).toBe(804);
    expect(w.points).toEqual([
      { key: "Pointer3", x: 206, y: 804 },
      { key: "Pointer4", x: 308, y: 804 },
      { key: "Pointer9", x: 614, y: 298 },
      { key: "Pointer13", x: 410, y: 703 },
      { key: "Pointer14", x: 512, y: 602 },
    ]);
    // The doubled prop gives two entries on the same node.
    expect(w.props).toEqual([
      { key: "Prop0", n: 0, x: 410, y: 804, frame: 1 },
      { key: "Prop1", n: 1, x: 512, y: 804, frame: 0 },
      { key: "Prop2", n: 2, x: 512, y: 804, frame: 0 },
    ]);
    const w2 = readWall(doc, 4, 2)!;
    expect(w2.spongeX).toBe(206);
    expect(w2.props).toEqual([
      { key: "Prop0", n: 0, x: 308, y: 298, frame: 5 },
      { key: "Prop12", n: 12, x: 410, y: 804, frame: 3 },
    ]);
    expect(w2.points).toEqual([{ key: "Pointer1", x: 206, y: 804 }]);
    expect(readWall(doc, 4, 3)).toBeNull();
    expect(readWall(doc, 9, 1)).toBeNull();
    expect(readWall(doc, 7, 1)).toEqual({ spongeX: 206, spongeY: 804, props: [], points: [] });
  });

  it('gives the number of a prop key: "Prop12" gives 12', () => {
    expect(propNumber("Prop12")).toBe(12);
    expect(propNumber("Prop0")).toBe(0);
  });

  it("builds the level path from LevelVisual: 7 reads Level7", () => {
    expect(levelPath(7)).toBe("GameLevels.Level7");
    expect(wallPath(7, 1)).toBe("GameLevels.Level7.Phase1");
    const doc = parseLevels(FIXTURE);
    expect(lookup(doc, levelPath(7))).toBeDefined();
    expect(readLevel(doc, 7)?.Color).toBe("Blue");
  });

  it("throws a clear error on text that does not parse or lacks GameLevels", () => {
    expect(() => parseLevels('{"GameLevels": {')).toThrow(/does not parse as JSON/);
    expect(() => parseLevels("{} x")).toThrow(/does not parse as JSON: unexpected text after the document/);
    expect(() => parseLevels('{"Levels": {}}')).toThrow(/no "GameLevels"/);
    expect(() => parseLevels("[1, 2]")).toThrow(/not a JSON object/);
    expect(() => parseLevels('{"GameLevels": 3}')).toThrow(/no "GameLevels"/);
  });

  it("parses JSON as JSON.parse does", () => {
    const samples = [
      '{"a": [1, -2.5e3, 0, true, false, null, "x\\n\\u00e9\\"\\\\/"], "b": {"c": {}}, "d": []}',
      '  {"k": -0.25E-2}  ',
      '"plain"',
    ];
    for (const s of samples) expect(toPlain(parseDocument(s).root)).toEqual(JSON.parse(s));
    for (const bad of ["{", '{"a" 1}', "[1,]", "01", "1.", '"\\x"', "{'a': 1}", ""])
      expect(() => parseDocument(bad)).toThrow(/does not parse/);
  });

  it.each([
    ["nested objects and arrays", '{"z": {"y": [1, {"b": 2, "a": 3}], "x": null}, "a": "t"}'],
    ["a doubled key, the later value in the earlier place", '{"p": 1, "q": 2, "p": 3}'],
    ["a key that is a whole number deep inside", '{"a": {"b": {"9": 1, "c": 2, "1": 3}}}'],
  ])("reads %s into the same document whichever reader reads it", (_, text) => {
    const ours = parseDocument(text, { onDuplicateKey: () => {} });
    const order = (v: unknown): unknown =>
      v instanceof Map ? [...v].map(([k, x]) => [k, order(x)]) : Array.isArray(v) ? v.map(order) : v;
    expect(order(parseDocument(text).root)).toEqual(order(ours.root));
  });

  it("reports duplicate keys when asked and keeps the last value", () => {
    const dups: string[] = [];
    const doc = parseDocument('{"a": {"x": 1, "x": 2}}', {
      onDuplicateKey: (p, k) => dups.push(`${p}.${k}`),
    });
    expect(dups).toEqual(["a.x"]);
    expect(lookup(doc, "a.x")).toBe(2);
  });

  it("reads the shipped level file", () => {
    const text = readFileSync(new URL("../../public/levels.json", import.meta.url), "utf8");
    const doc = parseLevels(text);
    expect(readLevel(doc, 1)).toEqual({
      HouseSize: "4445",
      Height: 4,
      TotalPhase: 2,
      Scale: 0.9,
      Color: "Blue",
    });
    const w = readWall(doc, 1, 1)!;
    expect(w.points.map((p) => p.key)).toEqual(Array.from({ length: 12 }, (_, i) => `Pointer${i}`));
    expect(w.props).toEqual([{ key: "Prop0", n: 0, x: 308, y: 602, frame: 0 }]);
    expect(readLevel(doc, 3)?.Scale).toBe(1);
    expect(readLevel(doc, 9)).toMatchObject({ HouseSize: "7474", Height: 12 });
    for (let n = 1; n <= 25; n++) {
      const lv = readLevel(doc, n)!;
      for (let p = 1; p <= lv.TotalPhase; p++) expect(readWall(doc, n, p)).not.toBeNull();
      expect(readWall(doc, n, lv.TotalPhase + 1)).toBeNull();
    }
    expect(readWall(doc, 4, 1)!.points.some((p) => p.y === 298)).toBe(true);
    expect(readWall(doc, 4, 2)!.props.some((p) => p.y === 298)).toBe(true);
  });
});

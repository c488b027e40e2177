/*
 * Checks the flat, typed cell storage behind the building lists through its public methods. One
 * group covers the round trip from a list to JSON text and back, including the malformed inputs
 * that must yield null; the other covers inserting, deleting, out-of-range access and resizing.
 * Most cases start from a fresh two-record fixture, so changes in one test do not reach another.
 */
import { describe, expect, it } from "vitest";
import { GameArray } from "./building-lists";

/** A placed-buildings list of two records: plot key, picture, upgrade level. */
function twoPlaced(): GameArray {
  const a = new GameArray(0, 3, 1);
  for (const [key, picture, upgrade] of [
    ["0102", 6, 2],
    ["113", 0, 0],
  ] as const) {
    // The old width is the new record's index, so it is read before the list grows; growing comes
    // first because writes outside the sizes are ignored.
    const x = a.width;
    a.setSize(x + 1, 3, 1);
    a.set(x, 0, 0, key);
    a.set(x, 1, 0, picture);
    a.set(x, 2, 0, upgrade);
  }
  return a;
}

const cells = (a: GameArray) =>
  Array.from({ length: a.width }, (_, x) => Array.from({ length: a.height }, (_, y) => a.get(x, y)));

describe("the stored form of a building list", () => {
  it("is one JSON text of the three sizes and every cell, x fastest", () => {
    // Cells run row by row: both keys, both pictures, then both levels. The first record's level,
    // at x 0 and y 2, sits at index 2 * 2 + 0 = 4.
    expect(twoPlaced().toStoredText()).toBe('{"w":2,"h":3,"d":1,"c":["0102","113",6,0,2,0]}');
    expect(new GameArray(0, 1, 1).toStoredText()).toBe('{"w":0,"h":1,"d":1,"c":[]}');
  });

  it("reads back with its sizes, plot keys as text and pictures and levels as numbers", () => {
    const back = GameArray.fromStoredText(twoPlaced().toStoredText())!;
    expect([back.width, back.height, back.depth]).toEqual([2, 3, 1]);
    expect(cells(back)).toEqual([
      ["0102", 6, 2],
      ["113", 0, 0],
    ]);
    // As a number, the key "0102" would lose its leading zero.
    expect(typeof back.get(0, 0)).toBe("string");
    expect(typeof back.get(0, 1)).toBe("number");
  });

  it("replaces the whole content and sizes of the list it is read into", () => {
    const owned = new GameArray(0, 1, 1);
    owned.insertX(0, 3);
    owned.replaceWith(GameArray.fromStoredText('{"w":3,"h":1,"d":1,"c":[7,0,2]}')!);
    expect([owned.width, owned.height, owned.depth, owned.row()]).toEqual([3, 1, 1, [7, 0, 2]]);
    // Reading into a list copies: later changes to the source do not reach it.
    const source = twoPlaced();
    const copy = new GameArray(0, 3, 1);
    copy.replaceWith(source);
    source.set(0, 1, 0, 1);
    expect(copy.get(0, 1)).toBe(6);
  });

  // Some rows get past every check but one: height 0.5 gives 2 * 0.5 * 1 = 1, matching its single
  // cell, so only the whole-number test rejects it.
  it.each([
    ["a number", 5],
    ["a boolean", true],
    ["text that is not JSON", "[1,2"],
    ["JSON null", "null"],
    ["a plain JSON list", "[1,2,3]"],
    ["a missing size", '{"w":1,"h":1,"c":[0]}'],
    ["a negative width", '{"w":-1,"h":1,"d":1,"c":[]}'],
    ["a fractional height", '{"w":2,"h":0.5,"d":1,"c":[0]}'],
    ["a size given as text", '{"w":"1","h":1,"d":1,"c":[0]}'],
    ["too few cells", '{"w":2,"h":1,"d":1,"c":[0]}'],
    ["too many cells", '{"w":1,"h":1,"d":1,"c":[0,1]}'],
    ["a null cell", '{"w":1,"h":1,"d":1,"c":[null]}'],
    ["a boolean cell", '{"w":1,"h":1,"d":1,"c":[false]}'],
    ["a list in a cell", '{"w":1,"h":1,"d":1,"c":[[1]]}'],
    ["cells that are not a list", '{"w":1,"h":1,"d":1,"c":"0"}'],
  ])("is not read from %s", (_, text) => {
    expect(GameArray.fromStoredText(text)).toBeNull();
  });
});

describe("a building list", () => {
  it("works as a stack along x: the one inserted last is at index 0 and is taken first", () => {
    const owned = new GameArray(0, 1, 1);
    owned.insertX(0, 4);
    owned.insertX(0, 1);
    owned.insertX(0, 7);
    expect(owned.row()).toEqual([7, 1, 4]);
    owned.deleteX(0);
    expect(owned.row()).toEqual([1, 4]);
    owned.deleteX(5);
    expect(owned.width).toBe(2);
  });

  it("inserts a column of a taller list with the value on the first row and 0 below", () => {
    const a = twoPlaced();
    a.insertX(1, "0507");
    expect(cells(a)).toEqual([
      ["0102", 6, 2],
      ["0507", 0, 0],
      ["113", 0, 0],
    ]);
  });

  it("reads 0 outside its cells and ignores writes there", () => {
    const a = twoPlaced();
    // Without the bounds check, x = 2 would land on flat index 2, the first record's picture.
    a.set(2, 0, 0, "9");
    a.set(0, 3, 0, 5);
    a.set(-1, 0, 0, 5);
    expect([a.get(2, 0), a.get(0, 3), a.get(-1), a.get(0, 0, 1)]).toEqual([0, 0, 0, 0]);
    expect(a.toStoredText()).toBe(twoPlaced().toStoredText());
  });

  it("keeps the cells inside both sizes when resized", () => {
    const a = twoPlaced();
    a.setSize(1, 3, 1);
    expect(cells(a)).toEqual([["0102", 6, 2]]);
    // Growing again does not bring back the dropped record; its column returns as zeros.
    a.setSize(2, 3, 1);
    expect(cells(a)).toEqual([
      ["0102", 6, 2],
      [0, 0, 0],
    ]);
  });
});

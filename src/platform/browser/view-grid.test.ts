import { describe, expect, it } from "vitest";
import type { Area } from "../layer";
import { Random } from "../random";
import { type GridPlace, unfiledPlace, ViewGrid } from "./view-grid";

interface Item extends GridPlace {
  name: string;
}

function item(name: string, left: number, top: number, right: number, bottom: number): Item {
  return { name, left, top, right, bottom, ...unfiledPlace() };
}

function place(i: Item, left: number, top: number, right: number, bottom: number): void {
  Object.assign(i, { left, top, right, bottom });
}

const names = (list: readonly Item[]) => list.map((i) => i.name).sort();

/** What a test of every item against the area finds. */
function everyOneMeeting(items: readonly Item[], a: Area): string[] {
  return names(
    items.filter((i) => i.right >= a.left && i.left <= a.right && i.bottom >= a.top && i.top <= a.bottom),
  );
}

const VIEW: Area = { left: 1000, top: 1000, right: 2440, bottom: 3560 };

describe("the grid over a layer's objects", () => {
  it.each<[string, (items: Item[], grid: ViewGrid<Item>) => void, string[]]>([
    ["one inside the view, one far off", () => {}, ["inside"]],
    [
      "one moved into the view and one moved out of it",
      (items, grid) => {
        place(items[0], 5000, 5000, 5100, 5100);
        place(items[1], 2000, 2000, 2100, 2100);
        for (const i of items.slice(0, 2)) grid.file(i);
      },
      ["far"],
    ],
    [
      "one grown from far off until it reaches the view's corner",
      (items, grid) => {
        place(items[1], 2440, 3560, 9000, 9000);
        grid.file(items[1]);
      },
      ["far", "inside"],
    ],
    [
      "a strip longer than many cells, across the view",
      (items, grid) => {
        const strip = item("strip", -30000, 1500, 30000, 1600);
        items.push(strip);
        grid.file(strip);
      },
      ["inside", "strip"],
    ],
    [
      "a large one shrunk back to a few cells and moved away",
      (items, grid) => {
        const strip = item("strip", -30000, 1500, 30000, 1600);
        items.push(strip);
        grid.file(strip);
        place(strip, 8000, 8000, 8100, 8100);
        grid.file(strip);
      },
      ["inside"],
    ],
    [
      "one taken out of the grid",
      (items, grid) => {
        grid.remove(items[0]);
        items.splice(0, 1);
        grid.remove(items[0]);
        grid.remove(items[0]);
        items.splice(0, 1);
      },
      [],
    ],
  ])("holds exactly what meets the view: %s", (_, act, expected) => {
    const items = [item("inside", 1200, 1200, 1300, 1300), item("far", 7000, 7000, 7300, 7300)];
    const grid = new ViewGrid<Item>();
    for (const i of items) grid.file(i);
    act(items, grid);
    expect(names(grid.meeting(VIEW, []))).toEqual(expected);
    expect(names(grid.meeting(VIEW, []))).toEqual(everyOneMeeting(items, VIEW));
    expect(grid.size).toBe(items.length);
  });

  it.each<[string, Area]>([
    ["far right", { left: 9e6, top: 1000, right: 9.002e6, bottom: 3000 }],
    ["far up and left", { left: -2e7, top: -2e7, right: -1.9999e7, bottom: -1.9998e7 }],
    ["across the edge of the cells", { left: 8.38e6, top: -8.39e6, right: 8.4e6, bottom: -8.38e6 }],
  ])("finds items millions of units off, beyond the cells, with a view there: %s", (_, view) => {
    const grid = new ViewGrid<Item>();
    const there = item("there", view.left + 10, view.top + 10, view.left + 200, view.top + 90);
    const edge = item("edge", view.right - 5, view.bottom - 5, view.right + 600, view.bottom + 600);
    const home = item("home", 1200, 1200, 1300, 1300);
    for (const i of [there, edge, home]) grid.file(i);
    expect(names(grid.meeting(view, []))).toEqual(["edge", "there"]);
    expect(names(grid.meeting(VIEW, []))).toEqual(["home"]);
    grid.remove(there);
    expect(names(grid.meeting(view, []))).toEqual(["edge"]);
    expect(grid.size).toBe(2);
  });

  it("agrees with a test of every item through many moves, resizes, removals and views", () => {
    const random = new Random(7);
    const r = (lo: number, hi: number) => lo + random.next() * (hi - lo);
    const items: Item[] = [];
    const grid = new ViewGrid<Item>();
    for (let n = 0; n < 300; n++) {
      const x = r(-6000, 6000);
      const y = r(-6000, 6000);
      const i = item(`i${n}`, x, y, x + r(0, 1200), y + r(0, 800));
      items.push(i);
      grid.file(i);
    }
    for (let round = 0; round < 200; round++) {
      for (let k = 0; k < 10; k++) {
        const i = items[Math.floor(random.next() * items.length)];
        const x = r(-6000, 6000);
        const y = r(-6000, 6000);
        const large = random.next() < 0.1;
        place(i, x, y, x + (large ? 40000 : r(0, 1500)), y + r(0, 900));
        grid.file(i);
      }
      if (round % 10 === 0) grid.remove(items.splice(0, 1)[0]);
      const cx = r(-6000, 6000);
      const cy = r(-6000, 6000);
      const half = r(100, 3000);
      const view = { left: cx - half, top: cy - half * 1.8, right: cx + half, bottom: cy + half * 1.8 };
      expect(names(grid.meeting(view, []))).toEqual(everyOneMeeting(items, view));
    }
    expect(grid.size).toBe(items.length);
  });

  it("agrees with a test of every item while new ones wait loose, are moved, removed and filed a few at a time", () => {
    const random = new Random(11);
    const r = (lo: number, hi: number) => lo + random.next() * (hi - lo);
    const items: Item[] = [];
    const grid = new ViewGrid<Item>();
    const add = (n: number) => {
      const x = r(-6000, 6000);
      const y = r(-6000, 6000);
      const i = item(`i${n}`, x, y, x + r(0, 1200), y + r(0, 800));
      items.push(i);
      grid.hold(i);
    };
    for (let n = 0; n < 300; n++) add(n);
    expect(grid.loose).toBe(300);
    for (let round = 0; round < 200; round++) {
      for (let k = 0; k < 5; k++) {
        const i = items[Math.floor(random.next() * items.length)];
        const x = r(-6000, 6000);
        const y = r(-6000, 6000);
        const large = random.next() < 0.1;
        place(i, x, y, x + (large ? 40000 : r(0, 1500)), y + r(0, 900));
        // Held again or filed: an item already filed is filed again either way.
        if (random.next() < 0.5) grid.hold(i);
        else grid.file(i);
      }
      if (round % 3 === 0) grid.remove(items.splice(Math.floor(random.next() * items.length), 1)[0]);
      if (round % 4 === 0) add(300 + round);
      grid.settle(Math.floor(r(0, 2)));
      const cx = r(-6000, 6000);
      const cy = r(-6000, 6000);
      const half = r(100, 3000);
      const view = { left: cx - half, top: cy - half * 1.8, right: cx + half, bottom: cy + half * 1.8 };
      expect(names(grid.meeting(view, []))).toEqual(everyOneMeeting(items, view));
      expect(grid.size).toBe(items.length);
    }
    expect(grid.loose).toBeGreaterThan(0);
    while (grid.settle(7));
    expect(grid.loose).toBe(0);
    expect(names(grid.meeting(VIEW, []))).toEqual(everyOneMeeting(items, VIEW));
    expect(grid.size).toBe(items.length);
  });

  it("meets an item removed while loose and held again once, not twice", () => {
    const grid = new ViewGrid<Item>();
    const inside = item("inside", 1200, 1200, 1300, 1300);
    grid.hold(inside);
    grid.remove(inside);
    expect(grid.meeting(VIEW, [])).toEqual([]);
    grid.hold(inside);
    grid.remove(inside);
    grid.hold(inside);
    expect(names(grid.meeting(VIEW, []))).toEqual(["inside"]);
    grid.settle(10);
    expect(names(grid.meeting(VIEW, []))).toEqual(["inside"]);
    expect(grid.size).toBe(1);
  });
});

// A stored city with a record of another shape among good ones: the good ones are drawn, the bad
// one is skipped, never matched by a placement or an upgrade, and written back cell for cell as it
// was read, so that nothing of the stored city is lost.
import { describe, expect, it } from "vitest";
import { lookAt, markers, openCity, plot, records, tapMarker, untilMarker } from "./city-fixture";
import type { TestGame } from "./game-fixture";

type Cell = string | number;

/** The stored form of records given cell by cell, whatever their types. */
function storedText(list: readonly (readonly Cell[])[]): string {
  return JSON.stringify({ w: list.length, h: 3, d: 1, c: [0, 1, 2].flatMap((y) => list.map((r) => r[y])) });
}

const buildingsShown = (t: TestGame) =>
  t
    .all("Houseiso")
    .filter((b) => b.hsl?.luminosity === 100)
    .map((b) => [b.layer.name, b.frame]);

describe("a stored city with one record of another shape", () => {
  it.each([
    { kind: "an upgrade level of 3", bad: ["44", 1, 3] },
    { kind: "a fractional upgrade level", bad: ["44", 1, 1.5] },
    { kind: "an unknown picture", bad: ["44", 9, 0] },
    { kind: "a negative picture", bad: ["44", -1, 1] },
    { kind: "a picture as text", bad: ["44", "3", 0] },
    { kind: "a plot key as a number", bad: [44, 1, 0] },
  ])("($kind) draws the good ones and keeps all of them after a placement and an upgrade", ({ bad }) => {
    const stored = storedText([["22", 1, 0], bad, ["33", 4, 1]]);
    const t = openCity({ owned: [5], money: 300, stored: { BuildedBuildings: stored } });
    expect(records(t)).toEqual([["22", 1, 0], bad, ["33", 4, 1]]);
    expect(buildingsShown(t)).toEqual([
      ["Layer 1", 1],
      ["Layer 1", 4],
    ]);
    expect(t.all("Sprite5").map((d) => d.frame)).toEqual([3, 4, 5]);
    // The bad record's plot stands empty, and is built on like any other.
    const site = plot(t, "44");
    expect(site.vars).toMatchObject({ Empty: true, Upgrade: 0 });
    lookAt(t, site.x, site.y);
    expect(markers(t)).toEqual([["44", 1]]);
    tapMarker(t).frames(2);
    // The upgrade changes the placement's record, never the bad one.
    expect(markers(untilMarker(t))).toEqual([["44", 2]]);
    tapMarker(t).frames(2);
    const kept = [["22", 1, 0], bad, ["33", 4, 1], ["44", 5, 1]];
    expect(records(t)).toEqual(kept);
    expect(t.storage.values.get("BuildedBuildings")).toBe(storedText(kept));
    expect(t.storage.values.get("Money")).toBe(200);
  });
});

import { describe, expect, it } from "vitest";
import { columnX, nearestNode, nodePosition, probeHit, probeReach, probeRun, rowY } from "./wall-grid";

describe("the wall grid", () => {
  it.each([
    [0, 0, 206, 804],
    [1, 0, 308, 804],
    [0, 1, 206, 703],
    [7, 11, 920, -307],
  ])("column %d, row %d stands at (%d, %d), and that position is the node again", (c, r, x, y) => {
    expect([columnX(c), rowY(r)]).toEqual([x, y]);
    expect(nodePosition(c, r)).toEqual({ x, y });
    expect(nearestNode(x, y)).toEqual({ c, r, dx: 0, dy: 0 });
  });

  it("takes a position a unit off its node for that node and says how far off it lies", () => {
    expect(nearestNode(614, 298)).toEqual({ c: 4, r: 5, dx: 0, dy: -1 });
  });
});

// A row of three points, the middle one a unit below its node as the level file may store it.
const ROW = [
  { x: 206, y: 804 },
  { x: 308, y: 805 },
  { x: 410, y: 804 },
];

describe("the probe's next point", () => {
  it.each([
    { what: "a point right under the probe", at: [410, 804], reach: 50, hit: 2 },
    { what: "a point a unit off", at: [308, 804], reach: 50, hit: 1 },
    { what: "no point where the next node is a hole", at: [512, 804], reach: 100, hit: null },
    { what: "no point exactly at the reach", at: [360, 804], reach: 50, hit: null },
    { what: "the nearest point within the reach", at: [350, 804], reach: 100, hit: 1 },
  ])("finds $what", ({ at, reach, hit }) => {
    const p = probeHit(ROW, at[0], at[1], reach);
    expect(p === null ? null : ROW.indexOf(p)).toBe(hit);
  });

  it("finds nothing on a wall without points", () => {
    expect(probeHit([], 206, 804, 100)).toBeNull();
  });

  it("reaches 100 times the Game layer's scale", () => {
    expect([probeReach(0.5), probeReach(0.9), probeReach(1)]).toEqual([50, 90, 100]);
  });
});

describe("a probe walk", () => {
  it.each([
    { dir: "right", from: [206, 804], hits: [1, 2], target: { x: 410, y: 804 } },
    { dir: "left", from: [410, 804], hits: [1, 0], target: { x: 206, y: 804 } },
    { dir: "up", from: [308, 805], hits: [], target: { x: 308, y: 805 } },
    { dir: "left", from: [206, 804], hits: [], target: { x: 206, y: 804 } },
  ] as const)(
    "$dir from ($from) lands on $hits and ends at its last landing",
    ({ dir, from, hits, target }) => {
      const run = probeRun(ROW, from[0], from[1], dir, probeReach(0.9));
      expect(run.hits.map((p) => ROW.indexOf(p))).toEqual(hits);
      expect(run.target).toEqual(target);
    },
  );
});

import { describe, expect, it } from "vitest";
import { boundsOf, onScreen, shownArea } from "./culling";

const shown = shownArea({ x: 200, y: 400, pivotX: 4179, pivotY: 703, zoom: 0.5 }, 400, 800);

describe("what can be on screen", () => {
  it("is the layer's area around its centre, as wide as the surface over the zoom", () => {
    expect(shown).toEqual({ left: 3779, top: -97, right: 4579, bottom: 1503 });
  });

  it.each([
    [
      "a picture about its origin",
      { x: 10, y: 20, width: 100, height: 50, originX: 0.5, originY: 1, angle: 0 },
      [-40, -30, 60, 20],
    ],
    [
      "a strip turned a quarter, from its top-left corner",
      { x: 0, y: 0, width: 300, height: 20, originX: 0, originY: 0, angle: 90 },
      [-20, 0, 0, 300],
    ],
    [
      "a strip at 333.4 degrees, rising to the right",
      { x: 0, y: 0, width: 1000, height: 0, originX: 0, originY: 0, angle: 333.4 },
      [0, -447.76, 894.15, 0],
    ],
    [
      "a picture flipped by a negative width",
      { x: 0, y: 0, width: -40, height: 10, originX: 0.5, originY: 0.5, angle: 0 },
      [-20, -5, 20, 5],
    ],
  ] as const)("bounds %s", (_, e, [l, t, r, b]) => {
    const box = boundsOf(e);
    expect(box.left).toBeCloseTo(l, 1);
    expect(box.top).toBeCloseTo(t, 1);
    expect(box.right).toBeCloseTo(r, 1);
    expect(box.bottom).toBeCloseTo(b, 1);
  });

  it("keeps a long road that crosses the screen and drops a plot far off it", () => {
    const road = { x: -1075, y: 1278, width: 16800, height: 187.6, originX: 0, originY: 0, angle: 333.4 };
    const plot = { x: 22727.95, y: 934.51, width: 1026, height: 514, originX: 0.5, originY: 0.5, angle: 0 };
    expect(onScreen({ ...road, x: road.x + 850.19 * 2, y: road.y + 423.89 * 2 }, shown)).toBe(true);
    expect(onScreen(plot, shown)).toBe(false);
  });
});

/*
 * Checks where layers are drawn and when a layer becomes a render group. The first suite places a
 * fixture game's layers and sends drawn points back through the runtime's touch mapping, so
 * drawing and touch must agree. The second feeds PlacementWatch numbered frames, calling `moveTo`
 * before `drawnAsGroup` because the decision reads the frame of the last move.
 */
import { describe, expect, it } from "vitest";
import { makeGame } from "../../../tests/unit/fixture-runtime";
import { CANVAS_HEIGHT, CANVAS_WIDTH, Layer } from "../layer";
import { GROUP_STILL_FRAMES, PlacementWatch, placeLayer } from "./layer-placement";

describe("placing layers on the drawing surface", () => {
  // Drawing units run from the surface's top-left corner; screen design units have the canvas
  // centre (360, 640) at the surface's centre, as touches are reported.
  it.each([
    ["a tall phone, view moved and zoomed", 720, 1440, { x: 900, y: -300 }, 0.5, 1.7],
    ["a wide desktop at rest", 2275.5, 1280, { x: 360, y: 640 }, 1, 1],
    ["the canvas itself, zoomed out", 720, 1280, { x: 10, y: 20 }, 0.5, 0.5],
  ])("draws every layer where touches find it: %s", (_name, vw, vh, centre, layerScale, screenZoom) => {
    const { rt, clock } = makeGame();
    clock.step();
    rt.setViewport(vw, vh);
    rt.screen.scrollX = centre.x;
    rt.screen.scrollY = centre.y;
    rt.screen.zoom = screenZoom;
    for (const layer of rt.screen.layers) {
      layer.scale = layerScale;
      const p = placeLayer(layer, rt.screen.zoom, rt.screen.viewCentre(), vw, vh);
      for (const [lx, ly] of [
        [0, 0],
        [123, -45],
        [700, 1300],
      ]) {
        // The pivot lands on the placement's position, and a point's distance from the pivot is
        // scaled by the zoom.
        const drawnX = p.x + (lx - p.pivotX) * p.zoom;
        const drawnY = p.y + (ly - p.pivotY) * p.zoom;
        // Moves the origin from the surface's corner to the canvas: at width 2275.5 the centre,
        // 1137.75, becomes 1137.75 - 1137.75 + 360 = 360.
        const screenX = drawnX - vw / 2 + CANVAS_WIDTH / 2;
        const screenY = drawnY - vh / 2 + CANVAS_HEIGHT / 2;
        const back = rt.toLayer(layer.name, screenX, screenY);
        expect(back.x).toBeCloseTo(lx, 6);
        expect(back.y).toBeCloseTo(ly, 6);
      }
    }
  });
});

describe("drawing a layer as a render group of its own", () => {
  const layerOf = (followsView: boolean) =>
    new Layer({ name: "L", visible: true, fill: null, followsView, scaleRate: 1 });
  // Only the pivot's x varies, which is enough for the watch to see a move.
  const at = (x: number) => ({ x: 360, y: 640, pivotX: x, pivotY: 640, zoom: 1 });

  /** Places a layer frame by frame at the given pivots, answering each frame whether it is a group. */
  function groups(followsView: boolean, crowded: boolean, pivots: readonly number[]): boolean[] {
    // One watch serves the whole run, since the answer depends on earlier moves and crowding.
    const watch = new PlacementWatch();
    const layer = layerOf(followsView);
    return pivots.map((x, frame) => {
      watch.moveTo(at(x), frame);
      return watch.drawnAsGroup(layer, crowded, frame);
    });
  }

  const still = (n: number, x = 0) => Array.from({ length: n }, () => x);

  // Forty frames outlast GROUP_STILL_FRAMES (30), so a group that lapsed along the way would put a
  // second value in the set.
  it.each([
    ["a layer that follows the view, standing where it opened", true, false, still(40), false],
    ["a crowded layer that follows the view, standing still", true, true, still(40), true],
    ["a layer fixed to the screen, moved every frame", false, false, still(40).map((_, i) => i), false],
    ["a crowded layer fixed to the screen", false, true, still(40), false],
  ])("%s: a group in every frame is %s", (_name, followsView, crowded, pivots, expected) => {
    expect(new Set(groups(followsView, crowded, pivots))).toEqual(new Set([expected]));
  });

  it("keeps a layer that follows the view a group from the frame it is first crowded, though it thins out", () => {
    const watch = new PlacementWatch();
    const layer = layerOf(true);
    const crowdedIn = [false, false, true, false, true, false, false];
    const g = crowdedIn.map((crowded, frame) => {
      watch.moveTo(at(0), frame);
      return watch.drawnAsGroup(layer, crowded, frame);
    });
    // Crowded first at index 2; the frames after it stay true even where `crowded` is false again.
    expect(g).toEqual([false, false, true, true, true, true, true]);
  });

  it("makes a layer a group from the frame the view moves it until it has stood still for a while", () => {
    const pivots = [...still(5), 1, 2, 3, ...still(GROUP_STILL_FRAMES + 5, 3)];
    const g = groups(true, false, pivots);
    // Frames 0 to 4 stand at 0 and the moves fall on frames 5, 6 and 7. Frame 36 is still a group,
    // as 36 - 7 = 29 is under 30; frame 37 is not.
    const lastMove = 7;
    // The opening placement is not counted as a move, or these frames would be a group already.
    expect(g.slice(0, 5)).toEqual(still(5).map(() => false));
    expect(g.slice(5, lastMove + GROUP_STILL_FRAMES).every(Boolean)).toBe(true);
    expect(g.slice(lastMove + GROUP_STILL_FRAMES).some(Boolean)).toBe(false);
  });

  it("tells a placement apart from the one before, the first one included", () => {
    const watch = new PlacementWatch();
    expect(
      [at(0), at(0), { ...at(0), zoom: 0.5 }, { ...at(0), zoom: 0.5 }, at(0)].map((p, f) =>
        watch.moveTo(p, f),
      ),
    ).toEqual([true, false, true, false, true]);
    // The watch ends up holding the last placement's values, compared field by field.
    expect(watch.placed).toEqual(at(0));
  });
});

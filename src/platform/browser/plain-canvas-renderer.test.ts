/*
 * Checks the geometry the plain canvas draws with, by pushing points through its transforms and
 * not by reading drawn pixels. The layer cases carry layer points to canvas pixels and back
 * through the runtime's own `toLayer`, so drawing and touch must agree. The picture cases compare
 * two opposite corners with fixed positions, and the clipping cases compare whole rectangles.
 * Transforms are six-number arrays in the canvas's order throughout.
 */
import { describe, expect, it } from "vitest";
import { makeGame } from "../../../tests/unit/fixture-runtime";
import { CANVAS_HEIGHT, CANVAS_WIDTH } from "../layer";
import { placeLayer } from "./layer-placement";
import { type Affine, clipRect, compose, entityTransform, layerTransform } from "./plain-canvas-renderer";

/**
 * The first two numbers are where the x axis goes, the next two the y axis, the last two the
 * shift: [2, 0, 0, 2, -30, 40] takes (15, 5) to (0, 50).
 */
const apply = (m: Affine, x: number, y: number) => ({
  x: m[0] * x + m[2] * y + m[4],
  y: m[1] * x + m[3] * y + m[5],
});
const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

describe("placing a layer on the plain canvas", () => {
  it.each([
    ["a tall phone at twice the pixels, view moved and zoomed", 720, 1440, 2, { x: 900, y: -300 }, 0.5, 1.7],
    ["a wide desktop at rest", 2275.5, 1280, 1, { x: 360, y: 640 }, 1, 1],
    ["a small window, zoomed out", 720, 1280, 0.75, { x: 10, y: 20 }, 0.5, 0.5],
  ])(
    "draws a layer's point where a touch on it is found: %s",
    (_name, vw, vh, resolution, centre, layerScale, screenZoom) => {
      const { rt, clock } = makeGame();
      clock.step();
      rt.setViewport(vw, vh);
      rt.screen.scrollX = centre.x;
      rt.screen.scrollY = centre.y;
      rt.screen.zoom = screenZoom;
      for (const layer of rt.screen.layers) {
        // Set on the runtime's own layer, which `toLayer` looks up by name, so both directions
        // work from the same scale.
        layer.scale = layerScale;
        const m = layerTransform(
          placeLayer(layer, rt.screen.zoom, rt.screen.viewCentre(), vw, vh),
          resolution,
        );
        // Three points not on one line settle an affine map; a single point could hide a wrong
        // scale.
        for (const [lx, ly] of [
          [0, 0],
          [123, -45],
          [700, 1300],
        ]) {
          // Canvas pixels back to the screen's design units, the canvas centre at the surface's centre.
          const px = apply(m, lx, ly);
          // In the first row, pixel x 720 at resolution 2 is 360 view units, half the view's
          // width, so it becomes CANVAS_WIDTH / 2.
          const back = rt.toLayer(
            layer.name,
            px.x / resolution - vw / 2 + CANVAS_WIDTH / 2,
            px.y / resolution - vh / 2 + CANVAS_HEIGHT / 2,
          );
          expect(back.x).toBeCloseTo(lx, 6);
          expect(back.y).toBeCloseTo(ly, 6);
        }
      }
    },
  );
});

describe("placing a picture on its layer", () => {
  // The picture is drawn from (-originX, -originY) times its rectangle's size in the entity's own
  // frame; its corners must land where PixiJS puts a sprite with that anchor, scale and angle.
  it.each([
    [
      "at rest, origin at the centre, drawn at half size",
      { x: 100, y: 50, angle: 0 },
      [0.5, 0.5],
      [80, 40],
      [0.5, 0.5],
      [80, 40],
      [120, 60],
    ],
    [
      "turned a quarter clockwise about its top-left corner",
      { x: 0, y: 0, angle: 90 },
      [1, 1],
      [40, 20],
      [0, 0],
      [0, 0],
      [-20, 40],
    ],
    [
      "mirrored by a negative width",
      { x: 100, y: 0, angle: 0 },
      [-1, 1],
      [40, 20],
      [0, 0],
      [100, 0],
      [60, 20],
    ],
    [
      "a third of a turn about its bottom-right corner",
      { x: 10, y: 10, angle: 120 },
      [1, 1],
      [30, 30],
      [1, 1],
      [
        10 - 30 * Math.cos((2 * Math.PI) / 3) + 30 * Math.sin((2 * Math.PI) / 3),
        10 - 30 * Math.sin((2 * Math.PI) / 3) - 30 * Math.cos((2 * Math.PI) / 3),
      ],
      [10, 10],
    ],
  ])("%s", (_name, e, [sx, sy], [tw, th], [ox, oy], firstCorner, farCorner) => {
    // With the identity as layer, results are in layer units. At half size the near corner (-40,
    // -20) lands on (100 - 20, 50 - 10) = (80, 40).
    const m = entityTransform(IDENTITY, e, sx, sy);
    const a = apply(m, -ox * tw, -oy * th);
    const b = apply(m, (1 - ox) * tw, (1 - oy) * th);
    // Rounded on both sides because the cosine of a quarter turn comes out as a tiny non-zero
    // number, which `toEqual` would reject.
    expect([a.x, a.y].map((v) => Number(v.toFixed(6)))).toEqual(firstCorner.map((v) => Number(v.toFixed(6))));
    expect([b.x, b.y].map((v) => Number(v.toFixed(6)))).toEqual(farCorner.map((v) => Number(v.toFixed(6))));
  });

  it("puts a picture of a zoomed layer where the layer's own transform takes its position", () => {
    const layer: Affine = [2, 0, 0, 2, -30, 40];
    const m = entityTransform(layer, { x: 15, y: 5, angle: 0 }, 1, 1);
    expect(apply(m, 0, 0)).toEqual(apply(layer, 15, 5));
    expect(compose(layer, IDENTITY)).toEqual(layer);
  });
});

describe("cutting a frame out of its picture", () => {
  it.each([
    ["the whole file when the frame has no rectangle", null, { x: 0, y: 0, w: 64, h: 32 }],
    ["a rectangle inside the file as it is", { x: 8, y: 4, w: 16, h: 8 }, { x: 8, y: 4, w: 16, h: 8 }],
    [
      "a rectangle reaching past the right and bottom edges cut at them",
      { x: 50, y: 20, w: 30, h: 30 },
      { x: 50, y: 20, w: 14, h: 12 },
    ],
    [
      "a rectangle starting past the file kept one pixel inside it",
      { x: 70, y: 40, w: 5, h: 5 },
      { x: 63, y: 31, w: 1, h: 1 },
    ],
  ])("takes %s", (_name, rect, want) => {
    // Neither side may reach 0, since `draw` divides the entity's size by them. For x 70 in a
    // 64-wide file, x becomes 63 and the width min(5, 64 - 63) = 1.
    expect(clipRect(rect, 64, 32)).toEqual(want);
  });
});

import { describe, expect, it } from "vitest";
import { makeGame } from "../../../tests/unit/fixture-runtime";
import { CANVAS_HEIGHT, CANVAS_WIDTH } from "../layer";
import { placeLayer } from "./layer-placement";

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
        const drawnX = p.x + (lx - p.pivotX) * p.zoom;
        const drawnY = p.y + (ly - p.pivotY) * p.zoom;
        const screenX = drawnX - vw / 2 + CANVAS_WIDTH / 2;
        const screenY = drawnY - vh / 2 + CANVAS_HEIGHT / 2;
        const back = rt.toLayer(layer.name, screenX, screenY);
        expect(back.x).toBeCloseTo(lx, 6);
        expect(back.y).toBeCloseTo(ly, 6);
      }
    }
  });
});

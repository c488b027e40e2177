import { describe, expect, it } from "vitest";
import { fitWindow, renderResolution, toDesign } from "./fit";

describe("fitting the canvas to the window", () => {
  it.each([
    ["a tall phone grows the visible area in height", 400, 800, 400 / 720, 720, 1440],
    ["a wide desktop grows it in width", 1920, 1080, 1080 / 1280, 2275.555, 1280],
    ["a window of the canvas's proportions shows exactly the canvas", 360, 640, 0.5, 720, 1280],
    ["a window of no size shows the canvas as designed", 0, 0, 1, 720, 1280],
  ])("%s", (_name, w, h, scale, viewW, viewH) => {
    const f = fitWindow(w, h);
    expect(f.scale).toBeCloseTo(scale, 6);
    expect(f.viewWidth).toBeCloseTo(viewW, 2);
    expect(f.viewHeight).toBeCloseTo(viewH, 2);
  });

  it.each([
    ["the window's centre is the canvas centre", 200, 400, 360, 640],
    ["the top-left corner lies above the canvas on a tall window", 0, 0, 0, -80],
    ["the bottom-right corner lies below it", 400, 800, 720, 1360],
  ])("maps touches: %s", (_name, cx, cy, x, y) => {
    const p = toDesign(cx, cy, 400, 800, fitWindow(400, 800));
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  it.each([
    ["a phone at DPR 3 renders at twice the fit, not three times", 3, 2],
    ["DPR 2 renders at twice the fit", 2, 2],
    ["DPR 1.5 is kept", 1.5, 1.5],
    ["a missing ratio counts as 1", 0, 1],
  ])("%s", (_name, dpr, factor) => {
    const f = fitWindow(400, 800);
    expect(renderResolution(dpr, f)).toBeCloseTo(factor * f.scale, 9);
  });
});

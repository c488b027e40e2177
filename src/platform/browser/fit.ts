import { CANVAS_HEIGHT, CANVAS_WIDTH } from "../layer";

/** How the design canvas sits in the window: its uniform scale and the visible area in design units. */
export interface Fit {
  /** CSS pixels per design unit. */
  scale: number;
  viewWidth: number;
  viewHeight: number;
}

/** Fits the canvas uniformly; the visible area grows on the longer axis so that no bars show. */
export function fitWindow(windowWidth: number, windowHeight: number): Fit {
  // A window of no size (a hidden frame) has no proportions: it shows the canvas as designed.
  if (!(windowWidth > 0 && windowHeight > 0))
    return { scale: 1, viewWidth: CANVAS_WIDTH, viewHeight: CANVAS_HEIGHT };
  const w = windowWidth;
  const h = windowHeight;
  const scale = Math.min(w / CANVAS_WIDTH, h / CANVAS_HEIGHT);
  return { scale, viewWidth: w / scale, viewHeight: h / scale };
}

/** A window point in screen design units, the window's centre being the canvas centre (360, 640). */
export function toDesign(
  clientX: number,
  clientY: number,
  windowWidth: number,
  windowHeight: number,
  fit: Fit,
): { x: number; y: number } {
  return {
    x: CANVAS_WIDTH / 2 + (clientX - windowWidth / 2) / fit.scale,
    y: CANVAS_HEIGHT / 2 + (clientY - windowHeight / 2) / fit.scale,
  };
}

/** Device pixels per design unit: at most two per CSS pixel, since a third costs fill rate no eye sees. */
export function renderResolution(devicePixelRatio: number, fit: Fit): number {
  return Math.min(Math.max(devicePixelRatio || 1, 1), 2) * fit.scale;
}

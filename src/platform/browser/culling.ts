import type { Area } from "../layer";
import type { LayerPlacement } from "./layer-placement";

/** What the culling needs of an entity: position, size, origin and angle. */
export interface Placed {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly originX: number;
  readonly originY: number;
  readonly angle: number;
}

/** The rectangle of layer coordinates a placed layer shows on a surface of the given size. */
export function shownArea(p: LayerPlacement, viewWidth: number, viewHeight: number): Area {
  const hw = viewWidth / 2 / p.zoom;
  const hh = viewHeight / 2 / p.zoom;
  return { left: p.pivotX - hw, top: p.pivotY - hh, right: p.pivotX + hw, bottom: p.pivotY + hh };
}

/** The upright rectangle around an entity's picture, turned about its position by its angle. */
export function boundsOf(e: Placed): Area {
  const x0 = -e.originX * e.width;
  const y0 = -e.originY * e.height;
  const x1 = x0 + e.width;
  const y1 = y0 + e.height;
  if (e.angle === 0) {
    return {
      left: e.x + Math.min(x0, x1),
      top: e.y + Math.min(y0, y1),
      right: e.x + Math.max(x0, x1),
      bottom: e.y + Math.max(y0, y1),
    };
  }
  const a = (e.angle * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const [px, py] of [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ]) {
    const x = e.x + px * c - py * s;
    const y = e.y + px * s + py * c;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  return { left, top, right, bottom };
}

/** Whether any of an entity's picture can be on screen. */
export function onScreen(e: Placed, shown: Area): boolean {
  const b = boundsOf(e);
  return b.right >= shown.left && b.left <= shown.right && b.bottom >= shown.top && b.top <= shown.bottom;
}

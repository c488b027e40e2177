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
  return boundsInto(e, { left: 0, top: 0, right: 0, bottom: 0 });
}

/** Writes the upright rectangle around an entity's picture into `out` (nothing made: a city works out a thousand). */
export function boundsInto<T extends Area>(e: Placed, out: T): T {
  const x0 = -e.originX * e.width;
  const y0 = -e.originY * e.height;
  const x1 = x0 + e.width;
  const y1 = y0 + e.height;
  const x = e.x;
  const y = e.y;
  if (e.angle === 0) {
    out.left = x + Math.min(x0, x1);
    out.top = y + Math.min(y0, y1);
    out.right = x + Math.max(x0, x1);
    out.bottom = y + Math.max(y0, y1);
    return out;
  }
  const a = (e.angle * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  // The four corners, turned: each of x and y is the sum of one term of the corner's x and one of its y.
  const ax0 = x0 * c;
  const ax1 = x1 * c;
  const ay0 = -y0 * s;
  const ay1 = -y1 * s;
  const bx0 = x0 * s;
  const bx1 = x1 * s;
  const by0 = y0 * c;
  const by1 = y1 * c;
  out.left = x + Math.min(ax0 + ay0, ax1 + ay0, ax0 + ay1, ax1 + ay1);
  out.right = x + Math.max(ax0 + ay0, ax1 + ay0, ax0 + ay1, ax1 + ay1);
  out.top = y + Math.min(bx0 + by0, bx1 + by0, bx0 + by1, bx1 + by1);
  out.bottom = y + Math.max(bx0 + by0, bx1 + by0, bx0 + by1, bx1 + by1);
  return out;
}

/** Whether any of an entity's picture can be on screen. */
export function onScreen(e: Placed, shown: Area): boolean {
  const b = boundsOf(e);
  return b.right >= shown.left && b.left <= shown.right && b.bottom >= shown.top && b.top <= shown.bottom;
}

import { CANVAS_HEIGHT, CANVAS_WIDTH, type Layer } from "../layer";

/** Where a layer's content container goes: its position and pivot (in drawing units) and its zoom. */
export interface LayerPlacement {
  x: number;
  y: number;
  pivotX: number;
  pivotY: number;
  zoom: number;
}

/**
 * Places a layer on a drawing surface of the visible area's size: the point it centres on (the
 * view centre if it follows the view, else the canvas centre) lands on the surface's centre, and
 * the layer zooms about it. This must agree with how the runtime maps touches onto layers. The
 * placement is written into `into` when given (a renderer's own, kept from frame to frame).
 */
export function placeLayer(
  layer: Layer,
  screenZoom: number,
  viewCentre: { x: number; y: number },
  viewWidth: number,
  viewHeight: number,
  into: LayerPlacement = { x: 0, y: 0, pivotX: 0, pivotY: 0, zoom: 1 },
): LayerPlacement {
  const follows = layer.followsView;
  into.x = viewWidth / 2;
  into.y = viewHeight / 2;
  into.pivotX = follows ? viewCentre.x : CANVAS_WIDTH / 2;
  into.pivotY = follows ? viewCentre.y : CANVAS_HEIGHT / 2;
  into.zoom = layer.effectiveZoom(screenZoom);
  return into;
}

/**
 * Frames a layer that follows the view stays a render group of its own after it last moved: long
 * enough that a view easing from move to move does not make and unmake the group between them.
 */
export const GROUP_STILL_FRAMES = 30;

/**
 * Where a layer's content was last placed and since when it has stood there, which decides
 * whether it is drawn as a render group of its own.
 */
export class PlacementWatch {
  readonly placed: LayerPlacement = {
    x: Number.NaN,
    y: Number.NaN,
    pivotX: Number.NaN,
    pivotY: Number.NaN,
    zoom: Number.NaN,
  };
  private movedAt = Number.NEGATIVE_INFINITY;
  /** Whether the layer has been crowded since its screen opened. */
  private crowdedOnce = false;

  /** Takes this frame's placement; true when it differs from the one before (the first always does). */
  moveTo(p: LayerPlacement, frame: number): boolean {
    const q = this.placed;
    if (p.x === q.x && p.y === q.y && p.pivotX === q.pivotX && p.pivotY === q.pivotY && p.zoom === q.zoom)
      return false;
    // The first placement of a screen is where it opens, not a move of the view.
    if (!Number.isNaN(q.zoom)) this.movedAt = frame;
    q.x = p.x;
    q.y = p.y;
    q.pivotX = p.pivotX;
    q.pivotY = p.pivotY;
    q.zoom = p.zoom;
    return true;
  }

  /**
   * The screen started again: its first placement is where it opens, as a new screen's is. Having
   * been crowded still counts, so that a layer made again crowded stays a render group throughout.
   */
  reopen(): void {
    this.placed.zoom = Number.NaN;
    this.movedAt = Number.NEGATIVE_INFINITY;
  }

  /**
   * Whether the layer is drawn as a render group: one that follows the view while the view moves
   * (PixiJS then moves it as a whole on the GPU), or once it has been crowded on its screen. A
   * small layer standing still is drawn in the same pass as the layers about it: a group of its
   * own costs a draw call, its own batches and a transform upload every frame, more than its few
   * sprites would. A crowded one stays a group when it thins out for a frame (the City's map,
   * made again as the stored list comes): ending a group of hundreds of sprites and making it
   * again costs PixiJS a walk over all of them each time.
   */
  drawnAsGroup(layer: Layer, crowded: boolean, frame: number): boolean {
    if (crowded) this.crowdedOnce = true;
    return layer.followsView && (this.crowdedOnce || frame - this.movedAt < GROUP_STILL_FRAMES);
  }
}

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
 * the layer zooms about it. This must agree with how the runtime maps touches onto layers.
 */
export function placeLayer(
  layer: Layer,
  screenZoom: number,
  viewCentre: { x: number; y: number },
  viewWidth: number,
  viewHeight: number,
): LayerPlacement {
  const c = layer.followsView ? viewCentre : { x: CANVAS_WIDTH / 2, y: CANVAS_HEIGHT / 2 };
  return {
    x: viewWidth / 2,
    y: viewHeight / 2,
    pivotX: c.x,
    pivotY: c.y,
    zoom: layer.effectiveZoom(screenZoom),
  };
}

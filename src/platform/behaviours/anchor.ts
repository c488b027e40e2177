/** Anchoring of the box's left and top edges to the edges of the visible area. */
export interface AnchorState {
  enabled: boolean;
  left: "left" | "right" | null;
  top: "top" | "bottom" | null;
  /** Distance of the left edge from the chosen canvas edge when the object was placed. */
  dx: number;
  /** Distance of the top edge from the chosen canvas edge when the object was placed. */
  dy: number;
}

/** A rectangle in layer coordinates. */
interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What anchoring reads and moves of an entity. */
export interface AnchorBody {
  x: number;
  y: number;
  readonly width: number;
  readonly height: number;
  readonly originX: number;
  readonly originY: number;
  box(): Edges;
  anchor: AnchorState | null;
}

/** Ties the left and top edges to screen edges, keeping the distances they have now from the canvas edges. */
export function setAnchor(
  e: AnchorBody,
  left: "left" | "right" | null,
  top: "top" | "bottom" | null,
  enabled: boolean,
  canvasW: number,
  canvasH: number,
): void {
  const b = e.box();
  e.anchor = {
    enabled,
    left,
    top,
    dx: left === "right" ? canvasW - b.left : b.left,
    dy: top === "bottom" ? canvasH - b.top : b.top,
  };
}

/**
 * Puts every anchored entity at its distances from the edges of the area its layer shows. The
 * area is worked out only for layers that have an anchored entity, and a layer that never had one
 * is not looked through.
 */
export function applyAnchors(
  layers: readonly {
    readonly name: string;
    readonly entities: readonly AnchorBody[];
    /** False for a layer on which nothing was ever anchored, which is then not looked through. */
    readonly anchored?: boolean;
  }[],
  view: { visibleArea(layer: string): Edges },
): void {
  for (let i = 0; i < layers.length; i++) {
    const l = layers[i];
    if (l.anchored === false) continue;
    let area: Edges | null = null;
    const entities = l.entities;
    for (let j = 0; j < entities.length; j++) {
      const e = entities[j];
      const a = e.anchor;
      if (!a?.enabled) continue;
      area ??= view.visibleArea(l.name);
      // The box's left and top edges, as `box()` has them, without making a box every frame.
      if (a.left !== null) {
        const left = e.x - e.originX * e.width;
        e.x += a.left === "left" ? area.left + a.dx - left : area.right - a.dx - left;
      }
      if (a.top !== null) {
        const top = e.y - e.originY * e.height;
        e.y += a.top === "top" ? area.top + a.dy - top : area.bottom - a.dy - top;
      }
    }
  }
}

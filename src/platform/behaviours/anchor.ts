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
  for (const l of layers) {
    if (l.anchored === false) continue;
    let area: Edges | null = null;
    for (const e of l.entities) {
      const a = e.anchor;
      if (!a?.enabled) continue;
      area ??= view.visibleArea(l.name);
      const b = e.box();
      if (a.left === "left") e.x += area.left + a.dx - b.left;
      else if (a.left === "right") e.x += area.right - a.dx - b.left;
      if (a.top === "top") e.y += area.top + a.dy - b.top;
      else if (a.top === "bottom") e.y += area.bottom - a.dy - b.top;
    }
  }
}

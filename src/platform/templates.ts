import type { AnchorState, BulletState, Entity, HslState, VarValue } from "./entity";

/**
 * What an object made at run time takes from the first placed object of its kind: its scale (or,
 * without frames, its size), angle, opacity, visibility, tint, colour adjustment, variables,
 * projectile settings and anchoring. Its animation and frame start from the kind's own first.
 */
export interface EntityTemplate {
  readonly scaleX: number;
  readonly scaleY: number;
  readonly width: number;
  readonly height: number;
  readonly framed: boolean;
  readonly angle: number;
  readonly opacity: number;
  readonly visible: boolean;
  readonly tint: readonly [number, number, number];
  readonly hsl: Readonly<HslState> | null;
  readonly vars: Readonly<Record<string, VarValue>>;
  readonly bullet: Readonly<BulletState> | null;
  readonly anchor: Readonly<AnchorState> | null;
}

/** The settings of an entity as a template for others of its kind. */
export function captureTemplate(e: Entity): EntityTemplate {
  return {
    scaleX: e.scaleX,
    scaleY: e.scaleY,
    width: e.width,
    height: e.height,
    framed: e.frameDef !== null,
    angle: e.angle,
    opacity: e.opacity,
    visible: e.visible,
    tint: [...e.tint],
    hsl: e.hsl ? { ...e.hsl } : null,
    vars: { ...e.vars },
    bullet: e.bullet ? { ...e.bullet } : null,
    anchor: e.anchor ? { ...e.anchor } : null,
  };
}

/** Gives a newly made entity the settings of its template. */
export function applyTemplate(e: Entity, t: EntityTemplate): void {
  // A framed sample carries its scale, so that a new object showing another frame is drawn at the
  // same share of that frame's picture; tiles and markers carry their size.
  if (t.framed && e.frameDef) e.setScale(t.scaleX, t.scaleY);
  else {
    e.width = t.width;
    e.height = t.height;
  }
  e.angle = t.angle;
  e.opacity = t.opacity;
  e.visible = t.visible;
  e.tint = t.tint;
  e.hsl = t.hsl ? { ...t.hsl } : null;
  Object.assign(e.vars, t.vars);
  e.bullet = t.bullet ? { ...t.bullet } : null;
  e.anchor = t.anchor ? { ...t.anchor } : null;
}

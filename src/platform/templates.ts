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
  const f = t.framed ? e.frameDef : null;
  const width = f !== null ? f.width * t.scaleX : t.width;
  const height = f !== null ? f.height * t.scaleY : t.height;
  // The template's tint is its own copy, never changed in place: every object of the kind shares it.
  e.startLooks(width, height, t.angle, t.opacity, t.visible, t.tint);
  if (t.hsl !== null) e.hsl = { ...t.hsl };
  Object.assign(e.vars, t.vars);
  if (t.bullet !== null) e.bullet = { ...t.bullet };
  if (t.anchor !== null) e.anchor = { ...t.anchor };
}

// Objects made at run time start from the settings of the first placed object of their kind (see
// `EntityTemplate`), taken when the screen is built; `entityStart` folds them into how the kind starts.
import type { Entity, EntityTemplate } from "./entity";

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

// What objects made at run time start from: the settings of the first placed object of their
// type. The rule that makes one changes it from there. Play, screens and city all make them.
import type { Entity } from "../platform/entity";
import { CANVAS_HEIGHT, CANVAS_WIDTH } from "../platform/layer";
import type { HAlign } from "../platform/text-layout";
import type { GameRuntime } from "./game-runtime";
import type { GameLayerName, TextRole } from "./names";

/**
 * Makes a bitmap-font `Text` as every text starts: a 775 x 176 box centred on its position,
 * character scale 0.7, centred both ways, word wrap, anchoring present but off (left edge to the
 * right screen edge, top edge to the top). A role names the text for the rules that find it again.
 */
export function makeText(
  rt: GameRuntime,
  layer: GameLayerName,
  x: number,
  y: number,
  text: string,
  opts: { scale?: number; halign?: HAlign; anchored?: boolean; boxWidth?: number; role?: TextRole } = {},
): Entity {
  const e = rt.create("Text", layer, x, y, {
    width: opts.boxWidth ?? 775,
    height: 176,
    originX: 0.5,
    originY: 0.5,
    ...(opts.role ? { vars: { Role: opts.role } } : {}),
  });
  e.text = { text, scale: opts.scale ?? 0.7, halign: opts.halign ?? "center", valign: "center", wrap: true };
  e.setAnchor("right", "top", opts.anchored ?? false, CANVAS_WIDTH, CANVAS_HEIGHT);
  return e;
}

/** Makes a coin icon `Money` as every one starts: anchoring on (unless asked off), left edge to the right screen edge, top edge to the top. */
export function makeCoin(
  rt: GameRuntime,
  layer: GameLayerName,
  x: number,
  y: number,
  anchored = true,
): Entity {
  const e = rt.create("Money", layer, x, y);
  e.setAnchor("right", "top", anchored, CANVAS_WIDTH, CANVAS_HEIGHT);
  return e;
}

/** Makes the cover `TiledBackground2` as it starts: 2254 x 2155 from its top-left corner, fading out in 0.5 s and then gone. */
export function makeCover(rt: GameRuntime, layer: GameLayerName, x: number, y: number): Entity {
  const e = rt.create("TiledBackground2", layer, x, y, { width: 2254, height: 2155 });
  e.fadeOut(0.5);
  return e;
}

/** Switches an entity to an animation the code names; a name its pictures lack changes nothing and is told as misuse of the code. */
export function showAnimation(e: Entity, name: string): void {
  if (!e.setAnimation(name)) e.misuse?.report("no such animation", `${e.kind} has no animation "${name}"`);
}

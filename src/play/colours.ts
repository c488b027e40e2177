import type { Entity } from "../platform/entity";
import type { Globals } from "../state/globals";

/** One paint colour: the strips' colour, the trail's colour and the sponge's frame. */
export interface PaintColour {
  rgb: readonly [number, number, number];
  trail: readonly [number, number, number];
  spongeFrame: number;
}

/** The five paint colours a level can name. */
export const PAINT_COLOURS: Readonly<Record<string, PaintColour>> = {
  Blue: { rgb: [69, 192, 254], trail: [18, 75, 145], spongeFrame: 0 },
  Pink: { rgb: [248, 95, 209], trail: [134, 23, 154], spongeFrame: 1 },
  Green: { rgb: [99, 231, 66], trail: [15, 144, 51], spongeFrame: 2 },
  Red: { rgb: [255, 56, 116], trail: [125, 20, 51], spongeFrame: 3 },
  Purple: { rgb: [154, 102, 254], trail: [71, 23, 151], spongeFrame: 4 },
};

/** A colour as one number, R + 256 G + 65536 B. */
export function colourNumber(r: number, g: number, b: number): number {
  return r + 256 * g + 65536 * b;
}

/**
 * Applies a level's colour: the paint and trail colours, the sponge's frame and, when given, the
 * placed paint square's tint. A name that is none of the five changes nothing.
 */
export function applyColour(g: Globals, name: string, sponge: Entity | null, square: Entity | null): void {
  if (!Object.hasOwn(PAINT_COLOURS, name)) return;
  const c = PAINT_COLOURS[name];
  [g.R, g.G, g.B] = c.rgb;
  [g.R_P, g.G_P, g.B_P] = c.trail;
  sponge?.setFrame(c.spongeFrame);
  square?.setTintNumber(colourNumber(g.R, g.G, g.B));
}

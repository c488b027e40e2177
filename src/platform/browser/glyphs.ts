import type { BitmapFontDef } from "../assets";

/** A rectangle of a picture file in its pixels. */
export interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The rectangle of a character's glyph in the font picture: its cell, cut to the character's
 * advance width (the glyph is drawn inside it), or null for a character the font lacks.
 */
export function glyphRect(font: BitmapFontDef, ch: string): PixelRect | null {
  const i = font.characters.indexOf(ch);
  if (i < 0) return null;
  const col = i % font.columns;
  const row = Math.floor(i / font.columns);
  const w = Math.min(font.cellWidth, font.widths[ch] ?? font.defaultWidth);
  return { x: col * font.cellWidth, y: row * font.cellHeight, w, h: font.cellHeight };
}

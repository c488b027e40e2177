import type { BitmapFontDef } from "./assets";

/** Horizontal alignment of a text inside its box. */
export type HAlign = "left" | "center" | "right";
/** Vertical alignment of a text inside its box. */
export type VAlign = "top" | "center" | "bottom";

/** One placed glyph: its character and its top-left corner and advance in box units. */
export interface PlacedGlyph {
  ch: string;
  x: number;
  y: number;
  advance: number;
}

/** A laid-out text: its glyphs relative to the box's top-left corner, and its lines' widths. */
export interface TextLayout {
  glyphs: PlacedGlyph[];
  lineWidths: number[];
  height: number;
}

/** What a text needs for its layout. */
export interface TextSettings {
  text: string;
  boxWidth: number;
  boxHeight: number;
  scale: number;
  halign: HAlign;
  valign: VAlign;
  wrap: boolean;
}

/** Advance of one character in font pixels. */
export function charAdvance(font: BitmapFontDef, ch: string): number {
  return font.widths[ch] ?? font.defaultWidth;
}

function measure(font: BitmapFontDef, s: string, scale: number): number {
  let w = 0;
  for (const ch of s) w += charAdvance(font, ch) * scale;
  return w;
}

const FIT_TOLERANCE = 1e-6;

/** Breaks a paragraph into lines at spaces so that no line is wider than the box (a single long word stays whole). */
function wrapParagraph(font: BitmapFontDef, para: string, scale: number, maxWidth: number): string[] {
  const words = para.split(" ");
  const lines: string[] = [];
  let line = "";
  for (const word of words) {
    const candidate = line === "" ? word : `${line} ${word}`;
    // The tolerance keeps a line that fits exactly from wrapping on the rounding of scaled widths.
    if (line !== "" && measure(font, candidate, scale) > maxWidth + FIT_TOLERANCE) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines;
}

/** Lays a text out with the font's width table: words wrap at the box width, lines align in the box. */
export function layoutText(font: BitmapFontDef, t: TextSettings): TextLayout {
  const lines: string[] = [];
  for (const para of t.text.split("\n")) {
    if (t.wrap) lines.push(...wrapParagraph(font, para, t.scale, t.boxWidth));
    else lines.push(para);
  }
  const lineHeight = font.lineHeight * t.scale;
  const height = lines.length * lineHeight;
  const top =
    t.valign === "top" ? 0 : t.valign === "bottom" ? t.boxHeight - height : (t.boxHeight - height) / 2;
  const glyphs: PlacedGlyph[] = [];
  const lineWidths: number[] = [];
  lines.forEach((line, i) => {
    const w = measure(font, line, t.scale);
    lineWidths.push(w);
    let x = t.halign === "left" ? 0 : t.halign === "right" ? t.boxWidth - w : (t.boxWidth - w) / 2;
    const y = top + i * lineHeight;
    for (const ch of line) {
      const advance = charAdvance(font, ch) * t.scale;
      if (ch !== " ") glyphs.push({ ch, x, y, advance });
      x += advance;
    }
  });
  return { glyphs, lineWidths, height };
}

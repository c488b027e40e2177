// The game's bitmap font: one 1024 x 1024 picture of glyph cells, with the advance width of
// every character. The art tool draws each glyph inside the first `width` pixels of its cell,
// so a glyph is cut as (cell x, cell y, advance width, 85).

import type { BitmapFontDef } from "../platform/assets.ts";

/** The glyphs in cell order: letters, digits, then the signs. */
export const fontCharacters =
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789" + ".,;:?!-_~#\"'&()[]|`\\/@°+=*$£€<>%";

// Advance widths grouped by width; written this way the table reads like the font's metrics sheet.
const widthGroups: readonly (readonly [number, string])[] = [
  [16, "|"],
  [19, "'"],
  [22, "I"],
  [23, ".:"],
  [24, "i;!"],
  [25, "`"],
  [26, "°"],
  [27, "*"],
  [28, ","],
  [30, "()"],
  [32, 'l"[]'],
  [33, "1"],
  [34, "-="],
  [35, "j~ "],
  [39, "rt"],
  [41, "Lsz$<>"],
  [42, "?"],
  [43, "Fv\\"],
  [44, "f5/"],
  [45, "cen8"],
  [46, "pu679"],
  [47, "Ek3_+"],
  [48, "BJRZhox4&"],
  [49, "Pagqy2"],
  [50, "bd"],
  [51, "S"],
  [52, "H£"],
  [53, "TU"],
  [54, "D"],
  [55, "K"],
  [56, "0"],
  [58, "CNX"],
  [59, "GVY"],
  [62, "A€"],
  [63, "OQ#"],
  [65, "m@"],
  [66, "w"],
  [67, "M"],
  [75, "%"],
  [88, "W"],
];

function widthTable(): Record<string, number> {
  const widths: Record<string, number> = {};
  for (const [width, chars] of widthGroups) {
    for (const ch of chars) widths[ch] = width;
  }
  return widths;
}

/** The game's font: 90 x 85 cells, 11 to a row, the space advancing 35. */
export const fontDef: BitmapFontDef = {
  image: "images/font.png",
  imageWidth: 1024,
  imageHeight: 1024,
  cellWidth: 90,
  cellHeight: 85,
  columns: 11,
  characters: fontCharacters,
  widths: widthTable(),
  defaultWidth: 35,
  lineHeight: 85,
};

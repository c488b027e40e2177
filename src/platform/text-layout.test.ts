import { describe, expect, it } from "vitest";
import { FONT } from "../../tests/unit/fixture-runtime";
import { type HAlign, layoutText, type TextSettings } from "./text-layout";

// Widths at character scale 1: "LEVEL" 235, "12" 82, "OK" 118, "WOW!" 263, the space 35.
function lay(text: string, over: Partial<TextSettings> = {}) {
  return layoutText(FONT, {
    text,
    boxWidth: 775,
    boxHeight: 176,
    scale: 1,
    halign: "center",
    valign: "center",
    wrap: true,
    ...over,
  });
}

describe("text layout against the width table", () => {
  it.each([
    ["LEVEL 12", 1, [352]],
    ["LEVEL 12", 0.7, [246.4]],
    ["WOW!", 0.5, [131.5]],
    ["L?", 1, [81]],
  ])("%j at character scale %f is %j wide", (text, scale, widths) => {
    const got = lay(text, { scale }).lineWidths;
    expect(got).toHaveLength(widths.length);
    for (const [i, w] of got.entries()) expect(w).toBeCloseTo(widths[i], 9);
  });

  it.each([
    ["LEVEL 12 OK", 400, ["LEVEL 12", "OK"]],
    ["LEVEL 12 OK", 505, ["LEVEL 12 OK"]],
    ["LEVEL 12 OK", 300, ["LEVEL", "12 OK"]],
    ["LEVEL 12 OK", 100, ["LEVEL", "12", "OK"]],
    ["LEVEL\nOK", 775, ["LEVEL", "OK"]],
  ])("%j wraps by words in a box %i wide as %j", (text, boxWidth, lines) => {
    const layout = lay(text, { boxWidth });
    const glyphsPerLine = lines.map((l) => l.replaceAll(" ", "").length);
    const ys = [...new Set(layout.glyphs.map((g) => g.y))];
    expect(ys).toHaveLength(lines.length);
    expect(ys.map((y) => layout.glyphs.filter((g) => g.y === y).length)).toEqual(glyphsPerLine);
    expect(layout.glyphs.map((g) => g.ch).join("")).toBe(lines.join("").replaceAll(" ", ""));
  });

  it("keeps a line exactly as wide as the box on one line, at any character scale", () => {
    expect(lay("LEVEL 12 OK", { boxWidth: 505 * 0.7, scale: 0.7 }).lineWidths).toHaveLength(1);
    expect(lay("LEVEL 12", { boxWidth: 352 * 0.3, scale: 0.3 }).lineWidths).toHaveLength(1);
  });

  it("keeps a word wider than the box whole on its own line", () => {
    expect(lay("WOW! OK", { boxWidth: 100 }).lineWidths).toEqual([263, 118]);
  });

  it.each<[HAlign, number]>([
    ["left", 0],
    ["center", (775 - 352) / 2],
    ["right", 775 - 352],
  ])("aligns a line %s in its box", (halign, x) => {
    const g = lay("LEVEL 12", { halign }).glyphs;
    expect(g[0].x).toBeCloseTo(x, 9);
    expect(g[g.length - 1].x + g[g.length - 1].advance).toBeCloseTo(x + 352, 9);
  });

  it("advances the pen by each character's width, the space drawing nothing", () => {
    const g = lay("LE 1", { halign: "left" }).glyphs;
    expect(g.map((p) => [p.ch, p.x])).toEqual([
      ["L", 0],
      ["E", 41],
      ["1", 41 + 47 + 35],
    ]);
  });

  it.each([
    ["one line", "LEVEL", 1, (176 - 85 * 0.7) / 2],
    ["two lines", "LEVEL\nOK", 2, (176 - 2 * 85 * 0.7) / 2],
  ])("centres %s vertically in the box", (_, text, lines, top) => {
    const layout = lay(text, { scale: 0.7 });
    expect(layout.height).toBeCloseTo(lines * 85 * 0.7, 9);
    expect(layout.glyphs[0].y).toBeCloseTo(top, 9);
  });

  it("centres each line of a wrapped text on its own width", () => {
    const layout = lay("LEVEL 12 OK", { boxWidth: 400 });
    const firstOfLine2 = layout.glyphs.find((g) => g.ch === "O")!;
    expect(layout.glyphs[0].x).toBeCloseTo((400 - 352) / 2, 9);
    expect(firstOfLine2.x).toBeCloseTo((400 - 118) / 2, 9);
  });
});

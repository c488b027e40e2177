import { describe, expect, it } from "vitest";
import { fontDef } from "../../content/font-def";
import { glyphRect } from "./glyphs";

describe("glyph cells of the game font", () => {
  it.each([
    ["the first character sits in the top-left cell", "A", { x: 0, y: 0, w: 62, h: 85 }],
    ["the eleventh ends the first row", "K", { x: 900, y: 0, w: 55, h: 85 }],
    ["the twelfth starts the second row", "L", { x: 0, y: 85, w: 41, h: 85 }],
    ["a sign near the end of the set", "%", { x: 450, y: 680, w: 75, h: 85 }],
  ])("%s", (_name, ch, rect) => {
    expect(glyphRect(fontDef, ch)).toEqual(rect);
  });

  it("finds no glyph for a character the font lacks", () => {
    expect(glyphRect(fontDef, "é")).toBeNull();
  });
});

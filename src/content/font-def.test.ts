import { describe, expect, it } from "vitest";
import { fontDef } from "./font-def.ts";

describe("the game's font", () => {
  it("holds 94 different characters, each with an advance width", () => {
    const chars = [...fontDef.characters];
    expect(chars).toHaveLength(94);
    expect(new Set(chars).size).toBe(94);
    for (const ch of chars) expect(fontDef.widths[ch], ch).toBeGreaterThan(0);
  });

  it.each([
    [0, "A"],
    [25, "Z"],
    [26, "a"],
    [52, "0"],
    [62, "."],
    [72, '"'],
    [73, "'"],
    [79, "|"],
    [80, "`"],
    [81, "\\"],
    [84, "°"],
    [89, "£"],
    [90, "€"],
    [93, "%"],
  ])("has character %i as %s", (index, ch) => {
    expect([...fontDef.characters][index]).toBe(ch);
  });

  it.each([
    ["|", 16],
    ["I", 22],
    [" ", 35],
    ["j", 35],
    ["1", 33],
    ["m", 65],
    ["@", 65],
    ["%", 75],
    ["W", 88],
    ["€", 62],
  ])("advances %s by %i", (ch, width) => {
    expect(fontDef.widths[ch]).toBe(width);
  });

  it("fits all cells into the picture", () => {
    const rows = Math.ceil(fontDef.characters.length / fontDef.columns);
    expect(fontDef.columns * fontDef.cellWidth).toBeLessThanOrEqual(fontDef.imageWidth);
    expect(rows * fontDef.cellHeight).toBeLessThanOrEqual(fontDef.imageHeight);
    for (const width of Object.values(fontDef.widths)) expect(width).toBeLessThanOrEqual(fontDef.cellWidth);
  });
});

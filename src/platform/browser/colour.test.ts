import { describe, expect, it } from "vitest";
import { applyColourMatrix, hslMatrix, rgbNumber } from "./colour";

const close = (a: number[], b: number[]) => {
  for (const [i, v] of a.entries()) expect(v).toBeCloseTo(b[i], 5);
};

describe("the hue, saturation and luminosity adjustment", () => {
  it.each<[string, [number, number, number], [number, number, number], number[]]>([
    [
      "hue 0, saturation and luminosity 100 leave a colour unchanged",
      [0, 100, 100],
      [0.8, 0.3, 0.1],
      [0.8, 0.3, 0.1],
    ],
    ["luminosity 200 turns any colour white", [0, 100, 200], [0.8, 0.3, 0.1], [1, 1, 1]],
    ["luminosity 150 goes half way to white", [0, 100, 150], [0.6, 0.2, 0], [0.8, 0.6, 0.5]],
    ["luminosity 0 turns it black", [0, 100, 0], [0.8, 0.3, 0.1], [0, 0, 0]],
    ["a full hue turn is no change", [360, 100, 100], [0.8, 0.3, 0.1], [0.8, 0.3, 0.1]],
    ["a third of a turn takes red to green", [120, 100, 100], [1, 0, 0], [0, 1, 0]],
  ])("%s", (_name, [h, s, l], rgb, out) => {
    close(applyColourMatrix(hslMatrix(h, s, l), rgb), out);
  });

  it("saturation 0 leaves a grey of equal channels", () => {
    const [r, g, b] = applyColourMatrix(hslMatrix(0, 0, 100), [0.9, 0.2, 0.4]);
    expect(g).toBeCloseTo(r, 6);
    expect(b).toBeCloseTo(r, 6);
  });

  it("keeps alpha as it is", () => {
    expect(hslMatrix(45, 30, 170).slice(15)).toEqual([0, 0, 0, 1, 0]);
  });
});

describe("tint numbers", () => {
  it.each<[[number, number, number], number]>([
    [[255, 255, 255], 0xffffff],
    [[255, 216, 51], 0xffd833],
    [[300, -5, 127.6], 0xff0080],
  ])("components %j make %i", (c, n) => {
    expect(rgbNumber(c)).toBe(n);
  });
});

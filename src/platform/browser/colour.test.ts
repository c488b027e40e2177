import { describe, expect, it } from "vitest";
import { applyColourMatrix, applyHslPlan, type HslSettings, hslMatrix, hslPlan, rgbNumber } from "./colour";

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

describe("drawing an adjustment", () => {
  it.each<[string, HslSettings | null]>([
    ["no adjustment", null],
    ["one switched off", { enabled: false, hue: 40, saturation: 10, luminosity: 200 }],
    ["hue 0, saturation and luminosity 100", { enabled: true, hue: 0, saturation: 100, luminosity: 100 }],
    ["a full hue turn", { enabled: true, hue: -360, saturation: 100, luminosity: 100 }],
  ])("costs nothing for %s: no filter, no tint, no overlay", (_, h) => {
    for (const filters of [true, false])
      expect(hslPlan(h, filters)).toEqual({ filter: null, gain: 1, white: 0 });
  });

  it.each([0, 40, 100, 150, 200, 260])(
    "draws luminosity %d without a filter, exactly as the matrix does",
    (l) => {
      for (const filters of [true, false]) {
        const p = hslPlan({ enabled: true, hue: 0, saturation: 100, luminosity: l }, filters);
        expect(p.filter).toBeNull();
        close(applyHslPlan(p, [0.8, 0.3, 0.1]), applyColourMatrix(hslMatrix(0, 100, l), [0.8, 0.3, 0.1]));
      }
    },
  );

  it("shows the flash's luminosity 200 as white with or without filters", () => {
    for (const filters of [true, false]) {
      const p = hslPlan({ enabled: true, hue: 0, saturation: 100, luminosity: 200 }, filters);
      expect(p).toEqual({ filter: null, gain: 1, white: 1 });
      close(applyHslPlan(p, [0.2, 0.5, 0.9]), [1, 1, 1]);
    }
  });

  it("uses the filter for a change of hue or saturation where filters are drawn, and keeps the luminosity where not", () => {
    const h = { enabled: true, hue: 120, saturation: 50, luminosity: 150 };
    expect(hslPlan(h, true)).toEqual({ filter: hslMatrix(120, 50, 150), gain: 1, white: 0 });
    expect(hslPlan(h, false)).toEqual({ filter: null, gain: 1, white: 0.5 });
  });
});

import { describe, expect, it } from "vitest";
import { ssim } from "./ssim.ts";

/** A 32 x 32 picture of straight RGBA pixels from a function of the place. */
function picture(at: (x: number, y: number) => [number, number, number, number]): Uint8ClampedArray {
  const out = new Uint8ClampedArray(32 * 32 * 4);
  for (let y = 0; y < 32; y++) for (let x = 0; x < 32; x++) out.set(at(x, y), (y * 32 + x) * 4);
  return out;
}

const stripes = picture((x) => (x % 4 < 2 ? [200, 40, 40, 255] : [20, 20, 160, 255]));

describe("how alike two pictures look (SSIM)", () => {
  it.each([
    ["the same picture", stripes, 1, 1],
    ["a shade or two off", picture((x) => (x % 4 < 2 ? [201, 41, 39, 255] : [21, 19, 161, 255])), 0.995, 1],
    ["the stripes blurred to one colour", picture(() => [110, 30, 100, 255]), 0, 0.2],
    [
      "a hole cut in its opacity",
      picture((x, y) =>
        x > 8 && x < 20 && y > 8 && y < 20
          ? [0, 0, 0, 0]
          : x % 4 < 2
            ? [200, 40, 40, 255]
            : [20, 20, 160, 255],
      ),
      0,
      0.8,
    ],
  ] as const)("finds %s alike between %d and %d", (_, other, low, high) => {
    const s = ssim(stripes, other, 32, 32);
    expect(s).toBeGreaterThanOrEqual(low);
    expect(s).toBeLessThanOrEqual(high);
  });

  it("sees no difference in the colour under fully clear pixels, which nothing shows", () => {
    const clear = (rgb: number) => picture(() => [rgb, rgb, rgb, 0]);
    expect(ssim(clear(0), clear(255), 32, 32)).toBe(1);
  });
});

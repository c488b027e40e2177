import { readdirSync, readFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { ssim } from "./ssim.ts";
import { LOSSY_SSIM_AT_LEAST, LOSSY_TWINS, losslessWebp, lossyWebp } from "./webp.ts";

const images = new URL("../../public/images/", import.meta.url);

/** A picture file's pixels as a canvas decodes and holds them. */
async function pixels(bytes: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const img = await loadImage(bytes);
  const c = createCanvas(img.width, img.height);
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  return g.getImageData(0, 0, img.width, img.height);
}

describe("the WebP twins of the pictures", () => {
  const twins = readdirSync(images).filter((f) => f.endsWith(".webp"));
  const lossy = (name: string) => `images/${name.replace(/\.webp$/, ".png")}` in LOSSY_TWINS;

  it("stand beside every picture of the game", () => {
    const pngs = readdirSync(images).filter((f) => f.endsWith(".png"));
    expect(twins.map((f) => f.replace(/\.webp$/, ".png")).sort()).toEqual(pngs.sort());
  });

  // Drawn, a colour counts weighted by its opacity (the GPU takes it premultiplied): the twin has
  // the PNG's opacity everywhere and, so weighted, its colours within two steps in 255. The decoders'
  // roundings differ only at nearly clear pixels, whose unweighted colours say little.
  it.each(twins.filter((n) => !lossy(n)))("%s shows the pixels of its PNG", async (name) => {
    const png = await pixels(readFileSync(new URL(name.replace(/\.webp$/, ".png"), images)));
    const webp = await pixels(readFileSync(new URL(name, images)));
    expect([webp.width, webp.height]).toEqual([png.width, png.height]);
    let alphaOff = 0;
    let worst = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const a = png.data[i + 3];
      if (webp.data[i + 3] !== a) alphaOff++;
      for (let k = 0; k < 3; k++)
        worst = Math.max(worst, Math.abs(png.data[i + k] - webp.data[i + k]) * (a / 255));
    }
    expect(alphaOff).toBe(0);
    expect(worst).toBeLessThanOrEqual(2);
  });

  it.each(twins.filter(lossy))(
    "%s, lossy, looks like its PNG and is smaller than a lossless twin",
    async (name) => {
      const png = await pixels(readFileSync(new URL(name.replace(/\.webp$/, ".png"), images)));
      const file = readFileSync(new URL(name, images));
      const webp = await pixels(file);
      expect([webp.width, webp.height]).toEqual([png.width, png.height]);
      expect(ssim(png.data, webp.data, png.width, png.height)).toBeGreaterThanOrEqual(LOSSY_SSIM_AT_LEAST);
      expect(file.length).toBeLessThan((await losslessWebp(png.data, png.width, png.height)).length);
    },
    // Encoding the largest losslessly takes seconds on a busy machine.
    120_000,
  );

  it("are written the same byte for byte every time", async () => {
    const data = new Uint8ClampedArray(64 * 48 * 4);
    for (let i = 0; i < data.length; i++) data[i] = (i * 37) % 251;
    const a = await losslessWebp(data, 64, 48);
    const b = await losslessWebp(data, 64, 48);
    expect(a.equals(b)).toBe(true);
    expect(a.subarray(8, 16).toString("latin1")).toBe("WEBPVP8L");
    for (const way of [{ nearLossless: 40 }, { quality: 75 }]) {
      const c = await lossyWebp(data, 64, 48, way);
      expect(c.equals(await lossyWebp(data, 64, 48, way))).toBe(true);
    }
  });
});

import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { indexedPng } from "./indexed-png.ts";

async function decode(png: Buffer): Promise<Uint8ClampedArray> {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext("2d");
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, img.width, img.height).data;
}

/** Flat shapes with soft edges, a half-clear patch and a gradient: far more than 256 colours. */
function busyPicture() {
  const c = createCanvas(120, 80);
  const ctx = c.getContext("2d");
  const g = ctx.createLinearGradient(0, 0, 120, 0);
  g.addColorStop(0, "rgb(255,0,0)");
  g.addColorStop(1, "rgb(0,80,255)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 120, 30);
  ctx.fillStyle = "rgb(60,200,90)";
  ctx.beginPath();
  ctx.arc(40, 55, 20.3, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "rgba(250,240,200,0.5)";
  ctx.fillRect(70, 40, 40, 30);
  return c;
}

describe("palette PNG", () => {
  it("writes an 8-bit palette file that decodes to the same size", async () => {
    const c = busyPicture();
    const png = indexedPng(c);
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([120, 80, 8, 3]);
    expect((await decode(png)).length).toBe(120 * 80 * 4);
  });

  it("keeps a picture of few colours exactly", async () => {
    const c = createCanvas(40, 20);
    const ctx = c.getContext("2d");
    ctx.fillStyle = "rgb(200,30,40)";
    ctx.fillRect(0, 0, 20, 20);
    ctx.fillStyle = "rgba(10,120,250,0.4)";
    ctx.fillRect(20, 0, 10, 20);
    const original = ctx.getImageData(0, 0, 40, 20).data;
    expect(await decode(indexedPng(c))).toEqual(original);
  });

  it("keeps clear pixels clear and solid pixels solid, and colours close, when it must merge colours", async () => {
    const c = busyPicture();
    const original = c.getContext("2d").getImageData(0, 0, 120, 80).data;
    const out = await decode(indexedPng(c));
    let worst = 0;
    let sum = 0;
    let solid = 0;
    for (let i = 0; i < original.length; i += 4) {
      const a = original[i + 3];
      if (a === 0 || a === 255) expect(out[i + 3], `alpha at pixel ${i / 4}`).toBe(a);
      if (a !== 255) continue;
      solid++;
      for (let ch = 0; ch < 3; ch++) {
        const d = Math.abs(out[i + ch] - original[i + ch]);
        worst = Math.max(worst, d);
        sum += d;
      }
    }
    expect(worst).toBeLessThanOrEqual(8);
    expect(sum / (solid * 3)).toBeLessThan(1);
  });

  it("writes the same bytes every time", () => {
    expect(indexedPng(busyPicture()).equals(indexedPng(busyPicture()))).toBe(true);
  });
});

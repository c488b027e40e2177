// Reading the game's screenshots: pixels, boxes of the design canvas in device pixels, and the
// contrast of the font's dark rim against the white face and against the ground around a text.

import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { fontDef } from "../../src/content/font-def.ts";
import type { EntityView } from "./harness";

/** A decoded screenshot: its size in device pixels and its RGBA bytes. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The pixels of a PNG screenshot. */
export async function decode(png: Buffer): Promise<Pixels> {
  const image = await loadImage(png);
  const c = createCanvas(image.width, image.height);
  const g = c.getContext("2d");
  g.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: g.getImageData(0, 0, image.width, image.height).data,
  };
}

/** Relative luminance of an sRGB colour, as contrast ratios are reckoned. */
function luminance(data: Uint8ClampedArray, i: number): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

const share = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/** A rectangle of the screenshot, in device pixels. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a text's rim measures against its white face and against the ground around the text. */
export interface RimContrast {
  againstFace: number;
  againstGround: number;
}

/**
 * Measures a text's rim in a box around it. The ground is the middle colour of the box's edge; the
 * ink is every pixel that stands out from the ground; the face is the brightest tenth of the ink and
 * the rim its darkest tenth (the rim's core, not the blend at its edges).
 */
export function rimContrast(p: Pixels, box: Box): RimContrast {
  const lum = (x: number, y: number) => luminance(p.data, (y * p.width + x) * 4);
  const edge: number[] = [];
  for (let x = box.left; x < box.right; x++) edge.push(lum(x, box.top), lum(x, box.bottom - 1));
  for (let y = box.top; y < box.bottom; y++) edge.push(lum(box.left, y), lum(box.right - 1, y));
  edge.sort((a, b) => a - b);
  const ground = share(edge, 0.5);
  const ink: number[] = [];
  for (let y = box.top; y < box.bottom; y++)
    for (let x = box.left; x < box.right; x++) {
      const l = lum(x, y);
      if (contrast(l, ground) > 1.2) ink.push(l);
    }
  ink.sort((a, b) => a - b);
  const rim = share(ink, 0.1);
  return { againstFace: contrast(share(ink, 0.9), rim), againstGround: contrast(ground, rim) };
}

/** The device-pixel box of a rectangle in screen units of the design canvas. */
export function deviceBox(
  page: Page,
  dpr: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
): Box {
  const { width, height } = page.viewportSize()!;
  const fit = Math.min(width / 720, height / 1280);
  const toX = (x: number) => Math.round((width / 2 + (x - 360) * fit) * dpr);
  const toY = (y: number) => Math.round((height / 2 + (y - 640) * fit) * dpr);
  return { left: toX(left), top: toY(top), right: toX(right), bottom: toY(bottom) };
}

/** The device-pixel box of a text's line of glyphs, with a margin of ground around it. */
export function textBox(
  page: Page,
  dpr: number,
  t: EntityView,
  scale: number,
  halign: "right" | "center",
): Box {
  const line =
    [...(t.text ?? "")].reduce((w, ch) => w + (fontDef.widths[ch] ?? fontDef.defaultWidth), 0) * scale;
  const right = halign === "right" ? t.x + t.width / 2 : t.x + line / 2;
  const margin = 10;
  const half = (fontDef.cellHeight * scale) / 2;
  return deviceBox(
    page,
    dpr,
    right - line - margin,
    t.y - half - margin,
    right + margin,
    t.y + half + margin,
  );
}

/** The whole of a screenshot as a box. */
export const wholePicture = (p: Pixels): Box => ({ left: 0, top: 0, right: p.width, bottom: p.height });

/** The share of pixels in a box whose colour differs by more than `threshold` in some channel. */
export function differingShare(a: Pixels, b: Pixels, box: Box = wholePicture(a), threshold = 48): number {
  let differing = 0;
  for (let y = box.top; y < box.bottom; y++)
    for (let x = box.left; x < box.right; x++) {
      const i = (y * a.width + x) * 4;
      const d = Math.max(
        Math.abs(a.data[i] - b.data[i]),
        Math.abs(a.data[i + 1] - b.data[i + 1]),
        Math.abs(a.data[i + 2] - b.data[i + 2]),
      );
      if (d > threshold) differing++;
    }
  return differing / ((box.right - box.left) * (box.bottom - box.top));
}

/**
 * The rows of a box that cross it as a seam: a row whose colour stands off, by more than
 * `tolerance` in some channel, from the rows `gap` above and below it wherever those two agree
 * (a plain ground), over more than `share` of such columns. An edge of a shape leaves a row
 * standing off only where the shape is, never across the ground beside it.
 */
export function seamRows(p: Pixels, box: Box, tolerance = 4, gap = 3, share = 0.3): number[] {
  const seams: number[] = [];
  const at = (x: number, y: number, c: number) => p.data[(y * p.width + x) * 4 + c];
  for (let y = Math.max(box.top, gap); y < Math.min(box.bottom, p.height - gap); y++) {
    let plain = 0;
    let off = 0;
    for (let x = box.left; x < box.right; x++) {
      let agree = true;
      let stands = false;
      for (let c = 0; c < 3; c++) {
        const above = at(x, y - gap, c);
        const below = at(x, y + gap, c);
        if (Math.abs(above - below) > 2) agree = false;
        if (Math.abs(at(x, y, c) - (above + below) / 2) > tolerance) stands = true;
      }
      if (!agree) continue;
      plain++;
      if (stands) off++;
    }
    if (plain > (box.right - box.left) / 4 && off > share * plain) seams.push(y);
  }
  return seams;
}

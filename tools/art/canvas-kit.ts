// Drawing helpers shared by all pictures: canvases sized from the manifest, rounded shapes
// with the house style's lower shade and top highlight, and white text with its dark shadow.

import { fileURLToPath } from "node:url";
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import type { FrameDef } from "../../src/platform/assets.ts";
import { colours, css, type Rgb, shade, textShadowAlpha } from "./palette.ts";

/** The 2D context type of the art tool's canvases. */
export type Ctx = SKRSContext2D;

/** Family name under which the display face is registered. */
export const displayFont = "Fredoka One";

let fontReady = false;

/** Registers the display face once; every picture with words calls this first. */
export function useDisplayFont(): void {
  if (fontReady) return;
  const path = fileURLToPath(
    new URL(
      "../../node_modules/@fontsource/fredoka-one/files/fredoka-one-latin-400-normal.woff2",
      import.meta.url,
    ),
  );
  if (!GlobalFonts.registerFromPath(path, displayFont)) throw new Error(`cannot load ${path}`);
  fontReady = true;
}

/** A picture drawn in design units onto a canvas of `resolution` pixels per unit. */
export function picture(w: number, h: number, draw: (ctx: Ctx) => void, resolution = 1): Canvas {
  const canvas = createCanvas(Math.round(w * resolution), Math.round(h * resolution));
  const ctx = canvas.getContext("2d");
  ctx.scale(resolution, resolution);
  draw(ctx);
  return canvas;
}

/** One frame to draw into a shared file, in the frame's own design units. */
export interface SheetEntry {
  frame: FrameDef;
  draw: (ctx: Ctx) => void;
}

/** A file holding several frames at their sheet places, sized to fit them all. */
export function sheet(entries: readonly SheetEntry[]): Canvas {
  const size = (e: SheetEntry): [number, number] => {
    const r = e.frame.resolution ?? 1;
    return [Math.ceil(e.frame.width * r), Math.ceil(e.frame.height * r)];
  };
  let w = 1;
  let h = 1;
  for (const e of entries) {
    const [fw, fh] = size(e);
    w = Math.max(w, (e.frame.sheet?.x ?? 0) + fw);
    h = Math.max(h, (e.frame.sheet?.y ?? 0) + fh);
  }
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  for (const e of entries) {
    const [fw, fh] = size(e);
    const r = e.frame.resolution ?? 1;
    ctx.save();
    ctx.translate(e.frame.sheet?.x ?? 0, e.frame.sheet?.y ?? 0);
    ctx.beginPath();
    ctx.rect(0, 0, fw, fh);
    ctx.clip();
    ctx.scale(r, r);
    e.draw(ctx);
    ctx.restore();
  }
  return canvas;
}

/** Traces a rounded rectangle as the current path. */
export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
}

/** Traces a line through `points` as the current path. */
export function tracePath(ctx: Ctx, points: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
}

/** Fills a closed polygon. */
export function polygon(ctx: Ctx, points: readonly (readonly [number, number])[], fill: string): void {
  tracePath(ctx, points);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Fills a circle. */
export function disc(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * A chunky rounded block in the house style: the face colour over a darker lip of `depth`
 * units at the bottom, and a thin light line along the top.
 */
export function block(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  face: Rgb,
  depth: number,
): void {
  roundRect(ctx, x, y, w, h, r);
  ctx.fillStyle = css(shade(face, 0.78));
  ctx.fill();
  roundRect(ctx, x, y, w, h - depth, r);
  ctx.fillStyle = css(face);
  ctx.fill();
  ctx.save();
  roundRect(ctx, x, y, w, h - depth, r);
  ctx.clip();
  roundRect(ctx, x + r * 0.6, y + 3, w - r * 1.2, Math.max(4, r * 0.35), r * 0.3);
  ctx.fillStyle = css(shade(face, 1.45), 0.7);
  ctx.fill();
  ctx.restore();
}

/** Options of `shadowText`. */
export interface TextStyle {
  size: number;
  fill?: string;
  align?: CanvasTextAlign;
  /** Squeezes the word horizontally so it is at most this wide. */
  maxWidth?: number;
  shadow?: number;
}

/** White display text with the 4-unit dark shadow, its baseline at y. */
export function shadowText(ctx: Ctx, text: string, x: number, y: number, style: TextStyle): void {
  useDisplayFont();
  ctx.save();
  ctx.font = `${style.size}px "${displayFont}"`;
  ctx.textBaseline = "alphabetic";
  ctx.textAlign = "left";
  const width = ctx.measureText(text).width;
  const squeeze = style.maxWidth && width > style.maxWidth ? style.maxWidth / width : 1;
  const align = style.align ?? "center";
  const drawnWidth = width * squeeze;
  const left = align === "center" ? x - drawnWidth / 2 : align === "right" ? x - drawnWidth : x;
  const offset = style.shadow ?? 4;
  const draw = (dx: number, dy: number, fill: string) => {
    ctx.save();
    ctx.translate(left + dx, y + dy);
    ctx.scale(squeeze, 1);
    ctx.fillStyle = fill;
    ctx.fillText(text, 0, 0);
    ctx.restore();
  };
  draw(0, offset, css(colours.textShadow, textShadowAlpha));
  draw(0, 0, style.fill ?? css(colours.white));
  ctx.restore();
}

// The wall's obstacles (frames 0 to 6 of `Props`) and the five sponge frames. Props stand on
// a near-white wall, so they carry strong colours and a dark lower lip to read at a glance.

import { propFrames } from "../../src/content/asset-manifest.ts";
import { between, mulberry32 } from "../../src/platform/random.ts";
import { block, type Ctx, disc, polygon, roundRect } from "./canvas-kit.ts";
import { colours, css, paintColours, type Rgb, shade } from "./palette.ts";

/** Glass with two diagonal gleams, clipped to its pane. */
function pane(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  ctx.save();
  roundRect(ctx, x, y, w, h, 4);
  ctx.fillStyle = css(colours.glass);
  ctx.fill();
  ctx.clip();
  ctx.fillStyle = css(colours.glassDark);
  ctx.fillRect(x, y + h * 0.62, w, h * 0.38);
  ctx.fillStyle = css(colours.white, 0.6);
  const s = Math.min(w, h);
  polygon(
    ctx,
    [
      [x + s * 0.15, y + h],
      [x + s * 0.35, y + h],
      [x + w, y + s * 0.05],
      [x + w, y - s * 0.15],
    ],
    css(colours.white, 0.35),
  );
  ctx.restore();
}

/** A window: frame, a grid of panes and a sill under it. */
function windowProp(ctx: Ctx, w: number, h: number, cols: number, rows: number, frameColour: Rgb): void {
  const sillH = Math.max(12, h * 0.08);
  block(ctx, 6, 6, w - 12, h - 12 - sillH * 0.5, 10, frameColour, 6);
  const bar = w > 150 ? 10 : 7;
  const inset = w > 150 ? 16 : 11;
  const gx = 6 + inset;
  const gy = 6 + inset;
  const gw = w - 12 - 2 * inset;
  const gh = h - 12 - sillH * 0.5 - 6 - 2 * inset + 4;
  const pw = (gw - bar * (cols - 1)) / cols;
  const ph = (gh - bar * (rows - 1)) / rows;
  roundRect(ctx, gx - 3, gy - 3, gw + 6, gh + 6, 6);
  ctx.fillStyle = css(shade(frameColour, 0.72));
  ctx.fill();
  for (let c = 0; c < cols; c++)
    for (let r = 0; r < rows; r++) pane(ctx, gx + c * (pw + bar), gy + r * (ph + bar), pw, ph);
  block(ctx, 0, h - sillH - 2, w, sillH, 5, shade(frameColour, 1.25), 5);
}

function vent(ctx: Ctx): void {
  const metal: Rgb = [150, 162, 180];
  disc(ctx, 53.5, 56, 48, css(shade(metal, 0.75)));
  disc(ctx, 53.5, 52, 48, css(metal));
  disc(ctx, 53.5, 52, 37, css(shade(metal, 0.55)));
  ctx.save();
  ctx.beginPath();
  ctx.arc(53.5, 52, 37, 0, Math.PI * 2);
  ctx.clip();
  for (let y = 22; y < 90; y += 13) {
    roundRect(ctx, 10, y, 88, 7, 3);
    ctx.fillStyle = css(shade(metal, 1.15));
    ctx.fill();
  }
  ctx.restore();
  roundRect(ctx, 30, 8, 47, 4, 2);
  ctx.fillStyle = css(shade(metal, 1.4), 0.8);
  ctx.fill();
}

function flowerBox(ctx: Ctx): void {
  const random = mulberry32(3);
  // Leaves and flowers first, the box in front of their stems.
  for (let i = 0; i < 7; i++) {
    const x = 16 + i * 14.5;
    disc(ctx, x, 70 + between(random, -4, 4), 13, css(colours.hedgeDark));
    disc(ctx, x - 2, 66 + between(random, -4, 4), 10, css(colours.hedge));
  }
  const petals: Rgb[] = [paintColours[3], paintColours[1], [255, 190, 40], paintColours[4], paintColours[3]];
  petals.forEach((c, i) => {
    const x = 20 + i * 20;
    const y = 36 + (i % 2) * 14 + between(random, -3, 3);
    for (let k = 0; k < 5; k++) {
      const a = (k / 5) * Math.PI * 2;
      disc(ctx, x + Math.cos(a) * 8, y + Math.sin(a) * 8, 7, css(c));
    }
    disc(ctx, x, y, 5, css([255, 236, 120]));
  });
  block(ctx, 6, 72, 108, 44, 8, colours.wood, 8);
  ctx.fillStyle = css(colours.woodDark);
  for (const x of [40, 78]) ctx.fillRect(x, 78, 3, 28);
}

function lamp(ctx: Ctx): void {
  disc(ctx, 53.5, 46, 46, css([255, 236, 140], 0.45));
  disc(ctx, 53.5, 46, 32, css([255, 240, 170], 0.5));
  // Bracket from the wall.
  roundRect(ctx, 46, 84, 15, 20, 4);
  ctx.fillStyle = css([70, 70, 84]);
  ctx.fill();
  // Lantern: cap, glass, base.
  polygon(
    ctx,
    [
      [34, 24],
      [73, 24],
      [64, 12],
      [43, 12],
    ],
    css([60, 60, 74]),
  );
  roundRect(ctx, 37, 24, 33, 46, 6);
  ctx.fillStyle = css([255, 214, 80]);
  ctx.fill();
  roundRect(ctx, 41, 28, 10, 36, 4);
  ctx.fillStyle = css([255, 246, 200]);
  ctx.fill();
  block(ctx, 31, 68, 45, 16, 5, [80, 80, 96], 4);
  disc(ctx, 53.5, 9, 5, css([60, 60, 74]));
}

/**
 * A tall French window with a small balcony rail: it reads on every floor, on its own or stacked
 * over another, where a front door would hang in mid-air.
 */
function frenchWindow(ctx: Ctx): void {
  const w = 112;
  const h = 209;
  const iron: Rgb = [60, 60, 74];
  // Lintel over the frame, in the light shade the sills of the other windows have.
  block(ctx, 2, 0, w - 4, 14, 5, shade(colours.frame, 1.25), 4);
  block(ctx, 8, 10, w - 16, h - 30, 10, colours.frame, 6);
  // Two glazed leaves of three panes each, parted by a bar down the middle.
  const gx = 18;
  const gy = 20;
  const gw = w - 36;
  const gh = h - 56;
  roundRect(ctx, gx - 3, gy - 3, gw + 6, gh + 6, 6);
  ctx.fillStyle = css(shade(colours.frame, 0.72));
  ctx.fill();
  const bar = 6;
  const pw = (gw - bar) / 2;
  const ph = (gh - 2 * bar) / 3;
  for (let c = 0; c < 2; c++)
    for (let r = 0; r < 3; r++) pane(ctx, gx + c * (pw + bar), gy + r * (ph + bar), pw, ph);
  // Handles on the meeting leaves.
  for (const x of [w / 2 - 7, w / 2 + 4]) {
    roundRect(ctx, x, gy + gh * 0.5 - 8, 3, 16, 1.5);
    ctx.fillStyle = css(colours.gold);
    ctx.fill();
  }
  // The balcony: a stone ledge and an iron rail in front of the lower panes.
  const ledge = h - 22;
  const railTop = h - 76;
  ctx.fillStyle = css(iron);
  for (let x = 10; x <= w - 12; x += 11.5) {
    roundRect(ctx, x, railTop + 4, 4, ledge - railTop - 4, 2);
    ctx.fill();
  }
  roundRect(ctx, 4, ledge - 14, w - 8, 4, 2);
  ctx.fill();
  block(ctx, 0, railTop, w, 9, 4, iron, 3);
  roundRect(ctx, 6, railTop + 1, w - 12, 2, 1);
  ctx.fillStyle = css(shade(iron, 1.6), 0.8);
  ctx.fill();
  block(ctx, 0, ledge, w, 20, 5, [190, 180, 166], 6);
}

function shutteredWindow(ctx: Ctx): void {
  const shutter = paintColours[2];
  const green = shade(shutter, 0.75);
  windowProp(ctx, 112, 106, 1, 2, colours.frame);
  for (const x of [0, 84]) {
    block(ctx, x, 6, 28, 86, 5, green, 5);
    ctx.fillStyle = css(shade(green, 0.78));
    for (let y = 16; y < 82; y += 11) ctx.fillRect(x + 5, y, 18, 4);
  }
}

const drawers: ((ctx: Ctx) => void)[] = [
  (ctx) => windowProp(ctx, 211, 209, 2, 2, colours.frame),
  (ctx) => windowProp(ctx, 106, 106, 2, 2, colours.frame),
  vent,
  flowerBox,
  lamp,
  frenchWindow,
  shutteredWindow,
];

/** Draws prop frame `frame` in its own box. */
export function drawProp(frame: number): (ctx: Ctx) => void {
  if (drawers.length !== propFrames.length) throw new Error("one drawing per prop frame");
  return drawers[frame];
}

/** Sponge frame `colour` (Blue, Pink, Green, Red, Purple): a kitchen sponge with a band of that paint. */
export function drawSponge(colour: number): (ctx: Ctx) => void {
  const band = paintColours[colour];
  return (ctx) => {
    const random = mulberry32(21);
    roundRect(ctx, 4, 6, 96, 94, 22);
    ctx.fillStyle = css(shade(band, 0.72));
    ctx.fill();
    roundRect(ctx, 4, 4, 96, 90, 22);
    ctx.fillStyle = css(band);
    ctx.fill();
    roundRect(ctx, 4, 4, 96, 62, 22);
    ctx.fillStyle = css(colours.spongeDark);
    ctx.fill();
    roundRect(ctx, 4, 4, 96, 58, 22);
    ctx.fillStyle = css(colours.sponge);
    ctx.fill();
    // Pores of the foam.
    for (let i = 0; i < 16; i++) {
      const x = between(random, 16, 88);
      const y = between(random, 14, 54);
      disc(ctx, x, y, between(random, 2, 4.5), css(colours.spongeDark));
    }
    // Two dots of shine.
    disc(ctx, 24, 19, 6, css(colours.white, 0.9));
    disc(ctx, 36, 15, 3.5, css(colours.white, 0.9));
    // Light edge of the coloured band.
    roundRect(ctx, 14, 70, 76, 4, 2);
    ctx.fillStyle = css(shade(band, 1.35), 0.8);
    ctx.fill();
  };
}

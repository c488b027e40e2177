// The City's pictures: the plot the game tints green, the empty-plot overlay, the road, kerb
// and forest tiles, the two fence frames, the markers, the decorations with the windmill's
// turning sails, and the back button.
//
// Fences, decorations and buildings stand round the plot's centre in world units; the
// fence frames are drawn at their own size, so their diamond is the plot's 1026 x 514.

import type { Canvas } from "@napi-rs/canvas";
import { decorationSizes, windmillSails } from "../../src/content/asset-manifest.ts";
import { between, mulberry32 } from "../../src/platform/random.ts";
import {
  block,
  type Ctx,
  disc,
  displayFont,
  picture,
  polygon,
  roundRect,
  shadowText,
  tracePath,
  useDisplayFont,
} from "./canvas-kit.ts";
import { coin } from "./interface.ts";
import { colours, css, mix, paintColours, type Rgb, shade } from "./palette.ts";
import { wrapped } from "./textures.ts";

type Pt = readonly [number, number];

/** Half width and half height of a plot as the game draws it. */
const plotHalf = { w: 513, h: 257 } as const;

const softShadow = (a = 0.16) => css(colours.textShadow, a);

function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, fill: string): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function diamond(cx: number, cy: number, hw: number, hh: number): Pt[] {
  return [
    [cx - hw, cy],
    [cx, cy - hh],
    [cx + hw, cy],
    [cx, cy + hh],
  ];
}

// ---------------------------------------------------------------------------------------------
// Plot and overlay

/**
 * The plot: a lawn tile in white and light greys, so the game's green tint makes it grass.
 * Mowing stripes on its face, a darker lip along its two lower edges, a light line along the
 * upper ones, and an edge that fades over a couple of pixels.
 */
export function cityPlot(ctx: Ctx): void {
  const W = 250;
  const H = 125;
  const outer = diamond(W / 2, H / 2, W / 2, H / 2);
  const random = mulberry32(41);
  ctx.save();
  tracePath(ctx, outer);
  ctx.closePath();
  ctx.clip();
  ctx.fillStyle = css([196, 196, 196]);
  ctx.fillRect(0, 0, W, H);
  // The face: the same diamond with its lower corner raised, so the lip shows below it.
  const face: Pt[] = [
    [0, H / 2 - 2.5],
    [W / 2, 0],
    [W, H / 2 - 2.5],
    [W / 2, H - 6],
  ];
  polygon(ctx, face, css([240, 240, 240]));
  ctx.save();
  tracePath(ctx, face);
  ctx.closePath();
  ctx.clip();
  // Stripes run along the upper-left edge, as a mower would go.
  const band = 125 / 9;
  for (let k = 1; k < 18; k += 2) {
    const o = k * band;
    polygon(
      ctx,
      [
        [0, o],
        [W, o - W / 2],
        [W, o - W / 2 + band],
        [0, o + band],
      ],
      css([251, 251, 251]),
    );
  }
  // Tufts of grass, a shade darker.
  for (let i = 0; i < 70; i++) {
    const x = between(random, 10, W - 10);
    const y = between(random, 6, H - 10);
    const grey = between(random, 212, 226);
    ctx.strokeStyle = css([grey, grey, grey]);
    ctx.lineWidth = 1.2;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(x - 1.6, y - 1.8);
    ctx.lineTo(x, y);
    ctx.lineTo(x + 1.6, y - 1.8);
    ctx.stroke();
  }
  ctx.restore();
  // A thin light line along the two upper edges.
  ctx.strokeStyle = css([255, 255, 255]);
  ctx.lineWidth = 3;
  tracePath(ctx, [
    [0, H / 2 - 1],
    [W / 2, 0.5],
    [W, H / 2 - 1],
  ]);
  ctx.stroke();
  ctx.restore();
  // The soft edge: the rim is worn away twice, the outer band more.
  ctx.save();
  ctx.globalCompositeOperation = "destination-out";
  ctx.lineJoin = "round";
  for (const [width, alpha] of [
    [4, 0.35],
    [2, 0.5],
  ] as const) {
    tracePath(ctx, outer);
    ctx.closePath();
    ctx.lineWidth = width;
    ctx.strokeStyle = `rgba(0,0,0,${alpha})`;
    ctx.stroke();
  }
  ctx.restore();
}

/** A small board on a post, drawn upright with its post's foot at (x, y). */
function signPost(
  ctx: Ctx,
  x: number,
  y: number,
  board: Rgb,
  symbol: (cx: number, cy: number) => void,
): void {
  ellipse(ctx, x, y, 22, 7, softShadow(0.22));
  const post = colours.wood;
  ctx.fillStyle = css(post);
  ctx.fillRect(x - 4, y - 66, 5, 66);
  ctx.fillStyle = css(shade(post, 0.75));
  ctx.fillRect(x + 1, y - 66, 3, 66);
  block(ctx, x - 34, y - 96, 68, 46, 9, board, 6);
  symbol(x, y - 76);
}

/** A chunky plus sign. */
function plus(ctx: Ctx, cx: number, cy: number, arm: number, thick: number, fill: string): void {
  roundRect(ctx, cx - arm, cy - thick / 2, arm * 2, thick, thick / 2);
  ctx.fillStyle = fill;
  ctx.fill();
  roundRect(ctx, cx - thick / 2, cy - arm, thick, arm * 2, thick / 2);
  ctx.fill();
}

/** The empty plot's overlay: a dashed outline of a smaller diamond and a sign with a plus. */
export function plotOverlay(ctx: Ctx): void {
  const W = 447;
  const H = 225;
  const corners = diamond(W / 2, H / 2, W / 2 - 10, H / 2 - 5);
  const side = Math.hypot(W / 2 - 10, H / 2 - 5);
  // Nine dashes an edge, one centred on every corner.
  const period = side / 9;
  ctx.save();
  ctx.setLineDash([period * 0.58, period * 0.42]);
  ctx.lineDashOffset = period * 0.29;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  tracePath(ctx, corners);
  ctx.closePath();
  ctx.lineWidth = 6;
  ctx.strokeStyle = css(colours.white, 0.85);
  ctx.stroke();
  ctx.restore();
  signPost(ctx, W / 2, H / 2 + 22, colours.white, (cx, cy) => {
    plus(ctx, cx, cy - 1, 13, 9, css(shade(paintColours[2], 0.85)));
  });
}

// ---------------------------------------------------------------------------------------------
// Tiles

/** The road: warm grey asphalt with a dashed centre line; only its first 187.6 rows show on a road. */
export function roadTile(): Canvas {
  const random = mulberry32(43);
  const asphalt: Rgb = [128, 132, 142];
  return picture(250, 250, (ctx) => {
    ctx.fillStyle = css(asphalt);
    ctx.fillRect(0, 0, 250, 250);
    // Faint patches and grit so a long road does not look like a flat band.
    for (let i = 0; i < 24; i++) {
      const x = between(random, 0, 250);
      const y = between(random, 0, 250);
      const rx = between(random, 14, 40);
      const ry = between(random, 5, 14);
      const f = between(random, 0.95, 1.05);
      wrapped(250, 250, (dx, dy) => ellipse(ctx, x + dx, y + dy, rx, ry, css(shade(asphalt, f), 0.7)));
    }
    for (let i = 0; i < 140; i++) {
      const x = between(random, 0, 250);
      const y = between(random, 0, 250);
      const f = between(random, 0.86, 1.12);
      ctx.fillStyle = css(shade(asphalt, f));
      wrapped(250, 250, (dx, dy) => ctx.fillRect(x + dx, y + dy, 2, 2));
    }
    // Light wear along both sides of the lane, and the centre line: two dashes a tile.
    ctx.fillStyle = css(shade(asphalt, 1.06));
    ctx.fillRect(0, 8, 250, 3);
    ctx.fillRect(0, 176, 250, 3);
    const mid = 187.6 / 2;
    for (const x of [30, 155]) {
      roundRect(ctx, x, mid - 4, 64, 8, 3);
      ctx.fillStyle = css([246, 242, 226], 0.9);
      ctx.fill();
    }
  });
}

/**
 * The kerb along each side of a road. A road's edge strip shows only the first 19.4 rows, as
 * a light stone line with grey edges and joints; the rest of the tile repeats that band.
 */
export function edgeTile(): Canvas {
  const stone: Rgb = [236, 232, 222];
  const joint: Rgb = [178, 172, 162];
  return picture(250, 250, (ctx) => {
    for (let y = 0; y < 250; y += 20) {
      ctx.fillStyle = css(stone);
      ctx.fillRect(0, y, 250, 20);
      ctx.fillStyle = css(joint);
      ctx.fillRect(0, y, 250, 3);
      ctx.fillRect(0, y + 16.5, 250, 3);
      ctx.fillStyle = css(shade(stone, 1.5));
      ctx.fillRect(0, y + 4, 250, 2);
      for (let x = 0; x < 250; x += 50) ctx.fillRect(x + 48, y + 3, 2, 14);
      ctx.fillStyle = css(joint);
      for (let x = 0; x < 250; x += 50) ctx.fillRect(x, y + 3, 2, 14);
    }
  });
}

/**
 * The woods round the map, seen from above: lumpy crowns of trees packed over a dark floor,
 * lit from the upper left. The border strips lie 26.5 degrees either way of level, so the
 * light still comes from above on both.
 */
export function borderTile(): Canvas {
  const random = mulberry32(47);
  const greens: Rgb[] = [
    [58, 150, 62],
    [74, 172, 66],
    [48, 134, 72],
    [92, 184, 72],
  ];
  return picture(250, 250, (ctx) => {
    ctx.fillStyle = css([28, 92, 50]);
    ctx.fillRect(0, 0, 250, 250);
    const trees: { x: number; y: number; r: number; c: Rgb; lobes: [number, number, number][] }[] = [];
    // Trees on a jittered grid keep the cover even at every spot of the tile.
    const n = 5;
    for (let gy = 0; gy < n; gy++) {
      for (let gx = 0; gx < n; gx++) {
        const r = between(random, 24, 32);
        const lobes: [number, number, number][] = [[0, 0, r * 0.72]];
        const count = 5 + Math.floor(random() * 3);
        const turn = between(random, 0, Math.PI * 2);
        for (let k = 0; k < count; k++) {
          const a = turn + (k / count) * Math.PI * 2;
          lobes.push([Math.cos(a) * r * 0.5, Math.sin(a) * r * 0.5, r * between(random, 0.42, 0.55)]);
        }
        trees.push({
          x: (gx + 0.5) * (250 / n) + between(random, -10, 10) + (gy % 2) * 25,
          y: (gy + 0.5) * (250 / n) + between(random, -10, 10),
          r,
          c: greens[Math.floor(random() * greens.length)],
          lobes,
        });
      }
    }
    trees.sort((p, q) => p.y - q.y);
    for (const t of trees) {
      wrapped(250, 250, (dx, dy) => {
        const x = t.x + dx;
        const y = t.y + dy;
        for (const [lx, ly, lr] of t.lobes) disc(ctx, x + lx + 4, y + ly + 6, lr, css(shade(t.c, 0.55)));
        for (const [lx, ly, lr] of t.lobes) disc(ctx, x + lx, y + ly, lr, css(t.c));
        for (const [lx, ly, lr] of t.lobes) {
          disc(ctx, x + lx - lr * 0.25, y + ly - lr * 0.3, lr * 0.55, css(shade(t.c, 1.15)));
        }
      });
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Fences

const picketWhite: Rgb = colours.wall;
/** Height of the pickets above the ground, the tip of their points, and of the posts. */
const fenceH = { picket: 38, tip: 6, post: 46, gatePost: 54 } as const;

/** Colour of a fence face: the faces turned to the lower right take the darker shade. */
const faceColour = (dark: boolean, c: Rgb = picketWhite): Rgb => (dark ? shade(c, 0.8) : c);

/** A soft shadow along the foot of a fence run. */
function runShadow(ctx: Ctx, a: Pt, b: Pt): void {
  polygon(
    ctx,
    [
      [a[0], a[1] - 2],
      [b[0], b[1] - 2],
      [b[0], b[1] + 6],
      [a[0], a[1] + 6],
    ],
    softShadow(0.14),
  );
}

/**
 * Pickets and two rails between ground points a and b, leaving out the share of the run
 * between gap[0] and gap[1] (fractions from a). Pickets are drawn from the farther end.
 */
function picketRun(
  ctx: Ctx,
  a: Pt,
  b: Pt,
  dark: boolean,
  from = 0,
  to = 1,
  gap?: readonly [number, number],
): void {
  const at = (t: number): [number, number] => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const pieces: [number, number][] = gap
    ? [
        [from, gap[0]],
        [gap[1], to],
      ]
    : [[from, to]];
  const face = faceColour(dark);
  for (const [t0, t1] of pieces) {
    runShadow(ctx, at(t0), at(t1));
    for (const [z0, z1] of [
      [11, 17],
      [26, 32],
    ]) {
      const p0 = at(t0);
      const p1 = at(t1);
      polygon(
        ctx,
        [
          [p0[0], p0[1] - z0],
          [p1[0], p1[1] - z0],
          [p1[0], p1[1] - z1],
          [p0[0], p0[1] - z1],
        ],
        css(shade(face, 0.88)),
      );
    }
  }
  const pitch = 24;
  const width = 12;
  const count = Math.floor(len / pitch);
  const ts: number[] = [];
  for (let k = 0; k < count; k++) {
    const t = (k * pitch + (len - (count - 1) * pitch - width) / 2) / len;
    const t1 = t + width / len;
    if (pieces.some(([p0, p1]) => t >= p0 && t1 <= p1)) ts.push(t);
  }
  // The farther pickets first, so nearer ones overlap them where they touch.
  ts.sort((p, q) => at(p)[1] - at(q)[1]);
  for (const t of ts) {
    const g0 = at(t);
    const g1 = at(t + width / len);
    const mid: Pt = [(g0[0] + g1[0]) / 2, (g0[1] + g1[1]) / 2 - fenceH.picket - fenceH.tip];
    polygon(
      ctx,
      [[g0[0], g0[1]], [g1[0], g1[1]], [g1[0], g1[1] - fenceH.picket], mid, [g0[0], g0[1] - fenceH.picket]],
      css(face),
    );
    // The light edge of the picket's point.
    ctx.strokeStyle = css(shade(face, 1.6), 0.9);
    ctx.lineWidth = 1.5;
    tracePath(ctx, [[g0[0] + 1, g0[1] - fenceH.picket], mid]);
    ctx.stroke();
  }
}

/** A square post with a pointed cap, its foot centred at g. */
function fencePost(ctx: Ctx, g: Pt, h: number, round = false): void {
  const s = 6;
  const [x, y] = g;
  ellipse(ctx, x, y + 1, 14, 5, softShadow(0.18));
  // Left face (towards the lower left) light, right face dark, as on the houses.
  polygon(
    ctx,
    [
      [x - 2 * s, y],
      [x, y + s],
      [x, y + s - h],
      [x - 2 * s, y - h],
    ],
    css(picketWhite),
  );
  polygon(
    ctx,
    [
      [x, y + s],
      [x + 2 * s, y],
      [x + 2 * s, y - h],
      [x, y + s - h],
    ],
    css(shade(picketWhite, 0.8)),
  );
  polygon(ctx, diamond(x, y - h, 2 * s, s), css(colours.white));
  if (round) {
    disc(ctx, x, y - h - 7, 9, css(shade(picketWhite, 0.8)));
    disc(ctx, x - 1.5, y - h - 8.5, 7.5, css(colours.white));
  } else {
    polygon(
      ctx,
      [
        [x - 2 * s, y - h],
        [x, y - h + s],
        [x, y - h - 9],
      ],
      css(picketWhite),
    );
    polygon(
      ctx,
      [
        [x, y - h + s],
        [x + 2 * s, y - h],
        [x, y - h - 9],
      ],
      css(shade(picketWhite, 0.8)),
    );
  }
}

/** Ground points of the plot's four corners, the plot's centre being at c. */
function plotCorners(c: Pt): { left: Pt; top: Pt; right: Pt; bottom: Pt } {
  return {
    left: [c[0] - plotHalf.w, c[1]],
    top: [c[0], c[1] - plotHalf.h],
    right: [c[0] + plotHalf.w, c[1]],
    bottom: [c[0], c[1] + plotHalf.h],
  };
}

const lerpPt = (a: Pt, b: Pt, t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/** The back fence (frame 0): along the two upper edges, with the posts of the left, top and right corners. */
function backFence(ctx: Ctx): void {
  const [w, h] = [1043, 366];
  const c: Pt = [0.5005 * w, 0.9235 * h];
  const { left, top, right } = plotCorners(c);
  // The run along the upper-left edge shows its side turned to the lower right: the darker one.
  picketRun(ctx, top, left, true);
  picketRun(ctx, top, right, false);
  const posts: Pt[] = [top, lerpPt(top, left, 0.5), lerpPt(top, right, 0.5), left, right];
  posts.sort((p, q) => p[1] - q[1]);
  for (const p of posts) fencePost(ctx, p, fenceH.post);
}

/** Where the gate stands on the lower-left edge, as shares of the way from the left corner. */
const gateSpan = [0.42, 0.66] as const;

/**
 * The front fence (frame 1): along the two lower edges with a gate gap on the lower-left
 * one; it starts clear of the side corner posts, which the back fence draws.
 */
function frontFence(ctx: Ctx): void {
  const [w, h] = [1009, 324];
  const c: Pt = [0.5005 * w, 0.1358 * h];
  const { left, bottom, right } = plotCorners(c);
  const clear = 12 / plotHalf.w;
  picketRun(ctx, left, bottom, false, clear, 1, gateSpan);
  picketRun(ctx, bottom, right, true, 0, 1 - clear);
  const posts: Pt[] = [lerpPt(left, bottom, 0.2), lerpPt(bottom, right, 0.5), bottom];
  for (const p of posts) fencePost(ctx, p, fenceH.post);
  // Gate posts with ball caps, and the gate swung open into the plot.
  const g0 = lerpPt(left, bottom, gateSpan[0]);
  const g1 = lerpPt(left, bottom, gateSpan[1]);
  const hinge = lerpPt(left, bottom, gateSpan[1] - 0.015);
  gateLeaf(ctx, hinge);
  fencePost(ctx, g0, fenceH.gatePost, true);
  fencePost(ctx, g1, fenceH.gatePost, true);
}

/** The open gate: a short run of pickets swung inwards about its hinge, towards the upper left. */
function gateLeaf(ctx: Ctx, hinge: Pt): void {
  // Swung open it lies along the plot's other axis, into the plot.
  const end: Pt = [hinge[0] + 52, hinge[1] - 26];
  const face = faceColour(true);
  for (const [z0, z1] of [
    [9, 14],
    [28, 33],
  ]) {
    polygon(
      ctx,
      [
        [hinge[0], hinge[1] - z0],
        [end[0], end[1] - z0],
        [end[0], end[1] - z1],
        [hinge[0], hinge[1] - z1],
      ],
      css(shade(face, 0.88)),
    );
  }
  for (let k = 0; k < 4; k++) {
    const t = 0.06 + k * 0.25;
    const p0 = lerpPt(hinge, end, t);
    const p1 = lerpPt(hinge, end, t + 0.16);
    polygon(
      ctx,
      [
        [p0[0], p0[1] - 4],
        [p1[0], p1[1] - 4],
        [p1[0], p1[1] - 38],
        [p0[0], p0[1] - 38],
      ],
      css(face),
    );
  }
}

/** The two fence frames. */
export function cityFence(frame: number): (ctx: Ctx) => void {
  return frame === 0 ? backFence : frontFence;
}

// ---------------------------------------------------------------------------------------------
// Buttons

/** A button face in the style of the menu buttons, `w` x 113. */
function cityButton(ctx: Ctx, w: number, face: Rgb): number {
  block(ctx, 6, 2, w - 12, 109, 34, face, 16);
  return 2 + (109 - 16) / 2;
}

/** The marker frames: 0 a plus sign, 1 the place button, 2 the upgrade button. */
export function cityMarker(frame: number): (ctx: Ctx) => void {
  return (ctx) => {
    if (frame === 0) {
      const face = paintColours[2];
      block(ctx, 4, 4, 106, 106, 30, face, 12);
      plus(ctx, 57, 53, 30, 20, css(colours.white));
      return;
    }
    if (frame === 1) {
      const mid = cityButton(ctx, 492, paintColours[2]);
      shadowText(ctx, "PLACE", 246, mid + 22, { size: 64, maxWidth: 420 });
      return;
    }
    const mid = cityButton(ctx, 493, colours.plate);
    const coinW = 52;
    const gap = 10;
    const text = "UPGRADE 100";
    // Word and coin are centred together; the coin stands after the price.
    const textW = Math.min(360, measure(ctx, text, 58));
    const left = (493 - textW - gap - coinW) / 2;
    shadowText(ctx, text, left, mid + 20, { size: 58, align: "left", maxWidth: 360 });
    ctx.save();
    ctx.translate(left + textW + gap, mid - 24);
    ctx.scale(coinW / 65, coinW / 65);
    coin(ctx);
    ctx.restore();
  };
}

function measure(ctx: Ctx, text: string, size: number): number {
  useDisplayFont();
  ctx.save();
  ctx.font = `${size}px "${displayFont}"`;
  const w = ctx.measureText(text).width;
  ctx.restore();
  return w;
}

/** The back button: an arrow pointing left and the word "BACK". */
export function backButton(ctx: Ctx): void {
  const mid = cityButton(ctx, 492, paintColours[0]);
  const ax = 96;
  const ay = mid;
  const arrow: Pt[] = [
    [ax - 44, ay],
    [ax - 6, ay - 34],
    [ax - 6, ay - 14],
    [ax + 40, ay - 14],
    [ax + 40, ay + 14],
    [ax - 6, ay + 14],
    [ax - 6, ay + 34],
  ];
  ctx.save();
  ctx.translate(0, 4);
  polygon(ctx, arrow, css(colours.textShadow, 0.35));
  ctx.restore();
  ctx.lineJoin = "round";
  tracePath(ctx, arrow);
  ctx.closePath();
  ctx.lineWidth = 6;
  ctx.strokeStyle = css(colours.white);
  ctx.stroke();
  ctx.fillStyle = css(colours.white);
  ctx.fill();
  shadowText(ctx, "BACK", 284, mid + 22, { size: 64, maxWidth: 300 });
}

// ---------------------------------------------------------------------------------------------
// Decorations

const leaf: Rgb = [78, 184, 70];
const leafDark: Rgb = [46, 140, 62];

/** A leafy crown of overlapping balls, darker round its lower right. */
function crown(ctx: Ctx, balls: readonly (readonly [number, number, number])[], c: Rgb = leaf): void {
  for (const [x, y, r] of balls) disc(ctx, x + 3, y + 4, r, css(shade(c, 0.7)));
  for (const [x, y, r] of balls) disc(ctx, x, y, r, css(c));
  for (const [x, y, r] of balls) disc(ctx, x - r * 0.28, y - r * 0.3, r * 0.5, css(shade(c, 1.18)));
}

/** The placement piece (frame 1): a signpost with a gold star and a red bow, for a new building. */
function placementPiece(ctx: Ctx): void {
  const [w, h] = decorationSizes[0];
  const x = w / 2;
  const ground = h - 10;
  ellipse(ctx, x, ground, 50, 12, softShadow(0.2));
  // A little mound of flowers round the post's foot.
  ellipse(ctx, x, ground - 4, 34, 11, css(leafDark));
  ellipse(ctx, x - 2, ground - 7, 30, 9, css(leaf));
  ctx.fillStyle = css(colours.wood);
  ctx.fillRect(x - 7, 92, 9, ground - 96);
  ctx.fillStyle = css(colours.woodDark);
  ctx.fillRect(x + 2, 92, 6, ground - 96);
  for (const [fx, fy, c] of [
    [x - 22, ground - 10, paintColours[1]],
    [x + 18, ground - 8, paintColours[4]],
    [x + 4, ground - 2, paintColours[0]],
    [x - 8, ground - 1, colours.gold],
  ] as const) {
    disc(ctx, fx, fy, 5.5, css(c));
    disc(ctx, fx, fy, 2, css(colours.white));
  }
  block(ctx, 14, 28, w - 28, 84, 16, colours.plate, 9);
  const star: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 30 : 13;
    star.push([x + Math.cos(a) * r, 67 + Math.sin(a) * r]);
  }
  ctx.save();
  ctx.translate(0, 4);
  polygon(ctx, star, css(shade(colours.plate, 0.7)));
  ctx.restore();
  polygon(ctx, star, css(colours.gold));
  // The bow on top of the board, its tails hanging over the front.
  const red = paintColours[3];
  polygon(
    ctx,
    [
      [x - 4, 28],
      [x - 16, 52],
      [x - 8, 50],
      [x - 4, 58],
      [x + 2, 30],
    ],
    css(shade(red, 0.8)),
  );
  polygon(
    ctx,
    [
      [x + 4, 28],
      [x + 16, 54],
      [x + 8, 51],
      [x + 4, 60],
      [x - 2, 30],
    ],
    css(red),
  );
  ellipse(ctx, x - 18, 20, 18, 11, css(red));
  ellipse(ctx, x + 18, 20, 18, 11, css(shade(red, 0.85)));
  ellipse(ctx, x - 18, 20, 8, 4, css(shade(red, 0.7)));
  ellipse(ctx, x + 18, 20, 8, 4, css(shade(red, 0.6)));
  disc(ctx, x, 22, 9, css(shade(red, 1.15)));
}

/** Screen place of the sails' hub in the tower's picture: where the windmill's origin lands. */
export const towerHub: Pt = [74 + 48 / 0.70836, 190 - 86 / 0.70836];

/** The windmill's tower (frame 2): a white tapering tower with a red cap and the sails' axle. */
function windmillTower(ctx: Ctx): void {
  const [w, h] = decorationSizes[1];
  const cx = w / 2 - 6;
  const ground = h - 8;
  ellipse(ctx, cx + 4, ground, 66, 14, softShadow(0.2));
  const wall = colours.wall;
  const baseHalf = 56;
  const topHalf = 38;
  const top = 108;
  const split = 14;
  polygon(
    ctx,
    [
      [cx - baseHalf, ground],
      [cx + split, ground + 6],
      [cx + split * 0.7, top + 4],
      [cx - topHalf, top],
    ],
    css(wall),
  );
  polygon(
    ctx,
    [
      [cx + split, ground + 6],
      [cx + baseHalf, ground],
      [cx + topHalf, top],
      [cx + split * 0.7, top + 4],
    ],
    css(shade(wall, 0.8)),
  );
  // Stone courses round the tower.
  for (const y of [170, 230, 290, 345]) {
    const k = (y - top) / (ground - top);
    const half = topHalf + (baseHalf - topHalf) * k;
    ctx.strokeStyle = css(colours.siding);
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(cx - half + 1, y);
    ctx.quadraticCurveTo(cx + split * 0.5, y + 7, cx + half - 1, y);
    ctx.stroke();
  }
  // Door and window, on the lit side.
  const door = colours.woodDark;
  roundRect(ctx, cx - 28, ground - 52, 30, 52, 15);
  ctx.fillStyle = css(colours.white);
  ctx.fill();
  roundRect(ctx, cx - 24, ground - 48, 22, 48, 11);
  ctx.fillStyle = css(door);
  ctx.fill();
  roundRect(ctx, cx - 22, 196, 20, 28, 10);
  ctx.fillStyle = css(colours.white);
  ctx.fill();
  roundRect(ctx, cx - 19, 199, 14, 22, 7);
  ctx.fillStyle = css(colours.glass);
  ctx.fill();
  // The gallery under the cap.
  roundRect(ctx, cx - topHalf - 8, top - 6, (topHalf + 8) * 2, 12, 5);
  ctx.fillStyle = css(colours.woodDark);
  ctx.fill();
  roundRect(ctx, cx - topHalf - 8, top - 8, (topHalf + 8) * 2, 8, 4);
  ctx.fillStyle = css(colours.wood);
  ctx.fill();
  // The cap: a dome in the roof colour, darker to the right.
  const roof = colours.roof;
  ctx.beginPath();
  ctx.moveTo(cx - topHalf - 4, top - 6);
  ctx.bezierCurveTo(cx - topHalf, 40, cx - 14, 14, cx, 14);
  ctx.bezierCurveTo(cx + 14, 14, cx + topHalf, 40, cx + topHalf + 4, top - 6);
  ctx.closePath();
  ctx.fillStyle = css(roof);
  ctx.fill();
  ctx.save();
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(cx + 40, 60, 30, 70, 0, 0, Math.PI * 2);
  ctx.fillStyle = css(shade(roof, 0.82));
  ctx.fill();
  ctx.strokeStyle = css(colours.roofTile);
  ctx.lineWidth = 3;
  for (const y of [44, 66, 88]) {
    ctx.beginPath();
    ctx.moveTo(cx - 60, y);
    ctx.quadraticCurveTo(cx, y + 10, cx + 60, y);
    ctx.stroke();
  }
  ctx.restore();
  ctx.strokeStyle = css(shade(roof, 1.35), 0.8);
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(cx - topHalf + 4, 76);
  ctx.bezierCurveTo(cx - topHalf + 6, 46, cx - 14, 22, cx - 4, 20);
  ctx.stroke();
  disc(ctx, cx, 12, 6, css(colours.gold));
  // The axle reaching out of the cap to the hub, turned to the lower right.
  const [hx, hy] = towerHub;
  polygon(
    ctx,
    [
      [cx + 18, hy - 12],
      [hx, hy - 6],
      [hx, hy + 6],
      [cx + 18, hy + 2],
    ],
    css(colours.woodDark),
  );
  polygon(
    ctx,
    [
      [cx + 18, hy - 12],
      [hx, hy - 6],
      [hx, hy - 2],
      [cx + 18, hy - 7],
    ],
    css(colours.wood),
  );
}

/** A round leafy tree with a few red apples (frame 3). */
function roundTree(ctx: Ctx): void {
  const [w, h] = decorationSizes[2];
  const x = w / 2;
  const ground = h - 8;
  ellipse(ctx, x + 6, ground, 56, 13, softShadow(0.22));
  ctx.fillStyle = css(colours.wood);
  ctx.beginPath();
  ctx.moveTo(x - 11, ground);
  ctx.lineTo(x - 7, ground - 80);
  ctx.lineTo(x + 7, ground - 80);
  ctx.lineTo(x + 11, ground);
  ctx.closePath();
  ctx.fill();
  polygon(
    ctx,
    [
      [x + 2, ground + 1],
      [x + 2, ground - 80],
      [x + 7, ground - 80],
      [x + 11, ground],
    ],
    css(colours.woodDark),
  );
  crown(ctx, [
    [x, 78, 52],
    [x - 42, 104, 36],
    [x + 42, 102, 38],
    [x - 18, 46, 36],
    [x + 22, 44, 34],
    [x, 118, 34],
  ]);
  for (const [ax, ay] of [
    [x - 38, 96],
    [x + 30, 70],
    [x + 46, 112],
    [x - 10, 124],
    [x - 24, 58],
  ] as const) {
    disc(ctx, ax, ay, 6, css(shade(paintColours[3], 0.85)));
    disc(ctx, ax - 1.5, ay - 1.5, 2, css(colours.white, 0.8));
  }
}

/** A pond edged with stones, with lily pads and reeds at its back (frame 4). */
function pond(ctx: Ctx): void {
  const [w, h] = decorationSizes[3];
  const cx = w / 2;
  const cy = h - 58;
  const random = mulberry32(53);
  ellipse(ctx, cx, cy + 6, 104, 50, softShadow(0.14));
  // Reeds behind the water.
  for (const [rx, top] of [
    [cx - 66, 26],
    [cx - 52, 14],
    [cx - 40, 34],
    [cx + 48, 40],
    [cx + 60, 28],
  ] as const) {
    ctx.strokeStyle = css(leafDark);
    ctx.lineWidth = 4;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(rx, cy - 20);
    ctx.quadraticCurveTo(rx + 4, (cy + top) / 2, rx + 2, top);
    ctx.stroke();
    roundRect(ctx, rx - 2, top - 4, 9, 24, 4.5);
    ctx.fillStyle = css(colours.woodDark);
    ctx.fill();
  }
  // Stones round the rim, then the water inside them.
  ellipse(ctx, cx, cy, 98, 46, css([176, 172, 168]));
  const stones = 22;
  for (let i = 0; i < stones; i++) {
    const a = (i / stones) * Math.PI * 2;
    const sx = cx + Math.cos(a) * 92;
    const sy = cy + Math.sin(a) * 42;
    const r = between(random, 9, 12);
    const grey = between(random, 196, 222);
    ellipse(ctx, sx, sy + 2, r, r * 0.7, css([grey * 0.8, grey * 0.8, grey * 0.78]));
    ellipse(ctx, sx, sy, r, r * 0.68, css([grey, grey, grey - 4]));
  }
  ellipse(ctx, cx, cy + 1, 84, 36, css(colours.glassDark));
  ellipse(ctx, cx, cy + 4, 80, 32, css(colours.glass));
  // A bright ripple and the lily pads.
  ctx.strokeStyle = css(colours.white, 0.8);
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.ellipse(cx - 20, cy - 2, 26, 8, 0, Math.PI * 1.1, Math.PI * 1.6);
  ctx.stroke();
  for (const [px, py, r] of [
    [cx + 30, cy + 10, 14],
    [cx - 36, cy + 16, 11],
    [cx + 8, cy + 22, 9],
  ] as const) {
    ctx.beginPath();
    ctx.ellipse(px, py, r, r * 0.55, 0, 0.35, Math.PI * 2 - 0.35);
    ctx.lineTo(px, py);
    ctx.closePath();
    ctx.fillStyle = css(leaf);
    ctx.fill();
  }
  disc(ctx, cx + 30, cy + 7, 5, css(paintColours[1]));
  disc(ctx, cx + 30, cy + 7, 2, css(colours.white));
}

/** Two pines over a bed of flowering bushes (frame 5). */
function pines(ctx: Ctx): void {
  const [w, h] = decorationSizes[4];
  const ground = h - 10;
  ellipse(ctx, w / 2 + 6, ground, 70, 14, softShadow(0.22));
  const pine = (x: number, base: number, height: number, half: number) => {
    ctx.fillStyle = css(colours.woodDark);
    ctx.fillRect(x - 5, base - 22, 10, 22);
    const tiers = 3;
    for (let k = 0; k < tiers; k++) {
      const y0 = base - 14 - (k * (height - 30)) / tiers;
      const y1 = y0 - (height - 20) / tiers - 18;
      const hw = half * (1 - k * 0.24);
      polygon(
        ctx,
        [
          [x - hw, y0],
          [x, y1],
          [x, y0 + 6],
        ],
        css([60, 150, 74]),
      );
      polygon(
        ctx,
        [
          [x, y0 + 6],
          [x, y1],
          [x + hw, y0],
        ],
        css([40, 116, 62]),
      );
    }
  };
  pine(64, ground - 8, 196, 50);
  pine(124, ground - 2, 132, 38);
  crown(
    ctx,
    [
      [34, ground - 16, 20],
      [96, ground - 10, 18],
      [146, ground - 12, 17],
    ],
    leaf,
  );
  for (const [fx, fy, c] of [
    [28, ground - 24, paintColours[1]],
    [42, ground - 12, paintColours[4]],
    [92, ground - 18, paintColours[3]],
    [102, ground - 6, paintColours[1]],
    [142, ground - 20, paintColours[4]],
    [152, ground - 8, colours.gold],
  ] as const) {
    disc(ctx, fx, fy, 5, css(c));
    disc(ctx, fx, fy, 1.8, css(colours.white));
  }
}

const decorationDrawers = [placementPiece, windmillTower, roundTree, pond, pines];

/** "Default" frame `frame` of the decorations (1 to 5; frame 0 is empty). */
export function decoration(frame: number): (ctx: Ctx) => void {
  return decorationDrawers[frame - 1];
}

// ---------------------------------------------------------------------------------------------
// Windmill sails

/** Degrees the sails turn from one frame to the next: the loop ends where four sails repeat. */
const sailStep = 90 / windmillSails.frames;
/** Reach of the sails from the hub, in picture pixels. */
const sailReach = (windmillSails.size / 2 - 4) / 1.118;

/**
 * The sails, frame `frame`: four lattice sails turning about the hub at the picture's centre,
 * in the plane of the cap's front, which faces the lower right.
 */
export function windmillFrame(frame: number): (ctx: Ctx) => void {
  return (ctx) => {
    const c = windmillSails.size / 2;
    ctx.save();
    // In-plane x runs along the cap's front towards the lower left, in-plane y straight down.
    ctx.transform(-1, 0.5, 0, 1, c, c);
    ctx.rotate(((20 + frame * sailStep) * Math.PI) / 180);
    const wood = colours.wood;
    const cloth: Rgb = [250, 246, 234];
    const inner = 16;
    const R = sailReach;
    const bladeW = 26;
    for (let k = 0; k < 4; k++) {
      ctx.save();
      ctx.rotate((k * Math.PI) / 2);
      // The sail: cloth on a lattice, beside the stock.
      roundRect(ctx, inner + 10, 3, R - inner - 10, bladeW, 3);
      ctx.fillStyle = css(mix(cloth, wood, 0.5));
      ctx.fill();
      roundRect(ctx, inner + 13, 5, R - inner - 16, bladeW - 5, 2);
      ctx.fillStyle = css(cloth);
      ctx.fill();
      ctx.fillStyle = css(wood, 0.9);
      const bars = 3;
      for (let b = 0; b <= bars; b++) {
        const x = inner + 12 + ((R - inner - 16) * b) / bars;
        ctx.fillRect(x - 1.2, 4, 2.4, bladeW - 3);
      }
      ctx.fillRect(inner + 12, 3 + bladeW / 2 - 1.2, R - inner - 16, 2.4);
      // The stock.
      roundRect(ctx, 0, -4, R + 2, 8, 3);
      ctx.fillStyle = css(colours.woodDark);
      ctx.fill();
      ctx.fillStyle = css(wood);
      ctx.fillRect(4, -3, R - 4, 3);
      ctx.restore();
    }
    ctx.restore();
    disc(ctx, c + 1.5, c + 1.5, 13, css(shade(colours.woodDark, 0.8)));
    disc(ctx, c, c, 12, css(colours.woodDark));
    disc(ctx, c - 1, c - 1, 6, css(colours.wood));
    disc(ctx, c - 3, c - 3, 2.2, css(colours.white, 0.7));
  };
}

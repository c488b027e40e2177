// Repeating pictures: paint, prop shadow, level-end cover, loading bar, dots and the street
// scenery. Each one tiles: whatever crosses an edge is drawn again on the opposite side.

import type { Canvas } from "@napi-rs/canvas";
import { between, mulberry32 } from "../../src/platform/random.ts";
import { type Ctx, disc, picture, polygon, roundRect } from "./canvas-kit.ts";
import { colours, css, mix, paintColours, type Rgb, shade } from "./palette.ts";

/** Draws `draw` at every offset by the tile size that can reach the tile. */
export function wrapped(w: number, h: number, draw: (dx: number, dy: number) => void): void {
  for (const dx of [-w, 0, w]) for (const dy of [-h, 0, h]) draw(dx, dy);
}

/** White paint with faint brush streaks along the stroke; the game tints it with the paint colour. */
export function paintTexture(): Canvas {
  const random = mulberry32(11);
  return picture(250, 250, (ctx) => {
    ctx.fillStyle = css(colours.white);
    ctx.fillRect(0, 0, 250, 250);
    for (let i = 0; i < 34; i++) {
      const y = between(random, 0, 250);
      const x = between(random, 0, 250);
      const len = between(random, 60, 200);
      const thick = between(random, 2, 7);
      const tone = between(random, 0.88, 0.95);
      const alpha = between(random, 0.25, 0.6);
      wrapped(250, 250, (dx, dy) => {
        roundRect(ctx, x + dx, y + dy, len, thick, thick / 2);
        ctx.fillStyle = css(shade(colours.white, tone), alpha);
        ctx.fill();
      });
    }
    // A few lighter bristle gaps keep the streaks from reading as stripes.
    for (let i = 0; i < 10; i++) {
      const y = between(random, 0, 250);
      const x = between(random, 0, 250);
      const len = between(random, 40, 120);
      wrapped(250, 250, (dx, dy) => {
        roundRect(ctx, x + dx, y + dy, len, 2, 1);
        ctx.fillStyle = css(shade(colours.white, 0.97), 0.8);
        ctx.fill();
      });
    }
  });
}

/** The soft dark strip under a prop: dark at its top edge, fading out below. */
export function shadowTexture(): Canvas {
  const rows = [1, 1, 0.92, 0.8, 0.66, 0.5, 0.36, 0.24, 0.13, 0.05];
  return picture(32, 10, (ctx) => {
    rows.forEach((a, y) => {
      ctx.fillStyle = css(colours.textShadow, a);
      ctx.fillRect(0, y, 32, 1);
    });
  });
}

/** Diagonal bands of `width` every `period` units, tileable in 250 x 250. */
function diagonalBands(ctx: Ctx, period: number, width: number, fill: string, size = 250): void {
  for (let c = -size; c < 2 * size; c += period) {
    polygon(
      ctx,
      [
        [c, 0],
        [c + width, 0],
        [c + width - size, size],
        [c - size, size],
      ],
      fill,
    );
  }
}

/** The grey cover that flashes over the level-completed screen and fades away. */
export function coverTexture(): Canvas {
  return picture(250, 250, (ctx) => {
    ctx.fillStyle = css(colours.loadingCover);
    ctx.fillRect(0, 0, 250, 250);
    diagonalBands(ctx, 50, 20, css(shade(colours.loadingCover, 1.12)));
  });
}

/** The bar of the loading view: candy stripes, with its light top and dark bottom in the first 53 rows. */
export function loadingBarTexture(): Canvas {
  const base = paintColours[0];
  return picture(250, 250, (ctx) => {
    ctx.fillStyle = css(base);
    ctx.fillRect(0, 0, 250, 250);
    diagonalBands(ctx, 50, 22, css(shade(base, 1.25)));
    barShading(ctx, 250, base);
  });
}

/** Top highlight and lower shade of the 53-unit loading bar, shared by the bar and its caps. */
function barShading(ctx: Ctx, w: number, base: Rgb): void {
  ctx.fillStyle = css(shade(base, 1.6), 0.55);
  ctx.fillRect(0, 6, w, 6);
  ctx.fillStyle = css(shade(base, 0.7), 0.55);
  ctx.fillRect(0, 41, w, 12);
}

/** Left cap, plain middle piece and right cap of the loading bar, each 25 x 55. */
export function loadingCap(kind: 0 | 1 | 2): (ctx: Ctx) => void {
  const base = paintColours[0];
  return (ctx) => {
    ctx.save();
    ctx.beginPath();
    if (kind === 0) ctx.roundRect(0, 1, 50, 53, 26);
    else if (kind === 2) ctx.roundRect(-25, 1, 50, 53, 26);
    else ctx.rect(0, 1, 25, 53);
    ctx.clip();
    ctx.fillStyle = css(base);
    ctx.fillRect(0, 0, 25, 55);
    ctx.translate(0, 1);
    barShading(ctx, 25, base);
    ctx.restore();
  };
}

/** The frame the loading bar runs in. */
export function loadingBase(ctx: Ctx): void {
  roundRect(ctx, 0, 0, 344, 72, 36);
  ctx.fillStyle = css(colours.white);
  ctx.fill();
  roundRect(ctx, 0, 40, 344, 32, 30);
  ctx.fillStyle = css(shade(colours.loadingCover, 1.2));
  ctx.fill();
  roundRect(ctx, 2, 0, 340, 66, 33);
  ctx.fillStyle = css(colours.white);
  ctx.fill();
  roundRect(ctx, 6, 6, 332, 60, 30);
  ctx.fillStyle = css([48, 52, 74]);
  ctx.fill();
}

/** The round dot of the background drift and of the sponge's paint drops. */
export function dot(ctx: Ctx): void {
  disc(ctx, 10.09, 10, 9, css(colours.white));
}

/** One pale-blue house silhouette of the distant rooftops. */
function distantHouse(
  ctx: Ctx,
  x: number,
  ground: number,
  w: number,
  h: number,
  roofH: number,
  fill: string,
  chimney: boolean,
): void {
  polygon(
    ctx,
    [
      [x, ground],
      [x, ground - h],
      [x + w / 2, ground - h - roofH],
      [x + w, ground - h],
      [x + w, ground],
    ],
    fill,
  );
  if (chimney) {
    ctx.fillStyle = fill;
    ctx.fillRect(x + w * 0.68, ground - h - roofH * 0.85, w * 0.1, roofH * 0.6);
  }
}

/** The street behind the house: sky glow, distant rooftops, a low hedge and the pavement. */
export function scenery(): Canvas {
  const W = 2560;
  const H = 1440;
  const random = mulberry32(5);
  return picture(
    W,
    H,
    (ctx) => {
      // The sky is the game's yellow fill showing through; only a soft glow sits on the horizon.
      const glow = ctx.createLinearGradient(0, 380, 0, 860);
      glow.addColorStop(0, "rgba(255,255,255,0)");
      glow.addColorStop(1, "rgba(255,250,225,0.55)");
      ctx.fillStyle = glow;
      ctx.fillRect(0, 380, W, 480);

      // Clouds: rounded puffs of flat white.
      for (let i = 0; i < 6; i++) {
        const cx = (i + 0.5) * (W / 6) + between(random, -120, 120);
        const cy = between(random, 160, 420);
        const s = between(random, 0.7, 1.2);
        wrapped(W, 100000, (dx) => {
          ctx.fillStyle = css(colours.white, 0.7);
          ctx.beginPath();
          ctx.roundRect(cx + dx - 120 * s, cy, 240 * s, 46 * s, 23 * s);
          ctx.arc(cx + dx - 45 * s, cy + 4 * s, 44 * s, 0, Math.PI * 2);
          ctx.arc(cx + dx + 35 * s, cy - 6 * s, 58 * s, 0, Math.PI * 2);
          ctx.fill();
        });
      }

      // Two rows of distant rooftops, the farther one paler.
      const rows: [number, Rgb, number][] = [
        [760, colours.distantRoofFar, 0.8],
        [860, colours.distantRoof, 1],
      ];
      for (const [ground, colour, scale] of rows) {
        let x = between(random, 0, 60);
        while (x < W) {
          const w = between(random, 150, 280) * scale;
          const h = between(random, 90, 210) * scale;
          const roofH = between(random, 50, 110) * scale;
          const chimney = random() < 0.5;
          const flat = random() < 0.25;
          const left = x;
          wrapped(W, 100000, (dx) =>
            distantHouse(ctx, left + dx, ground, w, h, flat ? 0 : roofH, css(colour), chimney && !flat),
          );
          x += w + between(random, -20, 30);
        }
        ctx.fillStyle = css(colour);
        ctx.fillRect(0, ground - 2, W, 60);
      }

      // The hedge: a dark body with a bumpy light top.
      ctx.fillStyle = css(colours.hedgeDark);
      ctx.fillRect(0, 900, W, 110);
      const bumps = 32;
      // Bump i and bump i + bumps are the same one, on either side of the seam.
      for (let i = 0; i <= bumps; i++) {
        const k = i % bumps;
        const r = 46 + 10 * Math.sin(k * 1.7);
        disc(ctx, (i * W) / bumps, 910 + 8 * Math.sin(k * 2.3), r, css(colours.hedge));
      }
      ctx.fillStyle = css(colours.hedge);
      ctx.fillRect(0, 905, W, 55);
      ctx.fillStyle = css(shade(colours.hedge, 1.3), 0.6);
      for (let i = 0; i < bumps; i++) {
        const bx = (i * W) / bumps + 10;
        roundRect(ctx, bx - 18, 880 + 8 * Math.sin(i * 2.3), 30, 8, 4);
        ctx.fill();
      }

      // Pavement: slabs in rows, the joints a shade darker, and the kerb at the bottom.
      ctx.fillStyle = css(colours.pavement);
      ctx.fillRect(0, 1010, W, 430);
      ctx.fillStyle = css(colours.pavementDark);
      ctx.fillRect(0, 1010, W, 14);
      const slabRows = [1024, 1110, 1206, 1312];
      slabRows.forEach((y, i) => {
        ctx.fillStyle = css(colours.pavementDark);
        ctx.fillRect(0, y, W, 4);
        const slab = 160 + i * 20;
        const n = Math.round(W / slab);
        for (let k = 0; k < n; k++) {
          const jx = ((k + (i % 2) * 0.5) * W) / n;
          ctx.fillRect(jx, y, 4, (slabRows[i + 1] ?? 1390) - y);
        }
      });
      ctx.fillStyle = css(mix(colours.pavement, colours.white, 0.5));
      ctx.fillRect(0, 1390, W, 18);
      ctx.fillStyle = css(colours.pavementDark);
      ctx.fillRect(0, 1408, W, 32);
    },
    0.5,
  );
}

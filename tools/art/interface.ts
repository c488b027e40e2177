// Interface pictures of the game screen and the loader: title, menu buttons, coin, caption
// plate, sound and more-games buttons, sun burst, the level-completed ribbon and the logo.

import { buttonSize } from "../../src/content/asset-manifest.ts";
import {
  block,
  type Ctx,
  disc,
  displayFont,
  polygon,
  roundRect,
  shadowText,
  useDisplayFont,
} from "./canvas-kit.ts";
import { colours, css, paintColours, type Rgb, shade, textShadowAlpha } from "./palette.ts";
import { drawSponge } from "./props.ts";

/** A menu button face with its word; pressed faces have 12 units less lip. */
export function menuButton(word: string, face: Rgb, pressed: boolean): (ctx: Ctx) => void {
  return (ctx) => {
    const h = pressed ? buttonSize.pressedH : buttonSize.h;
    const lip = pressed ? 5 : 17;
    block(ctx, 6, 2, buttonSize.w - 12, h - 2, 34, face, lip);
    const faceMid = 2 + (h - 2 - lip) / 2;
    shadowText(ctx, word, buttonSize.w / 2, faceMid + 19, { size: 56, maxWidth: 240 });
  };
}

/** The coin: a gold face with an embossed star over its darker rim. */
export function coin(ctx: Ctx): void {
  const cx = 32.5;
  const cy = 25;
  ctx.beginPath();
  ctx.ellipse(cx, cy + 6, 29, 24, 0, 0, Math.PI * 2);
  ctx.fillStyle = css(colours.goldDark);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(cx, cy, 29, 24, 0, 0, Math.PI * 2);
  ctx.fillStyle = css(colours.gold);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(cx, cy, 21, 17, 0, 0, Math.PI * 2);
  ctx.fillStyle = css(shade(colours.gold, 0.93));
  ctx.fill();
  const star: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 13 : 5.5;
    star.push([cx + Math.cos(a) * r, cy + 1 + Math.sin(a) * r * 0.85]);
  }
  polygon(ctx, star, css(colours.goldDark));
  ctx.beginPath();
  ctx.ellipse(cx - 12, cy - 11, 7, 3.5, -0.5, 0, Math.PI * 2);
  ctx.fillStyle = css(colours.white, 0.75);
  ctx.fill();
}

/** The plate behind the level caption. */
export function captionPlate(ctx: Ctx): void {
  block(ctx, 3, 2, 294, 62, 31, colours.plate, 8);
}

function speaker(ctx: Ctx, x: number, y: number): void {
  polygon(
    ctx,
    [
      [x - 16, y - 7],
      [x - 7, y - 7],
      [x + 4, y - 17],
      [x + 4, y + 17],
      [x - 7, y + 7],
      [x - 16, y + 7],
    ],
    css(colours.white),
  );
}

/** Round sound button: frame 0 with sound waves, frame 1 crossed out. */
export function soundButton(on: boolean): (ctx: Ctx) => void {
  return (ctx) => {
    const face = on ? paintColours[0] : colours.loadingCover;
    disc(ctx, 40, 43, 36, css(shade(face, 0.75)));
    disc(ctx, 40, 38, 36, css(face));
    ctx.beginPath();
    ctx.arc(40, 38, 30, Math.PI * 1.15, Math.PI * 1.6);
    ctx.lineWidth = 4;
    ctx.strokeStyle = css(shade(face, 1.45), 0.8);
    ctx.stroke();
    speaker(ctx, 36, 39);
    ctx.lineCap = "round";
    ctx.lineWidth = 5;
    ctx.strokeStyle = css(colours.white);
    if (on) {
      for (const r of [9, 17]) {
        ctx.beginPath();
        ctx.arc(42, 39, r, -0.9, 0.9);
        ctx.stroke();
      }
    } else {
      ctx.beginPath();
      ctx.moveTo(46, 30);
      ctx.lineTo(60, 48);
      ctx.moveTo(60, 30);
      ctx.lineTo(46, 48);
      ctx.stroke();
    }
  };
}

/** The more-games button: four tiles on a round face. */
export function moreGamesButton(ctx: Ctx): void {
  const face = paintColours[1];
  disc(ctx, 40, 42, 36, css(shade(face, 0.75)));
  disc(ctx, 40, 37, 36, css(face));
  for (const [x, y] of [
    [24, 21],
    [42, 21],
    [24, 39],
    [42, 39],
  ]) {
    roundRect(ctx, x, y, 15, 15, 4);
    ctx.fillStyle = css(colours.white);
    ctx.fill();
  }
}

/** White rays fading out from the centre, turned behind the awarded building. */
export function sunBurst(ctx: Ctx): void {
  const cx = 343 * 0.4985;
  const cy = 349 * 0.4957;
  const r = 170;
  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  glow.addColorStop(0, "rgba(255,255,255,0.85)");
  glow.addColorStop(0.35, "rgba(255,255,255,0.55)");
  glow.addColorStop(1, "rgba(255,255,255,0)");
  const rays = 16;
  ctx.beginPath();
  for (let i = 0; i < rays; i++) {
    const a0 = (i / rays) * Math.PI * 2;
    const a1 = a0 + (Math.PI * 2) / rays / 2;
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, a0, a1);
    ctx.closePath();
  }
  ctx.fillStyle = glow;
  ctx.fill();
  const core = ctx.createRadialGradient(cx, cy, 0, cx, cy, 90);
  core.addColorStop(0, "rgba(255,255,255,0.7)");
  core.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.arc(cx, cy, 90, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * One piece of the level-completed ribbon: a band with bunting above it. Pieces stand about
 * 624 units apart and overlap, so the band's ends are plain and the flags repeat every 104.
 */
export function ribbon(ctx: Ctx): void {
  const w = 722;
  ctx.fillStyle = css([90, 60, 40]);
  ctx.fillRect(0, 34, w, 4);
  for (let k = 0; k < 6; k++) {
    const x = 46 + 104 * k;
    const c = paintColours[k % paintColours.length];
    polygon(
      ctx,
      [
        [x - 38, 36],
        [x + 38, 36],
        [x, 118],
      ],
      css(shade(c, 0.8)),
    );
    polygon(
      ctx,
      [
        [x - 38, 36],
        [x + 30, 36],
        [x - 2, 108],
      ],
      css(c),
    );
    ctx.fillStyle = css(shade(c, 1.4), 0.8);
    ctx.fillRect(x - 32, 39, 56, 3);
  }
  const band = paintColours[3];
  ctx.fillStyle = css(shade(band, 0.72));
  ctx.fillRect(0, 150, w, 112);
  ctx.fillStyle = css(band);
  ctx.fillRect(0, 150, w, 98);
  ctx.fillStyle = css(shade(band, 1.4), 0.8);
  ctx.fillRect(0, 156, w, 5);
  ctx.fillStyle = css(shade(band, 0.85));
  ctx.fillRect(0, 236, w, 3);
}

/** Letters in the paint colours, each ringed in white, over a dark shadow. */
function colourWord(ctx: Ctx, word: string, x: number, y: number, size: number): void {
  useDisplayFont();
  ctx.save();
  ctx.font = `${size}px "${displayFont}"`;
  ctx.textBaseline = "alphabetic";
  ctx.lineJoin = "round";
  const width = ctx.measureText(word).width;
  let pen = x - width / 2;
  for (const [i, ch] of [...word].entries()) {
    const adv = ctx.measureText(ch).width;
    ctx.fillStyle = css(colours.textShadow, textShadowAlpha);
    ctx.strokeStyle = css(colours.textShadow, textShadowAlpha);
    ctx.lineWidth = 8;
    ctx.strokeText(ch, pen, y + 7);
    ctx.fillText(ch, pen, y + 7);
    ctx.restore();
    ctx.save();
    ctx.font = `${size}px "${displayFont}"`;
    ctx.lineJoin = "round";
    ctx.strokeStyle = css(colours.white);
    ctx.lineWidth = 8;
    ctx.strokeText(ch, pen, y);
    ctx.fillStyle = css(paintColours[i % paintColours.length]);
    ctx.fillText(ch, pen, y);
    pen += adv;
  }
  ctx.restore();
}

/** A swash of paint: a rounded band with two drips. */
function paintSwash(ctx: Ctx, x: number, y: number, w: number, h: number, c: Rgb): void {
  roundRect(ctx, x, y + 6, w, h, h / 2);
  ctx.fillStyle = css(shade(c, 0.78));
  ctx.fill();
  roundRect(ctx, x, y, w, h, h / 2);
  ctx.fillStyle = css(c);
  ctx.fill();
  for (const [dx, len] of [
    [0.28, 34],
    [0.7, 22],
  ] as const) {
    roundRect(ctx, x + w * dx, y + h - 12, 16, len, 8);
    ctx.fill();
  }
  roundRect(ctx, x + h / 2, y + 7, w - h, 6, 3);
  ctx.fillStyle = css(shade(c, 1.4), 0.7);
  ctx.fill();
}

/** The title picture: "Paint" in the paint colours over "slide" on a paint swash. */
export function title(ctx: Ctx): void {
  paintSwash(ctx, 30, 170, 330, 104, paintColours[4]);
  colourWord(ctx, "Paint", 195, 150, 132);
  shadowText(ctx, "slide", 195, 252, { size: 106, maxWidth: 300, shadow: 6 });
}

/** The loader's logo: a sponge laying a stroke of paint, and the game's name. */
export function logo(ctx: Ctx): void {
  paintSwash(ctx, 250, 200, 640, 150, paintColours[1]);
  ctx.save();
  ctx.translate(840, 150);
  ctx.rotate(0.12);
  ctx.scale(2.4, 2.4);
  drawSponge(1)(ctx);
  ctx.restore();
  shadowText(ctx, "Paintslide", 640, 560, { size: 170, shadow: 8 });
}

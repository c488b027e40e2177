// The pictures of the first level's hint: a white cartoon hand, index finger up, edged by the same
// dark rim as the text so that it reads on the sky, the house and the pavement; and the four arrow
// keys shown beside it where the game is played with keys.

import { block, type Ctx, picture, roundRect, tracePath } from "./canvas-kit.ts";
import { colours, css, paintColours, shade, textShadowAlpha } from "./palette.ts";

type Shape = (ctx: Ctx) => void;

const finger =
  (x: number, y: number, w: number, h: number): Shape =>
  (ctx) =>
    roundRect(ctx, x, y, w, h, w / 2);

/** Index finger, three folded fingers, thumb, palm and cuff, back to front. */
const shapes: Shape[] = [
  finger(30, 6, 26, 84),
  finger(54, 52, 22, 46),
  finger(72, 58, 21, 42),
  finger(88, 66, 19, 38),
  (ctx) => {
    ctx.beginPath();
    ctx.ellipse(30, 98, 13, 26, -0.7, 0, Math.PI * 2);
  },
  (ctx) => roundRect(ctx, 26, 76, 82, 56, 24),
];

/** Draws the hand in its 120 x 150 box; the tip of the pointing finger lies at (43, 6). */
export function drawHand(ctx: Ctx): void {
  const rim = css(colours.textShadow);
  ctx.lineJoin = "round";
  // The shadow is the rimmed hand's outline at one opacity: drawn opaque apart and laid on once.
  const shadow = picture(120, 150, (sctx) => {
    for (const s of shapes) {
      s(sctx);
      sctx.fillStyle = rim;
      sctx.fill();
      sctx.strokeStyle = rim;
      sctx.lineWidth = 8;
      sctx.stroke();
    }
  });
  ctx.save();
  ctx.globalAlpha = textShadowAlpha;
  ctx.drawImage(shadow, 0, 4);
  ctx.restore();
  for (const s of shapes) {
    s(ctx);
    ctx.strokeStyle = rim;
    ctx.lineWidth = 8;
    ctx.stroke();
  }
  const face = colours.white;
  for (const s of shapes) {
    s(ctx);
    ctx.fillStyle = css(face);
    ctx.fill();
  }
  // Creases between the folded fingers and a soft shade along the palm's lower right.
  ctx.strokeStyle = css(shade(face, 0.78));
  ctx.lineWidth = 3;
  ctx.lineCap = "round";
  for (const x of [74, 90]) {
    ctx.beginPath();
    ctx.moveTo(x, 64);
    ctx.lineTo(x, 84);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.moveTo(44, 126);
  ctx.quadraticCurveTo(98, 130, 104, 96);
  ctx.strokeStyle = css(shade(face, 0.85));
  ctx.lineWidth = 5;
  ctx.stroke();
  // A nail on the pointing finger.
  roundRect(ctx, 36, 11, 14, 12, 5);
  ctx.fillStyle = css([238, 226, 222]);
  ctx.fill();
  // The cuff.
  roundRect(ctx, 44, 128, 56, 18, 6);
  ctx.strokeStyle = rim;
  ctx.lineWidth = 6;
  ctx.stroke();
  ctx.fillStyle = css(paintColours[0]);
  ctx.fill();
}

/** The arrow of key frame `i % 4`, by its angle in degrees: right, up, left, down. */
const keyArrowAngles = [0, -90, 180, 90] as const;

/**
 * An arrow key of the hint in its 100 x 100 box, standing on the box's bottom: frames 0 to 3 the
 * keys right, up, left and down at rest, white with a dark arrow; frames 4 to 7 the same keys held
 * down, 10 units lower, in the first paint colour with a white arrow, so that the key the hand's
 * slide stands for reads at a glance.
 */
export function keyCap(i: number): (ctx: Ctx) => void {
  const pressed = i >= 4;
  const angle = (keyArrowAngles[i % 4] * Math.PI) / 180;
  return (ctx) => {
    const rim = css(colours.textShadow);
    const top = pressed ? 16 : 6;
    const lip = pressed ? 6 : 16;
    const x = 8;
    const w = 84;
    const h = 92 - top;
    const face = pressed ? paintColours[0] : colours.white;
    // The shadow and the rim, as the text and the hand have them.
    ctx.save();
    ctx.globalAlpha = textShadowAlpha;
    roundRect(ctx, x - 2, top + 2, w + 4, h + 4, 20);
    ctx.fillStyle = rim;
    ctx.fill();
    ctx.restore();
    roundRect(ctx, x - 3, top - 3, w + 6, h + 6, 21);
    ctx.fillStyle = rim;
    ctx.fill();
    block(ctx, x, top, w, h, 18, face, lip);
    // The arrow on the key's face: a broad head on a short stem.
    const cx = x + w / 2;
    const cy = top + (h - lip) / 2;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(angle);
    const arrow: [number, number][] = [
      [22, 0],
      [2, -20],
      [2, -9],
      [-20, -9],
      [-20, 9],
      [2, 9],
      [2, 20],
    ];
    tracePath(ctx, arrow);
    ctx.closePath();
    if (pressed) {
      // A white arrow on the coloured face keeps the rim, as the game's white text does.
      ctx.lineJoin = "round";
      ctx.lineWidth = 5;
      ctx.strokeStyle = rim;
      ctx.stroke();
      ctx.fillStyle = css(colours.white);
    } else ctx.fillStyle = rim;
    ctx.fill();
    ctx.restore();
  };
}

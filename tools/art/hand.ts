// The pointing hand of the first level's hint: a white cartoon hand, index finger up, edged by
// the same dark rim as the text so that it reads on the sky, the house and the pavement.

import { type Ctx, picture, roundRect } from "./canvas-kit.ts";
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

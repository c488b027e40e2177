// The font picture: every glyph of the display face in white, edged by a dark rim and over a
// soft shadow of the same colour, fitted into the first `advance width` pixels of its 90 x 85
// cell. The rim keeps white numbers readable on the yellow sky and the beige pavement.

import type { Canvas } from "@napi-rs/canvas";
import { fontDef } from "../../src/content/font-def.ts";
import { type Ctx, displayFont, picture, useDisplayFont } from "./canvas-kit.ts";
import { colours, css, textShadowAlpha } from "./palette.ts";

/** How far the shadow lies below the glyph. */
const shadowDrop = 4;
/** Width of the dark rim around the white face. */
export const rimWidth = 4;
/** Pixels left free at each side of the advance and below the shadow, so that no glyph bleeds into the next. */
const spare = 1;

/** Font size and baseline at which the tallest and deepest glyphs, rim and shadow included, fit a cell. */
function fitSize(ctx: Ctx): { size: number; baseline: number } {
  const probe = 100;
  ctx.font = `${probe}px "${displayFont}"`;
  // As tall as the cell allows; the width table then leaves most glyphs a few pixels to
  // spare and the few wide ones are squeezed.
  let ascent = 0;
  let descent = 0;
  for (const ch of fontDef.characters) {
    const m = ctx.measureText(ch);
    ascent = Math.max(ascent, m.actualBoundingBoxAscent);
    descent = Math.max(descent, m.actualBoundingBoxDescent);
  }
  const room = fontDef.cellHeight - 2 * rimWidth - shadowDrop - spare - 1;
  const size = Math.floor((probe * room) / (ascent + descent));
  const k = size / probe;
  const baseline = Math.round(1 + rimWidth + ascent * k + (room - (ascent + descent) * k) / 2);
  return { size, baseline };
}

/** Draws every glyph; the cell of character i is column i mod 11, row i div 11. */
export function fontSheet(): Canvas {
  useDisplayFont();
  return picture(fontDef.imageWidth, fontDef.imageHeight, (ctx) => {
    const { size, baseline } = fitSize(ctx);
    ctx.font = `${size}px "${displayFont}"`;
    ctx.textBaseline = "alphabetic";
    ctx.lineJoin = "round";
    ctx.lineCap = "round";
    // The shadow is the rimmed glyph's outline at one opacity, so it is drawn opaque apart and laid on once.
    const shadow = picture(fontDef.cellWidth, fontDef.cellHeight, () => {});
    const sctx = shadow.getContext("2d");
    sctx.font = ctx.font;
    sctx.textBaseline = "alphabetic";
    sctx.lineJoin = "round";
    [...fontDef.characters].forEach((ch, i) => {
      const cellX = (i % fontDef.columns) * fontDef.cellWidth;
      const cellY = Math.floor(i / fontDef.columns) * fontDef.cellHeight;
      const advance = fontDef.widths[ch];
      const m = ctx.measureText(ch);
      const ink = m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
      // The rim lies outside the face, so the face gets the advance less a rim on each side.
      const squeeze = Math.min(1, (advance - 2 * rimWidth - 2 * spare) / ink);
      const left = (advance - ink * squeeze) / 2;
      const trace = (c: Ctx, x: number, y: number, stroke: string | null, fill: string | null) => {
        c.save();
        c.translate(x, y);
        c.scale(squeeze, 1);
        if (stroke) {
          c.strokeStyle = stroke;
          c.lineWidth = 2 * rimWidth;
          c.strokeText(ch, m.actualBoundingBoxLeft, 0);
        }
        if (fill) {
          c.fillStyle = fill;
          c.fillText(ch, m.actualBoundingBoxLeft, 0);
        }
        c.restore();
      };
      const dark = css(colours.textShadow);
      sctx.clearRect(0, 0, shadow.width, shadow.height);
      trace(sctx, left, baseline + shadowDrop, dark, dark);
      ctx.save();
      ctx.beginPath();
      ctx.rect(cellX, cellY, advance, fontDef.cellHeight);
      ctx.clip();
      ctx.globalAlpha = textShadowAlpha;
      ctx.drawImage(shadow, cellX, cellY);
      ctx.globalAlpha = 1;
      trace(ctx, cellX + left, cellY + baseline, dark, css(colours.white));
      ctx.restore();
    });
  });
}

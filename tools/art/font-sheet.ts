// The font picture: every glyph of the display face in white over its dark shadow, fitted
// into the first `advance width` pixels of its 90 x 85 cell.

import type { Canvas } from "@napi-rs/canvas";
import { fontDef } from "../../src/content/font-def.ts";
import { type Ctx, displayFont, picture, useDisplayFont } from "./canvas-kit.ts";
import { colours, css, textShadowAlpha } from "./palette.ts";

const shadowDrop = 4;

/** Font size and baseline at which the tallest and deepest glyphs, shadow included, fit a cell. */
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
  const scaleH = (fontDef.cellHeight - shadowDrop - 3) / (ascent + descent);
  const size = Math.floor(probe * scaleH);
  const k = size / probe;
  const baseline = Math.round(
    1 + ascent * k + (fontDef.cellHeight - shadowDrop - 3 - (ascent + descent) * k) / 2,
  );
  return { size, baseline };
}

/** Draws every glyph; the cell of character i is column i mod 11, row i div 11. */
export function fontSheet(): Canvas {
  useDisplayFont();
  return picture(fontDef.imageWidth, fontDef.imageHeight, (ctx) => {
    const { size, baseline } = fitSize(ctx);
    ctx.font = `${size}px "${displayFont}"`;
    ctx.textBaseline = "alphabetic";
    [...fontDef.characters].forEach((ch, i) => {
      const cellX = (i % fontDef.columns) * fontDef.cellWidth;
      const cellY = Math.floor(i / fontDef.columns) * fontDef.cellHeight;
      const advance = fontDef.widths[ch];
      const m = ctx.measureText(ch);
      const ink = m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
      const squeeze = Math.min(1, (advance - 3) / ink);
      const left = (advance - ink * squeeze) / 2;
      ctx.save();
      ctx.beginPath();
      ctx.rect(cellX, cellY, advance, fontDef.cellHeight);
      ctx.clip();
      for (const [dy, fill] of [
        [shadowDrop, css(colours.textShadow, textShadowAlpha)],
        [0, css(colours.white)],
      ] as const) {
        ctx.save();
        ctx.translate(cellX + left, cellY + baseline + dy);
        ctx.scale(squeeze, 1);
        ctx.fillStyle = fill;
        ctx.fillText(ch, m.actualBoundingBoxLeft, 0);
        ctx.restore();
      }
      ctx.restore();
    });
  });
}

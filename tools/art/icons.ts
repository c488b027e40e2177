// App icons for installing the game, and the favicon: the sponge on the game's yellow.

import type { Canvas } from "@napi-rs/canvas";
import { disc, picture, roundRect } from "./canvas-kit.ts";
import { colours, css, paintColours, shade } from "./palette.ts";
import { drawSponge } from "./props.ts";

/** An icon of `size` pixels; a maskable one fills the square and keeps the art in the safe circle. */
export function appIcon(size: number, maskable: boolean): Canvas {
  return picture(size, size, (ctx) => {
    const k = size / 512;
    ctx.scale(k, k);
    if (maskable) {
      ctx.fillStyle = css(colours.gameBackground);
      ctx.fillRect(0, 0, 512, 512);
    } else {
      roundRect(ctx, 16, 20, 480, 480, 110);
      ctx.fillStyle = css(shade(colours.gameBackground, 0.82));
      ctx.fill();
      roundRect(ctx, 16, 12, 480, 476, 110);
      ctx.fillStyle = css(colours.gameBackground);
      ctx.fill();
    }
    // The art shrinks into the middle 80 % on a maskable icon.
    const inner = maskable ? 0.72 : 0.9;
    ctx.translate(256 * (1 - inner), 256 * (1 - inner));
    ctx.scale(inner, inner);
    roundRect(ctx, 60, 250, 300, 120, 60);
    ctx.fillStyle = css(shade(paintColours[1], 0.8));
    ctx.fill();
    roundRect(ctx, 60, 240, 300, 120, 60);
    ctx.fillStyle = css(paintColours[1]);
    ctx.fill();
    disc(ctx, 110, 300, 14, css(shade(paintColours[1], 1.35), 0.8));
    ctx.translate(230, 150);
    ctx.rotate(0.1);
    ctx.scale(2.1, 2.1);
    drawSponge(1)(ctx);
  });
}

/** The small browser-tab icon. */
export function favicon(): Canvas {
  return picture(32, 32, (ctx) => {
    roundRect(ctx, 0, 0, 32, 32, 7);
    ctx.fillStyle = css(colours.gameBackground);
    ctx.fill();
    ctx.translate(3, 3);
    ctx.scale(26 / 104, 26 / 104);
    drawSponge(1)(ctx);
  });
}

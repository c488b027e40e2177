import type { Entity } from "../platform/entity";
import { CANVAS_HEIGHT, CANVAS_WIDTH } from "../platform/layer";
import type { CityRuntime } from "./game-runtime";
import type { CityLayerName } from "./names";

/**
 * Makes the count of coins left of a coin icon: a `Text` as every text starts (a 775 x 176 box
 * centred on its position, word wrap), right-aligned at character scale 0.5 and kept at its
 * distance to the top and right screen edges. It carries the role that the stored coins' late
 * answer updates.
 */
export function makeCoinCount(
  rt: CityRuntime,
  layer: CityLayerName,
  x: number,
  y: number,
  coins: number,
): Entity {
  const e = rt.create("Text", layer, x, y, {
    width: 775,
    height: 176,
    originX: 0.5,
    originY: 0.5,
    vars: { Role: "coins" },
  });
  e.text = { text: String(coins), scale: 0.5, halign: "right", valign: "center", wrap: true };
  e.setAnchor("right", "top", true, CANVAS_WIDTH, CANVAS_HEIGHT);
  return e;
}

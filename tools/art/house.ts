// The house models: for each, one sheet with every frame of its four parts. A frame is drawn
// in the parts' own coordinates (the point all parts stand on is 0, 0), so the wall grid,
// roof and bottom strip of one pose line up across the four pictures.

import type { Canvas } from "@napi-rs/canvas";
import {
  type HouseModel,
  type HousePart,
  type HouseTurnPose,
  houseRestFrames,
  houseSheetImage,
  houseTurnFraction,
  houseTurnPose,
  objectDef,
} from "../../src/content/asset-manifest.ts";
import { type Ctx, disc, polygon, roundRect, type SheetEntry, sheet, tracePath } from "./canvas-kit.ts";
import { colours, css, mix, type Rgb, shade } from "./palette.ts";

const cellW = 102;
const cellH = 101;
// Cell borders of the wall grid in part coordinates: the nodes lie at x = -154 + 102 c and
// y = 181 - 101 r, the borders half a cell either side.
const gridLeft = -205;
const gridTop = -172.5;

const wallFill = colours.wall;
const gridLine = mix(colours.wall, colours.siding, 0.6);

/** Maps a share u of a wall's length to a share of its drawn width, near end wider. */
function foreshorten(u: number, g: number): number {
  return (u * g) / (1 + (g - 1) * u);
}

interface Wall {
  /** Rest-frame left edge and width of the wall. */
  restLeft: number;
  restWidth: number;
}

/** Drawn x of a point on a wall, given where it lies on the wall at rest. */
type WallMap = (restX: number) => number;

function wallMaps(model: HouseModel, pose: HouseTurnPose): { first: WallMap; second: WallMap } {
  const a = houseRestFrames[model].BodyLeft.first;
  const b = houseRestFrames[model].BodyRight.last;
  const rad = (pose.angle * Math.PI) / 180;
  const g1 = 1 - 0.3 * Math.sin(rad);
  const g2 = 1 - 0.3 * Math.cos(rad);
  const first: WallMap = (x) => {
    const u = (x - a.x) / a.w;
    return pose.left + (pose.corner - pose.left) * foreshorten(u, g1);
  };
  const second: WallMap = (x) => {
    const u = (x - b.x) / b.w;
    return pose.corner + (pose.right - pose.corner) * (1 - foreshorten(1 - u, g2));
  };
  return { first, second };
}

/** How light a wall face is: full face-on, darker as it turns away. */
function wallLight(pose: HouseTurnPose, which: "first" | "second"): number {
  const rad = (pose.angle * Math.PI) / 180;
  return 1 - 0.14 * (which === "first" ? Math.sin(rad) : Math.cos(rad));
}

function drawWall(ctx: Ctx, wall: Wall, map: WallMap, light: number, pose: HouseTurnPose): void {
  const x0 = map(wall.restLeft);
  const x1 = map(wall.restLeft + wall.restWidth);
  const top = pose.top;
  const bottom = pose.top + pose.height;
  ctx.fillStyle = css(shade(wallFill, light));
  ctx.fillRect(x0, top, x1 - x0, bottom - top);
  // The cell grid: faint borders between the cells the sponge stops on.
  ctx.fillStyle = css(shade(gridLine, light));
  for (let k = 0; gridLeft + k * cellW <= wall.restLeft + wall.restWidth + 1; k++) {
    const gx = gridLeft + k * cellW;
    if (gx <= wall.restLeft + 3 || gx >= wall.restLeft + wall.restWidth - 3) continue;
    const x = map(gx);
    ctx.fillRect(x - 1.5, top, 3, bottom - top);
  }
  for (let k = 0; k <= 4; k++) {
    const y = gridTop + k * cellH;
    ctx.fillRect(x0, y - 1.5, x1 - x0, 3);
  }
  // Corner boards at both ends of the wall.
  ctx.fillStyle = css(shade(colours.siding, light));
  ctx.fillRect(x0, top, 5, bottom - top);
  ctx.fillRect(x1 - 5, top, 5, bottom - top);
  ctx.fillStyle = css(shade(colours.white, light), 0.8);
  ctx.fillRect(x0 + 5, top, 2, bottom - top);
}

function drawBody(ctx: Ctx, model: HouseModel, part: "BodyLeft" | "BodyRight", pose: HouseTurnPose): void {
  const maps = wallMaps(model, pose);
  if (part === "BodyLeft") {
    const a = houseRestFrames[model].BodyLeft.first;
    drawWall(ctx, { restLeft: a.x, restWidth: a.w }, maps.first, wallLight(pose, "first"), pose);
  } else {
    const b = houseRestFrames[model].BodyRight.last;
    drawWall(ctx, { restLeft: b.x, restWidth: b.w }, maps.second, wallLight(pose, "second"), pose);
  }
}

/** Splits a horizontal span at the corner and fills each side in its own colour. */
function twoFaces(ctx: Ctx, x0: number, x1: number, corner: number, fill: (side: 0 | 1) => void): void {
  const cut = Math.max(x0, Math.min(x1, corner));
  for (const side of [0, 1] as const) {
    ctx.save();
    ctx.beginPath();
    if (side === 0) ctx.rect(x0 - 50, -2000, cut - x0 + 50, 4000);
    else ctx.rect(cut, -2000, x1 - cut + 50, 4000);
    ctx.clip();
    fill(side);
    ctx.restore();
  }
}

function drawRoof(
  ctx: Ctx,
  box: { x: number; y: number; w: number; h: number },
  pose: HouseTurnPose,
  t: number,
): void {
  const x0 = box.x;
  const x1 = box.x + box.w;
  const eave = Math.min(box.y + box.h, pose.top + 12);
  const ridge = box.y + 30;
  const inset = (eave - ridge) * 0.55;
  const rad = (pose.angle * Math.PI) / 180;
  const light = [1 - 0.16 * Math.sin(rad), 1 - 0.16 * Math.cos(rad)];
  const faceLight = (side: 0 | 1): number => (t <= 0 ? 1 : t >= 1 ? 1 : light[side]);

  // Chimney first, so the roof covers its foot.
  const cx = x0 + box.w * (0.74 - 0.44 * t);
  const brick: Rgb = [150, 72, 56];
  roundRect(ctx, cx - 20, box.y + 6, 40, eave - box.y - 20, 4);
  ctx.fillStyle = css(brick);
  ctx.fill();
  ctx.fillStyle = css(shade(brick, 0.8));
  ctx.fillRect(cx + 6, box.y + 12, 14, eave - box.y - 28);
  roundRect(ctx, cx - 26, box.y + 1, 52, 12, 4);
  ctx.fillStyle = css(shade(brick, 0.75));
  ctx.fill();

  const outline: [number, number][] = [
    [x0, eave - 14],
    [x0 + inset, ridge],
    [x1 - inset, ridge],
    [x1, eave - 14],
  ];
  const ridgeCorner = Math.max(x0 + inset, Math.min(x1 - inset, pose.corner));
  twoFaces(ctx, x0, x1, t <= 0 ? x1 + 100 : t >= 1 ? x0 - 100 : pose.corner, (side) => {
    const face = shade(colours.roof, faceLight(side));
    polygon(ctx, outline, css(face));
    ctx.save();
    tracePath(ctx, outline);
    ctx.closePath();
    ctx.clip();
    // Rows of rounded tiles, each row offset by half a tile.
    const tile = shade(colours.roofTile, faceLight(side));
    ctx.fillStyle = css(tile);
    for (let row = 0, y = ridge + 16; y < eave; row++, y += 17) {
      ctx.fillRect(x0, y, box.w, 3);
      for (let x = x0 + (row % 2) * 17; x < x1; x += 34) {
        ctx.beginPath();
        ctx.arc(x, y - 8, 9, 0.15 * Math.PI, 0.85 * Math.PI);
        ctx.lineWidth = 3;
        ctx.strokeStyle = css(tile);
        ctx.stroke();
      }
    }
    ctx.restore();
  });
  if (t > 0 && t < 1) {
    // The hip where the two roof faces meet, above the house's corner.
    ctx.beginPath();
    ctx.moveTo(pose.corner, eave - 14);
    ctx.lineTo(ridgeCorner, ridge);
    ctx.lineWidth = 4;
    ctx.strokeStyle = css(shade(colours.roofTile, 0.85));
    ctx.stroke();
  }
  // Ridge cap and the fascia board along the eave.
  roundRect(ctx, x0 + inset - 6, ridge - 6, box.w - 2 * inset + 12, 12, 6);
  ctx.fillStyle = css(shade(colours.roofTile, 0.9));
  ctx.fill();
  roundRect(ctx, x0 + inset, ridge - 5, box.w - 2 * inset, 3, 1.5);
  ctx.fillStyle = css(shade(colours.roof, 1.35), 0.8);
  ctx.fill();
  twoFaces(ctx, x0, x1, t <= 0 ? x1 + 100 : t >= 1 ? x0 - 100 : pose.corner, (side) => {
    roundRect(ctx, x0, eave - 16, box.w, 16, 6);
    ctx.fillStyle = css(shade(colours.roofTile, 0.8 * faceLight(side)));
    ctx.fill();
    ctx.fillStyle = css(shade(colours.roof, 1.3 * faceLight(side)), 0.7);
    ctx.fillRect(x0 + 6, eave - 16, box.w - 12, 3);
  });
}

function drawBottom(
  ctx: Ctx,
  box: { x: number; y: number; w: number; h: number },
  pose: HouseTurnPose,
  t: number,
): void {
  const x0 = box.x;
  const x1 = box.x + box.w;
  const wallFoot = pose.top + pose.height;
  const frontTop = Math.min(wallFoot - 6, box.y + box.h - 24);
  const stone: Rgb = [214, 204, 188];
  const rad = (pose.angle * Math.PI) / 180;
  const faceLight = (side: 0 | 1): number =>
    t <= 0 || t >= 1 ? 1 : side === 0 ? 1 - 0.16 * Math.sin(rad) : 1 - 0.16 * Math.cos(rad);

  // The slab's top, seen beside the walls.
  roundRect(ctx, x0, box.y + 18, box.w, frontTop - box.y - 10, 10);
  ctx.fillStyle = css(shade(stone, 1.12));
  ctx.fill();
  // Round bushes at both ends of the slab.
  const bushY = frontTop - 8;
  for (const [bx, r] of [
    [x0 + 26, 22],
    [x0 + 52, 17],
    [x1 - 26, 22],
    [x1 - 52, 17],
  ] as const) {
    disc(ctx, bx, bushY + 4, r, css(colours.hedgeDark));
    disc(ctx, bx - 2, bushY, r - 3, css(colours.hedge));
    disc(ctx, bx - r * 0.35, bushY - r * 0.4, r * 0.28, css(shade(colours.hedge, 1.3)));
  }
  // The front of the plinth, split at the corner while the house turns.
  twoFaces(ctx, x0, x1, t <= 0 ? x1 + 100 : t >= 1 ? x0 - 100 : pose.corner, (side) => {
    const f = faceLight(side);
    roundRect(ctx, x0, frontTop, box.w, box.y + box.h - frontTop, 10);
    ctx.fillStyle = css(shade(stone, 0.8 * f));
    ctx.fill();
    roundRect(ctx, x0, frontTop, box.w, box.y + box.h - frontTop - 9, 10);
    ctx.fillStyle = css(shade(stone, f));
    ctx.fill();
    ctx.fillStyle = css(shade(stone, 1.25 * f), 0.8);
    ctx.fillRect(x0 + 8, frontTop, box.w - 16, 3);
    // Joints of the plinth stones.
    ctx.fillStyle = css(shade(stone, 0.86 * f));
    for (let x = x0 + 40; x < x1 - 20; x += 68)
      ctx.fillRect(x, frontTop + 4, 3, box.y + box.h - frontTop - 14);
  });
}

/** The picture of one part in one frame, drawn in part coordinates. */
function drawPart(ctx: Ctx, model: HouseModel, part: HousePart, frame: number): void {
  const t = houseTurnFraction(model, part, frame);
  const pose = houseTurnPose(model, t);
  const anim = objectDef("House").animations.find((a) => a.name === `${part}${model}`)!;
  const def = anim.frames[frame];
  const b = { w: def.width, h: def.height, x: -def.originX * def.width, y: -def.originY * def.height };
  ctx.translate(-b.x, -b.y);
  if (part === "BodyLeft" || part === "BodyRight") drawBody(ctx, model, part, pose);
  else if (part === "Roof") drawRoof(ctx, b, pose, t);
  else drawBottom(ctx, b, pose, t);
}

/** Every sheet of one house model, by file. */
export function houseSheets(model: HouseModel): Map<string, Canvas> {
  const byImage = new Map<string, SheetEntry[]>();
  for (const anim of objectDef("House").animations) {
    if (!anim.name.endsWith(model)) continue;
    const part = anim.name.slice(0, -4) as HousePart;
    anim.frames.forEach((frame, index) => {
      if (!frame.image) return;
      const list = byImage.get(frame.image) ?? [];
      list.push({ frame, draw: (ctx) => drawPart(ctx, model, part, index) });
      byImage.set(frame.image, list);
    });
  }
  const out = new Map<string, Canvas>();
  for (const [image, entries] of byImage) out.set(image, sheet(entries));
  if (!out.has(houseSheetImage(model, 0))) throw new Error(`model ${model} drew no sheet`);
  return out;
}

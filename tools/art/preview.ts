// Contact sheets of the generated pictures, for eyeballing the art: the house of every model
// through its turn, and all other frames side by side. Writes PNGs to the folder given as
// argument (default /tmp/paintslide-preview); reads the files `npm run art` made.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, type Image, loadImage } from "@napi-rs/canvas";
import { houseModels, manifest, objectDef } from "../../src/content/asset-manifest.ts";
import type { FrameDef } from "../../src/platform/assets.ts";
import type { Ctx } from "./canvas-kit.ts";

const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));
const outDir = process.argv[2] ?? "/tmp/paintslide-preview";
const images = new Map<string, Image>();

async function image(path: string): Promise<Image | undefined> {
  let img = images.get(path);
  if (!img) {
    if (!existsSync(join(publicDir, path))) return undefined;
    img = await loadImage(readFileSync(join(publicDir, path)));
    images.set(path, img);
  }
  return img;
}

/** Draws a frame with its origin at (x, y), at its design size times `scale`, optionally tinted. */
async function drawFrame(
  ctx: Ctx,
  f: FrameDef,
  x: number,
  y: number,
  scale = 1,
  tint?: string,
): Promise<void> {
  if (!f.image) return;
  if (tint) {
    const layer = createCanvas(Math.ceil(f.width * scale), Math.ceil(f.height * scale));
    const lc = layer.getContext("2d");
    await drawFrame(lc, f, f.originX * f.width * scale, f.originY * f.height * scale, scale);
    lc.globalCompositeOperation = "multiply";
    lc.fillStyle = tint;
    lc.fillRect(0, 0, layer.width, layer.height);
    lc.globalCompositeOperation = "destination-in";
    await drawFrame(lc, f, f.originX * f.width * scale, f.originY * f.height * scale, scale);
    ctx.drawImage(layer, x - f.originX * f.width * scale, y - f.originY * f.height * scale);
    return;
  }
  const img = await image(f.image);
  if (!img) return;
  const r = f.resolution ?? 1;
  const sx = f.sheet?.x ?? 0;
  const sy = f.sheet?.y ?? 0;
  const sw = f.sheet ? f.width * r : img.width;
  const sh = f.sheet ? f.height * r : img.height;
  ctx.drawImage(
    img,
    sx,
    sy,
    sw,
    sh,
    x - f.originX * f.width * scale,
    y - f.originY * f.height * scale,
    f.width * scale,
    f.height * scale,
  );
}

async function houses(): Promise<void> {
  const house = objectDef("House");
  const scale = 0.3;
  const cellW = 420;
  const cellH = 520;
  const canvas = createCanvas(cellW * 6, cellH * houseModels.length);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "rgb(255,216,51)";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  for (const [row, model] of houseModels.entries()) {
    const anim = (p: string) => house.animations.find((a) => a.name === `${p}${model}`)!;
    for (let frame = 0; frame < 6; frame++) {
      const x = cellW * frame + 130;
      const y = cellH * row + 380;
      const at = (p: string) => anim(p).frames[Math.min(frame, anim(p).frames.length - 1)];
      // An 8-row house: base pair plus one pair raised by 404, roof raised by 404.
      await drawFrame(ctx, at("Bottom"), x, y, scale);
      await drawFrame(ctx, at("Roof"), x, y - 404 * scale, scale);
      for (const lift of [0, 404]) {
        const painted = frame > 0 ? "rgb(248,95,209)" : undefined;
        await drawFrame(ctx, at("BodyLeft"), x, y - lift * scale, scale, painted);
        await drawFrame(ctx, at("BodyRight"), x, y - lift * scale, scale);
      }
      ctx.fillStyle = "red";
      ctx.fillRect(x - 2, y - 2, 4, 4);
    }
  }
  writeFileSync(join(outDir, "houses.png"), canvas.encodeSync("png"));
}

async function everythingElse(): Promise<void> {
  const canvas = createCanvas(2400, 2000);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "rgb(255,216,51)";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  let x = 10;
  let y = 10;
  let rowH = 0;
  for (const def of manifest.objects) {
    if (def.kind === "House") continue;
    for (const anim of def.animations) {
      for (const f of anim.frames) {
        if (!f.image) continue;
        const s = f.width > 900 ? 0.5 : 1;
        const w = f.width * s;
        const h = f.height * s;
        if (x + w > canvas.width) {
          x = 10;
          y += rowH + 10;
          rowH = 0;
        }
        ctx.fillStyle = "rgba(0,0,0,0.08)";
        ctx.fillRect(x, y, w, h);
        await drawFrame(ctx, f, x + f.originX * w, y + f.originY * h, s);
        x += w + 10;
        rowH = Math.max(rowH, h);
      }
    }
  }
  writeFileSync(join(outDir, "objects.png"), canvas.encodeSync("png"));
}

/** Bitmap text as the renderer cuts it: each glyph is (cell x, cell y, advance, 85). */
async function bitmapText(ctx: Ctx, text: string, x: number, y: number, scale: number): Promise<void> {
  const font = manifest.font;
  const img = await image(font.image);
  if (!img) return;
  const width = [...text].reduce((w, ch) => w + (font.widths[ch] ?? font.defaultWidth), 0) * scale;
  let pen = x - width / 2;
  for (const ch of text) {
    const adv = font.widths[ch] ?? font.defaultWidth;
    const i = font.characters.indexOf(ch);
    if (i >= 0) {
      const cx = (i % font.columns) * font.cellWidth;
      const cy = Math.floor(i / font.columns) * font.cellHeight;
      ctx.drawImage(
        img,
        cx,
        cy,
        adv,
        font.cellHeight,
        pen,
        y - (font.lineHeight * scale) / 2,
        adv * scale,
        font.cellHeight * scale,
      );
    }
    pen += adv * scale;
  }
}

async function screens(): Promise<void> {
  const canvas = createCanvas(720 * 2, 1280);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "rgb(255,216,51)";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  const get = (kind: string, anim = 0, frame = 0) => objectDef(kind).animations[anim].frames[frame];
  // Scenery at the framed zoom: the tile's rows from 97 on fill the screen.
  const scenery = manifest.tiles.find((t) => t.kind === "TiledBackground5")!;
  const sc = await image(scenery.image);
  if (sc) ctx.drawImage(sc, 0, 97 * 0.5, 1440 * 0.5, 1280 * 0.5, 0, 0, 1440, 1280);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, 720, 1280);
  ctx.clip();
  // Game screen: the house of level 1 with the menu over it.
  const house = objectDef("House");
  const part = (p: string) => house.animations.find((a) => a.name === `${p}4445`)!.frames[0];
  for (const p of ["Bottom", "Roof", "BodyLeft", "BodyRight"]) await drawFrame(ctx, part(p), 360, 623);
  await drawFrame(ctx, get("Props"), 308, 602);
  await drawFrame(ctx, get("Sponge"), 206, 804);
  await drawFrame(ctx, get("Title"), 380, 196);
  await drawFrame(ctx, get("Buttons", 0, 0), 199, 1230);
  await drawFrame(ctx, get("Buttons", 1, 1), 519, 1230);
  await drawFrame(ctx, get("Money"), 675.62, 5.99);
  await bitmapText(ctx, "1234", 590, 40, 0.5);
  await drawFrame(ctx, get("Sprite3"), 352, 44);
  await bitmapText(ctx, "Level 12", 360, 50, 0.5);
  await drawFrame(ctx, get("SoundButton"), 60, 60);
  ctx.restore();
  // Level-completed screen on the right half.
  ctx.save();
  ctx.beginPath();
  ctx.rect(720, 0, 720, 1280);
  ctx.clip();
  ctx.translate(720, 0);
  ctx.fillStyle = "rgb(255,216,51)";
  ctx.fillRect(0, 0, 720, 1280);
  const burst = get("SunBurst");
  await drawFrame(ctx, burst, 374, 600, 700 / 343);
  await drawFrame(ctx, get("Houseiso", 0, 6), 360, 600);
  for (const x of [-263.91, 360, 984.55]) await drawFrame(ctx, get("Sprite"), x, 70);
  await bitmapText(ctx, "LEVEL COMPLETED!", 360, 143, 0.7);
  await bitmapText(ctx, "+75", 360, 927, 0.7);
  await drawFrame(ctx, get("Money"), 448, 898);
  await drawFrame(ctx, get("Buttons", 0, 0), 200, 1120);
  await drawFrame(ctx, get("Buttons", 1, 0), 520, 1120);
  ctx.restore();
  writeFileSync(join(outDir, "screens.png"), canvas.encodeSync("png"));
}

/** Fills a rectangle with an opaque tile, tinted by multiplying with `tint`. */
async function tiled(
  ctx: Ctx,
  kind: string,
  x: number,
  y: number,
  w: number,
  h: number,
  tint?: string,
): Promise<void> {
  const tile = manifest.tiles.find((t) => t.kind === kind)!;
  const img = await image(tile.image);
  if (!img) return;
  const layer = createCanvas(Math.ceil(w), Math.ceil(h));
  const lc = layer.getContext("2d");
  for (let ty = 0; ty < h; ty += tile.height) {
    for (let tx = 0; tx < w; tx += tile.width) lc.drawImage(img, tx, ty, tile.width, tile.height);
  }
  if (tint) {
    lc.globalCompositeOperation = "multiply";
    lc.fillStyle = tint;
    lc.fillRect(0, 0, w, h);
  }
  ctx.drawImage(layer, x, y);
}

async function loaderAndPaint(): Promise<void> {
  const canvas = createCanvas(1440, 1280);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "black";
  ctx.fillRect(0, 0, 720, 1280);
  const get = (kind: string, frame = 0) => objectDef(kind).animations[0].frames[frame];
  const logoFrame = get("logo_transparent_500x");
  await drawFrame(ctx, logoFrame, 307, 563, 785.33 / 1280);
  await drawFrame(ctx, get("LoadingBase"), 360, 900);
  const p = 0.6;
  await drawFrame(ctx, get("LoadingBar2", 0), 221.05, 900);
  await tiled(ctx, "LoadingBar", 221.05, 900 - 26.5, 279 * p, 53);
  await drawFrame(ctx, get("LoadingBar2", 2), 221 + 279 * p, 900);
  // A painted wall: two strips in blue over the bare wall, then a finished wall tinted.
  ctx.fillStyle = "rgb(255,216,51)";
  ctx.fillRect(720, 0, 720, 1280);
  const house = objectDef("House");
  const part = (p: string, f = 0) => house.animations.find((a) => a.name === `${p}4445`)!.frames[f];
  for (const pname of ["Bottom", "Roof", "BodyLeft"]) await drawFrame(ctx, part(pname), 1080, 400);
  await tiled(ctx, "Paint", 1080 - 204, 400 + 181 - 52, 306, 104, "rgb(69,192,254)");
  await tiled(ctx, "Paint", 1080 - 204, 400 + 181 - 52 - 303, 104, 407, "rgb(69,192,254)");
  await tiled(ctx, "Shadow", 1080 - 50, 400 + 181 - 101 + 50, 100, 10);
  await drawFrame(ctx, get("Props", 1), 1080 - 52 + 102, 400 + 181 - 101);
  const tint = createCanvas(1440, 1280);
  const tc = tint.getContext("2d");
  for (const pname of ["Bottom", "Roof", "BodyLeft", "BodyRight"])
    await drawFrame(tc, part(pname, 2), 1080, 1000);
  ctx.drawImage(tint, 0, 0);
  await tiled(ctx, "TiledBackground2", 0, 1180, 1440, 100);
  writeFileSync(join(outDir, "loader-paint.png"), canvas.encodeSync("png"));
}

mkdirSync(outDir, { recursive: true });
await loaderAndPaint();
await screens();
await houses();
await everythingElse();
console.log(`previews in ${outDir}`);

// Contact sheets of the generated pictures, for eyeballing the art: the house of every model
// through its turn, and all other frames side by side. Writes PNGs to the folder given as
// argument (default /tmp/paintslide-preview); reads the files `npm run art` made.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Canvas, createCanvas, type Image, loadImage } from "@napi-rs/canvas";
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
  // Lay the frames out first, so the sheet is as tall as they need.
  const width = 2400;
  const places: { f: FrameDef; x: number; y: number; s: number }[] = [];
  let x = 10;
  let y = 10;
  let rowH = 0;
  const place = (w: number, h: number): [number, number] => {
    if (x + w > width) {
      x = 10;
      y += rowH + 10;
      rowH = 0;
    }
    const at: [number, number] = [x, y];
    x += w + 10;
    rowH = Math.max(rowH, h);
    return at;
  };
  for (const def of manifest.objects) {
    if (def.kind === "House") continue;
    for (const anim of def.animations) {
      for (const f of anim.frames) {
        if (!f.image) continue;
        const s = f.width > 900 ? 0.5 : 1;
        const [px, py] = place(f.width * s, f.height * s);
        places.push({ f, x: px, y: py, s });
      }
    }
  }
  // The city's tiles, two by two so their seams show, and the windmill put together at twice its size.
  const cityTiles = ["TiledBackground3", "TiledBackground4", "TiledBackground"];
  const tilePlaces = cityTiles.map((kind) => ({ kind, at: place(500, 500) }));
  const millAt = place(420, 640);
  const canvas = createCanvas(width, y + rowH + 10);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "rgb(255,216,51)";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  for (const { f, x: px, y: py, s } of places) {
    const w = f.width * s;
    const h = f.height * s;
    ctx.fillStyle = "rgba(0,0,0,0.08)";
    ctx.fillRect(px, py, w, h);
    await drawFrame(ctx, f, px + f.originX * w, py + f.originY * h, s);
  }
  for (const { kind, at } of tilePlaces) await tiled(ctx, kind, at[0], at[1], 500, 500);
  ctx.fillStyle = "rgb(133,240,66)";
  ctx.fillRect(millAt[0], millAt[1], 420, 640);
  const sprite5 = objectDef("Sprite5");
  const k = 2 * 0.70836;
  const base: [number, number] = [millAt[0] + 210 + 200 * 2, millAt[1] + 470];
  await drawFrame(ctx, sprite5.animations[0].frames[2], base[0] - 248 * 2, base[1] - 64 * 2, k);
  await drawFrame(ctx, sprite5.animations[1].frames[0], base[0] - 200 * 2, base[1] - 150 * 2, k);
  ctx.fillStyle = "red";
  ctx.fillRect(base[0] - 200 * 2 - 2, base[1] - 150 * 2 - 2, 4, 4);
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

// ---------------------------------------------------------------------------------------------
// The city as the game lays it out: roads, kerbs, plots and overlays on the lowest layer, the
// woods, buildings, decorations, front fences and the marker over them.

const rad = (a: number) => (a * Math.PI) / 180;
const cosd = (a: number) => Math.cos(rad(a));
const sind = (a: number) => Math.sin(rad(a));

interface CityStrip {
  kind: string;
  x: number;
  y: number;
  length: number;
  thick: number;
  angle: number;
}

/** The city's plot centres and strips, in the order the map's start makes and stacks them. */
function cityMap(): {
  plots: { z: number; i: number; x: number; y: number }[];
  layer0: (CityStrip | { plot: number })[];
  border: CityStrip[];
} {
  const edge = (x: number, y: number, angle: number, length = 16800): CityStrip => ({
    kind: "TiledBackground4",
    x,
    y,
    length,
    thick: 19.422,
    angle,
  });
  const road = (x: number, y: number, angle: number, length = 16800): CityStrip => ({
    kind: "TiledBackground3",
    x,
    y,
    length,
    thick: 187.6,
    angle,
  });
  const placed: CityStrip[] = [
    edge(-1013, 550, 26.51, 16788),
    edge(-1119, 729, 26.51, 16733),
    edge(-1090, 1263, 333.4, 1798.24),
    edge(-995, 1446, 333.4, 1796.71),
    road(-1030, 563, 26.51, 16766.7),
    road(-1075, 1278, 333.36, 1791.14),
  ];
  const plots: { z: number; i: number; x: number; y: number }[] = [];
  const lines: CityStrip[] = [];
  const made: (CityStrip | { plot: number })[] = [];
  for (let z = 0; z < 14; z++) {
    const rx = -1075 + 950 * cosd(26.5) * z;
    const ry = 1278 + 950 * sind(26.5) * z;
    made.push(road(rx, ry, 333.4));
    for (let i = 0; i < 14; i++) {
      plots.push({ z, i, x: rx + 1605 + 958 * cosd(26.5) * i, y: ry - 266 + 960 * sind(333.4) * i });
      made.push({ plot: plots.length - 1 });
    }
    lines.unshift(edge(-1090 + 950 * cosd(26.5) * z, 1263 + 950 * sind(26.5) * z, 333.4));
    lines.unshift(edge(-995 + 950 * cosd(26.5) * z, 1446 + 950 * sind(26.5) * z, 333.4));
  }
  for (let k = 0; k < 15; k++) {
    made.push(road(-1030 + 960 * cosd(333.4) * k, 563 + 960 * sind(333.4) * k, 26.5));
    lines.unshift(edge(-1119 + 960 * cosd(333.4) * k, 729 + 960 * sind(333.4) * k, 26.5));
    lines.unshift(edge(-1013 + 960 * cosd(333.4) * k, 550 + 960 * sind(333.4) * k, 26.5));
  }
  const border: CityStrip[] = [
    { kind: "TiledBackground", x: -8444, y: -8385, length: 35953, thick: 11917.1, angle: 333.4 },
    { kind: "TiledBackground", x: -2618, y: 3, length: 29845.2, thick: 9914.93, angle: 26.5 },
    { kind: "TiledBackground", x: 4959.47, y: 9526.3, length: 44406.5, thick: 11917.1, angle: 333.4 },
    { kind: "TiledBackground", x: 4813.54, y: -19622.5, length: 47738.6, thick: 9914.93, angle: 26.5 },
  ];
  return { plots, layer0: [...lines, ...placed, ...made], border };
}

/** A built plot of the preview: building picture, upgrade level, and whether it was placed this visit. */
interface PreviewSite {
  z: number;
  i: number;
  picture: number;
  level: number;
  placedNow?: boolean;
}

interface CityView {
  /** View centre in world units, and the world-to-picture scale. */
  cx: number;
  cy: number;
  zoom: number;
  width: number;
  height: number;
}

async function tintedPlot(): Promise<Canvas | undefined> {
  const f = objectDef("CityPlane").animations[0].frames[0];
  const img = await image(f.image);
  if (!img) return undefined;
  const c = createCanvas(img.width, img.height);
  const cc = c.getContext("2d");
  cc.drawImage(img, 0, 0);
  cc.globalCompositeOperation = "multiply";
  cc.fillStyle = "rgb(75,192,55)";
  cc.fillRect(0, 0, c.width, c.height);
  cc.globalCompositeOperation = "destination-in";
  cc.drawImage(img, 0, 0);
  return c;
}

/** Draws the city around a view: what "Layer 0" and "Layer 1" would show. */
async function drawCity(
  ctx: Ctx,
  view: CityView,
  sites: readonly PreviewSite[],
  marker?: { z: number; i: number; frame: number },
): Promise<void> {
  const map = cityMap();
  const sx = (x: number) => (x - view.cx) * view.zoom + view.width / 2;
  const sy = (y: number) => (y - view.cy) * view.zoom + view.height / 2;
  const plotAt = (z: number, i: number) => map.plots.find((p) => p.z === z && p.i === i)!;
  const get = (kind: string, anim = 0, frame = 0) => objectDef(kind).animations[anim].frames[frame];
  ctx.fillStyle = "rgb(133,240,66)";
  ctx.fillRect(0, 0, view.width, view.height);
  const strip = async (s: CityStrip) => {
    const tile = manifest.tiles.find((t) => t.kind === s.kind)!;
    const img = await image(tile.image);
    if (!img) return;
    ctx.save();
    ctx.translate(sx(s.x), sy(s.y));
    ctx.rotate(rad(s.angle));
    ctx.scale(view.zoom, view.zoom);
    const pattern = ctx.createPattern(img, "repeat");
    if (!pattern) return;
    ctx.fillStyle = pattern;
    ctx.fillRect(0, 0, s.length, s.thick);
    ctx.restore();
  };
  const plot = await tintedPlot();
  const built = new Set(sites.map((s) => `${s.z},${s.i}`));
  const overlay = get("Sprite2");
  // "Layer 0": kerbs, roads, plots with their overlays, then the back fences and this visit's buildings.
  for (const item of map.layer0) {
    if ("plot" in item) {
      const p = map.plots[item.plot];
      if (plot) {
        ctx.drawImage(
          plot,
          sx(p.x) - 513 * view.zoom,
          sy(p.y) - 257 * view.zoom,
          1026 * view.zoom,
          514 * view.zoom,
        );
      }
      if (!built.has(`${p.z},${p.i}`))
        await drawFrame(ctx, overlay, sx(p.x), sy(p.y), (769.182 / 447) * view.zoom);
    } else await strip(item);
  }
  for (const s of sites) {
    const p = plotAt(s.z, s.i);
    await drawFrame(ctx, get("CityFence", 0, 0), sx(p.x), sy(p.y), view.zoom);
  }
  for (const s of sites.filter((t) => t.placedNow)) {
    const p = plotAt(s.z, s.i);
    await drawFrame(ctx, get("Houseiso", 0, s.picture), sx(p.x), sy(p.y - 70), view.zoom);
  }
  // "Layer 1": the woods, then building, decorations and front fence of each site, then the marker.
  for (const b of map.border) await strip(b);
  const deco = (n: number) => get("Sprite5", 0, n);
  const k = 0.70836 * view.zoom;
  for (const s of sites) {
    const p = plotAt(s.z, s.i);
    if (!s.placedNow) await drawFrame(ctx, get("Houseiso", 0, s.picture), sx(p.x), sy(p.y - 70), view.zoom);
    if (s.level >= 1) {
      await drawFrame(ctx, deco(3), sx(p.x + 352), sy(p.y - 47), k);
      await drawFrame(ctx, deco(4), sx(p.x + 16), sy(p.y + 145), k);
      await drawFrame(ctx, deco(5), sx(p.x - 373), sy(p.y - 54), k);
    }
    if (s.level >= 2) {
      await drawFrame(ctx, deco(2), sx(p.x - 248), sy(p.y - 64), k);
      await drawFrame(ctx, get("Sprite5", 1, 4), sx(p.x - 200), sy(p.y - 150), k);
    }
    if (s.placedNow) await drawFrame(ctx, deco(1), sx(p.x + 300), sy(p.y - 75), k);
    await drawFrame(ctx, get("CityFence", 0, 1), sx(p.x), sy(p.y), view.zoom);
  }
  if (marker) {
    const p = plotAt(marker.z, marker.i);
    await drawFrame(ctx, get("CityPlus", 0, marker.frame), sx(p.x), sy(p.y - 200), view.zoom);
  }
}

const previewSites: PreviewSite[] = [
  { z: 1, i: 3, picture: 5, level: 2 },
  { z: 2, i: 2, picture: 6, level: 1 },
  { z: 2, i: 3, picture: 0, level: 2 },
  { z: 3, i: 2, picture: 3, level: 0, placedNow: true },
  { z: 1, i: 2, picture: 4, level: 0 },
];

async function city(): Promise<void> {
  // One phone screen at the camera's start, with the coin count and the back button.
  const screen = createCanvas(720, 1280);
  const ctx = screen.getContext("2d");
  await drawCity(ctx, { cx: 4179, cy: 703, zoom: 0.5, width: 720, height: 1280 }, previewSites, {
    z: 2,
    i: 2,
    frame: 2,
  });
  const ui = (kind: string) => objectDef(kind).animations[0].frames[0];
  await drawFrame(ctx, ui("Money"), 675, 15);
  const count = "250";
  const font = manifest.font;
  const countW = [...count].reduce((w, ch) => w + (font.widths[ch] ?? font.defaultWidth), 0) * 0.5;
  await bitmapText(ctx, count, 628.5 - countW / 2, 55, 0.5);
  await drawFrame(ctx, ui("BackButton"), 186, 1230, 354.111 / 492);
  writeFileSync(join(outDir, "city-screen.png"), screen.encodeSync("png"));

  // The same sites at full size, to check that plots, fences, decorations and roads meet.
  const detail = createCanvas(2200, 1500);
  await drawCity(
    detail.getContext("2d"),
    { cx: 4420, cy: 760, zoom: 1, width: 2200, height: 1500 },
    previewSites,
    {
      z: 3,
      i: 3,
      frame: 1,
    },
  );
  writeFileSync(join(outDir, "city-detail.png"), detail.encodeSync("png"));

  // The map's corner at plot (0, 0), as far left as the camera may go: the woods meet the kerbs.
  const corner = createCanvas(1440, 1600);
  await drawCity(corner.getContext("2d"), { cx: 2600, cy: 900, zoom: 0.5, width: 1440, height: 1600 }, [
    { z: 0, i: 1, picture: 2, level: 2 },
  ]);
  writeFileSync(join(outDir, "city-corner.png"), corner.encodeSync("png"));

  // The whole map, small: the woods frame it on all four sides.
  const map = createCanvas(1400, 900);
  await drawCity(
    map.getContext("2d"),
    { cx: 11100, cy: 1000, zoom: 0.05, width: 1400, height: 900 },
    previewSites,
  );
  writeFileSync(join(outDir, "city-map.png"), map.encodeSync("png"));
}

mkdirSync(outDir, { recursive: true });
await loaderAndPaint();
await screens();
await houses();
await everythingElse();
await city();
console.log(`previews in ${outDir}`);

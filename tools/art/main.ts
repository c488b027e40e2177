// Regenerates every picture under public/images and public/icons: `npm run art`.
// The output depends only on this code, the seeds inside it and the bundled font, so two
// runs give the same bytes.

import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Canvas, createCanvas, loadImage } from "@napi-rs/canvas";
import { houseModels, manifest } from "../../src/content/asset-manifest.ts";
import { drawBuilding } from "./buildings.ts";
import { type Ctx, type SheetEntry, sheet } from "./canvas-kit.ts";
import {
  backButton,
  borderTile,
  cityFence,
  cityMarker,
  cityPlot,
  decoration,
  edgeTile,
  plotOverlay,
  roadTile,
  windmillFrame,
} from "./city.ts";
import { fontSheet } from "./font-sheet.ts";
import { drawHand, keyCap } from "./hand.ts";
import { houseSheets } from "./house.ts";
import { appIcon, favicon } from "./icons.ts";
import { encodeIndexed, type Indexed, quantize } from "./indexed-png.ts";
import {
  captionPlate,
  coin,
  logo,
  menuButton,
  moreGamesButton,
  ribbon,
  soundButton,
  sunBurst,
  title,
} from "./interface.ts";
import { paintColours } from "./palette.ts";
import { drawProp, drawSponge } from "./props.ts";
import { ssim } from "./ssim.ts";
import {
  coverTexture,
  dot,
  loadingBarTexture,
  loadingBase,
  loadingCap,
  paintTexture,
  scenery,
  shadowTexture,
} from "./textures.ts";
import { LOSSY_SSIM_AT_LEAST, LOSSY_TWINS, losslessWebp, lossyWebp } from "./webp.ts";

const root = fileURLToPath(new URL("../../public/", import.meta.url));

type FrameDrawer = (animation: string, frame: number) => (ctx: Ctx) => void;

/** The drawing of every frame, by object kind; House and the tiles are made apart. */
const frameDrawers: Record<string, FrameDrawer> = {
  Sponge: (_, i) => drawSponge(i),
  Props: (_, i) => drawProp(i),
  Particles: () => dot,
  Particles_Sponge: () => dot,
  SunBurst: () => sunBurst,
  Houseiso: (_, i) => drawBuilding(i),
  Buttons: (name, i) => menuButton(name, name === "Play" ? paintColours[2] : paintColours[0], i === 1),
  Sprite: () => ribbon,
  Title: () => title,
  Hand: () => drawHand,
  KeyCue: (_, i) => keyCap(i),
  Money: () => coin,
  Sprite3: () => captionPlate,
  SoundButton: (_, i) => soundButton(i === 0),
  MoreGamesButton: () => moreGamesButton,
  LoadingBase: () => loadingBase,
  LoadingBar2: (_, i) => loadingCap(i as 0 | 1 | 2),
  logo_transparent_500x: () => logo,
  CityPlane: () => cityPlot,
  Sprite2: () => plotOverlay,
  CityFence: (_, i) => cityFence(i),
  CityPlus: (_, i) => cityMarker(i),
  Sprite5: (name, i) => (name === "Windmill" ? windmillFrame(i) : decoration(i)),
  BackButton: () => backButton,
};

/** Kinds whose files are written as palette PNGs: flat art that loads with the game, so bytes count. */
const paletteKinds = new Set([
  "CityPlane",
  "Sprite2",
  "CityFence",
  "CityPlus",
  "Sprite5",
  "TiledBackground3",
  "TiledBackground4",
  "TiledBackground",
]);

/** The files of the palette kinds. */
function paletteFiles(): Set<string> {
  const out = new Set<string>();
  for (const def of manifest.objects) {
    if (!paletteKinds.has(def.kind)) continue;
    for (const anim of def.animations) for (const f of anim.frames) if (f.image) out.add(f.image);
  }
  for (const tile of manifest.tiles) if (paletteKinds.has(tile.kind)) out.add(tile.image);
  return out;
}

const tileDrawers: Record<string, () => Canvas> = {
  TiledBackground5: scenery,
  TiledBackground2: coverTexture,
  Paint: paintTexture,
  Shadow: shadowTexture,
  LoadingBar: loadingBarTexture,
  TiledBackground3: roadTile,
  TiledBackground4: edgeTile,
  TiledBackground: borderTile,
};

/** Every file the tool makes, by path under public/. */
function pictures(): Map<string, Canvas> {
  const out = new Map<string, Canvas>();
  const entries = new Map<string, Map<string, SheetEntry>>();
  for (const def of manifest.objects) {
    if (def.kind === "House") continue;
    const drawer = frameDrawers[def.kind];
    for (const anim of def.animations) {
      anim.frames.forEach((frame, i) => {
        if (!frame.image) return;
        if (!drawer) throw new Error(`no drawing for ${def.kind}`);
        const file = entries.get(frame.image) ?? new Map<string, SheetEntry>();
        // Kinds that share a picture draw it once.
        file.set(`${frame.sheet?.x ?? 0},${frame.sheet?.y ?? 0}`, { frame, draw: drawer(anim.name, i) });
        entries.set(frame.image, file);
      });
    }
  }
  for (const [path, file] of entries) out.set(path, sheet([...file.values()]));
  for (const tile of manifest.tiles) {
    const draw = tileDrawers[tile.kind];
    if (!draw) throw new Error(`no drawing for tile ${tile.kind}`);
    out.set(tile.image, draw());
  }
  for (const model of houseModels) for (const [path, canvas] of houseSheets(model)) out.set(path, canvas);
  out.set(manifest.font.image, fontSheet());
  out.set("icons/icon-192.png", appIcon(192, false));
  out.set("icons/icon-512.png", appIcon(512, false));
  out.set("icons/icon-maskable-512.png", appIcon(512, true));
  out.set("icons/favicon.png", favicon());
  return out;
}

/** The file's pixels as they are written: the palette's colours for a palette picture. */
function pixelsOf(canvas: Canvas, indexed: Indexed | null): Uint8ClampedArray {
  if (!indexed) return canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height).data;
  const out = new Uint8ClampedArray(indexed.indices.length * 4);
  for (let i = 0; i < indexed.indices.length; i++) out.set(indexed.palette[indexed.indices[i]], i * 4);
  return out;
}

/** A WebP file's pixels as a canvas decodes them. */
async function decoded(file: Buffer): Promise<Uint8ClampedArray> {
  const img = await loadImage(file);
  const c = createCanvas(img.width, img.height);
  c.getContext("2d").drawImage(img, 0, 0);
  return c.getContext("2d").getImageData(0, 0, img.width, img.height).data;
}

/**
 * The picture's WebP twin, lossless unless it is listed as lossy; a lossy one must stay alike
 * to the PNG's pixels, or the tool stops. Returns the file and, for a lossy one, its SSIM.
 */
async function webpTwin(
  path: string,
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<{ file: Buffer; ssim: number | null }> {
  const way = LOSSY_TWINS[path];
  if (!way) return { file: await losslessWebp(pixels, width, height), ssim: null };
  const file = await lossyWebp(pixels, width, height, way);
  const alike = ssim(pixels, await decoded(file), width, height);
  if (alike < LOSSY_SSIM_AT_LEAST)
    throw new Error(`${path}: its lossy WebP is only ${alike.toFixed(4)} alike (SSIM) to the PNG`);
  return { file, ssim: alike };
}

async function main(): Promise<void> {
  const files = pictures();
  const palette = paletteFiles();
  let total = 0;
  let totalWebp = 0;
  for (const [path, canvas] of [...files].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    const indexed = palette.has(path)
      ? quantize(
          canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height).data,
          canvas.width,
          canvas.height,
        )
      : null;
    writeFileSync(file, indexed ? encodeIndexed(indexed) : canvas.encodeSync("png", { compressionLevel: 9 }));
    const bytes = statSync(file).size;
    total += bytes;
    // The game's pictures have a lossless WebP twin, fetched where the browser reads WebP.
    let twin = "";
    if (path.startsWith("images/")) {
      const webp = await webpTwin(path, pixelsOf(canvas, indexed), canvas.width, canvas.height);
      writeFileSync(file.replace(/\.png$/, ".webp"), webp.file);
      totalWebp += webp.file.length;
      twin = ` (WebP ${webp.file.length}${webp.ssim === null ? "" : `, lossy, SSIM ${webp.ssim.toFixed(4)}`})`;
    }
    console.log(
      `${path.padEnd(36)} ${String(canvas.width).padStart(5)} x ${String(canvas.height).padEnd(5)} ${bytes}${twin}`,
    );
  }
  console.log(`${files.size} files, ${total} bytes; WebP twins of the game's pictures ${totalWebp} bytes`);
  budgets(files);
}

/** Download and decoded-texture sizes per load group: the game loads one house model at a time. */
function budgets(files: Map<string, Canvas>): void {
  const groups = new Map<string, string>();
  for (const o of manifest.objects) {
    for (const a of o.animations)
      for (const f of a.frames) if (f.image) groups.set(f.image, a.group ?? o.group ?? "");
  }
  const sums = new Map<string, { files: number; bytes: number; decoded: number }>();
  for (const [path, canvas] of files) {
    if (!path.startsWith("images/")) continue;
    const group = groups.get(path) || "always";
    const sum = sums.get(group) ?? { files: 0, bytes: 0, decoded: 0 };
    sum.files += 1;
    sum.bytes += statSync(join(root, path)).size;
    sum.decoded += canvas.width * canvas.height * 4;
    sums.set(group, sum);
  }
  for (const [group, s] of [...sums].sort(([a], [b]) => (a < b ? -1 : 1))) {
    console.log(
      `${group.padEnd(12)} ${s.files} files, ${s.bytes} bytes, ${(s.decoded / 2 ** 20).toFixed(1)} MB decoded`,
    );
  }
}

await main();

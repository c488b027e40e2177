// The bare page's scene for a moment of the game: every picture the game shows then (visible
// objects on visible layers that reach into the screen, a sprite per glyph of a text, a filled
// rectangle per layer fill), placed where the game draws it, and how many changed from one frame
// to the next. Worked out from two automation snapshots taken a frame apart.

import { createGame } from "../src/app";
import { manifest } from "../src/content/asset-manifest";
import type { LayerDesign } from "../src/platform/layer";
import type { EntitySnapshot } from "../src/platform/snapshot";
import type { BareScene, BareSprite } from "./bare/bare-scene";
import { PHONE } from "./phone-browser";

/** What the scene needs of an automation snapshot. */
export interface SceneSnapshot {
  screen: string;
  layers: Record<string, { visible: boolean; order: number; zoom: number }>;
  camera: { x: number; y: number };
  entities: EntitySnapshot[];
}

const designs = new Map<string, Map<string, LayerDesign>>();
for (const s of createGame().screens) designs.set(s.name, new Map(s.layers.map((l) => [l.name, l])));

const objectTypes = new Map(manifest.objects.map((o) => [o.kind, o]));
const tileTypes = new Map(manifest.tiles.map((t) => [t.kind, t]));

function changed(a: EntitySnapshot, b: EntitySnapshot): boolean {
  return (
    a.x !== b.x ||
    a.y !== b.y ||
    a.width !== b.width ||
    a.height !== b.height ||
    a.angle !== b.angle ||
    a.opacity !== b.opacity ||
    a.frame !== b.frame ||
    a.animation !== b.animation ||
    a.visible !== b.visible ||
    a.text !== b.text
  );
}

/** The sprites of one entity, or none for markers and pictures not yet chosen. */
function spritesOf(
  e: EntitySnapshot,
  place: (x: number, y: number) => { x: number; y: number },
  k: number,
  image: (p: string) => string,
): BareSprite[] {
  const at = place(e.x, e.y);
  const common = { angle: e.angle, alpha: e.opacity, tint: 0xffffff };
  if (e.text !== undefined) {
    const glyphs = [...e.text].filter((c) => c.trim() !== "");
    const font = manifest.font;
    const step = (Math.abs(e.width) * k) / Math.max(1, glyphs.length);
    const scale = (Math.abs(e.height) * k) / font.cellHeight / Math.max(1, Math.ceil(e.text.length / 24));
    return glyphs.map((ch, i) => {
      const idx = Math.max(0, font.characters.indexOf(ch));
      const col = idx % font.columns;
      const row = Math.floor(idx / font.columns);
      return {
        image: image(font.image),
        frame: [col * font.cellWidth, row * font.cellHeight, font.cellWidth, font.cellHeight],
        x: at.x - (Math.abs(e.width) * k) / 2 + i * step,
        y: at.y,
        scaleX: scale,
        scaleY: scale,
        anchorX: 0,
        anchorY: 0.5,
        ...common,
      };
    });
  }
  const tile = tileTypes.get(e.kind);
  if (tile) {
    const res = tile.resolution ?? 1;
    return [
      {
        image: image(tile.image),
        tile: {
          width: Math.abs(e.width),
          height: Math.abs(e.height),
          tileScaleX: 1 / res,
          tileScaleY: 1 / res,
        },
        x: at.x,
        y: at.y,
        scaleX: k,
        scaleY: k,
        anchorX: 0,
        anchorY: 0,
        ...common,
      },
    ];
  }
  const type = objectTypes.get(e.kind);
  const anim = type?.animations.find((a) => a.name === e.animation) ?? type?.animations[0];
  const f = anim?.frames[e.frame];
  if (!f?.image) return [];
  const res = f.resolution ?? 1;
  const w = Math.round(f.width * res);
  const h = Math.round(f.height * res);
  return [
    {
      image: image(f.image),
      frame: f.sheet ? [f.sheet.x, f.sheet.y, w, h] : undefined,
      x: at.x,
      y: at.y,
      scaleX: (e.width / w) * k,
      scaleY: (e.height / h) * k,
      anchorX: f.originX,
      anchorY: f.originY,
      ...common,
    },
  ];
}

/** Whether a sprite's box (ignoring its angle, grown by half its size) reaches into the phone's screen. */
function reachesScreen(s: BareSprite, width: number, height: number): boolean {
  const w = Math.abs((s.tile?.width ?? s.frame?.[2] ?? 2000) * s.scaleX);
  const h = Math.abs((s.tile?.height ?? s.frame?.[3] ?? 2000) * s.scaleY);
  const r = Math.max(w, h);
  return s.x + r >= 0 && s.x - r <= width && s.y + r >= 0 && s.y - r <= height;
}

/**
 * The scene of a moment of the game: `now` and `next` are snapshots a frame apart; `image` maps a
 * picture path of the manifest to the file the game fetches for it.
 */
export function sceneOf(
  now: SceneSnapshot,
  next: SceneSnapshot,
  resolution: number,
  image: (p: string) => string,
): BareScene {
  const { width, height } = PHONE;
  const fit = Math.min(width / 720, height / 1280);
  const layers = designs.get(now.screen) ?? new Map<string, LayerDesign>();
  const order = Object.entries(now.layers).sort((a, b) => a[1].order - b[1].order);
  const nextOf = new Map(next.entities.map((e) => [e.uid, e]));
  const sprites: BareSprite[] = [];
  let moving = 0;
  for (const [name, l] of order) {
    if (!l.visible) continue;
    const d = layers.get(name);
    if (d && d.fill !== null)
      sprites.push({
        image: "",
        x: 0,
        y: 0,
        scaleX: width,
        scaleY: height,
        angle: 0,
        anchorX: 0,
        anchorY: 0,
        alpha: 1,
        tint: d.fill,
      });
    const c = d?.followsView ? now.camera : { x: 360, y: 640 };
    const k = l.zoom * fit;
    const place = (x: number, y: number) => ({ x: width / 2 + (x - c.x) * k, y: height / 2 + (y - c.y) * k });
    for (const e of now.entities) {
      if (e.layer !== name || !e.visible) continue;
      const after = nextOf.get(e.uid);
      const moves = !after || changed(e, after);
      for (const s of spritesOf(e, place, k, image)) {
        if (!reachesScreen(s, width, height)) continue;
        sprites.push(moves ? { ...s, moves } : s);
        if (moves) moving++;
      }
    }
  }
  const pans = now.camera.x !== next.camera.x || now.camera.y !== next.camera.y;
  return { resolution, sprites, moving, pans };
}

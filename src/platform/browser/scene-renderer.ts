import type { BitmapFontDef, FrameDef } from "../assets";
import type { Entity } from "../entity";
import type { Layer } from "../layer";
import type { Runtime } from "../runtime";
import type { Fit } from "./fit";
import type { PixelRect } from "./glyphs";
import type { PictureLoader } from "./picture-files";

/** What a renderer of the runtime's screen offers the page, whichever way it draws. */
export interface SceneRenderer {
  /** How it draws: "webgl" or "canvas" (PixiJS's), or "plain-canvas" before PixiJS has come. */
  readonly kind: string;
  /** Decoded picture bytes held now. */
  readonly textureBytes: number;
  readonly textures: PictureLoader;
  /** Sizes the drawing buffer to the visible area at the device's resolution. */
  resize(fit: Fit, devicePixelRatio: number): void;
  /** Brings the drawing up to date with the runtime and draws it; `frameStart` is when the frame's update began. */
  render(frameStart?: number): void;
  /** The picture files the screen's objects show now. */
  imagesOfScreen(): string[];
  /** Lets go of everything it holds. */
  destroy(): void;
}

/** What an entity is drawn as. */
export type NodeKind = "sprite" | "tile" | "text" | "none";

/** What an entity is drawn as: a text, a tiled rectangle, a picture, or nothing. */
export function kindOf(e: Entity): NodeKind {
  if (e.text) return "text";
  if (e.tile) return "tile";
  if (e.type) return "sprite";
  return "none";
}

/** The picture files the objects of the runtime's screen show. */
export function picturesOfScreen(rt: Runtime, font: BitmapFontDef): string[] {
  const out = new Set<string>();
  for (const e of rt.everything()) {
    const k = kindOf(e);
    if (k === "sprite" && e.frameDef?.image) out.add(e.frameDef.image);
    else if (k === "tile" && e.tile?.image) out.add(e.tile.image);
    else if (k === "text" && font.image) out.add(font.image);
  }
  return [...out];
}

/**
 * The index of the topmost shown layer with a fill, or 0 when none has one. Such a layer covers
 * every layer under it: those are neither brought up to date nor drawn (the Game screen's loading
 * cover hides the house of the design until the level's own shows).
 */
export function topFilledLayer(layers: readonly Pick<Layer, "visible" | "fill">[]): number {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].visible && layers[i].fill !== null) return i;
  return 0;
}

/** The rectangle of a frame in its file, in the file's pixels, or null when the frame is the whole file. */
export function frameRect(f: FrameDef | null): PixelRect | null {
  if (!f?.sheet) return null;
  const res = f.resolution ?? 1;
  return { x: f.sheet.x, y: f.sheet.y, w: Math.round(f.width * res), h: Math.round(f.height * res) };
}

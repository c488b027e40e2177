import type { BitmapFontDef } from "../assets";
import type { Entity } from "../entity";
import type { Runtime } from "../runtime";
import type { Fit } from "./fit";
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

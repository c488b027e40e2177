import { type Container, Sprite } from "pixi.js";
import type { FrameDef } from "../assets";
import type { Entity } from "../entity";
import type { PixelRect } from "./glyphs";
import { type NodeBase, type NodeHost, NodeRecord } from "./pixi-node";
import { frameRect } from "./scene-renderer";
import type { TextureStore } from "./texture-store";

/** The display object of an entity that shows a frame of a picture. */
export interface SpriteNode extends NodeBase {
  kind: "sprite";
  view: Sprite | null;
  /** The rectangle of the file the frame shows (worked out once a silhouette needs it), and the white silhouette drawn over a brightened picture. */
  rect: PixelRect | null;
  white: Sprite | null;
  /** How strongly the silhouette shows (0 to 1), times the entity's opacity. */
  whiteLevel: number;
}

/** A sprite node with nothing synced yet. */
export function makeSpriteNode(view: Sprite | null): SpriteNode {
  return new NodeRecord("sprite", view) as SpriteNode;
}

/** Brings a sprite's picture, origin and size up to date; false while its picture is not yet on the GPU. */
export function syncSprite(n: SpriteNode, s: Sprite, e: Entity, host: NodeHost): boolean {
  const f = e.frameDef;
  if (f !== n.picture || !n.texture) {
    n.picture = f;
    if (!f?.image) {
      n.image = null;
      n.texture = null;
      return false;
    }
    if (n.image !== f.image) host.pictureShown(f.image);
    n.image = f.image;
    // Worked out only for a silhouette (syncWhite): a frame change is otherwise a lookup by the frame.
    n.rect = null;
    n.texture = host.textures.frameTexture(f);
    if (!n.texture) return false;
    s.texture = n.texture;
    n.w = Number.NaN;
  }
  const tex = n.texture;
  if (e.originX !== n.originX || e.originY !== n.originY) {
    n.originX = e.originX;
    n.originY = e.originY;
    s.anchor.set(e.originX, e.originY);
  }
  if (e.width !== n.w || e.height !== n.h) {
    n.w = e.width;
    n.h = e.height;
    s.scale.set(e.width / tex.width, e.height / tex.height);
  }
  return true;
}

/** Shows a sprite's white silhouette over it at the given strength (0 hides it), following the sprite. */
export function syncWhite(
  n: SpriteNode,
  view: Container,
  e: Entity,
  white: number,
  textures: TextureStore,
): void {
  n.whiteLevel = white;
  if (white > 0 && n.image) n.rect ??= frameRect(n.picture as FrameDef | null);
  const tex = white > 0 && n.image ? textures.silhouette(n.image, n.rect) : null;
  if (!tex) {
    if (n.white) n.white.visible = false;
    return;
  }
  if (!n.white) {
    n.white = new Sprite({ texture: tex });
    // Just over its picture; a node made this frame is put in place when the layer is restacked.
    const parent = view.parent;
    if (parent) parent.addChildAt(n.white, parent.getChildIndex(view) + 1);
  }
  const w = n.white;
  const s = view as Sprite;
  w.texture = tex;
  w.visible = true;
  w.anchor.copyFrom(s.anchor);
  w.scale.copyFrom(s.scale);
  w.position.copyFrom(s.position);
  w.angle = s.angle;
  w.alpha = e.opacity * white;
}

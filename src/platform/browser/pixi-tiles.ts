import type { Texture, TilingSprite } from "pixi.js";
import type { Entity } from "../entity";
import { type NodeBase, type NodeHost, NodeRecord } from "./pixi-node";

/** The display object of an entity that fills a rectangle with a repeating picture (a tiled strip). */
export interface TileNode extends NodeBase {
  kind: "tile";
  view: TilingSprite | null;
}

/** A tile node with nothing synced yet. */
export function makeTileNode(view: TilingSprite | null): TileNode {
  return new NodeRecord("tile", view) as TileNode;
}

/** Brings a tiled strip's picture, origin and size up to date; false while its picture is not yet on the GPU. */
export function syncTile(n: TileNode, t: TilingSprite, e: Entity, host: NodeHost): boolean {
  const tile = e.tile!;
  if (tile !== n.picture || !n.texture) {
    n.picture = tile;
    if (n.image !== tile.image) host.pictureShown(tile.image);
    n.image = tile.image;
    n.texture = host.textures.texture(tile.image);
    if (!n.texture) return false;
    clampEachRepeat(n.texture);
    t.texture = n.texture;
    t.tileScale.set(tile.width / n.texture.width, tile.height / n.texture.height);
    n.w = Number.NaN;
  }
  if (e.originX !== n.originX || e.originY !== n.originY) {
    n.originX = e.originX;
    n.originY = e.originY;
    t.anchor.set(e.originX, e.originY);
  }
  if (e.width !== n.w || e.height !== n.h) {
    n.w = e.width;
    n.h = e.height;
    // The picture repeats at its own design size from the rectangle's top-left corner.
    t.width = Math.abs(e.width);
    t.height = Math.abs(e.height);
    t.scale.set(Math.sign(e.width) || 1, Math.sign(e.height) || 1);
  }
  return true;
}

/**
 * Has every strip of a picture sample each repeat of it clamped half a texel inside its own edges.
 * PixiJS draws a strip of a whole picture in a batch, through the GPU's repeating sampler, and
 * that blends the strip's first row and column with the picture's last: a faint line along the
 * top and left edges of every strip (the pavement's colour across the menu's sky at the top of the
 * scenery, the far edge of a road along a crossing). Its own strip shader wraps and clamps each
 * repeat instead; a texture it does not take for a whole picture goes that way.
 */
function clampEachRepeat(texture: Texture): void {
  const m = texture.textureMatrix;
  if (Object.getOwnPropertyDescriptor(m, "isSimple")?.get) return;
  // Kept false through the matrix's own updates (it reckons the flag again whenever the texture changes).
  Object.defineProperty(m, "isSimple", { get: () => false, set: () => {} });
}

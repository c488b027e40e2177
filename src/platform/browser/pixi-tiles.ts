import type { TilingSprite } from "pixi.js";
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
    t.texture = n.texture;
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
    const sx = insetScale(tile.width, n.texture.width, t.width);
    const sy = insetScale(tile.height, n.texture.height, t.height);
    t.tileScale.set(sx, sy);
    t.tilePosition.set(-sx / 2, -sy / 2);
  }
  return true;
}

/**
 * How many units one texel of a strip's picture spans, so that the strip's outer edges sample half
 * a texel inside the picture. PixiJS draws a strip in a batch through the GPU's repeating sampler,
 * and a strip whose edge samples the picture's very edge blends it with the opposite edge: a faint
 * line along its top and left (the pavement's colour across the menu's sky at the top of the
 * scenery). One texel less over the whole strip is beyond the eye, and the strip still batches.
 */
function insetScale(repeatSize: number, texels: number, stripSize: number): number {
  const plain = repeatSize / texels;
  if (texels < 2 || stripSize <= plain) return plain;
  return stripSize / ((texels * stripSize) / repeatSize - 1);
}

import { type Container, Sprite } from "pixi.js";
import type { Entity, TextState } from "../entity";
import { layoutText } from "../text-layout";
import { glyphRect } from "./glyphs";
import { type NodeBase, type NodeHost, NodeRecord } from "./pixi-node";

/** The display object of a bitmap-font text: a container of one sprite per glyph. */
export interface TextNode extends NodeBase {
  kind: "text";
  view: Container | null;
  /** The glyphs and the settings they were laid out for (with the box in `w` and `h`). */
  glyphs: Sprite[];
  laidOut: TextState | null;
}

/** A text node with nothing synced yet, taking the glyphs its container holds from an earlier text. */
export function makeTextNode(view: Container | null): TextNode {
  const glyphs = view ? (view.children as Sprite[]) : [];
  const n = new NodeRecord("text", view) as TextNode;
  n.glyphs = [...glyphs];
  return n;
}

/** Lays a text out again when it or its box changed, and places it by its origin; false while the font is not yet on the GPU. */
export function syncText(n: TextNode, c: Container, e: Entity, host: NodeHost): boolean {
  const t = e.text!;
  const font = host.font;
  if (!n.texture) {
    if (n.image !== font.image) host.pictureShown(font.image);
    n.image = font.image;
    n.texture = host.textures.texture(font.image);
    if (!n.texture) return false;
    n.laidOut = null;
  }
  // Laid out again only when the text or its box changed: a text is looked at every frame, so
  // the check compares what was laid out field by field and makes nothing.
  const laid = n.laidOut;
  const same =
    laid !== null &&
    n.picture === t &&
    e.width === n.w &&
    e.height === n.h &&
    laid.text === t.text &&
    laid.scale === t.scale &&
    laid.halign === t.halign &&
    laid.valign === t.valign &&
    laid.wrap === t.wrap;
  if (!same) {
    n.picture = t;
    n.w = e.width;
    n.h = e.height;
    n.laidOut = { text: t.text, scale: t.scale, halign: t.halign, valign: t.valign, wrap: t.wrap };
    const layout = layoutText(font, {
      text: t.text,
      boxWidth: e.width,
      boxHeight: e.height,
      scale: t.scale,
      halign: t.halign,
      valign: t.valign,
      wrap: t.wrap,
    });
    let used = 0;
    for (const g of layout.glyphs) {
      const rect = glyphRect(font, g.ch);
      const tex = rect && host.textures.texture(font.image, rect);
      if (!tex) continue;
      let s = n.glyphs[used];
      if (!s) {
        s = new Sprite({ texture: tex });
        n.glyphs.push(s);
        c.addChild(s);
      }
      s.texture = tex;
      s.visible = true;
      s.position.set(g.x, g.y);
      s.scale.set(t.scale);
      used++;
    }
    for (let i = used; i < n.glyphs.length; i++) n.glyphs[i].visible = false;
  }
  if (e.originX !== n.originX || e.originY !== n.originY || !same) {
    n.originX = e.originX;
    n.originY = e.originY;
    // Glyphs stand relative to the box's top-left corner; the box's origin is the entity's position.
    c.pivot.set(e.originX * e.width, e.originY * e.height);
  }
  return true;
}

import type { ColorMatrixFilter, Container, Sprite, Texture } from "pixi.js";
import type { BitmapFontDef } from "../assets";
import type { Entity, TextState } from "../entity";
import type { PixelRect } from "./glyphs";
import type { TextureStore } from "./texture-store";
import type { GridPlace } from "./view-grid";

/**
 * What the display object of one entity keeps, whatever it draws, of what was last synced onto
 * it: a frame changes on the display object only what changed on the entity since the frame before.
 * Each kind of drawing adds its own (pixi-sprites.ts, pixi-tiles.ts, pixi-texts.ts).
 */
export interface NodeBase extends GridPlace {
  view: Container | null;
  /** The picture file the view holds now, which keeps it from being released. */
  image: string | null;
  seen: number;
  hslKey: string;
  filter: ColorMatrixFilter | null;
  /** The texture shown, null until its picture is on the GPU. */
  texture: Texture | null;
  /** The entity's frame (or tile picture, or text) the texture was chosen for. */
  picture: object | null;
  /** The entity's box on its layer, worked out when its change count was `boundsAt`. */
  left: number;
  top: number;
  right: number;
  bottom: number;
  boundsAt: number;
  /** The entity's change count when its kind was last checked. */
  checkedAt: number;
  /** In a crowded layer: the entity drawn, its index in the layer's list, and the frame it was last on screen. */
  owner: Entity | null;
  index: number;
  shownAt: number;
  /**
   * The entity's change count when the display object was last brought wholly up to date; -1
   * while something is still to come (a picture not yet on the GPU) or the entity keeps state the
   * count does not see (a text, a colour adjustment), which is then looked at every frame.
   */
  syncedAt: number;
  // The entity's drawn values as last synced.
  x: number;
  y: number;
  w: number;
  h: number;
  angle: number;
  opacity: number;
  originX: number;
  originY: number;
  tintR: number;
  tintG: number;
  tintB: number;
  hslOn: boolean;
  hue: number;
  saturation: number;
  luminosity: number;
}

/** The node of an entity that draws nothing (no picture, no tile, no text). */
export interface EmptyNode extends NodeBase {
  kind: "none";
  view: null;
}

/**
 * The one shape of every node, whatever it draws (a sprite's silhouette and a text's glyphs
 * included): the renderer reads the same fields of a thousand nodes every frame, which stays fast
 * while they all share a shape, and a node let go is used again for the next entity (`reset`).
 */
export class NodeRecord {
  kind!: "sprite" | "tile" | "text" | "none";
  view!: Container | null;
  image!: string | null;
  seen!: number;
  hslKey!: string;
  filter!: ColorMatrixFilter | null;
  texture!: Texture | null;
  picture!: object | null;
  left!: number;
  top!: number;
  right!: number;
  bottom!: number;
  boundsAt!: number;
  checkedAt!: number;
  owner!: Entity | null;
  index!: number;
  shownAt!: number;
  gx0!: number;
  gy0!: number;
  gx1!: number;
  gy1!: number;
  large!: boolean;
  loose!: boolean;
  metAt!: number;
  syncedAt!: number;
  x!: number;
  y!: number;
  w!: number;
  h!: number;
  angle!: number;
  opacity!: number;
  originX!: number;
  originY!: number;
  tintR!: number;
  tintG!: number;
  tintB!: number;
  hslOn!: boolean;
  hue!: number;
  saturation!: number;
  luminosity!: number;
  rect!: PixelRect | null;
  white!: Sprite | null;
  whiteLevel!: number;
  glyphs!: Sprite[];
  laidOut!: TextState | null;

  constructor(kind: NodeRecord["kind"], view: Container | null) {
    this.reset(kind, view);
  }

  /** Makes a node that is as `reset` left it, with no kind, one of a kind. */
  takeKind(kind: NodeRecord["kind"]): this {
    this.kind = kind;
    if (kind === "text") this.glyphs = [];
    return this;
  }

  /** Makes the node a fresh one of a kind: nothing synced yet, filed nowhere. */
  reset(kind: NodeRecord["kind"], view: Container | null): this {
    this.kind = kind;
    this.view = view;
    this.image = null;
    this.seen = 0;
    this.filter = null;
    // Bounds are fractions once worked out: starting them as whole numbers, the first crowded
    // screen would turn every node made ahead into one with boxed fields in its busiest frame,
    // and the boxes would stay.
    this.left = Number.NaN;
    this.top = Number.NaN;
    this.right = Number.NaN;
    this.bottom = Number.NaN;
    this.boundsAt = -1;
    this.checkedAt = -1;
    this.owner = null;
    this.index = -1;
    this.shownAt = -1;
    this.gx0 = Number.NaN;
    this.gy0 = Number.NaN;
    this.gx1 = Number.NaN;
    this.gy1 = Number.NaN;
    this.large = false;
    this.loose = false;
    this.metAt = -1;
    forgetSynced(this);
    this.rect = null;
    this.white = null;
    this.whiteLevel = 0;
    this.glyphs = kind === "text" ? [] : NO_GLYPHS;
    this.laidOut = null;
    return this;
  }
}

/** The glyphs of a node that is no text (never added to). */
const NO_GLYPHS: Sprite[] = [];

/**
 * Makes a node that gave its display object back look as if nothing were synced, without making a
 * new one (a dragged city sends a few off screen every frame): the next display object it takes
 * is brought wholly up to date.
 */
export function forgetSynced(n: NodeBase): void {
  n.image = null;
  n.hslKey = "";
  n.texture = null;
  n.picture = null;
  n.syncedAt = -1;
  n.x = Number.NaN;
  n.y = Number.NaN;
  n.w = Number.NaN;
  n.h = Number.NaN;
  n.angle = Number.NaN;
  n.opacity = Number.NaN;
  n.originX = Number.NaN;
  n.originY = Number.NaN;
  n.tintR = -1;
  n.tintG = -1;
  n.tintB = -1;
  n.hslOn = false;
  n.hue = Number.NaN;
  n.saturation = Number.NaN;
  n.luminosity = Number.NaN;
}

/** What a node's own sync reads of the renderer: its texture store, the font, and who hears of a picture file taken up. */
export interface NodeHost {
  readonly textures: TextureStore;
  readonly font: BitmapFontDef;
  /** A node took up a picture file (a house model other than the one shown last lets the old one go). */
  pictureShown(path: string): void;
}

// What the bare PixiJS page draws: the display objects the game's PixiJS drew in a frame, as plain
// PixiJS sprites with the same pictures, places and drawing order, and which of them move.

/** A 2D transform as PixiJS keeps it: a, b, c, d, tx, ty. */
export type Transform = [number, number, number, number, number, number];

/** One sprite of the bare page. */
export interface BareSprite {
  /** Picture file the game decoded it from, relative to the site's root; "" for a plain white picture. */
  image: string;
  /** The rectangle of the file it shows, in the file's pixels. */
  frame: [number, number, number, number];
  /** A repeating picture: the rectangle's size and the picture's scale and offset within it. */
  tile?: { width: number; height: number; scaleX: number; scaleY: number; x: number; y: number };
  /** Its transform within its group. */
  transform: Transform;
  anchorX: number;
  anchorY: number;
  alpha: number;
  tint: number;
  blendMode?: string;
  /** The colour matrix of a filter on it, as the game's colour adjustment has one. */
  colourMatrix?: number[];
  /** Moves within its group every frame, as it did from one frame of the game to the next. */
  moves?: boolean;
}

/** Sprites that stand or move together, drawn in order. */
export interface BareGroup {
  transform: Transform;
  /** Moves every frame as a whole, as a dragged view does (the bare page makes it a render group). */
  pans: boolean;
  sprites: BareSprite[];
}

/** A whole scene of the bare page. */
export interface BareScene {
  /** The game's drawing buffer: CSS pixels and device pixels per CSS pixel. */
  width: number;
  height: number;
  resolution: number;
  /** The game's canvas on the page, in CSS pixels. */
  canvas: { left: number; top: number; width: number; height: number };
  groups: BareGroup[];
  /** Sprites in all (each reaches into the screen). */
  sprites: number;
  /** How many move within their groups. */
  moving: number;
  /** Sprites of groups that pan. */
  panning: number;
  /** Display objects PixiJS drew in the game's frame, off-screen ones included. */
  drawn: number;
  /** Of those, filtered containers the bare page does not copy (their filter draws them apart). */
  filteredContainers: number;
}

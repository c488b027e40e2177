// What the bare PixiJS page draws: the sprites a screen of the game shows, as plain PixiJS sprites
// placed on the drawing surface, and how many of them move every frame.

/** One sprite of the bare page, placed in CSS pixels of the surface. */
export interface BareSprite {
  /** Picture file relative to the page's site root; "" for a plain filled rectangle. */
  image: string;
  /** The rectangle of the file it shows, in the file's pixels; absent for the whole file. */
  frame?: [number, number, number, number];
  /** A repeating picture: the rectangle's size and the picture's scale within it. */
  tile?: { width: number; height: number; tileScaleX: number; tileScaleY: number };
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  anchorX: number;
  anchorY: number;
  alpha: number;
  tint: number;
  /** Moves every frame, as the object it stands for changed from one frame of the game to the next. */
  moves?: boolean;
}

/** A whole scene of the bare page. */
export interface BareScene {
  /** Device pixels per CSS pixel of the drawing buffer, as the game's canvas has it. */
  resolution: number;
  sprites: BareSprite[];
  /** How many of the sprites move. */
  moving: number;
  /** Whether the whole picture pans every frame, as a dragged view does. */
  pans?: boolean;
}

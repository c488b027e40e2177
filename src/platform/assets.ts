// Shapes of the asset manifest: what the runtime needs to know about every picture.
// The game's own manifest (src/content/asset-manifest.ts) fills these in; the art
// generator draws to exactly these sizes, and the renderer loads the files they name.

/** One frame of an animation: its picture file and geometry in picture pixels. */
export interface FrameDef {
  /** Path under public/, e.g. "images/sponge-0.png". Empty for a placeholder frame that draws nothing. */
  image: string;
  width: number;
  height: number;
  /** Origin as fractions of the picture's width and height (values outside 0..1 are allowed). */
  originX: number;
  originY: number;
  /** Image points 1, 2, ... in picture pixels from the picture's top-left corner. */
  points?: readonly (readonly [number, number])[];
  /**
   * Where the frame sits inside a shared sheet, when the file holds more than one frame.
   * Absent: the whole file is the frame.
   */
  sheet?: { x: number; y: number };
  /**
   * Texture pixels per design unit of this frame's picture: the picture (or its rectangle in
   * the sheet) is width x resolution by height x resolution pixels and is drawn at width x height.
   * Sheet positions are in the file's pixels. Absent: 1.
   */
  resolution?: number;
}

/** A named run of frames with its stored playback settings. */
export interface AnimationDef {
  name: string;
  frames: readonly FrameDef[];
  /** Frames per second when played; 0 stands still. */
  speed: number;
  loop: boolean;
  /** Load group of this animation's frames when it differs from its object type's (one house model at a time). */
  group?: string;
}

/** The pictures of one object type; the first animation is the default one. */
export interface ObjectTypeDef {
  kind: string;
  animations: readonly AnimationDef[];
  /** Loaded only when a level asks for it (house models), not with the rest of the game. */
  group?: string;
}

/** A repeating picture for tiled rectangles. */
export interface TileDef {
  kind: string;
  image: string;
  width: number;
  height: number;
  /** Texture pixels per design unit: the file is width x resolution by height x resolution pixels. Absent: 1. */
  resolution?: number;
}

/** A bitmap font laid out in a grid of equal cells. */
export interface BitmapFontDef {
  image: string;
  imageWidth: number;
  imageHeight: number;
  cellWidth: number;
  cellHeight: number;
  columns: number;
  /** The characters in cell order, left to right, rows from the top. */
  characters: string;
  /** Advance width in font pixels per character. */
  widths: Readonly<Record<string, number>>;
  /** Advance of any character missing from the width table. */
  defaultWidth: number;
  lineHeight: number;
}

/** Everything the runtime and the renderer need to know about the game's pictures. */
export interface AssetManifest {
  objects: readonly ObjectTypeDef[];
  tiles: readonly TileDef[];
  font: BitmapFontDef;
}

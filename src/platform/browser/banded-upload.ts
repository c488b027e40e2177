import {
  ExtensionType,
  extensions,
  type GlRenderingContext,
  type GlTexture,
  glUploadImageResource,
  ImageSource,
  type TextureSource,
} from "pixi.js";

/** Most bytes of a picture that go up to the GPU in one task: a few milliseconds on a slow phone. */
export const BAND_BYTES = 1 << 20;

/** The name PixiJS's WebGL texture system knows the band uploader by. */
const BANDS = "image-in-bands";

/**
 * A big picture (a house model's sheet, 6 to 8 MB decoded) that goes up to the GPU in bands of
 * rows, one task each, where a single upload held the main thread for some 50 ms at a level
 * change on a slow phone. Outside a banded upload it goes up whole, as any picture does (a
 * context made again, say).
 */
export class BandedImageSource extends ImageSource {
  /** Rows of the file in one band. */
  readonly bandRows: number;
  /** Whether a banded upload is under way. */
  banding = false;
  /** The next band's rows, cut from the picture, which the texture system's next upload puts up. */
  band: ImageBitmap | null = null;
  /** Rows on the GPU so far in the banded upload. */
  rowsUp = 0;

  constructor(options: ConstructorParameters<typeof ImageSource>[0]) {
    super(options);
    this.uploadMethodId = BANDS;
    this.bandRows = Math.max(1, Math.floor(BAND_BYTES / (Math.max(1, this.pixelWidth) * 4)));
  }

  /** Whether every row is on the GPU. */
  get whole(): boolean {
    return this.rowsUp >= this.pixelHeight;
  }
}

/**
 * Puts up the band a banded upload holds below the rows already up, making the texture first
 * where it has none; anything else goes up whole. A band is a picture of its own: picking rows
 * out of the whole picture (WebGL 2's skipped rows) costs Chromium as much as putting it all up.
 */
const bandUploader = {
  id: BANDS,
  upload(
    source: TextureSource,
    glTexture: GlTexture,
    gl: GlRenderingContext,
    webGLVersion: number,
    targetOverride?: number,
    forceAllocation?: boolean,
  ): void {
    const s = source as BandedImageSource;
    const w = s.pixelWidth;
    const h = s.pixelHeight;
    const fresh = glTexture.width !== w || glTexture.height !== h;
    // A texture made again in the middle of a banded upload (a context restored) has lost the bands up so far.
    if (!s.banding || !s.band || (fresh && s.rowsUp > 0)) {
      glUploadImageResource.upload(s, glTexture, gl, webGLVersion, targetOverride, forceAllocation);
      s.rowsUp = h;
      return;
    }
    const target = targetOverride || glTexture.target;
    if (fresh) {
      gl.texImage2D(target, 0, glTexture.internalFormat, w, h, 0, glTexture.format, glTexture.type, null);
      glTexture.width = w;
      glTexture.height = h;
    }
    gl.texSubImage2D(target, 0, 0, s.rowsUp, glTexture.format, glTexture.type, s.band);
    s.rowsUp += s.band.height;
  },
};

extensions.add({ type: ExtensionType.TextureUploaderWebGL, name: BANDS, ref: bandUploader });

/**
 * Puts a banded picture on the GPU a band at a time: each band is cut from the picture in a task
 * of its own after a frame, and put up in another after the next frame, through the texture
 * system (`init` makes the texture and puts up the first band, each `update` the next). Stops
 * early when `stop` says so (a lost context, a released picture): PixiJS puts the picture up
 * whole again with the context.
 */
export async function uploadInBands(
  source: BandedImageSource,
  init: (s: BandedImageSource) => void,
  afterNextFrame: () => Promise<void>,
  stop: () => boolean,
): Promise<void> {
  const picture = source.resource;
  if (!(picture instanceof ImageBitmap)) {
    await afterNextFrame();
    if (!stop() && !source.destroyed) init(source);
    return;
  }
  source.banding = true;
  source.rowsUp = 0;
  try {
    let first = true;
    while (!source.whole) {
      const from = source.rowsUp;
      const rows = Math.min(source.bandRows, source.pixelHeight - from);
      // Cutting a band copies its rows on the main thread, about as long as putting it up: each
      // of the two has a frame's spare time of its own.
      await afterNextFrame();
      if (stop() || source.destroyed) return;
      const band = await createImageBitmap(picture, 0, from, source.pixelWidth, rows);
      await afterNextFrame();
      if (stop() || source.destroyed) {
        band.close();
        return;
      }
      source.band = band;
      try {
        if (first) init(source);
        else source.update();
      } finally {
        source.band = null;
        band.close();
      }
      first = false;
      // A texture that was there already went up whole before.
      if (source.rowsUp === from) return;
    }
  } finally {
    source.banding = false;
  }
}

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
 * rows, one task each, where a single upload would hold the main thread for some 50 ms at a
 * level change on a slow phone. Outside a banded upload it goes up whole, as any picture does
 * (a context made again, WebGL 1).
 */
export class BandedImageSource extends ImageSource {
  /** Rows of the file in one band. */
  readonly bandRows: number;
  /** Whether a banded upload is under way: each upload of the texture system then puts up the next band. */
  banding = false;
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

/** Puts up the next band of a banded upload (the texture made the first time); anything else whole. */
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
    // Rows of an ImageBitmap can be picked out only in WebGL 2.
    if (!s.banding || webGLVersion !== 2 || !(s.resource instanceof ImageBitmap)) {
      glUploadImageResource.upload(s, glTexture, gl, webGLVersion, targetOverride, forceAllocation);
      s.rowsUp = s.pixelHeight;
      return;
    }
    const target = targetOverride || glTexture.target;
    const w = s.pixelWidth;
    const h = s.pixelHeight;
    if (glTexture.width !== w || glTexture.height !== h) {
      gl.texImage2D(target, 0, glTexture.internalFormat, w, h, 0, glTexture.format, glTexture.type, null);
      glTexture.width = w;
      glTexture.height = h;
      s.rowsUp = 0;
    }
    const y = s.rowsUp;
    const rows = Math.min(s.bandRows, h - y);
    if (rows <= 0) return;
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, y);
    gl.texSubImage2D(target, 0, 0, y, w, rows, glTexture.format, glTexture.type, s.resource);
    gl.pixelStorei(gl.UNPACK_SKIP_ROWS, 0);
    s.rowsUp = y + rows;
  },
};

extensions.add({ type: ExtensionType.TextureUploaderWebGL, name: BANDS, ref: bandUploader });

/**
 * Puts a banded picture on the GPU a band at a time, each band in a task of its own after the
 * next frame, through the texture system (`initSource` makes the texture and puts up the first
 * band, each `update` the next). Stops early when `stop` says so (a lost context, a released
 * picture): PixiJS then puts the picture up whole when it first draws it.
 */
export async function uploadInBands(
  source: BandedImageSource,
  init: (s: BandedImageSource) => void,
  afterNextFrame: () => Promise<void>,
  stop: () => boolean,
): Promise<void> {
  source.banding = true;
  source.rowsUp = 0;
  try {
    await afterNextFrame();
    if (stop() || source.destroyed) return;
    init(source);
    while (!source.whole) {
      await afterNextFrame();
      if (stop() || source.destroyed) return;
      source.update();
    }
  } finally {
    source.banding = false;
  }
}

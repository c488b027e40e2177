import type { BitmapFontDef } from "../assets";
import type { Entity } from "../entity";
import type { LoadOutcome } from "../loading";
import type { Runtime } from "../runtime";
import { type Fit, renderResolution } from "./fit";
import type { PixelRect } from "./glyphs";
import { type LayerPlacement, placeLayer } from "./layer-placement";
import type { PictureFiles, PictureLoader } from "./picture-files";
import { frameRect, kindOf, picturesOfScreen, type SceneRenderer, topFilledLayer } from "./scene-renderer";

/** A 2D affine transform as the canvas takes it: [a, b, c, d, e, f]. */
export type Affine = readonly [number, number, number, number, number, number];

/** The transform `m` followed by `n` (n applied first, in m's frame), as the canvas composes them. */
export function compose(m: Affine, n: Affine): Affine {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** From a layer's units to the canvas's pixels: its content is placed, pivoted and zoomed as PixiJS places it. */
export function layerTransform(p: LayerPlacement, resolution: number): Affine {
  const s = resolution * p.zoom;
  return [s, 0, 0, s, resolution * (p.x - p.zoom * p.pivotX), resolution * (p.y - p.zoom * p.pivotY)];
}

/** An entity's own frame on its layer: at its position, turned by its angle (degrees), then scaled. */
export function entityTransform(
  layer: Affine,
  e: Pick<Entity, "x" | "y" | "angle">,
  scaleX: number,
  scaleY: number,
): Affine {
  const a = (e.angle * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return compose(layer, [cos * scaleX, sin * scaleX, -sin * scaleY, cos * scaleY, e.x, e.y]);
}

/** A rectangle of a picture clipped to its size, as the texture store cuts a sheet frame. */
export function clipRect(rect: PixelRect | null, width: number, height: number): PixelRect {
  if (!rect) return { x: 0, y: 0, w: width, h: height };
  const x = Math.max(0, Math.min(rect.x, width - 1));
  const y = Math.max(0, Math.min(rect.y, height - 1));
  return { x, y, w: Math.max(1, Math.min(rect.w, width - x)), h: Math.max(1, Math.min(rect.h, height - y)) };
}

/** Pictures decoded for the plain canvas, from the shared files or from pictures the page shows already. */
class PlainPictures implements PictureLoader {
  readonly bitmaps = new Map<string, ImageBitmap>();
  private readonly decoding = new Map<string, Promise<LoadOutcome>>();
  /** Bitmaps another renderer has taken over: they are not closed when this one goes. */
  readonly handedOver = new Set<ImageBitmap>();
  private gone = false;

  constructor(
    private readonly files: PictureFiles,
    private readonly onPage: ReadonlyMap<string, HTMLImageElement>,
  ) {}

  fileFor(path: string): string {
    return this.files.fileFor(path);
  }

  isReady(path: string): boolean {
    return this.bitmaps.has(path);
  }

  isDrawable(path: string): boolean {
    // The canvas draws from the decoded pictures themselves.
    return this.bitmaps.has(path);
  }

  holdForShowing(): void {
    // Nothing is released here before the renderer that takes over.
  }

  decodeOne(path: string): Promise<LoadOutcome> {
    if (this.bitmaps.has(path)) return Promise.resolve("loaded");
    let p = this.decoding.get(path);
    if (!p) {
      p = this.decodeNow(path).finally(() => this.decoding.delete(path));
      this.decoding.set(path, p);
    }
    return p;
  }

  async fetchOne(path: string): Promise<LoadOutcome> {
    if (this.bitmaps.has(path) || this.decoding.has(path)) return this.decodeOne(path);
    return (await this.files.downloadUsable(path)) ? "loaded" : "unreachable";
  }

  async uploadNow(): Promise<void> {
    // Nothing to upload: the canvas draws from the decoded pictures themselves.
  }

  prepareAhead(): void {
    // Only the first screens are drawn here; the renderer that takes over makes the rest ready.
  }

  get bytes(): number {
    let n = 0;
    for (const b of this.bitmaps.values()) n += b.width * b.height * 4;
    return n;
  }

  close(): void {
    this.gone = true;
    for (const b of this.bitmaps.values()) if (!this.handedOver.has(b)) b.close();
    this.bitmaps.clear();
  }

  private async decodeNow(path: string): Promise<LoadOutcome> {
    // A picture the page has loaded already (its logo) is taken from there and not fetched again.
    const img = this.onPage.get(path);
    let bitmap: ImageBitmap | null = null;
    if (img)
      bitmap = await img
        .decode()
        .then(() => createImageBitmap(img))
        .catch(() => null);
    bitmap ??= await this.files.decode(path);
    if (!bitmap) return "unreachable";
    if (this.gone) bitmap.close();
    else this.bitmaps.set(path, bitmap);
    return "loaded";
  }
}

/**
 * Draws the runtime's screen on a plain 2D canvas until PixiJS has come: the layers' fills and
 * the pictures, tiled or not, where PixiJS would place them, at their opacity. Tints, colour
 * adjustments and texts are not drawn here; the first screen shows none.
 */
export class PlainCanvasRenderer implements SceneRenderer {
  readonly kind = "plain-canvas";
  readonly textures: PlainPictures;
  private viewWidth: number;
  private viewHeight: number;
  private resolution = 1;

  private constructor(
    private readonly rt: Runtime,
    private readonly canvas: HTMLCanvasElement,
    private readonly g: CanvasRenderingContext2D,
    files: PictureFiles,
    onPage: ReadonlyMap<string, HTMLImageElement>,
    private readonly font: BitmapFontDef,
  ) {
    this.textures = new PlainPictures(files, onPage);
    this.viewWidth = canvas.width;
    this.viewHeight = canvas.height;
  }

  /** The renderer on a canvas, or null when the canvas gives no 2D context. */
  static create(
    rt: Runtime,
    canvas: HTMLCanvasElement,
    files: PictureFiles,
    onPage: ReadonlyMap<string, HTMLImageElement> = new Map(),
  ): PlainCanvasRenderer | null {
    let g: CanvasRenderingContext2D | null = null;
    try {
      g = canvas.getContext("2d", { alpha: false });
    } catch {
      g = null;
    }
    return g ? new PlainCanvasRenderer(rt, canvas, g, files, onPage, rt.manifest.font) : null;
  }

  get textureBytes(): number {
    return this.textures.bytes;
  }

  resize(fit: Fit, devicePixelRatio: number): void {
    this.viewWidth = fit.viewWidth;
    this.viewHeight = fit.viewHeight;
    this.resolution = renderResolution(devicePixelRatio, fit);
    // Rounded as PixiJS rounds its drawing buffer.
    this.canvas.width = Math.round(fit.viewWidth * this.resolution);
    this.canvas.height = Math.round(fit.viewHeight * this.resolution);
  }

  render(): void {
    const g = this.g;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.globalAlpha = 1;
    g.fillStyle = "#000";
    g.fillRect(0, 0, this.canvas.width, this.canvas.height);
    if (this.rt.screenName === "") return;
    const screen = this.rt.screen;
    const centre = screen.viewCentre();
    const layers = screen.layers;
    // A shown layer with a fill covers every layer under it.
    for (let i = topFilledLayer(layers); i < layers.length; i++) {
      const layer = layers[i];
      if (!layer.visible) continue;
      if (layer.fill !== null) {
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.globalAlpha = 1;
        g.fillStyle = `#${layer.fill.toString(16).padStart(6, "0")}`;
        g.fillRect(0, 0, this.canvas.width, this.canvas.height);
      }
      const m = layerTransform(
        placeLayer(layer, screen.zoom, centre, this.viewWidth, this.viewHeight),
        this.resolution,
      );
      for (const e of layer.entities) if (e.visible) this.draw(m, e);
    }
  }

  imagesOfScreen(): string[] {
    return picturesOfScreen(this.rt, this.font);
  }

  /** Offers every picture decoded here to the renderer taking over; those it takes are not closed here. */
  handOver(take: (path: string, bitmap: ImageBitmap) => boolean): void {
    for (const [path, bitmap] of this.textures.bitmaps)
      if (!this.textures.handedOver.has(bitmap) && take(path, bitmap)) this.textures.handedOver.add(bitmap);
  }

  destroy(): void {
    this.textures.close();
  }

  private draw(layer: Affine, e: Entity): void {
    const kind = kindOf(e);
    const image = kind === "sprite" ? e.frameDef?.image : kind === "tile" ? e.tile?.image : undefined;
    if (!image) return;
    const bitmap = this.textures.bitmaps.get(image);
    if (!bitmap) {
      void this.textures.decodeOne(image);
      return;
    }
    const g = this.g;
    g.globalAlpha = e.opacity;
    if (kind === "sprite") {
      const r = clipRect(frameRect(e.frameDef), bitmap.width, bitmap.height);
      g.setTransform(...entityTransform(layer, e, e.width / r.w, e.height / r.h));
      g.drawImage(bitmap, r.x, r.y, r.w, r.h, -e.originX * r.w, -e.originY * r.h, r.w, r.h);
      return;
    }
    const tile = e.tile!;
    const w = Math.abs(e.width);
    const h = Math.abs(e.height);
    if (w === 0 || h === 0) return;
    const pattern = g.createPattern(bitmap, "repeat");
    if (!pattern) return;
    const left = -e.originX * w;
    const top = -e.originY * h;
    // The picture repeats at its own design size from the rectangle's top-left corner.
    pattern.setTransform(
      new DOMMatrix([tile.width / bitmap.width, 0, 0, tile.height / bitmap.height, left, top]),
    );
    g.setTransform(...entityTransform(layer, e, Math.sign(e.width) || 1, Math.sign(e.height) || 1));
    g.fillStyle = pattern;
    g.fillRect(left, top, w, h);
  }
}

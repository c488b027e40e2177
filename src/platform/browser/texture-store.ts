import { CanvasSource, ImageSource, Rectangle, Texture } from "pixi.js";
import type { AssetManifest, FrameDef } from "../assets";
import type { LoadOutcome } from "../loading";
import { BAND_BYTES, BandedImageSource } from "./banded-upload";
import type { PixelRect } from "./glyphs";
import type { PictureFiles, PictureLoader } from "./picture-files";
import { frameRect } from "./scene-renderer";
import { chooseReleases, imageGroups, type LoadedImage, TEXTURE_BUDGET_BYTES } from "./texture-release";

interface ImageEntry {
  path: string;
  state: "loading" | "ready" | "failed";
  source: ImageSource | null;
  bitmap: ImageBitmap | null;
  bytes: number;
  group?: string;
  lastUsed: number;
  /** On the GPU (or drawn without one): only then is it handed out, so that no frame uploads it. */
  uploaded: boolean;
  /** The frame in which an object first asked for it while it waited for the GPU; -1 before. */
  wantedAt: number;
  whole: Texture | null;
  /** Textures of rectangles of the file (sheet frames, glyphs), by rectangle. */
  parts: Map<string, Texture>;
  /** The same textures by the frame that shows them, found without a key made (a hundred windmills turn every frame). */
  framed: Map<FrameDef, Texture>;
  /** White silhouettes of rectangles of the file (for brightening a picture without a filter), with their bytes. */
  silhouettes: Map<string, { texture: Texture; bytes: number }>;
}

/** Pictures asked for ahead that are decoded at once: the browser decodes them off the main thread. */
const AHEAD_DECODES = 3;

/** Frames an object waits for a picture that is not yet on the GPU before it goes up whatever the frame costs. */
const OVERDUE_FRAMES = 10;

/** Hands a decoded picture to the GPU ahead of the frame that draws it. */
export type Upload = (source: ImageSource) => Promise<void>;

/**
 * Decoded pictures on the GPU, loaded when an object first needs them or ahead of it, in frames
 * with time to spare, and released when nothing shows them any more (a whole house model at a time)
 * or when they push the total over budget. A picture is handed out only once it is on the GPU.
 */
export class TextureStore implements PictureLoader {
  private readonly images = new Map<string, ImageEntry>();
  private readonly groups: Map<string, string>;
  private readonly budget: number;
  private frameNo = 0;
  private totalBytes = 0;
  private warnedBudget = false;
  /** Pictures chosen for release, freed one a frame. */
  private releasing: string[] = [];
  /** Decoded pictures waiting for the GPU, oldest first. */
  private readonly waiting: ImageEntry[] = [];
  private uploading = false;
  /** Uploads under way, by picture, so that a picture asked for twice goes up once. */
  private readonly putting = new Map<ImageEntry, Promise<void>>();
  /** Pictures to decode ahead of the screens that show them, in order. */
  private ahead: string[] = [];
  /** Pictures asked for ahead being decoded now (off the main thread, a few at a time). */
  private decodingAhead = 0;
  /** The load group asked for last ahead of the screen that shows it, kept through clean-ups. */
  private heldGroup: string | undefined = undefined;

  constructor(
    manifest: AssetManifest,
    private readonly files: PictureFiles,
    private readonly upload: Upload | null = null,
    budget = TEXTURE_BUDGET_BYTES,
  ) {
    this.groups = imageGroups(manifest);
    this.budget = budget;
  }

  /** The file fetched for a picture: its lossless WebP twin where the build ships one and the browser reads it. */
  fileFor(path: string): string {
    return this.files.fileFor(path);
  }

  /**
   * Takes a picture another renderer has decoded already, so that it is neither downloaded nor
   * decoded again; it waits for the GPU like any other. False, and left to its owner, when the
   * store holds that picture already.
   */
  adopt(path: string, bitmap: ImageBitmap): boolean {
    if (this.images.has(path)) return false;
    const entry = this.newEntry(path);
    this.images.set(path, entry);
    this.ready(entry, bitmap);
    return true;
  }

  /** The load group of a picture (its house model), if it has one. */
  groupOf(path: string): string | undefined {
    return this.groups.get(path);
  }

  /** Pictures to decode and upload ahead, one at a time in frames with time to spare. */
  prepareAhead(paths: readonly string[]): void {
    this.ahead = [...paths];
  }

  /**
   * Work between frames. In a frame with time to spare the next picture waiting for the GPU goes up
   * (through the renderer's texture system, between frames), those an object waits to show first, and the next picture
   * asked for ahead starts decoding. Otherwise only a picture an object has waited for longer than
   * a few frames goes up: a screen that never has time to spare still shows all of its pictures.
   */
  betweenFrames(spare: boolean): void {
    const first = this.waiting[0];
    const overdue =
      first !== undefined && first.wantedAt >= 0 && this.frameNo - first.wantedAt > OVERDUE_FRAMES;
    if (!this.uploading && (spare || overdue)) {
      const entry = this.waiting.shift();
      if (entry) {
        this.uploading = true;
        void this.put(entry).then(() => {
          this.uploading = false;
        });
      }
    }
    if (spare && this.decodingAhead < AHEAD_DECODES && this.ahead.length > 0) {
      this.ahead = this.ahead.filter((p) => {
        const e = this.images.get(p);
        return !e || e.state === "loading";
      });
      // Only what has been downloaded (or is on its way): asking ahead never adds a request of its own.
      const path = this.ahead.find((p) => this.images.has(p) || this.files.has(p));
      if (path !== undefined) {
        this.ahead.splice(this.ahead.indexOf(path), 1);
        this.decodingAhead++;
        void this.decode(this.images.get(path) ?? this.request(path)).finally(() => {
          this.decodingAhead--;
        });
      }
    }
  }

  /** Uploads decoded pictures now, before the first frame draws them. */
  async uploadNow(paths: readonly string[]): Promise<void> {
    for (const p of paths) {
      const entry = this.images.get(p);
      if (entry?.state !== "ready" || entry.uploaded) continue;
      const i = this.waiting.indexOf(entry);
      if (i >= 0) this.waiting.splice(i, 1);
      await this.put(entry);
    }
  }

  /** Puts a decoded picture on the GPU, once however many ask; it is handed out from then on. */
  private put(entry: ImageEntry): Promise<void> {
    if (entry.uploaded) return Promise.resolve();
    let p = this.putting.get(entry);
    if (!p) {
      const source = entry.source;
      // A failed upload (a context lost in the middle of it) hands the picture out all the same:
      // PixiJS puts it up in the frame that first draws it, as it would have with no upload ahead.
      p = (this.upload && source ? this.upload(source).catch(() => {}) : Promise.resolve()).then(() => {
        this.putting.delete(entry);
        entry.uploaded = true;
      });
      this.putting.set(entry, p);
    }
    return p;
  }

  /** Decoded bytes held now. */
  get bytes(): number {
    return this.totalBytes;
  }

  /** Counts a drawn frame, for the least-recently-used order. */
  nextFrame(): void {
    this.frameNo++;
  }

  /** The texture of a file or of a rectangle of it; null (and requested) until the file has arrived. */
  texture(path: string, rect: PixelRect | null = null): Texture | null {
    const entry = this.images.get(path) ?? this.request(path);
    entry.lastUsed = this.frameNo;
    if (entry.state !== "ready" || !entry.source) return null;
    if (!entry.uploaded) {
      // Wanted on screen: it goes up before the pictures asked for only ahead.
      if (entry.wantedAt < 0) {
        entry.wantedAt = this.frameNo;
        const i = this.waiting.indexOf(entry);
        if (i > 0) this.waiting.unshift(...this.waiting.splice(i, 1));
      }
      return null;
    }
    if (!rect) {
      entry.whole ??= new Texture({ source: entry.source });
      return entry.whole;
    }
    const key = `${rect.x},${rect.y},${rect.w},${rect.h}`;
    let t = entry.parts.get(key);
    if (!t) {
      // A rectangle reaching past the file's edge (a sheet drawn smaller than declared) is clipped to it.
      const x = Math.max(0, Math.min(rect.x, entry.source.pixelWidth - 1));
      const y = Math.max(0, Math.min(rect.y, entry.source.pixelHeight - 1));
      const w = Math.max(1, Math.min(rect.w, entry.source.pixelWidth - x));
      const h = Math.max(1, Math.min(rect.h, entry.source.pixelHeight - y));
      t = new Texture({ source: entry.source, frame: new Rectangle(x, y, w, h) });
      entry.parts.set(key, t);
    }
    return t;
  }

  /** The texture of a frame of a picture, as `texture` hands out the frame's rectangle of its file. */
  frameTexture(f: FrameDef): Texture | null {
    const entry = this.images.get(f.image);
    const known = entry?.uploaded ? entry.framed.get(f) : undefined;
    if (entry && known) {
      entry.lastUsed = this.frameNo;
      return known;
    }
    const t = this.texture(f.image, frameRect(f));
    if (t) this.images.get(f.image)?.framed.set(f, t);
    return t;
  }

  /**
   * A white picture of the same shape as the file or a rectangle of it (its alpha kept), made once
   * and kept with the file; null until the file has arrived.
   */
  silhouette(path: string, rect: PixelRect | null = null): Texture | null {
    const base = this.texture(path, rect);
    const entry = this.images.get(path);
    if (!base || !entry?.bitmap) return null;
    const f = base.frame;
    const key = `${f.x},${f.y},${f.width},${f.height}`;
    let s = entry.silhouettes.get(key);
    if (!s) {
      const canvas = document.createElement("canvas");
      canvas.width = Math.max(1, Math.round(f.width));
      canvas.height = Math.max(1, Math.round(f.height));
      const g = canvas.getContext("2d");
      if (!g) return null;
      g.drawImage(entry.bitmap, f.x, f.y, f.width, f.height, 0, 0, canvas.width, canvas.height);
      g.globalCompositeOperation = "source-in";
      g.fillStyle = "#ffffff";
      g.fillRect(0, 0, canvas.width, canvas.height);
      const texture = new Texture({ source: new CanvasSource({ resource: canvas, scaleMode: "linear" }) });
      s = { texture, bytes: canvas.width * canvas.height * 4 };
      entry.silhouettes.set(key, s);
      this.totalBytes += s.bytes;
    }
    return s.texture;
  }

  /** Whether a file has been decoded. */
  isReady(path: string): boolean {
    return this.images.get(path)?.state === "ready";
  }

  /** Whether a file is handed out: decoded and on the GPU. */
  isDrawable(path: string): boolean {
    const e = this.images.get(path);
    return e?.state === "ready" && e.uploaded;
  }

  /** Keeps the load group of these pictures through clean-ups until another group is asked for. */
  holdForShowing(paths: readonly string[]): void {
    const group = paths.map((p) => this.groups.get(p)).find((g) => g !== undefined);
    if (group !== undefined) this.heldGroup = group;
  }

  /** Decodes a file now (a picture of the first screen); a file that failed before is fetched again. */
  async decodeOne(path: string): Promise<LoadOutcome> {
    if (this.images.get(path)?.state === "failed") this.images.delete(path);
    await this.decode(this.images.get(path) ?? this.request(path));
    return this.isReady(path) ? "loaded" : "unreachable";
  }

  /** Downloads a file and checks that it decodes, keeping its bytes, so that drawing it later needs no network. */
  async fetchOne(path: string): Promise<LoadOutcome> {
    const entry = this.images.get(path);
    if (entry?.state === "failed") this.images.delete(path);
    // A picture already decoded (or being decoded) needs no second download.
    else if (entry) {
      await this.decode(entry);
      return this.isReady(path) ? "loaded" : "unreachable";
    }
    return (await this.files.downloadUsable(path)) ? "loaded" : "unreachable";
  }

  /**
   * Chooses what the policy gives up, given the files that objects hold now and the group shown
   * last. Nothing is released yet: freeing a picture costs the GPU and the main thread several
   * milliseconds on a slow phone, so they go one a frame (`releaseNext`).
   */
  collect(inUse: ReadonlySet<string>, keepGroup?: string): void {
    const loaded: LoadedImage[] = [];
    for (const e of this.images.values()) {
      if (e.state !== "ready") continue;
      loaded.push({
        path: e.path,
        bytes: e.bytes,
        group: e.group,
        lastUsed: e.lastUsed,
        // A group asked for ahead of the screen that shows it counts as shown already.
        inUse: inUse.has(e.path) || (e.group !== undefined && e.group === this.heldGroup),
      });
    }
    this.releasing = chooseReleases(loaded, this.budget, keepGroup);
    if (this.totalBytes > this.budget && !this.warnedBudget) {
      this.warnedBudget = true;
      console.warn(`Pictures on screen need ${Math.round(this.totalBytes / 1048576)} MB of textures`);
    }
  }

  /** Whether pictures chosen for release are still held. */
  get releasePending(): boolean {
    return this.releasing.length > 0;
  }

  /**
   * Releases the next picture chosen by `collect`, unless an object shows it again by now or it
   * belongs to the group shown last; returns whether one was released.
   */
  releaseNext(inUse: ReadonlySet<string>, keepGroup?: string): boolean {
    for (let path = this.releasing.shift(); path !== undefined; path = this.releasing.shift()) {
      const e = this.images.get(path);
      if (
        !e ||
        inUse.has(path) ||
        (e.group !== undefined && (e.group === keepGroup || e.group === this.heldGroup))
      )
        continue;
      this.release(path);
      return true;
    }
    return false;
  }

  /** Releases every texture (the renderer is going away). */
  destroy(): void {
    for (const path of [...this.images.keys()]) this.release(path);
  }

  private request(path: string): ImageEntry {
    const entry = this.newEntry(path);
    this.images.set(path, entry);
    void this.decode(entry);
    return entry;
  }

  private newEntry(path: string): ImageEntry {
    return {
      path,
      state: "loading",
      source: null,
      bitmap: null,
      bytes: 0,
      group: this.groups.get(path),
      lastUsed: this.frameNo,
      uploaded: false,
      wantedAt: -1,
      whole: null,
      parts: new Map(),
      framed: new Map(),
      silhouettes: new Map(),
    };
  }

  private readonly decoding = new Map<ImageEntry, Promise<void>>();

  private decode(entry: ImageEntry): Promise<void> {
    if (entry.state !== "loading") return Promise.resolve();
    let p = this.decoding.get(entry);
    if (!p) {
      p = this.decodeNow(entry).finally(() => this.decoding.delete(entry));
      this.decoding.set(entry, p);
    }
    return p;
  }

  private async decodeNow(entry: ImageEntry): Promise<void> {
    const bitmap = await this.files.decode(entry.path);
    if (this.images.get(entry.path) !== entry) {
      bitmap?.close();
      return;
    }
    if (!bitmap) {
      entry.state = "failed";
      return;
    }
    this.ready(entry, bitmap);
  }

  private ready(entry: ImageEntry, bitmap: ImageBitmap): void {
    entry.bitmap = bitmap;
    const options = {
      resource: bitmap,
      alphaMode: "premultiply-alpha-on-upload",
      scaleMode: "linear",
      autoGenerateMipmaps: false,
    } as const;
    // A house model's sheets go up in bands: in the middle of play, at a level change.
    const banded = entry.group !== undefined && bitmap.width * bitmap.height * 4 > 2 * BAND_BYTES;
    entry.source = banded ? new BandedImageSource(options) : new ImageSource(options);
    entry.bytes = bitmap.width * bitmap.height * 4;
    this.totalBytes += entry.bytes;
    entry.state = "ready";
    this.waiting.push(entry);
  }

  private release(path: string): void {
    const e = this.images.get(path);
    if (!e) return;
    this.images.delete(path);
    const i = this.waiting.indexOf(e);
    if (i >= 0) this.waiting.splice(i, 1);
    for (const t of e.parts.values()) t.destroy(false);
    for (const s of e.silhouettes.values()) {
      s.texture.destroy(true);
      this.totalBytes -= s.bytes;
    }
    e.whole?.destroy(false);
    e.source?.destroy();
    e.bitmap?.close();
    this.totalBytes -= e.bytes;
  }
}

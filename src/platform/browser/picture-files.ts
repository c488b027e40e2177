import type { LoadOutcome } from "../loading";
import { fileBytes } from "./file-sizes";
import { quietFetch } from "./quiet-fetch";

/** What a renderer offers the loading for its pictures: which file it fetches, and fetching or decoding one. */
export interface PictureLoader {
  /** The file fetched for a picture (its WebP twin where the browser reads it). */
  fileFor(path: string): string;
  /** Whether a picture has been decoded. */
  isReady(path: string): boolean;
  /** Whether a picture is drawable at once: decoded and, where the renderer has a GPU, on it. */
  isDrawable(path: string): boolean;
  /**
   * Pictures asked for ahead of the screen that will show them: their load group is kept through
   * the clean-ups of pictures no object shows until another group is asked for.
   */
  holdForShowing(paths: readonly string[]): void;
  /** Downloads and decodes a picture now (one of the first screen's). */
  decodeOne(path: string): Promise<LoadOutcome>;
  /**
   * Downloads a picture and checks that it decodes, keeping only its bytes, so that drawing it
   * later needs no network; a file that does not decode is "unreachable", worth another try.
   */
  fetchOne(path: string): Promise<LoadOutcome>;
  /** Puts decoded pictures where the renderer draws them from, before the first frame shows them. */
  uploadNow(paths: readonly string[]): Promise<void>;
  /** Pictures to make ready ahead of the screens that show them, in frames with time to spare. */
  prepareAhead(paths: readonly string[]): void;
}

/**
 * The game's picture files as they come over the network, downloaded once whichever renderer asks
 * for them: a renderer that takes over from another finds here what the first one fetched.
 */
export class PictureFiles {
  /** Downloaded but not decoded files, so decoding later needs no network. */
  private readonly fetched = new Map<string, Promise<Blob | null>>();
  /** Whether lossless WebP twins are fetched in place of the PNG pictures. */
  webp = false;

  constructor(private readonly base: string) {}

  /** The file fetched for a picture: its lossless WebP twin where the build ships one and the browser reads it. */
  fileFor(path: string): string {
    if (!this.webp || !path.endsWith(".png")) return path;
    const twin = `${path.slice(0, -4)}.webp`;
    return twin in fileBytes ? twin : path;
  }

  /** Whether a picture has been downloaded or is on its way. */
  has(path: string): boolean {
    return this.fetched.has(path);
  }

  /** The picture's bytes, fetched once; null when they could not be had (and the next call fetches again). */
  download(path: string): Promise<Blob | null> {
    let p = this.fetched.get(path);
    if (!p) {
      p = quietFetch(new URL(this.fileFor(path), this.base))
        .then((r) => (r.ok ? r.blob() : null))
        .catch(() => null)
        .then((blob) => {
          // A failed download is not kept: the next request fetches again.
          if (!blob && this.fetched.get(path) === p) this.fetched.delete(path);
          return blob;
        });
      this.fetched.set(path, p);
    }
    return p;
  }

  /**
   * Downloads a picture and makes sure that it decodes, keeping its bytes for the renderer that
   * shows it later: a file that came whole but is no picture (cut off, overwritten, an error page)
   * counts as not had, and the next call fetches it again.
   */
  async downloadUsable(path: string): Promise<boolean> {
    const p = this.download(path);
    const blob = await p;
    if (!blob) return false;
    try {
      // Decoded to a single pixel: the whole file is read, but no full-size bitmap is kept.
      (await createImageBitmap(blob, { resizeWidth: 1, resizeHeight: 1 })).close();
      return true;
    } catch {
      if (this.fetched.get(path) === p) this.fetched.delete(path);
      return false;
    }
  }

  /** Downloads and decodes a picture; its downloaded bytes are let go once decoded (a later reload comes from cache). */
  async decode(path: string): Promise<ImageBitmap | null> {
    const blob = await this.download(path);
    this.fetched.delete(path);
    if (!blob) return null;
    try {
      return await createImageBitmap(blob);
    } catch {
      return null;
    }
  }
}

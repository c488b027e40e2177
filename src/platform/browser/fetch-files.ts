import type { FileResult, FileSource } from "../files";
import { quietFetch, SILENCE_LIMIT_MS, SilenceError } from "./quiet-fetch";

/** Shipped files read over the network, relative to the page's address. */
export class FetchFiles implements FileSource {
  private readonly base: string;
  private readonly silenceMs: number;

  constructor(base: string = document.baseURI, silenceMs = SILENCE_LIMIT_MS) {
    this.base = base;
    this.silenceMs = silenceMs;
  }

  read(path: string, done: (r: FileResult) => void, heard?: () => void): void {
    this.fetchText(path, heard).then(done);
  }

  private async fetchText(path: string, heard?: () => void): Promise<FileResult> {
    // A server that never answers, or stalls in the middle of the body, is given up after a
    // silence, and its connection closed so that the next try does not queue behind it; a slow
    // line that keeps sending is waited for.
    try {
      // Revalidated every time, so that an updated level file is seen without a reload of the game.
      const res = await quietFetch(new URL(path, this.base), {
        init: { cache: "no-cache" },
        silenceMs: this.silenceMs,
        heard,
      });
      if (!res.ok) return { ok: false, error: `${path}: HTTP ${res.status}` };
      return { ok: true, text: await res.text() };
    } catch (e) {
      if (e instanceof SilenceError)
        return { ok: false, error: `${path}: nothing came in ${this.silenceMs} ms` };
      return { ok: false, error: `${path}: ${e instanceof Error ? e.message : String(e)}` };
    }
  }
}

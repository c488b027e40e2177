import type { FileResult, FileSource } from "../files";

/** A read that has not finished (headers and body) after this long is given up and its connection closed. */
export const FETCH_TIMEOUT_MS = 10_000;

/** Shipped files read over the network, relative to the page's address. */
export class FetchFiles implements FileSource {
  private readonly base: string;
  private readonly timeoutMs: number;

  constructor(base: string = document.baseURI, timeoutMs = FETCH_TIMEOUT_MS) {
    this.base = base;
    this.timeoutMs = timeoutMs;
  }

  read(path: string, done: (r: FileResult) => void): void {
    this.fetchText(path).then(done);
  }

  private async fetchText(path: string): Promise<FileResult> {
    // A server that never answers, or stalls in the middle of the body, would otherwise hold the
    // connection for ever, and the next try would queue behind it.
    const abort = new AbortController();
    const timer = window.setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      // Revalidated every time, so that an updated level file is seen without a reload of the game.
      const res = await fetch(new URL(path, this.base), { cache: "no-cache", signal: abort.signal });
      if (!res.ok) return { ok: false, error: `${path}: HTTP ${res.status}` };
      return { ok: true, text: await res.text() };
    } catch (e) {
      if (abort.signal.aborted) return { ok: false, error: `${path}: no answer in ${this.timeoutMs} ms` };
      return { ok: false, error: `${path}: ${e instanceof Error ? e.message : String(e)}` };
    } finally {
      window.clearTimeout(timer);
    }
  }
}

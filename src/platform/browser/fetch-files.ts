import type { FileResult, FileSource } from "../files";

/** Shipped files read over the network, relative to the page's address. */
export class FetchFiles implements FileSource {
  private readonly base: string;

  constructor(base: string = document.baseURI) {
    this.base = base;
  }

  read(path: string, done: (r: FileResult) => void): void {
    this.fetchText(path).then(done);
  }

  private async fetchText(path: string): Promise<FileResult> {
    try {
      // Revalidated every time, so that an updated level file is seen without a reload of the game.
      const res = await fetch(new URL(path, this.base), { cache: "no-cache" });
      if (!res.ok) return { ok: false, error: `${path}: HTTP ${res.status}` };
      return { ok: true, text: await res.text() };
    } catch (e) {
      return { ok: false, error: `${path}: ${e instanceof Error ? e.message : String(e)}` };
    }
  }
}

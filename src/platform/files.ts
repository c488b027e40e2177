/** The result of reading a shipped file. */
export type FileResult = { ok: true; text: string } | { ok: false; error: string };

/** Reads files shipped with the game; the answer comes later through the callback. */
export interface FileSource {
  /** `heard`, where the source can tell, is called each time some of the file comes in. */
  read(path: string, done: (r: FileResult) => void, heard?: () => void): void;
}

/** Shipped files for tests, answered at once or, with `manual` set, when the test releases them. */
export class FixtureFiles implements FileSource {
  readonly files = new Map<string, string>();
  readonly requests: string[] = [];
  readonly pending: { path: string; done: (r: FileResult) => void; heard?: () => void }[] = [];
  manual = false;

  constructor(files: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(files)) this.files.set(k, v);
  }

  read(path: string, done: (r: FileResult) => void, heard?: () => void): void {
    this.requests.push(path);
    if (this.manual) this.pending.push({ path, done, heard });
    else done(this.resultFor(path));
  }

  /** Lets some of the oldest pending read come in, without answering it yet. */
  trickle(): boolean {
    const p = this.pending[0];
    p?.heard?.();
    return p !== undefined;
  }

  /** Answers the oldest pending read. */
  release(): boolean {
    const p = this.pending.shift();
    if (!p) return false;
    p.done(this.resultFor(p.path));
    return true;
  }

  private resultFor(path: string): FileResult {
    const text = this.files.get(path);
    return text === undefined ? { ok: false, error: `no file ${path}` } : { ok: true, text };
  }
}

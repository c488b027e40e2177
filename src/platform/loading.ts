// Loading the game's files before it plays: every file is tried again after short pauses when it
// cannot be fetched, the share loaded is counted in bytes and never goes down, and a file that
// still cannot be fetched leaves loading waiting until it is asked to try again (one the game can
// do without is left out instead).

/** What one try at loading a file came to. */
export type LoadOutcome =
  /** In hand. */
  | "loaded"
  /** Could not be fetched (no network, an error answer): worth another try. */
  | "unreachable"
  /** Fetched but of no use (a sound this device cannot decode): skipped, and counted as done. */
  | "unusable";

/** One file to load: its size, which weighs its share of the bar, and how to load it once. */
export interface LoadItem {
  path: string;
  bytes: number;
  load(): Promise<LoadOutcome>;
  /**
   * The game can do without it (a sound): once its last try has failed it is left out, as a file
   * of no use is, instead of holding the loading.
   */
  spare?: boolean;
}

/** Pauses in seconds before the second, third and fourth try of a file that could not be fetched. */
export const RETRY_PAUSES: readonly number[] = [0.5, 1, 2];

/** What the loading tells whoever runs it, and the one facility it needs. */
export interface LoadingHooks {
  /** Resolves after some seconds. */
  pause(seconds: number): Promise<void>;
  /** The share loaded, 0 to 1, each time it grows. */
  progress?(share: number): void;
  /** A file could not be fetched after every try: loading waits for `retry()`. */
  stuck?(missing: readonly string[]): void;
}

type EntryState = "waiting" | "loading" | "done" | "failed";

interface Entry {
  item: LoadItem;
  state: EntryState;
  outcome: LoadOutcome | null;
  /** Resolves once the file has loaded or been skipped. */
  done: Promise<void>;
  finish: () => void;
}

/** The loading of a fixed list of files. */
export class Loading {
  private readonly entries = new Map<string, Entry>();
  private readonly hooks: LoadingHooks;
  private readonly totalBytes: number;
  private doneBytes = 0;
  private stuckReported = false;

  constructor(items: readonly LoadItem[], hooks: LoadingHooks) {
    this.hooks = hooks;
    let total = 0;
    for (const item of items) {
      if (this.entries.has(item.path)) continue;
      let finish = () => {};
      const done = new Promise<void>((resolve) => {
        finish = resolve;
      });
      this.entries.set(item.path, { item, state: "waiting", outcome: null, done, finish });
      total += weight(item);
    }
    this.totalBytes = total;
  }

  /** The share of bytes loaded or skipped, 0 to 1. */
  get share(): number {
    return this.totalBytes === 0 ? 1 : Math.min(1, this.doneBytes / this.totalBytes);
  }

  /** Whether some file gave up and loading waits for `retry()`. */
  get stuck(): boolean {
    for (const e of this.entries.values()) if (e.state === "failed") return true;
    return false;
  }

  /** The files that gave up, in the order they were listed. */
  missing(): string[] {
    return [...this.entries.values()].filter((e) => e.state === "failed").map((e) => e.item.path);
  }

  /** How a file's last try ended, or null before it has ended. */
  outcome(path: string): LoadOutcome | null {
    return this.entries.get(path)?.outcome ?? null;
  }

  /**
   * Starts the given files (by default every one not started yet) and resolves once each of them
   * has loaded or been skipped; while one of them waits for a retry, it does not resolve.
   */
  run(paths?: readonly string[]): Promise<void> {
    const chosen = paths
      ? paths.map((p) => this.entries.get(p)).filter((e): e is Entry => e !== undefined)
      : [...this.entries.values()];
    for (const e of chosen) if (e.state === "waiting") void this.tryAll(e);
    return Promise.all(chosen.map((e) => e.done)).then(() => undefined);
  }

  /** Tries again, with a fresh round of tries each, every file that gave up; false when none had. */
  retry(): boolean {
    const failed = [...this.entries.values()].filter((e) => e.state === "failed");
    this.stuckReported = false;
    for (const e of failed) void this.tryAll(e);
    return failed.length > 0;
  }

  private async tryAll(e: Entry): Promise<void> {
    e.state = "loading";
    for (let attempt = 0; ; attempt++) {
      let outcome: LoadOutcome;
      try {
        outcome = await e.item.load();
      } catch {
        outcome = "unreachable";
      }
      e.outcome = outcome;
      if (outcome !== "unreachable") {
        this.finish(e);
        return;
      }
      if (attempt >= RETRY_PAUSES.length) break;
      await this.hooks.pause(RETRY_PAUSES[attempt]);
    }
    if (e.item.spare) {
      this.finish(e);
      return;
    }
    e.state = "failed";
    if (!this.stuckReported) {
      this.stuckReported = true;
      this.hooks.stuck?.(this.missing());
    }
  }

  private finish(e: Entry): void {
    e.state = "done";
    this.doneBytes += weight(e.item);
    this.hooks.progress?.(this.share);
    e.finish();
  }
}

/** A file's weight in the share: its size, at least one byte, so that every file counts. */
function weight(item: LoadItem): number {
  return Number.isFinite(item.bytes) ? Math.max(1, item.bytes) : 1;
}

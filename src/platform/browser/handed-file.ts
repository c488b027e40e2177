import type { FileResult, FileSource } from "../files";
import {
  answerFor,
  type StorageAnswer,
  type StorageBackend,
  type StoredEntry,
  type StoredValue,
} from "../storage";

/** Storage that lives in memory for the page's life: nothing of the device's is read or written. */
export class MemoryOnlyStorage implements StorageBackend {
  readonly available = true;
  private readonly values = new Map<string, StoredValue>();

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: string, answer: (a: StorageAnswer) => void): void {
    // Answered later all the same, as the device's storage would be.
    queueMicrotask(() => answer(answerFor(key, this.values.get(key))));
  }

  write(key: string, value: StoredValue): void {
    this.values.set(key, value);
  }

  writeMany(entries: readonly StoredEntry[]): void {
    for (const [key, value] of entries) this.values.set(key, value);
  }

  /** The values held under the keys, for the test automation. */
  async readMany(keys: readonly string[]): Promise<Record<string, StoredValue>> {
    const out: Record<string, StoredValue> = {};
    for (const k of keys) {
      const v = this.values.get(k);
      if (v !== undefined) out[k] = v;
    }
    return out;
  }
}

/**
 * Reads one value from an object store of a named IndexedDB database; undefined when the database,
 * the store or the key is not there. A database that does not exist is not created.
 */
export function readFromDatabase(database: string, store: string, key: string): Promise<unknown> {
  return new Promise((done, fail) => {
    const open = indexedDB.open(database);
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onerror = () => (open.error?.name === "AbortError" ? done(undefined) : fail(open.error));
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(store)) {
        db.close();
        return done(undefined);
      }
      const get = db.transaction(store, "readonly").objectStore(store).get(key);
      get.onsuccess = () => {
        db.close();
        done(get.result);
      };
      get.onerror = () => {
        db.close();
        fail(get.error);
      };
    };
  });
}

/** The shipped files, but one of them answered with a text handed over when the page opened. */
export class FilesWithOneHanded implements FileSource {
  constructor(
    private readonly shipped: FileSource,
    private readonly path: string,
    private readonly text: string,
  ) {}

  read(path: string, done: (r: FileResult) => void): void {
    // Answered later all the same, as a fetch would be: never inside the call that asked.
    if (path === this.path) queueMicrotask(() => done({ ok: true, text: this.text }));
    else this.shipped.read(path, done);
  }
}

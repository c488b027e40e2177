import type { FileResult, FileSource } from "../files";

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

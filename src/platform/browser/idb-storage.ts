import { createStore, get, getMany, set, setMany, type UseStore } from "idb-keyval";
import {
  answerFor,
  isStoredValue,
  type StorageAnswer,
  type StorageBackend,
  type StoredEntry,
  type StoredValue,
  type WriteDone,
} from "../storage";

/** Where the progress lives: database and object store. */
export const DATABASE_NAME = "paintslide";
export const STORE_NAME = "progress";

// A blocked open (another tab mid-upgrade, a policy) can hang; after this the storage counts as unavailable.
const PROBE_TIMEOUT_MS = 3000;

/** The device's storage in IndexedDB; values keep their type. */
export class IdbStorage implements StorageBackend {
  readonly available: boolean;
  private store: UseStore | null;
  private keepAsked = false;

  constructor(store: UseStore | null) {
    this.store = store;
    this.available = store !== null;
  }

  /**
   * Runs a request on the database; where it fails, once more on the database opened again:
   * some browsers close the connection under a page that has been in the background, and every
   * request on it fails from then on. A quota that is full fails again and is given up.
   */
  private async onStore<T>(request: (store: UseStore) => Promise<T>): Promise<T> {
    const store = this.store as UseStore;
    try {
      return await request(store);
    } catch {
      // Several requests failing together open it again once.
      if (this.store === store) this.store = reopen(store);
      return request(this.store as UseStore);
    }
  }

  read(key: string, answer: (a: StorageAnswer) => void): void {
    if (!this.store) {
      // Answered later all the same: the game never sees an answer inside the call that asked.
      queueMicrotask(() => answer({ key, status: "failed" }));
      return;
    }
    this.onStore((s) => get(key, s)).then(
      (v) => answer(answerFor(key, v)),
      () => answer({ key, status: "failed" }),
    );
  }

  /**
   * Asks the browser to keep the progress through its clean-ups, once a run. Chromium browsers
   * grant or refuse without asking (an installed app or much use of the site gets it), Firefox
   * asks the player, Safari decides by its own rules without asking.
   */
  keep(): void {
    if (this.keepAsked || !this.store) return;
    this.keepAsked = true;
    const storage = navigator.storage;
    if (!storage?.persist) return;
    storage
      .persisted()
      .then((kept) => (kept ? true : storage.persist()))
      .catch(() => {
        // Best effort as before: the progress is still stored, only not protected from clean-ups.
      });
  }

  write(key: string, value: StoredValue, done?: WriteDone): void {
    this.writeMany([[key, value]], done);
  }

  writeMany(entries: readonly StoredEntry[], done?: WriteDone): void {
    if (!this.store) {
      queueMicrotask(() => done?.(false));
      return;
    }
    if (entries.length === 0) return;
    // One IndexedDB transaction: the keys are stored together or not at all. Not waited for: a
    // refused write keeps the values in memory for this run, and the game is told.
    this.onStore((s) =>
      setMany(
        entries.map(([k, v]) => [k, v]),
        s,
      ),
    ).then(
      () => done?.(true),
      () => done?.(false),
    );
  }

  /** The stored values of some keys; keys not stored are left out. */
  async readMany(keys: readonly string[]): Promise<Record<string, StoredValue>> {
    if (!this.store) return {};
    const values = await this.onStore((s) => getMany([...keys], s));
    const out: Record<string, StoredValue> = {};
    keys.forEach((k, i) => {
      const v = values[i];
      if (isStoredValue(v)) out[k] = v;
    });
    return out;
  }
}

/** The progress store on a connection of its own, the old one closed (once what is under way on it is done). */
function reopen(old: UseStore): UseStore {
  old("readonly", (s) => Promise.resolve(s.transaction.db.close())).catch(() => {
    // Closed already.
  });
  return createStore(DATABASE_NAME, STORE_NAME);
}

/** Opens the progress store, probing it once; private browsing or a blocked database gives an unavailable storage. */
export async function openIdbStorage(): Promise<IdbStorage> {
  if (typeof indexedDB === "undefined") return new IdbStorage(null);
  try {
    const store = createStore(DATABASE_NAME, STORE_NAME);
    let timer = 0;
    const opened = await Promise.race([
      get("__probe__", store).then(() => true),
      new Promise<boolean>((done) => {
        timer = window.setTimeout(() => done(false), PROBE_TIMEOUT_MS);
      }),
    ]);
    clearTimeout(timer);
    return new IdbStorage(opened ? store : null);
  } catch {
    return new IdbStorage(null);
  }
}

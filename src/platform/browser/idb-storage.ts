import { createStore, get, getMany, set, setMany, type UseStore } from "idb-keyval";
import {
  answerFor,
  isStoredValue,
  type StorageAnswer,
  type StorageBackend,
  type StoredEntry,
  type StoredValue,
} from "../storage";

/** Where the progress lives: database and object store. */
export const DATABASE_NAME = "paintslide";
export const STORE_NAME = "progress";

// A blocked open (another tab mid-upgrade, a policy) can hang; after this the storage counts as unavailable.
const PROBE_TIMEOUT_MS = 3000;

/** The device's storage in IndexedDB; values keep their type. */
export class IdbStorage implements StorageBackend {
  readonly available: boolean;
  private readonly store: UseStore | null;
  private keepAsked = false;

  constructor(store: UseStore | null) {
    this.store = store;
    this.available = store !== null;
  }

  read(key: string, answer: (a: StorageAnswer) => void): void {
    const store = this.store;
    if (!store) {
      // Answered later all the same: the game never sees an answer inside the call that asked.
      queueMicrotask(() => answer({ key, status: "failed" }));
      return;
    }
    get(key, store).then(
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

  write(key: string, value: StoredValue): void {
    if (!this.store) return;
    set(key, value, this.store).catch(() => {
      // Not waited for: a failed write keeps the value in memory for this run only.
    });
  }

  writeMany(entries: readonly StoredEntry[]): void {
    if (!this.store || entries.length === 0) return;
    // One IndexedDB transaction: the keys are stored together or not at all.
    setMany(
      entries.map(([k, v]) => [k, v]),
      this.store,
    ).catch(() => {
      // As for a single write: the values stay in memory for this run.
    });
  }

  /** The stored values of some keys; keys not stored are left out. */
  async readMany(keys: readonly string[]): Promise<Record<string, StoredValue>> {
    if (!this.store) return {};
    const values = await getMany([...keys], this.store);
    const out: Record<string, StoredValue> = {};
    keys.forEach((k, i) => {
      const v = values[i];
      if (isStoredValue(v)) out[k] = v;
    });
    return out;
  }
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

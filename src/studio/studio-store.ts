// The studio's own database on the device: the draft being edited (kept across a reload until it
// is dropped) and the wall handed to the game to play. Never the game's database or keys.

import { HANDOVER_KEY, HANDOVER_STORE, type PlayHandover, STUDIO_DATABASE } from "../content/studio-play";

const DRAFT_STORE = "draft";
const DRAFT_KEY = "draft";

/** A draft as kept: the file's text and name, and the level and wall chosen. */
export interface Draft {
  text: string;
  name: string;
  level: number;
  wall: number;
  /** Whether it holds edits not yet exported. */
  unexported: boolean;
}

function open(): Promise<IDBDatabase> {
  return new Promise((done, fail) => {
    const req = indexedDB.open(STUDIO_DATABASE, 1);
    req.onupgradeneeded = () => {
      for (const name of [DRAFT_STORE, HANDOVER_STORE])
        if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    };
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error ?? new Error("the studio's database did not open"));
    req.onblocked = () => fail(new Error("the studio's database is held by another page"));
  });
}

async function run<T>(store: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>) {
  const db = await open();
  try {
    return await new Promise<T>((done, fail) => {
      const tx = db.transaction(store, mode);
      const req = work(tx.objectStore(store));
      tx.oncomplete = () => done(req.result);
      tx.onerror = () => fail(tx.error ?? new Error("the studio's database refused"));
      tx.onabort = () => fail(tx.error ?? new Error("the studio's database refused"));
    });
  } finally {
    db.close();
  }
}

/** The kept draft, or null when there is none. */
export async function loadDraft(): Promise<Draft | null> {
  const v = (await run(DRAFT_STORE, "readonly", (s) => s.get(DRAFT_KEY))) as Partial<Draft> | undefined;
  if (!v || typeof v.text !== "string") return null;
  return {
    text: v.text,
    name: typeof v.name === "string" ? v.name : "levels.json",
    level: typeof v.level === "number" ? v.level : 1,
    wall: typeof v.wall === "number" ? v.wall : 1,
    unexported: v.unexported !== false,
  };
}

/** Keeps the draft. */
export async function saveDraft(d: Draft): Promise<void> {
  await run(DRAFT_STORE, "readwrite", (s) => s.put(d, DRAFT_KEY));
}

/** Drops the draft. */
export async function dropDraft(): Promise<void> {
  await run(DRAFT_STORE, "readwrite", (s) => s.delete(DRAFT_KEY));
}

/** Hands a wall to the game to play. */
export async function handOver(h: PlayHandover): Promise<void> {
  await run(HANDOVER_STORE, "readwrite", (s) => s.put(h, HANDOVER_KEY));
}

/** A stored value: storage keeps its type, a number reads back as a number. */
export type StoredValue = string | number | boolean;

/** Whether something the device holds is a value the game can have written: a text, a number or a boolean. */
export function isStoredValue(v: unknown): v is StoredValue {
  return typeof v === "string" || typeof v === "number" || typeof v === "boolean";
}

/**
 * The answer for what the device holds under a key. Nothing stored is missing; so is a value the
 * game never writes (an object, a date, a list, a later version's record): the game then plays on
 * from its defaults and its next write of the key puts a good value in its place. Only a device
 * that will not answer is a failure.
 */
export function answerFor(key: string, held: unknown): StorageAnswer {
  return isStoredValue(held) ? { key, status: "found", value: held } : { key, status: "missing" };
}

/** A key and the value to store under it. */
export type StoredEntry = readonly [key: string, value: StoredValue];

/** The answer to a read: found with its value, missing, or failed (the device refused). */
export type StorageAnswer =
  | { key: string; status: "found"; value: StoredValue }
  | { key: string; status: "missing" }
  | { key: string; status: "failed" };

/** Told, once a write has settled, whether it was stored (false: the device refused it). */
export type WriteDone = (stored: boolean) => void;

/** The device's key-value storage. Reads answer later through the callback, writes are not waited for. */
export interface StorageBackend {
  /** Whether the storage could be opened at all (private browsing, quota and policy can forbid it). */
  readonly available: boolean;
  /** Reads a key; the answer comes after every write asked for before it has landed or failed. */
  read(key: string, answer: (a: StorageAnswer) => void): void;
  write(key: string, value: StoredValue, done?: WriteDone): void;
  /**
   * Writes several keys as one change, stored whole or not at all: a page closed or a device
   * failing half-way leaves either every key as it was or every key new.
   */
  writeMany(entries: readonly StoredEntry[], done?: WriteDone): void;
  /** Asks the device to keep the stored values through its clean-ups; the answer is not waited for. */
  keep?(): void;
}

interface PendingRead {
  key: string;
  answer: (a: StorageAnswer) => void;
}

/**
 * Storage in memory for tests. With `manual` set, reads wait until the test releases them,
 * one by one and in any order, or never; otherwise each read answers at once.
 */
export class MemoryStorage implements StorageBackend {
  /** What the device holds: the game's own values, or anything else put there by another version or script. */
  readonly values = new Map<string, unknown>();
  readonly writes: { key: string; value: StoredValue }[] = [];
  /** The keys of every write call, in order: one list per call, so that a change of several keys shows as one. */
  readonly transactions: string[][] = [];
  readonly pending: PendingRead[] = [];
  available = true;
  manual = false;
  /** Keys whose reads fail (the device reports an error). */
  readonly failing = new Set<string>();
  /** Every write is refused (a full quota, a connection gone), and says so. */
  writesFail = false;
  /** How many times the game has asked for the values to be kept through clean-ups. */
  keepAsked = 0;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  read(key: string, answer: (a: StorageAnswer) => void): void {
    if (this.manual) this.pending.push({ key, answer });
    else answer(this.answerFor(key));
  }

  write(key: string, value: StoredValue, done?: WriteDone): void {
    this.writeMany([[key, value]], done);
  }

  writeMany(entries: readonly StoredEntry[], done?: WriteDone): void {
    this.transactions.push(entries.map(([key]) => key));
    const stored = this.available && !this.writesFail;
    for (const [key, value] of entries) {
      this.writes.push({ key, value });
      if (stored) this.values.set(key, value);
    }
    done?.(stored);
  }

  keep(): void {
    this.keepAsked++;
  }

  /** Answers the oldest pending read of the key (or of any key) with what is stored now. */
  release(key?: string): boolean {
    const i = key === undefined ? 0 : this.pending.findIndex((p) => p.key === key);
    if (i < 0 || i >= this.pending.length) return false;
    const [p] = this.pending.splice(i, 1);
    p.answer(this.answerFor(p.key));
    return true;
  }

  /** Answers every pending read in the order they were made. */
  releaseAll(): void {
    while (this.release()) {}
  }

  /** Drops the oldest pending read of the key: that read never answers. */
  drop(key: string): void {
    const i = this.pending.findIndex((p) => p.key === key);
    if (i >= 0) this.pending.splice(i, 1);
  }

  private answerFor(key: string): StorageAnswer {
    if (!this.available || this.failing.has(key)) return { key, status: "failed" };
    return answerFor(key, this.values.get(key));
  }
}

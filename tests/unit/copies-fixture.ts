// Two (or more) copies of the game on one device, headless: one storage, one lock that behaves as
// the browser's does (a holder, requests queued in order, a take-over asked by message, a lock
// taken from a copy that does not answer), timers that run whether or not a copy's frames do, and
// every answer of the lock coming later, as the browser's come in a task of their own.
import type { CopyLock, CopyLockEvents, CopyTimers } from "../../src/platform/one-copy";
import { OneCopy } from "../../src/platform/one-copy";
import { MemoryStorage } from "../../src/platform/storage";
import { FRAME } from "./fixture-runtime";
import { TestGame, type TestGameOptions } from "./game-fixture";

/** Timers on a time the test moves on. */
export class ManualTimers implements CopyTimers {
  now = 0;
  private list: { at: number; run: () => void }[] = [];

  after(seconds: number, run: () => void): () => void {
    const t = { at: this.now + seconds, run };
    this.list.push(t);
    return () => {
      this.list = this.list.filter((x) => x !== t);
    };
  }

  /** Moves the time on, running every timer that falls due, in order. */
  advance(seconds: number): void {
    const end = this.now + seconds;
    for (;;) {
      const due = this.list.filter((t) => t.at <= end + 1e-9).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.list = this.list.filter((t) => t !== due);
      this.now = Math.max(this.now, due.at);
      due.run();
    }
    this.now = end;
  }
}

/** The device's one lock, shared by the copies' locks. */
export class SharedLock {
  holder: CopyLockOfCopy | null = null;
  readonly queue: { copy: CopyLockOfCopy; answer: () => void }[] = [];
  private readonly later: (() => void)[] = [];
  /** A copy whose page does not answer (frozen): the message asking it to let go never reaches it. */
  frozen: CopyLockOfCopy | null = null;

  /** Runs something as the browser would, in a later task. */
  defer(run: () => void): void {
    this.later.push(run);
  }

  /** Delivers what is waiting, and what that sets going. */
  flush(): void {
    for (let guard = 0; this.later.length > 0 && guard < 1000; guard++) this.later.shift()!();
  }

  grantNext(): void {
    if (this.holder) return;
    const next = this.queue.shift();
    if (!next) return;
    this.holder = next.copy;
    next.answer();
  }
}

/** One copy's view of the shared lock. */
export class CopyLockOfCopy implements CopyLock {
  events: CopyLockEvents | null = null;
  private readonly shared: SharedLock;
  private readonly others: () => CopyLockOfCopy[];

  constructor(shared: SharedLock, others: () => CopyLockOfCopy[]) {
    this.shared = shared;
    this.others = others;
  }

  listen(events: CopyLockEvents): void {
    this.events = events;
  }

  tryTake(answer: (taken: boolean) => void): void {
    this.shared.defer(() => {
      const free = this.shared.holder === null && this.shared.queue.length === 0;
      if (free) this.shared.holder = this;
      answer(free);
    });
  }

  takeOver(answer: () => void): void {
    for (const o of this.others())
      if (o !== this && o !== this.shared.frozen) this.shared.defer(() => o.events?.asked());
    this.shared.defer(() => {
      this.shared.queue.push({ copy: this, answer });
      this.shared.grantNext();
    });
  }

  seize(): void {
    this.shared.defer(() => {
      const i = this.shared.queue.findIndex((q) => q.copy === this);
      if (i < 0) return;
      const [mine] = this.shared.queue.splice(i, 1);
      const old = this.shared.holder;
      this.shared.holder = this;
      if (old && old !== this) this.shared.defer(() => old.events?.lost());
      mine.answer();
    });
  }

  release(): void {
    this.shared.defer(() => {
      if (this.shared.holder !== this) return;
      this.shared.holder = null;
      this.shared.grantNext();
    });
  }
}

/** One copy of the game: the game itself, its place in the one-copy lock, and what its page shows. */
export interface Copy {
  game: TestGame;
  copy: OneCopy;
  lock: CopyLockOfCopy;
  /** Whether the line "open in another window" shows over it. */
  line: boolean;
  /** Whether its frame loop and sound run. */
  running: boolean;
}

/** Copies of the game on one device, moved on together frame by frame. */
export class Device {
  readonly storage: MemoryStorage;
  readonly shared = new SharedLock();
  readonly timers = new ManualTimers();
  readonly copies: Copy[] = [];

  constructor(stored: Record<string, unknown> = {}) {
    this.storage = new MemoryStorage(stored);
  }

  /** Opens another copy of the game on the device; it asks for the lock as the page starts. */
  open(o: TestGameOptions = {}): Copy {
    const lock = new CopyLockOfCopy(this.shared, () => this.copies.map((c) => c.lock));
    const entry = { line: false, running: true } as Copy;
    entry.lock = lock;
    entry.copy = new OneCopy(lock, this.timers, {
      showLine: (on) => {
        entry.line = on;
      },
      setRunning: (on) => {
        entry.running = on;
        if (on) entry.game.clock.start((dt) => entry.game.rt.step(dt));
        else entry.game.clock.stop();
      },
      retake: () => entry.game.setup.retake(entry.game.rt),
    });
    entry.game = new TestGame({
      ...o,
      storage: this.storage,
      storageSeen: (s) => entry.copy.storage(s),
    });
    this.copies.push(entry);
    entry.copy.start();
    this.shared.flush();
    return entry;
  }

  /** Runs frames on every copy whose frames run, the lock's answers and the timers going on between them. */
  frames(n = 1): this {
    for (let i = 0; i < n; i++) {
      for (const c of this.copies) c.game.frames(1);
      this.timers.advance(FRAME);
      this.shared.flush();
    }
    return this;
  }

  /** Runs frames for about this many seconds. */
  seconds(s: number): this {
    return this.frames(Math.round(s * 60));
  }

  /** Runs frames until the test holds. */
  until(test: () => boolean, maxFrames = 3000): this {
    for (let i = 0; i < maxFrames; i++) {
      if (test()) return this;
      this.frames(1);
    }
    throw new Error("the copies never got there");
  }

  /** The progress the device holds, as numbers and lists. */
  stored(): { Level: unknown; Money: unknown; owned: unknown; placed: unknown } {
    const v = this.storage.values;
    const cells = (k: string) => {
      const t = v.get(k);
      return typeof t === "string" ? (JSON.parse(t) as { c: unknown[] }).c : undefined;
    };
    return {
      Level: v.get("Level"),
      Money: v.get("Money"),
      owned: cells("OwnedBuildings"),
      placed: cells("BuildedBuildings"),
    };
  }
}

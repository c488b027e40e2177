// One copy of the game plays at a time. Two copies open on one device (two tabs, the installed app
// and a tab) would each keep their own progress in memory and write it whole, the later writer
// wiping out the other's. So a copy holds the device's lock before it writes anything: the first
// to start holds it; another draws its screens under a line that says the game is open elsewhere,
// until a tap there takes the game over. The copy that gives it up stops, lets its last writes
// land, and only then lets the lock go; the copy that takes over reads the progress again before
// it writes. No DOM here: the lock, the timers and the line come from whoever runs the game.
import type { StorageAnswer, StorageBackend, StoredEntry, StoredValue, WriteDone } from "./storage";

/**
 * Where this copy stands: asking for the lock at its start, holding it, not holding it (the line
 * shows), taking it over after a tap, or letting it go to another copy that asked.
 */
export type CopyStanding = "asking" | "held" | "elsewhere" | "taking over" | "letting go";

/** What the lock tells the copy, besides the answers to its own requests. */
export interface CopyLockEvents {
  /** Another copy asks this one, which holds the lock, to let it go. */
  asked(): void;
  /** The lock was taken from this copy without it letting go (it did not answer in time). */
  lost(): void;
}

/** The device's lock that one copy of the game holds at a time, and the word passed between copies. */
export interface CopyLock {
  /** Says where the lock's events go; called once, before anything is asked. */
  listen(events: CopyLockEvents): void;
  /** Takes the lock if no copy holds it now; answers whether this copy holds it. */
  tryTake(answer: (taken: boolean) => void): void;
  /** Asks the copy that holds the lock to let it go, and takes it once it is free; answers once held. */
  takeOver(answer: () => void): void;
  /** Takes the lock at once from a copy that has not let it go; the take-over's answer then comes. */
  seize(): void;
  /** Lets the lock go. */
  release(): void;
}

/** Timers that run whether or not the game's frames do (the frame loop stops while another copy plays). */
export interface CopyTimers {
  /** Runs something after some seconds; returns what calls it off. */
  after(seconds: number, run: () => void): () => void;
}

/** What the copy asks of the page around the game. */
export interface CopyHost {
  /** Shows or hides the line saying that the game is open in another window. */
  showLine(on: boolean): void;
  /** Stops this copy's frame loop and sound (false), or lets them run again (true). */
  setRunning(on: boolean): void;
  /** This copy holds the game after another may have written: what it has in memory is read again. */
  retake(): void;
}

/** How long a copy that finds the lock held asks again before it says the game is open elsewhere. */
export const ASK_FOR_SECONDS = 1;
/** How often it asks meanwhile. */
export const ASK_EVERY_SECONDS = 0.1;
/** How long a copy letting go waits at most for its last writes to land. */
export const LET_GO_WITHIN_SECONDS = 2;
/** How long a take-over waits for the other copy to let go before it takes the lock from it. */
export const TAKE_OVER_WITHIN_SECONDS = 3;
/**
 * A key read only to know that every earlier write has landed: the device answers a read after
 * the writes asked for before it.
 */
export const SETTLE_KEY = "__settle__";

/** The one-copy state machine of this copy. */
export class OneCopy {
  standing: CopyStanding = "asking";
  private readonly lock: CopyLock;
  private readonly timers: CopyTimers;
  private readonly host: CopyHost;
  private backend: StorageBackend | null = null;
  private asking = false;
  private stopTakeOver: (() => void) | null = null;

  constructor(lock: CopyLock, timers: CopyTimers, host: CopyHost) {
    this.lock = lock;
    this.timers = timers;
    this.host = host;
    lock.listen({ asked: () => this.asked(), lost: () => this.lost() });
  }

  /** Whether this copy holds the game: only then does it write progress. */
  get holds(): boolean {
    return this.standing === "held";
  }

  /**
   * The storage the game runs on: reads go through at any time, writes only while this copy holds
   * the game. The one place that keeps a copy that does not hold it from writing.
   */
  storage(backend: StorageBackend): StorageBackend {
    this.backend = backend;
    return new HeldStorage(backend, () => this.holds);
  }

  /**
   * Asks for the lock as the copy starts, again every 0.1 s for 1 s while another copy holds it (a
   * reload or a reopening after a crash finds the lock of the page before it not yet released),
   * then shows the line.
   */
  start(): void {
    if (this.asking || this.standing !== "asking") return;
    this.asking = true;
    let graceOver = false;
    this.timers.after(ASK_FOR_SECONDS, () => {
      graceOver = true;
    });
    let tries = 0;
    const ask = () => {
      tries++;
      this.lock.tryTake((taken) => {
        if (this.standing !== "asking") {
          // An answer after the copy has moved on: a lock got now is one it does not want.
          if (taken) this.lock.release();
          return;
        }
        if (taken) {
          this.standing = "held";
          // Found held at first: the game may have read meanwhile what the other copy changed since.
          if (tries > 1) this.host.retake();
          return;
        }
        if (!graceOver) {
          this.timers.after(ASK_EVERY_SECONDS, ask);
          return;
        }
        this.standing = "elsewhere";
        this.host.showLine(true);
      });
    };
    ask();
  }

  /**
   * A tap on the line: the copy that holds the game is asked to let go, and this copy plays once it
   * has; one that does not answer in time has the lock taken from it.
   */
  tap(): void {
    if (this.standing !== "elsewhere") return;
    this.standing = "taking over";
    this.stopTakeOver = this.timers.after(TAKE_OVER_WITHIN_SECONDS, () => {
      this.stopTakeOver = null;
      if (this.standing === "taking over") this.lock.seize();
    });
    this.lock.takeOver(() => this.gained());
  }

  private gained(): void {
    this.stopTakeOver?.();
    this.stopTakeOver = null;
    if (this.standing !== "taking over") {
      this.lock.release();
      return;
    }
    this.standing = "held";
    // What is in memory is read again before the first frame runs, so that nothing of it is written.
    this.host.retake();
    this.host.showLine(false);
    this.host.setRunning(true);
  }

  /**
   * Another copy asks for the game: this one stops at once and writes nothing more; the lock goes
   * once the writes it has started have landed (or after a while, if the device does not answer).
   */
  private asked(): void {
    if (this.standing !== "held") return;
    this.standing = "letting go";
    this.host.setRunning(false);
    this.host.showLine(true);
    let done = false;
    const letGo = () => {
      if (done) return;
      done = true;
      stopWaiting();
      if (this.standing !== "letting go") return;
      this.standing = "elsewhere";
      this.lock.release();
    };
    const stopWaiting = this.timers.after(LET_GO_WITHIN_SECONDS, letGo);
    const backend = this.backend;
    if (!backend) {
      letGo();
      return;
    }
    try {
      backend.read(SETTLE_KEY, letGo);
    } catch {
      letGo();
    }
  }

  /** The lock was taken without this copy letting go: it stops as if it had. */
  private lost(): void {
    if (this.standing !== "held" && this.standing !== "letting go") return;
    const wasHeld = this.standing === "held";
    this.standing = "elsewhere";
    if (!wasHeld) return;
    this.host.setRunning(false);
    this.host.showLine(true);
  }
}

/** A storage whose writes go through only while the copy holds the game. */
class HeldStorage implements StorageBackend {
  private readonly backend: StorageBackend;
  private readonly holds: () => boolean;

  constructor(backend: StorageBackend, holds: () => boolean) {
    this.backend = backend;
    this.holds = holds;
  }

  get available(): boolean {
    return this.backend.available;
  }

  read(key: string, answer: (a: StorageAnswer) => void): void {
    this.backend.read(key, answer);
  }

  // A write held back here is not a write the device refused: its answer never comes, so the
  // player is not told that progress can't be saved while another copy keeps it.
  write(key: string, value: StoredValue, done?: WriteDone): void {
    if (this.holds()) this.backend.write(key, value, done);
  }

  writeMany(entries: readonly StoredEntry[], done?: WriteDone): void {
    if (this.holds()) this.backend.writeMany(entries, done);
  }

  keep(): void {
    this.backend.keep?.();
  }
}

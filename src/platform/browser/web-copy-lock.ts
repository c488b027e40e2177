// The browser's side of "one copy plays at a time": the Web Locks API holds the lock, a
// BroadcastChannel carries the take-over's request to the copy that holds it (which lets the
// lock go itself, once its last writes have landed), and a line in the page says that the game
// is open elsewhere, over the canvas, taking the tap that takes it over.
import type { CopyLock, CopyLockEvents, CopyTimers } from "../one-copy";

/** The lock's name, and the channel's: one for every copy of the game on this origin. */
const LOCK_NAME = "paintslide-progress";
const CHANNEL_NAME = "paintslide-progress";
const LET_GO = "let go";

/** Timers of the page, which run while the game's frames are stopped. */
export const pageTimers: CopyTimers = {
  after(seconds, run) {
    const id = window.setTimeout(run, seconds * 1000);
    return () => window.clearTimeout(id);
  },
};

/**
 * The Web Locks lock, or null where the browser has none (Chromium before 69, Firefox before
 * 96, Safari before 15.4): the game then plays as it always has, each copy writing.
 */
export function webCopyLock(): CopyLock | null {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== "function") return null;
  return new WebCopyLock(locks);
}

class WebCopyLock implements CopyLock {
  private readonly locks: LockManager;
  private readonly channel: BroadcastChannel | null;
  private events: CopyLockEvents | null = null;
  /** Lets the held lock go; null while this copy does not hold it. */
  private letGo: (() => void) | null = null;
  /** Calls off the take-over's queued request, once it is seized instead. */
  private waiting: AbortController | null = null;
  private granted: (() => void) | null = null;

  constructor(locks: LockManager) {
    this.locks = locks;
    this.channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(CHANNEL_NAME) : null;
    this.channel?.addEventListener("message", (e: MessageEvent) => {
      if (e.data === LET_GO && this.letGo) this.events?.asked();
    });
  }

  listen(events: CopyLockEvents): void {
    this.events = events;
  }

  /** Keeps a granted lock until `release`. */
  private holdUntilReleased(onGrant: () => void): Promise<void> {
    const held = new Promise<void>((done) => {
      this.letGo = done;
    });
    onGrant();
    return held;
  }

  /**
   * Asks for the lock. Rejected once held, the lock was taken by another copy; rejected before,
   * the request was called off or refused (`refused` is told).
   */
  private request(
    options: LockOptions,
    grant: (lock: Lock | null) => Promise<void> | null,
    refused: () => void = () => {},
  ): void {
    let wasHeld = false;
    this.locks
      .request(LOCK_NAME, options, (lock) => {
        wasHeld = lock !== null;
        return grant(lock);
      })
      .catch(() => {
        if (!wasHeld) {
          refused();
          return;
        }
        this.letGo = null;
        this.events?.lost();
      });
  }

  tryTake(answer: (taken: boolean) => void): void {
    let answered = false;
    const once = (taken: boolean) => {
      if (answered) return;
      answered = true;
      answer(taken);
    };
    // A page the browser will not let use locks (an opaque origin, a policy) plays as where there are none.
    const refused = () => once(true);
    try {
      this.request(
        { ifAvailable: true },
        (lock) => {
          if (!lock) {
            once(false);
            return null;
          }
          return this.holdUntilReleased(() => once(true));
        },
        refused,
      );
    } catch {
      refused();
    }
  }

  takeOver(answer: () => void): void {
    this.granted = answer;
    this.channel?.postMessage(LET_GO);
    const waiting = new AbortController();
    this.waiting = waiting;
    this.request({ signal: waiting.signal }, (lock) => {
      this.waiting = null;
      return lock ? this.holdUntilReleased(() => this.granted?.()) : null;
    });
  }

  seize(): void {
    this.waiting?.abort();
    this.waiting = null;
    this.request({ steal: true }, (lock) => (lock ? this.holdUntilReleased(() => this.granted?.()) : null));
  }

  release(): void {
    const done = this.letGo;
    this.letGo = null;
    done?.();
  }
}

/**
 * The line over the canvas that says the game is open in another window; a tap on it, or a key,
 * takes the game over. The game's own input sees neither.
 */
export function installCopyLine(element: HTMLElement, text: string, tap: () => void): (on: boolean) => void {
  element.textContent = text;
  let shown = false;
  const take = (e: Event) => {
    if (!shown) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    tap();
  };
  element.addEventListener("pointerdown", take);
  window.addEventListener(
    "keydown",
    (e) => {
      if (shown) take(e);
    },
    { capture: true },
  );
  window.addEventListener(
    "keyup",
    (e) => {
      if (shown) e.stopImmediatePropagation();
    },
    { capture: true },
  );
  return (on) => {
    shown = on;
    element.hidden = !on;
  };
}

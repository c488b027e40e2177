/** A touch that is down, in screen coordinates of the design canvas. */
export interface Touch {
  id: number;
  x: number;
  y: number;
  /** Speed of its motion in display units per second. */
  speed: number;
  /** Direction of its motion in degrees, -180 to 180, 0 right and 90 down. */
  angle: number;
  /** Positions at the ends of recent frames, for the speed. */
  samples: { t: number; x: number; y: number }[];
  /** Set by tests that give the motion directly. */
  fixedMotion: boolean;
  /** When it went down (the runtime's time of the frame that took its start). */
  since: number;
}

/** An input event waiting for its frame. */
export type InputEvent =
  | { type: "touchStart"; id: number; x: number; y: number }
  | { type: "touchMove"; id: number; x: number; y: number }
  | { type: "touchEnd"; id: number; x: number; y: number }
  | { type: "keyDown"; code: number };

/** A frame's input when nothing came in. */
const NO_INPUT: readonly InputEvent[] = Object.freeze([]);

/** How long a stretch of motion the touch speed is measured over. */
const SPEED_WINDOW = 0.05;

/**
 * Touches and keys. Adapters report raw events at any time; the runtime applies them at the
 * start of the next frame, so the game sees them within one frame.
 */
export class Input {
  readonly touches: Touch[] = [];
  private readonly queue: InputEvent[] = [];
  /** Touches held when the screen changed: the new screen hears neither their moves nor their end. */
  private readonly forgotten = new Set<number>();
  private readonly keysDown = new Set<number>();
  /** Swipes lifted in the frame they started in, held for the rest of that frame. */
  private readonly lingering = new Set<number>();

  /** A finger (or the mouse button) goes down. */
  touchStart(id: number, x: number, y: number): void {
    this.queue.push({ type: "touchStart", id, x, y });
  }

  /** A finger moves. */
  touchMove(id: number, x: number, y: number): void {
    this.queue.push({ type: "touchMove", id, x, y });
  }

  /** A finger is lifted. */
  touchEnd(id: number, x: number, y: number): void {
    this.queue.push({ type: "touchEnd", id, x, y });
  }

  /** A key goes down; a key that is already down (auto-repeat) is not a new press. */
  keyDown(code: number): void {
    if (this.keysDown.has(code)) return;
    this.keysDown.add(code);
    this.queue.push({ type: "keyDown", code });
  }

  /** A key goes up. */
  keyUp(code: number): void {
    this.keysDown.delete(code);
  }

  /** Whether a key is held down now. */
  isKeyDown(code: number): boolean {
    return this.keysDown.has(code);
  }

  /** Forgets held keys, as when the page loses focus and the key-up never comes. */
  releaseKeys(): void {
    this.keysDown.clear();
  }

  /** Gives a held touch's motion directly (tests). */
  setMotion(id: number, speed: number, angle: number): void {
    const t = this.touch(id);
    if (!t) return;
    t.speed = speed;
    t.angle = angle;
    t.fixedMotion = true;
  }

  /** Whether any touch is down. */
  get isTouching(): boolean {
    return this.touches.length > 0;
  }

  /** The first touch that is down. */
  get first(): Touch | null {
    return this.touches[0] ?? null;
  }

  /** A touch by its identity. */
  touch(id: number): Touch | undefined {
    return this.touches.find((t) => t.id === id);
  }

  /**
   * Forgets the touches that are down, as a new screen opens: a finger belongs to the screen it
   * touched down on, so lifting it cannot press what the next screen has under it.
   */
  forgetTouches(): void {
    for (const t of this.touches) this.forgotten.add(t.id);
    this.touches.length = 0;
  }

  /**
   * Takes the events that arrived since the last frame, applying each to the touch state as it is
   * taken. A finger that went down, moved and was lifted all before one frame (a swipe on a phone
   * too slow to draw a frame meanwhile) still counts as held for the rest of that frame, moving as
   * far as it went within the frame's length `frame`, so that the rules see the swipe.
   */
  drain(now: number, apply: (e: InputEvent) => void, frame = 0): void {
    if (this.lingering.size > 0) {
      for (const id of this.lingering) {
        const i = this.touches.findIndex((t) => t.id === id);
        if (i >= 0) this.touches.splice(i, 1);
      }
      this.lingering.clear();
    }
    // Most frames nothing came in: then no list is taken.
    const events = this.queue.length === 0 ? NO_INPUT : this.queue.splice(0, this.queue.length);
    for (const e of events) {
      if (e.type !== "keyDown" && this.forgotten.has(e.id)) {
        if (e.type === "touchMove") continue;
        this.forgotten.delete(e.id);
        // The end of a forgotten touch is dropped; a new touch that reuses its identity is a touch like any other.
        if (e.type === "touchEnd") continue;
      }
      if (e.type === "touchStart") {
        if (!this.touch(e.id)) {
          this.touches.push({
            id: e.id,
            x: e.x,
            y: e.y,
            speed: 0,
            angle: 0,
            samples: [{ t: now, x: e.x, y: e.y }],
            fixedMotion: false,
            since: now,
          });
        }
      } else if (e.type === "touchMove" || e.type === "touchEnd") {
        // A release counts where the finger was lifted, even with no move reported before it.
        const t = this.touch(e.id);
        if (t) {
          t.x = e.x;
          t.y = e.y;
        }
      }
      apply(e);
      if (e.type === "touchEnd") {
        const i = this.touches.findIndex((t) => t.id === e.id);
        const t = this.touches[i];
        const start = t?.samples[0];
        if (t && t.since === now && frame > 0 && start && (start.x !== t.x || start.y !== t.y)) {
          this.lingering.add(t.id);
          // The whole stroke took no longer than the frame.
          start.t = now - frame;
        } else if (i >= 0) this.touches.splice(i, 1);
      }
    }
    for (const t of this.touches) if (!t.fixedMotion) measureMotion(t, now);
  }
}

/** Speed and direction of a touch over the last stretch of its motion. */
export function measureMotion(t: Touch, now: number): void {
  t.samples.push({ t: now, x: t.x, y: t.y });
  while (t.samples.length > 2 && now - t.samples[1].t >= SPEED_WINDOW) t.samples.shift();
  const from = t.samples[0];
  const dt = now - from.t;
  const dx = t.x - from.x;
  const dy = t.y - from.y;
  if (dt <= 0) {
    t.speed = 0;
    return;
  }
  t.speed = Math.hypot(dx, dy) / dt;
  if (dx !== 0 || dy !== 0) t.angle = (Math.atan2(dy, dx) * 180) / Math.PI;
}

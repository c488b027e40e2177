import type { Clock } from "../clock";

/** The longest frame the game is told about: after a stall or a hidden tab the game goes on rather than jumping. */
export const MAX_FRAME_SECONDS = 0.1;

/** A frame's length from two frame times in milliseconds, capped; the first frame counts as one display refresh. */
export function frameSeconds(now: number, previous: number | null): number {
  if (previous === null) return 1 / 60;
  return Math.min(MAX_FRAME_SECONDS, Math.max(0, (now - previous) / 1000));
}

/** A clock driven by the display's refresh through requestAnimationFrame. */
export class BrowserClock implements Clock {
  private handle = 0;
  private last: number | null = null;
  private running = false;

  /** Whether frames are being asked for. */
  get isRunning(): boolean {
    return this.running;
  }

  start(onFrame: (dt: number) => void): void {
    this.stop();
    this.running = true;
    const tick = (now: number) => {
      if (!this.running) return;
      // Asked for before the frame runs, so that a frame that throws does not stop the game.
      this.handle = requestAnimationFrame(tick);
      const dt = frameSeconds(now, this.last);
      this.last = now;
      onFrame(dt);
    };
    this.handle = requestAnimationFrame(tick);
  }

  stop(): void {
    this.running = false;
    this.last = null;
    if (this.handle) cancelAnimationFrame(this.handle);
    this.handle = 0;
  }
}

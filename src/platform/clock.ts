/** Drives the runtime: calls back once per displayed frame with that frame's time in seconds. */
export interface Clock {
  start(onFrame: (dt: number) => void): void;
  stop(): void;
}

/** A clock for tests and benchmarks: frames happen only when the test asks for them. */
export class ManualClock implements Clock {
  private onFrame: ((dt: number) => void) | null = null;

  start(onFrame: (dt: number) => void): void {
    this.onFrame = onFrame;
  }

  stop(): void {
    this.onFrame = null;
  }

  /** One frame of the given length. */
  step(seconds = 1 / 60): void {
    this.onFrame?.(seconds);
  }

  /** Several frames of equal length. */
  run(frames: number, seconds = 1 / 60): void {
    for (let i = 0; i < frames; i++) this.step(seconds);
  }
}

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTEXT_GRACE_MS, watchContext } from "./context-watchdog";

const timers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) as unknown as number,
  clearTimeout: (id: number) => clearTimeout(id),
};

function lose(canvas: EventTarget): void {
  canvas.dispatchEvent(new Event("webglcontextlost"));
}

function restore(canvas: EventTarget): void {
  canvas.dispatchEvent(new Event("webglcontextrestored"));
}

describe("a drawing context that is lost", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ["never given back", (c: EventTarget) => lose(c), [CONTEXT_GRACE_MS - 1, 1], [0, 1]],
    [
      "given back in time",
      (c: EventTarget) => {
        lose(c);
        vi.advanceTimersByTime(CONTEXT_GRACE_MS - 1);
        restore(c);
      },
      [CONTEXT_GRACE_MS * 5],
      [0],
    ],
    [
      "lost twice in a row, counted from the first loss",
      (c: EventTarget) => {
        lose(c);
        vi.advanceTimersByTime(CONTEXT_GRACE_MS / 2);
        lose(c);
      },
      [CONTEXT_GRACE_MS / 2, CONTEXT_GRACE_MS * 5],
      [1, 1],
    ],
    [
      "given back, then lost again for good",
      (c: EventTarget) => {
        lose(c);
        vi.advanceTimersByTime(CONTEXT_GRACE_MS / 2);
        restore(c);
        vi.advanceTimersByTime(CONTEXT_GRACE_MS);
        lose(c);
      },
      [CONTEXT_GRACE_MS - 1, 1, CONTEXT_GRACE_MS * 5],
      [0, 1, 1],
    ],
  ])("%s: the renderer is given up only after the grace time, and once", (_, events, steps, calls) => {
    const canvas = new EventTarget();
    const giveUp = vi.fn();
    watchContext(canvas, giveUp, CONTEXT_GRACE_MS, timers);
    events(canvas);
    steps.forEach((ms, i) => {
      vi.advanceTimersByTime(ms);
      expect(giveUp, `after step ${i + 1}`).toHaveBeenCalledTimes(calls[i]);
    });
  });

  it("is no longer watched once the watch is stopped", () => {
    const canvas = new EventTarget();
    const giveUp = vi.fn();
    const stop = watchContext(canvas, giveUp, CONTEXT_GRACE_MS, timers);
    lose(canvas);
    stop();
    vi.advanceTimersByTime(CONTEXT_GRACE_MS * 2);
    lose(canvas);
    vi.advanceTimersByTime(CONTEXT_GRACE_MS * 2);
    expect(giveUp).not.toHaveBeenCalled();
  });
});

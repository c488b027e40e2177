/** How long a lost drawing context may stay lost before the renderer is replaced. */
export const CONTEXT_GRACE_MS = 3000;

/** The timers the watchdog runs on (the window's, or a test's). */
export interface WatchdogTimers {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/**
 * Watches a canvas's WebGL context. A browser may take its context away (a GPU reset, too many
 * pages drawing, a driver update) and give it back later; when it is still lost after `graceMs`,
 * `giveUp` is called once, and whoever drew on the canvas draws somewhere else. Returns what
 * stops the watch.
 */
export function watchContext(
  canvas: EventTarget,
  giveUp: () => void,
  graceMs = CONTEXT_GRACE_MS,
  timers: WatchdogTimers = window,
): () => void {
  let timer: number | null = null;
  let done = false;
  const clear = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const onLost = () => {
    if (done || timer !== null) return;
    timer = timers.setTimeout(() => {
      timer = null;
      if (done) return;
      done = true;
      giveUp();
    }, graceMs);
  };
  canvas.addEventListener("webglcontextlost", onLost);
  canvas.addEventListener("webglcontextrestored", clear);
  return () => {
    done = true;
    clear();
    canvas.removeEventListener("webglcontextlost", onLost);
    canvas.removeEventListener("webglcontextrestored", clear);
  };
}

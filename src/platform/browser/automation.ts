import type { Runtime } from "../runtime";
import { type AutomationSources, type GameHandle, PROGRESS_KEYS, takeSnapshot } from "../snapshot";

export type { AutomationSources, EntitySnapshot, GameHandle, LayerSnapshot, Snapshot } from "../snapshot";
export { takeSnapshot } from "../snapshot";

/** Whether the page was opened for automation: its address has the query parameter `test`. */
export function automationRequested(search: string): boolean {
  return new URLSearchParams(search).has("test");
}

/** The seed an automated run asks for (`?test&seed=N`, N a whole number from 0 to 2^32 - 1), or null. */
export function requestedSeed(search: string): number | null {
  const q = new URLSearchParams(search);
  const text = q.get("seed");
  if (!q.has("test") || text === null || !/^\d{1,10}$/.test(text)) return null;
  const n = Number(text);
  return n <= 0xffffffff ? n : null;
}

/** Offers `window.game` when the address asks for it; returns the handle, or null when not asked. */
export function installAutomation(rt: Runtime, src: AutomationSources): GameHandle | null {
  if (!automationRequested(window.location.search)) return null;
  let firstFrame: () => void = () => {};
  const ready = new Promise<void>((done) => {
    firstFrame = done;
  });
  const poll = () => {
    if (rt.screenName !== "" && rt.frame > 0) firstFrame();
    else requestAnimationFrame(poll);
  };
  poll();
  const handle: GameHandle = {
    snapshot: () => takeSnapshot(rt, src),
    storage: () => src.readStorage(PROGRESS_KEYS),
    frameTimes: () => src.frameTimes?.() ?? [],
    ready,
  };
  (window as unknown as { game: GameHandle }).game = handle;
  return handle;
}

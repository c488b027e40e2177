import {
  advancesIn,
  type Behaviour,
  type BehaviourHost,
  EPS,
  type FrameClock,
  startFrameNow,
} from "./behaviour";

/** What one-shot timers keep on an entity: seconds left and the frame started in, by tag. */
export interface TimerBody {
  readonly timers: Map<string, number>;
  /** The frame each timer was started in: it counts from the next frame on. */
  readonly timerStarts: Map<string, number>;
  /** Whether any timer is running (read every frame, so it must not make the maps). */
  readonly timing: boolean;
  readonly destroyed: boolean;
  readonly clock: FrameClock | null;
}

/** Starts (or restarts) a one-shot timer. */
export function startTimer(e: TimerBody, tag: string, seconds: number): void {
  e.timers.set(tag, seconds);
  e.timerStarts.set(tag, startFrameNow(e.clock));
}

/** Stops a timer so that it does not fire. */
export function stopTimer(e: TimerBody, tag: string): void {
  e.timers.delete(tag);
  e.timerStarts.delete(tag);
}

/** Counts every running timer down by one frame; one that runs out stops and raises "timer". */
function advanceTimers<E extends TimerBody>(all: readonly E[], dt: number, host: BehaviourHost<E>): void {
  for (let i = 0; i < all.length; i++) {
    const e = all[i];
    if (e.timing && !e.destroyed) step(e, dt, host);
  }
}

function step<E extends TimerBody>(e: E, dt: number, host: BehaviourHost<E>): void {
  const timers = e.timers;
  // A lone timer, the common case, is counted down straight from the map: nothing else is walked
  // after its handler has run.
  if (timers.size === 1) {
    for (const [tag, left] of timers) {
      stepTimer(e, tag, left, dt, host);
      return;
    }
  }
  // A handler of one timer may restart, stop or start others: the list is taken before the first
  // fires, and a timer changed since is left alone in this frame.
  for (const [tag, left] of [...timers]) if (!stepTimer(e, tag, left, dt, host)) return;
}

/** Counts one timer down, as it stood when the entity's step began; false once the entity is gone. */
function stepTimer<E extends TimerBody>(
  e: E,
  tag: string,
  left: number,
  dt: number,
  host: BehaviourHost<E>,
): boolean {
  if (e.destroyed) return false;
  if (e.timers.get(tag) !== left || !advancesIn(e.timerStarts.get(tag) ?? -1, host.frame)) return true;
  const rest = left - dt;
  if (rest <= EPS) {
    stopTimer(e, tag);
    host.emit({ type: "timer", entity: e, tag });
  } else {
    e.timers.set(tag, rest);
  }
  return true;
}

/** The timers as the runtime runs it. */
export const timerBehaviour: Behaviour<TimerBody> = {
  name: "timers",
  step: advanceTimers,
  busy: (e) => e.timing,
};

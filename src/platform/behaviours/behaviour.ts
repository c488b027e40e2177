// What every behaviour of an entity shares: the events it raises, the runtime it raises them
// through, and the frame it starts in.
//
// A behaviour started in a frame begins to advance in the next one, wherever it was started: in
// a screen's start routine, in a rule, or in a handler of an event that another behaviour raised
// while advancing. So a timer started when a move arrives counts on the same footing as one a
// rule starts, and an effect begun by a start routine shows its first step one frame after the
// screen's first. Each behaviour that has a start (tweens, timers, the mover, fades, animation
// playback) stamps it with `startFrameNow` and asks `advancesIn` before every step. Turning,
// projectiles and the oscillator have no start of their own: they step in every advance that
// finds them set.

/** Times and distances within this of a mark count as reaching it: frame lengths are not exact in binary. */
export const EPS = 1e-6;

/** The running frame count an entity reads when one of its behaviours starts. */
export interface FrameClock {
  readonly frame: number;
}

/** The frame a behaviour starting now is stamped with; -1 for an entity no runtime made, which never waits. */
export function startFrameNow(clock: FrameClock | null): number {
  return clock ? clock.frame : -1;
}

/** Whether a behaviour stamped with `startFrame` takes a step in `frame`: not in the frame it started in. */
export function advancesIn(startFrame: number, frame: number): boolean {
  return startFrame !== frame;
}

/** What entities' behaviours raise for the screen's handlers. */
export type BehaviourEvent<E> =
  | { type: "arrived"; entity: E }
  | { type: "timer"; entity: E; tag: string }
  | { type: "tweenEnd"; entity: E; tag: string }
  | { type: "animEnd"; entity: E; animation: string };

/** What a behaviour sees of the runtime while it advances. */
export interface BehaviourHost<E> {
  /** The running frame count. */
  readonly frame: number;
  /** Hands an event to the screen's handlers at once, within the advance. */
  emit(event: BehaviourEvent<E>): void;
  /** Removes an entity from its screen. */
  destroy(entity: E): void;
}

/**
 * One behaviour as the runtime runs it: its name, its step over one frame, and whether an entity
 * is busy with it (has it set going, so that the frame's advance must step it).
 */
export interface Behaviour<B> {
  readonly name: string;
  /** Advances this behaviour of every entity in the list by one frame, in the list's order. */
  step<E extends B>(entities: readonly E[], dt: number, host: BehaviourHost<E>): void;
  /** Whether the entity has this behaviour running. */
  busy(e: B): boolean;
}

import type { Behaviour } from "./behaviour";

/** The sine oscillator on the angle. */
export interface SineState {
  active: boolean;
  period: number;
  magnitude: number;
  /** Progress through the wave in cycles; 0 is the start of a wave. */
  phase: number;
  /** The offset applied last, so that only changes are added to the angle. */
  applied: number;
}

/** What the oscillator reads and turns of an entity. */
export interface SineBody {
  angle: number;
  sine: SineState | null;
  readonly destroyed: boolean;
}

/** Sets up the oscillator on the angle, switched off. */
export function setSine(e: SineBody, period: number, magnitude: number): SineState {
  e.sine = { active: false, period, magnitude, phase: 0, applied: 0 };
  return e.sine;
}

/**
 * Sets the oscillator's phase in cycles. The angle does not change now; the next step of a
 * running oscillator puts it at the rest angle plus the offset of the new phase, so a wobble
 * restarted from phase 0 swings about the rest angle again.
 */
export function setSinePhase(e: SineBody, phase: number): void {
  if (!e.sine) return;
  e.sine.phase = phase;
}

/** Steps every running oscillator, adding only the change of its offset to the angle. */
function advanceSines(all: readonly SineBody[], dt: number): void {
  for (let i = 0; i < all.length; i++) {
    const e = all[i];
    if (e.sine?.active && !e.destroyed) step(e, e.sine, dt);
  }
}

function step(e: SineBody, s: SineState, dt: number): void {
  s.phase += s.period > 0 ? dt / s.period : 0;
  const v = s.magnitude * Math.sin(2 * Math.PI * s.phase);
  e.angle += v - s.applied;
  s.applied = v;
}

/** The sine as the runtime runs it. */
export const sineBehaviour: Behaviour<SineBody> = {
  name: "sine",
  step: advanceSines,
  busy: (e) => e.sine?.active === true,
};

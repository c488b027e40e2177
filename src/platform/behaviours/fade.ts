import {
  advancesIn,
  type Behaviour,
  type BehaviourHost,
  EPS,
  type FrameClock,
  startFrameNow,
} from "./behaviour";

/** Fade out, then removal unless asked otherwise. */
export interface FadeState {
  elapsed: number;
  duration: number;
  destroy: boolean;
  /** Opacity when the fade began. */
  start: number;
  /** The frame the fade was started in: it advances from the next frame on. */
  startFrame: number;
}

/** What a fade reads and changes of an entity. */
export interface FadeBody {
  opacity: number;
  fade: FadeState | null;
  readonly destroyed: boolean;
  readonly clock: FrameClock | null;
}

/** Fades from the current opacity to nothing, then removes the entity unless `destroy` is false. */
export function fadeOut(e: FadeBody, duration: number, destroy = true): void {
  e.fade = { elapsed: 0, duration, destroy, start: e.opacity, startFrame: startFrameNow(e.clock) };
}

/** Steps every fade; one that ends leaves opacity 0 and removes its entity when asked. */
function advanceFades<E extends FadeBody>(all: readonly E[], dt: number, host: BehaviourHost<E>): void {
  const frame = host.frame;
  for (let i = 0; i < all.length; i++) {
    const e = all[i];
    if (e.fade && advancesIn(e.fade.startFrame, frame) && !e.destroyed) step(e, e.fade, dt, host);
  }
}

function step<E extends FadeBody>(e: E, f: FadeState, dt: number, host: BehaviourHost<E>): void {
  f.elapsed += dt;
  const p = f.duration <= 0 ? 1 : Math.min(1, f.elapsed / f.duration);
  e.opacity = f.start * (1 - p);
  if (p >= 1 - EPS) {
    e.opacity = 0;
    e.fade = null;
    if (f.destroy) host.destroy(e);
  }
}

/** The fade as the runtime runs it. */
export const fadeBehaviour: Behaviour<FadeBody> = {
  name: "fade",
  step: advanceFades,
  busy: (e) => e.fade !== null,
};

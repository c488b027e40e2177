import type { Behaviour } from "./behaviour";

/** What constant turning reads and turns of an entity: its speed lives on the entity as `rotateSpeed`. */
export interface RotationBody {
  angle: number;
  /** Degrees per second; 0 for an entity that does not turn. */
  readonly rotateSpeed: number;
  readonly destroyed: boolean;
}

/** Turns every turning entity by one frame. */
function advanceRotation(all: readonly RotationBody[], dt: number): void {
  for (let i = 0; i < all.length; i++) {
    const e = all[i];
    if (e.rotateSpeed !== 0 && !e.destroyed) e.angle += e.rotateSpeed * dt;
  }
}

/** The rotation as the runtime runs it. */
export const rotationBehaviour: Behaviour<RotationBody> = {
  name: "rotation",
  step: advanceRotation,
  busy: (e) => e.rotateSpeed !== 0,
};

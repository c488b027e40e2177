import type { Behaviour } from "./behaviour";

/** Projectile motion. */
export interface BulletState {
  vx: number;
  vy: number;
  acceleration: number;
  gravity: number;
}

/** What projectile motion reads and moves of an entity. */
export interface BulletBody {
  readonly x: number;
  readonly y: number;
  setPosition(x: number, y: number): void;
  bullet: BulletState | null;
  readonly destroyed: boolean;
}

/** Sets up projectile motion from a speed and a direction in degrees. */
export function setBullet(
  e: BulletBody,
  speed: number,
  angle: number,
  acceleration: number,
  gravity: number,
): BulletState {
  const a = (angle * Math.PI) / 180;
  e.bullet = { vx: speed * Math.cos(a), vy: speed * Math.sin(a), acceleration, gravity };
  return e.bullet;
}

/** Moves every projectile by one frame. */
function advanceBullets(all: readonly BulletBody[], dt: number): void {
  for (let i = 0; i < all.length; i++) {
    const e = all[i];
    if (e.bullet && !e.destroyed) step(e, e.bullet, dt);
  }
}

function step(e: BulletBody, b: BulletState, dt: number): void {
  let vx = b.vx;
  let vy = b.vy;
  if (b.acceleration !== 0) {
    const sp = Math.hypot(vx, vy);
    if (sp > 0) {
      const k = Math.max(0, sp + b.acceleration * dt) / sp;
      vx *= k;
      vy *= k;
    }
  }
  // Exact for constant acceleration and gravity: the fall after t seconds is g t^2 / 2.
  e.setPosition(e.x + ((b.vx + vx) / 2) * dt, e.y + ((b.vy + vy) / 2) * dt + 0.5 * b.gravity * dt * dt);
  b.vx = vx;
  b.vy = vy + b.gravity * dt;
}

/** The bullet as the runtime runs it. */
export const bulletBehaviour: Behaviour<BulletBody> = {
  name: "bullet",
  step: advanceBullets,
  busy: (e) => e.bullet !== null,
};

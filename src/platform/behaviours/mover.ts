import {
  advancesIn,
  type Behaviour,
  type BehaviourHost,
  EPS,
  type FrameClock,
  startFrameNow,
} from "./behaviour";

/** The straight-line mover. */
export interface MoverState {
  maxSpeed: number;
  acceleration: number;
  deceleration: number;
  speed: number;
  targetX: number;
  targetY: number;
  moving: boolean;
  /** The frame the move was started in: it advances from the next frame on. */
  startFrame: number;
}

/** What the mover reads and moves of an entity. */
export interface MoverBody {
  readonly x: number;
  readonly y: number;
  setPosition(x: number, y: number): void;
  mover: MoverState | null;
  readonly destroyed: boolean;
  readonly clock: FrameClock | null;
}

/** Sets up the mover at rest where the entity stands. */
export function setMover(
  e: MoverBody,
  maxSpeed: number,
  acceleration: number,
  deceleration: number,
): MoverState {
  e.mover = {
    maxSpeed,
    acceleration,
    deceleration,
    speed: 0,
    targetX: e.x,
    targetY: e.y,
    moving: false,
    startFrame: -1,
  };
  return e.mover;
}

/**
 * Sends the mover to a target; a new target replaces the old one. A move to its own position
 * arrives in the next frame. Without a mover set up, it jumps there in the next frame.
 */
export function moveTo(e: MoverBody, x: number, y: number): void {
  const m = e.mover ?? setMover(e, Number.POSITIVE_INFINITY, 0, 0);
  m.targetX = x;
  m.targetY = y;
  // A new target for a move on its way keeps its pace; only a start from rest waits a frame.
  if (!m.moving) m.startFrame = startFrameNow(e.clock);
  m.moving = true;
}

/** Steps every moving entity towards its target; an arrival raises "arrived". */
function advanceMovers<E extends MoverBody>(all: readonly E[], dt: number, host: BehaviourHost<E>): void {
  const f = host.frame;
  for (let i = 0; i < all.length; i++) {
    const e = all[i];
    const m = e.mover;
    if (m?.moving && advancesIn(m.startFrame, f) && !e.destroyed) step(e, m, dt, host);
  }
}

function step<E extends MoverBody>(e: E, m: MoverState, dt: number, host: BehaviourHost<E>): void {
  const dx = m.targetX - e.x;
  const dy = m.targetY - e.y;
  const dist = Math.hypot(dx, dy);
  // Without acceleration the mover is at top speed from the start.
  if (m.acceleration <= 0) m.speed = m.maxSpeed;
  let v = Math.min(m.maxSpeed, m.speed + m.acceleration * dt);
  if (m.deceleration > 0) v = Math.min(v, Math.sqrt(2 * m.deceleration * dist) + m.deceleration * dt);
  const stepLen = ((m.speed + v) / 2) * dt;
  m.speed = v;
  if (stepLen >= dist - EPS) {
    e.setPosition(m.targetX, m.targetY);
    m.moving = false;
    m.speed = 0;
    host.emit({ type: "arrived", entity: e });
    return;
  }
  e.setPosition(e.x + (dx / dist) * stepLen, e.y + (dy / dist) * stepLen);
}

/** The mover as the runtime runs it. */
export const moverBehaviour: Behaviour<MoverBody> = {
  name: "mover",
  step: advanceMovers,
  busy: (e) => e.mover?.moving === true,
};

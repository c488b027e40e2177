import { type EaseNumber, ease } from "../easing";
import {
  advancesIn,
  type Behaviour,
  type BehaviourHost,
  EPS,
  type FrameClock,
  startFrameNow,
} from "./behaviour";

/** What a tween changes. */
export type TweenProp = "scale" | "position" | "x" | "y" | "opacity" | "width" | "height";

/** A running tween of one property. */
export interface Tween {
  prop: TweenProp;
  from: [number, number];
  to: [number, number];
  duration: number;
  elapsed: number;
  ease: EaseNumber;
  tag: string;
  destroyOnEnd: boolean;
  /** The frame it was started in: it advances from the next frame on. */
  startFrame: number;
}

/** How a tween ends. */
export interface TweenOptions {
  tag?: string;
  destroyOnEnd?: boolean;
}

/** What tweens read and change of an entity. */
export interface TweenBody {
  /** How many tweens run, read without taking the list. */
  readonly tweenCount: number;
  x: number;
  y: number;
  opacity: number;
  width: number;
  height: number;
  readonly scaleX: number;
  readonly scaleY: number;
  setScale(sx: number, sy: number): void;
  setPosition(x: number, y: number): void;
  readonly tweens: Tween[];
  readonly destroyed: boolean;
  readonly clock: FrameClock | null;
}

/** Starts a tween; a running tween of the same property and tag is replaced, from where it has got to. */
export function startTween(
  e: TweenBody,
  prop: TweenProp,
  to: number | [number, number],
  duration: number,
  easeNumber: EaseNumber,
  opts: TweenOptions = {},
): void {
  const tag = opts.tag ?? "";
  const i = e.tweens.findIndex((t) => t.prop === prop && t.tag === tag);
  if (i >= 0) e.tweens.splice(i, 1);
  const target: [number, number] = typeof to === "number" ? [to, to] : to;
  e.tweens.push({
    prop,
    from: tweenValue(e, prop),
    to: target,
    duration,
    elapsed: 0,
    ease: easeNumber,
    tag,
    destroyOnEnd: opts.destroyOnEnd ?? false,
    startFrame: startFrameNow(e.clock),
  });
}

/** Whether a tween with this tag is running. */
export function hasTween(e: TweenBody, tag: string): boolean {
  return e.tweens.some((t) => t.tag === tag);
}

/** The current value of a tweened property, as a pair (single properties twice). */
function tweenValue(e: TweenBody, prop: TweenProp): [number, number] {
  switch (prop) {
    case "scale":
      return [e.scaleX, e.scaleY];
    case "position":
      return [e.x, e.y];
    case "x":
      return [e.x, e.x];
    case "y":
      return [e.y, e.y];
    case "opacity":
      return [e.opacity, e.opacity];
    case "width":
      return [e.width, e.width];
    case "height":
      return [e.height, e.height];
  }
}

function applyTween(e: TweenBody, prop: TweenProp, a: number, b: number): void {
  switch (prop) {
    case "scale":
      e.setScale(a, b);
      break;
    case "position":
      e.setPosition(a, b);
      break;
    case "x":
      e.x = a;
      break;
    case "y":
      e.y = a;
      break;
    case "opacity":
      e.opacity = a;
      break;
    case "width":
      e.width = a;
      break;
    case "height":
      e.height = a;
      break;
  }
}

/**
 * Steps every running tween; one that ends lands exactly on its target, raises "tweenEnd" and,
 * when asked, removes its entity after the handlers have run.
 */
function advanceTweens<E extends TweenBody>(all: readonly E[], dt: number, host: BehaviourHost<E>): void {
  // The count is read without taking the list, which would mark every entity of the frame as reached.
  for (let i = 0; i < all.length; i++) {
    const e = all[i];
    if (e.tweenCount > 0 && !e.destroyed) step(e, dt, host);
  }
}

function step<E extends TweenBody>(e: E, dt: number, host: BehaviourHost<E>): void {
  const tweens = e.tweens;
  // A handler of one tween's end may start, replace or stop the others, or remove the entity: the
  // tweens are walked as they stood before the first step. A lone tween, the common case, is that
  // list already.
  if (tweens.length === 1) {
    stepTween(e, tweens[0], dt, host);
    return;
  }
  for (const t of [...tweens]) if (!stepTween(e, t, dt, host)) return;
}

/** Advances one of the entity's tweens; false once the entity is gone. */
function stepTween<E extends TweenBody>(e: E, t: Tween, dt: number, host: BehaviourHost<E>): boolean {
  if (e.destroyed) return false;
  if (!advancesIn(t.startFrame, host.frame) || !e.tweens.includes(t)) return true;
  t.elapsed += dt;
  const p = t.duration <= 0 ? 1 : Math.min(1, t.elapsed / t.duration);
  const k = ease(t.ease, p);
  applyTween(e, t.prop, t.from[0] + (t.to[0] - t.from[0]) * k, t.from[1] + (t.to[1] - t.from[1]) * k);
  if (p >= 1 - EPS) {
    applyTween(e, t.prop, t.to[0], t.to[1]);
    e.tweens.splice(e.tweens.indexOf(t), 1);
    host.emit({ type: "tweenEnd", entity: e, tag: t.tag });
    if (t.destroyOnEnd) host.destroy(e);
  }
  return true;
}

/** The tween as the runtime runs it. */
export const tweenBehaviour: Behaviour<TweenBody> = {
  name: "tween",
  step: advanceTweens,
  busy: (e) => e.tweens.length > 0,
};

import type { AnimationDef } from "../assets";
import {
  advancesIn,
  type Behaviour,
  type BehaviourHost,
  EPS,
  type FrameClock,
  startFrameNow,
} from "./behaviour";

/** Playback of the entity's current animation. */
export interface PlaybackState {
  /** Frames per second. */
  speed: number;
  playing: boolean;
  /** Seconds since the frame shown began. */
  time: number;
  /** The frame playback was started in: it advances from the next frame on. */
  startFrame: number;
}

/** What playback reads and changes of an entity: the animation chosen and the frame shown. */
export interface PlaybackBody {
  readonly animation: AnimationDef | null;
  readonly frame: number;
  setFrame(n: number): void;
  readonly playback: PlaybackState;
  /** Whether the playback plays, read without taking the playback (which marks it as reached). */
  readonly animPlaying: boolean;
  readonly destroyed: boolean;
  readonly clock: FrameClock | null;
}

/** Playback of an entity that has not played: at rest at the given speed. */
export function restingPlayback(speed: number): PlaybackState {
  return { speed, playing: false, time: 0, startFrame: -1 };
}

/** Stops playback, leaving the frame shown; a later start plays at the given speed unless told another. */
export function stopPlayback(p: PlaybackState, speed: number): void {
  p.speed = speed;
  p.playing = false;
  p.time = 0;
}

/** Starts the current animation from its first frame at a speed in frames per second. */
export function playAnimation(e: PlaybackBody, speed: number): void {
  if (!e.animation) return;
  e.setFrame(0);
  const p = e.playback;
  p.speed = speed;
  p.playing = speed > 0;
  p.time = 0;
  p.startFrame = startFrameNow(e.clock);
}

/** Steps every playing animation; a loop starts again, and the end of one that does not raises "animEnd". */
function advancePlayback<E extends PlaybackBody>(
  all: readonly E[],
  dt: number,
  host: BehaviourHost<E>,
): void {
  const frame = host.frame;
  for (let i = 0; i < all.length; i++) {
    const e = all[i];
    // An entity that plays nothing is passed over without taking its playback: a frame that steps
    // every entity (after a handler has run) leaves a still one as it was.
    if (!e.animPlaying) continue;
    const p = e.playback;
    if (p.playing && advancesIn(p.startFrame, frame) && !e.destroyed) step(e, p, dt, host);
  }
}

function step<E extends PlaybackBody>(e: E, p: PlaybackState, dt: number, host: BehaviourHost<E>): void {
  const anim = e.animation!;
  const frameTime = 1 / p.speed;
  p.time += dt;
  while (p.time >= frameTime - EPS) {
    p.time -= frameTime;
    if (e.frame < anim.frames.length - 1) {
      e.setFrame(e.frame + 1);
    } else if (anim.loop) {
      e.setFrame(0);
    } else {
      p.playing = false;
      p.time = 0;
      host.emit({ type: "animEnd", entity: e, animation: anim.name });
      return;
    }
  }
}

/** The playback as the runtime runs it. */
export const playbackBehaviour: Behaviour<PlaybackBody> = {
  name: "playback",
  step: advancePlayback,
  busy: (e) => e.playback.playing,
};

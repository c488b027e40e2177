import type { GameRuntime } from "../content/game-runtime";
import { varsOf } from "../content/kind-vars";
import { TIMER, TWEEN } from "../content/names";
import { EASE } from "../platform/easing";
import type { Entity, SineState } from "../platform/entity";
import type { Globals } from "../state/globals";

/** Rounds to the nearest whole number, halves upward. */
function round(v: number): number {
  return Math.floor(v + 0.5);
}

/** The strip of the current move: the one whose identity the sponge keeps in `CurPaint`. */
export function currentStrip(rt: GameRuntime, sponge: Entity): Entity | null {
  const id = varsOf(sponge, "Sponge").CurPaint;
  return rt.all("Paint").find((p) => p.uid === id) ?? null;
}

/**
 * Lays a new strip at the sponge's trailing edge for a move in direction `Anglee`: as thick as
 * the sponge is high and at first as long as the sponge; the move's start is recorded.
 */
export function startStrip(rt: GameRuntime, g: Globals, sponge: Entity): Entity {
  const { x, y, width: w, height: h } = sponge;
  const v = varsOf(sponge, "Sponge");
  const a = v.Anglee;
  const [px, py] =
    a === 0
      ? [x - w / 2 + 1, y + 1]
      : a === 90
        ? [round(x), round(y - h / 2)]
        : a === 180
          ? [round(x + w / 2), y]
          : [x + 1, round(y + h / 2)];
  const strip = rt.create("Paint", "House", px, py, { width: w, height: h, originX: 0, originY: 0.5 });
  strip.angle = a;
  strip.width = h;
  strip.visible = true;
  strip.setTint(g.R, g.G, g.B);
  v.CurPaint = strip.uid;
  v.FirstX = x;
  v.FirstY = y;
  return strip;
}

/** The strip's length for the sponge where it is now: sponge size plus the distance travelled (an up move uses the width). */
export function stripLength(sponge: Entity): number {
  const { FirstX: fx, FirstY: fy, Anglee } = varsOf(sponge, "Sponge");
  switch (Anglee) {
    case 0:
      return sponge.width + (sponge.x - fx);
    case 90:
      return sponge.height + (sponge.y - fy);
    case 180:
      return sponge.width + (fx - sponge.x);
    default:
      return sponge.width + (fy - sponge.y);
  }
}

/** Gives the current strip the length for the sponge's position and size now. */
export function updateStrip(rt: GameRuntime, sponge: Entity): void {
  const strip = currentStrip(rt, sponge);
  if (strip) strip.width = stripLength(sponge);
}

/** Makes two paint drops inside the sponge's rectangle, just behind it, that fall and shrink away. */
export function dropTrail(rt: GameRuntime, g: Globals, sponge: Entity): void {
  const r = rt.random;
  const game = rt.layer("Game");
  for (let i = 0; i < 2; i++) {
    const { x, y, width: w, height: h } = sponge;
    const drop = rt.create(
      "Particles_Sponge",
      "Game",
      r.range(x - w / 2 + 5, x + w / 2 - 5),
      r.range(y - h / 2 + 5, y + h / 2 - 5),
    );
    game.behind(drop, sponge);
    drop.setScale(r.range(0.3, 1));
    drop.tweenTo("scale", 0, 0.5, EASE.linear, { tag: TWEEN.scaledown, destroyOnEnd: true });
    drop.setTint(g.R_P, g.G_P, g.B_P);
    drop.opacity = 0.8;
    drop.setBullet(0, 90, 0, 1000);
  }
}

/** Every frame of a move: the strip grows with the sponge and, every 0.03 s, two drops fall. */
export function stripRule(rt: GameRuntime, g: Globals): void {
  const sponge = rt.first("Sponge");
  if (!sponge?.isMoving) return;
  updateStrip(rt, sponge);
  if (rt.every("trail", 0.03)) dropTrail(rt, g, sponge);
}

/**
 * Switches the shared oscillator off with the sponge back at its rest angle. Two wobbles may
 * overlap, and the earlier end then cuts the other one short wherever it is in its swing: left
 * there, the sponge would stand crooked until the next wobble, which reads as a glitch.
 */
function wobbleOff(sponge: Entity, sine: SineState): void {
  sine.active = false;
  sponge.angle -= sine.applied;
  sine.applied = 0;
}

/**
 * Runs one wobble of the sponge on the shared oscillator; its end switches the oscillator off and
 * restarts the idle timer. The wobble starts at the end of the frame its timer fired in, so that the
 * oscillator takes its first step in the next frame: a wobble of whole half periods then ends at rest.
 */
function wobble(
  rt: GameRuntime,
  sponge: Entity,
  seconds: number,
  settings?: { magnitude: number; period: number },
): void {
  rt.wait(0, () => {
    const sine = sponge.sine;
    if (!sine || sponge.destroyed) return;
    sponge.setSinePhase(0);
    if (settings) {
      sine.magnitude = settings.magnitude;
      sine.period = settings.period;
    }
    sponge.setScale(1);
    sine.active = true;
    rt.wait(seconds, () => {
      wobbleOff(sponge, sine);
      sponge.setScale(1);
      sponge.startTimer(TIMER.Notice, 2);
    });
  });
}

/** The idle wobble ("Notice"): two quick swings every 2.5 s while nothing else happens. */
export function onNotice(rt: GameRuntime, sponge: Entity): void {
  wobble(rt, sponge, 0.5);
}

/** The after-move wobble ("Notice2"): half a wide, slow swing; its settings stay for later idle wobbles. */
export function onNotice2(rt: GameRuntime, sponge: Entity): void {
  wobble(rt, sponge, 0.25, { magnitude: 8, period: 0.5 });
}

/** Schedules the after-move wobble at the end of a move. */
export function scheduleAfterMoveWobble(sponge: Entity): void {
  sponge.stopTimer(TIMER.Notice);
  sponge.startTimer(TIMER.Notice2, 0.05);
}

import { Sound } from "../audio/sound";
import type { GameRuntime } from "../content/game-runtime";
import { varsOf } from "../content/kind-vars";
import { MOVE_STEPS, probeHit, probeReach } from "../content/wall-grid";
import type { Entity } from "../platform/entity";
import { MOVE_KEYS, type MoveName } from "../platform/move-keys";
import type { GameState } from "../state/game-state";
import { zoomSettled } from "./camera";
import { completionTest } from "./completion";
import { scheduleAfterMoveWobble, startStrip, updateStrip } from "./paint-strips";

/** A direction of a move: its `Anglee`, its grid step and its keys. */
export interface Direction {
  Anglee: 0 | 90 | 180 | 270;
  dx: number;
  dy: number;
}

/** The four directions by name. */
export const DIRECTIONS = {
  down: { Anglee: 90, ...MOVE_STEPS.down },
  right: { Anglee: 0, ...MOVE_STEPS.right },
  left: { Anglee: 180, ...MOVE_STEPS.left },
  up: { Anglee: 270, ...MOVE_STEPS.up },
} as const satisfies Record<MoveName, Direction>;

/** Arrow keys and W, A, S, D by key code. */
const KEYS: Readonly<Record<number, Direction>> = Object.fromEntries(
  MOVE_KEYS.map((k) => [k.keyCode, DIRECTIONS[k.move]]),
);

/** The direction a swipe at this angle chooses (bands inclusive at their limits), or null for a diagonal. */
export function swipeDirection(angle: number): Direction | null {
  if (angle >= -25 && angle <= 25) return DIRECTIONS.right;
  if (angle >= 65 && angle <= 115) return DIRECTIONS.down;
  if (angle >= 155 || angle <= -155) return DIRECTIONS.left;
  if (angle >= -115 && angle <= -65) return DIRECTIONS.up;
  return null;
}

/** The direction of an `Anglee`; one that is not of the four is misuse of the code, and goes down as it always has. */
function directionOf(rt: GameRuntime, anglee: number): Direction {
  const dir = Object.values(DIRECTIONS).find((d) => d.Anglee === anglee);
  if (dir) return dir;
  rt.misuse.report("not a direction", `Anglee ${anglee} taken as down`);
  return DIRECTIONS.down;
}

/** Whether a move may start now: input on, sponge at rest, and no move started in this frame yet. */
function mayMove(rt: GameRuntime, game: GameState, sponge: Entity | null): sponge is Entity {
  return game.controls && sponge !== null && !sponge.isMoving && game.run.lastMoveFrame !== rt.frame;
}

/** Makes the probe one step from the sponge and walks it at the end of the frame. */
function beginMove(rt: GameRuntime, game: GameState, sponge: Entity, dir: Direction): void {
  game.run.lastMoveFrame = rt.frame;
  const probe = rt.create("DistanceChecker", "Game", sponge.x + dir.dx, sponge.y + dir.dy, {
    width: 10,
    height: 10,
  });
  probe.visible = false;
  varsOf(sponge, "Sponge").Anglee = dir.Anglee;
  rt.wait(0, () => CheckPath(rt, game, dir.Anglee, probe));
}

/** A move key went down: snap onto the grid, start the move, and before the house is framed report it (the menu goes). */
export function onMoveKey(rt: GameRuntime, game: GameState, code: number): void {
  const dir = KEYS[code];
  const sponge = rt.first("Sponge");
  if (!dir || !mayMove(rt, game, sponge)) return;
  const snap = rt.nearest("Point", sponge.x, sponge.y);
  if (snap) sponge.setPosition(snap.x, snap.y);
  beginMove(rt, game, sponge, dir);
  if (!zoomSettled(rt, game.g)) game.run.answers.keyMoveBeforeZoom(rt);
}

/** Every frame: a held touch moving at 50 units a second or more swipes the sponge. */
export function swipeRule(rt: GameRuntime, game: GameState): void {
  const touch = rt.input.first;
  if (!game.controls || !touch || touch.speed < 50) return;
  const dir = swipeDirection(touch.angle);
  const sponge = rt.first("Sponge");
  if (!dir || !mayMove(rt, game, sponge)) return;
  beginMove(rt, game, sponge, dir);
}

/**
 * Walks the probe one grid step at a time while a point lies under it, painting each; then
 * steps back onto the last point found (or the sponge) and sends the sponge there.
 */
export function CheckPath(rt: GameRuntime, game: GameState, Anglee: number, probe: Entity): void {
  const dir = directionOf(rt, Anglee);
  const points = rt.all("Point");
  if (points.length === 0) {
    // Between a screen's start and its first wall there is nothing to walk on.
    rt.destroy(probe);
    return;
  }
  const point = probeHit(points, probe.x, probe.y, probeReach(rt.layer("Game").scale));
  if (point) {
    varsOf(point, "Point").Painted = true;
    probe.setPosition(probe.x + dir.dx, probe.y + dir.dy);
    CheckPath(rt, game, Anglee, probe);
    return;
  }
  probe.setPosition(probe.x - dir.dx, probe.y - dir.dy);
  const tx = probe.x;
  const ty = probe.y;
  rt.destroy(probe);
  const sponge = rt.first("Sponge");
  if (!sponge) return;
  startStrip(rt, game.g, sponge);
  sponge.moveTo(tx, ty);
  if (dir.dx !== 0) sponge.width += sponge.width / 4;
  else sponge.height += sponge.height / 4;
  if (Math.hypot(tx - sponge.x, ty - sponge.y) > 100) Sound(rt.audio, "Swipe");
}

/** The sponge has arrived: onto its point at full size, the strip's final length, the wall tested, the wobble. */
export function onSpongeArrived(rt: GameRuntime, game: GameState, sponge: Entity): void {
  const point = rt.nearest("Point", sponge.x, sponge.y);
  if (point) sponge.setPosition(point.x, point.y);
  sponge.setScale(1);
  updateStrip(rt, sponge);
  completionTest(rt, game);
  scheduleAfterMoveWobble(sponge);
}

import { Sound } from "../audio/sound";
import type { GameRuntime } from "../content/game-runtime";
import { houseByAnimation, playHouseTurn, resetHouseFrames } from "../content/house";
import { varsOf } from "../content/kind-vars";
import { TIMER, TWEEN } from "../content/names";
import { EASE } from "../platform/easing";
import type { Entity } from "../platform/entity";
import type { GameState } from "../state/game-state";
import { frameHouse } from "./camera";
import { requestLevel } from "./level-request";

/** At a move's arrival: the wall is finished when it has points and every one is painted. */
export function completionTest(rt: GameRuntime, game: GameState): void {
  const painted = rt.count("Point", (p) => varsOf(p, "Point").Painted === true);
  if (painted >= 1 && painted === rt.count("Point")) Level_Completed(rt, game);
}

/**
 * A finished wall: play stops, the sponge and props shrink away, the left walls take the paint
 * colour in place of the strips, and the house turns to the next wall or the level end is reported.
 */
export function Level_Completed(rt: GameRuntime, game: GameState): void {
  const g = game.g;
  const sponge = rt.first("Sponge");
  if (sponge) {
    if (sponge.sine) sponge.sine.active = false;
    sponge.stopTimer(TIMER.Notice);
    sponge.stopTimer(TIMER.Notice2);
    sponge.setScale(1);
    sponge.tweenTo("scale", 0.01, 0.25, EASE.linear, { tag: TWEEN.Transition1 });
  }
  for (const p of rt.all("Point")) rt.destroy(p);
  game.controls = false;
  for (const prop of rt.all("Props"))
    prop.tweenTo("scale", 0.01, 0.25, EASE.inBack, { tag: TWEEN.propShrink });
  for (const part of rt.all("House"))
    if (part.animation?.name === `BodyLeft${g.HouseSize}`) part.setTint(g.R, g.G, g.B);
  for (const strip of rt.all("Paint")) rt.destroy(strip);
  if (g.TotalPhase > g.Phase) {
    Sound(rt.audio, "WallCompleted2");
    g.Phase += 1;
    if (g.TotalPhase === 2) {
      rt.wait(0.5, () => playHouseTurn(rt, 30));
    } else {
      // Each later turn of a three-wall house first jumps back to the first view, then turns twice as fast.
      resetHouseFrames(rt);
      rt.wait(0.5, () => playHouseTurn(rt, 60));
    }
  } else {
    game.run.answers.levelDone(rt);
  }
}

/** A house part has finished its turn: the old wall is cleared, and on the roof's report the next wall is asked for. */
export function onHouseTurned(rt: GameRuntime, game: GameState, part: Entity): void {
  for (const kind of ["Point", "Props", "Shadow"] as const) for (const e of rt.all(kind)) rt.destroy(e);
  const g = game.g;
  if (part.animation?.name !== `Roof${g.HouseSize}` || !houseByAnimation(rt, `Bottom${g.HouseSize}`)) return;
  Sound(rt.audio, "WallCompleted");
  requestLevel(rt, game, "Phase2");
  frameHouse(rt, g);
}

/**
 * Finishes the walls before the one the level starts on (`startWall`), each once it stands with the
 * input on: the house turns and the later-wall set-up builds the next one, as in play. Once the
 * level has reached it, later levels start on their first wall again. Returns whether it finished one.
 */
export function finishWallsBeforeStart(rt: GameRuntime, game: GameState): boolean {
  const g = game.g;
  if (game.startWall <= 1) return false;
  if (g.Phase >= game.startWall || g.Phase >= g.TotalPhase) {
    if (rt.count("Point") > 0) game.startWall = 1;
    return false;
  }
  if (!game.controls || rt.count("Point") === 0) return false;
  Level_Completed(rt, game);
  return true;
}

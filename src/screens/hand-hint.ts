import type { GameRuntime } from "../content/game-runtime";
import { varsOf } from "../content/kind-vars";
import type { GameLayerName } from "../content/names";
import { MOVE_STEPS, type MoveDirection, probeReach, probeRun } from "../content/wall-grid";
import type { Entity } from "../platform/entity";
import type { GameState } from "../state/game-state";

// The first level's hint: a hand that slides from the sponge the way it can move, so that a new
// player sees what to do. It lives on a layer of its own on top of the screen and takes no touches.
// A device without touch is played with keys: there the four arrow keys stand below the house
// while the hand slides, the key of the hand's way held down for the length of each slide.

/** The hint's layer: the top one, fixed to the screen. */
export const HINT_LAYER = "UIHint" satisfies GameLayerName;

/** A slide comes every 2 s: the hand fades in on the sponge, slides the move's length, and fades out. */
const EVERY = 2;
const FADE_IN = 0.2;
const SLIDE = 0.8;
const FADE_OUT = 0.3;

/** The directions in the order the hint tries them. */
const ORDER: readonly MoveDirection[] = ["right", "up", "left", "down"];

/** The frame of each way's arrow key at rest; the key held down is the frame four further on. */
const KEY_FRAME: Record<MoveDirection, number> = { right: 0, up: 1, left: 2, down: 3 };
const PRESSED = 4;

/** Where the arrow keys stand on the screen (their bottom centres), laid out as on a keyboard, over the pavement. */
const KEY_PLACES: Record<MoveDirection, { x: number; y: number }> = {
  up: { x: 360, y: 1084 },
  left: { x: 252, y: 1190 },
  down: { x: 360, y: 1190 },
  right: { x: 468, y: 1190 },
};

/**
 * At a start of the Game screen on the first level of a player who has finished none (the game
 * stores "Level" only once a level is finished, so `Level` 1 means none is stored): the hand,
 * hidden until the menu has gone and the wall stands.
 */
export function makeHandHint(rt: GameRuntime, game: GameState): void {
  const g = game.g;
  if (g.Debug || g.Level !== 1 || g.LevelVisual !== 1) return;
  const hand = rt.create("Hand", HINT_LAYER, 360, 640, { vars: { Since: -1, Done: false } });
  hand.visible = false;
  if (rt.device.touch) return;
  for (const way of ORDER) {
    const at = KEY_PLACES[way];
    const key = rt.create("KeyCue", HINT_LAYER, at.x, at.y, { vars: { Way: KEY_FRAME[way] } });
    key.setFrame(KEY_FRAME[way]);
    key.visible = false;
  }
}

/** Shows or hides the arrow keys; while shown, the key of `pressed` is held down and the others rest. */
function showKeys(rt: GameRuntime, shown: boolean, pressed?: MoveDirection): void {
  for (const key of rt.all("KeyCue")) {
    const way = varsOf(key, "KeyCue").Way;
    key.visible = shown;
    key.setFrame(pressed !== undefined && KEY_FRAME[pressed] === way ? way + PRESSED : way);
  }
}

/** Whether a move has started in this run of the screen: every move, even one of length zero, lays a strip. */
function moveStarted(rt: GameRuntime, sponge: Entity): boolean {
  return sponge.isMoving || rt.all("Paint").some((p) => !p.placed);
}

/** Whether the player is looking at the first wall with nothing in the way and the input on. */
function wallInPlay(rt: GameRuntime, game: GameState): boolean {
  return (
    game.g.Phase === 1 &&
    game.controls &&
    !rt.layer("UIMenu").visible &&
    !rt.layer("Loader").visible &&
    !rt.layer("UILevelCompleted").visible &&
    rt.all("Point").some((p) => !p.placed)
  );
}

/** How many grid steps a move from where the sponge stands would run, by the probe's own walk. */
function moveSteps(rt: GameRuntime, sponge: Entity, direction: MoveDirection): number {
  const reach = probeReach(rt.layer("Game").scale);
  return probeRun(rt.all("Point"), sponge.x, sponge.y, direction, reach).hits.length;
}

/** Where an entity of a layer that follows the view stands on the screen. */
function onScreen(rt: GameRuntime, e: Entity): { x: number; y: number; zoom: number } {
  // An entity of the running screen stands on one of its layers.
  const layer = e.layer.name as GameLayerName;
  const zoom = rt.layer(layer).effectiveZoom(rt.screen.zoom);
  const c = rt.layerCentre(layer);
  return { x: 360 + (e.x - c.x) * zoom, y: 640 + (e.y - c.y) * zoom, zoom };
}

const easeInOut = (k: number) => (k < 0.5 ? 2 * k * k : 1 - (-2 * k + 2) ** 2 / 2);

/** Every frame: the hand slides while the first wall waits for its first move; at that move it is gone for this run. */
export function handHintRule(rt: GameRuntime, game: GameState): void {
  const hand = rt.first("Hand");
  const sponge = rt.first("Sponge");
  if (!hand || !sponge) return;
  const v = varsOf(hand, "Hand");
  if (v.Done) return;
  if (moveStarted(rt, sponge)) {
    v.Done = true;
    hand.visible = false;
    showKeys(rt, false);
    return;
  }
  const direction = wallInPlay(rt, game) ? ORDER.find((d) => moveSteps(rt, sponge, d) > 0) : undefined;
  if (!direction) {
    hand.visible = false;
    showKeys(rt, false);
    v.Since = -1;
    return;
  }
  if (v.Since < 0) v.Since = rt.time;
  const t = (rt.time - v.Since) % EVERY;
  const at = onScreen(rt, sponge);
  const { dx, dy } = MOVE_STEPS[direction];
  const length = moveSteps(rt, sponge, direction) * at.zoom;
  const k = easeInOut(Math.min(1, Math.max(0, (t - FADE_IN) / SLIDE)));
  hand.setPosition(at.x + dx * length * k, at.y + dy * length * k);
  hand.visible = t < FADE_IN + SLIDE + FADE_OUT;
  hand.opacity = t < FADE_IN ? t / FADE_IN : Math.min(1, (FADE_IN + SLIDE + FADE_OUT - t) / FADE_OUT);
  // The keys stay up between slides, so that they can be read at leisure.
  const sliding = t >= FADE_IN && t < FADE_IN + SLIDE;
  showKeys(rt, true, sliding ? direction : undefined);
}

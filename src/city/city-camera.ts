import { Sound } from "../audio/sound";
import { LEVEL_COUNT } from "../content/game-counts";
import type { CityRuntime } from "../content/game-runtime";
import { cityVarsOf } from "../content/kind-vars";
import type { CityLayerName } from "../content/names";
import { MOVE_KEYS, type MoveName } from "../platform/move-keys";
import type { Globals } from "../state/globals";
import { cosDeg, sinDeg } from "./city-map";
import type { CityVisit } from "./city-state";

/** How far the camera may go: the view centre stays over the map. */
export const CAMERA_BOUNDS = { left: 2200, right: 20000, top: -4000, bottom: 5500 } as const;

/** The camera's target lies this many times the finger's movement away, the other way. */
const GAIN = 3;
/** Share of the way to the target the camera goes each displayed frame. */
const EASING = 0.05;

/** The layer the drag points are made on and measured in. */
const WORLD: CityLayerName = "Layer 1";

/** Drag start, at any touch: the camera's position is remembered and a pair of drag points made under the finger. */
export function dragStart(rt: CityRuntime, sx: number, sy: number): void {
  const camera = rt.first("Camera");
  if (!camera) return;
  // 1.
  const v = cityVarsOf(camera, "Camera");
  v.FirstX = camera.x;
  v.FirstY = camera.y;
  // 2.
  const p = rt.toLayer(WORLD, sx, sy);
  rt.create("TouchPoint1", WORLD, p.x, p.y);
  rt.create("TouchPoint2", WORLD, p.x, p.y);
}

/**
 * `CameraMovement`, every frame while a finger is down: the camera eases 5 % of the way to its
 * remembered position moved three times the finger's way back, and is kept within its bounds.
 */
export function CameraMovement(rt: CityRuntime): void {
  const touch = rt.input.first;
  if (!touch) return;
  // 1. The finger where it is now, on the map as the view stands this frame.
  const t = rt.toLayer(WORLD, touch.x, touch.y);
  const ends = rt.all("TouchPoint2");
  for (const p of ends) p.setPosition(t.x, t.y);
  // 2.
  const camera = rt.first("Camera");
  const start = rt.first("TouchPoint1");
  const target = rt.first("CamRef");
  if (!camera || !start || !target || ends.length === 0) return;
  if (!ends.some((p) => p.x !== 0 && p.y !== 0)) return;
  if (camera.x === t.x || start.y === t.y) return;
  // 3.
  const end = ends[0];
  const distance = Math.hypot(end.x - start.x, end.y - start.y);
  const away = (Math.atan2(t.y - start.y, t.x - start.x) * 180) / Math.PI + 180;
  const first = cityVarsOf(camera, "Camera");
  target.setPosition(
    first.FirstX + GAIN * distance * cosDeg(away),
    first.FirstY + GAIN * distance * sinDeg(away),
  );
  // 4.
  let x = camera.x + EASING * (target.x - camera.x);
  let y = camera.y + EASING * (target.y - camera.y);
  // 5.
  if (y > CAMERA_BOUNDS.bottom) y = CAMERA_BOUNDS.bottom;
  if (y < CAMERA_BOUNDS.top) y = CAMERA_BOUNDS.top;
  if (x < CAMERA_BOUNDS.left) x = CAMERA_BOUNDS.left;
  if (x > CAMERA_BOUNDS.right) x = CAMERA_BOUNDS.right;
  camera.setPosition(x, y);
}

/** The camera's top speed under the move keys, in map units a second: about a screen's width (at the City's half zoom) a second and a half. */
export const KEY_PAN_SPEED = 2000;
/** Share of the way from its speed to the keys' speed the camera goes in a frame of 1/60 s, so that it starts and stops smoothly. */
const KEY_PAN_EASING = 0.15;
/** A speed below this (map units a second) with no key held is a stop. */
const KEY_PAN_REST = 1;

/** 1 while any key of a way is held, else 0. */
function held(rt: CityRuntime, way: MoveName): number {
  return MOVE_KEYS.some((k) => k.move === way && rt.input.isKeyDown(k.keyCode)) ? 1 : 0;
}

/**
 * Every frame: the arrow keys (or W, A, S, D) look around the city. The camera gathers speed
 * towards the keys' way and loses it when they are let go, within the same bounds as a drag; a
 * finger on the screen has the camera to itself, and no drag points are made.
 */
export function keyCameraMovement(rt: CityRuntime, visit: CityVisit): void {
  const pan = visit.keyPan;
  const camera = rt.first("Camera");
  if (!camera) return;
  if (rt.input.isTouching) {
    pan.vx = 0;
    pan.vy = 0;
    return;
  }
  const dx = held(rt, "right") - held(rt, "left");
  const dy = held(rt, "down") - held(rt, "up");
  // A diagonal goes no faster than a straight line.
  const length = Math.hypot(dx, dy) || 1;
  const blend = 1 - (1 - KEY_PAN_EASING) ** (rt.dt * 60);
  pan.vx += ((KEY_PAN_SPEED * dx) / length - pan.vx) * blend;
  pan.vy += ((KEY_PAN_SPEED * dy) / length - pan.vy) * blend;
  if (dx === 0 && Math.abs(pan.vx) < KEY_PAN_REST) pan.vx = 0;
  if (dy === 0 && Math.abs(pan.vy) < KEY_PAN_REST) pan.vy = 0;
  if (pan.vx === 0 && pan.vy === 0) return;
  const x = Math.min(CAMERA_BOUNDS.right, Math.max(CAMERA_BOUNDS.left, camera.x + pan.vx * rt.dt));
  const y = Math.min(CAMERA_BOUNDS.bottom, Math.max(CAMERA_BOUNDS.top, camera.y + pan.vy * rt.dt));
  // At a bound the speed against it is gone, so that the camera leaves it at once the other way.
  if (x !== camera.x + pan.vx * rt.dt) pan.vx = 0;
  if (y !== camera.y + pan.vy * rt.dt) pan.vy = 0;
  camera.setPosition(x, y);
}

/** Drag end, at any touch end: the drag points go and the camera stays where it is. */
export function dragEnd(rt: CityRuntime): void {
  for (const kind of ["TouchPoint1", "TouchPoint2"] as const) for (const p of rt.all(kind)) rt.destroy(p);
}

/** The back button: a click, the next level to show, and back to the game. */
export function onBackButton(rt: CityRuntime, g: Globals): void {
  // 1.
  Sound(rt.audio, "Button");
  // 2. Past the 25th level the level to show was drawn at random and is kept.
  if (g.Level <= LEVEL_COUNT) g.LevelVisual = g.Level;
  // 3.
  rt.goTo("Game");
}

import type { GameRuntime } from "../content/game-runtime";
import { framingPoint } from "../content/house";
import { varsOf } from "../content/kind-vars";
import type { Entity } from "../platform/entity";
import type { Globals } from "../state/globals";

/** The camera object; its variables hold the framing target and the "Set Camera" switch. */
function camera(rt: GameRuntime): Entity | null {
  return rt.first("Camera");
}

/** Sets the point the camera eases to. */
export function Set_Camera(rt: GameRuntime, X: number, Y: number): void {
  const c = camera(rt);
  if (!c) return;
  const v = varsOf(c, "Camera");
  v.TargetX = X;
  v.TargetY = Y;
}

/** Frames the house: the framing goes on towards the house's framing point; before the house is built nothing happens. */
export function frameHouse(rt: GameRuntime, g: Globals): void {
  const p = framingPoint(rt, g);
  const c = camera(rt);
  if (!p || !c) return;
  varsOf(c, "Camera").SetCamera = true;
  Set_Camera(rt, p.x, p.y);
}

/**
 * Frames the house for a dismissal of the menu. Before this run's first wall stands, the house parts
 * still show the house of the design, or of the level before, and framing them would aim off the
 * house to come: the framing is then left to the first wall, which frames the house it builds.
 */
export function frameHouseForMenu(rt: GameRuntime, g: Globals): void {
  const c = camera(rt);
  if (!c) return;
  const v = varsOf(c, "Camera");
  // In test mode the wall placed in the design is the wall, and it stands from the start.
  if (v.FirstWall || g.Debug) frameHouse(rt, g);
  else v.FrameAtFirstWall = true;
}

/** This run's first wall stands: a framing that a dismissal of the menu left to it is done now. */
export function firstWallStands(rt: GameRuntime, g: Globals): void {
  const c = camera(rt);
  if (!c) return;
  const v = varsOf(c, "Camera");
  v.FirstWall = true;
  if (!v.FrameAtFirstWall) return;
  v.FrameAtFirstWall = false;
  frameHouse(rt, g);
}

/** Puts the camera straight onto the framing point, without easing. */
export function placeCameraOnHouse(rt: GameRuntime, g: Globals): boolean {
  const p = framingPoint(rt, g);
  const c = camera(rt);
  if (!p || !c) return false;
  c.setPosition(p.x, p.y);
  return true;
}

/** Whether the framing is running. */
export function isFraming(rt: GameRuntime): boolean {
  const c = camera(rt);
  return c !== null && varsOf(c, "Camera").SetCamera === true;
}

/**
 * Every frame while the framing is on: the play layers' scale and the camera each close 5 % of
 * their gap (per displayed frame, as the game always has); the framing ends once the camera is
 * within 1 unit and the scale within 0.001.
 */
export function cameraRule(rt: GameRuntime, g: Globals): void {
  const c = camera(rt);
  if (!c) return;
  const v = varsOf(c, "Camera");
  if (v.SetCamera !== true) return;
  const game = rt.layer("Game");
  const next = game.scale + 0.05 * (g.Scale - game.scale);
  for (const name of ["Game", "BG", "House"] as const) rt.layer(name).scale = next;
  const tx = v.TargetX;
  const ty = v.TargetY;
  if (Math.hypot(tx - c.x, ty - c.y) > 1) {
    c.setPosition(c.x + 0.05 * (tx - c.x), c.y + 0.05 * (ty - c.y));
  } else if (Math.abs(game.scale - g.Scale) <= 0.001) {
    v.SetCamera = false;
  }
}

/** Whether the play layers have reached the level's zoom (the house has been framed). */
export function zoomSettled(rt: GameRuntime, g: Globals): boolean {
  return Math.abs(rt.layer("Game").scale - g.Scale) <= 0.001;
}

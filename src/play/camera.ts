import { framingPoint } from "../content/house";
import type { Entity } from "../platform/entity";
import type { Runtime } from "../platform/runtime";
import type { Globals } from "../state/globals";

/** The camera object; its variables hold the framing target and the "Set Camera" switch. */
function camera(rt: Runtime): Entity | null {
  return rt.first("Camera");
}

/** Sets the point the camera eases to. */
export function Set_Camera(rt: Runtime, X: number, Y: number): void {
  const c = camera(rt);
  if (!c) return;
  c.vars.TargetX = X;
  c.vars.TargetY = Y;
}

/** Frames the house: the framing goes on towards the house's framing point; before the house is built nothing happens. */
export function frameHouse(rt: Runtime, g: Globals): void {
  const p = framingPoint(rt, g);
  const c = camera(rt);
  if (!p || !c) return;
  c.vars.SetCamera = true;
  Set_Camera(rt, p.x, p.y);
}

/** Puts the camera straight onto the framing point, without easing. */
export function placeCameraOnHouse(rt: Runtime, g: Globals): boolean {
  const p = framingPoint(rt, g);
  const c = camera(rt);
  if (!p || !c) return false;
  c.setPosition(p.x, p.y);
  return true;
}

/** Whether the framing is running. */
export function isFraming(rt: Runtime): boolean {
  return camera(rt)?.vars.SetCamera === true;
}

/**
 * Every frame while the framing is on: the play layers' scale and the camera each close 5 % of
 * their gap (per displayed frame, as the game always has); the framing ends once the camera is
 * within 1 unit and the scale within 0.001.
 */
export function cameraRule(rt: Runtime, g: Globals): void {
  const c = camera(rt);
  if (c?.vars.SetCamera !== true) return;
  const game = rt.layer("Game");
  const next = game.scale + 0.05 * (g.Scale - game.scale);
  for (const name of ["Game", "BG", "House"]) rt.layer(name).scale = next;
  const tx = c.vars.TargetX as number;
  const ty = c.vars.TargetY as number;
  if (Math.hypot(tx - c.x, ty - c.y) > 1) {
    c.setPosition(c.x + 0.05 * (tx - c.x), c.y + 0.05 * (ty - c.y));
  } else if (Math.abs(game.scale - g.Scale) <= 0.001) {
    c.vars.SetCamera = false;
  }
}

/** Whether the play layers have reached the level's zoom (the house has been framed). */
export function zoomSettled(rt: Runtime, g: Globals): boolean {
  return Math.abs(rt.layer("Game").scale - g.Scale) <= 0.001;
}

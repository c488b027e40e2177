import type { Entity } from "../platform/entity";
import type { Globals } from "../state/globals";
import type { GameRuntime } from "./game-runtime";

/** Where the house parts stand; the wall grid is laid out from here. */
export const HOUSE_X = 360;
export const HOUSE_Y = 623;

/** The house part showing exactly this animation, as the game finds the roof and the bottom. */
export function houseByAnimation(rt: GameRuntime, name: string): Entity | null {
  for (const e of rt.all("House")) if (e.animation?.name === name) return e;
  return null;
}

/**
 * Switches every house part to the same part of the given model, keeping its frame. The model
 * comes from the level file: one the pictures lack leaves the parts as they are, as the level
 * file is handled wherever it is read (not misuse of the code).
 */
export function setHouseModel(rt: GameRuntime, model: string): void {
  for (const e of rt.all("House")) {
    const name = e.animation?.name ?? "";
    if (name.length >= 4) e.setAnimation(name.slice(0, -4) + model, "current");
  }
}

/**
 * Stacks the house for `HouseHeight` rows: a body pair for each further four rows, one more for
 * the rows left over, and the roof raised to the top; then the paint square is brought to the
 * front so that no new section covers it.
 */
export function SetHouseHeight(rt: GameRuntime, g: Globals, X: number, Y: number): void {
  const H = g.HouseHeight;
  if (H <= 4) return;
  const q = Math.trunc(H / 4);
  const r = H % 4;
  // As in `setHouseModel`, a model of the level file that the pictures lack makes parts that show nothing new.
  const pair = (y: number) => {
    rt.create("House", "House", X, y).setAnimation(`BodyRight${g.HouseSize}`);
    rt.create("House", "House", X, y).setAnimation(`BodyLeft${g.HouseSize}`);
  };
  for (let i = 1; i <= q - 1; i++) pair(Y - 404 * i);
  if (r !== 0) pair(Y - 101 * (H - 4));
  const roof = houseByAnimation(rt, `Roof${g.HouseSize}`);
  if (roof) roof.y -= 101 * (H - 4);
  const house = rt.layer("House");
  for (const p of rt.all("Paint")) if (p.placed) house.toFront(p);
}

/** The point the camera frames: the roof's image point 1 across, halfway between roof and bottom down; null before the level's house is built. */
export function framingPoint(rt: GameRuntime, g: Globals): { x: number; y: number } | null {
  const roof = houseByAnimation(rt, `Roof${g.HouseSize}`);
  const bottom = houseByAnimation(rt, `Bottom${g.HouseSize}`);
  if (!roof || !bottom) return null;
  const r = roof.imagePoint(1);
  const b = bottom.imagePoint(1);
  return { x: r.x, y: (r.y + b.y) / 2 };
}

/** Puts every house part on its first frame, standing still. */
export function resetHouseFrames(rt: GameRuntime): void {
  for (const e of rt.all("House")) {
    e.animPlaying = false;
    e.setFrame(0);
  }
}

/** Starts the turn: every house part plays its animation from its first frame at the given speed. */
export function playHouseTurn(rt: GameRuntime, fps: number): void {
  for (const e of rt.all("House")) e.playAnimation(fps);
}

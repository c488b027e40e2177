// The City on the headless runtime: a game opened straight on the City screen, as from the main
// menu (the progress is read and the screen restarts once), with helpers that touch the map.
import type { CityVisit } from "../../src/city/city-state";
import type { Entity } from "../../src/platform/entity";
import type { StoredValue } from "../../src/platform/storage";
import type { Globals } from "../../src/state/globals";
import { TestGame } from "./game-fixture";

/** The stored form of a list of owned building pictures, front first. */
export function ownedText(pictures: readonly number[]): string {
  return JSON.stringify({ w: pictures.length, h: 1, d: 1, c: pictures });
}

/** The stored form of placed buildings given as [key, picture, level] records. */
export function placedText(records: readonly (readonly [string, number, number])[]): string {
  const c = [...records.map((r) => r[0]), ...records.map((r) => r[1]), ...records.map((r) => r[2])];
  return JSON.stringify({ w: records.length, h: 3, d: 1, c });
}

/** What the device holds when a test City opens. */
export interface CityOptions {
  owned?: readonly number[];
  placed?: readonly (readonly [string, number, number])[];
  money?: number;
  level?: number;
  globals?: Partial<Globals>;
  /** Storage reads wait until the test releases them. */
  manualStorage?: boolean;
  /** Anything else stored. */
  stored?: Record<string, StoredValue>;
}

/** A game with this progress stored that opens on the City screen, which reads the progress as from the main menu (nothing has run yet). */
export function cityGame(o: CityOptions = {}): TestGame {
  const stored: Record<string, StoredValue> = { ...o.stored };
  if (o.level !== undefined) stored.Level = o.level;
  if (o.money !== undefined) stored.Money = o.money;
  if (o.owned) stored.OwnedBuildings = ownedText(o.owned);
  if (o.placed) stored.BuildedBuildings = placedText(o.placed);
  return new TestGame({ stored, manualStorage: o.manualStorage, globals: o.globals, screen: "City" });
}

/** The City's current visit. */
export function visit(t: TestGame): CityVisit {
  return t.setup.city.visit;
}

/** Runs until the City's stored buildings are drawn in a run that goes on (not one about to restart), and a marker can stand. */
export function untilCityShown(t: TestGame): TestGame {
  let shown: CityVisit | null = null;
  t.until(() => {
    const v = t.rt.screenName === "City" && visit(t).buildingsShown ? visit(t) : null;
    const stable = v !== null && v === shown;
    shown = v;
    return stable;
  });
  return t.frames(2);
}

/** Opens the City as from the main menu and runs until its stored buildings are drawn and a marker can stand. */
export function openCity(o: CityOptions = {}): TestGame {
  return untilCityShown(cityGame(o));
}

/** The plot with this key (the first, for a shared key). */
export function plot(t: TestGame, key: string): Entity {
  const p = t.all("CityPlane").find((e) => e.vars.ID2 === key);
  if (!p) throw new Error(`no plot ${key}`);
  return p;
}

/** The camera, whose position is the view centre. */
export function camera(t: TestGame): Entity {
  const c = t.rt.first("Camera");
  if (!c) throw new Error("no camera");
  return c;
}

/** The screen point (design units) over a point of the map at the current view. */
export function screenOf(t: TestGame, x: number, y: number): [number, number] {
  const c = camera(t);
  return [360 + (x - c.x) * 0.5, 640 + (y - c.y) * 0.5];
}

/** The markers as [key, frame]. */
export function markers(t: TestGame): [string, number][] {
  return t.all("CityPlus").map((m) => [String(m.vars.ID), m.frame]);
}

/** Runs up to a second until a marker stands, as a player waits after a placement or an upgrade, whose plot rests without one. */
export function untilMarker(t: TestGame): TestGame {
  for (let i = 0; i < 60 && t.all("CityPlus").length === 0; i++) t.frames(1);
  return t;
}

/** Taps the marker (a touch on it, lifted in the next frame), once one stands. */
export function tapMarker(t: TestGame): TestGame {
  untilMarker(t);
  const m = t.all("CityPlus")[0];
  if (!m) throw new Error("no marker to tap");
  return t.tap(...screenOf(t, m.x, m.y));
}

/** Puts the camera over a point of the map (as a drag would), then lets the marker follow. */
export function lookAt(t: TestGame, x: number, y: number): TestGame {
  camera(t).setPosition(x, y);
  return t.frames(2);
}

/** The placed buildings as [key, picture, level] records. */
export function records(t: TestGame): (string | number)[][] {
  const b = t.state.BuildedBuildings;
  return Array.from({ length: b.width }, (_, x) => [b.get(x, 0), b.get(x, 1), b.get(x, 2)]);
}

/** Where the back button stands. */
export const BACK_BUTTON = [186, 1230] as const;

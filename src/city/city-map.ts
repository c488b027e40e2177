import { makeCoinCount } from "../content/coin-count";
import type { CityRuntime } from "../content/game-runtime";
import { type Kind, STORED_KEY } from "../content/names";
import { readProgress } from "../content/progress";
import type { Entity } from "../platform/entity";
import type { GameState } from "../state/game-state";
import { CITY_SAMPLE_KINDS, makeStrip } from "./city-design";
import type { CityVisit } from "./city-state";

/** Plots per row and rows of the map. */
export const GRID = 14;

/** Cosine and sine of an angle in degrees, in double precision. */
export const cosDeg = (deg: number): number => Math.cos((deg * Math.PI) / 180);
export const sinDeg = (deg: number): number => Math.sin((deg * Math.PI) / 180);

/** Length of every road and edge line the map lays. */
const STRIP_LENGTH = 16800;
/** The roads along the rows run at this angle, the cross roads at the other. */
const ROW_ANGLE = 333.4;
const CROSS_ANGLE = 26.5;

/** One row on: the row roads and everything along them move by this much. */
const ROW_STEP = { x: 950 * cosDeg(26.5), y: 950 * sinDeg(26.5) };
/** One cross road on. */
const CROSS_STEP = { x: 960 * cosDeg(333.4), y: 960 * sinDeg(333.4) };
/** One column on, within a row: its x from 958 along 26.5 degrees, its y from 960 along 333.4. */
const COLUMN_STEP = { x: 958 * cosDeg(26.5), y: 960 * sinDeg(333.4) };

/** The plot tint, RGB (75, 192, 55), as one number with red in the lowest byte. */
const PLOT_TINT = 3653707;

/** The key of the plot in row z, column i: the two numbers written one after the other. */
export function plotKey(z: number, i: number): string {
  return `${z}${i}`;
}

/** Where row road z starts. */
export function rowRoad(z: number): { x: number; y: number } {
  return { x: -1075 + ROW_STEP.x * z, y: 1278 + ROW_STEP.y * z };
}

/** The centre of the plot in row z, column i. */
export function plotCentre(z: number, i: number): { x: number; y: number } {
  const r = rowRoad(z);
  return { x: r.x + 1605 + COLUMN_STEP.x * i, y: r.y - 266 + COLUMN_STEP.y * i };
}

function removeAll(rt: CityRuntime, kinds: readonly Kind[]): void {
  for (const kind of kinds) for (const e of rt.all(kind)) rt.destroy(e);
}

function edgeLine(rt: CityRuntime, x: number, y: number, angle: number): Entity {
  const line = makeStrip(rt, "TiledBackground4", "Layer 0", x, y, angle);
  rt.layer("Layer 0").toBack(line);
  line.width = STRIP_LENGTH;
  return line;
}

/** Makes plot (z, i) with its empty-plot overlay. */
function makePlot(rt: CityRuntime, visit: CityVisit, z: number, i: number): void {
  const c = plotCentre(z, i);
  const key = plotKey(z, i);
  const plot = rt.create("CityPlane", "Layer 0", c.x, c.y, { vars: { Empty: true, ID2: key, Upgrade: 0 } });
  plot.setTintNumber(PLOT_TINT);
  rt.create("Sprite2", "Layer 0", c.x, c.y, { vars: { ID: key } });
  const same = visit.plotsByKey.get(key);
  if (same) same.push(plot);
  else visit.plotsByKey.set(key, [plot]);
}

/**
 * The start routine of the City screen: zoomed out, the samples cleared, the placed buildings
 * asked for, the coin count put up, then the roads and the 14 x 14 plots laid out.
 */
export function cityStartRoutine(rt: CityRuntime, game: GameState, visit: CityVisit): void {
  // 1.
  rt.screen.zoom = 0.5;
  // 2.
  removeAll(rt, CITY_SAMPLE_KINDS);
  // 3.
  visit.buildingsRead = readProgress(rt, game, STORED_KEY.BuildedBuildings);
  // 4.
  visit.coinCount = makeCoinCount(rt, "UICity", 241, 55, game.g.Money);
  // 5.
  removeAll(rt, ["TouchPoint1", "TouchPoint2"]);
  // 6.
  for (let z = 0; z < GRID; z++) {
    const road = rowRoad(z);
    makeStrip(rt, "TiledBackground3", "Layer 0", road.x, road.y, ROW_ANGLE, STRIP_LENGTH);
    for (let i = 0; i < GRID; i++) makePlot(rt, visit, z, i);
    edgeLine(rt, -1090 + ROW_STEP.x * z, 1263 + ROW_STEP.y * z, ROW_ANGLE);
    edgeLine(rt, -995 + ROW_STEP.x * z, 1446 + ROW_STEP.y * z, ROW_ANGLE);
  }
  // 7.
  for (let k = 0; k <= GRID; k++) {
    makeStrip(
      rt,
      "TiledBackground3",
      "Layer 0",
      -1030 + CROSS_STEP.x * k,
      563 + CROSS_STEP.y * k,
      CROSS_ANGLE,
      STRIP_LENGTH,
    );
    edgeLine(rt, -1119 + CROSS_STEP.x * k, 729 + CROSS_STEP.y * k, CROSS_ANGLE);
    edgeLine(rt, -1013 + CROSS_STEP.x * k, 550 + CROSS_STEP.y * k, CROSS_ANGLE);
  }
}

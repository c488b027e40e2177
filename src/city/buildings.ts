import { TOP_UPGRADE_LEVEL } from "../content/game-counts";
import type { CityRuntime } from "../content/game-runtime";
import { cityVarsOf } from "../content/kind-vars";
import { type CityLayerName, STORED_KEY } from "../content/names";
import { isPlacedRecord, writeWholeChange } from "../content/progress";
import { showAnimation } from "../content/start-settings";
import { EASE } from "../platform/easing";
import type { Entity } from "../platform/entity";
import type { GameState } from "../state/game-state";
import type { CityVisit } from "./city-state";

/** The cost of one upgrade. */
export const UPGRADE_COST = 100;

/** The pop-in ease of buildings and their flash, and the sparkles' fade. */
const POP_IN = EASE.outBack;
const LINEAR = EASE.linear;

/** A decoration: still frame of "Default", or the turning windmill, at an offset from the plot's centre. */
type Piece = readonly [frame: number | "Windmill", dx: number, dy: number];

/** The decorations each upgrade level adds, in the order they are made. */
const LEVEL_1_SET: readonly Piece[] = [
  [3, 352, -47],
  [4, 16, 145],
  [5, -373, -54],
];
const LEVEL_2_SET: readonly Piece[] = [...LEVEL_1_SET, [2, -248, -64], ["Windmill", -200, -150]];

/** Where the building stands above its plot's centre, and where the placement piece stands. */
const BUILDING_DY = -70;
const PLACEMENT_PIECE = { dx: 300, dy: -75 } as const;

/** The plots that share a plot's key: one site, built from the first, which has the lower row. */
export function sitePlots(visit: CityVisit, plot: Entity): Entity[] {
  return visit.plotsByKey.get(cityVarsOf(plot, "CityPlane").ID2) ?? [plot];
}

/** The plot a site is built and upgraded from. */
export function siteOf(visit: CityVisit, plot: Entity): Entity {
  return sitePlots(visit, plot)[0];
}

/** The column of the last good record of a plot key, or -1; a record of another shape is never matched. */
function recordOf(game: GameState, key: string): number {
  const b = game.BuildedBuildings;
  for (let x = b.width - 1; x >= 0; x--) if (b.get(x, 0) === key && isPlacedRecord(b, x)) return x;
  return -1;
}

function setSite(visit: CityVisit, plot: Entity, level: number): void {
  for (const p of sitePlots(visit, plot)) {
    const v = cityVarsOf(p, "CityPlane");
    v.Empty = false;
    v.Upgrade = level;
  }
}

function removeMarkersAndOverlays(rt: CityRuntime, key: string): void {
  for (const m of rt.all("CityPlus")) if (cityVarsOf(m, "CityPlus").ID === key) rt.destroy(m);
  for (const o of rt.all("Sprite2")) if (cityVarsOf(o, "Sprite2").ID === key) rt.destroy(o);
}

/** The markers, then the empty-plot overlays, of each plot key, in the order they were made. */
function markersAndOverlaysByKey(rt: CityRuntime): Map<string, Entity[]> {
  const byKey = new Map<string, Entity[]>();
  for (const kind of ["CityPlus", "Sprite2"] as const)
    for (const e of rt.all(kind)) {
      const key = cityVarsOf(e, kind).ID;
      if (typeof key !== "string") continue;
      const list = byKey.get(key);
      if (list) list.push(e);
      else byKey.set(key, [e]);
    }
  return byKey;
}

function fence(rt: CityRuntime, layer: CityLayerName, plot: Entity, frame: 0 | 1): Entity {
  const f = rt.create("CityFence", layer, plot.x, plot.y, {
    vars: { ID: cityVarsOf(plot, "CityPlane").ID2 },
  });
  f.setFrame(frame);
  return f;
}

function building(rt: CityRuntime, layer: CityLayerName, plot: Entity, picture: number): Entity {
  const b = rt.create("Houseiso", layer, plot.x, plot.y + BUILDING_DY);
  b.setFrame(picture);
  return b;
}

/** Makes the decoration set of an upgrade level around a plot. */
export function decorationSet(rt: CityRuntime, plot: Entity, level: number): void {
  const set = level === 1 ? LEVEL_1_SET : level === 2 ? LEVEL_2_SET : [];
  // Counted, not iterated: a full city's list makes a thousand of these in the frame it arrives.
  for (let n = 0; n < set.length; n++) {
    const piece = set[n];
    const frame = piece[0];
    const d = rt.create("Sprite5", "Layer 1", plot.x + piece[1], plot.y + piece[2]);
    if (frame === "Windmill") {
      showAnimation(d, "Windmill");
      d.playAnimation(d.animation!.speed);
    } else {
      d.setFrame(frame);
    }
  }
}

/** A bright copy of a building that swells out of it and fades away. */
export function flashCopy(
  rt: CityRuntime,
  layer: CityLayerName,
  x: number,
  y: number,
  picture: number,
): Entity {
  const f = rt.create("Houseiso", layer, x, y);
  f.setFrame(picture);
  f.setScale(0.01);
  f.tweenTo("scale", 1.2, 0.25, POP_IN);
  f.fadeOut(0.35);
  const adjust = f.hsl ?? { enabled: true, hue: 0, saturation: 100, luminosity: 100 };
  f.hsl = { ...adjust, luminosity: 200 };
  return f;
}

/**
 * Twenty sparkles over the next half second, rising from the plot's centre line within a sixth of
 * its width either side; each fades out in 0.6 s. They wait on the screen, so leaving the city
 * takes the ones still to come with it.
 */
export function sparkles(rt: CityRuntime, plot: Entity): void {
  for (let n = 0; n < 20; n++) {
    rt.wait(rt.random.range(0, 0.5), () => {
      const w = plot.width;
      const s = rt.create(
        "Particles_Sponge",
        "Layer 1",
        rt.random.range(plot.x - w / 6, plot.x + w / 6),
        plot.y,
      );
      s.setBullet(500, 270, 0, s.bullet?.gravity ?? 0);
      s.setScale(rt.random.range(0, 1));
      s.tweenTo("opacity", 0, 0.6, LINEAR, { destroyOnEnd: true });
    });
  }
}

/**
 * Draws every placed building from the list on the map: back fence, building, the decorations of
 * its level and front fence. A record whose key names no plot is skipped, and so are a record of
 * another shape and a second record of a site already drawn; a shared key is drawn once, on its
 * plot with the lower row.
 */
export function Load_Buildings(rt: CityRuntime, game: GameState, visit: CityVisit): void {
  const b = game.BuildedBuildings;
  // Nothing here makes a marker or an overlay: they are looked up once, not once a site.
  const markersAndOverlays = markersAndOverlaysByKey(rt);
  for (let x = 0; x < b.width; x++) {
    // 1.
    if (!isPlacedRecord(b, x)) continue;
    const plot = visit.plotsByKey.get(String(b.get(x, 0)))?.[0];
    if (!plot || cityVarsOf(plot, "CityPlane").Empty !== true) continue;
    // 2.
    setSite(visit, plot, Number(b.get(x, 2)));
    // 3.
    fence(rt, "Layer 0", plot, 0);
    // 4.
    building(rt, "Layer 1", plot, Number(b.get(x, 1)));
    // 5.
    decorationSet(rt, plot, cityVarsOf(plot, "CityPlane").Upgrade);
    // 6.
    fence(rt, "Layer 1", plot, 1);
    // 7.
    for (const e of markersAndOverlays.get(cityVarsOf(plot, "CityPlane").ID2) ?? []) rt.destroy(e);
  }
}

/** Places the building earned last on an empty plot, free of charge, and stores both lists. */
export function placeBuilding(rt: CityRuntime, game: GameState, visit: CityVisit, plot: Entity): void {
  const owned = game.OwnedBuildings;
  const site = cityVarsOf(plot, "CityPlane");
  // Only a building that was earned goes on a site that is still empty.
  if (site.Empty !== true || owned.width === 0 || !game.BuildedBuildings.hasRoomAlongX()) return;
  const key = site.ID2;
  const picture = Number(owned.get(0));
  // 1.
  fence(rt, "Layer 0", plot, 0);
  // 2.
  const b = building(rt, "Layer 0", plot, picture);
  b.setScale(0.01);
  b.tweenTo("scale", 1, 0.25, POP_IN);
  // 3.
  const list = game.BuildedBuildings;
  list.setSize(list.width + 1, 3, 1);
  const x = list.width - 1;
  list.set(x, 0, 0, key);
  list.set(x, 1, 0, picture);
  // 4.
  flashCopy(rt, "Layer 0", b.x, b.y, picture);
  // 5.
  setSite(visit, plot, 0);
  list.set(x, 2, 0, 0);
  // 6.
  rt.create("Sprite5", "Layer 1", plot.x + PLACEMENT_PIECE.dx, plot.y + PLACEMENT_PIECE.dy).setFrame(1);
  // 8.
  fence(rt, "Layer 1", plot, 1);
  // 9. The placed list and the owned list are stored together (7 and 9), the placed one first.
  owned.deleteX(0);
  writeWholeChange(rt, game, [
    [STORED_KEY.BuildedBuildings, list.toStoredText()],
    [STORED_KEY.OwnedBuildings, owned.toStoredText()],
  ]);
  // 10.
  sparkles(rt, plot);
  // 11.
  removeMarkersAndOverlays(rt, key);
  visit.changedAt.set(key, rt.time);
}

/**
 * Upgrades a built plot by one level for 100 coins, when it is below the top and the coins are
 * there at the moment of the touch; the front fence comes to the front, the building flashes and
 * sparkles whether or not it was upgraded.
 */
export function upgradeBuilding(
  rt: CityRuntime,
  game: GameState,
  visit: CityVisit,
  plot: Entity,
  marker: Entity | null,
): void {
  const g = game.g;
  const site = cityVarsOf(plot, "CityPlane");
  const key = site.ID2;
  const list = game.BuildedBuildings;
  const x = recordOf(game, key);
  // 1.
  if (site.Upgrade < TOP_UPGRADE_LEVEL && g.Money >= UPGRADE_COST) {
    g.Money -= UPGRADE_COST;
    const level = site.Upgrade + 1;
    setSite(visit, plot, level);
    list.set(x, 2, 0, level);
    writeWholeChange(rt, game, [
      [STORED_KEY.BuildedBuildings, list.toStoredText()],
      [STORED_KEY.Money, g.Money],
    ]);
    if (visit.coinCount?.text) visit.coinCount.text.text = String(g.Money);
    if (marker) rt.destroy(marker);
    decorationSet(rt, plot, level);
    visit.changedAt.set(key, rt.time);
  }
  // 2.
  const front = rt.all("CityFence").find((f) => cityVarsOf(f, "CityFence").ID === key && f.frame === 1);
  if (front) rt.layer("Layer 1").toFront(front);
  // 3.
  flashCopy(rt, "Layer 1", plot.x, plot.y + BUILDING_DY, Number(list.get(x, 1)));
  // 4.
  sparkles(rt, plot);
}

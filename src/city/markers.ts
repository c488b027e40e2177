import { Sound } from "../audio/sound";
import { TOP_UPGRADE_LEVEL } from "../content/game-counts";
import type { CityRuntime } from "../content/game-runtime";
import { cityVarsOf } from "../content/kind-vars";
import type { Entity } from "../platform/entity";
import type { GameState } from "../state/game-state";
import { placeBuilding, siteOf, UPGRADE_COST, upgradeBuilding } from "./buildings";
import { type CityVisit, cityChangeable } from "./city-state";

/** How far above its plot's centre a marker floats. */
const MARKER_RISE = 200;

/**
 * How long after a placement or an upgrade its plot stays without a marker: the second tap of a
 * double tap lands in this gap instead of on the next offer (placing and then upgrading, or
 * upgrading twice).
 */
export const MARKER_REST = 0.7;

/** The marker's frames: the place button and the upgrade button. */
const PLACE = 1;
const UPGRADE = 2;

/** The plot nearest the camera, which is the view centre. */
function plotAtViewCentre(rt: CityRuntime): Entity | null {
  const c = rt.first("Camera");
  return c ? rt.nearest("CityPlane", c.x, c.y) : null;
}

function makeMarker(rt: CityRuntime, plot: Entity, frame: number): void {
  const m = rt.create("CityPlus", "Layer 1", plot.x, plot.y - MARKER_RISE, {
    vars: { ID: cityVarsOf(plot, "CityPlane").ID2 },
  });
  m.setFrame(frame);
}

/**
 * `Button Creation`, on every even running frame: the marker is made again over the plot nearest
 * the view centre, offering to place the building earned last on an empty plot or to upgrade a
 * built one below the top level for 100 coins. None is made while the city may not be changed,
 * nor over the second plot of a shared key, nor over a plot just built on or upgraded.
 */
export function markerRebuild(rt: CityRuntime, game: GameState, visit: CityVisit): void {
  if (rt.frame % 2 !== 0) return;
  // 1.
  for (const m of rt.all("CityPlus")) rt.destroy(m);
  if (!cityChangeable(visit)) return;
  // 2.
  const plot = plotAtViewCentre(rt);
  if (!plot || siteOf(visit, plot) !== plot) return;
  // 3. to 5.
  const site = cityVarsOf(plot, "CityPlane");
  const changedAt = visit.changedAt.get(site.ID2);
  if (changedAt !== undefined && rt.time - changedAt < MARKER_REST) return;
  if (site.Empty === true) {
    // A city whose list of placed buildings is full takes no more (a longer one would not read back).
    if (game.OwnedBuildings.width > 0 && game.BuildedBuildings.hasRoomAlongX()) makeMarker(rt, plot, PLACE);
  } else if (game.g.Money >= UPGRADE_COST && site.Upgrade < TOP_UPGRADE_LEVEL) {
    makeMarker(rt, plot, UPGRADE);
  }
}

/** A touch on a marker: two sounds, then the placement or the upgrade it offers on its plot. */
export function onMarkerTouch(rt: CityRuntime, game: GameState, visit: CityVisit, marker: Entity): void {
  // 1.
  Sound(rt.audio, "Button");
  Sound(rt.audio, "WallCompleted2");
  // 2.
  const plot = rt.nearest("CityPlane", marker.x, marker.y + MARKER_RISE);
  if (!plot) return;
  // 3.
  if (marker.frame === PLACE) placeBuilding(rt, game, visit, plot);
  else if (marker.frame === UPGRADE) upgradeBuilding(rt, game, visit, plot, marker);
}

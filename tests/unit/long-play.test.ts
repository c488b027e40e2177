// Levels played back to back for a long while, with a visit to the City every 10 levels that
// places the building earned last and upgrades a built plot: a short run here, 300 levels in
// `npm run soak`.
import { describe, expect, it } from "vitest";
import { CAMERA_BOUNDS } from "../../src/city/city-camera";
import { MARKER_REST } from "../../src/city/markers";
import type { Entity } from "../../src/platform/entity";
import { BACK_BUTTON, lookAt, markers, records, tapMarker, untilCityShown, visit } from "./city-fixture";
import type { TestGame } from "./game-fixture";
import { expectStoredMatchesMemory, soak, soakLength } from "./soak";

const LEVELS = soakLength(40);
const END_CITY = [200, 1070] as const;

/** Plots the view centre can stand on, each with a key of its own, in key order. */
function reachablePlots(t: TestGame): Entity[] {
  const b = CAMERA_BOUNDS;
  return t
    .all("CityPlane")
    .filter((p) => p.x >= b.left && p.x <= b.right && p.y >= b.top && p.y <= b.bottom)
    .filter((p) => (visit(t).plotsByKey.get(String(p.vars.ID2))?.length ?? 0) === 1)
    .sort((a, b) => String(a.vars.ID2).localeCompare(String(b.vars.ID2)));
}

/** Brings the view over the first plot that passes the test and taps the marker it offers there. */
function actOnPlot(t: TestGame, test: (p: Entity) => boolean, frame: 1 | 2): string {
  for (const p of reachablePlots(t).filter(test)) {
    lookAt(t, p.x, p.y);
    const [marker] = markers(t);
    if (marker?.[0] !== String(p.vars.ID2) || marker[1] !== frame) continue;
    tapMarker(t).frames(2);
    return marker[0];
  }
  throw new Error(`no plot offers frame ${frame}`);
}

/** From the level-completed screen: into the City, a placement, an upgrade if the coins allow, and back. */
function cityVisit(t: TestGame, level: number): void {
  t.tap(...END_CITY);
  untilCityShown(t);
  const placedBefore = records(t).length;
  const owned = t.state.OwnedBuildings.width;
  const key = actOnPlot(t, (p) => p.vars.Empty === true, 1);
  expect(records(t), `placement after level ${level}`).toHaveLength(placedBefore + 1);
  expect(records(t).at(-1)?.[0]).toBe(key);
  expect(t.state.OwnedBuildings.width).toBe(owned - 1);
  expectStoredMatchesMemory(t, `after the placement after level ${level}`);
  if (t.g.Money >= 100) {
    // The plot just built on offers nothing for a moment.
    t.seconds(MARKER_REST);
    const money = t.g.Money;
    actOnPlot(t, (p) => p.vars.Empty === false && Number(p.vars.Upgrade) < 2, 2);
    expect(t.g.Money).toBe(money - 100);
    expectStoredMatchesMemory(t, `after the upgrade after level ${level}`);
  }
  t.tap(...BACK_BUTTON);
  t.until(() => t.rt.screenName === "Game");
}

describe("a long run of levels", () => {
  it(`keeps the screen, the waiting work and the stored progress steady over ${LEVELS} levels and their City visits`, {
    timeout: 600_000,
  }, () => {
    const report = soak({ levels: LEVELS, every: 10, visit: cityVisit });
    const visits = Math.floor(LEVELS / 10);
    expect(report.finalLevel).toBe(LEVELS + 1);
    expect(report.owned).toBe(LEVELS - visits);
    expect(report.placed).toBe(visits);
    console.log(
      `soak: ${report.levels} levels, ${visits} City visits, stored progress compared ${report.checks} times`,
    );
  });
});

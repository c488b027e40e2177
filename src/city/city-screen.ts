import type { CityNames, CityRuntime, GameScreenDefinition } from "../content/game-runtime";
import { STORED_KEY } from "../content/names";
import { onStorageAnswer, sharedScreenStart } from "../content/progress";
import type { GameState } from "../state/game-state";
import { Load_Buildings } from "./buildings";
import { CameraMovement, dragEnd, dragStart, keyCameraMovement, onBackButton } from "./city-camera";
import { buildCityScreen, CITY_LAYERS, CITY_TEMPLATES } from "./city-design";
import { cityStartRoutine } from "./city-map";
import { CityState, type CityVisit, newVisit } from "./city-state";
import { updateEmptyCityLine } from "./empty-city-line";
import { markerRebuild, onMarkerTouch } from "./markers";

/** Reads of progress that a run of the City waits for before the city may be changed. */
const AWAITED_KEYS = [STORED_KEY.Money, STORED_KEY.OwnedBuildings] as const;

/**
 * A read of the placed buildings given up counts as missing: the city is drawn from memory (empty
 * at a first visit; a change kept in memory earlier in the run shows again), and can be built on.
 */
function drawWhenGivenUp(rt: CityRuntime, game: GameState, visit: CityVisit): void {
  if (visit.buildingsShown || visit.buildingsRead?.status !== "given up") return;
  Load_Buildings(rt, game, visit);
  visit.buildingsShown = true;
}

/**
 * The City screen: the map of plots between roads, the buildings placed on it and their upgrades,
 * dragged around by a finger (or looked around with the arrow keys) and left by the back button. `state` holds the current run's visit.
 */
export function cityScreen(
  game: GameState,
  state: CityState = new CityState(),
): GameScreenDefinition<CityNames> {
  return {
    name: "City",
    layers: CITY_LAYERS,
    templates: CITY_TEMPLATES,
    build: buildCityScreen,
    start: [
      (rt) => sharedScreenStart(rt, game, game.adUnits),
      (rt) => {
        const visit = newVisit();
        state.visit = visit;
        // Coins or owned buildings still on their way, asked for now or before a restart, are waited for.
        for (const key of AWAITED_KEYS) {
          const r = game.storage.reads.get(key);
          if (r?.status === "pending") visit.dependsOn.push(r);
        }
        cityStartRoutine(rt, game, visit);
      },
    ],
    rules: [
      CameraMovement,
      (rt) => keyCameraMovement(rt, state.visit),
      (rt) => drawWhenGivenUp(rt, game, state.visit),
      (rt) => markerRebuild(rt, game, state.visit),
      (rt) => updateEmptyCityLine(rt, game, state.visit),
    ],
    // The visit holds the City's objects (plots by key, the coin count): left behind, a whole city
    // would stay in memory until the next visit.
    end: [
      () => {
        state.visit = newVisit();
      },
    ],
    handlers: [
      {
        on: "touchStart",
        run: (rt, e) => {
          for (const m of rt.all("CityPlus"))
            if (rt.hitTest(m, e.x, e.y)) onMarkerTouch(rt, game, state.visit, m);
          for (const b of rt.all("BackButton")) if (rt.hitTest(b, e.x, e.y)) onBackButton(rt, game.g);
          dragStart(rt, e.x, e.y);
        },
      },
      { on: "touchEnd", run: (rt) => dragEnd(rt) },
      {
        on: "storage",
        run: (rt, e) => {
          const answer = onStorageAnswer(rt, game, e.answer, e.read);
          const visit = state.visit;
          // Only this run's read of the placed buildings draws them; an older one's answer was ignored above.
          // Found or not, the city is drawn from memory, which holds the stored list if there was one.
          if (!answer || answer.request !== visit.buildingsRead) return;
          rt.wait(0, () => {
            Load_Buildings(rt, game, visit);
            visit.buildingsShown = true;
          });
        },
      },
    ],
  };
}

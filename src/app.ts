// The game as a whole: its screens, the one it opens on, and what the automation snapshot shows
// of its state. The screens know each other only by name; this is the one place that lists them.
import { cityScreen } from "./city/city-screen";
import { CityState } from "./city/city-state";
import type { ScreenName } from "./content/names";
import type { Runtime, ScreenDefinition } from "./platform/runtime";
import { gameScreen } from "./screens/game-screen";
import { loaderScreen } from "./screens/loader-screen";
import { createGameState, type GameState } from "./state/game-state";

/** The game as the runtime runs it: its state, its screens and the screen it opens on. */
export interface GameSetup {
  state: GameState;
  /** What the City screen remembers of its current run. */
  city: CityState;
  screens: ScreenDefinition[];
  firstScreen: ScreenName;
  /** The game's own state for the automation snapshot. */
  inspect(rt: Runtime): Record<string, unknown>;
  /** Whether a level stands ready to play (the Game screen with its loading cover gone). */
  playable(rt: Runtime): boolean;
  /**
   * This copy of the game takes over from another that may have changed the stored progress:
   * the progress counts as not read and the running screen starts again at once, so that it
   * reads "Level", "OwnedBuildings" and "Money" (and the City its buildings) before anything is
   * written. The Game screen then starts as at the first launch, asking for its level only once
   * the stored one is known. The Loader has read nothing and goes on.
   */
  retake(rt: Runtime): void;
}

/** Makes a fresh game. */
export function createGame(state: GameState = createGameState()): GameSetup {
  const city = new CityState();
  return {
    state,
    city,
    screens: [loaderScreen(state), gameScreen(state), cityScreen(state, city)],
    firstScreen: "Loader",
    playable: (rt) => rt.screenName === "Game" && rt.layer("Loader").visible === false,
    retake: (rt) => {
      state.g.Levelinit = false;
      state.g.FirstStart = true;
      if (rt.screenName === "Game" || rt.screenName === "City") rt.restartNow();
    },
    inspect: () => ({
      controls: state.controls,
      globals: { ...state.g },
      ownedBuildings: state.OwnedBuildings.row(),
      buildedBuildings: Array.from({ length: state.BuildedBuildings.width }, (_, x) => [
        state.BuildedBuildings.get(x, 0),
        state.BuildedBuildings.get(x, 1),
        state.BuildedBuildings.get(x, 2),
      ]),
      storageUnsaved: state.storage.unsaved,
      progressReads: Object.fromEntries(state.storage.reads),
      // The level file's text is kept parsed between walls; only whether it is, not the text itself.
      levelFileKept: state.levelFile !== null,
      gameRun: {
        levelRequests: state.run.levelRequests,
        lastMoveFrame: state.run.lastMoveFrame,
        retryTouches: [...state.run.retryTouches],
      },
    }),
  };
}

/** Registers the game's screens on a runtime and opens the first one. */
export function installGame(rt: Runtime, setup: GameSetup = createGame()): GameSetup {
  for (const s of setup.screens) rt.addScreen(s);
  rt.inspect = () => setup.inspect(rt);
  rt.begin(setup.firstScreen);
  return setup;
}

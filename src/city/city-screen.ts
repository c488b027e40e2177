import { Sound } from "../audio/sound";
import { onStorageAnswer, startProgressRead } from "../content/progress";
import type { ScreenDefinition } from "../platform/runtime";
import { makeText } from "../screens/texts";
import type { GameState } from "../state/game-state";

/** What the city says until its map is built. */
export const CITY_PLACEHOLDER = "Your city is coming soon. Tap to go back.";

/**
 * The City screen. Its map is still to come; for now it reads the progress like every screen
 * start, says so, and a tap goes back to the game as the city's back button will.
 */
export function cityScreen(game: GameState): ScreenDefinition {
  return {
    name: "City",
    layers: [{ name: "UICity", visible: true, fill: 0x85f042, followsView: false, scaleRate: 0 }],
    build: () => {},
    start: [
      (rt) => startProgressRead(rt, game, game.adUnits),
      (rt) => {
        makeText(rt, "UICity", 360, 640, CITY_PLACEHOLDER, { scale: 0.6, boxWidth: 620 });
      },
    ],
    handlers: [
      {
        on: "touchStart",
        run: (rt) => {
          Sound(rt.audio, "Button");
          if (game.g.Level <= 25) game.g.LevelVisual = game.g.Level;
          rt.goTo("Game");
        },
      },
      { on: "storage", run: (rt, e) => onStorageAnswer(rt, game, e.answer, e.read) },
    ],
  };
}

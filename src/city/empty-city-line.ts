import type { CityRuntime } from "../content/game-runtime";
import type { GameState } from "../state/game-state";
import type { CityVisit } from "./city-state";

/** What the City says while there is nothing built or owned yet. */
export const EMPTY_CITY_TEXT = "Finish a level to earn your first building";

/** Centred across the screen, below the coin count and well above the back button. */
const LINE_X = 360;
const LINE_Y = 260;
/** At this scale the line, 1670 font units long, stays within the 720-unit screen on one line. */
const LINE_SCALE = 0.38;
const BOX_WIDTH = 700;

/**
 * Shows the line once the read of the placed buildings has answered or been given up, while the
 * player owns no building and has placed none; takes it away as soon as either list holds one.
 */
export function updateEmptyCityLine(rt: CityRuntime, game: GameState, visit: CityVisit): void {
  const read = visit.buildingsRead;
  const settled = read?.status === "answered" || read?.status === "given up";
  const empty = game.OwnedBuildings.width === 0 && game.BuildedBuildings.width === 0;
  if (settled && empty) {
    if (visit.emptyCityLine && !visit.emptyCityLine.destroyed) return;
    const e = rt.create("Text", "UICity", LINE_X, LINE_Y, {
      width: BOX_WIDTH,
      height: 176,
      originX: 0.5,
      originY: 0.5,
    });
    e.text = { text: EMPTY_CITY_TEXT, scale: LINE_SCALE, halign: "center", valign: "center", wrap: true };
    visit.emptyCityLine = e;
  } else if (visit.emptyCityLine) {
    if (!visit.emptyCityLine.destroyed) rt.destroy(visit.emptyCityLine);
    visit.emptyCityLine = null;
  }
}

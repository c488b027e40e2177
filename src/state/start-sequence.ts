import type { GameRuntime } from "../content/game-runtime";
import { TIMER } from "../content/names";
import { makeText } from "../content/start-settings";
import { makeBackgroundDots } from "../play/background-dots";
import { requestLevel } from "../play/level-request";
import { Pin_Shadows } from "../play/wall-setup";
import type { GameState } from "./game-state";

/** Where the level caption and its plate stand in the design. */
const LEVEL_CAPTION_Y = 50;
const PLATE_Y = 44;

/**
 * What every start of the Game screen does: zoomed out to 0.5 with the menu up, the captions
 * made, the editing wall taken away and the level file asked for once the level is known.
 */
export function gameStartSequence(rt: GameRuntime, game: GameState): void {
  const g = game.g;
  // 1. Housekeeping: nothing to release here; the renderer frees house pictures no longer shown by itself.
  // 2.
  for (const name of ["BG", "House", "Game"] as const) rt.layer(name).scale = 0.5;
  // 3.
  rt.layer("UILevelCompleted").visible = false;
  for (const name of ["UIMenu", "House", "Game"] as const) rt.layer(name).visible = true;
  // 4.
  g.Phase = 1;
  // 5.
  Pin_Shadows(rt);
  // 6.
  rt.first("Sponge")?.startTimer(TIMER.Notice, 2);
  // 7.
  for (const kind of ["DistanceChecker", "Text", "Shadow"] as const)
    for (const e of rt.all(kind)) if (e.placed) rt.destroy(e);
  // 8.
  const iso = rt.first("Houseiso");
  if (iso?.hsl) iso.hsl.enabled = false;
  // 9.
  makeText(rt, "UIMenu", 241, 40, String(g.Money), {
    scale: 0.5,
    halign: "right",
    anchored: true,
    role: "coins",
  });
  // 10.
  // The plate already keeps its distance to the top of the window: the caption is made where it
  // stands over the plate as placed (6 units below its centre), so that it moves with it.
  const plate = rt.first("Sprite3");
  const captionY = plate ? plate.y + (LEVEL_CAPTION_Y - PLATE_Y) : LEVEL_CAPTION_Y;
  const caption = makeText(rt, "LevelText", 360, captionY, `Level ${g.Level}`, { scale: 0.5 });
  if (plate) caption.attachTo(plate, ["y"]);
  // 11.
  if (!g.Debug) {
    for (const kind of ["Props", "Point"] as const) for (const e of rt.all(kind)) if (e.placed) rt.destroy(e);
    if (g.FirstStart) {
      if (g.Levelinit) requestLevel(rt, game, "Phase1");
      g.FirstStart = false;
    } else {
      requestLevel(rt, game, "Phase1");
    }
  }
  // 12.
  makeBackgroundDots(rt);
}

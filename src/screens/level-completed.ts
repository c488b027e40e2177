// The level-completed screen: what answers the play's report that the last wall of a level is
// finished. The level is counted, coins and a building are awarded and stored, and the screen's
// "Play" and "MyCity" buttons (handled with the menu's) are brought into place. Enter and Space
// go on as "Play" does.
import { Sound } from "../audio/sound";
import { BUILDING_PICTURES } from "../content/game-counts";
import type { GameRuntime } from "../content/game-runtime";
import { varsOf } from "../content/kind-vars";
import { STORED_KEY } from "../content/names";
import { MAX_STORED_LEVEL, MAX_STORED_MONEY, writeProgressKeys } from "../content/progress";
import { makeCoin, makeCover, makeText } from "../content/start-settings";
import { EASE } from "../platform/easing";
import type { GameState } from "../state/game-state";
import { playNextLevel } from "./menu";

/** Key codes of Enter and Space, the keys a keyboard player goes on with. */
const GO_ON_KEYS: ReadonlySet<number> = new Set([13, 32]);

/**
 * Enter or Space while the level-completed screen shows does what a tap on its "Play" does: the
 * click, then the next level, once. A held key comes as one press; a second press, or a tap on
 * "Play", in the frame that already went on does nothing more.
 */
export function onGoOnKey(rt: GameRuntime, game: GameState, code: number): void {
  if (!GO_ON_KEYS.has(code) || game.run.wentOn || !rt.layer("UILevelCompleted").visible) return;
  const play = rt
    .all("Buttons")
    .find((b) => b.layer.name === "UILevelCompleted" && varsOf(b, "Buttons").Button === "Play");
  if (!play?.visible) return;
  Sound(rt.audio, "Button");
  playNextLevel(rt, game);
}

/** The level is complete: count it, award and store coins and a building, and show the level-completed screen. */
export function onLevelDone(rt: GameRuntime, game: GameState): void {
  const g = game.g;
  // 1. The count stops at the highest level a stored value may hold, which no player reaches.
  g.Level = Math.min(g.Level + 1, MAX_STORED_LEVEL);
  // 2.
  rt.layer("UILevelCompleted").visible = true;
  rt.layer("Game").visible = false;
  rt.layer("House").visible = false;
  // 3.
  const area = rt.visibleArea("UILevelCompleted");
  makeCover(rt, "UILevelCompleted", area.left, area.top).width = 10000;
  // 4.
  g.Levelinit = true;
  // 5. Coins stop at the most a stored value may hold; the award shows what was added.
  const earned = Math.min(rt.random.int(50, 100), Math.max(0, MAX_STORED_MONEY - g.Money));
  g.Money += earned;
  // 6.
  makeCoin(rt, "UILevelCompleted", 675, 6);
  // 7.
  makeText(rt, "UILevelCompleted", 241, 40, String(g.Money), { scale: 0.5, halign: "right", anchored: true });
  // 8.
  makeText(rt, "UILevelCompleted", 360, 927, `+${earned}`, { scale: 0.7 });
  // 9.
  makeCoin(rt, "UILevelCompleted", 448, 898, false);
  // 10.
  Sound(rt.audio, "LevelCompleted");
  // 11. Levels 1 to 7 award buildings 1 to 7 in order; later ones any of the eight.
  const iso = rt.first("Houseiso");
  const frame = g.Level > BUILDING_PICTURES ? rt.random.int(0, BUILDING_PICTURES) : g.Level - 1;
  iso?.setFrame(frame);
  // A list of owned buildings as long as a stored one may be takes no more: the level-completed
  // screen then shows its sun burst with no building on it.
  if (game.OwnedBuildings.hasRoomAlongX()) game.OwnedBuildings.insertX(0, frame);
  else if (iso) iso.visible = false;
  // The level, the coins and the building are stored together, in that order, in this same step:
  // a page closed now keeps all three or none.
  writeProgressKeys(rt, game, [
    [STORED_KEY.Level, g.Level],
    [STORED_KEY.Money, g.Money],
    [STORED_KEY.OwnedBuildings, game.OwnedBuildings.toStoredText()],
  ]);
  // A player who has finished a level has progress worth keeping through the browser's clean-ups.
  rt.keepStorage();
  // 12.
  rt.wait(0, () => {
    if (!iso) return;
    iso.setScale(0.01);
    iso.tweenTo("scale", 1, 0.5, EASE.outBack);
    rt.first("SunBurst")?.setPosition(iso.x, iso.y);
  });
  // 13.
  for (const b of rt.all("Buttons")) {
    const name = varsOf(b, "Buttons").Button;
    if (name === "MyCity") b.x = 200;
    else if (name === "Play") b.x = 520;
  }
  // 14.
  const centre = rt.all("Sprite").find((s) => varsOf(s, "Sprite").This === 1);
  if (centre) {
    const caption = makeText(rt, "UILevelCompleted", 360, centre.y + 73, "LEVEL COMPLETED!", { scale: 0.7 });
    caption.attachTo(centre, ["x", "y"]);
  }
  // 15.
  for (const piece of rt.all("Sprite")) piece.tweenTo("y", piece.y + 229, 0.5, EASE.outBack);
}

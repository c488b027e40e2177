import { Sound } from "../audio/sound";
import { BUILDING_PICTURES } from "../content/game-counts";
import type { GameRuntime } from "../content/game-runtime";
import { varsOf } from "../content/kind-vars";
import type { LayerName } from "../content/names";
import { STORED_KEY } from "../content/names";
import { writeProgressKeys } from "../content/progress";
import { makeCoin, makeCover, makeText } from "../content/start-settings";
import { EASE } from "../platform/easing";
import type { Entity } from "../platform/entity";
import { frameHouseForMenu, zoomSettled } from "../play/camera";
import type { GameState } from "../state/game-state";
import type { Globals } from "../state/globals";

/** Whether an entity takes touches: hidden things and things on hidden layers take none. */
function shown(rt: GameRuntime, e: Entity): boolean {
  // An entity of the running screen stands on one of its layers.
  return e.visible && rt.layer(e.layer.name as LayerName).visible;
}

/** Whether any touch that is down is over this shown entity. */
function touched(rt: GameRuntime, e: Entity): boolean {
  return shown(rt, e) && rt.touchedBy(e);
}

/** Hides the main menu and zooms onto the house; a "Play" release keeps the menu's buttons, hidden with their layer. */
export function Dismiss_Menu(rt: GameRuntime, g: Globals, keepButtons = false): void {
  for (const t of rt.all("Title")) rt.destroy(t);
  rt.layer("UIMenu").visible = false;
  frameHouseForMenu(rt, g);
  if (!keepButtons) for (const b of rt.all("Buttons")) if (b.layer.name === "UIMenu") rt.destroy(b);
}

/** Every touch start clicks; over a button it presses it, elsewhere (but the sound button) it dismisses the menu. */
export function onAnyTouchStart(rt: GameRuntime, game: GameState): void {
  Sound(rt.audio, "Button");
  const pressed = rt.all("Buttons").filter((b) => touched(rt, b));
  if (pressed.length > 0) {
    for (const b of pressed) b.setFrame(1);
    return;
  }
  const spared = [...rt.all("SoundButton"), ...rt.all("MoreGamesButton")].some((b) => touched(rt, b));
  if (!spared) Dismiss_Menu(rt, game.g);
}

/** Every touch end releases the buttons; the one under the lifted finger acts. */
export function onAnyTouchEnd(rt: GameRuntime, game: GameState): void {
  const g = game.g;
  for (const b of rt.all("Buttons")) b.setFrame(0);
  const completedShown = rt.layer("UILevelCompleted").visible;
  const menuShown = rt.layer("UIMenu").visible;
  for (const b of rt.all("Buttons")) {
    if (!touched(rt, b)) continue;
    const name = b.animation?.name;
    if (name === "MyCity" && (completedShown || menuShown)) {
      rt.wait(0.1, () => rt.goTo("City"));
    } else if (name === "Play") {
      if (completedShown) {
        g.LevelVisual = g.Level > 25 ? rt.random.int(1, 25) : g.Level;
        rt.restart();
      } else if (menuShown && !zoomSettled(rt, g)) {
        Dismiss_Menu(rt, g, true);
      }
    }
  }
}

/** A touch on the sound button clicks once more and switches the sound by `Sound`, whatever the button shows. */
export function onSoundButton(rt: GameRuntime, game: GameState, button: Entity): void {
  const g = game.g;
  Sound(rt.audio, "Button");
  if (g.Sound) {
    button.setFrame(1);
    g.Sound = false;
    rt.audio.setSilent(true);
    rt.audio.setMasterVolume(-100);
  } else {
    button.setFrame(0);
    g.Sound = true;
    rt.audio.setSilent(false);
    rt.audio.setMasterVolume(0);
  }
}

/** The level is complete: count it, award and store coins and a building, and show the level-completed screen. */
export function levelEnd(rt: GameRuntime, game: GameState): void {
  const g = game.g;
  // 1.
  g.Level += 1;
  // 2.
  rt.layer("UILevelCompleted").visible = true;
  rt.layer("Game").visible = false;
  rt.layer("House").visible = false;
  // 3.
  const area = rt.visibleArea("UILevelCompleted");
  makeCover(rt, "UILevelCompleted", area.left, area.top).width = 10000;
  // 4.
  g.Levelinit = true;
  // 5.
  const earned = rt.random.int(50, 100);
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
  game.OwnedBuildings.insertX(0, frame);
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

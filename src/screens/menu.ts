import { Sound } from "../audio/sound";
import { LEVEL_COUNT } from "../content/game-counts";
import type { GameRuntime } from "../content/game-runtime";
import type { GameLayerName } from "../content/names";
import type { Entity } from "../platform/entity";
import { frameHouseForMenu, zoomSettled } from "../play/camera";
import type { GameState } from "../state/game-state";
import type { Globals } from "../state/globals";

/** Whether an entity takes touches: hidden things and things on hidden layers take none. */
function shown(rt: GameRuntime, e: Entity): boolean {
  // An entity of the running screen stands on one of its layers.
  return e.visible && rt.layer(e.layer.name as GameLayerName).visible;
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

/** "Play" on the level-completed screen: the level to show next is chosen and the Game screen starts again with it. */
export function playNextLevel(rt: GameRuntime, game: GameState): void {
  const g = game.g;
  game.run.wentOn = true;
  g.LevelVisual = g.Level > LEVEL_COUNT ? rt.random.int(1, LEVEL_COUNT) : g.Level;
  rt.restart();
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
        playNextLevel(rt, game);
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

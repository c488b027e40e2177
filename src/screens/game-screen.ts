import type { GameRuntime, GameScreenDefinition } from "../content/game-runtime";
import { isKind, varsOf } from "../content/kind-vars";
import { TIMER, TWEEN } from "../content/names";
import { onStorageAnswer, sharedScreenStart, UNSAVED_NOTICE } from "../content/progress";
import { makeText } from "../content/start-settings";
import { driftDots } from "../play/background-dots";
import { cameraRule } from "../play/camera";
import { finishWallsBeforeStart, onHouseTurned } from "../play/completion";
import { onHousePictures, onLevelFile, retryLevelOnTouch } from "../play/level-request";
import { onMoveKey, onSpongeArrived, swipeRule } from "../play/moves";
import { onNotice, onNotice2, stripRule } from "../play/paint-strips";
import { onPropRegrown, onPropShrunk, onPropSpawn } from "../play/wall-setup";
import { createGameRun, type GameState } from "../state/game-state";
import { gameStartSequence } from "../state/start-sequence";
import { buildGameScreen, GAME_LAYERS } from "./game-design";
import { handHintRule, makeHandHint } from "./hand-hint";
import { onGoOnKey, onLevelDone } from "./level-completed";
import { Dismiss_Menu, onAnyTouchEnd, onAnyTouchStart, onSoundButton } from "./menu";

/** Shows the one-line warning on the menu while progress cannot be kept on this device. */
function storageNoticeRule(rt: GameRuntime, game: GameState): void {
  if (!game.storage.unsaved) return;
  if (rt.all("Text").some((t) => varsOf(t, "Text").Role === "storageNotice")) return;
  makeText(rt, "UIMenu", 360, 1040, UNSAVED_NOTICE, { scale: 0.4, boxWidth: 620, role: "storageNotice" });
}

/** The Game screen, where every level is played. */
export function gameScreen(game: GameState): GameScreenDefinition {
  return {
    name: "Game",
    layers: GAME_LAYERS,
    build: buildGameScreen,
    start: [
      // A new run, and who answers what the play reports in it: the level-completed screen and the menu.
      () => {
        game.run = createGameRun({
          levelDone: (rt) => onLevelDone(rt, game),
          keyMoveBeforeZoom: (rt) => Dismiss_Menu(rt, game.g),
        });
      },
      (rt) => sharedScreenStart(rt, game, game.adUnits),
      // The more-games button has no action in this game and is never shown.
      (rt) => {
        for (const b of rt.all("MoreGamesButton")) b.visible = false;
      },
      (rt) => gameStartSequence(rt, game),
      (rt) => makeHandHint(rt, game),
    ],
    rules: [
      driftDots,
      (rt) => cameraRule(rt, game.g),
      (rt) => swipeRule(rt, game),
      (rt) => stripRule(rt, game.g),
      (rt) => storageNoticeRule(rt, game),
      (rt) => handHintRule(rt, game),
      // A level started on a later wall is played from it: the menu goes as the first wall is passed.
      (rt) => void (finishWallsBeforeStart(rt, game) && Dismiss_Menu(rt, game.g)),
    ],
    handlers: [
      {
        on: "touchStart",
        run: (rt, e) => {
          // A tap on the cover's "try again" only tries again: the menu under the cover stays as it is.
          if (retryLevelOnTouch(rt, game)) {
            game.run.retryTouches.add(e.id);
            return;
          }
          onAnyTouchStart(rt, game);
          for (const b of rt.all("SoundButton")) if (rt.hitTest(b, e.x, e.y)) onSoundButton(rt, game, b);
        },
      },
      {
        on: "touchEnd",
        run: (rt, e) => {
          if (game.run.retryTouches.delete(e.id)) return;
          onAnyTouchEnd(rt, game);
        },
      },
      { on: "keyDown", run: (rt, e) => onMoveKey(rt, game, e.code) },
      { on: "keyDown", run: (rt, e) => onGoOnKey(rt, game, e.code) },
      {
        on: "arrived",
        run: (rt, e) => void (isKind(e.entity, "Sponge") && onSpongeArrived(rt, game, e.entity)),
      },
      {
        on: "timer",
        run: (rt, e) => {
          if (isKind(e.entity, "Sponge") && e.tag === TIMER.Notice) onNotice(rt, e.entity);
          else if (isKind(e.entity, "Sponge") && e.tag === TIMER.Notice2) onNotice2(rt, e.entity);
          else if (isKind(e.entity, "Props") && e.tag === TIMER.Spawn) onPropSpawn(e.entity);
        },
      },
      {
        on: "tweenEnd",
        run: (rt, e) => {
          if (!isKind(e.entity, "Props")) return;
          if (e.tag === TWEEN.propShrink) onPropShrunk(rt, e.entity);
          else if (e.tag === TWEEN.propRegrow) onPropRegrown(rt);
        },
      },
      {
        on: "animEnd",
        run: (rt, e) => void (isKind(e.entity, "House") && onHouseTurned(rt, game, e.entity)),
      },
      { on: "storage", run: (rt, e) => onStorageAnswer(rt, game, e.answer, e.read) },
      { on: "file", run: (rt, e) => onLevelFile(rt, game, e.tag, e.result) },
      { on: "pictures", run: (rt, e) => onHousePictures(rt, game, e.tag, e.group, e.ok) },
    ],
  };
}

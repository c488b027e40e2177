import { onLevelFile, retryLevelOnTouch } from "../content/level-request";
import { onStorageAnswer, startProgressRead, UNSAVED_NOTICE } from "../content/progress";
import type { Runtime, ScreenDefinition } from "../platform/runtime";
import { onHouseTurned } from "../play/completion";
import { onMoveKey, onSpongeArrived, swipeRule } from "../play/moves";
import { onNotice, onNotice2, stripRule } from "../play/paint-strips";
import { onPropRegrown, onPropShrunk, onPropSpawn } from "../play/wall-setup";
import type { GameState } from "../state/game-state";
import { gameStartSequence } from "../state/start-sequence";
import { driftDots } from "./background-dots";
import { cameraRule } from "./camera";
import { buildGameScreen, GAME_LAYERS } from "./game-design";
import { onAnyTouchEnd, onAnyTouchStart, onSoundButton } from "./menu";
import { makeText } from "./texts";

/** Shows the one-line warning on the menu while progress cannot be kept on this device. */
function storageNoticeRule(rt: Runtime, game: GameState): void {
  if (!game.storage.unsaved) return;
  if (rt.all("Text").some((t) => t.vars.Role === "storageNotice")) return;
  const t = makeText(rt, "UIMenu", 360, 1040, UNSAVED_NOTICE, { scale: 0.4, boxWidth: 620 });
  t.vars.Role = "storageNotice";
}

/** The Game screen, where every level is played. */
export function gameScreen(game: GameState): ScreenDefinition {
  /** Touches that started on the level-error cover: their release does nothing either. */
  const retryTouches = new Set<number>();
  return {
    name: "Game",
    layers: GAME_LAYERS,
    build: buildGameScreen,
    start: [
      (rt) => startProgressRead(rt, game, game.adUnits),
      // The more-games button has no action in this game and is never shown.
      (rt) => {
        for (const b of rt.all("MoreGamesButton")) b.visible = false;
      },
      (rt) => gameStartSequence(rt, game),
    ],
    rules: [
      driftDots,
      (rt) => cameraRule(rt, game.g),
      (rt) => swipeRule(rt, game),
      (rt) => stripRule(rt, game.g),
      (rt) => storageNoticeRule(rt, game),
    ],
    handlers: [
      {
        on: "touchStart",
        run: (rt, e) => {
          // A tap on the cover's "try again" only tries again: the menu under the cover stays as it is.
          if (retryLevelOnTouch(rt, game)) {
            retryTouches.add(e.id);
            return;
          }
          onAnyTouchStart(rt, game);
          for (const b of rt.all("SoundButton")) if (rt.hitTest(b, e.x, e.y)) onSoundButton(rt, game, b);
        },
      },
      {
        on: "touchEnd",
        run: (rt, e) => {
          if (retryTouches.delete(e.id)) return;
          onAnyTouchEnd(rt, game);
        },
      },
      { on: "keyDown", run: (rt, e) => onMoveKey(rt, game, e.code) },
      {
        on: "arrived",
        run: (rt, e) => void (e.entity.kind === "Sponge" && onSpongeArrived(rt, game, e.entity)),
      },
      {
        on: "timer",
        run: (rt, e) => {
          if (e.entity.kind === "Sponge" && e.tag === "Notice") onNotice(rt, e.entity);
          else if (e.entity.kind === "Sponge" && e.tag === "Notice2") onNotice2(rt, e.entity);
          else if (e.entity.kind === "Props" && e.tag === "Spawn") onPropSpawn(e.entity);
        },
      },
      {
        on: "tweenEnd",
        run: (rt, e) => {
          if (e.entity.kind !== "Props") return;
          if (e.tag === "1") onPropShrunk(rt, e.entity);
          else if (e.tag === "2") onPropRegrown(rt);
        },
      },
      {
        on: "animEnd",
        run: (rt, e) => void (e.entity.kind === "House" && onHouseTurned(rt, game, e.entity)),
      },
      { on: "storage", run: (rt, e) => onStorageAnswer(rt, game, e.answer, e.read) },
      { on: "file", run: (rt, e) => onLevelFile(rt, game, e.tag, e.result) },
    ],
  };
}

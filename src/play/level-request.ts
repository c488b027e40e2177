import type { GameRuntime } from "../content/game-runtime";
import type { LevelTag } from "../content/names";
import type { FileResult } from "../platform/files";
import type { GameState } from "../state/game-state";
import { LevelFileError, setUpFirstWall, setUpLaterWall } from "./wall-setup";

/** The shipped level file. */
export const LEVEL_FILE = "levels.json";

/** What the page says over the loading cover when the levels cannot be loaded. */
export const LEVEL_ERROR_TEXT = "Could not load the levels. Tap to try again.";

/** Asks for the level file; the tag ("Phase1" or "Phase2") decides which set-up runs on its arrival. */
export function requestLevel(rt: GameRuntime, game: GameState, tag: LevelTag): void {
  game.levelRetry = null;
  game.run.levelRequests.push(tag);
  rt.requestFile(LEVEL_FILE, tag);
}

/**
 * Takes an arrival as the answer to a request of this run of the screen. An answer to a request
 * made before the screen restarted would build the wall a second time over the one the restarted
 * screen asks for, and a wall standing twice can never be finished.
 */
function answersThisRun(game: GameState, tag: LevelTag): boolean {
  const list = game.run.levelRequests;
  const i = list.indexOf(tag);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}

/** The level file has arrived (or failed): the wall of its tag is built, or the cover asks for a tap. */
export function onLevelFile(rt: GameRuntime, game: GameState, tag: string, result: FileResult): void {
  if (tag !== "Phase1" && tag !== "Phase2") return;
  if (!answersThisRun(game, tag)) return;
  if (!result.ok) {
    game.levelFile = null;
    showLevelError(rt, game, tag);
    return;
  }
  try {
    if (tag === "Phase1") setUpFirstWall(rt, game, result.text);
    else setUpLaterWall(rt, game, result.text);
  } catch (e) {
    if (!(e instanceof LevelFileError)) throw e;
    // Nothing of an unusable file is kept: the tap that tries again reads and parses it afresh.
    game.levelFile = null;
    showLevelError(rt, game, tag);
  }
}

/**
 * Raises the cover and has the page say the line over it: in the page's own markup, so that it
 * shows whichever picture or font could not be had.
 */
function showLevelError(rt: GameRuntime, game: GameState, tag: LevelTag): void {
  game.levelRetry = tag;
  rt.layer("Loader").visible = true;
  rt.pageLine = LEVEL_ERROR_TEXT;
}

/** A tap while the cover shows the error tries the request again; nothing stored is touched. Returns whether it did. */
export function retryLevelOnTouch(rt: GameRuntime, game: GameState): boolean {
  const tag = game.levelRetry;
  if (tag === null) return false;
  rt.pageLine = null;
  // A later wall's cover was only raised for the message.
  if (tag === "Phase2") rt.layer("Loader").visible = false;
  requestLevel(rt, game, tag);
  return true;
}

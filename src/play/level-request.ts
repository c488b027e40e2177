import { type HouseModel, houseGroup, type ObjectKind, type TileKind } from "../content/asset-manifest";
import type { GameRuntime } from "../content/game-runtime";
import type { LevelTag } from "../content/names";
import type { FileResult } from "../platform/files";
import { FILE_TIMEOUT } from "../platform/runtime";
import type { FirstWall, GameState } from "../state/game-state";
import {
  buildFirstWall,
  houseModelOfText,
  LevelFileError,
  readFirstWall,
  setUpLaterWall,
} from "./wall-setup";

/** The shipped level file. */
export const LEVEL_FILE = "levels.json";

/** What the page says over the loading cover when the levels cannot be loaded. */
export const LEVEL_ERROR_TEXT = "Could not load the levels. Tap to try again.";

/** What a wall shows besides its house: the scenery and its dots, the paint, the sponge, the props and their shadows. */
const WALL_PICTURES: readonly (ObjectKind | TileKind)[] = [
  "TiledBackground5",
  "Particles",
  "Paint",
  "Sponge",
  "Props",
  "Shadow",
];

/**
 * Asks for the level file; the tag ("Phase1" or "Phase2") decides which set-up runs on its arrival.
 * The answer is handed over only once the pictures of the house it names and of the wall are on
 * the GPU, so that the frame that builds the wall (and lifts the cover at a level's start) shows
 * all of it; a house whose pictures cannot be had makes it a file that could not be read.
 */
export function requestLevel(rt: GameRuntime, game: GameState, tag: LevelTag): void {
  game.levelRetry = null;
  game.run.levelRequests.push(tag);
  rt.requestFile(LEVEL_FILE, tag, FILE_TIMEOUT, (text) => {
    const model = houseModelOfText(game, text);
    return model === null ? [] : [houseGroup(model as HouseModel), ...WALL_PICTURES];
  });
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
    if (tag === "Phase1") firstWallWithItsHouse(rt, game, readFirstWall(game, result.text));
    else setUpLaterWall(rt, game, result.text);
  } catch (e) {
    if (!(e instanceof LevelFileError)) throw e;
    // Nothing of an unusable file is kept: the tap that tries again reads and parses it afresh.
    game.levelFile = null;
    showLevelError(rt, game, tag);
  }
}

/**
 * Builds the first wall once its house model's pictures are there: a level without its house
 * cannot be shown, and a house that will not load counts as a level file that could not be used.
 */
function firstWallWithItsHouse(rt: GameRuntime, game: GameState, first: FirstWall): void {
  const group = houseGroup(first.level.HouseSize as HouseModel);
  if (rt.picturesReady(group)) {
    buildFirstWall(rt, game, first);
    return;
  }
  game.run.houseAwaited = first;
  rt.requestPictures(group, "Phase1");
}

/** The house model's pictures have come (or failed): the first wall is built, or the cover asks for a tap. */
export function onHousePictures(
  rt: GameRuntime,
  game: GameState,
  tag: string,
  group: string,
  ok: boolean,
): void {
  const first = game.run.houseAwaited;
  // An answer for a run of the screen that has ended, or for another house, is no answer here.
  if (tag !== "Phase1" || !first || group !== houseGroup(first.level.HouseSize as HouseModel)) return;
  game.run.houseAwaited = null;
  if (ok) {
    buildFirstWall(rt, game, first);
    return;
  }
  // The tap reads the file again as well: the level it names may have changed meanwhile.
  game.levelFile = null;
  showLevelError(rt, game, "Phase1");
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

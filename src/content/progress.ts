import type { StorageAnswer, StoredValue } from "../platform/storage";
import type { GameState, ProgressRead } from "../state/game-state";
import { GameArray } from "./building-lists";
import type { GameRuntime } from "./game-runtime";
import { varsOf } from "./kind-vars";

/** The line the menu shows when progress cannot be kept. */
export const UNSAVED_NOTICE = "Progress can't be saved on this device.";

/** How long a read may take before it is asked again. */
const READ_TIMEOUT = 3;

/** The keys read back at a screen start, in this order. */
const PROGRESS_KEYS = ["Level", "OwnedBuildings", "Money"] as const;

/** Advert identifiers of the build. */
export interface AdUnits {
  banner: string;
  interstitial: string;
}

/**
 * The shared start of the Game and City screens: the banner advert is made and shown, then,
 * unless the progress is already in memory, the stored progress is read.
 */
export function startProgressRead(rt: GameRuntime, game: GameState, ads: AdUnits): void {
  rt.ads.createBanner(ads.banner, [0, 0, 0, 1]);
  rt.ads.showBanner();
  if (game.g.Levelinit) return;
  if (!rt.storage.available) game.storage.unsaved = true;
  for (const key of PROGRESS_KEYS) read(rt, game, key, 1);
}

function read(rt: GameRuntime, game: GameState, key: string, attempt: number): void {
  const reads = game.storage.reads;
  const state: ProgressRead = { attempt, done: false };
  reads.set(key, state);
  rt.readStorage(key);
  rt.later(READ_TIMEOUT, () => {
    if (!state.done && reads.get(key) === state) retryOrGiveUp(rt, game, key, state);
  });
}

function retryOrGiveUp(rt: GameRuntime, game: GameState, key: string, state: ProgressRead): void {
  state.done = true;
  if (state.attempt === 1) {
    read(rt, game, key, 2);
    return;
  }
  // The device would not tell us: play on with progress in memory and never overwrite what may be stored.
  game.storage.unsaved = true;
  game.storage.inMemory.add(key);
  answerMissing(rt, game, key);
}

/** Handles the answer to a progress read; stale answers of a read already given up are ignored. */
export function onStorageAnswer(rt: GameRuntime, game: GameState, a: StorageAnswer): void {
  const state = game.storage.reads.get(a.key);
  if (!state || state.done) return;
  if (a.status === "failed") {
    retryOrGiveUp(rt, game, a.key, state);
    return;
  }
  state.done = true;
  // A key kept in memory since a read was given up: what the device says now is older than what
  // the player has done since, and it is not taken either.
  if (game.storage.inMemory.has(a.key)) {
    answerMissing(rt, game, a.key);
    return;
  }
  game.storage.answered.add(a.key);
  if (a.status === "found") answerFound(rt, game, a.key, a.value);
  else answerMissing(rt, game, a.key);
}

function isWhole(v: StoredValue, min: number): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= min;
}

/** Reads a stored building list, or null when it is not a list of that shape. */
export function readBuildingList(text: StoredValue, height: number): GameArray | null {
  const a = GameArray.fromStoredText(text);
  if (!a || a.height !== height || a.depth !== 1) return null;
  return a;
}

function isOwnedList(a: GameArray): boolean {
  return a.row().every((v) => typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= 7);
}

function answerFound(rt: GameRuntime, game: GameState, key: string, value: StoredValue): void {
  const g = game.g;
  if (key === "Level") {
    // A value the game never writes is treated as missing; what is stored stays until the next level end.
    if (!isWhole(value, 1)) {
      answerMissing(rt, game, key);
      return;
    }
    g.Level = value;
    g.LevelVisual = levelToShow(rt, game);
    g.Levelinit = true;
    rt.restart();
  } else if (key === "Money") {
    if (!isWhole(value, 0)) return;
    g.Money = value;
    // The screen may have restarted on the level's answer before this one came: the menu's coin
    // count must not go on showing the amount of a first launch.
    for (const t of rt.all("Text"))
      if (varsOf(t, "Text").Role === "coins" && t.text) t.text.text = String(g.Money);
  } else if (key === "OwnedBuildings") {
    const list = readBuildingList(value, 1);
    if (list && isOwnedList(list)) game.OwnedBuildings.replaceWith(list);
  }
}

/** The level record for the level count in memory: the count itself up to 25, past it one of 2 to 24 at random. */
function levelToShow(rt: GameRuntime, game: GameState): number {
  const g = game.g;
  return g.Level > 25 ? rt.random.int(2, 25) : g.Level;
}

/**
 * No stored level (or none the game can use, or no answer at all): the level count in memory
 * stands, which is 1 on a first launch. A read given up later in a run, after the player has
 * got on, must not send them back to the first level.
 */
function answerMissing(rt: GameRuntime, game: GameState, key: string): void {
  if (key !== "Level") return;
  game.g.Levelinit = true;
  game.g.LevelVisual = levelToShow(rt, game);
  rt.restart();
}

/**
 * Writes a progress key. A key whose read has not answered is never written, so stored progress
 * is never overwritten by defaults; the game then keeps that value in memory for this run and an
 * answer still on its way is ignored, so it cannot undo what the player has just earned.
 */
export function writeProgress(rt: GameRuntime, game: GameState, key: string, value: StoredValue): void {
  if (game.storage.answered.has(key)) {
    rt.writeStorage(key, value);
    return;
  }
  const state = game.storage.reads.get(key);
  if (state) state.done = true;
  game.storage.unsaved = true;
  game.storage.inMemory.add(key);
}

/** Removes the loading view once the first wall of a level stands, and shows the main menu unless it has been dismissed. */
export function Level_Loaded(rt: GameRuntime): void {
  rt.layer("Loader").visible = false;
  // The menu's title stands from the screen's start until the menu is dismissed. A tap or a key
  // that came while the level was loading has dismissed the menu for this run: shown again, it
  // would come back without its title and buttons.
  if (rt.all("Title").some((t) => t.layer.name === "UIMenu")) rt.layer("UIMenu").visible = true;
  for (const e of rt.all("LoadingBar")) rt.destroy(e);
  for (const e of rt.all("LoadingBar2")) rt.destroy(e);
  for (const e of rt.all("Title")) if (e.layer.name === "Loader") rt.destroy(e);
}

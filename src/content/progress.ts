import type { StorageAnswer, StoredEntry, StoredValue } from "../platform/storage";
import type { GameState, ProgressRead } from "../state/game-state";
import { GameArray } from "./building-lists";
import { BUILDING_PICTURES, LEVEL_COUNT, TOP_UPGRADE_LEVEL } from "./game-counts";
import type { AnyRuntime, GameRuntime } from "./game-runtime";
import { varsOf } from "./kind-vars";
import { STORED_KEY, type StoredKey } from "./names";

/** The line the menu shows when progress cannot be kept. */
export const UNSAVED_NOTICE = "Progress can't be saved on this device.";

/** How long a read may take before it is asked again. */
const READ_TIMEOUT = 3;

/** The keys read back at a screen start, in this order. */
const PROGRESS_KEYS = [STORED_KEY.Level, STORED_KEY.OwnedBuildings, STORED_KEY.Money] as const;

/** Advert identifiers of the build. */
export interface AdUnits {
  banner: string;
  interstitial: string;
}

/**
 * What every start of the Game and City screens runs first: the banner advert is made and shown,
 * then, unless the progress is already in memory, the stored progress is read.
 */
export function sharedScreenStart(rt: AnyRuntime, game: GameState, ads: AdUnits): void {
  rt.ads.createBanner(ads.banner, [0, 0, 0, 1]);
  rt.ads.showBanner();
  if (game.g.Levelinit) return;
  if (!rt.storage.available) game.storage.unsaved = true;
  for (const key of PROGRESS_KEYS) readProgress(rt, game, key);
}

/**
 * Asks the storage for a progress key; a newer read of a key replaces an older one, whose answer
 * is then ignored. A read that fails or takes longer than 3 s is asked once more, then given up.
 */
export function readProgress(rt: AnyRuntime, game: GameState, key: StoredKey): ProgressRead {
  const earlier = game.storage.reads.get(key);
  if (earlier?.status === "pending") settle(earlier, "replaced");
  const request: ProgressRead = { key, status: "pending", reads: [] };
  game.storage.reads.set(key, request);
  ask(rt, game, request);
  return request;
}

function ask(rt: AnyRuntime, game: GameState, request: ProgressRead): void {
  const read = rt.readStorage(request.key);
  request.reads.push(read);
  // A retry after a failure replaces the first attempt's time-out.
  request.stopTimeout?.();
  request.stopTimeout = rt.later(READ_TIMEOUT, () => {
    if (request.status === "pending" && request.reads.at(-1) === read) retryOrGiveUp(rt, game, request);
  });
}

/** A read is settled: its time-out, if still to come, is called off, so nothing is left waiting. */
function settle(request: ProgressRead, status: Exclude<ProgressRead["status"], "pending">): void {
  request.status = status;
  request.stopTimeout?.();
  request.stopTimeout = undefined;
}

function retryOrGiveUp(rt: AnyRuntime, game: GameState, request: ProgressRead): void {
  if (request.reads.length === 1) {
    ask(rt, game, request);
    return;
  }
  // The device would not tell us: play on with progress in memory, which is never written over
  // what may be stored until a later read of the key answers.
  settle(request, "given up");
  game.storage.unsaved = true;
  answerMissing(rt, game, request.key);
}

/** The read a storage answer belonged to, and whether a stored value was taken from it. */
export interface ProgressAnswer {
  request: ProgressRead;
  found: boolean;
}

/**
 * Handles the answer to a progress read. Answers of a read that was given up, replaced by a newer
 * read or overtaken by a write are ignored (null), and so are failures, which are asked again.
 */
export function onStorageAnswer(
  rt: AnyRuntime,
  game: GameState,
  a: StorageAnswer,
  read: number,
): ProgressAnswer | null {
  const request = game.storage.reads.get(a.key);
  if (request?.status !== "pending" || !request.reads.includes(read)) return null;
  if (a.status === "failed") {
    // A failure of the first attempt while the retry is on its way leaves the retry to answer.
    if (request.reads.at(-1) === read) retryOrGiveUp(rt, game, request);
    return null;
  }
  settle(request, "answered");
  // A key kept in memory since it was changed without a read: what the device says now is older
  // than what the player has done since, and it is not taken either.
  if (game.storage.inMemory.has(a.key)) {
    answerMissing(rt, game, a.key);
    return { request, found: false };
  }
  game.storage.answered.add(a.key);
  const found = a.status === "found" && answerFound(rt, game, a.key, a.value);
  if (!found) answerMissing(rt, game, a.key);
  return { request, found };
}

/** The highest level count and the most coins a stored value may hold; above them it is not the game's. */
export const MAX_STORED_LEVEL = 1_000_000;
export const MAX_STORED_MONEY = 1_000_000_000;

/**
 * A stored count the game can use: a number from `min` to `max`, a fraction taken as its whole
 * part. A number as text is not one (the game never writes one), nor is one past the bounds: no
 * player gets there, and a count such as 2 to the 53rd would never move again.
 */
function storedCount(v: StoredValue, min: number, max: number): number | null {
  if (typeof v !== "number" || !Number.isFinite(v) || v < min) return null;
  const n = Math.trunc(v);
  return n <= max ? n : null;
}

/** Reads a stored building list, or null when it is not a list of that shape. */
export function readBuildingList(text: StoredValue, height: number): GameArray | null {
  const a = GameArray.fromStoredText(text);
  if (!a || a.height !== height || a.depth !== 1) return null;
  return a;
}

const isWholeIn = (v: unknown, min: number, max: number): boolean =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;

function isOwnedList(a: GameArray): boolean {
  return a.row().every((v) => isWholeIn(v, 0, BUILDING_PICTURES - 1));
}

/**
 * Whether record x of the placed buildings is one the game writes: a plot key as text, a building
 * picture 0 to 7 and an upgrade level 0 to 2. Another is kept as it was read, never drawn or changed.
 */
export function isPlacedRecord(a: GameArray, x: number): boolean {
  return (
    typeof a.get(x, 0) === "string" &&
    isWholeIn(a.get(x, 1), 0, BUILDING_PICTURES - 1) &&
    isWholeIn(a.get(x, 2), 0, TOP_UPGRADE_LEVEL)
  );
}

/** Takes a stored value into memory; false when it is not a value the game writes (then it counts as missing). */
function answerFound(rt: AnyRuntime, game: GameState, key: string, value: StoredValue): boolean {
  const g = game.g;
  if (key === STORED_KEY.Level) {
    // A value the game never writes is treated as missing; what is stored stays until the next level end.
    const level = storedCount(value, 1, MAX_STORED_LEVEL);
    if (level === null) return false;
    g.Level = level;
    g.LevelVisual = levelToShow(rt, game);
    g.Levelinit = true;
    rt.restart();
    return true;
  }
  if (key === STORED_KEY.Money) {
    const money = storedCount(value, 0, MAX_STORED_MONEY);
    if (money === null) return false;
    g.Money = money;
    // The screen may have restarted on the level's answer before this one came: the coin count
    // must not go on showing the amount of a first launch.
    for (const t of rt.all("Text"))
      if (varsOf(t, "Text").Role === "coins" && t.text) t.text.text = String(g.Money);
    return true;
  }
  if (key === STORED_KEY.OwnedBuildings) {
    const list = readBuildingList(value, 1);
    if (!list || !isOwnedList(list)) return false;
    game.OwnedBuildings.replaceWith(list);
    return true;
  }
  if (key === STORED_KEY.BuildedBuildings) {
    // A record of another shape does not cost the others: the city draws those that are good and
    // writes every record back as it was read.
    const list = readBuildingList(value, 3);
    if (!list) return false;
    game.BuildedBuildings.replaceWith(list);
    return true;
  }
  return false;
}

/** The level record for the level count in memory: the count itself up to 25, past it one of 2 to 24 at random. */
function levelToShow(rt: AnyRuntime, game: GameState): number {
  const g = game.g;
  return g.Level > LEVEL_COUNT ? rt.random.int(2, LEVEL_COUNT) : g.Level;
}

/**
 * No stored level (or none the game can use, or no answer at all): the level count in memory
 * stands, which is 1 on a first launch. A read given up later in a run, after the player has
 * got on, must not send them back to the first level.
 */
function answerMissing(rt: AnyRuntime, game: GameState, key: string): void {
  if (key !== STORED_KEY.Level) return;
  game.g.Levelinit = true;
  game.g.LevelVisual = levelToShow(rt, game);
  rt.restart();
}

/** Writes one progress key (see `writeProgressKeys`). */
export function writeProgress(rt: AnyRuntime, game: GameState, key: string, value: StoredValue): void {
  writeProgressKeys(rt, game, [[key, value]]);
}

/**
 * Writes the keys of one change of progress as one change of the storage, in the order given:
 * a page closed at that moment leaves all of them stored or none, never a level counted without
 * its coins or a building. What the player has just done is newer than any answer still on its
 * way, so such an answer is ignored from now on. A key whose read has not answered stays out of
 * the write, so stored progress is never overwritten by defaults; the game then keeps that value
 * in memory for this run.
 */
export function writeProgressKeys(rt: AnyRuntime, game: GameState, entries: readonly StoredEntry[]): void {
  const written: StoredEntry[] = [];
  for (const [key, value] of entries) {
    const request = game.storage.reads.get(key);
    if (request?.status === "pending") settle(request, "overtaken");
    if (game.storage.answered.has(key)) {
      written.push([key, value]);
    } else {
      game.storage.unsaved = true;
      game.storage.inMemory.add(key);
    }
  }
  rt.writeStorageMany(written, () => writeRefused(game, written));
}

/**
 * The device refused a change of progress (its quota full, its database gone): the menu says
 * progress cannot be kept, and what the player has done lives on in memory for this run; a later
 * read of those keys, which would find the older values, is not taken.
 */
function writeRefused(game: GameState, entries: readonly StoredEntry[]): void {
  game.storage.unsaved = true;
  for (const [key] of entries) game.storage.inMemory.add(key);
}

/**
 * Writes the keys of one change of the city (a placement, an upgrade) whole or not at all: only
 * if every one of them can be written, that is its read has answered. Otherwise none is written and
 * the whole change stays in memory for this run, so that stored progress never holds half of it (a
 * building owned and placed at once, or an upgrade without its cost); no later change writes those
 * keys either in this run.
 */
export function writeWholeChange(rt: AnyRuntime, game: GameState, entries: readonly StoredEntry[]): void {
  const health = game.storage;
  if (entries.every(([key]) => health.answered.has(key))) {
    writeProgressKeys(rt, game, entries);
    return;
  }
  for (const [key] of entries) {
    const request = health.reads.get(key);
    if (request?.status === "pending") settle(request, "overtaken");
    health.answered.delete(key);
    health.inMemory.add(key);
  }
  health.unsaved = true;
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

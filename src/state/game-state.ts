import { GameArray } from "../content/building-lists";
import type { GameRuntime } from "../content/game-runtime";
import type { LevelDocument, LevelInfo, WallInfo } from "../content/level-document";
import type { LevelTag } from "../content/names";
import { type Globals, initialGlobals } from "./globals";

/** Where a read of a progress key stands: waiting, answered, given up, overtaken by a write, or replaced by a newer read. */
export type ProgressReadStatus = "pending" | "answered" | "given up" | "overtaken" | "replaced";

/** One read of a progress key asked for by a screen start, with the storage reads made for it (a first and a retry). */
export interface ProgressRead {
  readonly key: string;
  status: ProgressReadStatus;
  /** The storage reads made for it, by the numbers the runtime gave them. */
  readonly reads: number[];
  /** Calls off the time-out of its latest storage read, once the read is settled. */
  stopTimeout?: () => void;
}

/** Health of the device's storage for this run, which decides whether the menu warns the player. */
export interface StorageHealth {
  /** Progress cannot be kept on this device for this run. */
  unsaved: boolean;
  /** Keys whose read has answered (found or missing), so that writing them cannot overwrite stored progress. */
  readonly answered: Set<string>;
  /** Keys kept in memory only for this run: changed before any read of them answered, or in one change of the city with such a key, so stored values are neither taken nor overwritten. */
  readonly inMemory: Set<string>;
  /** The latest read of each progress key; it outlives screen restarts, as the answers do. */
  readonly reads: Map<string, ProgressRead>;
}

/** What the play reports upward; the Game screen's start says who answers. */
export interface PlayAnswers {
  /** The last wall of the level is finished; the Game screen answers with `onLevelDone` (screens/level-completed.ts). */
  levelDone(rt: GameRuntime): void;
  /** A move key started a move while the house was not yet framed. */
  keyMoveBeforeZoom(rt: GameRuntime): void;
}

/** A level's values and first wall as read from the level file and checked, before the wall is built. */
export interface FirstWall {
  readonly level: LevelInfo;
  readonly wall: WallInfo;
}

/** What one run of the Game screen remembers, from its start to its end. */
export interface GameRun {
  /** Level-file requests made in this run and not yet answered, by tag, in the order asked. */
  readonly levelRequests: LevelTag[];
  /** The frame in which the last move started, -1 before the first: two inputs in one frame start one move. */
  lastMoveFrame: number;
  /** A first wall read from the file whose house model's pictures are on their way; built when they have come. */
  houseAwaited: FirstWall | null;
  /** Touches that started on the level-error cover: their release does nothing either. */
  readonly retryTouches: Set<number>;
  /** Who answers what the play reports in this run. */
  readonly answers: PlayAnswers;
  /** Whether "Play" on the level-completed screen has acted in this run: a key after it does nothing. */
  wentOn: boolean;
}

/** Answers that do nothing, for a run that no screen has wired. */
const UNANSWERED: PlayAnswers = { levelDone: () => {}, keyMoveBeforeZoom: () => {} };

/** A fresh run of the Game screen with the given answers. */
export function createGameRun(answers: PlayAnswers = UNANSWERED): GameRun {
  return {
    levelRequests: [],
    lastMoveFrame: -1,
    houseAwaited: null,
    retryTouches: new Set(),
    answers,
    wentOn: false,
  };
}

/** Everything the game keeps across screens: globals, the two building lists and a few switches. */
export interface GameState {
  g: Globals;
  /** Building pictures earned and not yet placed; index 0 is the one earned last. */
  OwnedBuildings: GameArray;
  /** Placed buildings: one column per building with its plot key, picture and upgrade level. */
  BuildedBuildings: GameArray;
  /** The input switch: while off, keys and swipes are ignored. */
  controls: boolean;
  storage: StorageHealth;
  /** Advert unit identifiers of this build. */
  adUnits: { banner: string; interstitial: string };
  /** The tag of a level-file request that failed and waits for a tap to be tried again. */
  levelRetry: LevelTag | null;
  /**
   * The level file's text as last read, parsed: every wall reads the file again, and a text the
   * same as the last one is not parsed again. Dropped when a read fails or gives an unusable file.
   */
  levelFile: { text: string; doc: LevelDocument } | null;
  /** The run of the Game screen that runs now, or ran last. */
  run: GameRun;
  /** When the game's pictures and sounds had all loaded (runtime seconds), or null while they load. */
  loadingEndedAt: number | null;
  /**
   * The wall the next level starts on: 1 in play, a later one when a designer plays a later wall
   * of a level. The walls before it are finished unplayed, so that the house turns to it as in play.
   */
  startWall: number;
}

/** A fresh game state as at the start of the app. */
export function createGameState(overrides: Partial<Globals> = {}): GameState {
  return {
    g: { ...initialGlobals(), ...overrides },
    OwnedBuildings: new GameArray(0, 1, 1),
    BuildedBuildings: new GameArray(0, 3, 1),
    controls: true,
    storage: { unsaved: false, answered: new Set(), inMemory: new Set(), reads: new Map() },
    adUnits: { banner: "banner", interstitial: "interstitial" },
    levelRetry: null,
    levelFile: null,
    run: createGameRun(),
    loadingEndedAt: null,
    startWall: 1,
  };
}

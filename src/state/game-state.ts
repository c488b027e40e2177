import { GameArray } from "../content/building-lists";
import { type Globals, initialGlobals } from "./globals";

/** Where a read of a progress key stands: waiting, answered, given up, overtaken by a write, or replaced by a newer read. */
export type ProgressReadStatus = "pending" | "answered" | "given up" | "overtaken" | "replaced";

/** One read of a progress key asked for by a screen start, with the storage reads made for it (a first and a retry). */
export interface ProgressRead {
  readonly key: string;
  status: ProgressReadStatus;
  /** The storage reads made for it, by the numbers the runtime gave them. */
  readonly reads: number[];
}

/** Health of the device's storage for this run, which decides whether the menu warns the player. */
export interface StorageHealth {
  /** Progress cannot be kept on this device for this run. */
  unsaved: boolean;
  /** Keys whose read has answered (found or missing), so that writing them cannot overwrite stored progress. */
  readonly answered: Set<string>;
  /** Keys kept in memory only for this run: their read was given up, so stored values are neither taken nor overwritten. */
  readonly inMemory: Set<string>;
  /** The latest read of each progress key; it outlives screen restarts, as the answers do. */
  readonly reads: Map<string, ProgressRead>;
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
  levelRetry: string | null;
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
  };
}

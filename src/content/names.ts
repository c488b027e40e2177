// The game's names that the type checker holds to: entity kinds (from the asset manifest), layer
// names, tags of timers, tweens and level requests, and the values of a few instance variables.
import type { ObjectKind, TileKind } from "./asset-manifest";

/** The kind of the bitmap-font texts: drawn with the manifest's font rather than an object type. */
export const TEXT_KIND = "Text";

/** A kind that has lost its literal name (a plain string) would let any name through: it turns the whole type to never. */
type Literal<T extends string> = string extends T ? never : T;

/** Every kind of entity the game makes: the manifest's object types and tiles, and the texts. */
export type Kind = Literal<ObjectKind | TileKind | typeof TEXT_KIND>;

/** The layers of the Game screen. */
export type GameLayerName =
  "BG" | "House" | "Game" | "UILevelCompleted" | "UIMenu" | "LevelText" | "Loader" | "UIHint";

/** The layers of the City screen. */
export type CityLayerName = "Layer 0" | "Layer 1" | "UICity";

/** The layer of the Loader screen. */
export type LoaderLayerName = "Layer 0";

/** The layer of any screen. */
export type LayerName = GameLayerName | CityLayerName | LoaderLayerName;

/** The game's screens, by the names a screen change goes by. */
export type ScreenName = "Loader" | "Game" | "City";

/** Tags of the one-shot timers: the sponge's idle and after-move wobbles, a prop's pop-in. */
export const TIMER = { Notice: "Notice", Notice2: "Notice2", Spawn: "Spawn" } as const;

/** Tags of the tweens: the sponge shrinking away and growing back, the props shrinking and regrowing, a drop. */
export const TWEEN = {
  Transition1: "Transition1",
  Transition2: "Transition2",
  propShrink: "1",
  propRegrow: "2",
  scaledown: "scaledown",
} as const;

/** The keys progress is stored under. */
export const STORED_KEY = {
  Level: "Level",
  Money: "Money",
  OwnedBuildings: "OwnedBuildings",
  BuildedBuildings: "BuildedBuildings",
} as const;

/** One key progress is stored under. */
export type StoredKey = (typeof STORED_KEY)[keyof typeof STORED_KEY];

/** Tags of the level-file requests: the first wall of a level, or a later one after a turn. */
export type LevelTag = "Phase1" | "Phase2";

/** What a text made at run time is, for the rules that find it again. */
export type TextRole = "coins" | "storageNotice";

/** The names of the two buttons, which are also their animations. */
export type ButtonName = "MyCity" | "Play";

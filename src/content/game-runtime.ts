// The runtime as the game sees it: the same object, with kinds, layer names and screen names held
// to the game's own names, and every kind made with its instance variables. Each screen sees its
// own layers and its own kinds' variables. The platform knows no game words; this view adds them,
// and the platform's runtime fits it as it is.
import type { Entity } from "../platform/entity";
import type { Area, Layer, LayerDesign } from "../platform/layer";
import type { CreateOptions, EventType, GameEvent, Runtime, ScreenDefinition } from "../platform/runtime";
import type { CityKindVars, KindVars, KindVarsTable, LoaderKindVars, VarsOf } from "./kind-vars";
import type { CityLayerName, GameLayerName, Kind, LoaderLayerName, ScreenName } from "./names";

/** What a screen's rules are held to: the names of its layers and the instance variables of its kinds. */
export interface ScreenNames {
  layer: string;
  vars: KindVarsTable;
}

/** The Game screen's names. */
export interface GameNames extends ScreenNames {
  layer: GameLayerName;
  vars: KindVars;
}

/** The City screen's names. */
export interface CityNames extends ScreenNames {
  layer: CityLayerName;
  vars: CityKindVars;
}

/** The Loader screen's names. */
export interface LoaderNames extends ScreenNames {
  layer: LoaderLayerName;
  vars: LoaderKindVars;
}

/** How an entity of a kind is made: a kind with variables gets all of them, a kind without gets none. */
export type MakeOptions<K extends Kind, T extends KindVarsTable = KindVars> = Omit<CreateOptions, "vars"> &
  (keyof VarsOf<K, T> extends never
    ? { vars?: never }
    : Record<never, never> extends VarsOf<K, T>
      ? { vars?: VarsOf<K, T> }
      : { vars: VarsOf<K, T> });

/** The options argument, left out only where nothing in it is needed. */
type MakeArgs<K extends Kind, T extends KindVarsTable> =
  Record<never, never> extends MakeOptions<K, T> ? [opts?: MakeOptions<K, T>] : [opts: MakeOptions<K, T>];

/** The runtime as every screen sees it: kinds and screen names held to the game's, nothing of a screen's own. */
export interface AnyRuntime
  extends Omit<
    Runtime,
    | "create"
    | "all"
    | "first"
    | "count"
    | "nearest"
    | "layer"
    | "layerCentre"
    | "visibleArea"
    | "toLayer"
    | "goTo"
  > {
  all(kind: Kind): Entity[];
  first(kind: Kind): Entity | null;
  count(kind: Kind, test?: (e: Entity) => boolean): number;
  nearest(kind: Kind, x: number, y: number): Entity | null;
  /** Changes to another of the game's screens at the end of this frame. */
  goTo(name: ScreenName): void;
}

/** The runtime, by the game's names and those of one screen (the Game screen's by default). */
export interface GameRuntime<S extends ScreenNames = GameNames> extends AnyRuntime {
  create<K extends Kind>(
    kind: K,
    layer: S["layer"],
    x: number,
    y: number,
    ...opts: MakeArgs<K, S["vars"]>
  ): Entity;
  layer(name: S["layer"]): Layer;
  layerCentre(name: S["layer"]): { x: number; y: number };
  visibleArea(name: S["layer"]): Area;
  toLayer(name: S["layer"], sx: number, sy: number): { x: number; y: number };
}

/** The runtime as the City screen sees it. */
export type CityRuntime = GameRuntime<CityNames>;

/** The runtime as the Loader screen sees it. */
export type LoaderRuntime = GameRuntime<LoaderNames>;

/** A handler of one kind of event, seeing the runtime by the game's names and a screen's. */
export type GameHandler<S extends ScreenNames = GameNames> = {
  [K in EventType]: { on: K; run: (rt: GameRuntime<S>, e: Extract<GameEvent, { type: K }>) => void };
}[EventType];

/** A screen whose design, start routines, rules and handlers see the runtime by the game's names and its own. */
export interface GameScreenDefinition<S extends ScreenNames = GameNames>
  extends Omit<ScreenDefinition, "name" | "layers" | "build" | "start" | "rules" | "end" | "handlers"> {
  name: ScreenName;
  layers: readonly (LayerDesign & { name: S["layer"] })[];
  build(rt: GameRuntime<S>): void;
  start?: readonly ((rt: GameRuntime<S>) => void)[];
  rules?: readonly ((rt: GameRuntime<S>) => void)[];
  end?: readonly ((rt: GameRuntime<S>) => void)[];
  handlers?: readonly GameHandler<S>[];
}

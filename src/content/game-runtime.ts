// The runtime as the game sees it: the same object, with kinds and layer names held to the game's
// own names and every kind made with its instance variables. The platform knows no game words;
// this view adds them, and the platform's runtime fits it as it is.
import type { Entity } from "../platform/entity";
import type { Area, Layer } from "../platform/layer";
import type { CreateOptions, EventType, GameEvent, Runtime, ScreenDefinition } from "../platform/runtime";
import type { VarsOf } from "./kind-vars";
import type { Kind, LayerName } from "./names";

/** How an entity of a kind is made: a kind with variables gets all of them, a kind without gets none. */
export type MakeOptions<K extends Kind> = Omit<CreateOptions, "vars"> &
  (keyof VarsOf<K> extends never
    ? { vars?: never }
    : Record<never, never> extends VarsOf<K>
      ? { vars?: VarsOf<K> }
      : { vars: VarsOf<K> });

/** The options argument, left out only where nothing in it is needed. */
type MakeArgs<K extends Kind> =
  Record<never, never> extends MakeOptions<K> ? [opts?: MakeOptions<K>] : [opts: MakeOptions<K>];

/** The runtime, by the game's names. */
export interface GameRuntime
  extends Omit<
    Runtime,
    "create" | "all" | "first" | "count" | "nearest" | "layer" | "layerCentre" | "visibleArea" | "toLayer"
  > {
  create<K extends Kind>(kind: K, layer: LayerName, x: number, y: number, ...opts: MakeArgs<K>): Entity;
  all(kind: Kind): Entity[];
  first(kind: Kind): Entity | null;
  count(kind: Kind, test?: (e: Entity) => boolean): number;
  nearest(kind: Kind, x: number, y: number): Entity | null;
  layer(name: LayerName): Layer;
  layerCentre(name: LayerName): { x: number; y: number };
  visibleArea(name: LayerName): Area;
  toLayer(name: LayerName, sx: number, sy: number): { x: number; y: number };
}

/** A handler of one kind of event, seeing the runtime by the game's names. */
export type GameHandler = {
  [K in EventType]: { on: K; run: (rt: GameRuntime, e: Extract<GameEvent, { type: K }>) => void };
}[EventType];

/** A screen whose design, start routines, rules and handlers see the runtime by the game's names. */
export interface GameScreenDefinition
  extends Omit<ScreenDefinition, "build" | "start" | "rules" | "handlers"> {
  build(rt: GameRuntime): void;
  start?: readonly ((rt: GameRuntime) => void)[];
  rules?: readonly ((rt: GameRuntime) => void)[];
  handlers?: readonly GameHandler[];
}

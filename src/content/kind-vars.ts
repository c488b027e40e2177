// The instance variables of each kind on each screen, as the kind is made with them: a kind listed
// for a screen is made there with all of its variables, and the screen's rules read them by these
// types. A kind may carry other variables on another screen (the Game's camera frames the house,
// the City's is dragged).
import type { Entity, VarValue } from "../platform/entity";
import type { ButtonName, Kind, TextRole } from "./names";

/** The direction of a move in degrees, as the sponge keeps it. */
export type Anglee = 0 | 90 | 180 | 270;

/** Holds every key to a kind and every value to a set of variables. */
type ByKind<T extends { [K in keyof T]: K extends Kind ? { [name: string]: VarValue | undefined } : never }> =
  T;

/** A screen's table of the instance variables of its kinds. */
export type KindVarsTable = { [K in Kind]?: { [name: string]: VarValue | undefined } };

/** The instance variables of every kind that has some on the Game screen. */
export type KindVars = ByKind<{
  /** The move's direction, the identity of its strip and the point it started from. */
  Sponge: { Anglee: Anglee; CurPaint: number; FirstX: number; FirstY: number };
  Point: { Painted: boolean };
  /** A prop and its shadow carry the same `ID`, which ties them together. */
  Props: { ID: number };
  Shadow: { ID: number };
  /**
   * The framing target and the "Set Camera" switch; whether this run's first wall has stood, and
   * whether a dismissal of the menu before it left the framing to it.
   */
  Camera: {
    TargetX: number;
    TargetY: number;
    SetCamera: boolean;
    FirstWall: boolean;
    FrameAtFirstWall: boolean;
  };
  Buttons: { Button: ButtonName };
  /** The first level's hint: when its slides began (-1 while it waits), and whether the first move has put it away. */
  Hand: { Since: number; Done: boolean };
  /** One of the hint's arrow keys: the frame of its way at rest (0 right, 1 up, 2 left, 3 down). */
  KeyCue: { Way: number };
  /** 1 on the ribbon pieces that carry the "LEVEL COMPLETED!" caption. */
  Sprite: { This: number };
  Text: { Role?: TextRole };
  /** A background dot's drift: where and when it was made, and per axis its period, offset and amplitude. */
  Particles: {
    baseX: number;
    baseY: number;
    born: number;
    periodX: number;
    offsetX: number;
    ampX: number;
    periodY: number;
    offsetY: number;
    ampY: number;
  };
}>;

/** The instance variables of every kind that has some on the City screen. */
export type CityKindVars = ByKind<{
  /** A plot: whether it is still unbuilt, its plot key, and the upgrade level of its building. */
  CityPlane: { Empty: boolean; ID2: string; Upgrade: number };
  /** An empty-plot overlay, a fence and a marker carry the key of their plot. */
  Sprite2: { ID: string };
  CityFence: { ID: string };
  CityPlus: { ID: string };
  /** Where the camera stood when the current drag began. */
  Camera: { FirstX: number; FirstY: number };
  Text: { Role?: TextRole };
}>;

/** The Loader screen's kinds have no instance variables. */
export type LoaderKindVars = ByKind<Record<never, never>>;

/** The variables a kind is made with on a screen (the Game screen's by default): none for a kind not listed. */
export type VarsOf<K extends Kind, T extends KindVarsTable = KindVars> = K extends keyof T
  ? NonNullable<T[K]>
  : Record<never, never>;

/** Whether an entity is of a kind (the kind's name is checked against the game's kinds). */
export function isKind(e: Entity, kind: Kind): boolean {
  return e.kind === kind;
}

/** The instance variables of an entity of a kind on the Game screen, by the kind's types; an entity of another kind is misuse of the code. */
export function varsOf<K extends keyof KindVars>(e: Entity, kind: K): KindVars[K] {
  if (e.kind !== kind)
    e.misuse?.report("varsOf of another kind", `${kind}'s variables read from a ${e.kind}`);
  return e.vars as KindVars[K];
}

/** The instance variables of an entity of a kind on the City screen, by the kind's types there. */
export function cityVarsOf<K extends keyof CityKindVars>(e: Entity, kind: K): CityKindVars[K] {
  if (e.kind !== kind)
    e.misuse?.report("cityVarsOf of another kind", `${kind}'s variables read from a ${e.kind}`);
  return e.vars as CityKindVars[K];
}

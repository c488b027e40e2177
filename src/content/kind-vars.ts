// The instance variables of each kind, as the kind is made with them: a kind listed here is made
// with all of its variables, and the rules read them by these types.
import type { Entity, VarValue } from "../platform/entity";
import type { ButtonName, Kind, TextRole } from "./names";

/** The direction of a move in degrees, as the sponge keeps it. */
export type Anglee = 0 | 90 | 180 | 270;

/** Holds every key to a kind and every value to a set of variables. */
type ByKind<T extends { [K in keyof T]: K extends Kind ? { [name: string]: VarValue | undefined } : never }> =
  T;

/** The instance variables of every kind that has some. */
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

/** The variables a kind is made with: none for a kind not listed. */
export type VarsOf<K extends Kind> = K extends keyof KindVars ? KindVars[K] : Record<never, never>;

/** Whether an entity is of a kind (the kind's name is checked against the game's kinds). */
export function isKind(e: Entity, kind: Kind): boolean {
  return e.kind === kind;
}

/** The instance variables of an entity of a kind, by the kind's types; an entity of another kind is misuse of the code. */
export function varsOf<K extends keyof KindVars>(e: Entity, kind: K): KindVars[K] {
  if (e.kind !== kind)
    e.misuse?.report("varsOf of another kind", `${kind}'s variables read from a ${e.kind}`);
  return e.vars as KindVars[K];
}

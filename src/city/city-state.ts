import type { Entity } from "../platform/entity";
import type { ProgressRead } from "../state/game-state";

/** What the City screen remembers from one start (or restart) of the screen to the next. */
export interface CityVisit {
  /** The read of the placed buildings that this run of the screen asked for. */
  buildingsRead: ProgressRead | null;
  /** Reads of the coins and the owned buildings that were on their way when this run started. */
  dependsOn: ProgressRead[];
  /** The stored city has been drawn, or there was none to draw. */
  buildingsShown: boolean;
  /** The plots of each key in the order they were made, so a shared key's first plot has the lower row. */
  readonly plotsByKey: Map<string, Entity[]>;
  /** The coin count beside the coin icon. */
  coinCount: Entity | null;
}

/** A visit before its start routine has run. */
export function newVisit(): CityVisit {
  return {
    buildingsRead: null,
    dependsOn: [],
    buildingsShown: false,
    plotsByKey: new Map(),
    coinCount: null,
  };
}

/** The City screen's memory: the current run's visit, replaced at every start of the screen. */
export class CityState {
  visit: CityVisit = newVisit();
}

/**
 * Whether the city may be changed now: the placed buildings have been read and drawn, and every
 * read of the coins or owned buildings this run depends on has answered. A read given up keeps
 * the city as it is for the rest of the run: it can be looked at and dragged, not built on.
 */
export function cityChangeable(v: CityVisit): boolean {
  return v.buildingsShown && v.dependsOn.every((r) => r.status === "answered" || r.status === "overtaken");
}

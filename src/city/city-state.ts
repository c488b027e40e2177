import type { Entity } from "../platform/entity";
import type { ProgressRead } from "../state/game-state";

/** What the City screen remembers from one start (or restart) of the screen to the next. */
export interface CityVisit {
  /** The read of the placed buildings that this run of the screen asked for. */
  buildingsRead: ProgressRead | null;
  /** Reads of the coins and the owned buildings that were on their way when this run started. */
  dependsOn: ProgressRead[];
  /** The city has been drawn: from the stored list, or from memory when none could be read. */
  buildingsShown: boolean;
  /** The plots of each key in the order they were made, so a shared key's first plot has the lower row. */
  readonly plotsByKey: Map<string, Entity[]>;
  /** The coin count beside the coin icon. */
  coinCount: Entity | null;
  /** When (game time) each plot key was last built on or upgraded, so a quick second tap buys nothing. */
  readonly changedAt: Map<string, number>;
  /** The line that tells a player with nothing built or owned yet how to earn a building. */
  emptyCityLine: Entity | null;
  /** How fast the move keys are taking the camera, in map units a second along each axis. */
  readonly keyPan: { vx: number; vy: number };
}

/** A visit before its start routine has run. */
export function newVisit(): CityVisit {
  return {
    buildingsRead: null,
    dependsOn: [],
    buildingsShown: false,
    plotsByKey: new Map(),
    coinCount: null,
    changedAt: new Map(),
    emptyCityLine: null,
    keyPan: { vx: 0, vy: 0 },
  };
}

/** The City screen's memory: the current run's visit, replaced at every start of the screen. */
export class CityState {
  visit: CityVisit = newVisit();
}

/**
 * Whether the city may be changed now: the placed buildings have been drawn (from the stored list,
 * or from memory when none could be read), and no read of the coins or owned buildings this run
 * depends on is still on its way. A read given up counts as missing: the city goes on from what
 * memory holds.
 */
export function cityChangeable(v: CityVisit): boolean {
  return v.buildingsShown && v.dependsOn.every((r) => r.status !== "pending");
}

// The proof the studio shows beside the wall: every rule of the level file format checked on the
// whole file, and the chosen wall proven by the level tools' own solver (finishable, least moves,
// the first one-way trap). The same checker as `npm run levels:check -- --no-shape`, so what the
// studio shows is what the command says. Pure; the studio runs it in a worker.

import { checkLevelText, type Issue, type WallSummary } from "../../tools/levels/check";
import { nodeXY, oneWayStops, unpaintablePoints, wallOfLevel } from "../../tools/levels/solver";
import { parseLevels } from "../content/level-document";
import type { Position } from "../content/wall-grid";

/** What is asked: the file's text, the wall to prove, and whether to prove every wall as well. */
export interface ProofQuestion {
  text: string;
  level: number;
  wall: number;
  every?: boolean;
}

/** The chosen wall's proof. */
export interface FocusProof {
  /** Whether the wall's structure let the solver build it at all (a broken rule may stop it). */
  proven: boolean;
  finishable: boolean;
  /** Least moves, -1 when unfinishable or not proven. */
  minMoves: number;
  states: number;
  gaveUp: boolean;
  /** The first reachable stop from which the start can no longer be reached, or null. */
  trap: Position | null;
  /** Points no move ever paints (when unfinishable). */
  neverPainted: Position[];
}

/** The answer: every broken rule of the file, the walls' summaries, and the chosen wall's proof. */
export interface ProofAnswer {
  ok: boolean;
  issues: Issue[];
  walls: WallSummary[];
  focus: FocusProof;
}

const UNPROVEN: FocusProof = {
  proven: false,
  finishable: false,
  minMoves: -1,
  states: 0,
  gaveUp: false,
  trap: null,
  neverPainted: [],
};

/** Checks the file and proves the chosen wall (or, with `every`, every wall). */
export function proveWall(q: ProofQuestion): ProofAnswer {
  const result = checkLevelText(q.text, {
    shape: false,
    prove: q.every ? undefined : (level, phase) => level === q.level && phase === q.wall,
  });
  const summary = result.walls.find((w) => w.level === q.level && w.phase === q.wall);
  let focus = UNPROVEN;
  if (summary?.solved) {
    const wall = wallOfLevel(parseLevels(q.text), q.level, q.wall);
    const trap = oneWayStops(wall)[0];
    const finishable = summary.minMoves >= 0;
    focus = {
      proven: true,
      finishable,
      minMoves: summary.minMoves,
      states: summary.states,
      gaveUp: result.issues.some(
        (i) => i.rule === "solver-limit" && i.where === `Level${q.level}.Phase${q.wall}`,
      ),
      trap: trap === undefined ? null : nodeXY(wall, trap),
      neverPainted: finishable ? [] : unpaintablePoints(wall).map((n) => nodeXY(wall, n)),
    };
  }
  return { ok: result.ok, issues: result.issues, walls: result.walls, focus };
}

// The grid every wall is laid on, and the probe that decides how far a move runs. The game's
// move, the level solver and the level checker all go through the functions here, so a wall the
// tools prove finishable is played the same way by the game.
//
// Positions are in the layout units of the Game screen (x to the right, y downward); nodes are
// counted in columns from the left and rows from the bottom, both from 0.

/** A position in layout units. */
export interface Position {
  readonly x: number;
  readonly y: number;
}

/** X of column 0 and the horizontal spacing of the grid. */
export const GRID_X0 = 206;
export const GRID_DX = 102;
/** Y of row 0 (the bottom row) and the vertical spacing; rows count upwards. */
export const GRID_Y0 = 804;
export const GRID_DY = 101;

/** How far (units) a stored position may lie off its grid node: the shipped file has entries one off. */
export const GRID_TOLERANCE = 1;

/** Columns of each house model's walls, by model code: [the first wall, every later wall]. */
export const MODEL_COLUMNS: Readonly<Record<string, readonly [number, number]>> = {
  "4445": [4, 5],
  "4545": [5, 5],
  "6484": [6, 8],
  "6464": [6, 6],
  "7474": [7, 7],
  "8484": [8, 8],
};

/** The columns of wall `phase` (1 is the first) of a house model; undefined for a code that names no model. */
export function wallColumns(model: string, phase: number): number | undefined {
  if (!Object.hasOwn(MODEL_COLUMNS, model)) return undefined;
  return MODEL_COLUMNS[model][phase === 1 ? 0 : 1];
}

/**
 * Whether a position stands on a node of a wall of `columns` x `rows` nodes, at most
 * `GRID_TOLERANCE` off it: a point anywhere else is one no move can land on.
 */
export function onWallNode(x: number, y: number, columns: number, rows: number): boolean {
  const n = nearestNode(x, y);
  return (
    n.c >= 0 &&
    n.c < columns &&
    n.r >= 0 &&
    n.r < rows &&
    Math.abs(n.dx) <= GRID_TOLERANCE &&
    Math.abs(n.dy) <= GRID_TOLERANCE
  );
}

/** The x of column c. */
export function columnX(c: number): number {
  return GRID_X0 + GRID_DX * c;
}

/** The y of row r, counted from the bottom. */
export function rowY(r: number): number {
  return GRID_Y0 - GRID_DY * r;
}

/** The position of the node at column c and row r. */
export function nodePosition(c: number, r: number): Position {
  return { x: columnX(c), y: rowY(r) };
}

/** The grid node nearest to a position, and how far off it the position lies. */
export function nearestNode(x: number, y: number): { c: number; r: number; dx: number; dy: number } {
  const c = Math.round((x - GRID_X0) / GRID_DX);
  const r = Math.round((GRID_Y0 - y) / GRID_DY);
  return { c, r, dx: x - columnX(c), dy: y - rowY(r) };
}

/** A direction of a move by name. */
export type MoveDirection = "up" | "down" | "left" | "right";

/** One grid step of a move in each direction, in layout units. */
export const MOVE_STEPS: Readonly<Record<MoveDirection, { readonly dx: number; readonly dy: number }>> = {
  up: { dx: 0, dy: -GRID_DY },
  down: { dx: 0, dy: GRID_DY },
  left: { dx: -GRID_DX, dy: 0 },
  right: { dx: GRID_DX, dy: 0 },
};

/**
 * How near the probe a point must lie to be landed on: 100 times the own scale of the "Game"
 * layer at the moment of the probe. At any scale up to 1 this takes the point at the probe's
 * position (points lie at most a unit off their node) and never the next node's (101 away).
 */
export function probeReach(gameLayerScale: number): number {
  return 100 * gameLayerScale;
}

/** The point nearest to a position (the first of equally near ones), or null when there is none. */
export function nearestPoint<P extends Position>(points: readonly P[], x: number, y: number): P | null {
  return nearestWithin(points, x, y, Number.POSITIVE_INFINITY);
}

/**
 * The probe's next point: the point nearest to the probe's position when it lies nearer than
 * `reach`, otherwise null (the run ends there). Props play no part: only points are landed on.
 */
export function probeHit<P extends Position>(
  points: readonly P[],
  x: number,
  y: number,
  reach: number,
): P | null {
  return nearestWithin(points, x, y, reach * reach);
}

/** The first of the nearest points whose squared distance is below `limit`, or null. */
function nearestWithin<P extends Position>(
  points: readonly P[],
  x: number,
  y: number,
  limit: number,
): P | null {
  let best: P | null = null;
  let bestD = limit;
  for (const p of points) {
    const dx = p.x - x;
    const dy = p.y - y;
    const d = dx * dx + dy * dy;
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return best;
}

/** Where a probe walk ends: the points it landed on, in order, and the move's target. */
export interface ProbeRun<P extends Position> {
  hits: P[];
  /** The last landing position, or the start when the first step found no point. */
  target: Position;
}

/**
 * The whole walk of a probe from a sponge at (x, y): one grid step at a time while `probeHit`
 * finds a point, then one step back. The game's `CheckPath` takes the same steps one call at a time.
 */
export function probeRun<P extends Position>(
  points: readonly P[],
  x: number,
  y: number,
  direction: MoveDirection,
  reach: number,
): ProbeRun<P> {
  const { dx, dy } = MOVE_STEPS[direction];
  const hits: P[] = [];
  let px = x + dx;
  let py = y + dy;
  for (;;) {
    const p = probeHit(points, px, py, reach);
    if (p === null) break;
    hits.push(p);
    px += dx;
    py += dy;
  }
  return { hits, target: { x: px - dx, y: py - dy } };
}

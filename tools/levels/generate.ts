// The level generator: builds the whole level file from a seed, deterministically.
//
// Walls are built backwards: from a fully blocked box the
// sponge makes random swipes; every swipe opens the cells it passes and keeps the cell where
// it stops blocked (a stopper) so that the stop stays a stop. Cells opened later never lie on
// an earlier swipe's path or stopper, so the recorded swipes still play the same way on the
// finished wall and paint every open cell: the wall is finishable by construction. Whatever
// stays blocked is tiled by props. A wall is kept when its move graph is strongly connected
// and its exact minimum number of moves (breadth-first search) meets the level's target;
// otherwise the generator carves again with its stop rate nudged toward the target.

import { columnX, probeReach, rowY } from "../../src/content/wall-grid.ts";
import { type Random, randomFor } from "../../src/platform/random.ts";
import { propCover, wallWidth } from "./grid.ts";
import { LEVEL_PLAN, type LevelPlan } from "./plan.ts";
import { SINGLE_CELL_FRAMES, SINGLE_CELL_WEIGHTS, varySideBySide } from "./prop-variety.ts";
import {
  DIRECTIONS,
  type Direction,
  isStronglyConnected,
  makeWall,
  play,
  solve,
  type Wall,
} from "./solver.ts";

const STEP_C = [0, 0, -1, 1];
const STEP_R = [1, -1, 0, 0];

export interface CarveOptions {
  /** Stop carving once this many cells are open. */
  targetPoints: number;
  /** Chance, at each still-blocked cell ahead of a moving swipe, to stop there and keep it blocked. */
  stopRate: number;
  /** Upper bound on swipes (default 400). */
  maxSwipes?: number;
  /** The probe's reach the finished wall is played with (default: at the zoom of 1). */
  reach?: number;
}

export interface CarveResult {
  wall: Wall;
  /** The swipes made while carving; they paint the finished wall completely. */
  swipes: Direction[];
}

/** Carves one wall backwards from a fully blocked box (see the file comment). */
export function carveWall(
  columns: number,
  rows: number,
  start: number,
  options: CarveOptions,
  rng: Random,
): CarveResult {
  const OPEN = 1;
  const STOPPER = 2;
  const state = new Uint8Array(columns * rows);
  state[start] = OPEN;
  let opened = 1;
  let pos = start;
  const swipes: Direction[] = [];
  const maxSwipes = options.maxSwipes ?? 400;
  let tries = 0;
  while (opened < options.targetPoints && swipes.length < maxSwipes && tries < maxSwipes * 8) {
    tries++;
    const d = rng.intInclusive(0, 3);
    let c = pos % columns;
    let r = Math.floor(pos / columns);
    let length = 0;
    for (;;) {
      const nc = c + STEP_C[d];
      const nr = r + STEP_R[d];
      if (nc < 0 || nc >= columns || nr < 0 || nr >= rows) break;
      const n = nr * columns + nc;
      if (state[n] === OPEN) {
        c = nc;
        r = nr;
        length++;
        continue;
      }
      if (state[n] === STOPPER) break;
      if (length > 0 && (opened >= options.targetPoints || rng.chance(options.stopRate))) {
        state[n] = STOPPER;
        break;
      }
      state[n] = OPEN;
      opened++;
      c = nc;
      r = nr;
      length++;
    }
    const end = r * columns + c;
    if (end === pos) continue;
    swipes.push(DIRECTIONS[d]);
    pos = end;
  }
  const open = Array.from(state, (v) => (v === OPEN ? 1 : 0));
  return { wall: makeWall(columns, rows, open, start, { reach: options.reach }), swipes };
}

/** A prop of a generated wall: its own node and frame. */
export interface PropPlacement {
  c: number;
  r: number;
  frame: number;
}

export interface TileOptions {
  /** Chance to use a free 2 x 2 block of blocked nodes for a frame-0 prop. */
  block: number;
  /** Chance to use a free vertical pair for a frame-5 prop. */
  pair: number;
  /** Most props allowed (26). */
  maxProps: number;
}

/**
 * Covers every blocked node of a wall with props: frame 0 on some 2 x 2 blocks (own node at
 * the block's top left), frame 5 on some vertical pairs (own node on top), one-cell frames on
 * the rest. Takes more multi-node props when needed to stay within `maxProps`; null when even
 * that is not enough.
 */
export function tileProps(wall: Wall, rng: Random, options: TileOptions): PropPlacement[] | null {
  const { columns: C, rows: H } = wall;
  const tries: [number, number][] = [
    [options.block, options.pair],
    [Math.max(options.block, 0.5), Math.max(options.pair, 0.5)],
    [1, 1],
  ];
  for (const [pb, pp] of tries) {
    const used = new Uint8Array(C * H);
    const free = (c: number, r: number) =>
      c >= 0 && c < C && r >= 0 && r < H && !wall.open[r * C + c] && !used[r * C + c];
    const props: PropPlacement[] = [];
    const order = rng.shuffle(Array.from({ length: C * H }, (_, i) => i));
    for (const n of order) {
      const c = n % C;
      const r = Math.floor(n / C);
      if (free(c, r) && free(c + 1, r) && free(c, r - 1) && free(c + 1, r - 1) && rng.chance(pb)) {
        for (const [dc, dr] of propCover(0)) used[(r + dr) * C + c + dc] = 1;
        props.push({ c, r, frame: 0 });
      }
    }
    for (const n of order) {
      const c = n % C;
      const r = Math.floor(n / C);
      if (free(c, r) && free(c, r - 1) && rng.chance(pp)) {
        for (const [dc, dr] of propCover(5)) used[(r + dr) * C + c + dc] = 1;
        props.push({ c, r, frame: 5 });
      }
    }
    for (let n = 0; n < C * H; n++) {
      const c = n % C;
      const r = Math.floor(n / C);
      if (free(c, r)) {
        used[n] = 1;
        props.push({ c, r, frame: SINGLE_CELL_FRAMES[rng.weighted(SINGLE_CELL_WEIGHTS)] });
      }
    }
    if (props.length <= options.maxProps) {
      props.sort((a, b) => a.r - b.r || a.c - b.c);
      return props;
    }
  }
  return null;
}

/** Whether every row and every column of the box holds at least one point (invariants 1, 2). */
export function coversRowsAndColumns(wall: Wall): boolean {
  const rowHas = new Uint8Array(wall.rows);
  const colHas = new Uint8Array(wall.columns);
  for (const n of wall.pointNodes) {
    rowHas[Math.floor(n / wall.columns)] = 1;
    colHas[n % wall.columns] = 1;
  }
  return rowHas.every((v) => v === 1) && colHas.every((v) => v === 1);
}

export interface GeneratedWall {
  level: number;
  phase: number;
  wall: Wall;
  props: PropPlacement[];
  minMoves: number;
  states: number;
  attempts: number;
  swipes: number;
}

export interface WallRequest {
  level: number;
  phase: number;
  columns: number;
  rows: number;
  target: number;
  startElsewhere: boolean;
  /** The level's zoom, which gives the probe's reach on the wall. */
  scale: number;
  /** Extra test a wall must pass (the level-4 irregularities need a given node). */
  accept?: (wall: Wall, props: PropPlacement[]) => boolean;
  /** Props needed besides the tiling (a doubled prop needs one more entry). */
  spareProps: number;
}

/** Search limits of the generator. */
export const GENERATOR_LIMITS = {
  /** Attempts per wall before the closest wall found is taken. */
  attempts: 6000,
  /** States the exact solver may store for one wall (keeps proving the file fast). */
  maxStates: 60_000,
  /** Chances of frame-0 blocks and frame-5 pairs in the tiling. */
  block: 0.4,
  pair: 0.15,
  /** Share of the nodes a wall should have as points at least (when the target allows). */
  density: 0.63,
};

/** Builds one wall to its target minimum moves. */
export function generateWall(seed: number, req: WallRequest): GeneratedWall {
  const rng = randomFor(seed, req.level, req.phase);
  const nodes = req.columns * req.rows;
  let stopRate = 0.1 + 0.012 * req.target;
  const minPoints = Math.max(11, Math.min(61, Math.round(nodes * GENERATOR_LIMITS.density)));
  let best: GeneratedWall | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (let attempt = 1; attempt <= GENERATOR_LIMITS.attempts; attempt++) {
    const start = req.startElsewhere ? rng.intInclusive(1, nodes - 1) : 0;
    const density = 0.635 + rng.next() * 0.16;
    const targetPoints = Math.max(11, Math.min(61, Math.round(nodes * density)));
    const rate = Math.min(0.6, Math.max(0.03, stopRate + (rng.next() - 0.5) * 0.12));
    const carve = { targetPoints, stopRate: rate, reach: probeReach(req.scale) };
    const { wall, swipes } = carveWall(req.columns, req.rows, start, carve, rng);
    const points = wall.pointNodes.length;
    if (points < 11 || points > 61 || points === nodes) continue;
    if (!play(wall, swipes).complete) throw new Error("generator: carved swipes do not paint the wall");
    if (!coversRowsAndColumns(wall)) continue;
    if (!isStronglyConnected(wall)) continue;
    const result = solve(wall, { maxStates: GENERATOR_LIMITS.maxStates });
    if (!result.solvable) {
      if (result.gaveUp) stopRate -= 0.004;
      continue;
    }
    // Nudge the stop rate toward the target: more stops make more, shorter runs.
    if (result.minMoves < req.target) stopRate += 0.004;
    else if (result.minMoves > req.target) stopRate -= 0.004;
    stopRate = Math.min(0.6, Math.max(0.03, stopRate));
    // Score: distance from the target moves first, then how far the points fall short of a
    // dense wall (the shipped walls are about two thirds points).
    const shortfall = Math.max(0, minPoints - points);
    const score = Math.abs(result.minMoves - req.target) * 100 + shortfall;
    if (score > bestScore || (score === bestScore && best !== null)) continue;
    const props = tileProps(wall, rng, {
      block: GENERATOR_LIMITS.block,
      pair: GENERATOR_LIMITS.pair,
      maxProps: 26 - req.spareProps,
    });
    if (!props || props.length < 1) continue;
    if (req.accept && !req.accept(wall, props)) continue;
    best = {
      level: req.level,
      phase: req.phase,
      wall,
      props,
      minMoves: result.minMoves,
      states: result.states,
      attempts: attempt,
      swipes: swipes.length,
    };
    bestScore = score;
    if (score === 0) break;
  }
  if (!best) throw new Error(`generator: no wall found for level ${req.level} phase ${req.phase}`);
  return best;
}

/** The worked example: level 1, "Phase1", the wall that teaches the move rule. */
export function workedExampleWall(): { wall: Wall; props: PropPlacement[] } {
  const open = new Array(16).fill(1);
  // Frame-0 prop at column 1, row 2 covers columns 1-2 of rows 2 and 1.
  for (const [c, r] of [
    [1, 2],
    [2, 2],
    [1, 1],
    [2, 1],
  ])
    open[r * 4 + c] = 0;
  const reach = probeReach(LEVEL_PLAN[0].scale);
  return { wall: makeWall(4, 4, open, 0, { reach }), props: [{ c: 1, r: 2, frame: 0 }] };
}

// ---------------------------------------------------------------------------------------
// The document

type Entry = Record<string, number>;
type WallJson = Record<string, unknown>;

/** Field orders of level records (the first is level 1's); "Phases" stands for Phase1.. */
const LEVEL_FIELD_ORDERS: readonly string[][] = [
  ["HouseSize", "Height", "Scale", "TotalPhase", "Color", "Phases"],
  ["HouseSize", "Height", "TotalPhase", "Scale", "Color", "Phases"],
  ["Color", "HouseSize", "Height", "Scale", "TotalPhase", "Phases"],
  ["HouseSize", "Height", "Phases", "Scale", "TotalPhase", "Color"],
  ["Phases", "HouseSize", "Height", "Scale", "TotalPhase", "Color"],
  ["TotalPhase", "HouseSize", "Scale", "Height", "Color", "Phases"],
];

function pointKeys(count: number, gapless: boolean, rng: Random): string[] {
  if (gapless) return Array.from({ length: count }, (_, i) => `Pointer${i}`);
  const keys: string[] = [];
  let k = rng.intInclusive(0, 5);
  let gaps = 0;
  for (let i = 0; i < count; i++) {
    keys.push(`Pointer${k}`);
    const step = rng.chance(0.18) ? rng.intInclusive(2, 5) : 1;
    if (step > 1) gaps++;
    k += step;
  }
  if (gaps === 0 && count > 1) {
    // Open one gap before the last key so that the keys are never 0 to n - 1 in a row.
    const last = Number(keys[count - 1].slice(7));
    keys[count - 1] = `Pointer${last + rng.intInclusive(2, 4)}`;
  }
  return keys;
}

function wallJson(
  g: { wall: Wall; props: PropPlacement[] },
  keys: string[],
  entriesFirst: boolean,
  yOverride: { point?: number; prop?: number } = {},
  doubled: number | null = null,
): WallJson {
  const { wall } = g;
  const Pointers: Record<string, Entry> = {};
  wall.pointNodes.forEach((n, i) => {
    const c = n % wall.columns;
    const r = Math.floor(n / wall.columns);
    Pointers[keys[i]] = { X: columnX(c), Y: i === yOverride.point ? rowY(r) - 1 : rowY(r) };
  });
  const Props: Record<string, Entry> = {};
  let k = 0;
  g.props.forEach((p, i) => {
    const entry = { X: columnX(p.c), Y: i === yOverride.prop ? rowY(p.r) - 1 : rowY(p.r), Frame: p.frame };
    Props[`Prop${k++}`] = entry;
    if (i === doubled) Props[`Prop${k++}`] = { ...entry };
  });
  const start = wall.start;
  const SpongeX = columnX(start % wall.columns);
  const SpongeY = rowY(Math.floor(start / wall.columns));
  return entriesFirst ? { Pointers, Props, SpongeX, SpongeY } : { SpongeX, SpongeY, Pointers, Props };
}

export interface GeneratedFile {
  /** The level file's text, ending in a newline. */
  text: string;
  walls: GeneratedWall[];
}

/** The requests for every wall of the plan, in file order. */
export function wallRequests(plan: readonly LevelPlan[] = LEVEL_PLAN): WallRequest[] {
  const out: WallRequest[] = [];
  for (const lv of plan) {
    lv.targets.forEach((target, i) => {
      const phase = i + 1;
      const columns = wallWidth(lv.model, phase);
      const req: WallRequest = {
        level: lv.level,
        phase,
        columns,
        rows: lv.height,
        target,
        startElsewhere: lv.startElsewhere?.includes(phase) ?? false,
        scale: lv.scale,
        spareProps: lv.doubledProp?.includes(phase) ? 1 : 0,
      };
      if (lv.level === 4 && phase === 1) {
        // The point at (614, 298): column 4 of row 5 must be a point.
        req.accept = (wall) => lv.height >= 6 && wall.open[5 * columns + 4] === 1;
      }
      if (lv.level === 4 && phase === 2) {
        // A prop whose own node lies in row 5, stored at Y = 298.
        req.accept = (_wall, props) => props.some((p) => p.r === 5);
      }
      out.push(req);
    });
  }
  return out;
}

/** Generates the whole level file for a seed; the same seed always gives the same text. */
export function generateLevels(
  seed: number,
  onWall?: (w: GeneratedWall) => void,
  plan: readonly LevelPlan[] = LEVEL_PLAN,
): GeneratedFile {
  const walls: GeneratedWall[] = [];
  const levels: Record<string, unknown> = {};
  const requests = wallRequests(plan);
  for (const lv of plan) {
    const rng = randomFor(seed, 1000 + lv.level);
    const phases: WallJson[] = [];
    for (let phase = 1; phase <= lv.targets.length; phase++) {
      let g: { wall: Wall; props: PropPlacement[] };
      if (lv.level === 1 && phase === 1) {
        const ex = workedExampleWall();
        const res = solve(ex.wall);
        const gw: GeneratedWall = {
          level: 1,
          phase: 1,
          wall: ex.wall,
          props: ex.props,
          minMoves: res.minMoves,
          states: res.states,
          attempts: 0,
          swipes: 0,
        };
        walls.push(gw);
        onWall?.(gw);
        g = ex;
      } else {
        const req = requests.find((r) => r.level === lv.level && r.phase === phase)!;
        const gw = generateWall(seed, req);
        walls.push(gw);
        onWall?.(gw);
        g = gw;
      }
      const keys = pointKeys(g.wall.pointNodes.length, lv.gaplessKeys?.includes(phase) ?? false, rng);
      const yOverride: { point?: number; prop?: number } = {};
      if (lv.level === 4 && phase === 1) {
        yOverride.point = Array.from(g.wall.pointNodes).indexOf(5 * g.wall.columns + 4);
      }
      if (lv.level === 4 && phase === 2) yOverride.prop = g.props.findIndex((p) => p.r === 5);
      let doubled: number | null = null;
      if (lv.doubledProp?.includes(phase)) {
        const singles = g.props.map((p, i) => (p.frame === 1 ? i : -1)).filter((i) => i >= 0);
        doubled = singles.length > 0 ? rng.pick(singles) : rng.intInclusive(0, g.props.length - 1);
      }
      // Last, with a random source of its own, so that nothing drawn before it changes.
      const varied = {
        wall: g.wall,
        props: varySideBySide(g.props, randomFor(seed, 3000 + lv.level, phase)),
      };
      walls[walls.length - 1].props = varied.props;
      phases.push(wallJson(varied, keys, lv.entriesFirst?.includes(phase) ?? false, yOverride, doubled));
    }
    const order = lv.level === 1 ? LEVEL_FIELD_ORDERS[0] : rng.pick(LEVEL_FIELD_ORDERS);
    const fields: Record<string, unknown> = {
      HouseSize: Number(lv.model),
      Height: lv.height,
      Scale: lv.scale,
      TotalPhase: lv.targets.length,
      Color: lv.color,
    };
    const record: Record<string, unknown> = {};
    for (const f of order) {
      if (f !== "Phases") record[f] = fields[f];
      else
        phases.forEach((p, i) => {
          record[`Phase${i + 1}`] = p;
        });
    }
    levels[`Level${lv.level}`] = record;
  }
  return { text: serialize({ GameLevels: levels }), walls };
}

/**
 * Serializes the document with two-space indentation, each point or prop entry (an object of
 * numbers only) on one line. Key order is the insertion order.
 */
export function serialize(doc: unknown): string {
  const out: string[] = [];
  const write = (v: unknown, indent: string): string => {
    if (v !== null && typeof v === "object" && !Array.isArray(v)) {
      const obj = v as Record<string, unknown>;
      const keys = Object.keys(obj);
      if (keys.length === 0) return "{}";
      if (keys.every((k) => typeof obj[k] === "number")) {
        return `{ ${keys.map((k) => `${JSON.stringify(k)}: ${JSON.stringify(obj[k])}`).join(", ")} }`;
      }
      const inner = indent + "  ";
      const parts = keys.map((k) => `${inner}${JSON.stringify(k)}: ${write(obj[k], inner)}`);
      return `{\n${parts.join(",\n")}\n${indent}}`;
    }
    return JSON.stringify(v);
  };
  out.push(write(doc, ""));
  return out.join("") + "\n";
}

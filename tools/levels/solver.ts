// The wall model and exact solver for Paintslide walls.
//
// The move rule is the game's own probe (`probeRun` of src/content/wall-grid.ts, the walk of
// `CheckPath`): from where the sponge rests, a move in one of four directions runs while the
// probe finds a point within its reach at the next grid position, painting every point it
// lands on, and the sponge settles on the point nearest the probe's last landing. Props, holes
// and the wall's edge stop it; a move toward one of them right next to the sponge has length
// zero. Walls of the level file are read by the game's own reader, positions as stored.
//
// This module is pure (no Node or DOM APIs), so the game's tests can use it both headless
// and in the browser.

import { type LevelDocument, readLevel, readWall, type WallInfo } from "../../src/content/level-document.ts";
import {
  type MoveDirection,
  nearestNode,
  nearestPoint,
  nodePosition,
  type Position,
  probeReach,
  probeRun,
} from "../../src/content/wall-grid.ts";
import { propCover, wallWidth } from "./grid.ts";

export type Direction = MoveDirection;
export const DIRECTIONS: readonly Direction[] = ["up", "down", "left", "right"];

/** A point of a wall where the game places it, with its point index. */
export interface WallPointAt extends Position {
  readonly index: number;
}

/**
 * The layout of a wall: a box of `columns` x `rows` grid nodes, node index = row * columns +
 * column, row 0 at the bottom. Open nodes are the points; every other node is blocked (a prop or
 * a hole).
 */
export interface WallLayout {
  readonly columns: number;
  readonly rows: number;
  /** 1 for a point, 0 for a blocked node; indexed by node. */
  readonly open: Uint8Array;
  /** The sponge's start node (a point). */
  readonly start: number;
  /** Node of every point, in increasing node order; the point's index is its bit in a painted mask. */
  readonly pointNodes: Int32Array;
  /** Point index of every node, or -1 for a blocked node. */
  readonly pointOf: Int32Array;
  /** Every point by point index, where the game places it (its node, or as the level file stores it). */
  readonly points: readonly WallPointAt[];
  /** How near the probe a point must lie to be landed on, as the game's zoom gives it (`probeReach`). */
  readonly reach: number;
}

/** A wall: its layout and its move graph, worked out once when the wall is made. */
export interface Wall extends WallLayout {
  readonly graph: MoveGraph;
}

export function node(wall: Pick<Wall, "columns">, c: number, r: number): number {
  return r * wall.columns + c;
}

export function nodeColumn(wall: Pick<Wall, "columns">, n: number): number {
  return n % wall.columns;
}

export function nodeRow(wall: Pick<Wall, "columns">, n: number): number {
  return Math.floor(n / wall.columns);
}

/** The layout position (X, Y of the level file) of a node. */
export function nodeXY(wall: Pick<Wall, "columns">, n: number): Position {
  return nodePosition(nodeColumn(wall, n), nodeRow(wall, n));
}

/** Where the points stand and how far the probe reaches, when a wall is not just its grid. */
export interface WallPlacement {
  /** Position of every open node's point, by node; a node missing here stands on its grid node. */
  positions?: ReadonlyMap<number, Position>;
  /** The probe's reach (default: at the zoom of 1). */
  reach?: number;
}

/** Builds a wall from a box size, its open nodes and the start node. */
export function makeWall(
  columns: number,
  rows: number,
  open: ArrayLike<number | boolean>,
  start: number,
  placement: WallPlacement = {},
): Wall {
  const size = columns * rows;
  if (!(columns >= 1 && rows >= 1)) throw new Error("wall: the box must be at least 1 x 1");
  if (open.length !== size) throw new Error(`wall: expected ${size} nodes, got ${open.length}`);
  const o = new Uint8Array(size);
  const pointOf = new Int32Array(size).fill(-1);
  const nodes: number[] = [];
  for (let i = 0; i < size; i++) {
    if (open[i]) {
      o[i] = 1;
      pointOf[i] = nodes.length;
      nodes.push(i);
    }
  }
  if (!(start >= 0 && start < size) || !o[start]) throw new Error("wall: the start is not a point");
  const points = nodes.map((n, index): WallPointAt => {
    const at = placement.positions?.get(n) ?? nodePosition(n % columns, Math.floor(n / columns));
    return { x: at.x, y: at.y, index };
  });
  const reach = placement.reach ?? probeReach(1);
  const layout: WallLayout = {
    columns,
    rows,
    open: o,
    start,
    pointNodes: Int32Array.from(nodes),
    pointOf,
    points,
    reach,
  };
  return { ...layout, graph: moveGraph(layout) };
}

/**
 * Builds a wall from a picture, top row first: "." or "o" a point, "S" the start (a point),
 * "#" or any other character a blocked node. Spaces are ignored.
 */
export function wallFromPicture(lines: readonly string[]): Wall {
  const rowsText = lines.map((l) => l.replace(/\s+/g, "")).filter((l) => l.length > 0);
  const rows = rowsText.length;
  const columns = rowsText[0]?.length ?? 0;
  const open: number[] = new Array(columns * rows).fill(0);
  let start = -1;
  rowsText.forEach((line, i) => {
    if (line.length !== columns) throw new Error("wall picture: rows of different lengths");
    const r = rows - 1 - i;
    for (let c = 0; c < columns; c++) {
      const ch = line[c];
      if (ch === "." || ch === "o" || ch === "S") open[r * columns + c] = 1;
      if (ch === "S") start = r * columns + c;
    }
  });
  if (start < 0) throw new Error("wall picture: no start 'S'");
  return makeWall(columns, rows, open, start);
}

/** The wall as a picture, top row first ("S" start, "." point, "#" blocked). */
export function wallToPicture(wall: Wall): string[] {
  const out: string[] = [];
  for (let r = wall.rows - 1; r >= 0; r--) {
    let line = "";
    for (let c = 0; c < wall.columns; c++) {
      const n = r * wall.columns + c;
      line += n === wall.start ? "S" : wall.open[n] ? "." : "#";
    }
    out.push(line);
  }
  return out;
}

/** A wall (phase) record in the level file's own JSON shape, as fixtures write it. */
export interface WallRecord {
  SpongeX: number;
  SpongeY: number;
  Pointers: Record<string, { X: number; Y: number }>;
  Props: Record<string, { X: number; Y: number; Frame: number }>;
}

/**
 * Builds a wall from a wall record as the game's level file reader gives it, for a box of
 * `columns` x `rows` nodes. Points keep their stored positions (the shipped file has entries one
 * pixel off their node); each stands for its nearest node. Only the points matter to the moves;
 * props are checked to lie in the box. Throws when a point, a prop's cover or the sponge lies
 * outside the box, two points share a node, or the sponge is not on a point.
 */
export function wallFromInfo(info: WallInfo, columns: number, rows: number, reach: number): Wall {
  const open = new Uint8Array(columns * rows);
  const positions = new Map<number, Position>();
  const inBox = (c: number, r: number) => c >= 0 && c < columns && r >= 0 && r < rows;
  for (const p of info.points) {
    const { c, r } = nearestNode(p.x, p.y);
    if (!inBox(c, r))
      throw new Error(`wall: ${p.key} at (${p.x}, ${p.y}) lies outside the ${columns} x ${rows} box`);
    const n = r * columns + c;
    if (open[n]) throw new Error(`wall: ${p.key} at (${p.x}, ${p.y}) shares its node with another point`);
    open[n] = 1;
    positions.set(n, { x: p.x, y: p.y });
  }
  for (const p of info.props) {
    const { c, r } = nearestNode(p.x, p.y);
    for (const [dc, dr] of propCover(p.frame)) {
      if (!inBox(c + dc, r + dr))
        throw new Error(`wall: ${p.key} at (${p.x}, ${p.y}) covers a node outside the box`);
    }
  }
  const s = nearestNode(info.spongeX, info.spongeY);
  if (!inBox(s.c, s.r)) throw new Error("wall: the sponge's start lies outside the box");
  return makeWall(columns, rows, open, s.r * columns + s.c, { positions, reach });
}

/**
 * The wall of level n, phase p of a level file read by the game's reader: its box from the
 * level's "HouseSize" and "Height", the probe's reach from its "Scale" (the zoom the level is
 * played at).
 */
export function wallOfLevel(doc: LevelDocument, level: number, phase: number): Wall {
  const lv = readLevel(doc, level);
  const info = lv ? readWall(doc, level, phase) : null;
  if (!lv || !info) throw new Error(`wall: no Level${level} Phase${phase} in the level file`);
  return wallFromInfo(info, wallWidth(lv.HouseSize, phase), lv.Height, probeReach(lv.Scale));
}

/**
 * A phase record for a wall: its points in node order, keyed "Pointer" followed by
 * `firstKey`, `firstKey + keyStep`, ... (0, 1, 2, ... by default), and a one-cell prop (frame 1)
 * on every blocked node. Handy for test fixtures.
 */
export function wallToRecord(wall: Wall, keys: { firstKey?: number; keyStep?: number } = {}): WallRecord {
  const { firstKey = 0, keyStep = 1 } = keys;
  const Pointers: WallRecord["Pointers"] = {};
  const Props: WallRecord["Props"] = {};
  let q = 0;
  for (let n = 0; n < wall.columns * wall.rows; n++) {
    const { x, y } = nodeXY(wall, n);
    if (wall.open[n]) Pointers[`Pointer${firstKey + keyStep * wall.pointOf[n]}`] = { X: x, Y: y };
    else Props[`Prop${q++}`] = { X: x, Y: y, Frame: 1 };
  }
  const s = nodeXY(wall, wall.start);
  return { SpongeX: s.x, SpongeY: s.y, Pointers, Props };
}

// ---------------------------------------------------------------------------------------
// Moves

export interface MoveResult {
  /** The node where the move ends (the start node for a move of length zero). */
  end: number;
  /** The nodes the move paints, in the order it passes them (the start node not included). */
  painted: number[];
}

/**
 * The move from the point at node `from` in direction `dir`, as the game plays it: the probe
 * walks from the point while it lands on points, and the sponge settles on the point nearest
 * the probe's last landing.
 */
export function move(wall: WallLayout, from: number, dir: Direction): MoveResult {
  const p = wall.pointOf[from];
  if (p === undefined || p < 0) throw new Error(`move: node ${from} holds no point`);
  const at = wall.points[p];
  const run = probeRun(wall.points, at.x, at.y, dir, wall.reach);
  const stop = nearestPoint(wall.points, run.target.x, run.target.y) ?? at;
  return { end: wall.pointNodes[stop.index], painted: run.hits.map((h) => wall.pointNodes[h.index]) };
}

/** The result of playing moves from the start: where the sponge stands and what is painted. */
export interface PlayResult {
  position: number;
  painted: Set<number>;
  complete: boolean;
}

/** Plays a move sequence from the wall's start (the start node counts as painted). */
export function play(wall: Wall, moves: readonly Direction[]): PlayResult {
  const painted = new Set<number>([wall.start]);
  let position = wall.start;
  for (const m of moves) {
    const res = move(wall, position, m);
    for (const n of res.painted) painted.add(n);
    position = res.end;
  }
  return { position, painted, complete: painted.size === wall.pointNodes.length };
}

// ---------------------------------------------------------------------------------------
// Move graph over stop positions

/** The stop graph: for every point and direction, the point index where the move ends and what it paints. */
export interface MoveGraph {
  /** ends[p * 4 + d]: point index where the move from point p in direction d ends. */
  ends: Int32Array;
  /** masks[(p * 4 + d) * W + w]: word w of the painted mask of that move. */
  masks: Int32Array;
  words: number;
}

function moveGraph(wall: WallLayout): MoveGraph {
  const n = wall.pointNodes.length;
  const W = Math.max(1, Math.ceil(n / 32));
  const ends = new Int32Array(n * 4);
  const masks = new Int32Array(n * 4 * W);
  for (let p = 0; p < n; p++) {
    for (let d = 0; d < 4; d++) {
      const res = move(wall, wall.pointNodes[p], DIRECTIONS[d]);
      const k = p * 4 + d;
      ends[k] = wall.pointOf[res.end];
      for (const x of res.painted) {
        const b = wall.pointOf[x];
        masks[k * W + (b >>> 5)] |= 1 << (b & 31);
      }
    }
  }
  return { ends, masks, words: W };
}

/** The stops reachable from the start (the start included), as nodes in increasing order. */
export function reachableStops(wall: Wall): number[] {
  const { ends } = wall.graph;
  const seen = reach(wall.pointOf[wall.start], ends, false, wall.pointNodes.length);
  const out: number[] = [];
  for (let p = 0; p < seen.length; p++) if (seen[p]) out.push(wall.pointNodes[p]);
  return out;
}

/** Forward (or, with `reverse`, backward) reachability over the stop graph from point `from`. */
function reach(from: number, ends: Int32Array, reverse: boolean, n: number): Uint8Array {
  const seen = new Uint8Array(n);
  const stack = [from];
  seen[from] = 1;
  let preds: number[][] | null = null;
  if (reverse) {
    preds = Array.from({ length: n }, () => []);
    for (let p = 0; p < n; p++) for (let d = 0; d < 4; d++) preds[ends[p * 4 + d]].push(p);
  }
  while (stack.length > 0) {
    const p = stack.pop()!;
    if (preds) {
      for (const q of preds[p])
        if (!seen[q]) {
          seen[q] = 1;
          stack.push(q);
        }
    } else {
      for (let d = 0; d < 4; d++) {
        const q = ends[p * 4 + d];
        if (!seen[q]) {
          seen[q] = 1;
          stack.push(q);
        }
      }
    }
  }
  return seen;
}

/**
 * Reachable stops from which the start can no longer be reached (one-way traps). The move
 * graph over reachable stops is strongly connected exactly when this list is empty.
 */
export function oneWayStops(wall: Wall): number[] {
  const { ends } = wall.graph;
  const n = wall.pointNodes.length;
  const s = wall.pointOf[wall.start];
  const fwd = reach(s, ends, false, n);
  const back = reach(s, ends, true, n);
  const out: number[] = [];
  for (let p = 0; p < n; p++) if (fwd[p] && !back[p]) out.push(wall.pointNodes[p]);
  return out;
}

/**
 * Whether the stops reachable from the start form one strongly connected component of the
 * move graph: then no sequence of moves can lead into a dead end.
 */
export function isStronglyConnected(wall: Wall): boolean {
  return oneWayStops(wall).length === 0;
}

/** Points that no move from any reachable stop paints (nor the start): they can never be painted. */
export function unpaintablePoints(wall: Wall): number[] {
  const t = wall.graph;
  const n = wall.pointNodes.length;
  const fwd = reach(wall.pointOf[wall.start], t.ends, false, n);
  const covered = new Uint8Array(n);
  covered[wall.pointOf[wall.start]] = 1;
  for (let p = 0; p < n; p++) {
    if (!fwd[p]) continue;
    for (let d = 0; d < 4; d++) {
      const k = (p * 4 + d) * t.words;
      for (let w = 0; w < t.words; w++) {
        const m = t.masks[k + w];
        for (let b = 0; b < 32; b++) if (m & (1 << b)) covered[w * 32 + b] = 1;
      }
    }
  }
  const out: number[] = [];
  for (let p = 0; p < n; p++) if (!covered[p]) out.push(wall.pointNodes[p]);
  return out;
}

// ---------------------------------------------------------------------------------------
// Exact solver: breadth-first search over (stop, painted set)

export interface SolveOptions {
  /** Give up after this many distinct states (default 20 million). */
  maxStates?: number;
}

export interface SolveResult {
  /** Whether the wall can be painted completely from its start. */
  solvable: boolean;
  /** One optimal move sequence (empty when unsolvable or already complete). */
  moves: Direction[];
  /** The minimum number of moves, or -1 when unsolvable (or the search gave up). */
  minMoves: number;
  /** Distinct states (stop, painted set) the search stored. */
  states: number;
  /** True when the search stopped at `maxStates` without an answer. */
  gaveUp: boolean;
}

/**
 * Exact minimum number of moves to paint every point, by breadth-first search over states
 * (stop position, painted set). The painted set is a bit mask over the points in one to three
 * 32-bit words (walls of up to 96 points); states live in typed arrays with an
 * open-addressing hash table. Moves that paint nothing new and stay put are skipped.
 */
export function solve(wall: Wall, options: SolveOptions = {}): SolveResult {
  const maxStates = options.maxStates ?? 20_000_000;
  const n = wall.pointNodes.length;
  if (n > 96) throw new Error("solve: at most 96 points");
  const { ends, masks, words: W } = wall.graph;
  const S = W + 1; // words of a state: mask words, then the stop's point index
  const full = new Int32Array(W);
  for (let b = 0; b < n; b++) full[b >>> 5] |= 1 << (b & 31);
  const s0 = wall.pointOf[wall.start];
  if (n === 1) return { solvable: true, moves: [], minMoves: 0, states: 1, gaveUp: false };

  let cap = 1 << 12;
  let store = new Int32Array(cap * S);
  let parent = new Int32Array(cap);
  let via = new Uint8Array(cap);
  let count = 0;
  let tableBits = 14;
  let table = new Int32Array(1 << tableBits); // state index + 1, 0 = empty
  let tableMask = (1 << tableBits) - 1;

  const hashAt = (base: number, arr: Int32Array): number => {
    let h = Math.imul(arr[base + W] + 0x9e3779b9, 0x85ebca6b);
    for (let w = 0; w < W; w++) {
      h ^= arr[base + w];
      h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
      h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
    }
    return (h ^ (h >>> 15)) >>> 0;
  };

  const grow = () => {
    cap *= 2;
    const ns = new Int32Array(cap * S);
    ns.set(store);
    store = ns;
    const np = new Int32Array(cap);
    np.set(parent);
    parent = np;
    const nv = new Uint8Array(cap);
    nv.set(via);
    via = nv;
  };

  const rehash = () => {
    tableBits++;
    table = new Int32Array(1 << tableBits);
    tableMask = (1 << tableBits) - 1;
    for (let i = 0; i < count; i++) {
      let h = hashAt(i * S, store) & tableMask;
      while (table[h] !== 0) h = (h + 1) & tableMask;
      table[h] = i + 1;
    }
  };

  // The candidate state is assembled in `cand`.
  const cand = new Int32Array(S);
  /** Inserts `cand` unless present; returns its index if new, -1 if it was known. */
  const insert = (from: number, dir: number): number => {
    let h = hashAt(0, cand) & tableMask;
    for (;;) {
      const e = table[h];
      if (e === 0) break;
      const base = (e - 1) * S;
      let same = true;
      for (let w = 0; w <= W; w++)
        if (store[base + w] !== cand[w]) {
          same = false;
          break;
        }
      if (same) return -1;
      h = (h + 1) & tableMask;
    }
    if (count === cap) grow();
    const idx = count++;
    store.set(cand, idx * S);
    parent[idx] = from;
    via[idx] = dir;
    table[h] = idx + 1;
    if (count * 2 > tableMask) rehash();
    return idx;
  };

  cand.fill(0);
  cand[s0 >>> 5] |= 1 << (s0 & 31);
  cand[W] = s0;
  insert(-1, 0);

  let found = -1;
  let head = 0;
  search: while (head < count) {
    const i = head++;
    const base = i * S;
    const p = store[base + W];
    for (let d = 0; d < 4; d++) {
      const k = p * 4 + d;
      const q = ends[k];
      let isFull = true;
      let changed = q !== p;
      const mb = k * W;
      for (let w = 0; w < W; w++) {
        const old = store[base + w];
        const m = old | masks[mb + w];
        if (m !== old) changed = true;
        cand[w] = m;
        if (m !== full[w]) isFull = false;
      }
      if (!changed) continue;
      cand[W] = q;
      const idx = insert(i, d);
      if (idx < 0) continue;
      if (isFull) {
        found = idx;
        break search;
      }
      if (count >= maxStates) {
        return { solvable: false, moves: [], minMoves: -1, states: count, gaveUp: true };
      }
    }
  }
  if (found < 0) return { solvable: false, moves: [], minMoves: -1, states: count, gaveUp: false };
  const moves: Direction[] = [];
  for (let i = found; parent[i] >= 0; i = parent[i]) moves.push(DIRECTIONS[via[i]]);
  moves.reverse();
  return { solvable: true, moves, minMoves: moves.length, states: count, gaveUp: false };
}

/** One optimal move sequence for wall `phase` of level `level` of a level file (empty if none exists). */
export function optimalMoves(doc: LevelDocument, level: number, phase: number): Direction[] {
  return solve(wallOfLevel(doc, level, phase)).moves;
}

/**
 * A lower bound on the moves still needed: the fewest rows or columns (runs along which a
 * move can travel) that cover the unpainted points, by König's theorem the size of a maximum
 * bipartite matching between the rows and columns of the unpainted points. Useful as an A*
 * heuristic; a move paints along one row or one column.
 */
export function runCoverLowerBound(wall: Wall, unpainted: readonly number[]): number {
  const adj: number[][] = Array.from({ length: wall.rows }, () => []);
  for (const x of unpainted) adj[Math.floor(x / wall.columns)].push(x % wall.columns);
  const matchCol = new Int32Array(wall.columns).fill(-1);
  const tryRow = (r: number, seen: Uint8Array): boolean => {
    for (const c of adj[r]) {
      if (seen[c]) continue;
      seen[c] = 1;
      if (matchCol[c] < 0 || tryRow(matchCol[c], seen)) {
        matchCol[c] = r;
        return true;
      }
    }
    return false;
  };
  let size = 0;
  for (let r = 0; r < wall.rows; r++) if (tryRow(r, new Uint8Array(wall.columns))) size++;
  return size;
}

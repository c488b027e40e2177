import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseLevels, readLevel, readWall } from "../../src/content/level-document.ts";
import { probeReach } from "../../src/content/wall-grid.ts";
import { checkLevelText } from "./check.ts";
import {
  DIRECTIONS,
  type Direction,
  isStronglyConnected,
  move,
  node,
  nodeColumn,
  oneWayStops,
  optimalMoves,
  play,
  reachableStops,
  runCoverLowerBound,
  solve,
  unpaintablePoints,
  type Wall,
  wallFromInfo,
  wallFromPicture,
  wallOfLevel,
  wallToPicture,
  wallToRecord,
} from "./solver.ts";

const SHIPPED = readFileSync(new URL("../../public/levels.json", import.meta.url), "utf8");

// The worked example of the format: level 1 "Phase1", 4 x 4 nodes around a frame-0 prop.
const WORKED_EXAMPLE = ["....", ".##.", ".##.", "S..."];

// A 3 x 3 ring: eight points, each move paints at most two new ones.
const RING = ["...", ".#.", "S.."];

// A wall with a one-way trap: once the sponge enters the right-hand column it can never
// leave it (every move there runs up or down the column, or into a prop), so entering it
// before the rest is painted is a dead end. The wall itself can be finished in 9 moves.
const TRAP = [".####", "...#.", ".....", "S.##."];

/** Minimum moves by plain iterative deepening over move sequences: an independent check of the BFS. */
function bruteForceMinMoves(wall: Wall, limit: number): number {
  const dirs: Direction[] = ["up", "down", "left", "right"];
  const total = wall.pointNodes.length;
  const search = (pos: number, painted: Set<number>, depth: number): boolean => {
    if (painted.size === total) return true;
    if (depth === 0) return false;
    for (const d of dirs) {
      const m = move(wall, pos, d);
      if (m.end === pos) continue;
      const next = new Set(painted);
      for (const x of m.painted) next.add(x);
      if (search(m.end, next, depth - 1)) return true;
    }
    return false;
  };
  for (let k = 0; k <= limit; k++) if (search(wall.start, new Set([wall.start]), k)) return k;
  return -1;
}

describe("moves", () => {
  it("run until the next grid position holds no point, painting what they pass", () => {
    const w = wallFromPicture(WORKED_EXAMPLE);
    expect(move(w, w.start, "right")).toEqual({ end: node(w, 3, 0), painted: [1, 2, 3] });
    expect(move(w, w.start, "up")).toEqual({ end: node(w, 0, 3), painted: [4, 8, 12] });
    // Toward the wall's edge: length zero, nothing painted.
    expect(move(w, w.start, "left")).toEqual({ end: w.start, painted: [] });
    expect(move(w, w.start, "down")).toEqual({ end: w.start, painted: [] });
    // Toward the prop from (1, 0): length zero.
    expect(move(w, node(w, 1, 0), "up")).toEqual({ end: node(w, 1, 0), painted: [] });
    // Over painted points the move runs on (the start stays where it is not touched).
    expect(move(w, node(w, 3, 3), "left").end).toBe(node(w, 0, 3));
  });

  it("play a sequence from the start", () => {
    const w = wallFromPicture(WORKED_EXAMPLE);
    const r = play(w, ["right", "up", "left", "down"]);
    expect(r.complete).toBe(true);
    expect(r.position).toBe(w.start);
    expect(play(w, ["right", "up"]).complete).toBe(false);
  });

  it("round-trip a picture", () => {
    expect(wallToPicture(wallFromPicture(TRAP))).toEqual(TRAP);
  });
});

describe("exact solver", () => {
  const cases: [string, string[], number, boolean][] = [
    ["worked example", WORKED_EXAMPLE, 4, true],
    ["ring", RING, 4, true],
    ["one-way trap", TRAP, 9, false],
  ];
  for (const [name, pic, min, scc] of cases) {
    it(`finds ${min} moves on the ${name}`, () => {
      const w = wallFromPicture(pic);
      const r = solve(w);
      expect(r.solvable).toBe(true);
      expect(r.minMoves).toBe(min);
      expect(r.moves).toHaveLength(min);
      expect(play(w, r.moves).complete).toBe(true);
      expect(r.states).toBeGreaterThan(0);
      expect(isStronglyConnected(w)).toBe(scc);
      expect(bruteForceMinMoves(w, min)).toBe(min);
    });
  }

  it("finds the trap's one-way stops and a dead end into it", () => {
    const w = wallFromPicture(TRAP);
    const traps = oneWayStops(w);
    expect(traps).toContain(node(w, 4, 0));
    expect(traps).toContain(node(w, 4, 2));
    for (const t of traps) expect(reachableStops(w)).toContain(t);
    // Right, up, right, down, right reaches (4, 1), which can still leave to the left; down
    // from there enters the trap at (4, 0) with points unpainted, and no continuation can
    // ever finish the wall.
    const into: Direction[] = ["right", "up", "right", "down", "right", "down"];
    const trapped = play(w, into);
    expect(trapped.position).toBe(node(w, 4, 0));
    expect(trapped.complete).toBe(false);
    const dirs: Direction[] = ["up", "down", "left", "right"];
    let sequences: Direction[][] = [into];
    for (let k = 0; k < 5; k++) {
      sequences = sequences.flatMap((s) => dirs.map((d) => [...s, d]));
      for (const s of sequences) {
        const r = play(w, s);
        expect(r.complete).toBe(false);
        expect(nodeColumn(w, r.position)).toBe(4);
      }
    }
  });

  it("the checker rejects the trap wall as a one-way trap", () => {
    const doc = JSON.parse(SHIPPED);
    doc.GameLevels.Level1.Phase2 = wallToRecord(wallFromPicture(TRAP));
    const r = checkLevelText(JSON.stringify(doc));
    expect(r.ok).toBe(false);
    expect(r.issues.filter((i) => i.where === "Level1.Phase2").map((i) => i.rule)).toEqual(["one-way"]);
    expect(r.walls[1]).toMatchObject({ level: 1, phase: 2, minMoves: 9, stronglyConnected: false });
  });

  it("reports an unfinishable wall and the points no move paints", () => {
    // (2, 1) lies in a pocket above a corridor: no move ever stops below it.
    const w = wallFromPicture([".....", ".###.", ".#.#.", "S...."]);
    const r = solve(w);
    expect(r.solvable).toBe(false);
    expect(r.minMoves).toBe(-1);
    expect(r.moves).toEqual([]);
    expect(isStronglyConnected(w)).toBe(true);
    expect(unpaintablePoints(w)).toEqual([node(w, 2, 1)]);
  });

  it("handles walls of more than 64 points (three mask words)", () => {
    // A serpentine of 69 points, 13 x 9: five full rows joined at alternating ends.
    const full = ".".repeat(13);
    const right = `${"#".repeat(12)}.`;
    const left = `.${"#".repeat(12)}`;
    const pic = [full, left, full, right, full, left, full, right, `S${".".repeat(12)}`];
    const w = wallFromPicture(pic);
    expect(w.pointNodes.length).toBe(69);
    const r = solve(w);
    expect(r.minMoves).toBe(9);
    expect(play(w, r.moves).complete).toBe(true);
  });

  it("gives up at its state limit", () => {
    const r = solve(wallFromPicture(WORKED_EXAMPLE), { maxStates: 3 });
    expect(r.gaveUp).toBe(true);
    expect(r.solvable).toBe(false);
  });

  it("bounds the remaining moves from below by a run cover", () => {
    const w = wallFromPicture(WORKED_EXAMPLE);
    const all = Array.from(w.pointNodes);
    expect(runCoverLowerBound(w, all)).toBe(4);
    expect(runCoverLowerBound(w, [])).toBe(0);
    expect(runCoverLowerBound(w, [node(w, 1, 0), node(w, 2, 0)])).toBe(1);
  });
});

describe("walls of the level file", () => {
  const doc = parseLevels(SHIPPED);

  it("builds level 1 Phase1 as the worked example", () => {
    const w = wallOfLevel(doc, 1, 1);
    expect(wallToPicture(w)).toEqual(WORKED_EXAMPLE);
    expect(optimalMoves(doc, 1, 1)).toHaveLength(4);
  });

  it("takes level 4's entries at Y = 298 as row 5, the point where the game places it", () => {
    const w = wallOfLevel(doc, 4, 1);
    expect(w.open[node(w, 4, 5)]).toBe(1);
    expect(w.points[w.pointOf[node(w, 4, 5)]]).toMatchObject({ x: 614, y: 298 });
  });

  it("solves every wall with an optimal sequence that plays to completion", () => {
    for (let n = 1; n <= 25; n++) {
      const lv = readLevel(doc, n)!;
      for (let p = 1; p <= lv.TotalPhase; p++) {
        const w = wallOfLevel(doc, n, p);
        const r = solve(w);
        expect(r.solvable, `Level${n} Phase${p}`).toBe(true);
        expect(r.minMoves).toBeLessThanOrEqual(30);
        expect(play(w, r.moves).complete).toBe(true);
        expect(isStronglyConnected(w)).toBe(true);
        expect(r.moves.every((m) => ["up", "down", "left", "right"].includes(m))).toBe(true);
      }
    }
  });

  it("finds the walls of a level and an optimal sequence for them", () => {
    const w = wallOfLevel(doc, 9, 2);
    expect([w.columns, w.rows]).toEqual([7, 12]);
    const moves = optimalMoves(doc, 9, 2);
    expect(play(w, moves).complete).toBe(true);
    expect(moves).toHaveLength(solve(w).minMoves);
    expect(() => wallOfLevel(doc, 2, 3)).toThrow(/no Level2 Phase3/);
  });

  it.each([
    ["a point outside its box", [{ key: "Pointer2", x: 716, y: 804 }], /outside/],
    ["two points on one node", [{ key: "Pointer2", x: 206, y: 803 }], /shares its node/],
  ])("rejects a wall with %s", (_, more, error) => {
    const info = {
      spongeX: 206,
      spongeY: 804,
      props: [],
      points: [{ key: "Pointer1", x: 206, y: 804 }, ...more],
    };
    expect(() => wallFromInfo(info, 5, 4, 90)).toThrow(error);
  });

  // The first moves of a level are made zoomed out, before the camera has zoomed onto the house.
  it("plays every shipped wall the same at the zoomed-out start as at the level's zoom", () => {
    for (let n = 1; n <= 25; n++) {
      const lv = readLevel(doc, n)!;
      for (let p = 1; p <= lv.TotalPhase; p++) {
        const zoomed = wallOfLevel(doc, n, p);
        const info = readWall(doc, n, p)!;
        const start = wallFromInfo(info, zoomed.columns, zoomed.rows, probeReach(0.5));
        for (const at of zoomed.pointNodes)
          for (const d of DIRECTIONS)
            expect(move(start, at, d), `Level${n} Phase${p}`).toEqual(move(zoomed, at, d));
      }
    }
  });
});

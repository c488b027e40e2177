// Benchmarks of the level content: the exact solver proving every wall of the shipped level
// file, and the game's reader parsing the file and reading one wall.

import { readFileSync } from "node:fs";
import { parseLevels, readLevel, readWall } from "../src/content/level-document.ts";
import { isStronglyConnected, solve, wallOfLevel } from "../tools/levels/solver.ts";
import type { BenchResult } from "./bench-result.ts";

const LEVELS_FILE = new URL("../public/levels.json", import.meta.url);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Proves every wall (exact minimum moves and strong connectivity), read as the game reads it; returns the walls proven. */
function proveAll(text: string): number {
  const doc = parseLevels(text);
  let walls = 0;
  for (let n = 1; n <= 25; n++) {
    const phases = readLevel(doc, n)?.TotalPhase ?? 0;
    for (let p = 1; p <= phases; p++) {
      const wall = wallOfLevel(doc, n, p);
      const res = solve(wall);
      if (!res.solvable || !isStronglyConnected(wall)) throw new Error(`Level${n} Phase${p} is not proven`);
      walls++;
    }
  }
  return walls;
}

export async function run(): Promise<BenchResult[]> {
  const text = readFileSync(LEVELS_FILE, "utf8");

  // Solver: the whole file, three passes, the median total.
  const totals: number[] = [];
  let walls = 0;
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    walls = proveAll(text);
    totals.push(performance.now() - t0);
  }
  const solveMs = median(totals);

  // Reader: parse the whole text into a fresh document and read one wall, as a wall set-up does.
  const times: number[] = [];
  let sink = 0;
  for (let i = 0; i < 20; i++) sink += readWall(parseLevels(text), 25, 3)?.points.length ?? 0; // warm-up
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    const doc = parseLevels(text);
    const lv = readLevel(doc, 25);
    const wall = readWall(doc, 25, 3);
    times.push(performance.now() - t0);
    sink += (lv?.Height ?? 0) + (wall?.points.length ?? 0);
  }
  if (sink === 0) throw new Error("reader read nothing");
  const readMs = median(times);

  return [
    {
      name: `levels: exact solver proves all ${walls} walls`,
      value: round(solveMs),
      unit: "ms",
      target: 2000,
      pass: solveMs < 2000,
    },
    {
      name: "levels: parse levels.json and read one wall (median)",
      value: round(readMs, 3),
      unit: "ms",
      target: 5,
      pass: readMs < 5,
    },
  ];
}

function round(v: number, digits = 1): number {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}

// Run directly: node --import tsx bench/levels-bench.ts
if (import.meta.url === `file://${process.argv[1]}`) {
  run().then((results) => {
    for (const r of results)
      console.log(`${r.pass ? "PASS" : "FAIL"} ${r.name}: ${r.value} ${r.unit} (target < ${r.target})`);
  });
}

// npm run levels:generate -- --seed N [--out FILE]
// Builds the whole level file again from the seed (same seed, same bytes) and writes it to
// public/levels.json (or --out). Prints one line per wall as it is built.

import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { generateLevels } from "./generate.ts";

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const seedText = arg("--seed");
if (seedText === undefined || !/^\d+$/.test(seedText)) {
  console.error("usage: npm run levels:generate -- --seed N [--out FILE]");
  process.exit(2);
}
const seed = Number(seedText) >>> 0;
const out = resolve(arg("--out") ?? "public/levels.json");
const t0 = performance.now();
const { text, walls } = generateLevels(seed, (w) => {
  const pad = (v: unknown, n: number) => String(v).padStart(n);
  console.log(
    `Level${pad(w.level, 2)} Phase${w.phase}  ${w.wall.columns}x${pad(w.wall.rows, 2)}  points ${pad(w.wall.pointNodes.length, 2)}  props ${pad(w.props.length, 2)}  min moves ${pad(w.minMoves, 2)}  states ${pad(w.states, 6)}  attempts ${pad(w.attempts, 4)}`,
  );
});
writeFileSync(out, text);
const points = walls.reduce((s, w) => s + w.wall.pointNodes.length, 0);
console.log(
  `seed ${seed}: ${walls.length} walls, ${points} points, written to ${out} in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
);

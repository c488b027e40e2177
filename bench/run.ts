// Runs every benchmark module in this folder (bench/*-bench.ts, each exporting `run()`), prints
// one table of their figures, each beside its target, and writes them to bench/results.json. A
// missed target shows as MISSED in the table; the exit code stays 0 so that the figures are always
// recorded. `npm run bench -- frames startup` runs only the modules whose names hold those words.

import { readdirSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BenchResult } from "./bench-result";

const here = dirname(fileURLToPath(import.meta.url));

async function runModule(file: string): Promise<BenchResult[]> {
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as {
      run?: () => Promise<BenchResult[]>;
    };
    if (typeof mod.run !== "function") throw new Error("it exports no run()");
    return await mod.run();
  } catch (err) {
    console.error(`${file}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return [{ name: `${file} did not run`, value: 0, unit: "", target: 0, pass: false }];
  }
}

function table(results: readonly BenchResult[]): string {
  const rows = [
    ["figure", "value", "unit", "target", "", "measured on / doing"],
    ...results.map((r) => [
      r.name,
      Number.isFinite(r.value) ? String(r.value) : "-",
      r.unit,
      Number.isFinite(r.target) ? `${r.better === "higher" ? ">=" : "<="} ${r.target}` : "none",
      r.pass ? "ok" : "MISSED",
      r.detail ?? "",
    ]),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r: string[]) =>
    r
      .map((cell, c) => (c === 1 || c === 3 ? cell.padStart(widths[c]) : cell.padEnd(widths[c])))
      .join("  ")
      .trimEnd();
  return [line(rows[0]), widths.map((w) => "-".repeat(w)).join("  "), ...rows.slice(1).map(line)].join("\n");
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith("-bench.ts"))
    .filter((f) => only.length === 0 || only.some((w) => f.includes(w)))
    .sort();
  const load = loadavg()[0];
  const results: BenchResult[] = [];
  for (const file of files) results.push(...(await runModule(file)));
  console.log(table(results));
  console.log(
    `\nmachine load at the start: ${load.toFixed(1)} (1-minute average); timings are noisier above ~10`,
  );
  writeFileSync(
    join(here, "results.json"),
    `${JSON.stringify({ load: Math.round(load * 10) / 10, date: new Date().toISOString(), results }, null, 2)}\n`,
  );
}

await main();

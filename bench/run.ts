// Runs every benchmark module in this folder (bench/*-bench.ts, each exporting `run()`), prints
// one table of their figures and writes them to bench/results.json. A missed target shows as
// FAIL in the table; the exit code stays 0 so that the figures are always recorded.

import { readdirSync, writeFileSync } from "node:fs";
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
    ["name", "value", "unit", "target", "pass"],
    ...results.map((r) => [r.name, String(r.value), r.unit, String(r.target), r.pass ? "ok" : "FAIL"]),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r: string[]) =>
    r.map((cell, c) => (c === 1 || c === 3 ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join("  ");
  return [line(rows[0]), widths.map((w) => "-".repeat(w)).join("  "), ...rows.slice(1).map(line)].join("\n");
}

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith("-bench.ts"))
    .sort();
  const results: BenchResult[] = [];
  for (const file of files) results.push(...(await runModule(file)));
  console.log(table(results));
  writeFileSync(join(here, "results.json"), `${JSON.stringify(results, null, 2)}\n`);
}

await main();

// npm run levels:check [file]            (with --no-shape: the format, finishability and traps only,
//                                          not the shape of the shipped content; a designer's file)
// Checks a level file (default public/levels.json) against every rule and invariant of the
// format and the shape of the shipped content, proves every wall finishable with the exact
// solver, and prints per wall its points, props, minimum moves and whether its move graph is
// strongly connected. Exits 1 on any broken rule (each named with level, wall and entry), 2
// when the file cannot be read.

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { checkLevelText, formatReport } from "./check.ts";

const args = process.argv.slice(2).filter((a) => !a.startsWith("--"));
const noShape = process.argv.includes("--no-shape");
const file = resolve(args[0] ?? "public/levels.json");
let text: string;
try {
  text = readFileSync(file, "utf8");
} catch (e) {
  console.error(`levels:check: cannot read ${file}: ${(e as Error).message}`);
  process.exit(2);
}
const t0 = performance.now();
const result = checkLevelText(text, { shape: !noShape });
const ms = performance.now() - t0;
console.log(`levels:check ${file}`);
console.log(formatReport(result));
console.log(`checked in ${ms.toFixed(0)} ms`);
process.exit(result.ok ? 0 : 1);

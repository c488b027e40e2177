// `npm test`: every check of the project in order, stopping at the first failure with its exit code.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ensureDeps, repoRoot } from "./ensure-deps.mjs";
import { run, runBin } from "./run-step.mjs";

ensureDeps();

const steps = [
  ["typecheck", () => run("npm", ["run", "typecheck"])],
  ["lint", () => run("npm", ["run", "lint"])],
  ["unit tests", () => runBin("vitest", ["run"])],
];
if (existsSync(join(repoRoot, "tools", "levels", "check-cli.ts")))
  steps.push(["level check", () => run("npm", ["run", "levels:check"])]);
steps.push(["browser tests", () => run("npm", ["run", "test:browser"])]);

for (const [name, step] of steps) {
  console.log(`\n== ${name} ==`);
  const code = step();
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code}).`);
    process.exit(code);
  }
}
console.log("\nAll checks passed.");

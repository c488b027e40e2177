// `npm test`: every check of the project in order, stopping at the first failure with its exit code.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureDeps, repoRoot } from "./ensure-deps.mjs";
import { run, runBin } from "./run-step.mjs";

ensureDeps();

// Both Vitest suites also write a JSON report, so that the run ends with one count of every test.
const reports = mkdtempSync(join(tmpdir(), "paintslide-tests-"));
const reporting = (name) => [
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${join(reports, name)}`,
];

const steps = [
  ["typecheck", () => run("npm", ["run", "typecheck"])],
  ["lint", () => run("npm", ["run", "lint"])],
  ["unit tests", () => runBin("vitest", ["run", ...reporting("unit.json")])],
];
if (existsSync(join(repoRoot, "tools", "levels", "check-cli.ts")))
  steps.push(["level check", () => run("npm", ["run", "levels:check"])]);
steps.push(["browser tests", () => run("npm", ["run", "test:browser", "--", ...reporting("browser.json")])]);

for (const [name, step] of steps) {
  console.log(`\n== ${name} ==`);
  const code = step();
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code}).`);
    rmSync(reports, { recursive: true, force: true });
    process.exit(code);
  }
}
let passed = 0;
let failed = 0;
for (const name of ["unit.json", "browser.json"]) {
  const file = join(reports, name);
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, "utf8"));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
}
rmSync(reports, { recursive: true, force: true });
console.log("\nAll checks passed.");
console.log(`tests: ${passed} passed, ${failed} failed`);

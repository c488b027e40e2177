// Runs one command of the project's own tool chain in the repository, output passed through.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { repoRoot } from "./ensure-deps.mjs";

/** Runs a command in the repository root; returns its exit code (1 when it could not start). */
export function run(command, args, env = {}) {
  const r = spawnSync(command, args, { cwd: repoRoot, stdio: "inherit", env: { ...process.env, ...env } });
  if (r.error) console.error(`${command}: ${r.error.message}`);
  return r.status ?? 1;
}

/** Runs a locally installed tool (vite, vitest, tsc) by its bin name. */
export function runBin(name, args, env = {}) {
  return run(join(repoRoot, "node_modules", ".bin", name), args, env);
}

function newestIn(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let newest = s.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, name)));
  return newest;
}

/** Whether dist/ is missing or older than anything it is built from. */
export function buildStale() {
  const built = join(repoRoot, "dist", "index.html");
  if (!existsSync(built)) return true;
  const sources = [
    "src",
    "public",
    "tools/levels",
    "index.html",
    "studio.html",
    "vite.config.ts",
    "vite.studio.config.ts",
    "package-lock.json",
  ];
  const newest = Math.max(...sources.map((p) => newestIn(join(repoRoot, p))));
  return statSync(built).mtimeMs < newest;
}

/** Builds the game, then the level studio beside it, into dist/ with Vite; exits with Vite's code when a build fails. */
export function build() {
  for (const args of [["build"], ["build", "-c", "vite.studio.config.ts"]]) {
    const code = runBin("vite", args);
    if (code !== 0) process.exit(code);
  }
}

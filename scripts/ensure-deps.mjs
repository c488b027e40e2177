// Installs the packages when node_modules is missing or older than the lock file, so a fresh
// clone (or a pull that changed the lock file) runs without a separate install step.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository's root folder. */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Whether the installed packages are missing or older than package-lock.json. */
export function depsStale(root = repoRoot) {
  const modules = join(root, "node_modules");
  const lock = join(root, "package-lock.json");
  if (!existsSync(modules)) return true;
  if (!existsSync(lock)) return false;
  // npm rewrites node_modules/.package-lock.json on every install; the folder's own time is a fallback.
  const marker = join(modules, ".package-lock.json");
  const installed = statSync(existsSync(marker) ? marker : modules).mtimeMs;
  return installed < statSync(lock).mtimeMs;
}

/** Runs `npm install` when needed; exits with npm's code when it fails. */
export function ensureDeps(root = repoRoot) {
  if (!depsStale(root)) return;
  console.log("Installing packages (npm install)...");
  const r = spawnSync("npm", ["install", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Finds the system Chromium for the browser tests, installing Debian's package when we are root.
// Playwright's own browser downloads are never used.
import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

const names = ["chromium", "chromium-browser", "google-chrome"];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first Chromium named by CHROMIUM_PATH or found on PATH, or null. */
export function locateChromium(env = process.env) {
  if (env.CHROMIUM_PATH && executable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (dir && executable(p)) return p;
    }
  }
  return null;
}

/** The Chromium to test with; installs Debian's `chromium` as root, otherwise exits with an instruction. */
export function findChromium() {
  const found = locateChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package...");
    for (const args of [["update"], ["install", "-y", "chromium"]]) {
      const r = spawnSync("apt-get", args, {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
      if (r.status !== 0) {
        console.error(`apt-get ${args.join(" ")} failed (exit ${r.status}).`);
        process.exit(r.status ?? 1);
      }
    }
    const installed = locateChromium();
    if (installed) return installed;
  }
  console.error(
    "Chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) console.log(findChromium());

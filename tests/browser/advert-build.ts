// The game built with advert identifiers, into a folder of its own, and served for one test file:
// only such a build loads the ad network's script (which a test answers with a stand-in).
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll } from "vitest";
import { serveStatic } from "../../scripts/static-server.mjs";

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

/** The identifiers the build is made with. */
export const AD_IDENTIFIERS = {
  VITE_AD_APP_ID: "ca-pub-0000000000000000",
  VITE_AD_BANNER_ID: "1234567890",
  VITE_AD_INTERSTITIAL_ID: "loader-start",
  VITE_AD_TEST: "on",
};

/** Where the ad network's files come from. */
export const AD_NETWORK = /^https:\/\/[^/]*googlesyndication\.com\//;

/** Builds and serves the game with advert identifiers for the file's tests; `url` and `dir` are set once it is up. */
export function useAdvertBuild(): { url: string; dir: string } {
  const site = { url: "", dir: "" };
  let server: Server | undefined;
  beforeAll(async () => {
    site.dir = mkdtempSync(join(tmpdir(), "paintslide-adverts-"));
    // Test files build side by side, each into a folder of its own: Vite's lock against two
    // builds of one project guards a shared output folder, which these are not.
    const built = spawnSync(
      join(repoRoot, "node_modules", ".bin", "vite"),
      ["build", "--outDir", site.dir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"],
      { cwd: repoRoot, env: { ...process.env, ...AD_IDENTIFIERS }, encoding: "utf8" },
    );
    if (built.status !== 0) throw new Error(`the build with advert identifiers failed: ${built.stderr}`);
    ({ server, url: site.url } = await serveStatic(site.dir, 0));
  });
  afterAll(() => {
    server?.close();
    if (site.dir) rmSync(site.dir, { recursive: true, force: true });
  });
  return site;
}

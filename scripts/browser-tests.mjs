// `npm run test:browser`: builds when needed, serves dist/ on a free localhost port and runs the
// browser suite against it in the system Chromium.
import { join } from "node:path";
import { ensureDeps, repoRoot } from "./ensure-deps.mjs";
import { findChromium } from "./find-chromium.mjs";
import { build, buildStale } from "./run-step.mjs";
import { serveStatic } from "./static-server.mjs";

ensureDeps();
const chromium = findChromium();
if (buildStale()) build();
const { server, url } = await serveStatic(join(repoRoot, "dist"), 0);
console.log(`Serving dist/ at ${url} for ${chromium}`);
// The server lives in this process, so the tests run in a child that does not block its event loop.
const { spawn } = await import("node:child_process");
const child = spawn(
  join(repoRoot, "node_modules", ".bin", "vitest"),
  ["run", "-c", "vitest.browser.config.ts", ...process.argv.slice(2)],
  {
    cwd: repoRoot,
    stdio: "inherit",
    env: { ...process.env, PAINTSLIDE_URL: url, CHROMIUM_PATH: chromium },
  },
);
const code = await new Promise((done) => child.on("close", (c) => done(c ?? 1)));
server.close();
process.exit(code);

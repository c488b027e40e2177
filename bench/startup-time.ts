// Time from navigation to the Game screen in Chromium with the CPU slowed four times, first with
// an empty cache (a fresh profile) and then with the service worker's cache (the same profile,
// reloaded once the worker controls the page). Prints the figures; builds dist/ first.
//
//   npm run bench:startup            (5 runs of each; RUNS=10 for more)

import { spawnSync } from "node:child_process";
import { chromium, type Page } from "playwright-core";
import { serveStatic } from "../scripts/static-server.mjs";

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** Milliseconds since navigation of each step of the opening. */
interface Opening {
  firstPaint: number;
  loaderFrame: number;
  loaded: number;
  game: number;
}

// Runs in the page from its first script on: notes when the Loader first ran, when loading
// ended and when the Game screen took over. Kept as text so that it reaches the page as written.
const watchOpening = `(() => {
  const times = {};
  const poll = () => {
    const s = window.game && window.game.snapshot();
    if (s) {
      const now = performance.now();
      if (times.loaderFrame === undefined && s.screen === "Loader" && s.frame > 0) times.loaderFrame = now;
      if (times.loaded === undefined && s.loadProgress === 1) times.loaded = now;
      if (s.screen === "Game") {
        times.game = now;
        const paint = performance.getEntriesByType("paint").find((p) => p.name === "first-paint");
        times.firstPaint = paint ? paint.startTime : NaN;
        window.opening = times;
        return;
      }
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

async function measure(page: Page, url: string): Promise<Opening> {
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as unknown as { opening?: unknown }).opening, null, {
    timeout: 120_000,
    polling: 100,
  });
  return (await page.evaluate(() => (window as unknown as { opening: Opening }).opening)) as Opening;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function report(name: string, runs: Opening[]): void {
  const line = (what: keyof Opening) => {
    const v = runs.map((r) => r[what]);
    return `${what.padEnd(12)} median ${median(v).toFixed(0).padStart(5)} ms  (min ${Math.min(...v).toFixed(0)}, max ${Math.max(...v).toFixed(0)})`;
  };
  console.log(`\n${name}, CPU slowed ${CPU_SLOWDOWN}x, ${runs.length} runs, ms since navigation:`);
  for (const what of ["firstPaint", "loaderFrame", "loaded", "game"] as const) console.log(`  ${line(what)}`);
}

async function main(): Promise<void> {
  const built = spawnSync("node_modules/.bin/vite", ["build", "--logLevel", "error"], { stdio: "inherit" });
  if (built.status !== 0) throw new Error("the build failed");
  const { server, url } = await serveStatic("dist", 0);
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const cold: Opening[] = [];
  const warm: Opening[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      await context.addInitScript({ content: watchOpening });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      cold.push(await measure(page, `${url}?test`));
      // The worker installs after the first visit; the next one is served from its cache.
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            navigator.serviceWorker.ready.then(() => {
              if (navigator.serviceWorker.controller) done();
              else navigator.serviceWorker.addEventListener("controllerchange", () => done(), { once: true });
            });
          }),
      );
      warm.push(await measure(page, `${url}?test`));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  report("Empty cache (fresh profile)", cold);
  report("Service worker's cache (same profile, second visit)", warm);
  console.log(
    "\n(The Game screen comes 2 s after loading ends, as the Loader keeps the full bar up that long.)",
  );
}

await main();

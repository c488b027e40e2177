// The City at its fullest in Chromium, as on a phone: 360 x 640 at device pixel ratio 3 with the CPU
// slowed four times, every reachable site at level 2, a finger dragging the map for five seconds.
// Each displayed frame's update and draw is timed inside the page; the decoded textures are read
// from the automation snapshot. The game is built and served from dist/ first.

import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { locateChromium } from "../scripts/find-chromium.mjs";
import { serveStatic } from "../scripts/static-server.mjs";
import type { BenchResult } from "./bench-result";
import { fullCity } from "./city-bench";

const WIDTH = 360;
const HEIGHT = 640;
const DRAG_MS = 5000;

type Handle = {
  game: {
    snapshot(): {
      screen: string;
      textureBytes: number;
      entities: { kind: string }[];
      layers: Record<string, { visible: boolean }>;
    };
    frameTimes(): number[];
    ready: Promise<void>;
  };
};

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const skipped = (why: string): BenchResult[] => [
  { name: `city frame in Chromium did not run: ${why}`, value: 0, unit: "", target: 0, pass: false },
];

export async function run(): Promise<BenchResult[]> {
  const executablePath = locateChromium();
  if (!executablePath) return skipped("no Chromium");
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  const built = spawnSync(join(root, "node_modules", ".bin", "vite"), ["build", "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
  });
  if (built.status !== 0) return skipped("the build failed");
  const { server, url } = await serveStatic(join(root, "dist"), 0);
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const context = await browser.newContext({
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: 3,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${url}?test`);
    await page.waitForFunction(() => "game" in window, null, { timeout: 20_000 });
    await page.evaluate(() => (window as unknown as Handle).game.ready);
    await page.evaluate(
      (city) =>
        new Promise<void>((done, fail) => {
          const req = indexedDB.open("paintslide");
          req.onerror = () => fail(req.error);
          req.onsuccess = () => {
            const db = req.result;
            const tx = db.transaction("progress", "readwrite");
            const store = tx.objectStore("progress");
            store.put(30, "Level");
            store.put(5000, "Money");
            store.put(city, "BuildedBuildings");
            tx.oncomplete = () => {
              db.close();
              done();
            };
            tx.onerror = () => fail(tx.error);
          };
        }),
      fullCity(),
    );
    await page.reload();
    await page.waitForFunction(() => "game" in window, null, { timeout: 20_000 });
    await page.waitForFunction(
      () => {
        const s = (window as unknown as Handle).game.snapshot();
        return s.layers.UIMenu?.visible && !s.layers.Loader?.visible;
      },
      null,
      { timeout: 30_000 },
    );
    // The main menu's city button, at (199, 1230) with its origin at the bottom.
    const fit = Math.min(WIDTH / 720, HEIGHT / 1280);
    await page.touchscreen.tap(WIDTH / 2 + (199 - 360) * fit, HEIGHT / 2 + (1200 - 640) * fit);
    await page.waitForFunction(
      () => {
        const s = (window as unknown as Handle).game.snapshot();
        return s.screen === "City" && s.entities.filter((e) => e.kind === "CityFence").length > 300;
      },
      null,
      { timeout: 30_000 },
    );
    // Pictures decoded and the sparkles of nothing in flight: the city as it stands.
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const before = (await page.evaluate(() => (window as unknown as Handle).game.frameTimes())).length;
    const send = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
      });
    const start = Date.now();
    await send("touchStart", WIDTH / 2, HEIGHT / 2);
    let k = 0;
    while (Date.now() - start < DRAG_MS) {
      k++;
      await send("touchMove", WIDTH / 2 + 120 * Math.sin(k / 15), HEIGHT / 2 + 160 * Math.cos(k / 20));
      await new Promise((done) => setTimeout(done, 16));
    }
    const frames = await page.evaluate(() => (window as unknown as Handle).game.frameTimes());
    await send("touchEnd", 0, 0);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const textures = await page.evaluate(() => (window as unknown as Handle).game.snapshot().textureBytes);
    // The frames drawn while the finger moved (the record keeps the latest 600).
    const dragged = frames.slice(Math.max(0, before - Math.max(0, frames.length - 600)));
    const m = median(dragged);
    const mb = textures / 2 ** 20;
    const round = (v: number) => Math.round(v * 100) / 100;
    return [
      {
        name: `city frame in Chromium while dragging, 360x640 at 3x, CPU / 4, median of ${dragged.length}`,
        value: round(m),
        unit: "ms",
        target: 8,
        pass: m < 8,
      },
      { name: "city decoded textures in Chromium", value: round(mb), unit: "MB", target: 64, pass: mb < 64 },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

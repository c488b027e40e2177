// Memory over a long session in Chromium as a phone: 30 levels played by key from the first, every
// wall to its end, with a visit to the full City after every sixth level (five visits), each left
// by its back button. After every level (and every visit) the page's garbage is collected and its
// JS heap read (DevTools' HeapProfiler.collectGarbage, then Runtime.getHeapUsage), with the decoded
// textures the game holds. The game's clock runs three times as fast as the display's (its frame
// times are scaled in the page), so that the session takes minutes rather than a quarter of an
// hour; the game does the same work per level, in fewer frames.
//
// The heap's target: at most 2 MB more after the 30th level than after the first. The display
// objects a full City needs are made ahead before the first level ends and kept, by design; a
// first City visit adds the GPU data of what it showed, some 100 KB. Most of the growth is V8's
// compiled code, more of the game optimised as play goes on. A leak of a level's objects (its
// walls, points and strips, some thousand objects) or of a City's would pass 2 MB within the run.
// The growth per level (the slope of a straight line through the readings) is told beside it.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import type { Snapshot } from "../src/platform/snapshot";
import { atMost, type BenchResult, notMeasured, round } from "./bench-result";
import { type Site, serveSite } from "./bench-site";
import { fullCity } from "./city-bench";
import { buttonCentre, movesOf, openGame, press, snapshot, tap, until, wallOf } from "./game-in-chromium";
import { launchChromium, openPhone, type PhonePage } from "./phone-browser";

const LEVELS = 30;
const CITY_EVERY = 6;
/** How much faster than the display the game's clock runs in this run. */
const SPEED = 3;
const HEAP_GROWTH_MB = 2;
const TEXTURE_BUDGET_MB = 64;
/** With BENCH_HEAP_SNAPSHOTS set to a folder, the readings after which a heap snapshot is written there. */
const SNAPSHOT_AFTER = ["level 1", "level 2", "level 6", "City visit 1", "level 7", "level 12", "level 30"];

type Handle = { game: { snapshot(): Snapshot } };

/** Makes the page's frame times run `speed` times as fast as the display's, from the page's start. */
async function speedUp(p: PhonePage, speed: number): Promise<void> {
  await p.context.addInitScript((k: number) => {
    const raf = window.requestAnimationFrame.bind(window);
    const origin = performance.now();
    window.requestAnimationFrame = (cb: FrameRequestCallback) => raf((t) => cb(origin + (t - origin) * k));
  }, speed);
}

/** Writes a heap snapshot of the page (after a collection) to a file, for DevTools' Memory panel. */
async function writeHeapSnapshot(p: PhonePage, file: string): Promise<void> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  p.cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await p.cdp.send("HeapProfiler.collectGarbage");
    await p.cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    p.cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  writeFileSync(file, chunks.join(""));
}

/** The JS heap in use after a full collection, in bytes. */
async function heapAfterCollection(p: PhonePage): Promise<number> {
  await p.cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await p.cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}

/** Waits in the page (no snapshot carried over) until the sponge rests at a point with the controls on. */
async function spongeRests(p: PhonePage, at: { x: number; y: number }): Promise<void> {
  await p.page.waitForFunction(
    (a) => {
      const s = (window as unknown as Handle).game.snapshot();
      const sp = s.entities.find((e) => e.kind === "Sponge");
      return !!sp && s.controls && Math.abs(sp.x - a.x) <= 2 && Math.abs(sp.y - a.y) <= 2;
    },
    at,
    { polling: 50, timeout: 30_000 },
  );
}

/** Plays the level the game shows, every wall, until the level-completed screen stands. */
async function playLevel(p: PhonePage): Promise<Snapshot> {
  const s = await until(p.page, "a wall", (s) => s.screen === "Game" && s.controls, 30_000);
  const { level } = wallOf(s);
  const phases = Number(s.globals.TotalPhase);
  for (let ph = wallOf(s).phase; ph <= phases; ph++) {
    await until(p.page, `wall ${ph} of level ${level}`, (x) => wallOf(x).phase === ph && x.controls, 30_000);
    const moves = movesOf(level, ph);
    for (const [i, m] of moves.entries()) {
      await press(p.page, m.dir);
      if (i < moves.length - 1) await spongeRests(p, m.at);
    }
  }
  return until(p.page, "the level-completed screen", (s) => !!s.layers.UILevelCompleted?.visible, 30_000);
}

/** Taps a button of the level-completed screen once it has come to rest. */
async function tapCompleted(p: PhonePage, name: "Play" | "MyCity"): Promise<void> {
  const x = name === "Play" ? 520 : 200;
  const b = await until(
    p.page,
    `the ${name} button in place`,
    (t) =>
      t.entities.some(
        (e) => e.kind === "Buttons" && e.layer === "UILevelCompleted" && e.vars.Button === name && e.x === x,
      ),
    30_000,
  ).then((t) => t.entities.find((e) => e.layer === "UILevelCompleted" && e.vars.Button === name)!);
  await tap(p.page, buttonCentre(b));
}

interface Reading {
  after: string;
  heap: number;
  textures: number;
}

/** The slope of the least-squares line through the values, per step. */
function slope(values: readonly number[]): number {
  const n = values.length;
  if (n < 2) return Number.NaN;
  const mx = (n - 1) / 2;
  const my = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((v, i) => {
    num += (i - mx) * (v - my);
    den += (i - mx) ** 2;
  });
  return num / den;
}

async function session(browser: Browser, site: Site): Promise<{ readings: Reading[]; seconds: number }> {
  const p = await openPhone(browser);
  const snapshotsTo = process.env.BENCH_HEAP_SNAPSHOTS;
  const started = Date.now();
  const readings: Reading[] = [];
  const read = async (after: string) => {
    const heap = await heapAfterCollection(p);
    const s = await snapshot(p.page);
    readings.push({ after, heap, textures: s.textureBytes });
    if (snapshotsTo && SNAPSHOT_AFTER.includes(after)) {
      mkdirSync(snapshotsTo, { recursive: true });
      await writeHeapSnapshot(p, join(snapshotsTo, `${after.replace(/ /g, "-")}.heapsnapshot`));
    }
    console.error(
      `memory: after ${after}, heap ${(heap / 2 ** 20).toFixed(2)} MB (${Math.round((Date.now() - started) / 1000)} s)`,
    );
  };
  try {
    await speedUp(p, SPEED);
    // A player with a full City, starting from the first level.
    await openGame(p.page, site.url);
    await p.page.evaluate(
      (v) =>
        new Promise<void>((done, fail) => {
          const req = indexedDB.open("paintslide");
          req.onerror = () => fail(req.error);
          req.onsuccess = () => {
            const tx = req.result.transaction("progress", "readwrite");
            for (const [k, x] of Object.entries(v)) tx.objectStore("progress").put(x, k);
            tx.oncomplete = () => {
              req.result.close();
              done();
            };
            tx.onerror = () => fail(tx.error);
          };
        }),
      { Money: 5000, BuildedBuildings: fullCity() },
    );
    await p.page.reload();
    await openGame(p.page, site.url, false);
    for (let n = 1; n <= LEVELS; n++) {
      await playLevel(p);
      await read(`level ${n}`);
      if (n % CITY_EVERY === 0) {
        await tapCompleted(p, "MyCity");
        const city = await until(
          p.page,
          "the full City",
          (s) => s.screen === "City" && s.entities.length > 1000,
          60_000,
        );
        await p.page.waitForTimeout(1000);
        await read(`City visit ${n / CITY_EVERY}`);
        const back = city.entities.find((e) => e.kind === "BackButton")!;
        await tap(p.page, buttonCentre(back));
      } else await tapCompleted(p, "Play");
      await until(p.page, "the next level", (s) => s.screen === "Game" && s.controls, 60_000);
    }
  } finally {
    await p.context.close();
  }
  return { readings, seconds: (Date.now() - started) / 1000 };
}

export async function run(): Promise<BenchResult[]> {
  let browser: Browser;
  let site: Site;
  try {
    site = await serveSite();
    browser = await launchChromium();
  } catch (e) {
    return [notMeasured("memory", e instanceof Error ? e.message : String(e))];
  }
  try {
    const { readings, seconds } = await session(browser, site);
    const levels = readings.filter((r) => r.after.startsWith("level"));
    const mb = (b: number) => round(b / 2 ** 20, 2);
    const first = levels[0]?.heap ?? Number.NaN;
    const last = levels[levels.length - 1]?.heap ?? Number.NaN;
    const max = Math.max(...readings.map((r) => r.heap));
    const peakTextures = Math.max(...readings.map((r) => r.textures));
    const perLevel = slope(levels.map((r) => r.heap));
    // A leak keeps its pace; what fills once (compiled code, pools, caches) is done by mid-run.
    const lateLevel = slope(levels.slice(levels.length >> 1).map((r) => r.heap));
    const where = `${levels.length} levels and ${readings.length - levels.length} City visits in ${round(seconds, 0)} s`;
    return [
      atMost(
        "memory: JS heap growth from the first level to the last (after a collection)",
        mb(last - first),
        "MB",
        HEAP_GROWTH_MB,
        `first ${mb(first)} MB, last ${mb(last)} MB, most ${mb(max)} MB; ` +
          `${round(perLevel / 1024, 1)} KB a level by a straight line through the readings, ` +
          `${round(lateLevel / 1024, 1)} KB a level through the second half's; ${where}`,
      ),
      atMost(
        "memory: decoded textures, peak over the session",
        mb(peakTextures),
        "MB",
        TEXTURE_BUDGET_MB,
        `after each level and in each City visit; ${where}`,
      ),
    ];
  } catch (e) {
    return [notMeasured("memory", e instanceof Error ? (e.stack ?? e.message) : String(e))];
  } finally {
    await browser.close();
    site.close();
  }
}

// The opening of the game in Chromium as a slow phone, on Fast 3G with the CPU slowed four times
// and on an unthrottled network and CPU, each with an empty cache (a fresh profile) and a warm one
// (the same profile visiting again once its service worker is active): when something first paints
// (the page's logo), when the Loader's first frame shows, when loading is complete (what the Loader
// counts, the City's pictures included) and when the first level stands. The bytes sent before
// the first level stood are counted by the server, by type, whoever asked for them.

import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { type HouseModel, houseGroup, manifest } from "../src/content/asset-manifest";
import { readLevel } from "../src/content/level-document";
import { atMost, type BenchResult, notMeasured, round } from "./bench-result";
import { type Served, type Site, serveSite } from "./bench-site";
import { levels } from "./game-in-chromium";
import {
  CPU_SLOWDOWN,
  FAST_3G,
  launchChromium,
  openPhone,
  type PhonePage,
  throttleCpu,
} from "./phone-browser";

/** Fast 3G on the server's side: 150 ms of latency, 1.6 Mbps shared by every response. */
const FAST_3G_LINK = { latency: FAST_3G.latency, bytesPerSecond: FAST_3G.downloadThroughput };

/** Targets of a first visit on Fast 3G with the CPU slowed four times (ms, and KB). */
const FIRST_VISIT = { loaderShown: 1000, loaded: 3500, kilobytes: 600 };
/** The bench's own targets for the rest (a warm cache, a fast network, the first paint). */
const OTHER = { firstContentfulPaint: 1200, loaderShown: 1200, loaded: 4000 };

/**
 * The picture files of the first level's house model, without their extension (the game fetches
 * the PNG or its WebP twin): a first visit is not over until they have arrived, whether the game
 * fetches them before its first level is playable or after.
 */
function firstHouseFiles(): Set<string> {
  const model = readLevel(levels, 1)?.HouseSize as HouseModel | undefined;
  const files = new Set<string>();
  if (!model) return files;
  const group = houseGroup(model);
  for (const o of manifest.objects)
    for (const a of o.animations)
      if ((a.group ?? o.group) === group)
        for (const f of a.frames) if (f.image) files.add(f.image.replace(/\.[a-z]+$/, ""));
  return files;
}

/** When (server clock, ms) the last of the first house model's files was sent, waiting up to `wait` ms for it. */
async function houseArrived(served: readonly Served[], from: number, wait: number): Promise<number> {
  const files = firstHouseFiles();
  const deadline = Date.now() + wait;
  for (;;) {
    let last = 0;
    const seen = new Set<string>();
    for (const s of served) {
      const key = s.path.replace(/^\//, "").replace(/\.[a-z]+$/, "");
      if (s.at >= from && files.has(key) && s.done >= s.at && s.bytes > 0) {
        seen.add(key);
        last = Math.max(last, s.done);
      }
    }
    if (files.size > 0 && seen.size === files.size) return last;
    if (Date.now() > deadline) return Number.NaN;
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** Milliseconds since navigation of each step of the opening. */
interface Opening {
  firstContentfulPaint: number;
  loaderShown: number;
  loaded: number;
  playable: number;
  /** The page's clock origin, in ms since the epoch, to match the server's record against. */
  origin: number;
}

// Runs in the page from its first script on, looking every 50 ms (not every frame, so that the
// watching costs the opening little): notes the Loader's first frame, the end of loading and the
// first frame with a wall standing. Kept as text so that it reaches the page as written.
const watchOpening = `(() => {
  const times = {};
  const look = () => {
    const g = window.game;
    const s = g && g.snapshot();
    const now = performance.now();
    if (s) {
      if (times.loaderShown === undefined && s.screen === "Loader" && s.frame > 0) times.loaderShown = now;
      if (times.loaded === undefined && s.screen !== "" && s.loadProgress === 1) times.loaded = now;
      const wall = s.screen === "Game" && s.layers.Loader && !s.layers.Loader.visible && s.controls &&
        s.entities.some((e) => e.kind === "Point" && e.layer === "Game");
      if (wall) {
        const fcp = performance.getEntriesByType("paint").find((p) => p.name === "first-contentful-paint");
        times.firstContentfulPaint = fcp ? fcp.startTime : NaN;
        if (times.loaderShown === undefined) times.loaderShown = NaN;
        if (times.loaded === undefined) times.loaded = now;
        times.playable = now;
        times.origin = performance.timeOrigin;
        window.opening = times;
        return;
      }
    }
    setTimeout(look, 50);
  };
  look();
})();`;

async function measure(page: Page, url: string, reload: boolean): Promise<Opening> {
  if (reload) await page.reload({ waitUntil: "commit" });
  else await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as unknown as { opening?: unknown }).opening, null, {
    timeout: 180_000,
    polling: 200,
  });
  return (await page.evaluate(() => (window as unknown as { opening: Opening }).opening)) as Opening;
}

/** Waits until the page's service worker is active and has finished filling its cache. */
async function workerSettled(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!("serviceWorker" in navigator)) return false;
    const reg = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<null>((done) => setTimeout(() => done(null), 120_000)),
    ]);
    return reg !== null;
  });
}

/** Bytes sent from the navigation up to the moment the first level stood, by content type. */
function bytesBefore(
  served: readonly Served[],
  from: number,
  until: number,
): Map<string, { bytes: number; files: number }> {
  const by = new Map<string, { bytes: number; files: number }>();
  for (const s of served) {
    if (s.at < from || s.done > until) continue;
    const type = s.type
      .split(";")[0]
      .replace("text/javascript", "script")
      .replace(/^image\//, "");
    const t = by.get(type) ?? { bytes: 0, files: 0 };
    t.bytes += s.bytes;
    if (s.bytes > 0) t.files++;
    by.set(type, t);
  }
  return by;
}

/**
 * The first visit's requests as a text table, in ms since navigation: when each came in, when its
 * last byte went out, its bytes and its path: enough to read where the slow link sat idle.
 */
function waterfall(served: readonly Served[], o: Opening): string {
  const ms = (t: number) => String(Math.round(t - o.origin)).padStart(6);
  const head = `Loader shown ${round(o.loaderShown, 0)}, loading complete ${round(o.loaded, 0)}, playable ${round(o.playable, 0)} ms`;
  const rows = served.map(
    (s) => `${ms(s.at)} ${ms(s.done)} ${(s.bytes / 1024).toFixed(1).padStart(7)} KB  ${s.path}`,
  );
  return `${head}\n${rows.join("\n")}\n`;
}

interface Condition {
  name: string;
  slow: boolean;
}

const CONDITIONS: Condition[] = [
  { name: "Fast 3G, CPU / 4", slow: true },
  { name: "unthrottled", slow: false },
];

export async function run(): Promise<BenchResult[]> {
  let site: Site;
  try {
    site = await serveSite();
  } catch (e) {
    return [notMeasured("startup", e instanceof Error ? e.message : String(e))];
  }
  const browser = await launchChromium();
  const out: BenchResult[] = [];
  try {
    for (const c of CONDITIONS) {
      const p: PhonePage = await openPhone(browser);
      try {
        await p.context.addInitScript({ content: watchOpening });
        site.throttle(c.slow ? FAST_3G_LINK : null);
        await throttleCpu(p, c.slow ? CPU_SLOWDOWN : 1);
        const sentFrom = site.served.length;
        const cold = await measure(p.page, `${site.url}?test`, false);
        // Everything that had arrived when the level stood and its house model had come (the
        // game may fetch the model after the level is playable), the service worker's requests included.
        const playableAt = cold.origin + cold.playable;
        const houseAt = await houseArrived(site.served.slice(sentFrom), cold.origin, c.slow ? 30_000 : 5000);
        const until = Number.isFinite(houseAt) ? Math.max(playableAt, houseAt) : playableAt;
        const sent = bytesBefore(site.served.slice(sentFrom), cold.origin, until);
        if (c.slow && process.env.BENCH_WATERFALL)
          writeFileSync(process.env.BENCH_WATERFALL, waterfall(site.served.slice(sentFrom), cold));
        const settled = await workerSettled(p.page);
        // The worker fills its cache after the game is playable; give it the time it needs.
        if (settled) await p.page.waitForTimeout(c.slow ? 15_000 : 3000);
        const warm = await measure(p.page, `${site.url}?test`, true);
        for (const [cache, o] of [
          ["empty cache", cold],
          ["warm cache", warm],
        ] as const) {
          const tag = `${c.name}, ${cache}`;
          const first = c.slow && cache === "empty cache";
          out.push(
            atMost(
              `startup (${tag}): first contentful paint`,
              round(o.firstContentfulPaint, 0),
              "ms",
              OTHER.firstContentfulPaint,
            ),
          );
          out.push(
            atMost(
              `startup (${tag}): Loader shown`,
              round(o.loaderShown, 0),
              "ms",
              first ? FIRST_VISIT.loaderShown : OTHER.loaderShown,
            ),
          );
          out.push(
            atMost(
              `startup (${tag}): loading complete`,
              round(o.loaded, 0),
              "ms",
              first ? FIRST_VISIT.loaded : OTHER.loaded,
            ),
          );
          out.push({
            name: `startup (${tag}): first level playable`,
            value: round(o.playable, 0),
            unit: "ms",
            target: 6000,
            pass: o.playable <= 6000,
            detail: "no target of its own: the Loader keeps the full bar up for 2 s",
          });
        }
        if (c.slow) {
          let total = 0;
          let files = 0;
          const parts: string[] = [];
          for (const [type, t] of [...sent.entries()].sort((a, b) => b[1].bytes - a[1].bytes)) {
            total += t.bytes;
            files += t.files;
            parts.push(`${type} ${round(t.bytes / 1024, 1)} KB (${t.files})`);
          }
          const house = !Number.isFinite(houseAt)
            ? "the first level's house model never arrived: counted until the level was playable"
            : houseAt > playableAt
              ? `counted until the first level's house model arrived, ${round(houseAt - playableAt, 0)} ms after the level was playable`
              : "the first level's house model arrived before the level was playable";
          out.push(
            atMost(
              `first visit (Fast 3G, CPU / 4): bytes before the first level is playable, its house model included`,
              round(total / 1024, 1),
              "KB",
              FIRST_VISIT.kilobytes,
              `${house}; ${parts.join(", ")}`,
            ),
          );
          out.push({
            name: "first visit (Fast 3G, CPU / 4): requests before the first level is playable, its house model included",
            value: files,
            unit: "",
            target: Number.POSITIVE_INFINITY,
            pass: true,
            detail:
              "no target of its own: fewer requests are one way to the bytes' and the loading's targets",
          });
          if (!settled) out.push(notMeasured("service worker", "never became active"));
        }
      } finally {
        await p.context.close();
      }
    }
  } catch (e) {
    out.push(notMeasured("startup", e instanceof Error ? (e.stack ?? e.message) : String(e)));
  } finally {
    await browser.close();
    site.close();
  }
  return out;
}

import {
  type LevelDocument,
  type LevelInfo,
  parseLevels,
  readLevel,
  readWall,
} from "../../src/content/level-document";
import type { EntitySnapshot } from "../../src/platform/snapshot";
// What the browser suites share: one Chromium per test file, pages that collect their errors, and
// reading the running game through its automation handle (`window.game`, opened with `?test`).

import { readFileSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";

// Set by scripts/browser-tests.mjs, which serves the built game and finds the browser.
export const baseUrl = process.env.PAINTSLIDE_URL ?? "";
const executablePath = process.env.CHROMIUM_PATH ?? "";

const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** Page errors, console errors and failed requests, as text. */
  problems: string[];
}

export interface OpenOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  base?: string;
  /** Runs on the page before it navigates (routes that hold, fail or replace requests). */
  prepare?: (page: Page) => Promise<unknown>;
}

/** Collects a page's errors, console errors and failed requests as text. */
export function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`console error: ${m.text()} ${m.location().url}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()} for ${r.url()}`);
  });
  return problems;
}

/** Reports every breach of the page's content security policy (an eval, say) as a console error. */
export async function watchContentPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`content policy: ${e.violatedDirective} refused ${e.blockedURI || "(inline)"}`),
    );
  });
}

/**
 * Launches one Chromium for the test file. Contexts opened through it are closed after each test,
 * or, with `keepContexts`, at the end of the file (for suites whose tests continue one session).
 */
export function useBrowser(o: { keepContexts?: boolean; args?: readonly string[] } = {}) {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const closeAll = async () => {
    for (const c of contexts.splice(0)) await c.close();
  };
  beforeAll(async () => {
    if (!baseUrl || !executablePath) throw new Error("run through `npm run test:browser`");
    browser = await chromium.launch({ executablePath, args: [...chromiumArgs, ...(o.args ?? [])] });
  });
  if (!o.keepContexts) afterEach(closeAll);
  afterAll(async () => {
    await closeAll();
    await browser?.close();
  });
  return {
    get browser(): Browser {
      if (!browser) throw new Error("the browser has not been launched");
      return browser;
    },
    /** A context of its own (fresh storage) that is closed with the others. */
    async newContext(o: OpenOptions = {}): Promise<BrowserContext> {
      const { width = 400, height = 800, deviceScaleFactor = 1, hasTouch = false } = o;
      const context = await this.browser.newContext({
        viewport: { width, height },
        deviceScaleFactor,
        hasTouch,
        // A page's routes do not see what its service worker fetches: a test that steers requests goes without it.
        serviceWorkers: o.prepare ? "block" : "allow",
      });
      contexts.push(context);
      return context;
    },
    /** Opens the game in a fresh profile (storage of its own) at a window size. */
    async open(query: string, o: OpenOptions = {}): Promise<Opened> {
      const context = await this.newContext(o);
      const page = await context.newPage();
      const problems = collectProblems(page);
      await watchContentPolicy(page);
      await o.prepare?.(page);
      // Only as far as the answer's first bytes: a test may be holding back the page's own script.
      await page.goto((o.base ?? baseUrl) + query, { waitUntil: o.prepare ? "commit" : "load" });
      return { context, page, problems };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Reading the game

/** One entity as the snapshot gives it. */
export type EntityView = EntitySnapshot;

export type Snapshot = Record<string, unknown> & {
  screen: string;
  frame: number;
  controls: boolean;
  globals: Record<string, unknown>;
  ownedBuildings: unknown[];
  textureBytes: number;
  entities: EntityView[];
  layers: Record<string, { visible: boolean; scale: number; order: number }>;
  viewport: { width: number; height: number };
};

type Handle = {
  game: { snapshot(): unknown; storage(): Promise<Record<string, unknown>>; ready: Promise<void> };
};

const observers = new WeakMap<Page, ((s: Snapshot) => void)[]>();

/** Calls `see` with every snapshot read from this page from now on. */
export function observeSnapshots(page: Page, see: (s: Snapshot) => void): void {
  observers.set(page, [...(observers.get(page) ?? []), see]);
}

export async function snapshot(page: Page): Promise<Snapshot> {
  const s = (await page.evaluate(() => (window as unknown as Handle).game.snapshot())) as Snapshot;
  for (const see of observers.get(page) ?? []) see(s);
  return s;
}

/** Stores progress values on the device as the game would (it reads them at its next start). */
export function seedStorage(page: Page, values: Record<string, string | number>): Promise<void> {
  return page.evaluate(
    (vals) =>
      new Promise<void>((done, fail) => {
        const req = indexedDB.open("paintslide");
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction("progress", "readwrite");
          for (const [key, value] of Object.entries(vals)) tx.objectStore("progress").put(value, key);
          tx.oncomplete = () => {
            db.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    values,
  );
}

/** The stored progress, as the game's storage holds it now. */
export function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (window as unknown as Handle).game.storage());
}

/** Waits for the automation handle and the first frames of the first screen, the Loader. */
export async function opened(page: Page): Promise<Snapshot> {
  await page.waitForFunction(() => "game" in window, null, { timeout: 20_000 });
  await page.evaluate(() => (window as unknown as Handle).game.ready);
  return snapshot(page);
}

/** Waits until the Loader has handed over and the Game screen has run some frames. */
export async function started(page: Page, frames = 30): Promise<Snapshot> {
  await opened(page);
  const from = await page.waitForFunction(
    () => {
      const s = (window as unknown as Handle).game.snapshot() as { screen: string; frame: number };
      return s.screen === "Game" && s.frame;
    },
    null,
    { timeout: 30_000 },
  );
  await page.waitForFunction(
    (n) => ((window as unknown as Handle).game.snapshot() as { frame: number }).frame >= n,
    ((await from.jsonValue()) as number) + frames,
    { timeout: 20_000 },
  );
  return snapshot(page);
}

/** Waits until the number of entities has held still for a while (the screen has settled). */
export async function settled(page: Page): Promise<Snapshot> {
  let last = await snapshot(page);
  let stableSince = Date.now();
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    await page.waitForTimeout(150);
    const s = await snapshot(page);
    if (s.entities.length !== last.entities.length || s.screen !== last.screen) stableSince = Date.now();
    last = s;
    if (Date.now() - stableSince >= 1000) return s;
  }
  return last;
}

/**
 * Polls the snapshot every couple of frames until `test` gives something other than
 * undefined or false, and returns that; fails after `timeout` ms, naming `what` and the last state.
 */
export async function until<T>(
  page: Page,
  what: string,
  test: (s: Snapshot, previous: Snapshot | null) => T | undefined | false,
  timeout = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let previous: Snapshot | null = null;
  for (;;) {
    const s = await snapshot(page);
    const r = test(s, previous);
    if (r !== undefined && r !== false) return r;
    if (Date.now() > deadline) {
      const brief = {
        screen: s.screen,
        frame: s.frame,
        controls: s.controls,
        globals: s.globals,
        layers: Object.fromEntries(Object.entries(s.layers).map(([k, v]) => [k, v.visible])),
        sponge: s.entities.find((e) => e.kind === "Sponge"),
      };
      throw new Error(`timed out waiting for ${what}; last state ${JSON.stringify(brief)}`);
    }
    previous = s;
    await page.waitForTimeout(30);
  }
}

export const ofKind = (s: Snapshot, kind: string, layer?: string): EntityView[] =>
  s.entities.filter((e) => e.kind === kind && (layer === undefined || e.layer === layer));

/** The texts shown on a layer. */
export const textsOn = (s: Snapshot, layer: string): string[] =>
  ofKind(s, "Text", layer).map((e) => e.text ?? "");

/** Spread of the canvas's colours in a 36 x 64 thumbnail read right after a frame is drawn; 0 is blank. */
export function canvasSpread(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        requestAnimationFrame(() => {
          const src = document.getElementById("paintslide-canvas") as HTMLCanvasElement;
          const c = document.createElement("canvas");
          c.width = 36;
          c.height = 64;
          const g = c.getContext("2d")!;
          g.drawImage(src, 0, 0, c.width, c.height);
          const d = g.getImageData(0, 0, c.width, c.height).data;
          let sum = 0;
          let sq = 0;
          const n = d.length / 4;
          for (let i = 0; i < d.length; i += 4) {
            const v = d[i] + d[i + 1] + d[i + 2];
            sum += v;
            sq += v * v;
          }
          done(Math.sqrt(Math.max(0, sq / n - (sum / n) ** 2)));
        });
      }),
  );
}

// ---------------------------------------------------------------------------------------------
// Screen positions

/** The window point (CSS pixels) of a screen point in design units, the window's centre being (360, 640). */
export function toClient(page: Page, x: number, y: number): { x: number; y: number } {
  const { width, height } = page.viewportSize()!;
  const fit = Math.min(width / 720, height / 1280);
  return { x: width / 2 + (x - 360) * fit, y: height / 2 + (y - 640) * fit };
}

// ---------------------------------------------------------------------------------------------
// Levels

/** The shipped level file, read by the game's reader. */
export const levelFile: LevelDocument = parseLevels(
  readFileSync(new URL("../../public/levels.json", import.meta.url), "utf8"),
);

/** A level's record of the shipped level file, its fields as the game reads them. */
export function levelRecord(level: number): LevelInfo {
  const info = readLevel(levelFile, level);
  if (!info) throw new Error(`no level ${level} in the shipped level file`);
  return info;
}

/** The points of wall `phase` of a level as the level file places them. */
export function wallPoints(level: number, phase: number): { x: number; y: number }[] {
  return (readWall(levelFile, level, phase)?.points ?? []).map((p) => ({ x: p.x, y: p.y }));
}

/** Whether the game's points are exactly those of wall `phase` of the level (within a unit or two). */
export function showsWall(s: Snapshot, level: number, phase: number): boolean {
  const want = wallPoints(level, phase);
  const have = ofKind(s, "Point");
  return (
    have.length === want.length &&
    want.every((w) => have.some((p) => Math.abs(p.x - w.x) <= 2 && Math.abs(p.y - w.y) <= 2))
  );
}

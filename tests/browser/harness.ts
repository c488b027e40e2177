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

// ---------------------------------------------------------------------------------------------
// How long a wait may go on
//
// A wait ends when the game gets where the test waits for it, counted in the game's own frames and
// time: a busy machine draws fewer frames a second, and the game's time, whose frames are cut at a
// tenth of a second, runs slower than the clock on the wall. A frame limit fails a wait whose state
// never comes while the game runs on (a stuck rule); a wall-clock limit, far beyond any real wait,
// fails only a page that stops answering or stops drawing. Frames vary in length (up to 0.1 s, about
// 7 ms at 144 Hz), so no number of frames is worked out from seconds.

/** The frames a wait may take unless it says otherwise: many times the longest wait of the game. */
export const WAIT_FRAMES = 1800;

/** Wall-clock milliseconds after which a page that no longer gets anywhere counts as hung. */
export const HANG_MS = 150_000;

/** How long a wait may go on: game frames against a state that never comes, wall-clock time only against a hang. */
export interface Patience {
  /** Frames of the game the wait may take (WAIT_FRAMES unless said). */
  frames?: number;
  /** Wall-clock milliseconds after which the page counts as hung (HANG_MS unless said). */
  hangMs?: number;
}

/**
 * The limits of a wait. A plain number is the earlier form, a time-out in milliseconds: it now only
 * raises the hang guard, and the wait is limited by frames like every other.
 */
function limits(p: number | Patience | undefined): Required<Patience> {
  if (typeof p === "number") return { frames: WAIT_FRAMES, hangMs: Math.max(HANG_MS, p) };
  return { frames: p?.frames ?? WAIT_FRAMES, hangMs: p?.hangMs ?? HANG_MS };
}

/** Playwright's own waits (navigation, waitForFunction, clicks) fail only on a hang, like the harness's. */
export function guardAgainstHangs(context: BrowserContext): void {
  context.setDefaultTimeout(HANG_MS);
  context.setDefaultNavigationTimeout(HANG_MS);
}

/** Counts the game's frames across snapshots, a reload (whose count starts again) included. */
class FrameCount {
  private last: number | null = null;
  seen = 0;

  add(frame: number): number {
    if (this.last !== null) this.seen += frame >= this.last ? frame - this.last : frame;
    this.last = frame;
    return this.seen;
  }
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
      guardAgainstHangs(context);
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
  /** The game's own time in seconds. */
  time: number;
  /** The seed of the run's random source (`?test&seed=N` plays the run again). */
  seed: number;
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
  // Before the handle there are no game frames to count: only the hang guard holds here.
  await page.waitForFunction(() => "game" in window, null, { timeout: HANG_MS });
  await page.evaluate(() => (window as unknown as Handle).game.ready);
  return snapshot(page);
}

/** Waits until the Loader has handed over and the Game screen has run some frames. */
export async function started(page: Page, frames = 30): Promise<Snapshot> {
  await opened(page);
  const from = await until(page, "the Game screen", (s) => s.screen === "Game" && s.frame);
  return until(page, `${frames} frames of the Game screen`, (s) => s.frame >= from + frames && s);
}

/** Frames and game time the number of entities must hold still for the screen to count as settled. */
const SETTLED_FRAMES = 10;
const SETTLED_SECONDS = 1;
/** The frames after which a screen that never holds still is taken as it is. */
const SETTLED_WITHIN_FRAMES = 900;

/**
 * Waits until the number of entities and the screen have held still for a second of the game's time
 * (and some frames); after the frame limit it gives the last state as it is.
 */
export async function settled(page: Page, patience?: Patience): Promise<Snapshot> {
  const { frames, hangMs } = limits({ frames: SETTLED_WITHIN_FRAMES, ...patience });
  const hangAt = Date.now() + hangMs;
  const count = new FrameCount();
  let last = await snapshot(page);
  count.add(last.frame);
  let since = last;
  while (count.seen < frames && Date.now() < hangAt) {
    await page.waitForTimeout(50);
    const s = await snapshot(page);
    count.add(s.frame);
    if (s.entities.length !== last.entities.length || s.screen !== last.screen || s.frame < since.frame)
      since = s;
    last = s;
    if (s.frame - since.frame >= SETTLED_FRAMES && s.time - since.time >= SETTLED_SECONDS) return s;
  }
  return last;
}

/** The state named in a failed wait's message. */
function brief(s: Snapshot) {
  return {
    screen: s.screen,
    frame: s.frame,
    time: s.time,
    seed: s.seed,
    controls: s.controls,
    globals: s.globals,
    layers: Object.fromEntries(Object.entries(s.layers).map(([k, v]) => [k, v.visible])),
    sponge: s.entities.find((e) => e.kind === "Sponge"),
    points: s.entities.filter((e) => e.kind === "Point").map((p) => [p.x, p.y, p.vars.Painted]),
  };
}

/**
 * Polls the snapshot every couple of frames until `test` gives something other than undefined or
 * false, and returns that. Fails, naming `what` and the last state, once the game has run the
 * frame limit without getting there, or when the page has hung; `patience` may set either limit
 * (a plain number, the earlier time-out in ms, only raises the hang guard).
 */
export async function until<T>(
  page: Page,
  what: string,
  test: (s: Snapshot, previous: Snapshot | null) => T | undefined | false,
  patience?: number | Patience,
): Promise<T> {
  const { frames, hangMs } = limits(patience);
  const hangAt = Date.now() + hangMs;
  const count = new FrameCount();
  let previous: Snapshot | null = null;
  for (;;) {
    const s = await snapshot(page);
    const r = test(s, previous);
    if (r !== undefined && r !== false) return r;
    const stuck = count.add(s.frame) >= frames;
    if (stuck || Date.now() > hangAt) {
      const why = stuck ? `${frames} frames` : `${hangMs} ms with the page getting nowhere`;
      throw new Error(`waited ${why} for ${what}; last state ${JSON.stringify(brief(s))}`);
    }
    previous = s;
    await page.waitForTimeout(30);
  }
}

/**
 * Reads something of the page (its storage, its canvas) until `done` holds for it, and returns it.
 * Limited like `until`: by the game's frames while it runs, by the hang guard when it does not.
 */
export async function eventually<T>(
  page: Page,
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  patience?: Patience,
): Promise<T> {
  const { frames, hangMs } = limits(patience);
  const hangAt = Date.now() + hangMs;
  const count = new FrameCount();
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    // A page without the automation handle counts no frames: only the hang guard holds there.
    const frame = await page.evaluate(
      () => ((window as unknown as Partial<Handle>).game?.snapshot() as { frame: number } | undefined)?.frame,
    );
    const stuck = frame !== undefined && count.add(frame) >= frames;
    if (stuck || Date.now() > hangAt) {
      const why = stuck ? `${frames} frames` : `${hangMs} ms with the page getting nowhere`;
      throw new Error(`waited ${why} for ${what}; last read ${JSON.stringify(value)}`);
    }
    await page.waitForTimeout(50);
  }
}

/** Waits until the game's own time has run on by `seconds` (a wobble, a tween, a pause of the game's). */
export async function gameTime(page: Page, seconds: number, patience?: Patience): Promise<Snapshot> {
  const from = (await snapshot(page)).time;
  return until(page, `${seconds} s of the game's time`, (s) => s.time >= from + seconds && s, patience);
}

/** Waits until the game has run `n` more frames. */
export async function gameFrames(page: Page, n: number): Promise<Snapshot> {
  const from = (await snapshot(page)).frame;
  return until(page, `${n} more frames`, (s) => s.frame >= from + n && s);
}

/** Waits for `n` of the browser's frames (each a game frame while the game runs), as a finger's steps do. */
export function browserFrames(page: Page, n = 1): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );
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

/** Frames the decoded pictures must hold still for every picture the screen shows to be up. */
const PICTURES_STILL_FRAMES = 30;

/**
 * Waits until the pictures held have not changed for some frames: a picture an object waits for
 * goes up within a few frames of being decoded, and on a loaded machine decoding takes its time,
 * so a screen may stand some frames before all of it is drawn.
 */
export async function picturesUp(page: Page, patience?: Patience): Promise<Snapshot> {
  let bytes = -1;
  let since = 0;
  return until(
    page,
    "the screen's pictures up",
    (s) => {
      if (s.textureBytes !== bytes || s.frame < since) {
        bytes = s.textureBytes;
        since = s.frame;
      }
      return s.frame - since >= PICTURES_STILL_FRAMES && s;
    },
    patience,
  );
}

/** Waits until the canvas shows more than a plain fill, and gives the spread of its colours. */
export function drawn(page: Page, patience?: Patience): Promise<number> {
  return eventually(
    page,
    "a drawn canvas",
    () => canvasSpread(page),
    (v) => v > 0,
    patience,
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

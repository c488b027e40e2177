// Main-thread time per frame of the game and of a bare PixiJS page drawing the same sprites, in the
// same run of Chromium set up as a slow phone (360 x 640 at ratio 3, CPU slowed 4 times): on the
// menu, while playing, through a wall's turn, through a level change and while dragging the full
// City. Each stretch of the game is traced; right after it, the game held, the bare page is handed
// the sprites the game showed in that stretch (read a frame apart, so that as many move) and traced
// as long. A second pass of the game with the CPU profiler on tells what its longest frames did.

import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { Snapshot } from "../src/platform/snapshot";
import type { BareScene } from "./bare/bare-scene";
import { atMost, type BenchResult, notMeasured, round } from "./bench-result";
import { builtSite, type Site, serveSite } from "./bench-site";
import { fullCity } from "./city-bench";
import {
  buttonCentre,
  movesOf,
  openGame,
  playChecked,
  press,
  snapshot,
  snapshotPair,
  spongeAt,
  tap,
  until,
  wallOf,
  wallReady,
} from "./game-in-chromium";
import {
  CPU_SLOWDOWN,
  launchChromium,
  openPhone,
  PHONE,
  type PhonePage,
  throttleCpu,
  traced,
} from "./phone-browser";
import { sceneOf } from "./scene-of-snapshot";
import {
  busiestFunctions,
  type Frame,
  framesOutside,
  markedSpans,
  marksOf,
  percentile,
} from "./trace-frames";

/** Longest main-thread time a frame of play, of the wall turn or a screen's first frame may take. */
const FRAME_BUDGET_MS = 16;
const RATIO_TARGET = 1.25;

/** One traced stretch of the game. */
interface Stretch {
  name: string;
  frames: Frame[];
  scene: BareScene | null;
  /** Frames that begin a screen or show a layer of pictures for the first time. */
  firstFrames: Frame[];
  longest: Frame | null;
  /** The bare page's frames drawing the stretch's scene, traced right after it. */
  bare: Frame[];
  doing: string;
  /** What the longest of the first frames was doing. */
  firstDoing: string;
  checked: string | null;
}

/** The file the game fetches for a picture of the manifest: its WebP twin where the build ships one. */
function pictureFile(path: string): string {
  const webp = path.replace(/\.png$/, ".webp");
  return webp !== path && existsSync(join(builtSite, webp)) ? `../${webp}` : `../${path}`;
}

function resolutionOf(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = document.querySelector("canvas");
    return c ? c.width / Math.max(1, c.clientWidth) : window.devicePixelRatio;
  });
}

/** Runs one traced stretch of the game, reading its scene a frame apart in the middle of it. */
async function stretch(
  browser: Browser,
  p: PhonePage,
  name: string,
  profile: boolean,
  act: (readScene: () => Promise<void>) => Promise<void>,
): Promise<Stretch> {
  let pair: [Snapshot, Snapshot] | null = null;
  const t = await traced(
    browser,
    p.page,
    () =>
      act(async () => {
        pair = await snapshotPair(p.page);
      }),
    profile,
  );
  const spans = markedSpans(t.events, "bench-read-begin", "bench-read-end");
  const frames = framesOutside(t.frames.frames, spans);
  let longest: Frame | null = null;
  for (const f of frames) if (!longest || f.ms > longest.ms) longest = f;
  const doing = profile && longest ? busiestFunctions(t.events, t.frames, longest.start, longest.end) : "";
  const resolution = await resolutionOf(p.page);
  const scene = pair ? sceneOf(pair[0], pair[1], resolution, pictureFile) : null;
  // The first frames of what an input opened: those within half a second after it.
  const inputs = marksOf(t.events, "bench-input");
  const firstFrames = frames.filter((f) => inputs.some((at) => f.end > at && f.start < at + 500_000));
  let first: Frame | null = null;
  for (const f of firstFrames) if (!first || f.ms > first.ms) first = f;
  const firstDoing = profile && first ? busiestFunctions(t.events, t.frames, first.start, first.end) : "";
  return { name, frames, scene, firstFrames, longest, bare: [], doing, firstDoing, checked: null };
}

/** Marks the trace at an input, so that the frames after it can be found. */
async function markInput(page: Page, what: string): Promise<void> {
  await page.evaluate((m) => console.timeStamp(m), what);
}

/** Whether the build has a City screen (its pictures are in the manifest the bench reads). */
async function hasCity(page: Page): Promise<boolean> {
  const s = await snapshot(page);
  return s.entities.some((e) => e.kind === "Buttons" && e.vars.Button === "MyCity");
}

/** Writes progress straight into the game's storage, as a player who has come this far has it. */
function storeProgress(page: Page, values: Record<string, string | number>): Promise<void> {
  return page.evaluate(
    (v) =>
      new Promise<void>((done, fail) => {
        const req = indexedDB.open("paintslide");
        req.onerror = () => fail(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction("progress", "readwrite");
          for (const [k, x] of Object.entries(v)) tx.objectStore("progress").put(x, k);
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

interface GameRun {
  stretches: Stretch[];
  peakTextureBytes: number;
}

/** Plays the game's stretches in one fresh profile: menu, play, wall turn, level change, then the City if there is one. */
async function runGame(browser: Browser, site: Site, profile: boolean, compare: boolean): Promise<GameRun> {
  const p = await openPhone(browser);
  let peak = 0;
  const seen = (s: Snapshot) => {
    peak = Math.max(peak, s.textureBytes);
    return s;
  };
  const stretches: Stretch[] = [];
  // The bare page draws each stretch's scene right after it, so that both are timed under the same
  // load of the machine.
  const keep = async (s: Stretch) => {
    stretches.push(s);
    if (!compare || !s.scene) return;
    const seconds = s.frames.length ? (s.frames[s.frames.length - 1].end - s.frames[0].start) / 1e6 : 4;
    // Held in the debugger, the game's page runs no frame and takes no time from the bare one.
    await p.cdp.send("Debugger.enable");
    await p.cdp.send("Debugger.pause");
    try {
      s.bare = await runBare(browser, site, s.scene, Math.max(3, seconds), s.name === "city drag");
    } finally {
      await p.cdp.send("Debugger.resume");
      await p.cdp.send("Debugger.disable");
    }
    await p.page.waitForTimeout(500);
  };
  try {
    const first = seen(await openGame(p.page, site.url));
    const { level } = wallOf(first);
    await throttleCpu(p, CPU_SLOWDOWN);
    await p.page.waitForTimeout(1500);

    // The menu at rest.
    const menu = await stretch(browser, p, "menu", profile, async (read) => {
      await p.page.waitForTimeout(2000);
      await read();
      await p.page.waitForTimeout(2500);
    });
    await keep(menu);

    // Playing: the shortest moves of the first wall but its last, each given time to end.
    const wall1 = movesOf(level, 1);
    const play = await stretch(browser, p, "play", profile, async (read) => {
      for (const [i, m] of wall1.slice(0, -1).entries()) {
        await press(p.page, m.dir);
        if (i === 1) await read();
        await p.page.waitForTimeout(i === 0 ? 2000 : 900);
      }
    });
    const afterPlay = seen(await snapshot(p.page));
    play.checked =
      wall1.length > 1 && !spongeAt(afterPlay, wall1[wall1.length - 2].at)
        ? "the moves did not all land"
        : null;
    await keep(play);

    // The wall turn: the last move, the house turning, the next wall built.
    const turn = await stretch(browser, p, "wall turn", profile, async (read) => {
      await press(p.page, wall1[wall1.length - 1].dir);
      await p.page.waitForTimeout(1500);
      await read();
      await p.page.waitForTimeout(3500);
    });
    seen(await until(p.page, "the second wall", (s) => wallOf(s).phase === 2 && wallReady(s), 30_000));
    await keep(turn);

    // The level change: the last wall played, the level-completed screen, "Play", the next level.
    const phases = Number(first.globals.TotalPhase);
    for (let ph = 2; ph < phases; ph++) {
      await playChecked(p.page, movesOf(level, ph).slice(0, -1));
      await press(p.page, movesOf(level, ph).slice(-1)[0].dir);
      await until(p.page, `wall ${ph + 1}`, (s) => wallOf(s).phase === ph + 1 && wallReady(s), 30_000);
    }
    const last = movesOf(level, phases);
    await playChecked(p.page, last.slice(0, -1));
    const before = seen(await snapshot(p.page));
    const playButton = before.entities.find(
      (e) => e.kind === "Buttons" && e.layer === "UILevelCompleted" && e.vars.Button === "Play",
    );
    const change = await stretch(browser, p, "level change", profile, async (read) => {
      await markInput(p.page, "bench-input");
      await press(p.page, last[last.length - 1].dir);
      await p.page.waitForTimeout(2500);
      await read();
      await p.page.waitForTimeout(500);
      await markInput(p.page, "bench-input");
      await tap(p.page, buttonCentre({ ...playButton!, x: 520 }));
      await p.page.waitForTimeout(5000);
    });
    await keep(change);
    seen(await until(p.page, "the next level", (s) => wallOf(s).level === level + 1 && wallReady(s), 30_000));

    // The City at its fullest: every reachable site built and upgraded, reached from the menu.
    if (await hasCity(p.page)) {
      await throttleCpu(p, 1);
      await storeProgress(p.page, { Level: 30, Money: 5000, BuildedBuildings: fullCity() });
      await p.page.reload();
      const menuShown = seen(await openGame(p.page, site.url, false));
      const cityButton = menuShown.entities.find(
        (e) => e.kind === "Buttons" && e.layer === "UIMenu" && e.vars.Button === "MyCity",
      );
      await throttleCpu(p, CPU_SLOWDOWN);
      await p.page.waitForTimeout(1500);
      const opening = await stretch(browser, p, "city opening", profile, async () => {
        await markInput(p.page, "bench-input");
        await tap(p.page, buttonCentre(cityButton!));
        await p.page.waitForTimeout(4000);
      });
      opening.scene = null;
      await keep(opening);
      seen(
        await until(p.page, "the full City", (s) => s.screen === "City" && s.entities.length > 1000, 30_000),
      );
      await p.page.waitForTimeout(1500);
      // The scene is read once, a second and a half into the drag: on a loaded machine a move
      // can take far longer than 16 ms to deliver, so a count of moves may never be reached.
      const drag = await stretch(browser, p, "city drag", profile, (read) => {
        let sceneRead = false;
        return dragFinger(p, 5000, async (_k, ms) => {
          if (!sceneRead && ms >= 1500) {
            sceneRead = true;
            await read();
          }
        });
      });
      seen(await snapshot(p.page));
      await keep(drag);
    }
  } finally {
    await p.context.close();
  }
  return { stretches, peakTextureBytes: peak };
}

/**
 * A finger put down in the middle of the screen and dragged in slow loops for some milliseconds,
 * a move every 16 ms; `each` runs after every move, given its count and the milliseconds since the start.
 */
async function dragFinger(
  p: PhonePage,
  ms: number,
  each: (k: number, ms: number) => Promise<void> = async () => {},
): Promise<void> {
  const centre = { x: PHONE.width / 2, y: PHONE.height / 2 };
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    p.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  await touch("touchStart", centre.x, centre.y);
  const start = Date.now();
  for (let k = 1; Date.now() - start < ms; k++) {
    await touch("touchMove", centre.x + 120 * Math.sin(k / 15), centre.y + 160 * Math.cos(k / 20) - 160);
    await each(k, Date.now() - start);
    await new Promise((done) => setTimeout(done, 16));
  }
  await touch("touchEnd", 0, 0);
}

/**
 * Traces the bare page drawing a scene for as long as the game's stretch lasted; for a drag, the
 * same finger drags over it, so that it gets the same input for the browser to deliver.
 */
async function runBare(
  browser: Browser,
  site: Site,
  scene: BareScene,
  seconds: number,
  dragged: boolean,
): Promise<Frame[]> {
  const p = await openPhone(browser);
  try {
    await p.page.goto(site.bareUrl);
    await p.page.waitForFunction(() => "startBare" in window, null, { timeout: 30_000 });
    await p.page.evaluate(
      (s) => (window as unknown as { startBare(s: unknown): Promise<void> }).startBare(s),
      scene as unknown,
    );
    await throttleCpu(p, CPU_SLOWDOWN);
    await p.page.waitForTimeout(1500);
    const t = await traced(browser, p.page, () =>
      dragged ? dragFinger(p, seconds * 1000) : p.page.waitForTimeout(seconds * 1000),
    );
    return t.frames.frames;
  } finally {
    await p.context.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  let browser: Browser;
  let site: Site;
  try {
    site = await serveSite();
    browser = await launchChromium();
  } catch (e) {
    return [notMeasured("frames in Chromium", e instanceof Error ? e.message : String(e))];
  }
  const out: BenchResult[] = [];
  try {
    const timed = await runGame(browser, site, false, true);
    const profiled = await runGame(browser, site, true, false).catch(() => null);
    let worst: { s: Stretch; doing: string } | null = null;
    for (const s of timed.stretches) {
      const bare = s.bare;
      const g = s.frames.map((f) => f.ms);
      const b = bare.map((f) => f.ms);
      const gOwn = s.frames.map((f) => f.own);
      const bOwn = bare.map((f) => f.own);
      const detail = (q: number) =>
        `game ${round(percentile(g, q))} ms, bare ${round(percentile(b, q))} ms ` +
        `(without the browser's rendering steps: ${round(percentile(gOwn, q))} and ${round(percentile(bOwn, q))} ms); ` +
        `${s.scene?.sprites.length ?? 0} sprites, ${s.scene?.moving ?? 0} moving; ${g.length} and ${b.length} frames` +
        (s.checked ? `; ${s.checked}` : "");
      if (s.scene) {
        for (const [q, label] of [
          [0.5, "p50"],
          [0.95, "p95"],
        ] as const) {
          const ratio = percentile(g, q) / percentile(b, q);
          out.push(
            atMost(
              `${s.name}: main thread per frame, game / bare PixiJS, ${label}`,
              round(ratio),
              "x",
              RATIO_TARGET,
              detail(q),
            ),
          );
        }
      }
      const doing = profiled?.stretches.find((x) => x.name === s.name)?.doing ?? "";
      if (s.name === "play" || s.name === "wall turn") {
        const longest = s.longest?.ms ?? Number.NaN;
        out.push(atMost(`${s.name}: longest frame`, round(longest, 1), "ms", FRAME_BUDGET_MS, doing));
      }
      if (s.firstFrames.length > 0) {
        let first = s.firstFrames[0];
        for (const f of s.firstFrames) if (f.ms > first.ms) first = f;
        const firstDoing = profiled?.stretches.find((x) => x.name === s.name)?.firstDoing ?? "";
        out.push(
          atMost(
            `${s.name}: longest first frame of a screen`,
            round(first.ms, 1),
            "ms",
            FRAME_BUDGET_MS,
            firstDoing,
          ),
        );
      }
      if (!worst || (s.longest?.ms ?? 0) > (worst.s.longest?.ms ?? 0)) worst = { s, doing };
    }
    if (worst)
      out.push(
        atMost(
          `longest frame of the game (${worst.s.name})`,
          round(worst.s.longest?.ms ?? Number.NaN, 1),
          "ms",
          FRAME_BUDGET_MS,
          worst.doing,
        ),
      );
    const mb = timed.peakTextureBytes / 2 ** 20;
    out.push(atMost("peak decoded textures", round(mb, 1), "MB", 64));
  } catch (e) {
    out.push(notMeasured("frames in Chromium", e instanceof Error ? (e.stack ?? e.message) : String(e)));
  } finally {
    await browser.close();
    site.close();
  }
  return out;
}

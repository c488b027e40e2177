// Main-thread time per frame of the game and of a bare PixiJS page drawing the same sprites, in the
// same run of Chromium set up as a slow phone (360 x 640 at ratio 3, CPU slowed 4 times): on the
// menu, while playing a mid-size level, through a wall's turn, through a level change, while the
// full City opens and while it is dragged. Each stretch of the game is traced; right after it, the
// game held, the bare page is handed what the game's PixiJS drew in that stretch (read from its
// display objects a frame apart, so that as many move; drawn-scene.ts) and traced as long. Two
// ratios per stretch: all main-thread work, and the page's own work without the browser's
// rendering steps. What the longest frames did is told from the same trace that timed them.

import type { Browser, Page } from "playwright-core";
import type { Snapshot } from "../src/platform/snapshot";
import type { BareScene } from "./bare/bare-scene";
import { atMost, type BenchResult, notMeasured, round } from "./bench-result";
import { type Site, serveSite } from "./bench-site";
import { fullCity } from "./city-bench";
import { drawnScene, watchDrawing } from "./drawn-scene";
import {
  buttonCentre,
  movesOf,
  openGame,
  playChecked,
  press,
  snapshot,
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
import {
  busiestFunctions,
  type Frame,
  frameBreakdown,
  framesOutside,
  markedSpans,
  marksOf,
  percentile,
  type TraceEvent,
  type TraceFrames,
} from "./trace-frames";

/** Longest main-thread time a frame of play, of the wall turn or a screen's first frame may take. */
const FRAME_BUDGET_MS = 16;
/** Longest frame of the City's opening, at a quarter of the CPU. */
const OPENING_BUDGET_MS = 33;
/** Game / bare PixiJS, per frame, at the median and at the 95th percentile. */
const RATIO_TARGETS = [
  [0.5, "p50", 1.1],
  [0.95, "p95", 1.25],
] as const;
/** The level whose walls are played: a mid-size one (6 x 5), not the first level's smallest. */
export const PLAYED_LEVEL = 5;
/**
 * `BENCH_PROFILE=1` turns the CPU profiler on in the timed traces of both pages, so that the longest
 * frames are also told by function; it slows both, so the frames' lengths read longer.
 */
const PROFILE = process.env.BENCH_PROFILE === "1";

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
  /** Sprites the bare page drew. */
  bareSprites: number;
  doing: string;
  /** What the longest of the first frames was doing. */
  firstDoing: string;
  checked: string | null;
}

/** What a frame was doing: the trace's own events, and the CPU profile's functions when it was on. */
function explain(events: readonly TraceEvent[], main: TraceFrames, f: Frame | null): string {
  if (!f) return "";
  const byEvent = frameBreakdown(events, main, f.start, f.end);
  const byFunction = PROFILE ? busiestFunctions(events, main, f.start, f.end) : "";
  return byFunction ? `${byEvent}; profile ${byFunction}` : byEvent;
}

/** Runs one traced stretch of the game, reading what it drew a frame apart in the middle of it. */
async function stretch(
  browser: Browser,
  p: PhonePage,
  name: string,
  act: (readScene: () => Promise<void>) => Promise<void>,
): Promise<Stretch> {
  let scene: BareScene | null = null;
  const t = await traced(
    browser,
    p.page,
    () =>
      act(async () => {
        scene = await drawnScene(p.page);
      }),
    PROFILE,
  );
  console.error(`frames: ${name} traced`);
  const spans = markedSpans(t.events, "bench-read-begin", "bench-read-end");
  const frames = framesOutside(t.frames.frames, spans);
  let longest: Frame | null = null;
  for (const f of frames) if (!longest || f.ms > longest.ms) longest = f;
  // The first frames of what an input opened: those within half a second after it.
  const inputs = marksOf(t.events, "bench-input");
  const firstFrames = frames.filter((f) => inputs.some((at) => f.end > at && f.start < at + 500_000));
  let first: Frame | null = null;
  for (const f of firstFrames) if (!first || f.ms > first.ms) first = f;
  return {
    name,
    frames,
    scene,
    firstFrames,
    longest,
    bare: [],
    bareSprites: 0,
    doing: explain(t.events, t.frames, longest),
    firstDoing: explain(t.events, t.frames, first),
    checked: null,
  };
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
async function runGame(browser: Browser, site: Site): Promise<GameRun> {
  const p = await openPhone(browser);
  await watchDrawing(p.page);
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
    if (!s.scene) return;
    const seconds = s.frames.length ? (s.frames[s.frames.length - 1].end - s.frames[0].start) / 1e6 : 4;
    // Held in the debugger, the game's page runs no frame and takes no time from the bare one.
    await p.cdp.send("Debugger.enable");
    await p.cdp.send("Debugger.pause");
    try {
      const how = s.name === "city drag" ? "dragged" : s.name === "city opening" ? "opens" : "still";
      const bare = await runBare(browser, site, s.scene, Math.max(3, seconds), how);
      s.bare = bare.frames;
      s.bareSprites = bare.sprites;
    } finally {
      await p.cdp.send("Debugger.resume");
      await p.cdp.send("Debugger.disable");
    }
    // Held for seconds, the page allocated nothing: V8's memory reducer answers with two full
    // collections, at once and some 0.6 s later, 8 to 30 ms each at a quarter of the CPU. They are
    // the bench's, not the game's, and are let pass before the next stretch is traced.
    await p.page.waitForTimeout(2000);
  };
  try {
    // A player who has come as far as a mid-size level.
    await openGame(p.page, site.url);
    await storeProgress(p.page, { Level: PLAYED_LEVEL });
    await p.page.reload();
    const first = seen(await openGame(p.page, site.url, false));
    const { level } = wallOf(first);
    if (level !== PLAYED_LEVEL) throw new Error(`the game opened level ${level}, not ${PLAYED_LEVEL}`);
    await throttleCpu(p, CPU_SLOWDOWN);
    await p.page.waitForTimeout(1500);

    // The menu at rest.
    const menu = await stretch(browser, p, "menu", async (read) => {
      await p.page.waitForTimeout(2000);
      await read();
      await p.page.waitForTimeout(2500);
    });
    await keep(menu);

    // Playing: the shortest moves of the first wall but its last, each given time to end.
    const wall1 = movesOf(level, 1);
    const play = await stretch(browser, p, "play", async (read) => {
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
    const turn = await stretch(browser, p, "wall turn", async (read) => {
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
    const change = await stretch(browser, p, "level change", async (read) => {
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
      // What the opened City draws is read once it stands, three seconds in; the bare page makes all
      // of it in one frame, where the game makes it in two (its start frame and the stored list's).
      const opening = await stretch(browser, p, "city opening", async (read) => {
        await markInput(p.page, "bench-input");
        await tap(p.page, buttonCentre(cityButton!));
        await p.page.waitForTimeout(3000);
        await read();
        await p.page.waitForTimeout(1000);
      });
      await keep(opening);
      seen(
        await until(p.page, "the full City", (s) => s.screen === "City" && s.entities.length > 1000, 30_000),
      );
      await p.page.waitForTimeout(1500);
      // The scene is read once, a second and a half into the drag: on a loaded machine a move
      // can take far longer than 16 ms to deliver, so a count of moves may never be reached.
      const drag = await stretch(browser, p, "city drag", (read) => {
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
 * Traces the bare page drawing a scene for as long as the game's stretch lasted: still, under the
 * same finger dragging over it (so that the browser has the same input to deliver), or opened a
 * moment into the trace, all of it made in one frame.
 */
async function runBare(
  browser: Browser,
  site: Site,
  scene: BareScene,
  seconds: number,
  how: "still" | "dragged" | "opens",
): Promise<{ frames: Frame[]; sprites: number }> {
  const p = await openPhone(browser);
  try {
    await p.page.goto(site.bareUrl);
    await p.page.waitForFunction(() => "startBare" in window, null, { timeout: 30_000 });
    await p.page.evaluate(
      ([s, opens]) =>
        (window as unknown as { startBare(s: unknown, opens: boolean): Promise<void> }).startBare(s, opens),
      [scene as unknown, how === "opens"] as const,
    );
    await throttleCpu(p, CPU_SLOWDOWN);
    await p.page.waitForTimeout(1500);
    const t = await traced(
      browser,
      p.page,
      async () => {
        if (how === "dragged") await dragFinger(p, seconds * 1000);
        else if (how === "opens") {
          await p.page.waitForTimeout(300);
          await p.page.evaluate(() => (window as unknown as { openBare(): void }).openBare());
          await p.page.waitForTimeout(seconds * 1000 - 300);
        } else await p.page.waitForTimeout(seconds * 1000);
      },
      PROFILE,
    );
    const sprites = await p.page.evaluate(() => (window as unknown as { bareSprites: number }).bareSprites);
    return { frames: t.frames.frames, sprites };
  } finally {
    await p.context.close();
  }
}

/** The four ratios of a stretch, game / bare page, each with its target. */
function ratios(s: Stretch): BenchResult[] {
  const out: BenchResult[] = [];
  const scene = s.scene;
  if (!scene) return out;
  const counts =
    `game drew ${scene.drawn} display objects, ${scene.sprites} of them on screen` +
    ` (${scene.moving} moving, ${scene.panning} in groups that pan); the bare page drew ${s.bareSprites}` +
    (scene.filteredContainers ? `; ${scene.filteredContainers} filtered containers not copied` : "") +
    `; ${s.frames.length} and ${s.bare.length} frames` +
    (s.checked ? `; ${s.checked}` : "");
  for (const [q, label, target] of RATIO_TARGETS) {
    for (const [what, pick] of [
      ["all main-thread work, rendering steps in", (f: Frame) => f.ms],
      ["own work, rendering steps out", (f: Frame) => f.own],
    ] as const) {
      const g = percentile(s.frames.map(pick), q);
      const b = percentile(s.bare.map(pick), q);
      out.push(
        atMost(
          `${s.name}: game / bare PixiJS per frame, ${what}, ${label}`,
          round(g / b),
          "x",
          target,
          `game ${round(g)} ms, bare ${round(b)} ms; ${counts}`,
        ),
      );
    }
  }
  return out;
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
    const timed = await runGame(browser, site);
    let worst: Stretch | null = null;
    for (const s of timed.stretches) {
      out.push(...ratios(s));
      if (s.name === "play" || s.name === "wall turn") {
        const longest = s.longest?.ms ?? Number.NaN;
        out.push(atMost(`${s.name}: longest frame`, round(longest, 1), "ms", FRAME_BUDGET_MS, s.doing));
      }
      if (s.name === "city opening")
        out.push(
          atMost(
            "city opening: longest frame at a quarter of the CPU",
            round(s.longest?.ms ?? Number.NaN, 1),
            "ms",
            OPENING_BUDGET_MS,
            s.doing,
          ),
        );
      if (s.firstFrames.length > 0) {
        let first = s.firstFrames[0];
        for (const f of s.firstFrames) if (f.ms > first.ms) first = f;
        out.push(
          atMost(
            `${s.name}: longest first frame of a screen`,
            round(first.ms, 1),
            "ms",
            FRAME_BUDGET_MS,
            s.firstDoing,
          ),
        );
      }
      if (!worst || (s.longest?.ms ?? 0) > (worst.longest?.ms ?? 0)) worst = s;
    }
    if (worst)
      out.push(
        atMost(
          `longest frame of the game (${worst.name})`,
          round(worst.longest?.ms ?? Number.NaN, 1),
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

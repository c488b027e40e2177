// The page killed at a few moments in and soon after the frame that stores a change of progress
// (the coin award of a level end): the renderer is crashed while the page is held still from that
// moment, as a phone's app switcher or a crash would end it. What is stored afterwards is the
// change whole or not at all, and playing on gives nothing twice.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { held, levelsAnswer, openProfile, playQuickLevel, quickLevelsText, wallReady } from "./fault-helpers";
import {
  baseUrl,
  eventually,
  HANG_MS,
  ofKind,
  type Snapshot,
  started,
  toClient,
  until,
  useBrowser,
} from "./harness";

const session = useBrowser();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close();
});

const QUICK = quickLevelsText();
const CLOSE_NOW = "paintslide: close now";

/**
 * Runs a test hook right after each of the game's frames, in the same task (before the promise
 * callbacks the frame queued), so that a test can stop the page in the very frame a change is made.
 */
function hookFrames(): void {
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((time) => {
      cb(time);
      (window as unknown as { afterFrame?: () => void }).afterFrame?.();
    });
}

/**
 * Arms the page: once `test` holds after a frame, the page waits `delay` ms (none at all when
 * null: still inside that frame), says so on the console and then holds its main thread until
 * the test has crashed it.
 */
async function armClose(page: Page, test: string, delay: number | null): Promise<void> {
  await page.evaluate(
    ({ test, delay, line }) => {
      const w = window as unknown as {
        afterFrame?: (() => void) | null;
        game: { snapshot(): unknown };
      };
      const holds = new Function("s", `return (${test})(s);`) as (s: unknown) => boolean;
      const hold = () => {
        console.log(line);
        const end = Date.now() + 10_000;
        while (Date.now() < end) {
          // The page is gone long before this ends.
        }
      };
      w.afterFrame = () => {
        if (!holds(w.game.snapshot())) return;
        w.afterFrame = null;
        if (delay === null) hold();
        else setTimeout(hold, delay);
      };
    },
    { test, delay, line: CLOSE_NOW },
  );
}

/**
 * Crashes the page's renderer as soon as the page says it is ready to go. Fails, rather than
 * waiting for ever, when what was to bring that moment fails first, or when the page has hung.
 */
async function crashOnSignal(page: Page, bringing?: Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = new Promise<void>((done) => page.once("crash", () => done()));
  page.on("console", (m) => {
    if (m.text() === CLOSE_NOW) void cdp.send("Page.crash").catch(() => {});
  });
  let guard: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, fail) => {
    guard = setTimeout(() => fail(new Error(`the page was not closed within ${HANG_MS} ms`)), HANG_MS);
  });
  // Only a failure of its own counts: the level may well have ended on screen before the page
  // goes, and what was reading the page fails with it once it has crashed.
  const failed = new Promise<never>((_, fail) =>
    bringing?.catch((e) => {
      if (!/crash|closed/i.test(String(e))) fail(e);
    }),
  );
  try {
    await Promise.race([crashed, hung, failed]);
  } finally {
    clearTimeout(guard);
  }
}

/** The moments the page is closed at, named after the change they follow: within its frame, or so many ms after it. */
function moments(change: string, delays: readonly (number | null)[]): [string, number | null][] {
  return delays.map((d) => [d === null ? `in the frame of ${change}` : `${d} ms after ${change}`, d]);
}

const ownedIn = (text: unknown): unknown => (JSON.parse(String(text)) as { c: unknown[] }).c;
const placedIn = (text: unknown): unknown => {
  const a = JSON.parse(String(text)) as { w: number; c: unknown[] };
  return Array.from({ length: a.w }, (_, x) => [a.c[x], a.c[a.w + x], a.c[2 * a.w + x]]);
};

/** Clicks the middle of a button of the level-completed screen (its origin is the middle of its bottom edge). */
async function clickButton(page: Page, s: Snapshot, name: string): Promise<void> {
  const b = ofKind(s, "Buttons", "UILevelCompleted").find((e) => e.animation === name);
  if (!b) throw new Error(`no ${name} button`);
  const p = toClient(page, b.x, b.y - b.height / 2);
  await page.mouse.click(p.x, p.y);
}

/** Opens the City from the level-completed screen and waits until it stands and `test` holds. */
async function openCity(
  page: Page,
  done: Snapshot,
  what: string,
  test: (s: Snapshot) => boolean,
): Promise<Snapshot> {
  await clickButton(page, done, "MyCity");
  return until(
    page,
    what,
    (s) => s.screen === "City" && ofKind(s, "CityPlane").length === 196 && test(s) && s,
  );
}

/** Whether the City offers to place a building (a marker of frame 1). */
const offersPlacement = (s: Snapshot) =>
  ofKind(s, "CityPlus").length === 1 && ofKind(s, "CityPlus")[0].frame === 1;

/** Clicks the marker standing in the snapshot, over the map at the snapshot's view. */
async function clickMarker(page: Page, s: Snapshot): Promise<void> {
  const m = ofKind(s, "CityPlus")[0];
  const c = s.camera as { x: number; y: number };
  const p = toClient(page, 360 + (m.x - c.x) * 0.5, 640 + (m.y - c.y) * 0.5);
  await page.mouse.click(p.x, p.y);
}

describe("the page closed at the coin award", () => {
  it.each(moments("the coin award", [null, 0, 2, 5, 10, 20]))(
    "%s: the level, the coins and the building are stored all or none, and nothing is given twice",
    async (moment, delay) => {
      const { context, page } = await openProfile(session.browser, contexts);
      await context.route("**/levels.json", levelsAnswer(QUICK));
      await page.addInitScript(hookFrames);
      await page.goto(`${baseUrl}?test`);
      await started(page, 2);
      await wallReady(page);
      await armClose(page, "(s) => s.globals.Level === 2", delay);
      // The level is played on until the page goes.
      const playing = playQuickLevel(page);
      playing.catch(() => {});
      await crashOnSignal(page, playing);

      const again = await context.newPage();
      await again.goto(`${baseUrl}?test`);
      await started(again, 2);
      const after = await held(again);
      const whole =
        after.Level === 2 && typeof after.Money === "number" && after.OwnedBuildings !== undefined;
      const none =
        after.Level === undefined && after.Money === undefined && after.OwnedBuildings === undefined;
      expect(whole || none, `stored after the crash: ${JSON.stringify(after)}`).toBe(true);
      console.log(`crashed ${moment}: ${whole ? "the level end stored whole" : "nothing of it stored"}`);
      if (whole) {
        expect(after.Money).toBeGreaterThanOrEqual(50);
        expect(ownedIn(after.OwnedBuildings)).toEqual([1]);
      }

      // Playing on from what was kept: one building per level finished, never two for one.
      const s = await playQuickLevel(again);
      const level = whole ? 2 : 1;
      expect(s.globals.Level).toBe(level + 1);
      const end = await eventually(
        again,
        "the level end stored",
        () => held(again),
        (v) => v.Level === level + 1,
      );
      expect(end.Level).toBe(level + 1);
      expect(ownedIn(end.OwnedBuildings)).toEqual(whole ? [2, 1] : [1]);
      expect(end.Money).toBe(s.globals.Money);
    },
  );
});

describe("the page closed after a placement in the City", () => {
  it.each(moments("the placement", [null, 0, 10, 20]))(
    "%s: the placed building and the owned list are stored both or neither, and nothing is placed twice",
    async (moment, delay) => {
      const { context, page } = await openProfile(session.browser, contexts);
      await context.route("**/levels.json", levelsAnswer(QUICK));
      await page.addInitScript(hookFrames);
      await page.goto(`${baseUrl}?test`);
      await started(page, 2);
      const done = await playQuickLevel(page);
      const city = await openCity(page, done, "the City offering a placement", offersPlacement);
      await armClose(page, "(s) => s.buildedBuildings.length === 1", delay);
      const crashed = crashOnSignal(page);
      await clickMarker(page, city);
      await crashed;

      const again = await context.newPage();
      await again.goto(`${baseUrl}?test`);
      await started(again, 2);
      const after = await held(again);
      expect(after.Level).toBe(2);
      const both = after.BuildedBuildings !== undefined && String(after.OwnedBuildings).includes('"c":[]');
      const neither =
        after.BuildedBuildings === undefined && String(after.OwnedBuildings).includes('"c":[1]');
      expect(both || neither, `stored after the crash: ${JSON.stringify(after)}`).toBe(true);
      console.log(`crashed ${moment}: ${both ? "stored whole" : "nothing of it stored"}`);
      if (both) expect(placedIn(after.BuildedBuildings)).toEqual([["22", 1, 0]]);

      // The City as it was kept, after one more level: the building placed once, or still to place.
      const end = await playQuickLevel(again);
      expect(end.globals.Level).toBe(3);
      if (both) {
        const shown = await openCity(again, end, "the City with its building", (s) =>
          ofKind(s, "Houseiso", "Layer 1").some((h) => h.frame === 1),
        );
        expect(shown.buildedBuildings).toEqual([["22", 1, 0]]);
        expect(ofKind(shown, "Houseiso", "Layer 1")).toHaveLength(1);
        expect(shown.ownedBuildings).toEqual([2]);
      } else {
        const next = await openCity(again, end, "the City offering a placement", offersPlacement);
        expect(next.buildedBuildings).toEqual([]);
        await clickMarker(again, next);
        const kept = await eventually(
          again,
          "the placement stored",
          () => held(again),
          (v) => !!v.BuildedBuildings,
        );
        expect(placedIn(kept.BuildedBuildings)).toEqual([["22", 2, 0]]);
        expect(ownedIn((await held(again)).OwnedBuildings)).toEqual([1]);
      }
    },
  );
});

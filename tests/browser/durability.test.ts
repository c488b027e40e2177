// The page killed at a few moments in and soon after the frame that stores a change of progress
// (the coin award of a level end): the renderer is crashed while the page is held still from that
// moment, as a phone's app switcher or a crash would end it. What is stored afterwards is the
// change whole or not at all, and playing on gives nothing twice.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { held, levelsAnswer, openProfile, playQuickLevel, quickLevelsText, wallReady } from "./fault-helpers";
import { baseUrl, started, useBrowser } from "./harness";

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

/** Crashes the page's renderer as soon as the page says it is ready to go. */
async function crashOnSignal(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = new Promise<void>((done) => page.once("crash", () => done()));
  page.on("console", (m) => {
    if (m.text() === CLOSE_NOW) void cdp.send("Page.crash").catch(() => {});
  });
  await crashed;
}

const moments: [string, number | null][] = [
  ["in the frame of the coin award", null],
  ["0 ms after it", 0],
  ["2 ms after it", 2],
  ["5 ms after it", 5],
  ["10 ms after it", 10],
  ["20 ms after it", 20],
];

const ownedIn = (text: unknown): unknown => (JSON.parse(String(text)) as { c: unknown[] }).c;

describe("the page closed at the coin award", () => {
  it.each(moments)(
    "%s: the level, the coins and the building are stored all or none, and nothing is given twice",
    { timeout: 90_000 },
    async (_, delay) => {
      const { context, page } = await openProfile(session.browser, contexts);
      await context.route("**/levels.json", levelsAnswer(QUICK));
      await page.addInitScript(hookFrames);
      await page.goto(`${baseUrl}?test`);
      await started(page, 2);
      await wallReady(page);
      await armClose(page, "(s) => s.globals.Level === 2", delay);
      const crashed = crashOnSignal(page);
      // The level is played on until the page goes.
      void playQuickLevel(page).catch(() => {});
      await crashed;

      const again = await context.newPage();
      await again.goto(`${baseUrl}?test`);
      await started(again, 2);
      const after = await held(again);
      const whole =
        after.Level === 2 && typeof after.Money === "number" && after.OwnedBuildings !== undefined;
      const none =
        after.Level === undefined && after.Money === undefined && after.OwnedBuildings === undefined;
      expect(whole || none, `stored after the crash: ${JSON.stringify(after)}`).toBe(true);
      if (whole) {
        expect(after.Money).toBeGreaterThanOrEqual(50);
        expect(ownedIn(after.OwnedBuildings)).toEqual([1]);
      }

      // Playing on from what was kept: one building per level finished, never two for one.
      const s = await playQuickLevel(again);
      const level = whole ? 2 : 1;
      expect(s.globals.Level).toBe(level + 1);
      await expect.poll(async () => (await held(again)).Level).toBe(level + 1);
      const end = await held(again);
      expect(ownedIn(end.OwnedBuildings)).toEqual(whole ? [2, 1] : [1]);
      expect(end.Money).toBe(s.globals.Money);
    },
  );
});

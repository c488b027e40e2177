// Faults of the level's house, the level file's values, the device's storage, the ad network and
// the screen, each met in Chromium: a house model whose picture answers 404; a level whose house
// names no model, whose zoom is 0, or whose point stands on no node of its wall; a device that
// refuses every write, or closes the database under the game; a network that starts an advert
// after its break has ended; and a change of the device pixel ratio. Each ends on a screen that
// works, or on a line with a tap that gets the player on.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { UNSAVED_NOTICE } from "../../src/content/progress";
import { LEVEL_ERROR_TEXT } from "../../src/play/level-request";
import { AD_NETWORK, useAdvertBuild } from "./advert-build";
import { held, levelsAnswer, openProfile, playQuickLevel, quickLevelsText, wallReady } from "./fault-helpers";
import {
  baseUrl,
  ofKind,
  opened,
  type Snapshot,
  snapshot,
  started,
  textsOn,
  toClient,
  until,
  useBrowser,
} from "./harness";

const session = useBrowser();
const advertSite = useAdvertBuild();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close();
});

const QUICK = quickLevelsText();

type Fields = Record<string, unknown>;
type Levels = { GameLevels: Record<string, Fields & { Phase2: { Pointers: Fields } }> };

/** The quick level file with level 1's record changed as given. */
function levelOneChanged(change: (level: Levels["GameLevels"][string]) => void): string {
  const doc = JSON.parse(QUICK) as Levels;
  change(doc.GameLevels.Level1);
  return JSON.stringify(doc);
}

/** Opens the game on a profile of its own; `prepare` steers its requests first (the quick level file by default). */
async function openGame(prepare?: (page: Page) => Promise<unknown>, base = baseUrl) {
  const opened = await openProfile(session.browser, contexts);
  if (prepare) await prepare(opened.page);
  else await opened.page.route("**/levels.json", levelsAnswer(QUICK));
  await opened.page.goto(`${base}?test`);
  await started(opened.page, 2);
  return opened;
}

/** Whether the loading cover asks for a tap. */
const asksForTap = (s: Snapshot) => s.layers.Loader.visible && s.pageLine === LEVEL_ERROR_TEXT;

/** Whether the game knows that progress cannot be kept on this device. */
const unsaved = (s: Snapshot) => (s.state as { storageUnsaved: boolean }).storageUnsaved;

/** A tap on the level-completed screen's Play, and the next level's wall with the menu up. */
async function playOn(page: Page, done: Snapshot): Promise<Snapshot> {
  const play = ofKind(done, "Buttons", "UILevelCompleted").find((b) => b.animation === "Play");
  if (!play) throw new Error("no Play button on the level-completed screen");
  // The button's origin is at its foot.
  const p = toClient(page, play.x, play.y - play.height / 2);
  await page.mouse.click(p.x, p.y);
  return until(
    page,
    "the next level's wall with the menu",
    (s) => s.globals.Level === (done.globals.Level as number) && s.layers.UIMenu.visible && s.controls && s,
    20_000,
  );
}

describe("a level that cannot be shown is a level file that cannot be used", () => {
  it("a house model whose picture answers 404 shows the line, and a tap fetches the file and the picture again", async () => {
    let broken = true;
    const pictures: string[] = [];
    let levelReads = 0;
    const { page, problems } = await openGame(async (page) => {
      await page.route("**/levels.json", (route) => {
        levelReads++;
        return levelsAnswer(QUICK)(route);
      });
      await page.route(/\/images\/house-4445[.-]/, (route) => {
        pictures.push(new URL(route.request().url()).pathname);
        return broken ? route.fulfill({ status: 404, body: "" }) : route.continue();
      });
    });
    const cover = await until(page, "the line asking for a tap", (s) => asksForTap(s) && s);
    expect(ofKind(cover, "Point")).toEqual([]);
    const askedBefore = pictures.length;
    broken = false;
    await page.mouse.click(200, 400);
    const wall = await wallReady(page);
    expect(levelReads).toBe(2);
    expect(pictures.length).toBeGreaterThan(askedBefore);
    expect(ofKind(wall, "House").map((h) => h.animation?.slice(-4))).toEqual(Array(4).fill("4445"));
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(2);
    expect(problems.filter((p) => !/house-4445/.test(p))).toEqual([]);
  });

  it.each<[string, (level: Levels["GameLevels"][string]) => void]>([
    ["a house size that names no model", (l) => (l.HouseSize = 9999)],
    ["a zoom of 0", (l) => (l.Scale = 0)],
    ["a point on no node of its wall", (l) => (l.Phase2.Pointers.Pointer1 = { X: 9999, Y: 804 })],
  ])("%s shows the line, and a tap fetches the file again", async (_, change) => {
    const broken = levelOneChanged(change);
    let mended = false;
    let levelReads = 0;
    const { page, problems } = await openGame((page) =>
      page.route("**/levels.json", (route) => {
        levelReads++;
        return levelsAnswer(mended ? QUICK : broken)(route);
      }),
    );
    const cover = await until(page, "the line asking for a tap", (s) => asksForTap(s) && s);
    expect(ofKind(cover, "Point")).toEqual([]);
    mended = true;
    await page.mouse.click(200, 400);
    await wallReady(page);
    expect(levelReads).toBe(2);
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(2);
    expect(problems).toEqual([]);
  });
});

describe("a write that fails is said", () => {
  it("every write refused (the quota full) shows the menu's notice at the next level, and the level goes on", async () => {
    const { page, problems } = await openGame(async (page) => {
      await page.addInitScript(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
          if ((window as unknown as { writesRefused?: boolean }).writesRefused)
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          return put.apply(this, args);
        };
      });
      await page.route("**/levels.json", levelsAnswer(QUICK));
    });
    const first = await wallReady(page);
    expect(textsOn(first, "UIMenu")).not.toContain(UNSAVED_NOTICE);
    await page.evaluate(() => {
      (window as unknown as { writesRefused: boolean }).writesRefused = true;
    });
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(2);
    await until(page, "the refusal to be known", (s) => unsaved(s));
    const next = await playOn(page, done);
    expect(textsOn(next, "UIMenu")).toContain(UNSAVED_NOTICE);
    expect(await held(page)).toEqual({});
    expect(problems).toEqual([]);
  });

  it("a database closed under the game is opened again, and the level end is stored", async () => {
    const { page, problems } = await openGame(async (page) => {
      await page.addInitScript(() => {
        // Every connection the page opens, so that the test can close them as a browser may.
        const open = IDBFactory.prototype.open;
        const connections: IDBDatabase[] = [];
        (window as unknown as { closeDatabases: () => void }).closeDatabases = () => {
          for (const c of connections) c.close();
        };
        IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<typeof open>) {
          const request = open.apply(this, args);
          request.addEventListener("success", () => connections.push(request.result));
          return request;
        };
      });
      await page.route("**/levels.json", levelsAnswer(QUICK));
    });
    await wallReady(page);
    await page.evaluate(() => (window as unknown as { closeDatabases: () => void }).closeDatabases());
    const done = await playQuickLevel(page);
    await expect.poll(async () => (await held(page)).Level).toBe(2);
    const next = await playOn(page, done);
    expect(unsaved(next)).toBe(false);
    expect(textsOn(next, "UIMenu")).not.toContain(UNSAVED_NOTICE);
    expect(problems).toEqual([]);
  });
});

/** A network whose break starts its advert again after the break's end (as one did every 31 s). */
const restartingNetwork = `
(function () {
  var waiting = window.adsbygoogle || [];
  function run(c) {
    if (!c || c.type !== "start") return;
    c.beforeAd();
    window.advertShowing = true;
    setTimeout(function () {
      window.advertShowing = false;
      c.afterAd();
      c.adBreakDone({ breakType: "start", breakStatus: "viewed" });
      setTimeout(function () {
        c.beforeAd();
        window.lateStart = true;
      }, 200);
    }, 500);
  }
  window.adsbygoogle = { push: run, loaded: true };
  waiting.forEach(run);
})();`;

describe("an advert network that misbehaves", () => {
  it("cannot hold the game again with a start after its break's end", async () => {
    const { page, problems } = await openProfile(session.browser, contexts);
    await page.route("**/levels.json", levelsAnswer(QUICK));
    await page.route(AD_NETWORK, (route) =>
      route.fulfill({
        status: 200,
        contentType: "text/javascript",
        headers: { "access-control-allow-origin": "*" },
        body: restartingNetwork,
      }),
    );
    await page.goto(`${advertSite.url}?test`);
    await opened(page);
    await page.waitForFunction(
      () => (window as unknown as { lateStart?: boolean }).lateStart === true,
      null,
      {
        timeout: 20_000,
      },
    );
    const late = await snapshot(page);
    // Well within the 30 s the game would wait for an advert that never ends.
    await until(page, "the game's frames to go on", (s) => s.frame >= late.frame + 60, 10_000);
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(2);
    expect(problems).toEqual([]);
  });
});

describe("a change of the device pixel ratio", () => {
  it("is followed by the drawing buffer without a resize", async () => {
    const { page, problems } = await openGame();
    await wallReady(page);
    const buffer = () =>
      page.evaluate(() => {
        const c = document.getElementById("paintslide-canvas") as HTMLCanvasElement;
        return [c.width, c.height, window.innerWidth, window.innerHeight];
      });
    expect(await buffer()).toEqual([400, 800, 400, 800]);
    // The window moved to a screen of twice the density: its size in CSS pixels stays.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      width: 400,
      height: 800,
      deviceScaleFactor: 2,
      mobile: false,
    });
    await expect.poll(buffer).toEqual([800, 1600, 400, 800]);
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      width: 400,
      height: 800,
      deviceScaleFactor: 1.5,
      mobile: false,
    });
    await expect.poll(buffer).toEqual([600, 1200, 400, 800]);
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(2);
    expect(problems).toEqual([]);
  });
});

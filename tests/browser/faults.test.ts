// Faults a player can meet, each met in Chromium, numbered as the rows of the headless table in
// tests/unit/playable-through-faults.test.ts: stored values the game never writes (1), the level
// end stored in one transaction (2), a level file that never answers (3), a strict content
// security policy and a browser where nothing can be drawn (4), a drawing context taken away for
// good (5), a wall of no points (6) and counts stored out of range (7). The rows from 8 on are
// the browser's downloads alone: a file that never answers (8), the level file on a slow line (9),
// a picture that arrives but does not decode (10), a new build's worker taking over a running page
// before its drawing context is lost for good (11), and a page whose first script never runs (12).
// Every case ends with the game playable and the stored progress whole.
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { SILENCE_LIMIT_MS } from "../../src/platform/browser/quiet-fetch";
import { FILE_TIMEOUT } from "../../src/platform/runtime";
import { LEVEL_ERROR_TEXT } from "../../src/play/level-request";
import { LOAD_FAILED_TEXT } from "../../src/screens/loader-screen";
import {
  corrupted,
  held,
  levelsAnswer,
  openProfile,
  pageLine,
  plant,
  playQuickLevel,
  quickLevelsText,
  servedCopy,
  silentUntilAnswered,
  wallReady,
} from "./fault-helpers";
import {
  baseUrl,
  canvasSpread,
  drawn,
  eventually,
  ofKind,
  opened,
  type Snapshot,
  snapshot,
  started,
  textsOn,
  toClient,
  until,
  useBrowser,
  watchContentPolicy,
} from "./harness";

const session = useBrowser();
const contexts: BrowserContext[] = [];
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close();
});

const QUICK = quickLevelsText();
const UNSAVED = "Progress can't be saved on this device.";

/** Opens the game on a profile whose level file is the quick one unless the case answers it itself. */
async function openGame(o: { levels?: (page: Page) => Promise<unknown> } = {}) {
  const opened = await openProfile(session.browser, contexts);
  if (o.levels) await o.levels(opened.page);
  else await opened.page.route("**/levels.json", levelsAnswer(QUICK));
  await opened.page.goto(`${baseUrl}?test`);
  await started(opened.page, 2);
  return opened;
}

const ownedIn = (text: unknown): unknown => (JSON.parse(String(text)) as { c: unknown[] }).c;

/** Waits until the stored level is `level`, and gives what is stored. */
const storedLevel = (page: Page, level: number) =>
  eventually(
    page,
    `level ${level} stored`,
    () => held(page),
    (v) => v.Level === level,
  );

/** Whether the loading cover asks for a tap, in the page's own markup. */
const asksForTap = (s: Snapshot) => s.layers.Loader.visible && s.pageLine === LEVEL_ERROR_TEXT;

describe("faults the player meets, each with a way on", () => {
  it("1: stored values the game never writes count as missing, and the next level end writes good ones", async () => {
    const { page, problems } = await openGame();
    await wallReady(page);
    await plant(page, { Money: { coins: 500 }, OwnedBuildings: [3, 4], BuildedBuildings: { version: 2 } }, [
      "Level",
    ]);
    await page.reload();
    await started(page, 2);
    const s = await wallReady(page);
    expect(s.globals).toMatchObject({ Level: 1, LevelVisual: 1, Money: 0 });
    expect(textsOn(s, "UIMenu")).not.toContain(UNSAVED);
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(2);
    expect((await storedLevel(page, 2)).Level).toBe(2);
    const after = await held(page);
    expect(after.Money).toBe(done.globals.Money);
    expect(ownedIn(after.OwnedBuildings)).toEqual([1]);
    expect(problems).toEqual([]);
  });

  it("2: the level end is stored in one IndexedDB transaction, its keys in order (the crash tests are in durability.test.ts)", async () => {
    const opened = await openProfile(session.browser, contexts);
    const { page, problems } = opened;
    await page.addInitScript(() => {
      // Every read-write transaction with the keys put in it, in order.
      const log: string[][] = [];
      (window as unknown as { writes: string[][] }).writes = log;
      const transaction = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (
        this: IDBDatabase,
        ...args: Parameters<typeof transaction>
      ) {
        const tx = transaction.apply(this, args);
        if (args[1] !== "readwrite") return tx;
        const keys: string[] = [];
        log.push(keys);
        const objectStore = tx.objectStore.bind(tx);
        tx.objectStore = (name: string) => {
          const store = objectStore(name);
          const put = store.put.bind(store);
          store.put = (value: unknown, key?: IDBValidKey) => {
            keys.push(String(key));
            return put(value, key);
          };
          return store;
        };
        return tx;
      } as typeof transaction;
    });
    await page.route("**/levels.json", levelsAnswer(QUICK));
    await page.goto(`${baseUrl}?test`);
    await started(page, 2);
    await wallReady(page);
    const writes = () => page.evaluate(() => (window as unknown as { writes: string[][] }).writes);
    expect((await writes()).flat()).toEqual([]);
    await playQuickLevel(page);
    expect((await storedLevel(page, 2)).Level).toBe(2);
    expect((await writes()).filter((keys) => keys.length > 0)).toEqual([
      ["Level", "Money", "OwnedBuildings"],
    ]);
    expect(problems).toEqual([]);
  });

  it("3: a level file that never answers shows the line after the time-out, and a tap fetches it again", async () => {
    let requests = 0;
    let answering = false;
    const { page, problems } = await openGame({
      levels: (page) =>
        page.route("**/levels.json", (route) => {
          requests++;
          // Left hanging: neither an answer nor an error ever comes.
          if (answering) return levelsAnswer(QUICK)(route);
          return new Promise(() => {});
        }),
    });
    const cover = await until(
      page,
      "the line asking for a tap",
      (s) => asksForTap(s) && s,
      FILE_TIMEOUT * 3000,
    );
    expect(cover.time).toBeGreaterThanOrEqual(FILE_TIMEOUT);
    expect(requests).toBe(1);
    answering = true;
    await page.mouse.click(200, 400);
    await wallReady(page);
    expect(requests).toBe(2);
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(2);
    expect((await storedLevel(page, 2)).Level).toBe(2);
    // The hung request was given up by the game itself; nothing else went wrong.
    expect(problems.filter((p) => !p.includes("levels.json"))).toEqual([]);
  });

  it("4: under a strict content security policy from the server the game starts, draws with WebGL and plays", async () => {
    const { page, problems } = await openProfile(session.browser, contexts);
    await watchContentPolicy(page);
    await page.route("**/levels.json", levelsAnswer(QUICK));
    const strict = "script-src 'self'; style-src 'self'; object-src 'none'";
    await page.route(
      (url) => url.pathname === new URL(baseUrl).pathname,
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({
          response,
          headers: { ...response.headers(), "content-security-policy": strict },
        });
      },
    );
    const response = await page.goto(`${baseUrl}?test`);
    expect(response?.headers()["content-security-policy"]).toBe(strict);
    await started(page, 2);
    const s = await wallReady(page);
    expect(s.renderer).toBe("webgl");
    expect(await drawn(page)).toBeGreaterThan(0);
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(2);
    expect(problems).toEqual([]);
  });

  it("4: a browser where nothing can be drawn is told why each way of drawing failed", async () => {
    const { page } = await openProfile(session.browser, contexts);
    await page.addInitScript(() => {
      const original = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        kind: string,
        ...rest: unknown[]
      ) {
        if (kind === "2d" && this.id === "paintslide-canvas")
          throw new Error("2D drawing is switched off here");
        if (kind.startsWith("webgl")) return null;
        return (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof original;
    });
    await page.goto(`${baseUrl}?test`);
    await page.waitForFunction(() => document.getElementById("failure")?.hidden === false);
    const text = await page.evaluate(() => document.getElementById("failure")?.textContent ?? "");
    expect(text).toContain("WebGL: not available in this browser");
    expect(text).toContain("2D canvas: 2D drawing is switched off here");
    expect(text).not.toMatch(/neither/);
  });

  it("5: a drawing context lost for good is replaced, the scene drawn again and the game played on", async () => {
    const { page, problems } = await openGame();
    const before = await wallReady(page);
    expect(await drawn(page)).toBeGreaterThan(0);
    const kind = before.renderer;
    await page.evaluate(() => {
      const canvas = document.getElementById("paintslide-canvas") as HTMLCanvasElement & {
        lostOne?: boolean;
      };
      canvas.lostOne = true;
      const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) as WebGLRenderingContext;
      gl.getExtension("WEBGL_lose_context")?.loseContext();
    });
    // A new canvas, drawn on, within a few seconds; the game ran on meanwhile.
    await page.waitForFunction(
      () => !(document.getElementById("paintslide-canvas") as { lostOne?: boolean } | null)?.lostOne,
      null,
    );
    expect(await drawn(page)).toBeGreaterThan(0);
    const after = await snapshot(page);
    expect(after.frame).toBeGreaterThan(before.frame);
    expect(after.entities.length).toBe(before.entities.length);
    expect(after.renderer).toBe(kind);
    expect(await page.evaluate(() => document.querySelectorAll("canvas#paintslide-canvas").length)).toBe(1);
    // The player's keys reach the game on the new canvas.
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(2);
    expect(problems).toEqual([]);
  });

  it("6: a level file with a wall of no points shows the line, and a tap fetches the file again", async () => {
    const broken = JSON.parse(QUICK) as { GameLevels: Record<string, Record<string, { Pointers: unknown }>> };
    broken.GameLevels.Level1.Phase2.Pointers = {};
    let requests = 0;
    let mended = false;
    const { page, problems } = await openGame({
      levels: (page) =>
        page.route("**/levels.json", (route) => {
          requests++;
          return levelsAnswer(mended ? QUICK : JSON.stringify(broken))(route);
        }),
    });
    const cover = await until(page, "the line asking for a tap", (s) => asksForTap(s) && s);
    expect(ofKind(cover, "Point")).toEqual([]);
    // Said by the page over the cover, not drawn with the game's font.
    expect(await pageLine(page)).toBe(LEVEL_ERROR_TEXT);
    expect(textsOn(cover, "Loader")).toEqual([]);
    mended = true;
    await page.mouse.click(200, 400);
    await wallReady(page);
    expect(requests).toBe(2);
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(2);
    expect(problems).toEqual([]);
  });
  it("7: a fractional level is read as its whole part, and a count out of range starts again from 0", async () => {
    const { page, problems } = await openGame();
    await wallReady(page);
    await plant(page, { Level: 2.5, Money: 1e308, OwnedBuildings: '{"w":1,"h":1,"d":1,"c":[1]}' });
    await page.reload();
    await started(page, 2);
    const s = await wallReady(page);
    expect(s.globals).toMatchObject({ Level: 2, LevelVisual: 2, Money: 0 });
    expect(s.ownedBuildings).toEqual([1]);
    const done = await playQuickLevel(page);
    expect(done.globals.Level).toBe(3);
    expect((await storedLevel(page, 3)).Level).toBe(3);
    const after = await held(page);
    expect(after.Money).toBe(done.globals.Money);
    expect(after.Money).toBeGreaterThanOrEqual(50);
    expect(after.Money).toBeLessThanOrEqual(99);
    expect(ownedIn(after.OwnedBuildings)).toEqual([2, 1]);
    expect(problems).toEqual([]);
  });
});

/** The Game screen, however long loading takes: a file given up for silence takes four tries. */
const TRIES_MS = 4 * SILENCE_LIMIT_MS + 3500;

describe("downloads that fail, each with a way on", () => {
  describe.concurrent("8: a file that never answers", () => {
    // These rows wait out the limit of silence four times over: they run side by side, each in a
    // profile of its own that it closes itself.
    it.each([
      { what: "a picture", pattern: /\/images\/buttons\.(png|webp)$/, needed: true },
      { what: "the renderer's chunk", pattern: /\/assets\/pixi-renderer-[^/]*\.js$/, needed: true },
      { what: "a sound", pattern: /\/media\/button\.(webm|m4a)$/, needed: false },
    ])(
      "($what) is given up after its silence and tries, then asked again by a tap or left out",
      { timeout: 12 * TRIES_MS },
      async ({ pattern, needed }) => {
        const { context, page, problems } = await openProfile(session.browser, []);
        onTestFinished(() => context.close());
        const never = silentUntilAnswered();
        await page.route(pattern, never.route);
        await page.route("**/levels.json", levelsAnswer(QUICK));
        await page.goto(`${baseUrl}?test`);
        await opened(page);
        if (needed) {
          // Silence is measured on the network's clock, and a loaded machine stretches the game's
          // retry waits too: only the hang guard bounds this wait, never a count of frames.
          await eventually(
            page,
            "the loading line",
            () => pageLine(page),
            (l) => l === LOAD_FAILED_TEXT,
            {
              frames: Number.POSITIVE_INFINITY,
              hangMs: 4 * TRIES_MS,
            },
          );
          const stuck = await snapshot(page);
          expect(stuck.screen).toBe("Loader");
          expect(stuck.loadProgress).toBeLessThan(1);
          expect(never.requests()).toBe(4);
          never.answer();
          await page.mouse.click(200, 400);
          await eventually(
            page,
            "the line gone",
            () => pageLine(page),
            (l) => l === null,
          );
        }
        // A sound the game does without: after its tries (each asking for both formats) it is
        // left out and the game opens.
        await until(page, "the Game screen", (s) => s.screen === "Game", {
          frames: Number.POSITIVE_INFINITY,
          hangMs: 6 * TRIES_MS,
        });
        expect(await pageLine(page)).toBeNull();
        const s = await wallReady(page);
        expect(s.renderer).toBe("webgl");
        expect(ofKind(s, "Buttons", "UIMenu").map((b) => b.animation)).toContain("MyCity");
        // The hung requests were given up by the game itself; nothing else went wrong.
        expect(
          problems.filter((p) => !/pixi-renderer|dynamically imported|buttons\.|button\./.test(p)),
        ).toEqual([]);
      },
    );
  });

  it("8: a 404 on a sound leaves it out, and the game opens without a line", async () => {
    const { page, problems } = await openProfile(session.browser, contexts);
    let asked = 0;
    await page.route(/\/media\/button\.(webm|m4a)$/, (route) => {
      asked++;
      return route.fulfill({ status: 404, body: "not here" });
    });
    await page.route("**/levels.json", levelsAnswer(QUICK));
    await page.goto(`${baseUrl}?test`);
    await started(page, 2);
    expect(await pageLine(page)).toBeNull();
    // Four tries, each asking for both formats.
    expect(asked).toBe(8);
    await firstWallPlayed(page);
    expect(problems.filter((p) => !/(HTTP )?404.*\/media\/button\./.test(p))).toEqual([]);
  });

  it("9: the level file on a line of 8 KB/s comes through, slower than the limit, with no line", {
    timeout: 90_000,
  }, async () => {
    const { context, page, problems } = await openProfile(session.browser, contexts);
    const size = readFileSync(new URL("../../public/levels.json", import.meta.url)).length;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await page.goto(`${baseUrl}?test`);
    await opened(page);
    // The rest at full speed; the line slows once every picture and sound is in.
    await until(page, "loading complete", (s) => s.loadProgress === 1, 30_000);
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: 8 * 1024,
      uploadThroughput: -1,
    });
    const game = await until(page, "the Game screen", (s) => s.screen === "Game" && s, 20_000);
    const lines: (string | null)[] = [];
    const s = await until(
      page,
      "the first wall",
      (s) => {
        lines.push(s.pageLine as string | null);
        return s.controls && !s.layers.Loader.visible && s.entities.some((e) => e.kind === "Point") && s;
      },
      ((size / (8 * 1024)) * 1000 + 30_000) | 0,
    );
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // It took longer than the limit, which measures silence, not the whole read.
    expect((s.time as number) - (game.time as number)).toBeGreaterThan(SILENCE_LIMIT_MS / 1000);
    expect(lines.filter((l) => l !== null)).toEqual([]);
    expect(s.globals.LevelVisual).toBe(1);
    expect(problems).toEqual([]);
  });

  it.each([
    { what: "the buttons' picture", file: "images/buttons.webp" },
    { what: "the font", file: "images/font.webp" },
  ])(
    "10: $what arriving whole but not decoding counts as not loaded: the line, then a tap fetches it again",
    async ({ file }) => {
      const { page, problems } = await openProfile(session.browser, contexts);
      let mended = false;
      let tries = 0;
      await page.route(`**/${file}`, async (route) => {
        tries++;
        if (mended) return route.continue();
        return route.fulfill({ status: 200, contentType: "image/webp", body: corrupted(file) });
      });
      await page.route("**/levels.json", levelsAnswer(QUICK));
      await page.goto(`${baseUrl}?test`);
      await opened(page);
      await eventually(
        page,
        "the loading line",
        () => pageLine(page),
        (l) => l === LOAD_FAILED_TEXT,
      );
      const stuck = await snapshot(page);
      expect(stuck.screen).toBe("Loader");
      expect(stuck.loadProgress).toBeLessThan(1);
      expect(tries).toBe(4);
      mended = true;
      await page.mouse.click(200, 400);
      await wallReady(page);
      expect(tries).toBe(5);
      const menu = await snapshot(page);
      expect(ofKind(menu, "Buttons", "UIMenu").map((b) => b.animation)).toContain("MyCity");
      expect(await pageLine(page)).toBeNull();
      await firstWallPlayed(page);
      expect(problems).toEqual([]);
    },
  );

  it("11: after a new build's worker has taken over the page, a context lost for good is drawn again on the 2D canvas", {
    timeout: 120_000,
  }, async () => {
    const copy = await servedCopy();
    try {
      const context = await session.browser.newContext({
        viewport: { width: 400, height: 800 },
        serviceWorkers: "allow",
      });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(`${copy.url}?test`);
      await started(page, 2);
      await wallReady(page);
      await controlled(page);
      // The 2D-canvas renderer is fetched once the level is playable.
      await page.waitForFunction(() =>
        performance.getEntriesByType("resource").some((e) => /\/CanvasRenderer-[^/]*\.js$/.test(e.name)),
      );
      // The next build: its 2D-canvas renderer under a new name, which the new worker holds and
      // the server serves; the running page's name for it is gone from both.
      const assets = join(copy.dir, "assets");
      const old = readdirSync(assets).find((f) => /^CanvasRenderer-.*\.js$/.test(f))!;
      const next = "CanvasRenderer-nextbuild.js";
      for (const f of [...readdirSync(assets).map((a) => join("assets", a)), "sw.js", "index.html"]) {
        const path = join(copy.dir, f);
        if (!/\.(js|html)$/.test(path)) continue;
        const text = readFileSync(path, "utf8");
        if (text.includes(old)) writeFileSync(path, text.split(old).join(next));
      }
      writeFileSync(join(assets, next), readFileSync(join(assets, old)));
      rmSync(join(assets, old));
      await page.evaluate(async () => {
        const changed = new Promise((done) =>
          navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }),
        );
        await (await navigator.serviceWorker.getRegistration())?.update();
        await changed;
      });
      await expect
        .poll(() =>
          page.evaluate(async (name) => {
            for (const c of await caches.keys())
              for (const r of await (await caches.open(c)).keys()) if (r.url.includes(name)) return true;
            return false;
          }, old),
        )
        .toBe(false);
      // Lost for good twice: the second time the game draws on PixiJS's 2D canvas.
      for (const round of [1, 2]) {
        await page.evaluate(() => {
          const canvas = document.getElementById("paintslide-canvas") as HTMLCanvasElement & {
            lostOne?: boolean;
          };
          canvas.lostOne = true;
          const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) as WebGLRenderingContext;
          gl.getExtension("WEBGL_lose_context")?.loseContext();
        });
        await expect
          .poll(
            () =>
              page.evaluate(
                () =>
                  !(document.getElementById("paintslide-canvas") as { lostOne?: boolean } | null)?.lostOne,
              ),
            { timeout: 20_000, message: `the canvas replaced after loss ${round}` },
          )
          .toBe(true);
      }
      const s = await until(page, "the 2D canvas drawing", (s) => s.renderer === "canvas" && s, 20_000);
      await eventually(
        page,
        "a drawn canvas",
        () => canvasSpread(page),
        (n) => n > 0,
      );
      expect(s.screen).toBe("Game");
      // The player's keys reach the game on the new canvas.
      const moved = s.frame;
      await page.keyboard.press("ArrowRight");
      await until(page, "the game running on", (n) => n.frame > moved + 10);
      expect(await pageLine(page)).toBeNull();
    } finally {
      await copy.close();
    }
  });

  it("12: a first script that never comes leaves the page's own line, and a tap opens the page again", async () => {
    const { page, problems } = await openProfile(session.browser, contexts);
    let missing = true;
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) =>
      missing ? route.fulfill({ status: 404, body: "not here" }) : route.continue(),
    );
    await page.route("**/levels.json", levelsAnswer(QUICK));
    await page.goto(`${baseUrl}?test`);
    const line = page.locator("#boot-failure");
    await expect.poll(() => line.isVisible(), { timeout: 20_000 }).toBe(true);
    expect(await line.innerText()).toBe(LOAD_FAILED_TEXT);
    missing = false;
    await page.mouse.click(200, 400);
    await started(page, 2);
    expect(await page.locator("#boot-failure").count()).toBe(0);
    await wallReady(page);
    expect(problems.filter((p) => !/404.*\/assets\/index-/.test(p))).toEqual([]);
  });

  it("12: without scripts, the page says the same line at once", async () => {
    const context = await session.browser.newContext({
      viewport: { width: 400, height: 800 },
      javaScriptEnabled: false,
    });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${baseUrl}?test`);
    const line = page.locator("#no-script");
    expect(await line.isVisible()).toBe(true);
    expect(await line.innerText()).toBe(LOAD_FAILED_TEXT);
    expect(await page.locator("#boot-failure").isVisible()).toBe(false);
  });
});

/** Plays the first wall of the quick level file by one key press: the game answers the player. */
async function firstWallPlayed(page: Page): Promise<void> {
  const s = await wallReady(page);
  expect(s.globals.Phase).toBe(1);
  await page.keyboard.press("ArrowRight");
  await until(page, "the first wall finished", (n) => !n.controls || n.globals.Phase !== 1);
}

/** Waits until the worker has installed (its precache filled) and controls the page. */
function controlled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        navigator.serviceWorker.ready.then(() => {
          if (navigator.serviceWorker.controller) done();
          else navigator.serviceWorker.addEventListener("controllerchange", () => done(), { once: true });
        });
      }),
  );
}

describe("keeping the progress", () => {
  it("asks the browser once to keep the storage through clean-ups, after the first level is finished", async () => {
    const opened = await openProfile(session.browser, contexts);
    const { page, problems } = opened;
    await page.addInitScript(() => {
      const w = window as unknown as { persistAsked: number };
      w.persistAsked = 0;
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => {
        w.persistAsked++;
        return persist();
      };
    });
    await page.route("**/levels.json", levelsAnswer(QUICK));
    await page.goto(`${baseUrl}?test`);
    await started(page, 2);
    await wallReady(page);
    const asked = () => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
    expect(await asked()).toBe(0);
    await playQuickLevel(page);
    expect(await eventually(page, "the browser asked to keep the storage", asked, (n) => n >= 1)).toBe(1);
    // Whatever the browser answers, the game plays on: the next level, and no second request.
    const next = await snapshot(page);
    const playButton = ofKind(next, "Buttons", "UILevelCompleted").find((b) => b.animation === "Play")!;
    // The button's origin is the middle of its bottom edge.
    const box = toClient(page, playButton.x, playButton.y - playButton.height / 2);
    await page.mouse.click(box.x, box.y);
    await playQuickLevel(page);
    expect(await asked()).toBe(1);
    const kept = await page.evaluate(() => navigator.storage.persisted());
    expect(kept).toEqual(expect.any(Boolean));
    console.log(`this Chromium ${kept ? "granted" : "did not grant"} persistent storage, without asking`);
    expect(problems).toEqual([]);
  });
});

// Faults a player can meet, each met in Chromium, numbered as the rows of the headless table in
// tests/unit/playable-through-faults.test.ts: stored values the game never writes (1), the level
// end stored in one transaction (2), a level file that never answers (3), a strict content
// security policy and a browser where nothing can be drawn (4), a drawing context taken away for
// good (5), a wall of no points (6) and counts stored out of range (7). Every case ends with the
// game playable and the stored progress whole.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { FILE_TIMEOUT } from "../../src/platform/runtime";
import { LEVEL_ERROR_TEXT } from "../../src/play/level-request";
import {
  held,
  levelsAnswer,
  openProfile,
  plant,
  playQuickLevel,
  quickLevelsText,
  wallReady,
} from "./fault-helpers";
import {
  baseUrl,
  drawn,
  eventually,
  ofKind,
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

/** Whether the loading cover asks for a tap. */
const asksForTap = (s: Snapshot) =>
  s.layers.Loader.visible && textsOn(s, "Loader").includes(LEVEL_ERROR_TEXT);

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

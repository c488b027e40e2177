// The game open in two pages of one browser profile, as in two tabs: the page opened first holds
// the game; the second shows "Paintslide is open in another window. Tap to play here." over its
// screens, and a tap there takes the game over with the first page's progress, the first page
// showing the line in turn. Four cases where two copies would each have written their own
// progress: nothing is lost or given twice, as the stored progress shows after each.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { held, levelsAnswer, plant, quickLevelsText } from "./fault-helpers";
import {
  baseUrl,
  collectProblems,
  type EntityView,
  ofKind,
  type Snapshot,
  snapshot,
  started,
  textsOn,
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
const LINE = "Paintslide is open in another window. Tap to play here.";

/** One profile (one device's storage and lock) whose level file is the quick one, with touch. */
async function openProfile(): Promise<BrowserContext> {
  const context = await session.browser.newContext({
    viewport: { width: 400, height: 800 },
    hasTouch: true,
    serviceWorkers: "block",
  });
  contexts.push(context);
  await context.route("**/levels.json", levelsAnswer(QUICK));
  return context;
}

/** A page of the profile with the game opened for automation, its problems collected. */
async function openPage(context: BrowserContext): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  const problems = collectProblems(page);
  await page.goto(`${baseUrl}?test`);
  await started(page, 2);
  return { page, problems };
}

/** Whether the page shows the line over its screens. */
const lineShown = (page: Page): Promise<boolean> => page.locator("#elsewhere").isVisible();

/** Waits until the page shows the line and does not hold the game. */
async function showsLine(page: Page): Promise<void> {
  await until(page, "the page to give the game up", (s) => s.holdsGame === false);
  await expect.poll(() => lineShown(page)).toBe(true);
  expect(await page.locator("#elsewhere").textContent()).toBe(LINE);
}

/** Taps the line and waits until the page holds the game with its screen started again. */
async function takeOver(page: Page, other: Page): Promise<Snapshot> {
  // The player is at this page now: the browser gives the page behind it few frames.
  await page.bringToFront();
  await page.locator("#elsewhere").tap();
  const s = await until(page, "the page to hold the game", (s) => s.holdsGame === true && s);
  expect(await lineShown(page)).toBe(false);
  await showsLine(other);
  return s;
}

/**
 * Plays a level of the quick level file to its level-completed screen by key presses; a press
 * that has changed nothing a couple of seconds of game frames later is made again.
 */
async function playQuickLevel(page: Page): Promise<Snapshot> {
  for (;;) {
    const s = await until(
      page,
      "a wall, or the level's end",
      (s) =>
        (s.layers.UILevelCompleted.visible ||
          (s.screen === "Game" && s.controls && !s.layers.Loader.visible && ofKind(s, "Point").length > 0)) &&
        s,
      20_000,
    );
    if (s.layers.UILevelCompleted.visible)
      return until(
        page,
        "the level-completed screen",
        (n) => textsOn(n, "UILevelCompleted").includes("LEVEL COMPLETED!") && n,
      );
    await page.keyboard.press("ArrowRight");
    await until(
      page,
      "the wall to be finished",
      (n) => !n.controls || n.layers.UILevelCompleted.visible || (n.time as number) > (s.time as number) + 2,
      20_000,
    );
  }
}

/** Taps the centre of an entity of a layer fixed to the screen. */
async function tapOn(page: Page, e: EntityView, originY = 0.5): Promise<void> {
  const p = toClient(page, e.x, e.y + (0.5 - originY) * e.height);
  await page.touchscreen.tap(p.x, p.y);
}

/** Goes to the City by the MyCity button of the screen shown, and waits for it to stand, read and drawn. */
async function toCity(page: Page): Promise<Snapshot> {
  const s = await until(
    page,
    "a MyCity button",
    (s) =>
      s.screen === "Game" &&
      !s.layers.Loader.visible &&
      (s.layers.UILevelCompleted.visible || s.layers.UIMenu.visible) &&
      ofKind(s, "Buttons").some((b) => b.animation === "MyCity") &&
      s,
  );
  const layer = s.layers.UILevelCompleted.visible ? "UILevelCompleted" : "UIMenu";
  const button = ofKind(s, "Buttons", layer).find((b) => b.animation === "MyCity")!;
  await tapOn(page, button, 1);
  return cityStands(page);
}

/** The City once its stored buildings stand and its frames have gone on since. */
async function cityStands(page: Page): Promise<Snapshot> {
  const first = await until(
    page,
    "the city",
    (s) => s.screen === "City" && ofKind(s, "CityPlane").length === 196 && s,
    15_000,
  );
  return until(page, "the city's next frames", (s) => s.screen === "City" && s.frame > first.frame + 10 && s);
}

/** Taps the marker standing over plot 22 (at the City's first view), of the given frame. */
async function tapMarker(page: Page, frame: number): Promise<void> {
  const s = await until(page, `a marker with frame ${frame}`, (s) => {
    const m = ofKind(s, "CityPlus");
    return m.length === 1 && m[0].frame === frame && s;
  });
  const m = ofKind(s, "CityPlus")[0];
  const c = s.camera as { x: number; y: number };
  const p = toClient(page, 360 + (m.x - c.x) * 0.5, 640 + (m.y - c.y) * 0.5);
  await page.touchscreen.tap(p.x, p.y);
}

/** The stored progress, read around the game, lists as their cells. */
async function storedNow(page: Page): Promise<Record<string, unknown>> {
  const v = await held(page);
  const list = (t: unknown) => {
    if (typeof t !== "string") return undefined;
    const a = JSON.parse(t) as { w: number; h: number; c: unknown[] };
    return a.h === 1 ? a.c : Array.from({ length: a.w }, (_, x) => [a.c[x], a.c[a.w + x], a.c[2 * a.w + x]]);
  };
  return {
    Level: v.Level,
    Money: v.Money,
    OwnedBuildings: list(v.OwnedBuildings),
    BuildedBuildings: list(v.BuildedBuildings),
  };
}

/** Two pages of one profile: the first holds the game, the second shows the line. */
async function twoPages(plantFirst?: Record<string, unknown>) {
  const context = await openProfile();
  const a = await openPage(context);
  if (plantFirst) {
    await plant(a.page, plantFirst);
    await a.page.reload();
    await started(a.page, 2);
  }
  expect((await snapshot(a.page)).holdsGame).toBe(true);
  const b = await openPage(context);
  await showsLine(b.page);
  expect(await lineShown(a.page)).toBe(false);
  await a.page.bringToFront();
  return { a, b };
}

describe("the game open in two pages of one profile", () => {
  it("both copies finish a level: two levels counted, both copies' coins and buildings kept", async () => {
    const { a, b } = await twoPages();
    const afterA = await playQuickLevel(a.page);
    const coinsA = afterA.globals.Money as number;
    await expect
      .poll(() => storedNow(a.page))
      .toMatchObject({ Level: 2, Money: coinsA, OwnedBuildings: [1] });

    // B read the progress when it opened, before A's level end: it reads it again as it takes over.
    expect((await snapshot(b.page)).globals.Level).toBe(1);
    await takeOver(b.page, a.page);
    const onB = await until(
      b.page,
      "A's progress in B",
      (s) => s.globals.Level === 2 && s.globals.Money === coinsA && s,
      15_000,
    );
    expect(onB.ownedBuildings).toEqual([1]);
    const afterB = await playQuickLevel(b.page);
    const coinsB = (afterB.globals.Money as number) - coinsA;
    expect(coinsB).toBeGreaterThanOrEqual(50);
    await expect
      .poll(() => storedNow(b.page))
      .toEqual({ Level: 3, Money: coinsA + coinsB, OwnedBuildings: [2, 1], BuildedBuildings: undefined });
    expect([...a.problems, ...b.problems]).toEqual([]);
  });

  it("one copy places its building, the other then finishes a level: the building is not owned again", async () => {
    const { a, b } = await twoPages();
    await playQuickLevel(a.page);
    await toCity(a.page);
    await tapMarker(a.page, 1);
    await expect
      .poll(() => storedNow(a.page))
      .toMatchObject({ Level: 2, OwnedBuildings: [], BuildedBuildings: [["22", 1, 0]] });
    const coinsA = (await snapshot(a.page)).globals.Money as number;

    await takeOver(b.page, a.page);
    await until(
      b.page,
      "A's progress in B",
      (s) => s.globals.Level === 2 && s.globals.Money === coinsA,
      15_000,
    );
    const afterB = await playQuickLevel(b.page);
    expect(afterB.ownedBuildings).toEqual([2]);
    await expect
      .poll(() => storedNow(b.page))
      .toEqual({
        Level: 3,
        Money: afterB.globals.Money,
        OwnedBuildings: [2],
        BuildedBuildings: [["22", 1, 0]],
      });
    expect([...a.problems, ...b.problems]).toEqual([]);
  });

  it("both copies in the City with the same earned building: it is placed once, and stays", async () => {
    const { a, b } = await twoPages();
    await playQuickLevel(a.page);
    // B takes the game, goes to the City holding building 1; A takes it back there and places it.
    await takeOver(b.page, a.page);
    const cityB = await toCity(b.page);
    expect(cityB.ownedBuildings).toEqual([1]);
    await takeOver(a.page, b.page);
    await toCity(a.page);
    await tapMarker(a.page, 1);
    await expect
      .poll(() => storedNow(a.page))
      .toMatchObject({ OwnedBuildings: [], BuildedBuildings: [["22", 1, 0]] });

    // B, taking over in its City, reads it again: the building stands, none is left to place.
    await takeOver(b.page, a.page);
    const again = await until(
      b.page,
      "B's city with A's building",
      (s) => s.screen === "City" && (s.buildedBuildings as unknown[]).length === 1 && s,
      15_000,
    );
    await until(b.page, "a few more frames", (s) => s.frame > again.frame + 10);
    const s = await snapshot(b.page);
    expect(s.ownedBuildings).toEqual([]);
    expect(s.buildedBuildings).toEqual([["22", 1, 0]]);
    expect(ofKind(s, "CityPlus").filter((m) => m.frame === 1)).toEqual([]);
    expect(await storedNow(b.page)).toMatchObject({ OwnedBuildings: [], BuildedBuildings: [["22", 1, 0]] });
    expect([...a.problems, ...b.problems]).toEqual([]);
  });

  it("one copy upgrades for 100 coins, the other then finishes a level: the 100 coins do not come back", async () => {
    const { a, b } = await twoPages({
      Level: 3,
      Money: 150,
      OwnedBuildings: JSON.stringify({ w: 0, h: 1, d: 1, c: [] }),
      BuildedBuildings: JSON.stringify({ w: 1, h: 3, d: 1, c: ["22", 1, 0] }),
    });
    await until(b.page, "B to read the stored coins", (s) => s.globals.Money === 150, 15_000);
    await toCity(a.page);
    await tapMarker(a.page, 2);
    await expect.poll(() => storedNow(a.page)).toMatchObject({ Money: 50, BuildedBuildings: [["22", 1, 1]] });

    await takeOver(b.page, a.page);
    await until(b.page, "A's coins in B", (s) => s.globals.Money === 50 && s.globals.Level === 3, 15_000);
    const afterB = await playQuickLevel(b.page);
    const earned = (afterB.globals.Money as number) - 50;
    expect(earned).toBeGreaterThanOrEqual(50);
    expect(earned).toBeLessThan(100);
    await expect
      .poll(() => storedNow(b.page))
      .toEqual({
        Level: 4,
        Money: 50 + earned,
        OwnedBuildings: [3],
        BuildedBuildings: [["22", 1, 1]],
      });
    expect([...a.problems, ...b.problems]).toEqual([]);
  });
});

describe("the game open twice where the browser has no Web Locks", () => {
  it("plays in both pages as it always has, neither showing the line", async () => {
    const context = await openProfile();
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
    });
    const a = await openPage(context);
    const b = await openPage(context);
    // Longer than a copy asks for the lock before it would show the line.
    const from = (await snapshot(b.page)).time as number;
    await until(b.page, "a second and a half of play", (s) => (s.time as number) > from + 1.5);
    for (const { page } of [a, b]) {
      expect((await snapshot(page)).holdsGame).toBe(true);
      expect(await lineShown(page)).toBe(false);
    }
    await b.page.bringToFront();
    const after = await playQuickLevel(b.page);
    await expect.poll(() => storedNow(b.page)).toMatchObject({ Level: 2, Money: after.globals.Money });
    expect([...a.problems, ...b.problems]).toEqual([]);
  });
});

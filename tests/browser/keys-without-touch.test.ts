// A desktop page (no touch points) played with real key presses in Chromium: the first level's
// hint shows the arrow keys, the level is played by them, Enter goes on from the level-completed
// screen, and the arrow keys look around the City.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Direction, move, nodeXY, optimalMoves, wallOfLevel } from "../../tools/levels/solver.ts";
import {
  baseUrl,
  collectProblems,
  type EntityView,
  levelFile,
  levelRecord,
  ofKind,
  picturesUp,
  type Snapshot,
  showsWall,
  started,
  textsOn,
  toClient,
  until,
  useBrowser,
} from "./harness";
import { decode } from "./pixels";

/**
 * The contexts outlive a single test, because the three keyboard tests play on one page that the
 * first of them opens.
 */
const session = useBrowser({ keepContexts: true });

const ARROW: Record<Direction, string> = {
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
};

const sponge = (s: Snapshot): EntityView => ofKind(s, "Sponge")[0];
/** Where the City's view centre stands. */
const camera = (s: Snapshot) => (s as Snapshot & { camera: { x: number; y: number } }).camera;

/** Waits until wall `phase` of the level stands with the input on. */
function wallStands(page: Page, level: number, phase: number): Promise<Snapshot> {
  // The predicate ends in `s`, so the wait resolves with the very snapshot that met every
  // condition. LevelVisual is compared, not Level: on level 1's completed screen Level already
  // reads 2.
  return until(
    page,
    `wall ${phase} of level ${level}`,
    (s) =>
      s.globals.LevelVisual === level &&
      s.globals.Phase === phase &&
      !s.layers.Loader.visible &&
      s.controls &&
      showsWall(s, level, phase) &&
      s,
  );
}

/** Plays every wall of the level by the solver's moves, each key pressed once the move before has ended. */
async function playByKeys(page: Page, level: number): Promise<void> {
  // Phases count from 1 up to and including TotalPhase.
  for (let phase = 1; phase <= levelRecord(level).TotalPhase; phase++) {
    await wallStands(page, level, phase);
    const wall = wallOfLevel(levelFile, level, phase);
    const moves = optimalMoves(levelFile, level, phase);
    let at = wall.start;
    for (const [i, dir] of moves.entries()) {
      await page.keyboard.press(ARROW[dir]);
      // The last move ends the wall, so no resting place is awaited for it. The next round's
      // wallStands, or after the last wall the caller's own wait, takes over.
      if (i === moves.length - 1) break;
      // The position is carried forward from the solver, not read from the page, so a key that
      // sends the sponge elsewhere makes the wait below fail.
      at = move(wall, at, dir).end;
      const end = nodeXY(wall, at);
      await until(page, `move ${i + 1} of wall ${phase} to end`, (s, prev) => {
        // Two snapshots of one frame would show the sponge in the same place even in mid-slide, so
        // a later frame is required.
        if (!prev || prev.frame >= s.frame || !s.controls) return false;
        const [now, before] = [sponge(s), sponge(prev)];
        // Near the node and unmoved since the snapshot before: with the end at x 300, 301 after
        // 301 passes, while 301 after 280 is still a slide.
        return (
          Math.abs(now.x - end.x) <= 2 &&
          Math.abs(now.y - end.y) <= 2 &&
          now.x === before.x &&
          now.y === before.y
        );
      });
    }
  }
}

/** How many pixels of the screenshot, within a box of the screen (design units), are the dark rim's. */
async function rimPixels(
  page: Page,
  box: { left: number; top: number; right: number; bottom: number },
): Promise<number> {
  // Client coordinates index the screenshot directly, which holds only at a device pixel ratio of
  // 1.
  const shot = await decode(await page.screenshot());
  const from = toClient(page, box.left, box.top);
  const to = toClient(page, box.right, box.bottom);
  let n = 0;
  for (let y = Math.round(from.y); y < to.y; y++)
    for (let x = Math.round(from.x); x < to.x; x++) {
      // Four bytes a pixel, row by row: in a shot 400 wide, x 10 and y 2 give (2 * 400 + 10) * 4 =
      // 3240.
      const i = (y * shot.width + x) * 4;
      // All three channels must be dark: 80, 60, 40 counts, 100, 60, 40 does not. Alpha is
      // ignored.
      if (shot.data[i] < 90 && shot.data[i + 1] < 70 && shot.data[i + 2] < 50) n++;
    }
  return n;
}

describe("a page without touch, played with the keys", () => {
  // Set by the first test and used by the next two, so these tests must run in order and none
  // works alone.
  let page: Page;
  let problems: string[] = [];

  it("shows the arrow keys below the house on the first level", async () => {
    const context = await session.newContext({ width: 400, height: 800 });
    page = await context.newPage();
    // Collecting starts before the page is loaded, so problems during loading count too. The list
    // is checked at the end of the last test.
    problems = collectProblems(page);
    await page.goto(`${baseUrl}?test`);
    const first = await started(page, 2);
    expect(first.touch).toBe(false);
    await wallStands(page, 1, 1);
    const away = toClient(page, 360, 400);
    await page.mouse.click(away.x, away.y);
    const s = await until(page, "the arrow keys", (s) => {
      const keys = ofKind(s, "KeyCue", "UIHint");
      // The count matters, since `every` is also true of an empty list.
      return keys.length === 4 && keys.every((k) => k.visible) && ofKind(s, "Hand")[0]?.visible && s;
    });
    expect(s.layers.UIMenu.visible).toBe(false);
    await picturesUp(page);
    // The keys are drawn: their dark rims and arrows stand out on the pavement below the house.
    const keys = ofKind(s, "KeyCue");
    // The box reaches 100 units above the highest key's origin and stops at the lowest one.
    // Origins at y 1000 and 1070 give a box from 900 to 1070.
    const box = {
      left: Math.min(...keys.map((k) => k.x)) - 50,
      right: Math.max(...keys.map((k) => k.x)) + 50,
      top: Math.min(...keys.map((k) => k.y)) - 100,
      bottom: Math.max(...keys.map((k) => k.y)),
    };
    expect(await rimPixels(page, box)).toBeGreaterThan(400);
  });

  it("plays the first level by the arrow keys, and Enter goes on to level 2 once", async () => {
    await playByKeys(page, 1);
    const done = await until(
      page,
      "the level-completed screen",
      (s) =>
        s.layers.UILevelCompleted.visible && textsOn(s, "UILevelCompleted").includes("LEVEL COMPLETED!") && s,
    );
    // The level has already advanced before Enter is pressed. It must still read 2 afterwards, so
    // an Enter that advanced it again would show.
    expect(done.globals.Level).toBe(2);
    expect(ofKind(done, "KeyCue").every((k) => !k.visible)).toBe(true);
    await page.keyboard.press("Enter");
    const next = await until(
      page,
      "level 2's menu",
      (s) => s.screen === "Game" && !s.layers.UILevelCompleted.visible && s.layers.UIMenu.visible && s,
    );
    expect(next.globals.LevelVisual).toBe(2);
    expect(next.globals.Level).toBe(2);
    await wallStands(page, 2, 1);
  });

  it("looks around the City with the arrow keys", async () => {
    const menu = await until(
      page,
      "the menu's MyCity",
      (s) => ofKind(s, "Buttons", "UIMenu").length > 0 && s,
    );
    const city = ofKind(menu, "Buttons", "UIMenu").find((b) => b.animation === "MyCity")!;
    // Half the height above the button's origin, so that the click lands on its middle.
    const at = toClient(page, city.x, city.y - city.height / 2);
    await page.mouse.click(at.x, at.y);
    const opened = await until(
      page,
      "the City",
      (s) => s.screen === "City" && ofKind(s, "CityPlane").length === 196 && s,
    );
    const from = camera(opened);
    await page.keyboard.down("ArrowRight");
    const moved = await until(page, "the camera going right", (s) => camera(s).x > from.x + 1500 && s);
    await page.keyboard.up("ArrowRight");
    // Taken while the key was still down: going right leaves the height exactly as it was.
    expect(camera(moved).y).toBe(from.y);
    await page.keyboard.down("ArrowUp");
    // Up means a smaller y, and the key stays down until the camera has gone more than 1500 units.
    const up = await until(page, "the camera going up", (s) => camera(s).y < from.y - 1500 && s);
    await page.keyboard.up("ArrowUp");
    expect(ofKind(up, "TouchPoint1")).toEqual([]);
    // Let go, it comes to a stop within its bounds.
    const stopped = await until(
      page,
      "the camera at rest",
      (s, prev) =>
        prev !== null &&
        s.frame > prev.frame + 1 &&
        camera(s).x === camera(prev).x &&
        camera(s).y === camera(prev).y &&
        s,
    );
    expect(camera(stopped).x).toBeGreaterThan(from.x);
    expect(camera(stopped).y).toBeLessThan(from.y);
    expect(camera(stopped).y).toBeGreaterThanOrEqual(-4000);
    expect(problems).toEqual([]);
  });
});

describe("a page with touch", () => {
  it("shows the first level's hand alone, as before", async () => {
    const context = await session.newContext({ width: 400, height: 800, hasTouch: true });
    const page = await context.newPage();
    const problems = collectProblems(page);
    await page.goto(`${baseUrl}?test`);
    expect((await started(page, 2)).touch).toBe(true);
    await wallStands(page, 1, 1);
    const away = toClient(page, 360, 400);
    await page.touchscreen.tap(away.x, away.y);
    const s = await until(page, "the hand", (s) => ofKind(s, "Hand")[0]?.visible && s);
    // Stricter than hidden: with touch, no key cue may exist at all.
    expect(ofKind(s, "KeyCue")).toEqual([]);
    expect(problems).toEqual([]);
  });
});

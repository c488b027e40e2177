// The City played for real in Chromium with touches: from the level-completed screen of level 1
// into the city, a building placed and the map dragged, back to level 2; an upgrade once the coins
// are there; the same city after a reload and on the next visit. Then the city with a few buildings
// against its reference picture, and the bright flash of an upgrade where WebGL is missing.
// The tests of the first block continue one session, in order.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type Direction, move, nodeXY, optimalMoves, wallOfLevel } from "../../tools/levels/solver.ts";
import {
  baseUrl,
  browserFrames,
  collectProblems,
  type EntityView,
  eventually,
  gameFrames,
  gameTime,
  levelFile,
  ofKind,
  picturesUp,
  type Snapshot,
  seedStorage,
  showsWall,
  snapshot,
  started,
  stored,
  textsOn,
  toClient,
  until,
  useBrowser,
} from "./harness";
import { decode, differingShare } from "./pixels";

const referenceDir = new URL("../reference/", import.meta.url);
/** `UPDATE_REFERENCE=1 npm run test:browser` writes the reference pictures afresh. */
const updateReference = process.env.UPDATE_REFERENCE === "1";

type CitySnapshot = Snapshot & {
  camera: { x: number; y: number };
  zoom: number;
  buildedBuildings: unknown[];
};

const camera = (s: Snapshot) => (s as CitySnapshot).camera;
const placed = (s: Snapshot) => (s as CitySnapshot).buildedBuildings as [string, number, number][];
const placedIn = (text: unknown): unknown => {
  const a = JSON.parse(String(text)) as { w: number; c: unknown[] };
  return Array.from({ length: a.w }, (_, x) => [a.c[x], a.c[a.w + x], a.c[2 * a.w + x]]);
};

/** The window point over a point of the map, at the view of the snapshot. */
function overMap(page: Page, s: Snapshot, x: number, y: number): { x: number; y: number } {
  const c = camera(s);
  return toClient(page, 360 + (x - c.x) * 0.5, 640 + (y - c.y) * 0.5);
}

/** The City once its stored buildings stand (the screen has had its frames since they were drawn). */
function cityStands(
  page: Page,
  what: string,
  test: (s: Snapshot) => boolean = () => true,
): Promise<Snapshot> {
  return until(
    page,
    what,
    (s) => s.screen === "City" && ofKind(s, "CityPlane").length === 196 && test(s) && s,
    15_000,
  );
}

/** Taps the marker standing now and returns the snapshot it was tapped in. */
async function tapMarker(page: Page, frame: number): Promise<Snapshot> {
  const s = await until(page, `a marker with frame ${frame}`, (s) => {
    const m = ofKind(s, "CityPlus");
    return m.length === 1 && m[0].frame === frame && s;
  });
  const m = ofKind(s, "CityPlus")[0];
  const p = overMap(page, s, m.x, m.y);
  await page.touchscreen.tap(p.x, p.y);
  return s;
}

/** Taps the centre of an entity of a layer fixed to the screen. */
async function tapOn(page: Page, e: EntityView, originY = 0.5): Promise<void> {
  const p = toClient(page, e.x, e.y + (0.5 - originY) * e.height);
  await page.touchscreen.tap(p.x, p.y);
}

describe("the City in Chromium", () => {
  const session = useBrowser({ keepContexts: true });
  let page: Page;
  let cdp: CDPSession;
  let problems: string[];

  beforeAll(async () => {
    const context = await session.newContext({ width: 400, height: 800, hasTouch: true });
    page = await context.newPage();
    problems = collectProblems(page);
    cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}?test`);
    await started(page, 2);
  });

  /** Plays a wall of a level by the solver's moves with the arrow keys. */
  async function playWall(level: number, phase: number): Promise<void> {
    const wall = wallOfLevel(levelFile, level, phase);
    await until(
      page,
      `wall ${phase} of level ${level}`,
      (s) => s.globals.Phase === phase && s.controls && showsWall(s, level, phase),
    );
    const keys: Record<Direction, string> = {
      up: "ArrowUp",
      down: "ArrowDown",
      left: "ArrowLeft",
      right: "ArrowRight",
    };
    let at = wall.start;
    const moves = optimalMoves(levelFile, level, phase);
    for (const [i, d] of moves.entries()) {
      await page.keyboard.press(keys[d]);
      if (i === moves.length - 1) return;
      at = move(wall, at, d).end;
      const to = nodeXY(wall, at);
      await until(page, `move ${i + 1} of wall ${phase}`, (s, prev) => {
        const now = ofKind(s, "Sponge")[0];
        const before = prev && ofKind(prev, "Sponge")[0];
        return (
          s.controls &&
          before !== undefined &&
          prev !== null &&
          prev.frame < s.frame &&
          Math.abs(now.x - to.x) <= 2 &&
          Math.abs(now.y - to.y) <= 2 &&
          now.x === before?.x &&
          now.y === before?.y
        );
      });
    }
  }

  /**
   * A finger put down at a window point, drawn by (dx, dy) CSS pixels in 12 steps a frame apart,
   * held for some frames, then lifted. The camera eases towards the finger frame by frame, so the
   * gesture is timed in frames: on a loaded machine a gesture timed by the clock would see few.
   */
  async function drag(
    from: { x: number; y: number },
    dx: number,
    dy: number,
    holdFrames: number,
  ): Promise<void> {
    const send = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
      });
    await send("touchStart", from.x, from.y);
    for (let k = 1; k <= 12; k++) {
      await browserFrames(page);
      await send("touchMove", from.x + (dx * k) / 12, from.y + (dy * k) / 12);
    }
    await gameFrames(page, holdFrames);
    await send("touchEnd", 0, 0);
  }

  it("opens the city by MyCity on the level-completed screen of level 1", async () => {
    await playWall(1, 1);
    await playWall(1, 2);
    const done = await until(
      page,
      "the level-completed screen",
      (s) => s.layers.UILevelCompleted.visible && s,
    );
    const money = done.globals.Money as number;
    await tapOn(page, ofKind(done, "Buttons", "UILevelCompleted").find((b) => b.animation === "MyCity")!, 1);
    const s = await cityStands(page, "the city with its marker", (s) => ofKind(s, "CityPlus").length === 1);

    expect((s as CitySnapshot).zoom).toBe(0.5);
    expect(camera(s)).toEqual({ x: 4179, y: 703 });
    expect(ofKind(s, "Sprite2")).toHaveLength(196);
    expect(ofKind(s, "CityPlane").every((p) => p.vars.Empty === true && p.vars.Upgrade === 0)).toBe(true);
    expect(textsOn(s, "UICity")).toEqual([String(money)]);
    expect(s.ownedBuildings).toEqual([1]);
    const marker = ofKind(s, "CityPlus")[0];
    expect([marker.vars.ID, marker.frame]).toEqual(["22", 1]);
    expect(problems).toEqual([]);
  });

  it("places building 1 on plot 22 by a touch on the marker", async () => {
    await tapMarker(page, 1);
    const s = await until(page, "building 1 on plot 22", (s) => placed(s).length === 1 && s);
    expect(placed(s)).toEqual([["22", 1, 0]]);
    expect(s.ownedBuildings).toEqual([]);
    const plot = ofKind(s, "CityPlane").find((p) => p.vars.ID2 === "22")!;
    expect(plot.vars).toEqual({ Empty: false, ID2: "22", Upgrade: 0 });
    const building = ofKind(s, "Houseiso", "Layer 0")[0];
    expect([building.frame, building.x, building.y]).toEqual([1, plot.x, plot.y - 70]);
    expect(ofKind(s, "Sprite2").some((o) => o.vars.ID === "22")).toBe(false);
    const kept = await eventually(
      page,
      "the placement stored",
      () => stored(page),
      (v) => !!v.BuildedBuildings,
    );
    expect(placedIn(kept.BuildedBuildings)).toEqual([["22", 1, 0]]);
    expect(JSON.parse(String((await stored(page)).OwnedBuildings)).c).toEqual([]);
    expect(problems).toEqual([]);
  });

  it("moves the map with a finger's drag, three quarters of its way, and stops when it is lifted", async () => {
    const before = camera(
      await until(page, "the sparkles gone", (s) => ofKind(s, "Particles_Sponge").length === 0 && s),
    );
    const from = toClient(page, 500, 500);
    await drag(from, -80, 60, 36);
    const after = await until(page, "the drag's end", (s) => ofKind(s, "TouchPoint1").length === 0 && s);
    const fit = Math.min(400 / 720, 800 / 1280);
    // 80 CSS px left and 60 down are 144 and 108 design units, 288 and 216 on the map at half size.
    expect(camera(after).x - before.x).toBeGreaterThan(0.6 * 0.75 * (80 / fit / 0.5));
    expect(camera(after).y - before.y).toBeLessThan(-0.6 * 0.75 * (60 / fit / 0.5));
    await gameTime(page, 0.3);
    expect(camera(await until(page, "a later frame", (s) => s.frame > after.frame + 5 && s))).toEqual(
      camera(after),
    );
    expect(problems).toEqual([]);
  });

  it("opens level 2 by the back button", async () => {
    const s = await until(page, "the city", (s) => s.screen === "City" && s);
    await tapOn(page, ofKind(s, "BackButton")[0]);
    const game = await until(
      page,
      "the first wall of level 2",
      (s) => s.screen === "Game" && s.globals.LevelVisual === 2 && showsWall(s, 2, 1) && s,
      15_000,
    );
    expect(game.globals.Level).toBe(2);
    // The finger lifted on the Game screen has not pressed its city button.
    expect((await gameTime(page, 0.5)).screen).toBe("Game");
    expect(problems).toEqual([]);
  });

  it("upgrades plot 22 once there are coins, after a reload, from the main menu", async () => {
    await seedStorage(page, { Money: 260 });
    await page.reload();
    await started(page, 2);
    const menu = await until(
      page,
      "the main menu over level 2",
      (s) => s.layers.UIMenu.visible && !s.layers.Loader.visible && s.globals.Money === 260 && s,
      15_000,
    );
    await tapOn(page, ofKind(menu, "Buttons", "UIMenu").find((b) => b.animation === "MyCity")!, 1);
    const city = await cityStands(
      page,
      "the stored city",
      (s) => ofKind(s, "Houseiso", "Layer 1").length === 1,
    );
    expect(ofKind(city, "Houseiso", "Layer 1").map((b) => b.frame)).toEqual([1]);
    await tapMarker(page, 2);
    const s = await until(page, "plot 22 at level 1", (s) => placed(s)[0]?.[2] === 1 && s);
    expect(s.globals.Money).toBe(160);
    expect(textsOn(s, "UICity")).toEqual(["160"]);
    expect(ofKind(s, "Sprite5").map((d) => d.frame)).toEqual([3, 4, 5]);
    const kept = await eventually(
      page,
      "the coins stored",
      () => stored(page),
      (v) => v.Money === 160,
    );
    expect(kept.Money).toBe(160);
    expect(placedIn((await stored(page)).BuildedBuildings)).toEqual([["22", 1, 1]]);
    expect(problems).toEqual([]);
  });

  it("shows the same city after a reload and on the next visit", async () => {
    const plotOf = (s: Snapshot) => ofKind(s, "CityPlane").find((p) => p.vars.ID2 === "22")!;
    const look = (s: Snapshot) => ({
      buildings: ofKind(s, "Houseiso", "Layer 1").map((b) => [b.frame, b.x - plotOf(s).x, b.y - plotOf(s).y]),
      decorations: ofKind(s, "Sprite5").map((d) => [d.frame, d.x - plotOf(s).x, d.y - plotOf(s).y]),
      fences: ofKind(s, "CityFence").map((f) => [f.layer, f.frame, f.vars.ID]),
      plot: plotOf(s).vars,
    });
    await page.reload();
    await started(page, 2);
    const visits: ReturnType<typeof look>[] = [];
    for (let visit = 0; visit < 2; visit++) {
      const menu = await until(
        page,
        "the main menu",
        (s) => s.screen === "Game" && s.layers.UIMenu.visible && !s.layers.Loader.visible && s,
        15_000,
      );
      await tapOn(page, ofKind(menu, "Buttons", "UIMenu").find((b) => b.animation === "MyCity")!, 1);
      const city = await cityStands(
        page,
        `visit ${visit + 1}`,
        (s) => ofKind(s, "Houseiso", "Layer 1").length === 1 && ofKind(s, "CityPlus").length === 1,
      );
      visits.push(look(city));
      await tapOn(page, ofKind(city, "BackButton")[0]);
    }
    expect(visits[0]).toEqual({
      buildings: [[1, 0, -70]],
      decorations: [
        [3, 352, -47],
        [4, 16, 145],
        [5, -373, -54],
      ],
      fences: [
        ["Layer 0", 0, "22"],
        ["Layer 1", 1, "22"],
      ],
      plot: { Empty: false, ID2: "22", Upgrade: 1 },
    });
    expect(visits[1]).toEqual(visits[0]);
    expect(problems).toEqual([]);
  });
});

/** A city of a few buildings around the camera's start: one at each level, a shop and a tower. */
const FEW_BUILDINGS = {
  Level: 6,
  Money: 40,
  OwnedBuildings: '{"w":1,"h":1,"d":1,"c":[4]}',
  BuildedBuildings: '{"w":4,"h":3,"d":1,"c":["22","23","32","12",1,5,6,3,0,1,2,1]}',
};

/** Opens a fresh profile with the progress stored and goes to the city from the main menu. */
async function openStoredCity(
  session: ReturnType<typeof useBrowser>,
  size: { width: number; height: number; deviceScaleFactor?: number },
  progress: Record<string, string | number>,
): Promise<{ page: Page; problems: string[]; city: Snapshot }> {
  const { page, problems } = await session.open("?test", { ...size, hasTouch: true });
  await started(page, 2);
  await seedStorage(page, progress);
  await page.reload();
  await started(page, 2);
  const menu = await until(
    page,
    "the main menu",
    (s) => s.layers.UIMenu?.visible && !s.layers.Loader.visible && s,
    15_000,
  );
  await tapOn(page, ofKind(menu, "Buttons", "UIMenu").find((b) => b.animation === "MyCity")!, 1);
  const city = await cityStands(page, "the stored city", (s) => ofKind(s, "CityFence").length === 8);
  return { page, problems, city };
}

describe("the City's picture", () => {
  const session = useBrowser();

  it("draws a city of a few buildings as its reference picture city-360x640@3 shows", async () => {
    const { page, problems } = await openStoredCity(
      session,
      { width: 360, height: 640, deviceScaleFactor: 3 },
      FEW_BUILDINGS,
    );
    // Sparkles and pop-ins are over; only the windmill turns (a few hundred pixels).
    await gameTime(page, 1.5);
    await picturesUp(page);
    const shot = await page.screenshot();
    const now = await decode(shot);
    expect([now.width, now.height]).toEqual([1080, 1920]);
    const file = new URL("city-360x640@3.png", referenceDir);
    // A picture that did not load (a 404) must never become the reference.
    expect(problems).toEqual([]);
    if (updateReference || !existsSync(file)) {
      mkdirSync(referenceDir, { recursive: true });
      writeFileSync(file, shot);
      console.log(`wrote the reference picture ${file.pathname}`);
    }
    const reference = await decode(readFileSync(file));
    expect([now.width, now.height]).toEqual([reference.width, reference.height]);
    expect(differingShare(now, reference)).toBeLessThan(0.01);

    // Where a cross road's edge lies over a row road, the pixels along that edge are no darker
    // than the asphalt either side of it: no line is drawn across a crossing.
    const s = await snapshot(page);
    const c = camera(s);
    const fit = 0.5 * 3;
    const screenAt = (x: number, y: number) => ({
      x: 540 + (x - c.x) * 0.5 * fit,
      y: 960 + (y - c.y) * 0.5 * fit,
    });
    const lum = (x: number, y: number) => {
      const i = (Math.round(y) * now.width + Math.round(x)) * 4;
      return (now.data[i] + now.data[i + 1] + now.data[i + 2]) / 3;
    };
    const asphalt = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= now.width || y >= now.height) return false;
      const i = (Math.round(y) * now.width + Math.round(x)) * 4;
      const [r, b] = [now.data[i], now.data[i + 2]];
      return Math.abs(r - 128) < 14 && Math.abs(b - 142) < 14 && b > r + 5;
    };
    const edges: { edge: number; sides: number }[] = [];
    for (const road of ofKind(s, "TiledBackground3").filter((r) => Math.abs(r.angle - 26.5) < 1e-6)) {
      const a = (road.angle * Math.PI) / 180;
      const [ux, uy, nx, ny] = [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a)];
      for (const across of [0, road.height])
        for (let along = 0; along < road.width; along += 4) {
          const p = screenAt(road.x + ux * along + nx * across, road.y + uy * along + ny * across);
          const line = Array.from({ length: 21 }, (_, k) => ({
            x: p.x + nx * (k - 10),
            y: p.y + ny * (k - 10),
          }));
          if (!line.every((q) => asphalt(q.x, q.y))) continue;
          const mean = (ks: number[]) =>
            ks.reduce((sum, k) => sum + lum(line[k].x, line[k].y), 0) / ks.length;
          edges.push({
            edge: mean([9, 10, 11]),
            sides: Math.min(mean([0, 1, 2, 3]), mean([17, 18, 19, 20])),
          });
        }
    }
    expect(edges.length).toBeGreaterThan(100);
    const darker = edges.filter((e) => e.edge < e.sides - 6);
    console.log(
      `crossing edges: ${edges.length} sampled, ${darker.length} darker than the road beside them; least margin ${Math.min(...edges.map((e) => e.edge - e.sides)).toFixed(1)}`,
    );
    expect(darker.length / edges.length).toBeLessThan(0.05);
    expect(problems).toEqual([]);
  });
});

describe("the City without WebGL", () => {
  const session = useBrowser({ args: ["--disable-webgl", "--disable-3d-apis"] });

  it("draws on the 2D canvas and still shows the upgrade's bright flash over the building", async () => {
    const { page, problems, city } = await openStoredCity(
      session,
      { width: 400, height: 800 },
      { ...FEW_BUILDINGS, Money: 300 },
    );
    expect(city.renderer).toBe("canvas");
    const building = ofKind(city, "Houseiso", "Layer 1")[0];
    const a = overMap(page, city, building.x - building.width / 2, building.y - building.height / 2);
    const b = overMap(page, city, building.x + building.width / 2, building.y + building.height / 2);
    /** The brightest the building's box gets over the next frames: the mean of each pixel's least channel. */
    const brightest = (frames: number) =>
      page.evaluate(
        ({ a, b, frames }) =>
          new Promise<number>((done) => {
            const canvas = document.getElementById("paintslide-canvas") as HTMLCanvasElement;
            const probe = document.createElement("canvas");
            probe.width = 32;
            probe.height = 32;
            const g = probe.getContext("2d")!;
            const k = canvas.width / canvas.getBoundingClientRect().width;
            let best = 0;
            let left = frames;
            const look = () => {
              g.drawImage(canvas, a.x * k, a.y * k, (b.x - a.x) * k, (b.y - a.y) * k, 0, 0, 32, 32);
              const d = g.getImageData(0, 0, 32, 32).data;
              let sum = 0;
              for (let i = 0; i < d.length; i += 4) sum += Math.min(d[i], d[i + 1], d[i + 2]);
              best = Math.max(best, sum / 1024);
              if (--left > 0) requestAnimationFrame(look);
              else done(best);
            };
            requestAnimationFrame(look);
          }),
        { a, b, frames },
      );
    const plain = await brightest(10);
    const marker = tapMarker(page, 2);
    const flashed = await brightest(40);
    await marker;
    // White in all three channels: the least of them rises well above the building's own while the flash is there.
    expect(flashed).toBeGreaterThan(plain + 30);
    expect(problems).toEqual([]);
  });
});

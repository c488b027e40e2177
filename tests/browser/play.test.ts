// Levels 1 and 2 played for real in Chromium: level 1 with the keys, level 2 with swipes of a
// finger, each wall by the shortest moves the level solver finds, from the first wall to the
// level-completed screen; then the sound button and a reload. The tests continue one session,
// in order: each starts where the one before it has left the game.

import { existsSync, readFileSync, writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nearestNode } from "../../src/content/wall-grid.ts";
import { type Direction, move, nodeXY, optimalMoves, play, wallOfLevel } from "../../tools/levels/solver.ts";
import {
  baseUrl,
  collectProblems,
  type EntityView,
  eventually,
  levelFile,
  levelRecord,
  observeSnapshots,
  ofKind,
  picturesUp,
  type Snapshot,
  showsWall,
  started,
  stored,
  textsOn,
  toClient,
  until,
  useBrowser,
} from "./harness";
import { decode, deviceBox, differingShare, rimContrast, textBox } from "./pixels";

const session = useBrowser({ keepContexts: true });

let page: Page;
let cdp: CDPSession;
let problems: string[];
/** The most texture memory any snapshot reported while playing. */
let peakTextureBytes = 0;

beforeAll(async () => {
  const context = await session.newContext({ width: 400, height: 800, hasTouch: true });
  page = await context.newPage();
  problems = collectProblems(page);
  observeSnapshots(page, (s) => {
    peakTextureBytes = Math.max(peakTextureBytes, s.textureBytes);
  });
  cdp = await context.newCDPSession(page);
  await page.goto(`${baseUrl}?test`);
  await started(page, 2);
});

afterAll(() => {
  console.log(
    `peak texture memory while playing: ${peakTextureBytes} bytes (${(peakTextureBytes / 2 ** 20).toFixed(1)} MiB)`,
  );
});

const sponge = (s: Snapshot): EntityView => {
  const found = ofKind(s, "Sponge")[0];
  if (!found) throw new Error("no sponge");
  return found;
};

/** Waits until wall `phase` of the level stands with the input on and the sponge at rest on its start. */
function wallStands(level: number, phase: number): Promise<Snapshot> {
  const wall = wallOfLevel(levelFile, level, phase);
  const start = nodeXY(wall, wall.start);
  return until(
    page,
    `wall ${phase} of level ${level}`,
    (s, prev) =>
      s.globals.LevelVisual === level &&
      s.globals.Phase === phase &&
      s.controls &&
      showsWall(s, level, phase) &&
      resting(s, prev, start) &&
      s,
  );
}

/** Whether the sponge stands on the point and has not moved since the previous snapshot, a frame or more ago. */
function resting(s: Snapshot, prev: Snapshot | null, at: { x: number; y: number }): boolean {
  if (!prev || prev.frame >= s.frame) return false;
  const now = sponge(s);
  const before = sponge(prev);
  return (
    Math.abs(now.x - at.x) <= 2 && Math.abs(now.y - at.y) <= 2 && now.x === before.x && now.y === before.y
  );
}

/**
 * Plays wall `phase` of the level by the solver's shortest moves, each started by `input` once the one
 * before has ended; after every move but the last the sponge rests where the move rule ends it and
 * exactly the points it has passed are painted. Resolves once the last move has been given.
 */
async function playWall(level: number, phase: number, input: (d: Direction) => Promise<void>): Promise<void> {
  const wall = wallOfLevel(levelFile, level, phase);
  const moves = optimalMoves(levelFile, level, phase);
  expect(moves.length).toBeGreaterThan(0);
  const nodeOf = (p: EntityView) => {
    const { c, r } = nearestNode(Math.trunc(p.x), Math.trunc(p.y));
    return r * wall.columns + c;
  };
  let at = wall.start;
  for (const [i, dir] of moves.entries()) {
    await input(dir);
    if (i === moves.length - 1) return;
    at = move(wall, at, dir).end;
    const s = await until(
      page,
      `move ${i + 1} (${dir}) of wall ${phase} of level ${level} to end`,
      (s, prev) => (s.controls && resting(s, prev, nodeXY(wall, at)) ? s : undefined),
    );
    const painted = ofKind(s, "Point")
      .filter((p) => p.vars.Painted === true)
      .map(nodeOf)
      .sort((a, b) => a - b);
    expect(painted, `painted after move ${i + 1} of wall ${phase}`).toEqual(
      [...play(wall, moves.slice(0, i + 1)).painted].sort((a, b) => a - b),
    );
  }
}

const keyNames = {
  arrows: { up: "ArrowUp", down: "ArrowDown", left: "ArrowLeft", right: "ArrowRight" },
  letters: { up: "KeyW", down: "KeyS", left: "KeyA", right: "KeyD" },
} as const;

const pressing = (keys: keyof typeof keyNames) => (d: Direction) => page.keyboard.press(keyNames[keys][d]);

const unit: Record<Direction, { x: number; y: number }> = {
  up: { x: 0, y: -1 },
  down: { x: 0, y: 1 },
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
};

/**
 * A finger put down short of the window's centre, drawn 200 CSS px through it in 6 steps, and lifted.
 * Each step waits for a drawn frame: the game measures a finger's speed from frame to frame, and on a
 * busy machine whose frames come slowly a gesture sent on its own clock could begin and end within
 * one frame, which no finger on a real screen does.
 */
async function swipe(d: Direction): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const length = 200;
  const steps = 6;
  const from = { x: width / 2 - (unit[d].x * length) / 2, y: height / 2 - (unit[d].y * length) / 2 };
  const point = (i: number) => ({
    x: from.x + (unit[d].x * length * i) / steps,
    y: from.y + (unit[d].y * length * i) / steps,
    id: 1,
  });
  const send = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: ReturnType<typeof point>[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  const frame = () => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  await send("touchStart", [point(0)]);
  await frame();
  for (let i = 1; i <= steps; i++) {
    await send("touchMove", [point(i)]);
    await frame();
  }
  await send("touchEnd", []);
}

/** A tap on the centre of an entity of a layer fixed to the screen (its coordinates are screen units). */
async function tapOn(e: EntityView, originY = 0.5): Promise<void> {
  const p = toClient(page, e.x, e.y + (0.5 - originY) * e.height);
  await page.touchscreen.tap(p.x, p.y);
}

/** Waits for the level-completed screen and returns it. */
function levelCompleted(): Promise<Snapshot> {
  return until(
    page,
    "the level-completed screen",
    (s) =>
      s.layers.UILevelCompleted.visible && textsOn(s, "UILevelCompleted").includes("LEVEL COMPLETED!") && s,
  );
}

/** Waits until the stored level is `level` and returns the stored progress. */
async function storedAt(level: number): Promise<Record<string, unknown>> {
  const saved = await eventually(
    page,
    `level ${level} stored`,
    () => stored(page),
    (v) => v.Level === level,
  );
  expect(saved.Level).toBe(level);
  return saved;
}

const ownedIn = (text: unknown): unknown => (JSON.parse(String(text)) as { c: unknown[] }).c;

describe("levels 1 and 2 played in Chromium", () => {
  let moneyAfterLevel1 = 0;

  it("plays level 1 with the arrow keys and W A S D to the level-completed screen", async () => {
    await wallStands(1, 1);
    await playWall(1, 1, pressing("arrows"));
    await wallStands(1, 2);
    await playWall(1, 2, pressing("letters"));
    const s = await levelCompleted();

    expect(s.layers.Game.visible).toBe(false);
    expect(s.layers.House.visible).toBe(false);
    expect(s.globals.Level).toBe(2);
    const saved = await storedAt(2);
    moneyAfterLevel1 = saved.Money as number;
    expect(moneyAfterLevel1).toBeGreaterThanOrEqual(50);
    expect(moneyAfterLevel1).toBeLessThanOrEqual(99);
    expect(s.globals.Money).toBe(moneyAfterLevel1);
    // The first level awards building picture 1, and the list keeps the newest first.
    expect(ownedIn(saved.OwnedBuildings)).toEqual([1]);
    expect(s.ownedBuildings).toEqual([1]);
    expect(ofKind(s, "Houseiso", "UILevelCompleted").map((b) => b.frame)).toEqual([1]);
    // The coins held, and what this level has earned.
    expect(textsOn(s, "UILevelCompleted")).toEqual(
      expect.arrayContaining([String(moneyAfterLevel1), `+${moneyAfterLevel1}`]),
    );
    expect(ofKind(s, "Buttons", "UILevelCompleted").map((b) => [b.animation, b.x, b.y])).toEqual([
      ["MyCity", 200, 1120],
      ["Play", 520, 1120],
    ]);
    expect(problems).toEqual([]);
  });

  it("shows the level-completed screen's coin numbers edged by a rim that reads, as its reference picture shows", async () => {
    const shown = await until(
      page,
      "the level-completed screen",
      (s) => s.layers.UILevelCompleted.visible && s,
    );
    // The ribbon, the building and the cover have come to rest.
    const since = shown.time as number;
    await until(page, "the screen at rest", (s) => (s.time as number) >= since + 1.5 && s);
    const s = await picturesUp(page);
    const png = await page.screenshot();
    const shot = await decode(png);
    const texts = ofKind(s, "Text", "UILevelCompleted");
    const total = texts.find((t) => t.text === String(s.globals.Money))!;
    const earned = texts.find((t) => t.text?.startsWith("+"))!;
    for (const [what, t, scale, halign] of [
      ["the coin total on the sky", total, 0.5, "right"],
      ["the coins earned on the pavement", earned, 0.7, "center"],
    ] as const) {
      const rim = rimContrast(shot, textBox(page, 1, t, scale, halign));
      console.log(
        `${what}: rim ${rim.againstFace.toFixed(1)}:1 to the white face, ${rim.againstGround.toFixed(1)}:1 to the ground`,
      );
      expect(rim.againstFace, what).toBeGreaterThanOrEqual(3);
      expect(rim.againstGround, what).toBeGreaterThanOrEqual(3);
    }

    const file = new URL("../reference/level-completed-400x800.png", import.meta.url);
    if (process.env.UPDATE_REFERENCE === "1") writeFileSync(file, png);
    if (!existsSync(file)) throw new Error(`no reference ${file.pathname}: run with UPDATE_REFERENCE=1`);
    const reference = await decode(readFileSync(file));
    expect([shot.width, shot.height]).toEqual([reference.width, reference.height]);
    // The sun burst turns and the coins are drawn at random; the ribbon with its caption and the
    // buttons stand still (the drifting dots change a few of their pixels).
    const caption = texts.find((t) => t.text === "LEVEL COMPLETED!")!;
    const boxes = [
      textBox(page, 1, caption, 0.7, "center"),
      // A button's origin is the middle of its bottom edge.
      ...ofKind(s, "Buttons", "UILevelCompleted").map((b) =>
        deviceBox(page, 1, b.x - b.width / 2, b.y - b.height, b.x + b.width / 2, b.y),
      ),
    ];
    for (const box of boxes) expect(differingShare(shot, reference, box)).toBeLessThan(0.01);
    expect(problems).toEqual([]);
  });

  it("starts level 2 from a tap on Play", async () => {
    const s = await until(page, "the level-completed screen", (s) => s.layers.UILevelCompleted.visible && s);
    const playButton = ofKind(s, "Buttons", "UILevelCompleted").find((b) => b.animation === "Play")!;
    await tapOn(playButton, 1);
    const level2 = await wallStands(2, 1);

    expect(level2.layers.UILevelCompleted.visible).toBe(false);
    expect(level2.layers.UIMenu.visible).toBe(true);
    expect(level2.globals).toMatchObject({ Level: 2, LevelVisual: 2, Money: moneyAfterLevel1 });
    expect(textsOn(level2, "LevelText")).toEqual(["Level 2"]);
    expect(textsOn(level2, "UIMenu")).toEqual([String(moneyAfterLevel1)]);
    expect(ofKind(level2, "House").map((h) => h.animation?.slice(-4))).toEqual(
      Array(4).fill(String(levelRecord(2).HouseSize)),
    );
    expect(problems).toEqual([]);
  });

  it("plays level 2 with swipes to the level-completed screen", async () => {
    await playWall(2, 1, swipe);
    await wallStands(2, 2);
    await playWall(2, 2, swipe);
    const s = await levelCompleted();

    expect(s.globals.Level).toBe(3);
    const saved = await storedAt(3);
    const earned = (saved.Money as number) - moneyAfterLevel1;
    expect(earned).toBeGreaterThanOrEqual(50);
    expect(earned).toBeLessThanOrEqual(99);
    expect(ownedIn(saved.OwnedBuildings)).toEqual([2, 1]);
    expect(ofKind(s, "Houseiso", "UILevelCompleted").map((b) => b.frame)).toEqual([2]);
    expect(textsOn(s, "UILevelCompleted")).toEqual(
      expect.arrayContaining([String(saved.Money), `+${earned}`]),
    );
    expect(problems).toEqual([]);
  });

  it("switches the sound off and on again by taps on its button in the top left corner", async () => {
    const s = await until(page, "the level-completed screen", (s) => s.layers.UILevelCompleted.visible && s);
    expect(s.globals.Sound).toBe(true);
    const button = ofKind(s, "SoundButton", "LevelText")[0];
    // 20 units from the left and top edges of the visible area, wherever those lie in the window.
    expect(button.x - button.width / 2 - (360 - s.viewport.width / 2)).toBeCloseTo(20, 3);
    expect(button.y - button.height / 2 - (640 - s.viewport.height / 2)).toBeCloseTo(20, 3);

    let after = s;
    for (const sound of [false, true]) {
      await tapOn(button);
      after = await until(page, `the sound ${sound ? "on" : "off"}`, (s) => s.globals.Sound === sound && s);
      expect(ofKind(after, "SoundButton")[0].frame).toBe(sound ? 0 : 1);
    }
    // The taps have done nothing else: the level-completed screen stands as it stood.
    expect(after.layers.UILevelCompleted.visible).toBe(true);
    expect(after.globals).toMatchObject({ Level: 3, LevelVisual: 2 });
    expect(problems).toEqual([]);
  });

  it("opens on level 3 after a reload, with the coins and buildings kept", async () => {
    const saved = await stored(page);
    await page.reload();
    await started(page, 2);
    const s = await wallStands(3, 1);

    expect(s.globals).toMatchObject({ Level: 3, LevelVisual: 3 });
    expect(s.layers.Loader.visible).toBe(false);
    expect(textsOn(s, "LevelText")).toEqual(["Level 3"]);
    // The coins and buildings are read back besides the level; the screen does not wait for them.
    const kept = await until(page, "the coins read back", (n) => n.globals.Money === saved.Money && n);
    expect(kept.ownedBuildings).toEqual([2, 1]);
    expect(problems).toEqual([]);
  });
});

// Drives the built game in the phone-like Chromium through its automation handle (`?test`): waits
// for a wall to stand, plays moves by key, taps a button. While a stretch is traced the driver
// only presses keys and waits for set times, so that its own reading of the game costs no frame;
// what the stretch reached is checked afterwards.

import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { manifest } from "../src/content/asset-manifest";
import { parseLevels } from "../src/content/level-document";
import type { EntitySnapshot, Snapshot } from "../src/platform/snapshot";
import { type Direction, move, nodeXY, optimalMoves, wallOfLevel } from "../tools/levels/solver";
import { repoRoot } from "./bench-site";
import { PHONE } from "./phone-browser";

type Handle = { game: { snapshot(): Snapshot; ready: Promise<void> } };

/** The shipped level file, read by the game's reader. */
export const levels = parseLevels(readFileSync(`${repoRoot}/public/levels.json`, "utf8"));

const KEYS: Record<Direction, string> = {
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
};

/** The game's state now. */
export function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => (window as unknown as Handle).game.snapshot());
}

/** Two snapshots one displayed frame apart, marked in the trace so that their frames can be left out. */
export function snapshotPair(page: Page): Promise<[Snapshot, Snapshot]> {
  return page.evaluate(
    () =>
      new Promise<[Snapshot, Snapshot]>((done) => {
        const g = (window as unknown as Handle).game;
        console.timeStamp("bench-read-begin");
        requestAnimationFrame(() => {
          const a = g.snapshot();
          requestAnimationFrame(() => {
            const b = g.snapshot();
            console.timeStamp("bench-read-end");
            done([a, b]);
          });
        });
      }),
  );
}

/** Polls the game (outside traced stretches) until `test` holds; fails naming `what`. */
export async function until(
  page: Page,
  what: string,
  test: (s: Snapshot) => boolean,
  timeout = 60_000,
): Promise<Snapshot> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const s = await snapshot(page);
    if (test(s)) return s;
    if (Date.now() > deadline)
      throw new Error(`the game never reached ${what} (screen ${s.screen}, frame ${s.frame})`);
    await page.waitForTimeout(200);
  }
}

/** Opens the game for automation and waits until the first wall of a level stands with the menu up. */
export async function openGame(page: Page, url: string, navigate = true): Promise<Snapshot> {
  if (navigate) await page.goto(`${url}?test`);
  await page.waitForFunction(() => "game" in window, null, { timeout: 60_000 });
  await page.evaluate(() => (window as unknown as Handle).game.ready);
  return until(
    page,
    "the first wall with the menu",
    (s) => s.screen === "Game" && wallReady(s) && !!s.layers.UIMenu?.visible,
  );
}

const sponge = (s: Snapshot): EntitySnapshot | undefined => s.entities.find((e) => e.kind === "Sponge");

/** Whether a wall stands: the loading cover gone, points made by its set-up, the input on. */
export function wallReady(s: Snapshot): boolean {
  return (
    s.layers.Loader?.visible === false &&
    s.controls &&
    s.entities.some((e) => e.kind === "Point" && e.vars.Painted !== undefined && e.layer === "Game")
  );
}

/** The level and wall the game shows now. */
export function wallOf(s: Snapshot): { level: number; phase: number } {
  return { level: Number(s.globals.LevelVisual), phase: Number(s.globals.Phase) };
}

/** The shortest moves of a wall, and where the sponge rests after each. */
export function movesOf(level: number, phase: number): { dir: Direction; at: { x: number; y: number } }[] {
  const wall = wallOfLevel(levels, level, phase);
  let n = wall.start;
  return optimalMoves(levels, level, phase).map((dir) => {
    n = move(wall, n, dir).end;
    return { dir, at: nodeXY(wall, n) };
  });
}

/** Whether the sponge rests on a point. */
export function spongeAt(s: Snapshot, at: { x: number; y: number }): boolean {
  const sp = sponge(s);
  return !!sp && Math.abs(sp.x - at.x) <= 2 && Math.abs(sp.y - at.y) <= 2;
}

/** Presses the key of a move. */
export function press(page: Page, dir: Direction): Promise<void> {
  return page.keyboard.press(KEYS[dir]);
}

/** Plays moves by key, each once the one before has ended (reading the game between them). */
export async function playChecked(
  page: Page,
  moves: { dir: Direction; at: { x: number; y: number } }[],
): Promise<void> {
  for (const m of moves) {
    await press(page, m.dir);
    await until(page, `the sponge at (${m.at.x}, ${m.at.y})`, (s) => spongeAt(s, m.at) && s.controls, 20_000);
  }
}

/** The window point (CSS pixels) of a point of a layer fixed to the screen. */
export function toClient(x: number, y: number): { x: number; y: number } {
  const fit = Math.min(PHONE.width / 720, PHONE.height / 1280);
  return { x: PHONE.width / 2 + (x - 360) * fit, y: PHONE.height / 2 + (y - 640) * fit };
}

/** The middle of a button's picture on a layer fixed to the screen. */
export function buttonCentre(e: EntitySnapshot): { x: number; y: number } {
  const type = manifest.objects.find((o) => o.kind === e.kind);
  const f = (type?.animations.find((a) => a.name === e.animation) ?? type?.animations[0])?.frames[0];
  const oy = f?.originY ?? 0.5;
  const ox = f?.originX ?? 0.5;
  return toClient(e.x + (0.5 - ox) * e.width, e.y + (0.5 - oy) * e.height);
}

/** A tap of a finger at a window point. */
export function tap(page: Page, p: { x: number; y: number }): Promise<void> {
  return page.touchscreen.tap(p.x, p.y);
}

// The house as Chromium shows it when the loading cover lifts: the canvas is read right after the
// first frame the game runs without the cover, and again a second of the game's time later, at the
// first opening of a fresh profile (level 1) and at the start of level 2, a new house model. Both
// readings must show the same house: a house whose pictures were not yet on the GPU shows the sky
// where its walls stand, with the windows, the lamp and the sponge floating in it. The new house
// model of level 2 goes up to the GPU in bands of rows, each in a task of its own.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { levelsAnswer, playQuickLevel, quickLevelsText } from "./fault-helpers";
import { eventually, ofKind, snapshot, started, toClient, useBrowser } from "./harness";
import { type Box, decode, differingShare, type Pixels } from "./pixels";

const session = useBrowser();

/** The size the canvas is read at: a quarter of the window's 400 x 800 each way. */
const PROBE = { width: 100, height: 200 };

/** Where the first walls' house stands in the probe, the menu's zoom of one half: roof to hedge. */
const HOUSE_BOX: Box = { left: 30, top: 75, right: 70, bottom: 120 };

/** The canvas at a cover's lift and a second later, as PNG data. */
interface Lift {
  frame: number;
  level: number;
  first: string;
  later: string | null;
}

/**
 * Wraps the page's animation frames so that, after each frame the game runs, the canvas is read
 * in the first frame after the Game screen's cover lifts and once more a second of game time later.
 */
function watchLifts(page: Page): Promise<unknown> {
  return page.addInitScript(
    ({ width, height }) => {
      type Seen = {
        frame: number;
        time: number;
        screen: string;
        globals: Record<string, unknown>;
        layers: Record<string, { visible: boolean }>;
      };
      const w = window as unknown as { game?: { snapshot(): Seen }; __lifts: unknown[] };
      const lifts: { frame: number; level: number; at: number; first: string; later: string | null }[] = [];
      w.__lifts = lifts;
      let covered = false;
      let last = -1;
      const read = () => {
        const canvas = document.getElementById("paintslide-canvas") as HTMLCanvasElement;
        const probe = document.createElement("canvas");
        probe.width = width;
        probe.height = height;
        probe.getContext("2d")?.drawImage(canvas, 0, 0, width, height);
        return probe.toDataURL("image/png");
      };
      // Every picture put up to the GPU, by its size: a house sheet should go up in bands.
      const uploads: string[] = [];
      (window as unknown as { __uploads: string[] }).__uploads = uploads;
      const gl = WebGL2RenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
      for (const name of ["texImage2D", "texSubImage2D"]) {
        const put = gl[name];
        gl[name] = function (this: unknown, ...a: unknown[]) {
          const picture = a[a.length - 1];
          if (picture instanceof ImageBitmap) uploads.push(`${picture.width}x${picture.height}`);
          return put.apply(this, a);
        };
      }
      const ask = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (run) =>
        ask((t) => {
          run(t);
          const s = w.game?.snapshot();
          if (!s || s.frame === last) return;
          last = s.frame;
          if (s.screen !== "Game") {
            covered = false;
            return;
          }
          const cover = s.layers.Loader?.visible === true;
          if (covered && !cover)
            lifts.push({
              frame: s.frame,
              level: s.globals.Level as number,
              at: s.time,
              first: read(),
              later: null,
            });
          covered = cover;
          const open = lifts.find((l) => l.later === null);
          if (open && s.time >= open.at + 1) open.later = read();
        });
    },
    { width: PROBE.width, height: PROBE.height },
  );
}

/** The lifts read so far. */
function lifts(page: Page): Promise<Lift[]> {
  return page.evaluate(() => (window as unknown as { __lifts: Lift[] }).__lifts);
}

/** Waits until the n-th lift of the cover (from 1) has been read a second later too. */
async function liftRead(page: Page, n: number): Promise<Lift> {
  const all = await eventually(
    page,
    `the cover's lift ${n} and a second after it`,
    () => lifts(page),
    (l) => l.length >= n && l[n - 1].later !== null,
  );
  return all[n - 1];
}

/** The width and height of a PNG file, from its header. */
function pngSize(path: string): { width: number; height: number } {
  const head = readFileSync(path);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

const pixelsOf = (dataUrl: string): Promise<Pixels> =>
  decode(Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));

/**
 * Saves both readings where `PAINTSLIDE_SCREENS` names a folder (`NAME.png`, the first uncovered
 * frame, and `NAME-a-second-later.png`; the pictures in docs/screens/ came from here).
 */
function keep(lift: Lift, name: string): void {
  const dir = process.env.PAINTSLIDE_SCREENS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const png = (url: string) => Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
  writeFileSync(join(dir, `${name}.png`), png(lift.first));
  if (lift.later) writeFileSync(join(dir, `${name}-a-second-later.png`), png(lift.later));
}

/** The share of the house's region that differs between the lift's two readings. */
async function houseChange(lift: Lift): Promise<number> {
  const first = await pixelsOf(lift.first);
  const later = await pixelsOf(lift.later as string);
  return differingShare(first, later, HOUSE_BOX);
}

describe("the house when the loading cover lifts, in Chromium", () => {
  it("stands whole in the first uncovered frame at the first opening and at the start of level 2", async () => {
    const { page, problems } = await session.open("?test", {
      width: 400,
      height: 800,
      prepare: async (p) => {
        await watchLifts(p);
        // Every wall finished by one move: level 2 is a key press away.
        await p.route("**/levels.json", levelsAnswer(quickLevelsText()));
      },
    });
    await started(page, 2);
    const first = await liftRead(page, 1);
    expect(first.level).toBe(1);
    keep(first, "house-at-cover-lift-level1");
    const atLevel1 = await houseChange(first);
    console.log(
      `level 1: ${(atLevel1 * 100).toFixed(1)} % of the house's region changed a second after the lift`,
    );

    await playQuickLevel(page);
    const done = await snapshot(page);
    const play = ofKind(done, "Buttons", "UILevelCompleted").find((b) => b.animation === "Play");
    if (!play) throw new Error("no Play button");
    // The button's origin is the middle of its bottom edge.
    const at = toClient(page, play.x, play.y - play.height / 2);
    await page.evaluate(() => {
      (window as unknown as { __uploads: string[] }).__uploads.length = 0;
    });
    await page.mouse.click(at.x, at.y);
    const second = await liftRead(page, 2);
    expect(second.level).toBe(2);
    keep(second, "house-at-cover-lift-level2");
    const atLevel2 = await houseChange(second);
    console.log(
      `level 2: ${(atLevel2 * 100).toFixed(1)} % of the house's region changed a second after the lift`,
    );

    // Level 2's house sheet went up in bands of rows, none of them the whole sheet.
    const sheet = pngSize("public/images/house-4545.png");
    const uploads = await page.evaluate(() => (window as unknown as { __uploads: string[] }).__uploads);
    const bands = uploads.filter((u) => u.startsWith(`${sheet.width}x`)).map((u) => Number(u.split("x")[1]));
    expect(bands.length, `uploads ${uploads.join(", ")}`).toBeGreaterThan(2);
    expect(bands.reduce((a, b) => a + b, 0)).toBe(sheet.height);
    expect(Math.max(...bands)).toBeLessThan(sheet.height / 2);

    // The sponge and the menu may move within the second; the house stands still. A house missing
    // from the first frame leaves a third or more of the region changed.
    expect(atLevel1, "level 1: share of the house's region changed a second after the lift").toBeLessThan(
      0.1,
    );
    expect(atLevel2, "level 2: share of the house's region changed a second after the lift").toBeLessThan(
      0.1,
    );
    expect(problems).toEqual([]);
  });
});

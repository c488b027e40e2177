// The Game screen as it first stands in Chromium: its layers, the main menu over level 1, the
// pictures it draws, and a stored level opening that level's house.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  drawn,
  eventually,
  gameTime,
  levelRecord,
  ofKind,
  picturesUp,
  type Snapshot,
  showsWall,
  snapshot,
  started,
  stored,
  textsOn,
  toClient,
  until,
  useBrowser,
} from "./harness";
import { decode, deviceBox, differingShare, type Pixels, rimContrast, seamRows, textBox } from "./pixels";

const session = useBrowser();

const referenceDir = new URL("../reference/", import.meta.url);
/** `UPDATE_REFERENCE=1 npm run test:browser` writes the reference pictures afresh. */
const updateReference = process.env.UPDATE_REFERENCE === "1";

/** Waits until the first wall of the level stands, the loading cover gone and the input on. */
function firstWallStands(page: Page, level: number): Promise<Snapshot> {
  return until(
    page,
    `the first wall of level ${level}`,
    (s) =>
      s.globals.LevelVisual === level &&
      !s.layers.Loader.visible &&
      s.controls &&
      showsWall(s, level, 1) &&
      s,
  );
}

/** Waits until the drawn frame holds still apart from the drifting dots: two frames after the wall stands. */
async function drawnSettled(page: Page): Promise<void> {
  const at = (await firstWallStands(page, 1)).frame;
  await until(page, "two more frames", (s) => s.frame >= at + 2);
  await picturesUp(page);
  expect(await drawn(page)).toBeGreaterThan(0);
}

/** The number of distinct colours, each channel cut to 5 bits. */
function distinctColours(p: Pixels): number {
  const seen = new Set<number>();
  for (let i = 0; i < p.data.length; i += 4)
    seen.add(((p.data[i] >> 3) << 10) | ((p.data[i + 1] >> 3) << 5) | (p.data[i + 2] >> 3));
  return seen.size;
}

describe("the Game screen", () => {
  it("stands the first wall of level 1 under the main menu on a fresh profile", async () => {
    const { page, problems } = await session.open("?test");
    await started(page, 2);
    const s = await firstWallStands(page, 1);

    expect(s.screen).toBe("Game");
    const layers = Object.entries(s.layers)
      .sort(([, a], [, b]) => a.order - b.order)
      .map(([name, l]) => [name, l.visible]);
    expect(layers).toEqual([
      ["BG", true],
      ["House", true],
      ["Game", true],
      ["UILevelCompleted", false],
      ["UIMenu", true],
      ["LevelText", true],
      ["Loader", false],
      ["UIHint", true],
    ]);
    expect(s.globals).toMatchObject({ Level: 1, LevelVisual: 1, Phase: 1, Money: 0 });
    expect(ofKind(s, "Particles", "BG")).toHaveLength(30);
    expect(textsOn(s, "UIMenu")).toEqual(["0"]);
    expect(textsOn(s, "LevelText")).toEqual(["Level 1"]);
    expect(ofKind(s, "Title", "UIMenu")).toHaveLength(1);
    expect(ofKind(s, "Buttons", "UIMenu").map((b) => b.animation)).toEqual(["MyCity", "Play"]);
    expect(ofKind(s, "House").map((h) => h.animation?.slice(-4))).toEqual(["4445", "4445", "4445", "4445"]);
    // A fresh profile keeps nothing until a level has been finished.
    expect(await stored(page)).toEqual({});
    expect(problems).toEqual([]);
  });

  const sizes = [
    { name: "game-360x640@3", width: 360, height: 640, deviceScaleFactor: 3 },
    { name: "game-412x915", width: 412, height: 915, deviceScaleFactor: 1 },
    { name: "game-1280x720", width: 1280, height: 720, deviceScaleFactor: 1 },
  ];

  it.each(sizes)(
    "draws the screen at $width x $height as its reference picture $name shows",
    async (size) => {
      const { page, problems } = await session.open("?test", size);
      await started(page, 2);
      await drawnSettled(page);
      const shot = await page.screenshot();
      const now = await decode(shot);
      expect([now.width, now.height]).toEqual([
        size.width * size.deviceScaleFactor,
        size.height * size.deviceScaleFactor,
      ]);
      // Scenery, house, title, buttons and captions: far from a plain fill.
      expect(distinctColours(now)).toBeGreaterThan(200);
      // The coin count, white on the yellow sky, reads by its dark rim.
      const coins = ofKind(await snapshot(page), "Text", "UIMenu").find((t) => t.vars.Role === "coins")!;
      const rim = rimContrast(now, textBox(page, size.deviceScaleFactor, coins, 0.5, "right"));
      console.log(
        `menu coin count at ${size.name}: rim ${rim.againstFace.toFixed(1)}:1 to the white face, ${rim.againstGround.toFixed(1)}:1 to the sky`,
      );
      expect(rim.againstFace).toBeGreaterThanOrEqual(3);
      expect(rim.againstGround).toBeGreaterThanOrEqual(3);

      // The sky from the top of the window down to the town's haze is plain but for the pictures
      // standing on it: no row of it crosses the window lighter or darker than the rows around it.
      const sky = {
        ...deviceBox(page, size.deviceScaleFactor, 0, 0, 720, 420),
        left: 0,
        top: 0,
        right: now.width,
      };
      expect(seamRows(now, sky)).toEqual([]);

      const file = new URL(`${size.name}.png`, referenceDir);
      if (updateReference) {
        mkdirSync(referenceDir, { recursive: true });
        writeFileSync(file, shot);
      }
      if (!existsSync(file)) throw new Error(`no reference ${size.name}.png: run with UPDATE_REFERENCE=1`);
      const reference = await decode(readFileSync(file));
      expect([now.width, now.height]).toEqual([reference.width, reference.height]);
      expect(seamRows(reference, sky)).toEqual([]);
      // The background dots start elsewhere on every run and drift (about 0.1 % of the pixels differ for
      // them); everything else stands where it stood. The level caption's plate alone is 2 % of the screen.
      expect(differingShare(now, reference)).toBeLessThan(0.008);
      expect(problems).toEqual([]);
    },
  );

  it("shows a fresh profile the hand sliding from the sponge once the menu is tapped away, until the first move", async () => {
    const { page, problems } = await session.open("?test");
    await started(page, 2);
    await firstWallStands(page, 1);
    const away = toClient(page, 360, 400);
    await page.mouse.click(away.x, away.y);
    const s = await until(page, "the hand", (s) => {
      const hand = ofKind(s, "Hand", "UIHint")[0];
      return hand?.visible && hand.opacity > 0.9 && s;
    });
    expect(s.layers.UIMenu.visible).toBe(false);
    // The hand is drawn: its dark rim stands out on the screenshot, between where the snapshots just
    // before and just after it put the hand (it slides, and a loaded machine takes its time).
    const drawnRim = async (): Promise<number | null> => {
      const first = await snapshot(page);
      const png = await page.screenshot();
      const last = await snapshot(page);
      const [before, after] = [first, last].map((n) => ofKind(n, "Hand")[0]);
      // Both at full strength within one slide: a slide shows the hand at full strength for 0.8 s of every 2 s.
      const oneSlide = (last.time as number) - (first.time as number) < 1.2;
      if (!oneSlide || ![before, after].every((h) => h.visible && h.opacity > 0.9)) return null;
      const shot = await decode(png);
      const from = toClient(page, Math.min(before.x, after.x), Math.min(before.y, after.y));
      const to = toClient(page, Math.max(before.x, after.x), Math.max(before.y, after.y));
      let rim = 0;
      for (let y = Math.round(from.y) + 10; y < to.y + 60; y++)
        for (let x = Math.round(from.x) - 25; x < to.x + 25; x++) {
          const i = (y * shot.width + x) * 4;
          if (shot.data[i] < 90 && shot.data[i + 1] < 70 && shot.data[i + 2] < 50) rim++;
        }
      return rim;
    };
    // Tried again until a screenshot falls within one slide: a loaded machine takes its time over one.
    const rim = await eventually(
      page,
      "a screenshot within one slide of the hand",
      drawnRim,
      (r) => r !== null,
    );
    expect(rim).toBeGreaterThan(10);

    await page.keyboard.press("ArrowRight");
    const moved = await until(
      page,
      "the first move",
      (s) => s.entities.some((e) => e.kind === "Paint" && e.width > 110) && s,
    );
    expect(ofKind(moved, "Hand")[0].vars.Done).toBe(true);
    const later = await gameTime(page, 2.5);
    expect(ofKind(later, "Hand")[0].visible).toBe(false);
    expect(problems).toEqual([]);
  });

  it("opens the stored level with that level's house after a reload", async () => {
    const { page, problems } = await session.open("?test");
    await started(page, 2);
    await firstWallStands(page, 1);
    await page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          const req = indexedDB.open("paintslide");
          req.onerror = () => fail(req.error);
          req.onsuccess = () => {
            const db = req.result;
            const tx = db.transaction("progress", "readwrite");
            tx.objectStore("progress").put(7, "Level");
            tx.oncomplete = () => {
              db.close();
              done();
            };
            tx.onerror = () => fail(tx.error);
          };
        }),
    );
    await page.reload();
    await started(page, 2);
    const s = await firstWallStands(page, 7);

    const model = String(levelRecord(7).HouseSize);
    expect(s.globals).toMatchObject({ Level: 7, LevelVisual: 7, HouseSize: model });
    const house = ofKind(s, "House");
    // Its five rows take one pair of walls more than the four of the base house.
    expect(levelRecord(7).Height).toBe(5);
    expect(house).toHaveLength(6);
    for (const part of house)
      expect(part.animation).toMatch(new RegExp(`^(Bottom|Roof|BodyLeft|BodyRight)${model}$`));
    expect(textsOn(s, "LevelText")).toEqual(["Level 7"]);
    expect(problems).toEqual([]);
  });
});

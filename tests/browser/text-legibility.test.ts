// The game's numbers read on the yellow sky and the beige pavement: the white face of every glyph
// is edged by a dark rim. Measured on screenshots of the main menu and of the level-completed
// screen; the level-completed screen is kept as a reference picture (the menu's are those of the
// Game screen's own suite).

import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fontDef } from "../../src/content/font-def.ts";
import { type Direction, move, nodeXY, optimalMoves, wallOfLevel } from "../../tools/levels/solver.ts";
import {
  type EntityView,
  levelFile,
  ofKind,
  type Snapshot,
  showsWall,
  started,
  until,
  useBrowser,
} from "./harness";

const session = useBrowser();

const referenceDir = new URL("../reference/", import.meta.url);
/** `UPDATE_REFERENCE=1 npm run test:browser` writes the reference pictures afresh. */
const updateReference = process.env.UPDATE_REFERENCE === "1";

interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

async function decode(png: Buffer): Promise<Pixels> {
  const image = await loadImage(png);
  const c = createCanvas(image.width, image.height);
  const g = c.getContext("2d");
  g.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: g.getImageData(0, 0, image.width, image.height).data,
  };
}

/** Relative luminance of an sRGB colour, as contrast ratios are reckoned. */
function luminance(data: Uint8ClampedArray, i: number): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]);
}

const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

const share = (sorted: readonly number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/** A rectangle of the screenshot, in device pixels. */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a text's rim measures against its white face and against the ground around the text. */
interface RimContrast {
  againstFace: number;
  againstGround: number;
}

/**
 * Measures a text's rim in a box around it. The ground is the middle colour of the box's edge; the
 * ink is every pixel that stands out from the ground; the face is the brightest tenth of the ink and
 * the rim its darkest tenth (the rim's core, not the blend at its edges).
 */
function rimContrast(p: Pixels, box: Box): RimContrast {
  const lum = (x: number, y: number) => luminance(p.data, (y * p.width + x) * 4);
  const edge: number[] = [];
  for (let x = box.left; x < box.right; x++) edge.push(lum(x, box.top), lum(x, box.bottom - 1));
  for (let y = box.top; y < box.bottom; y++) edge.push(lum(box.left, y), lum(box.right - 1, y));
  edge.sort((a, b) => a - b);
  const ground = share(edge, 0.5);
  const ink: number[] = [];
  for (let y = box.top; y < box.bottom; y++)
    for (let x = box.left; x < box.right; x++) {
      const l = lum(x, y);
      if (contrast(l, ground) > 1.2) ink.push(l);
    }
  ink.sort((a, b) => a - b);
  const rim = share(ink, 0.1);
  return { againstFace: contrast(share(ink, 0.9), rim), againstGround: contrast(ground, rim) };
}

/** The device-pixel box of a rectangle in screen units of the design canvas. */
function deviceBox(page: Page, dpr: number, left: number, top: number, right: number, bottom: number): Box {
  const { width, height } = page.viewportSize()!;
  const fit = Math.min(width / 720, height / 1280);
  const toX = (x: number) => Math.round((width / 2 + (x - 360) * fit) * dpr);
  const toY = (y: number) => Math.round((height / 2 + (y - 640) * fit) * dpr);
  return { left: toX(left), top: toY(top), right: toX(right), bottom: toY(bottom) };
}

/** The device-pixel box of a text's line of glyphs, with a margin of ground around it. */
function textBox(page: Page, dpr: number, t: EntityView, scale: number, halign: "right" | "center"): Box {
  const line =
    [...(t.text ?? "")].reduce((w, ch) => w + (fontDef.widths[ch] ?? fontDef.defaultWidth), 0) * scale;
  const right = halign === "right" ? t.x + t.width / 2 : t.x + line / 2;
  const margin = 10;
  const half = (fontDef.cellHeight * scale) / 2;
  return deviceBox(
    page,
    dpr,
    right - line - margin,
    t.y - half - margin,
    right + margin,
    t.y + half + margin,
  );
}

/** The share of pixels in a box whose colour differs by more than `threshold` in some channel. */
function differingShare(a: Pixels, b: Pixels, box: Box, threshold = 48): number {
  let differing = 0;
  for (let y = box.top; y < box.bottom; y++)
    for (let x = box.left; x < box.right; x++) {
      const i = (y * a.width + x) * 4;
      const d = Math.max(
        Math.abs(a.data[i] - b.data[i]),
        Math.abs(a.data[i + 1] - b.data[i + 1]),
        Math.abs(a.data[i + 2] - b.data[i + 2]),
      );
      if (d > threshold) differing++;
    }
  return differing / ((box.right - box.left) * (box.bottom - box.top));
}

const sizes = [
  { name: "360x640@3", width: 360, height: 640, deviceScaleFactor: 3 },
  { name: "1280x720", width: 1280, height: 720, deviceScaleFactor: 1 },
];

const sponge = (s: Snapshot) => ofKind(s, "Sponge")[0];

/** Whether the sponge rests on a point: where it was a snapshot before, which was a frame or more ago. */
function restsAt(s: Snapshot, prev: Snapshot | null, at: { x: number; y: number }): boolean {
  if (!prev || prev.frame >= s.frame || !sponge(s) || !sponge(prev)) return false;
  const now = sponge(s);
  return (
    Math.abs(now.x - at.x) <= 2 &&
    Math.abs(now.y - at.y) <= 2 &&
    now.x === sponge(prev).x &&
    now.y === sponge(prev).y
  );
}

const arrowKeys: Record<Direction, string> = {
  up: "ArrowUp",
  down: "ArrowDown",
  left: "ArrowLeft",
  right: "ArrowRight",
};

/** Plays a level by the arrow keys, every wall by the solver's shortest moves, each key once the move before has ended. */
async function playLevel(page: Page, level: number, walls: number): Promise<void> {
  for (let phase = 1; phase <= walls; phase++) {
    const wall = wallOfLevel(levelFile, level, phase);
    let at = wall.start;
    await until(
      page,
      `wall ${phase} of level ${level}`,
      (s, prev) =>
        s.globals.Phase === phase &&
        s.controls &&
        showsWall(s, level, phase) &&
        restsAt(s, prev, nodeXY(wall, at)),
    );
    for (const dir of optimalMoves(levelFile, level, phase)) {
      await page.keyboard.press(arrowKeys[dir]);
      at = move(wall, at, dir).end;
      await until(
        page,
        `the move ${dir} to end`,
        (s, prev) => restsAt(s, prev, nodeXY(wall, at)) || !s.controls,
      );
    }
  }
}

describe("the font's dark rim", () => {
  it.each(sizes)(
    "reads at 3 to 1 or more against the coin count's white face and the yellow sky of the menu at $name",
    async (size) => {
      const { page, problems } = await session.open("?test", size);
      await started(page, 2);
      const s = await until(
        page,
        "the first wall under the menu",
        (s) => !s.layers.Loader.visible && s.controls && s,
      );
      const shot = await decode(await page.screenshot());
      const coins = ofKind(s, "Text", "UIMenu").find((t) => t.vars.Role === "coins")!;
      const m = rimContrast(shot, textBox(page, size.deviceScaleFactor, coins, 0.5, "right"));
      console.log(
        `menu coin count at ${size.name}: rim ${m.againstFace.toFixed(1)}:1 to the face, ${m.againstGround.toFixed(1)}:1 to the sky`,
      );
      expect(m.againstFace).toBeGreaterThanOrEqual(3);
      expect(m.againstGround).toBeGreaterThanOrEqual(3);
      expect(problems).toEqual([]);
    },
  );

  it("reads at 3 to 1 or more on the level-completed screen, whose picture stands as its reference shows", async () => {
    const size = sizes[0];
    const { page, problems } = await session.open("?test", size);
    await started(page, 2);
    await playLevel(page, 1, 2);
    const shown = await until(
      page,
      "the level-completed screen",
      (s) => s.layers.UILevelCompleted.visible && s,
    );
    // The ribbon, the building and the cover have come to rest.
    const since = shown.time as number;
    const s = await until(
      page,
      "the level-completed screen at rest",
      (s) => (s.time as number) >= since + 1.5 && s,
    );
    const png = await page.screenshot();
    const shot = await decode(png);
    const texts = ofKind(s, "Text", "UILevelCompleted");
    const total = texts.find((t) => t.text === String(s.globals.Money))!;
    const earned = texts.find((t) => t.text?.startsWith("+"))!;
    for (const [what, t, scale, halign] of [
      ["coin total on the sky", total, 0.5, "right"],
      ["coins earned on the pavement", earned, 0.7, "center"],
    ] as const) {
      const m = rimContrast(shot, textBox(page, size.deviceScaleFactor, t, scale, halign));
      console.log(
        `${what} at ${size.name}: rim ${m.againstFace.toFixed(1)}:1 to the face, ${m.againstGround.toFixed(1)}:1 to the ground`,
      );
      expect(m.againstFace, what).toBeGreaterThanOrEqual(3);
      expect(m.againstGround, what).toBeGreaterThanOrEqual(3);
    }

    const file = new URL(`level-completed-${size.name}.png`, referenceDir);
    if (updateReference) {
      mkdirSync(referenceDir, { recursive: true });
      writeFileSync(file, png);
    }
    if (!existsSync(file)) throw new Error(`no reference ${file.pathname}: run with UPDATE_REFERENCE=1`);
    const reference = await decode(readFileSync(file));
    expect([shot.width, shot.height]).toEqual([reference.width, reference.height]);
    // The sun burst turns and the coin amounts are drawn at random; the ribbon with its caption and
    // the buttons stand still (the drifting dots change a few pixels between them).
    const caption = texts.find((t) => t.text === "LEVEL COMPLETED!")!;
    const band = textBox(page, size.deviceScaleFactor, caption, 0.7, "center");
    const buttons = ofKind(s, "Buttons", "UILevelCompleted");
    // A button's origin is the middle of its bottom edge.
    const boxes = buttons.map((b) =>
      deviceBox(page, size.deviceScaleFactor, b.x - b.width / 2, b.y - b.height, b.x + b.width / 2, b.y),
    );
    for (const box of [band, ...boxes]) expect(differingShare(shot, reference, box)).toBeLessThan(0.01);
    expect(problems).toEqual([]);
  });
});

// The level studio's proof: how soon after a change the answer (rules, finishable, least moves,
// first trap) stands, for the walls of the largest shipped sizes. Headless, the proof itself; in
// Chromium, from the click that changes the wall to the answer drawn on the studio's page.

import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { locateChromium } from "../scripts/find-chromium.mjs";
import { serveStatic } from "../scripts/static-server.mjs";
import { nearestNode, nodePosition } from "../src/content/wall-grid.ts";
import { openLevelFile, wallBox, wallOf } from "../src/studio/level-edit.ts";
import { proveWall } from "../src/studio/wall-proof.ts";
import { atMost, type BenchResult, notMeasured, round } from "./bench-result.ts";
import { repoRoot } from "./bench-site.ts";

const TARGET_MS = 100;

const text = readFileSync(`${repoRoot}/public/levels.json`, "utf8");
const file = openLevelFile(text);

/** The walls whose box is one of the two largest shipped (by nodes): 7 x 12 and 8 x 10. */
function largestWalls(): { level: number; wall: number; size: string }[] {
  const all: { level: number; wall: number; nodes: number; size: string }[] = [];
  for (let level = 1; level <= 25; level++) {
    const rec = file.GameLevels[`Level${level}`];
    for (let wall = 1; wall <= rec.TotalPhase; wall++) {
      const { columns, rows } = wallBox(rec, wall);
      all.push({ level, wall, nodes: columns * rows, size: `${columns}x${rows}` });
    }
  }
  const sizes = [...new Set(all.map((w) => w.nodes))].sort((a, b) => b - a).slice(0, 2);
  return all.filter((w) => sizes.includes(w.nodes));
}

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** The proof alone, as the worker runs it: the median of 10 runs per wall, the slowest wall's. */
function headless(walls: ReturnType<typeof largestWalls>): BenchResult {
  let worst = 0;
  let at = "";
  for (const w of walls) {
    for (let i = 0; i < 3; i++) proveWall({ text, level: w.level, wall: w.wall });
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      proveWall({ text, level: w.level, wall: w.wall });
      times.push(performance.now() - t0);
    }
    const m = median(times);
    if (m > worst) [worst, at] = [m, `level ${w.level} wall ${w.wall} (${w.size})`];
  }
  return atMost(
    "studio: proof of a wall of the largest shipped sizes, headless (slowest median)",
    round(worst, 1),
    "ms",
    TARGET_MS,
    `${walls.length} walls; slowest ${at}`,
  );
}

/** Clicks a grid node of the studio's wall. */
async function clickNode(page: Page, c: number, r: number): Promise<void> {
  const view = JSON.parse((await page.getAttribute("#wall", "data-view")) ?? "{}");
  const box = (await page.locator("#wall").boundingBox())!;
  const [w, h] = await page.evaluate(() => {
    const canvas = document.getElementById("wall") as HTMLCanvasElement;
    return [canvas.width, canvas.height];
  });
  const { x, y } = nodePosition(c, r);
  await page.mouse.click(
    box.x + ((w / 2 + (x - view.centreX) * view.k) * box.width) / w,
    box.y + ((h / 2 + (y - view.centreY) * view.k) * box.height) / h,
  );
}

/** How soon the answer to the next change stood on the page, in ms. */
async function answerAfter(page: Page, act: () => Promise<void>): Promise<number> {
  const before = await page.evaluate(() => document.body.dataset.answered ?? "");
  await act();
  await page.waitForFunction((b) => (document.body.dataset.answered ?? "") !== b, before);
  return Number(await page.evaluate(() => document.body.dataset.answerMs));
}

/** In Chromium: a prop removed and put back by undo, five times on each wall; the slowest answer. */
async function inChromium(walls: ReturnType<typeof largestWalls>): Promise<BenchResult[]> {
  const name = "studio: change to answer on the page, walls of the largest shipped sizes";
  const executablePath = locateChromium();
  if (!executablePath) return [notMeasured(name, "no Chromium found")];
  const built = spawnSync("npm", ["run", "-s", "build"], { cwd: repoRoot, stdio: "ignore" });
  if (built.status !== 0) return [notMeasured(name, "the build failed")];
  const { server, url } = await serveStatic(`${repoRoot}/dist`, 0);
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
    await page.goto(`${url}studio.html`);
    await page.waitForFunction(() => document.body.dataset.answered !== undefined);
    const times: number[] = [];
    for (const w of walls) {
      await answerAfter(page, () =>
        page.click(`#levels button[data-level="${w.level}"][data-wall="${w.wall}"]`),
      );
      const prop = Object.values(wallOf(file.GameLevels[`Level${w.level}`], w.wall).Props)[0];
      const { c, r } = nearestNode(prop.X, prop.Y);
      for (let i = 0; i < 5; i++) {
        times.push(await answerAfter(page, () => clickNode(page, c, r)));
        times.push(await answerAfter(page, () => page.click("#undo")));
      }
    }
    return [
      atMost(
        `${name} (median)`,
        round(median(times), 1),
        "ms",
        TARGET_MS,
        `${times.length} changes, unthrottled`,
      ),
      atMost(`${name} (slowest)`, round(Math.max(...times), 1), "ms", TARGET_MS, `${walls.length} walls`),
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  const walls = largestWalls();
  return [headless(walls), ...(await inChromium(walls))];
}

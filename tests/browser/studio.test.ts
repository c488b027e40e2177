// The level studio in Chromium: a wall of the shipped file made unfinishable by a prop and mended
// again, its proof beside it; an edit kept across a reload; a broken rule shown and undone; the wall
// played in the real game with progress in memory; the file exported and proven by the level
// checker; a file that is no level file refused without losing an edit. One session, in order.

import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nodePosition } from "../../src/content/wall-grid.ts";
import { levelFileText, openLevelFile, placeProp, wallBox, wallOf } from "../../src/studio/level-edit.ts";
import { proveWall } from "../../src/studio/wall-proof.ts";
import { checkLevelText } from "../../tools/levels/check.ts";
import { optimalMoves } from "../../tools/levels/solver.ts";
import {
  baseUrl,
  collectProblems,
  levelFile,
  ofKind,
  showsWall,
  started,
  until,
  useBrowser,
} from "./harness";

/**
 * The tests share one studio page, so its context has to outlive each test; the edits one test
 * leaves are what the next starts from.
 */
const session = useBrowser({ keepContexts: true });
const shippedText = readFileSync(new URL("../../public/levels.json", import.meta.url), "utf8");
const LEVEL = 3;
const WALL = 2;
const keys = { up: "ArrowUp", down: "ArrowDown", left: "ArrowLeft", right: "ArrowRight" } as const;

let context: BrowserContext;
let page: Page;
let problems: string[];
let dir: string;

/** A node of the wall where a one-cell prop leaves it unfinishable, found with the studio's own proof. */
function nodeThatBreaks(): { c: number; r: number } {
  // This copy is only read, for the wall's size and the sponge's start. Each trial below parses
  // the shipped text afresh, so a prop tried on one node is gone before the next is tried.
  const file = openLevelFile(shippedText);
  const rec = file.GameLevels[`Level${LEVEL}`];
  const { columns, rows } = wallBox(rec, WALL);
  const start = wallOf(rec, WALL);
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) {
      const { x, y } = nodePosition(c, r);
      // The sponge's own start node is passed over, so the node returned is one where the sponge
      // does not stand.
      if (x === start.SpongeX && y === start.SpongeY) continue;
      const trial = openLevelFile(shippedText);
      // Anything but null from `placeProp` counts as a prop that could not be put there, and the
      // search goes on to the next node.
      if (placeProp(trial.GameLevels[`Level${LEVEL}`], WALL, c, r, 1) !== null) continue;
      const proof = proveWall({ text: levelFileText(trial), level: LEVEL, wall: WALL });
      // Both flags are needed: a wall not shown finishable counts as broken only when its proof
      // was carried through. Nodes are tried row by row from the top left in grid order, so the
      // same level file gives the same node on every run.
      if (proof.focus.proven && !proof.focus.finishable) return { c, r };
    }
  throw new Error("no one-cell prop makes the wall unfinishable");
}

/** Clicks the wall's canvas on a grid node. */
async function clickNode(c: number, r: number): Promise<void> {
  // The canvas publishes the wall point at its centre and its scale in `data-view`. They are read
  // again for each click, so a changed zoom or model is followed.
  const view = JSON.parse((await page.getAttribute("#wall", "data-view")) ?? "{}");
  const box = (await page.locator("#wall").boundingBox())!;
  const [w, h] = await page.evaluate(() => {
    const canvas = document.getElementById("wall") as HTMLCanvasElement;
    return [canvas.width, canvas.height];
  });
  const { x, y } = nodePosition(c, r);
  // Wall units become canvas pixels, measured from the middle of the canvas: a node 100 units
  // right of `centreX` at a `k` of 0.5 lies 50 pixels right of the middle.
  const px = w / 2 + (x - view.centreX) * view.k;
  const py = h / 2 + (y - view.centreY) * view.k;
  // The canvas may hold more pixels than the CSS box it fills, while the mouse works in CSS
  // pixels. With a canvas 800 wide in a box 400 wide, pixel 600 is clicked 300 from the box's left
  // edge.
  await page.mouse.click(box.x + (px * box.width) / w, box.y + (py * box.height) / h);
}

/** Waits until the proof of the latest change stands, and returns what it says. */
async function verdict(): Promise<{ state: string; text: string; minMoves: number }> {
  // The wait ends at once if the state is not "busy", so a change must already have marked it busy
  // when this is called; otherwise the verdict from before the change is returned.
  await page.waitForFunction(() => document.getElementById("verdict")?.dataset.state !== "busy");
  return page.evaluate(() => {
    const v = document.getElementById("verdict")!;
    // Without a `data-min-moves` attribute this is NaN, which equals no count of moves.
    return { state: v.dataset.state ?? "", text: v.textContent ?? "", minMoves: Number(v.dataset.minMoves) };
  });
}

const line = () => page.textContent("#file-line");

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "paintslide-studio-"));
  context = await session.newContext({ width: 1280, height: 960 });
  page = await context.newPage();
  // Listening starts before the first navigation, so trouble while the studio loads is collected
  // too.
  problems = collectProblems(page);
  await page.goto(`${baseUrl}studio.html?test`);
  await page.click(`#levels button[data-level="${LEVEL}"][data-wall="${WALL}"]`);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the level studio", () => {
  // This runs while the tests are being collected, before `beforeAll`, so it may use only the
  // shipped text and not the page. The least moves come from the checker, apart from the studio
  // page whose verdict they are compared with.
  const checker = checkLevelText(shippedText, { shape: false });
  const least = checker.walls.find((w) => w.level === LEVEL && w.phase === WALL)!.minMoves;

  it("says a wall is unfinishable once a prop breaks it, and gives the checker's least moves once it is removed", async () => {
    expect(await verdict()).toMatchObject({ state: "good", minMoves: least });
    const at = nodeThatBreaks();
    // The tool stays chosen after the click: the first click on the node puts the prop there and a
    // second one on the same node takes it away.
    await page.click('#tools button[data-tool="frame-1"]');
    await clickNode(at.c, at.r);
    const broken = await verdict();
    expect(broken.state).toBe("bad");
    expect(broken.text).toContain("Unfinishable");
    expect(await page.isDisabled("#play")).toBe(true);

    await clickNode(at.c, at.r);
    expect(await verdict()).toMatchObject({ state: "good", minMoves: least });
    expect(await page.textContent("#verdict")).toBe(`Finishable in ${least} moves at least`);

    // Undo brings the prop back, redo takes it away again.
    await page.click("#undo");
    expect((await verdict()).text).toContain("Unfinishable");
    await page.click("#redo");
    expect(await verdict()).toMatchObject({ state: "good", minMoves: least });
  });

  it("shows the broken rule of a model whose wall is wider than the points, and undoes it", async () => {
    await page.selectOption("#model", "8484");
    const v = await verdict();
    expect(v.state).toBe("bad");
    expect(v.text).toContain("Not a usable wall");
    expect(await page.textContent("#rules")).toContain("neither point nor prop [uncovered-node]");
    expect(await page.isDisabled("#play")).toBe(true);
    await page.click("#export");
    await page.waitForFunction(() =>
      document.getElementById("file-line")?.textContent?.startsWith("Not exported"),
    );
    // One undo is enough to bring the old model back, so the refused export has added no step of
    // its own to the history.
    await page.click("#undo");
    expect(await verdict()).toMatchObject({ state: "good", minMoves: least });
  });

  it("keeps an edit across a reload, in a database of its own", async () => {
    await page.selectOption("#colour", "Red");
    await verdict();
    await page.reload();
    await verdict();
    expect(await line()).toContain("Your edits are back");
    expect(await page.textContent("#wall-title")).toBe(`Level ${LEVEL}, wall ${WALL} of 3`);
    expect(await page.inputValue("#colour")).toBe("Red");
    // The list covers the whole origin, which the game shares, so an exact match also shows that
    // the studio has not made the game's database.
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(databases).toEqual(["paintslide-studio"]);
  });

  it("plays the wall in the game, built as a later wall is, with progress in memory only", async () => {
    // The wait for the new page is set up before the click is awaited; a page opened in between
    // would otherwise be missed.
    const [game] = await Promise.all([context.waitForEvent("page"), page.click("#play")]);
    const gameProblems = collectProblems(game);
    await started(game, 2);
    await until(
      game,
      `wall ${WALL} of level ${LEVEL} standing`,
      (s) =>
        s.globals.LevelVisual === LEVEL &&
        s.globals.Phase === WALL &&
        s.controls &&
        showsWall(s, LEVEL, WALL),
      20_000,
    );
    // The later-wall set-up grows the sponge back from a hundredth of its size.
    const s0 = await until(game, "the sponge grown back", (s) => ofKind(s, "Sponge")[0]?.width === 104 && s);
    expect(s0.layers.UIMenu.visible, "played from the wall, past the menu").toBe(false);
    // The edited file's colour, not the shipped one's.
    expect([s0.globals.R, s0.globals.G, s0.globals.B]).toEqual([255, 56, 116]);
    // The moves are solved on the shipped file. That holds because only the colour still differs
    // in the edited one: the prop and the model were undone by the earlier tests.
    for (const d of optimalMoves(levelFile, LEVEL, WALL)) {
      const before = await until(game, "the sponge at rest", (s) => s.controls && s);
      await game.keyboard.press(keys[d]);
      // A sponge that has not set off yet also stands still. Waiting past two more frames, so from
      // frame 103 for a key pressed at 100, keeps that stillness from being taken for the end of
      // the move.
      await until(game, "the move to be made", (s) => s.frame > before.frame + 2 && s);
      // Rest means the same position in two snapshots of different frames; two snapshots of one
      // frame would agree even in mid-slide.
      await until(game, "the sponge to stop", (s, prev) => {
        const a = ofKind(s, "Sponge")[0];
        const b = prev && ofKind(prev, "Sponge")[0];
        return !!b && prev!.frame < s.frame && a.x === b.x && a.y === b.y && s;
      });
    }
    await until(
      game,
      `wall ${WALL + 1} after the finished one`,
      (s) => s.globals.Phase === WALL + 1 && showsWall(s, LEVEL, WALL + 1),
      20_000,
    );
    // Asked only after a wall has been finished. The studio's own database may be listed, as both
    // pages share the context, so only the game's name is ruled out.
    const databases = await game.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(databases, "the game's own database is never opened").not.toContain("paintslide");
    expect(gameProblems).toEqual([]);
    await game.close();
  });

  it("exports a file that the level checker accepts and proves as the studio showed", async () => {
    const [download] = await Promise.all([page.waitForEvent("download"), page.click("#export")]);
    const file = join(dir, "levels.json");
    await download.saveAs(file);
    expect(await line()).toContain("Exported levels.json");
    const exported = JSON.parse(readFileSync(file, "utf8"));
    expect(exported.GameLevels[`Level${LEVEL}`].Color).toBe("Red");
    // The checker's path is relative, so the tests must be run from the project's root. Shape
    // checks are off here as they were for `least`, which keeps the two results comparable.
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", "tools/levels/check-cli.ts", "--no-shape", file],
      {
        encoding: "utf8",
      },
    );
    expect(run.status, run.stdout + run.stderr).toBe(0);
    const row = run.stdout
      .split("\n")
      .find((l) => new RegExp(`^\\|\\s+${LEVEL} \\|\\s+Phase${WALL} \\|`).test(l));
    // The row begins with a bar, so splitting "| 3 | Phase2 | ..." gives an empty cell 0, the
    // level in cell 1 and the wall in cell 2; cell 6 is the sixth column, the least moves.
    expect(row?.split("|").map((c) => c.trim())[6]).toBe(String(least));
  });

  it("opens no other file over edits not yet exported", async () => {
    // The export before this left nothing unsaved, so a new edit is needed for the studio to have
    // something to protect.
    await page.selectOption("#zoom", "0.8");
    await verdict();
    await page.setInputFiles("#open-file", {
      name: "levels.json",
      mimeType: "application/json",
      buffer: Buffer.from(shippedText),
    });
    await page.waitForFunction(() =>
      document.getElementById("file-line")?.textContent?.includes("not exported yet"),
    );
    await page.click("#open-shipped");
    expect(await line()).toContain("not exported yet");
    // The zoom still at 0.8 shows that neither the picked file nor the shipped one has replaced
    // the edits.
    expect(await page.inputValue("#zoom")).toBe("0.8");
  });

  it("refuses a file that is not a level file with one line, and keeps every edit", async () => {
    // Valid JSON without `GameLevels`: it gets the message about its content although the zoom
    // edit is still not exported.
    await page.setInputFiles("#open-file", {
      name: "notes.json",
      mimeType: "application/json",
      buffer: Buffer.from('{"shopping": ["paint", "sponges"]}'),
    });
    await page.waitForFunction(() =>
      document.getElementById("file-line")?.textContent?.includes("not a level file"),
    );
    expect(await line()).toBe(
      'notes.json is not a level file: it has no "GameLevels" object. Nothing was changed.',
    );
    expect(await page.inputValue("#colour")).toBe("Red");
    expect(await page.textContent("#wall-title")).toBe(`Level ${LEVEL}, wall ${WALL} of 3`);
    // The list has been filling since before the studio was first opened, so this covers the
    // page's whole session, reload included.
    expect(problems).toEqual([]);
  });
});

describe("the game opened to play a studio wall", () => {
  it("is a page the game never loads the studio into", async () => {
    const { page: game, context: own } = await session.open("?test");
    const asked: string[] = [];
    own.on("request", (r) => asked.push(new URL(r.url()).pathname));
    // The listener was added after the first load, so the page is loaded again to have its
    // requests recorded from the start.
    await game.reload();
    await started(game, 2);
    expect(asked.filter((p) => p.includes("studio"))).toEqual([]);
  });

  it("says so in one line when no wall was handed over, and creates no database", async () => {
    const { page: game } = await session.open("?studio-play");
    await game.waitForSelector("#failure:not([hidden])");
    expect(await game.textContent("#failure")).toBe(
      'Paintslide could not start: no wall was handed over by the level studio. Press "Play this wall" there again.',
    );
    // An empty list means that neither the game's database nor the studio's was made in this
    // context.
    expect(await game.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);
  });
});

// The app's opening in Chromium: the page's logo on black before any script, the Loader screen
// taking over where it stood, a bar that grows with what has really arrived, the Game screen two
// seconds after, the advert calls in order, and loading that fails or brings a sound it cannot use.

import { readFileSync } from "node:fs";
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { LOAD_FAILED_TEXT } from "../../src/screens/loader-screen";
import {
  eventually,
  ofKind,
  opened,
  type Snapshot,
  showsWall,
  snapshot,
  started,
  until,
  useBrowser,
} from "./harness";
import { type Box, decode, differingShare, type Pixels } from "./pixels";

const session = useBrowser();

/** The colour at a pixel. */
function at(p: Pixels, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * p.width + Math.round(x)) * 4;
  return [p.data[i], p.data[i + 1], p.data[i + 2]];
}

/** The whole pixels of a rectangle that lie on the picture. */
function inside(p: Pixels, r: { x: number; y: number; w: number; h: number }): Box {
  return {
    left: Math.max(0, Math.ceil(r.x)),
    top: Math.max(0, Math.ceil(r.y)),
    right: Math.min(p.width, Math.ceil(r.x + r.w)),
    bottom: Math.min(p.height, Math.ceil(r.y + r.h)),
  };
}

/** Where the Loader's logo stands in a window of this size, in CSS pixels: the canvas fitted whole and centred. */
function logoBox(width: number, height: number) {
  const unit = Math.min(width / 720, height / 1280);
  const left = 307 - 0.4384 * 785.33;
  const top = 563 - 0.5 * 441.75;
  return {
    x: width / 2 + (left - 360) * unit,
    y: height / 2 + (top - 640) * unit,
    w: 785.33 * unit,
    h: 441.75 * unit,
  };
}

const bar = (s: Snapshot) => ofKind(s, "LoadingBar")[0];
const rightCap = (s: Snapshot) => ofKind(s, "LoadingBar2").find((c) => c.frame === 2);

/** Holds back the answers to requests matching `pattern` until `release` is called. */
function heldBack(pattern: RegExp): { prepare: (page: Page) => Promise<void>; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  return {
    prepare: async (page) => {
      await page.route(pattern, async (route) => {
        await held;
        await route.continue();
      });
    },
    release: () => release(),
  };
}

/** Holds back every picture and sound, each answered a little later than the one before. */
async function slowFiles(page: Page, stepMs: number): Promise<void> {
  let n = 0;
  await page.route(/\/(images|media)\//, async (route: Route) => {
    const wait = stepMs * ++n;
    await new Promise((done) => setTimeout(done, wait));
    await route.continue();
  });
}

const failureLine = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById("failure");
    return box && !box.hidden ? box.textContent : null;
  });

describe("the opening on a fresh profile", () => {
  it("shows the page's logo on black before any script, then the Loader draws it in the same place", async () => {
    const size = { width: 400, height: 800 };
    const { prepare, release } = heldBack(/\/assets\/index-[^/]*\.js$/);
    const { page, problems } = await session.open("?test", { ...size, prepare });
    // The logo is fetched first of all, so it may be there before the page's style sheet; the
    // browser paints nothing until the sheet has come, and neither does this test measure.
    await page.waitForFunction(() => {
      const img = document.getElementById("boot-logo") as HTMLImageElement | null;
      const style = img && getComputedStyle(img);
      return (
        img?.complete === true &&
        img.naturalWidth > 0 &&
        style?.position === "absolute" &&
        style.visibility === "visible"
      );
    });
    expect(await page.evaluate(() => "game" in window)).toBe(false);
    const box = await page.evaluate(() => {
      const r = document.getElementById("boot-logo")!.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    });
    const want = logoBox(size.width, size.height);
    for (const k of ["x", "y", "w", "h"] as const) expect(box[k]).toBeCloseTo(want[k], 0);
    const markup = await decode(await page.screenshot());
    for (const [x, y] of [
      [2, 2],
      [397, 2],
      [2, 797],
      [397, 797],
      [200, 700],
    ])
      expect(at(markup, x, y)).toEqual([0, 0, 0]);

    release();
    const first = await opened(page);
    expect(first.screen).toBe("Loader");
    await page.waitForFunction(() => document.getElementById("boot-logo") === null);
    const drawn = await decode(await page.screenshot());
    expect((await snapshot(page)).screen).toBe("Loader");
    // The canvas's logo covers the page's: hardly a pixel of it moved.
    expect(differingShare(markup, drawn, inside(markup, want), 64)).toBeLessThan(0.02);
    expect(problems).toEqual([]);
  });

  it("paints the page's logo only once it has come whole, never the slice of it that has arrived", async () => {
    const size = { width: 400, height: 800 };
    const { prepare, release } = heldBack(/\/assets\/index-[^/]*\.js$/);
    const { page, problems } = await session.open("?test", {
      ...size,
      prepare: async (p) => {
        await prepare(p);
        // A slow line: the logo's bytes come in over a few seconds.
        const cdp = await p.context().newCDPSession(p);
        await cdp.send("Network.enable");
        await cdp.send("Network.emulateNetworkConditions", {
          offline: false,
          latency: 0,
          downloadThroughput: 4 * 1024,
          uploadThroughput: -1,
        });
      },
    });
    const logoComplete = () =>
      page.evaluate(
        () => (document.getElementById("boot-logo") as HTMLImageElement | null)?.complete === true,
      );
    const litInLogo = (shot: Pixels) => {
      const logo = inside(shot, logoBox(size.width, size.height));
      let lit = 0;
      for (let y = logo.top; y < logo.bottom; y++)
        for (let x = logo.left; x < logo.right; x++) if (at(shot, x, y).some((c) => c > 0)) lit++;
      return lit;
    };
    // Every screenshot taken while the logo was still arriving shows nothing of it.
    const whileArriving: number[] = [];
    while (!(await logoComplete())) {
      const png = await page.screenshot();
      if (!(await logoComplete())) whileArriving.push(litInLogo(await decode(png)));
    }
    expect(whileArriving.length).toBeGreaterThan(2);
    expect(Math.max(...whileArriving)).toBe(0);
    // Once whole it shows.
    await page.waitForFunction(
      () => getComputedStyle(document.getElementById("boot-logo")!).visibility === "visible",
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(litInLogo(await decode(await page.screenshot()))).toBeGreaterThan(1000);
    release();
    expect(problems).toEqual([]);
  });

  it("draws the Loader before PixiJS has come, keeps the bar short of full until it has, then plays on WebGL", async () => {
    const size = { width: 400, height: 800 };
    const { prepare, release } = heldBack(/\/assets\/pixi-renderer-[^/]*\.js$/);
    const { page, problems } = await session.open("?test", { ...size, prepare });
    await opened(page);
    await page.waitForFunction(() => document.getElementById("boot-logo") === null);
    // PixiJS weighs about a quarter of the bar: the pictures and sounds fill the rest without it.
    const early = await until(page, "most of the files", (s) => (s.loadProgress as number) >= 0.7 && s);
    expect(early.screen).toBe("Loader");
    expect(early.renderer).toBe("plain-canvas");
    expect(early.loadProgress).toBeLessThan(1);
    const plain = await decode(await page.screenshot());

    release();
    const webgl = await until(page, "PixiJS drawing", (s) => s.renderer === "webgl" && s);
    expect(webgl.screen).toBe("Loader");
    const drawn = await decode(await page.screenshot());
    // Where the logo stands, the two drawings hardly differ.
    const logo = inside(plain, logoBox(size.width, size.height));
    expect(differingShare(plain, drawn, logo, 64)).toBeLessThan(0.02);
    expect(await page.evaluate(() => document.querySelectorAll("canvas").length)).toBe(1);

    const s = await until(page, "the first wall of level 1", (s) => showsWall(s, 1, 1) && s, 30_000);
    expect(s.renderer).toBe("webgl");
    expect(problems).toEqual([]);
  });

  it("grows the bar with the files that have arrived, keeps it full for two seconds, then opens the Game screen", async () => {
    const { page, problems } = await session.open("?test", { prepare: (p) => slowFiles(p, 60) });
    await opened(page);
    const seen: Snapshot[] = [];
    await until(
      page,
      "the Game screen",
      (s) => {
        seen.push(s);
        return s.screen === "Game";
      },
      30_000,
    );
    const loader = seen.filter((s) => s.screen === "Loader");
    const widths = loader.map((s) => bar(s).width);
    expect(widths[0]).toBeLessThan(279);
    for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThanOrEqual(widths[i - 1]);
    expect(new Set(widths.filter((w) => w > 0 && w < 279)).size).toBeGreaterThanOrEqual(3);
    for (const s of loader) {
      expect(rightCap(s)!.x).toBeCloseTo(221 + bar(s).width, 6);
      // The bar shows the share as the last frame found it; more may have come in since.
      expect(bar(s).width).toBeLessThanOrEqual(279 * (s.loadProgress as number) + 1e-6);
    }
    expect(widths.at(-1)).toBe(279);
    const full = loader.find((s) => s.loadProgress === 1)!;
    const game = seen.find((s) => s.screen === "Game")!;
    // In the game's own time, which a slow frame cuts at a tenth of a second.
    expect((game.time as number) - (full.time as number)).toBeGreaterThanOrEqual(1.9);
    expect((game.time as number) - (full.time as number)).toBeLessThan(2.5);
    expect(problems).toEqual([]);
  });

  it("reports the advert calls in order through the snapshot", async () => {
    const { page, problems } = await session.open("?test");
    expect((await opened(page)).adverts).toEqual([]);
    await started(page, 2);
    const s = await until(page, "the first wall of level 1", (s) => showsWall(s, 1, 1) && s);
    const banner = ["createBanner paintslide-banner 0,0,0,1", "showBanner"];
    // The Game screen starts, reads the stored level and starts again: a banner at each start.
    expect(s.adverts).toEqual([
      "createInterstitial paintslide-interstitial 0",
      "showInterstitial",
      ...banner,
      ...banner,
    ]);
    expect(problems).toEqual([]);
  });

  it("carries the build's content security policy and no inline script or style", () => {
    const html = readFileSync(new URL("../../dist/index.html", import.meta.url), "utf8");
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? "";
    expect(policy).toMatch(/script-src 'self';/);
    expect(policy).not.toMatch(/unsafe|googlesyndication/);
    // The policy comes before anything it governs.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
    expect(html).not.toMatch(/<style|\sstyle=|<script(?![^>]*\ssrc=)/);
  });
});

describe("loading that fails", () => {
  it("says in one line, over the canvas, that the game could not load, and a tap tries again", async () => {
    let blocked = true;
    let tries = 0;
    const { page, problems } = await session.open("?test", {
      // The font itself is what fails (its PNG or its WebP twin): the line is the page's own text.
      prepare: (p) =>
        p.route(/\/images\/font\.(png|webp)$/, async (route) => {
          tries++;
          if (blocked) await route.abort("internetdisconnected");
          else await route.continue();
        }),
    });
    await opened(page);
    const line = await eventually(
      page,
      "the failure line",
      () => failureLine(page),
      (l) => l !== null,
    );
    expect(line).toBe(LOAD_FAILED_TEXT);
    expect(tries).toBe(4);
    const stuck = await snapshot(page);
    expect(stuck.screen).toBe("Loader");
    expect(bar(stuck).width).toBeLessThan(279);
    expect(stuck.loadProgress).toBeLessThan(1);
    await page.waitForTimeout(500);
    expect(tries).toBe(4);

    blocked = false;
    await page.mouse.click(200, 400);
    expect(
      await eventually(
        page,
        "the line gone",
        () => failureLine(page),
        (l) => l === null,
      ),
    ).toBeNull();
    const game = await started(page, 2);
    expect(game.screen).toBe("Game");
    expect(tries).toBe(5);
    // The refused requests are the test's doing; the game itself raises nothing.
    expect(
      problems.filter((p) => !/font\.(png|webp)/.test(p) && !p.includes("ERR_INTERNET_DISCONNECTED")),
    ).toEqual([]);
  });

  it.each([
    { width: 360, height: 640, deviceScaleFactor: 3 },
    { width: 412, height: 915, deviceScaleFactor: 1 },
    { width: 1280, height: 720, deviceScaleFactor: 1 },
  ])(
    "puts the failure line below the bar, clear of the logo, broken only between its sentences, at $width x $height",
    async (size) => {
      const { page } = await session.open("?test", {
        ...size,
        prepare: (p) =>
          p.route(/\/images\/font\.(png|webp)$/, (route) => route.abort("internetdisconnected")),
      });
      await opened(page);
      await eventually(
        page,
        "the failure line",
        () => failureLine(page),
        (l) => l !== null,
      );
      // Each line of the box as laid out: its text and its rectangle, one rectangle per glyph run.
      const laid = await page.evaluate(() => {
        const box = document.getElementById("failure")!;
        const r = box.getBoundingClientRect();
        const lines: { top: number; text: string }[] = [];
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          for (let i = 0; i < text.length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const glyph = range.getClientRects()[0];
            if (!glyph) continue;
            const line = lines.find((l) => Math.abs(l.top - glyph.top) < 2);
            if (line) line.text += text[i];
            else lines.push({ top: glyph.top, text: text[i] });
          }
        }
        return {
          box: { x: r.left, y: r.top, w: r.width, h: r.height },
          lines: lines.sort((a, b) => a.top - b.top).map((l) => l.text.trim()),
          fontPx: Number.parseFloat(getComputedStyle(box).fontSize),
        };
      });
      const overlaps = (a: typeof laid.box, b: typeof laid.box) =>
        a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
      const unit = Math.min(size.width / 720, size.height / 1280);
      // The loading base, 344 x 72 around (360, 900) of the design canvas.
      const base = {
        x: size.width / 2 + (188 - 360) * unit,
        y: size.height / 2 + (864 - 640) * unit,
        w: 344 * unit,
        h: 72 * unit,
      };
      expect(overlaps(laid.box, logoBox(size.width, size.height))).toBe(false);
      expect(overlaps(laid.box, base)).toBe(false);
      expect(laid.box.y).toBeGreaterThanOrEqual(base.y + base.h);
      // Whole within the window, at a size that reads.
      expect(laid.box.x).toBeGreaterThanOrEqual(0);
      expect(laid.box.x + laid.box.w).toBeLessThanOrEqual(size.width);
      expect(laid.box.y + laid.box.h).toBeLessThanOrEqual(size.height);
      expect(laid.fontPx).toBeGreaterThanOrEqual(14);
      // A line ends only where a sentence does.
      expect(laid.lines.join(" ")).toBe(LOAD_FAILED_TEXT);
      for (const line of laid.lines) expect(line).toMatch(/[.!?]$/);
    },
  );

  it("fetches PixiJS again when its chunk could not be had, and plays on WebGL", async () => {
    let tries = 0;
    const { page, problems } = await session.open("?test", {
      prepare: (p) =>
        p.route(/\/assets\/pixi-renderer-[^/]*\.js$/, async (route) => {
          if (++tries <= 2) await route.abort("internetdisconnected");
          else await route.continue();
        }),
    });
    const s = await started(page, 2);
    expect(s.renderer).toBe("webgl");
    // Two tries refused, the third fetched with the limit of silence and then imported.
    expect(tries).toBe(4);
    expect(await failureLine(page)).toBeNull();
    // The refused requests are the test's doing; the game itself raises nothing.
    expect(
      problems.filter((p) => !/pixi-renderer|dynamically imported module|ERR_INTERNET_DISCONNECTED/.test(p)),
    ).toEqual([]);
  });

  it("skips a sound it cannot decode and goes on to the Game screen", async () => {
    const { page, problems } = await session.open("?test", {
      prepare: (p) =>
        p.route(/\/media\/swipe\.(webm|m4a)$/, (route) =>
          route.fulfill({ status: 200, contentType: "audio/webm", body: Buffer.from("not a sound at all") }),
        ),
    });
    await opened(page);
    const s = await started(page, 2);
    expect(s.screen).toBe("Game");
    expect(await failureLine(page)).toBeNull();
    expect(problems).toEqual([]);
  });
});

// A build with advert identifiers in Chromium: it loads the ad network's script, and plays on
// when that script is blocked; with a stand-in network that shows an advert, the game holds while
// it shows and gives the banner a band of its own below the canvas.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AD_NETWORK as network, useAdvertBuild } from "./advert-build";
import { ofKind, opened, type Snapshot, showsWall, snapshot, started, until, useBrowser } from "./harness";

const session = useBrowser();
const site = useAdvertBuild();

/**
 * A stand-in for the network's script: every start break shows an advert until the test ends it
 * (`endAdvert()`), every display unit fills.
 */
const standInNetwork = `
(function () {
  var waiting = window.adsbygoogle || [];
  function run(c) {
    if (c && c.type === "start") {
      window.breaksSeen = (window.breaksSeen || []).concat([c.name]);
      c.beforeAd();
      window.advertShowing = true;
      window.endAdvert = function () {
        window.advertShowing = false;
        c.afterAd();
        c.adBreakDone({ breakType: "start", breakStatus: "viewed" });
      };
    } else if (c && Object.keys(c).length === 0) {
      document.querySelectorAll("ins.adsbygoogle").forEach(function (u) { u.setAttribute("data-ad-status", "filled"); });
    }
  }
  window.adsbygoogle = { push: run, loaded: true };
  waiting.forEach(run);
})();`;

const banner = ["createBanner 1234567890 0,0,0,1", "showBanner"];
const startCalls = ["createInterstitial loader-start 0", "showInterstitial", ...banner, ...banner];

/** The page's banner band and canvas, as laid out now. */
const layout = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.getElementById("paintslide-canvas")!.getBoundingClientRect();
    return {
      withBanner: document.body.classList.contains("with-banner"),
      bandShown: !(document.getElementById("banner") as HTMLElement).hidden,
      units: [...document.querySelectorAll("#banner ins.adsbygoogle")].map(
        (u) => (u as HTMLElement).dataset.adSlot,
      ),
      canvas: [canvas.top, canvas.height, canvas.width],
    };
  });

/** Waits until the first wall of level 1 stands with the input on. */
const firstWall = (page: Page) =>
  until(page, "the first wall of level 1", (s) => showsWall(s, 1, 1) && s.controls && s, 20_000);

describe("a build with advert identifiers", () => {
  it("writes the network's origins into its content policy", () => {
    const html = readFileSync(join(site.dir, "index.html"), "utf8");
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? "";
    expect(policy).toMatch(/script-src 'self' https:\/\/pagead2\.googlesyndication\.com /);
    expect(policy).not.toMatch(/unsafe/);
  });

  it.each([
    ["is blocked", null],
    ["throws at every call", "window.adsbygoogle = { push: function () { throw new Error('refused'); } };"],
    ["never answers", "window.adsbygoogle = { push: function () {} };"],
  ])("still plays when the ad network's script %s, and records the calls in order", async (_, script) => {
    const asked: string[] = [];
    const { page, problems } = await session.open("?test", {
      base: site.url,
      prepare: (p) =>
        p.route(network, (route) => {
          asked.push(route.request().url());
          if (script === null) return route.abort("blockedbyclient");
          return route.fulfill({
            status: 200,
            contentType: "text/javascript",
            headers: { "access-control-allow-origin": "*" },
            body: script,
          });
        }),
    });
    await opened(page);
    await started(page, 2);
    const wall = await firstWall(page);
    expect(wall.adverts).toEqual(startCalls);
    expect(asked.some((u) => u.includes("adsbygoogle.js?client=ca-pub-0000000000000000"))).toBe(true);
    expect(
      await page.evaluate(() => {
        const s = document.querySelector("script[data-ad-client]") as HTMLScriptElement | null;
        return s ? [s.dataset.adClient, s.dataset.adbreakTest] : null;
      }),
    ).toEqual(["ca-pub-0000000000000000", "on"]);
    // Without the network nothing takes room from the game.
    expect(await layout(page)).toMatchObject({ withBanner: false, bandShown: false, canvas: [0, 800, 400] });

    // A move key leaves the menu and sends the sponge off. It is looked for after every key: a
    // sponge that has finished one slide before the next key comes may slide back to where it stood.
    const start = ofKind(wall, "Sponge")[0];
    const moved = (s: Snapshot) => {
      const sponge = ofKind(s, "Sponge")[0];
      return !s.layers.UIMenu.visible && (sponge.x !== start.x || sponge.y !== start.y);
    };
    for (const key of ["ArrowUp", "ArrowRight", "ArrowDown", "ArrowLeft"]) {
      await page.keyboard.press(key);
      if (moved(await snapshot(page))) break;
    }
    await until(page, "the sponge to move", moved);
    // The refused requests are the test's doing; the game itself raises nothing.
    expect(problems.filter((p) => !/googlesyndication|ERR_BLOCKED_BY_CLIENT/.test(p))).toEqual([]);
  });

  it("holds the frame loop while the network's advert shows, resumes after it, and gives the banner a band below the canvas", async () => {
    const { page, problems } = await session.open("?test", {
      base: site.url,
      prepare: (p) =>
        p.route(network, (route) =>
          route.fulfill({
            status: 200,
            contentType: "text/javascript",
            headers: { "access-control-allow-origin": "*" },
            body: standInNetwork,
          }),
        ),
    });
    await opened(page);
    await page.waitForFunction(
      () => (window as unknown as { advertShowing?: boolean }).advertShowing === true,
    );
    const during = await snapshot(page);
    // Held still, not merely slow: the clock on the wall runs on while no frame does.
    await page.waitForTimeout(700);
    const later = await snapshot(page);
    expect(later.frame).toBe(during.frame);
    expect(await page.evaluate(() => (window as unknown as { breaksSeen: string[] }).breaksSeen)).toEqual([
      "loader-start",
    ]);
    await page.evaluate(() => (window as unknown as { endAdvert(): void }).endAdvert());

    await page.waitForFunction(
      () => (window as unknown as { advertShowing?: boolean }).advertShowing === false,
    );
    await started(page, 2);
    const wall = await firstWall(page);
    expect(wall.frame).toBeGreaterThan(later.frame);
    expect(wall.adverts).toEqual(startCalls);

    // One unit, shown again at the restart rather than stacked; the canvas is fitted above its band.
    const l = await layout(page);
    expect(l).toEqual({ withBanner: true, bandShown: true, units: ["1234567890"], canvas: [0, 750, 400] });
    const fit = Math.min(400 / 720, 750 / 1280);
    expect(wall.viewport.height).toBeCloseTo(750 / fit, 3);
    expect(problems).toEqual([]);
  });
});

/*
 * Runs the built game in Chromium and checks the shell around it: the snapshot handle, canvas
 * fitting, recovery from a lost WebGL context, the late manifest link, offline play and the
 * start-up failure line. Most tests open a page through the shared session, wait for the game to
 * reach some state, then compare snapshots or page facts taken at different moments. The problems
 * gathered while a page is open are usually checked last, so they cover the whole run. The offline
 * test brings its own server because it shuts that server down midway.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { serveStatic } from "../../scripts/static-server.mjs";
import { baseUrl, drawn, eventually, opened, settled, snapshot, started, useBrowser } from "./harness";

const session = useBrowser();
/**
 * Bound so that it can be called bare: a method taken off its object loses its `this`.
 */
const open = session.open.bind(session);

describe("the built game in Chromium", () => {
  it("answers a snapshot with every field, and raises no error", async () => {
    const { page, problems } = await open("?test");
    const s = await started(page);
    for (const key of [
      "screen",
      "frame",
      "controls",
      "globals",
      "ownedBuildings",
      "buildedBuildings",
      "state",
      "layers",
      "zoom",
      "camera",
      "textureBytes",
      "entities",
    ])
      expect(s, key).toHaveProperty(key);
    expect(typeof s.screen).toBe("string");
    expect(s.screen).not.toBe("");
    expect(typeof s.controls).toBe("boolean");
    expect(Array.isArray(s.ownedBuildings) && Array.isArray(s.buildedBuildings)).toBe(true);
    expect(s.renderer).toBe("webgl");
    const layers = Object.values(s.layers);
    expect(layers.length).toBeGreaterThan(0);
    // Layer orders must be exactly 0 to n-1 in some arrangement: 2, 0, 1 sorts to 0, 1, 2 and
    // passes, while a gap or a duplicate such as 0, 1, 1 fails.
    expect(layers.map((l) => l.order).sort((a, b) => a - b)).toEqual(layers.map((_, i) => i));
    expect(s.entities.length).toBeGreaterThan(0);
    for (const key of ["uid", "kind", "layer", "x", "y", "width", "height", "angle", "opacity", "visible"])
      expect(s.entities[0], key).toHaveProperty(key);
    expect(s.layers).toHaveProperty(String(s.entities[0].layer));

    const later = await settled(page);
    expect(later.frame).toBeGreaterThan(s.frame);
    expect(later.textureBytes as number).toBeGreaterThan(0);
    expect(later.textureBytes as number).toBeLessThanOrEqual(64 * 1024 * 1024);
    const stored = await page.evaluate(() =>
      (window as unknown as { game: { storage(): Promise<Record<string, unknown>> } }).game.storage(),
    );
    // An allowlist, not a required set: a store with fewer keys, or none, passes, and one unknown
    // key fails.
    for (const key of Object.keys(stored))
      expect(["Level", "Money", "OwnedBuildings", "BuildedBuildings"]).toContain(key);
    expect(problems).toEqual([]);
  });

  it("offers no automation without the test parameter", async () => {
    const { page, problems } = await open("");
    // The game runs all the same: frames are drawn, and by then the handle would have been set.
    expect(await drawn(page)).toBeGreaterThan(0);
    expect(await page.evaluate(() => "game" in window)).toBe(false);
    // A missing element gives undefined here and fails too, so the page must contain the failure
    // line and keep it hidden.
    expect(await page.evaluate(() => document.getElementById("failure")?.hidden)).toBe(true);
    expect(problems).toEqual([]);
  });

  it("fits the canvas to the window and refits it live when the window turns", async () => {
    const { page } = await open("?test", { deviceScaleFactor: 3 });
    const tall = await started(page, 2);
    // A DPR 3 phone draws two device pixels per CSS pixel, not three.
    expect(
      await page.evaluate(() => {
        const c = document.getElementById("paintslide-canvas") as HTMLCanvasElement;
        return [c.width, c.height];
      }),
    ).toEqual([800, 1600]);
    // 400 x 800 fits the 720 x 1280 canvas by width: the visible area grows in height.
    expect(tall.viewport.width).toBeCloseTo(720, 3);
    // The scale is the smaller of 400/720 (0.556) and 800/1280 (0.625), so width decides and the
    // visible height is 800 / 0.556 = 1440.
    expect(tall.viewport.height).toBeCloseTo(1440, 3);
    await page.setViewportSize({ width: 800, height: 400 });
    // The refit follows the resize at some later moment, so wait for it. 1300 lies between the old
    // height of 1440 and the new one of 1280, so the stale layout cannot satisfy it.
    await page.waitForFunction(
      () =>
        (window as unknown as { game: { snapshot(): { viewport: { height: number } } } }).game.snapshot()
          .viewport.height < 1300,
    );
    const wide = await snapshot(page);
    expect(wide.viewport.height).toBeCloseTo(1280, 3);
    // Height decides now: 400/1280 = 0.3125 is less than 800/720, and 800 / 0.3125 = 2560.
    expect(wide.viewport.width).toBeCloseTo(2560, 3);
  });

  it("keeps the game going through a lost and restored WebGL context", async () => {
    const { page, problems } = await open("?test");
    await started(page);
    const before = await settled(page);
    expect(await drawn(page)).toBeGreaterThan(0);

    const phases = await page.evaluate(async () => {
      const game = (window as unknown as { game: { snapshot(): { frame: number; entities: unknown[] } } })
        .game;
      const canvas = document.getElementById("paintslide-canvas") as HTMLCanvasElement;
      // A canvas returns its existing context only for the type it was created with and null for
      // another, so this finds the game's own context whichever of the two it uses.
      const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) as WebGLRenderingContext;
      // Held from before the loss: a lost context hands out no extensions.
      const ext = gl.getExtension("WEBGL_lose_context")!;
      // Some frames of the browser's, each of which runs a game frame while the game goes on.
      const pause = (n: number) =>
        new Promise<void>((d) => {
          // Resolves on the nth animation frame: with 10, nine callbacks ask for another and the
          // tenth ends the wait.
          const next = () => (--n <= 0 ? d() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        });
      // Listen before losing the context, or the event could pass unheard and the await would
      // never end.
      const lost = new Promise((d) => canvas.addEventListener("webglcontextlost", d, { once: true }));
      ext.loseContext();
      await lost;
      const atLoss = game.snapshot().frame;
      await pause(10);
      const whileLost = game.snapshot();
      // The browser restores a context only if a listener cancelled the lost event's default
      // action. This test does not cancel it, so the wait ends only if the page does.
      const restored = new Promise((d) => canvas.addEventListener("webglcontextrestored", d, { once: true }));
      ext.restoreContext();
      await restored;
      await pause(10);
      const after = game.snapshot();
      return {
        atLoss,
        whileLost: whileLost.frame,
        after: after.frame,
        entities: after.entities.length,
        lostNow: gl.isContextLost(),
      };
    });
    expect(phases.whileLost).toBeGreaterThan(phases.atLoss);
    expect(phases.after).toBeGreaterThan(phases.whileLost);
    expect(phases.lostNow).toBe(false);
    expect(phases.entities).toBe(before.entities.length);
    // Drawn again after the restore, not left blank.
    expect(await drawn(page)).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });

  it("names its web app manifest only once a level is playable, so its icons wait until then", async () => {
    const fetched: string[] = [];
    const { page, problems } = await open("?test", {
      prepare: async (p) => {
        // Only the path is kept, so the suffix check below is not upset by a host or a query
        // string.
        p.on("request", (r) => fetched.push(new URL(r.url()).pathname));
      },
    });
    const linked = () => page.evaluate(() => document.querySelectorAll('link[rel="manifest"]').length);
    const first = await opened(page);
    expect(first.screen).toBe("Loader");
    expect(await linked()).toBe(0);
    expect(fetched.filter((p) => p.endsWith(".webmanifest") || p.includes("/icons/icon-"))).toEqual([]);
    await started(page, 2);
    // Polled, since the link may be added a little after the second frame count is reached.
    expect(await eventually(page, "the manifest named", linked, (n) => n === 1)).toBe(1);
    const href = await page.evaluate(
      () => (document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null)?.href ?? "",
    );
    expect(new URL(href).pathname).toMatch(/\/manifest\.webmanifest$/);
    expect(problems).toEqual([]);
  });

  it("plays offline once its service worker has installed", async () => {
    // A server of its own, so that this test can take the network away for real.
    const dist = fileURLToPath(new URL("../../dist", import.meta.url));
    // Port 0 lets the system pick a free port, so this server cannot collide with another.
    const { server, url } = await serveStatic(dist, 0);
    const { page, problems } = await open("?test", { base: url });
    await started(page, 2);
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // Ready means a worker is active, not that it controls this page: a page loaded before
          // the worker stays uncontrolled until it is claimed, which fires controllerchange.
          navigator.serviceWorker.ready.then(() => {
            if (navigator.serviceWorker.controller) done();
            else navigator.serviceWorker.addEventListener("controllerchange", () => done(), { once: true });
          });
        }),
    );
    // Closing the server waits for open connections to end, so kept-alive ones are cut first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));

    const levels: boolean[] = [];
    // Attached after the first load, so only responses from the reload onwards count. An entry is
    // true only when the worker itself answered with a success status.
    page.on("response", (r) => {
      if (r.url().endsWith("/levels.json")) levels.push(r.ok() && r.fromServiceWorker());
    });
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    const s = await started(page, 30);
    expect(s.screen).not.toBe("");
    await eventually(
      page,
      "the level file from the worker",
      async () => levels,
      (l) => l.includes(true),
    );
    expect(levels).toContain(true);
    expect(await drawn(page)).toBeGreaterThan(0);
    // The failed attempts to reach the closed server are expected here; the game must raise nothing itself.
    expect(problems.filter((p) => p.startsWith("page error"))).toEqual([]);
  });

  it("says in one line that it cannot start where nothing can be drawn", async () => {
    const context = await session.newContext();
    const page = await context.newPage();
    // Init scripts run before the page's own, so this must come before the navigation for the game
    // to find every canvas context refused.
    await page.addInitScript(() => {
      HTMLCanvasElement.prototype.getContext = () => null;
    });
    await page.goto(`${baseUrl}?test`);
    // Compared strictly with false, so a page that does not have the element yet keeps the wait
    // going.
    await page.waitForFunction(() => document.getElementById("failure")?.hidden === false);
    const text = await page.evaluate(() => document.getElementById("failure")?.textContent ?? "");
    expect(text).toMatch(/^Paintslide could not start: \S/);
    expect(text).not.toContain("\n");
  });
});

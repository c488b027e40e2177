// The installed game's offline copy: what its service worker holds once installed, and what it
// still takes from the network while the game is online.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { serveStatic } from "../../scripts/static-server.mjs";
import { eventually, started, useBrowser } from "./harness";

const session = useBrowser();
const dist = fileURLToPath(new URL("../../dist", import.meta.url));

/** Built files of the level studio, a page of its own that the offline copy leaves out. */
const isStudio = (path: string) => path === "studio.html" || path.startsWith("studio/");

/** Every built file of the game but the worker itself, with its size, by path relative to the site. */
function builtFiles(dir = dist): Map<string, number> {
  const out = new Map<string, number>();
  for (const name of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    const full = join(dir, name);
    const path = relative(dist, full).split(sep).join("/");
    if (statSync(full).isFile() && path !== "sw.js" && !isStudio(path)) out.set(path, statSync(full).size);
  }
  return out;
}

/** Waits until the worker has installed (its precache filled) and controls the page. */
function controlled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        navigator.serviceWorker.ready.then(() => {
          if (navigator.serviceWorker.controller) done();
          else navigator.serviceWorker.addEventListener("controllerchange", () => done(), { once: true });
        });
      }),
  );
}

let copy: { dir: string; server: Server } | null = null;
afterEach(async () => {
  if (!copy) return;
  const { dir, server } = copy;
  copy = null;
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** A copy of the built game on a server of its own, whose files a test may change as an update would. */
async function servedCopy(): Promise<{ dir: string; url: string }> {
  const dir = mkdtempSync(join(tmpdir(), "paintslide-offline-"));
  cpSync(dist, dir, { recursive: true });
  const { server, url } = await serveStatic(dir, 0);
  copy = { dir, server };
  return { dir, url };
}

describe("the offline copy", () => {
  it("holds every built file, whole, once the worker has installed", async () => {
    const { url } = await servedCopy();
    const { page } = await session.open("?test", { base: url });
    await started(page, 2);
    await controlled(page);
    const held = await page.evaluate(async () => {
      const out: [string, number][] = [];
      for (const name of await caches.keys()) {
        if (!name.includes("precache")) continue;
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const body = await (await cache.match(request))?.arrayBuffer();
          out.push([new URL(request.url).pathname.slice(1), body?.byteLength ?? -1]);
        }
      }
      return out;
    });
    // The served files are revalidated, many answered with 304: each copy must still be the whole file.
    expect(new Map(held)).toEqual(builtFiles());
  });

  it("drops the offline copy an earlier build's worker kept, and keeps other caches", async () => {
    const { url } = await servedCopy();
    const { page } = await session.open("?test", { base: url });
    await page.evaluate(async () => {
      for (const name of ["paintslide-0123456789ab", "paintslide-dev", "someone-else"])
        await (await caches.open(name)).put("./x", new Response("x"));
    });
    await started(page, 2);
    await controlled(page);
    const names = await eventually(
      page,
      "the earlier build's copy dropped",
      () => page.evaluate(() => caches.keys()),
      (n) => !n.includes("paintslide-0123456789ab"),
    );
    expect(names).not.toContain("paintslide-0123456789ab");
    expect(names).not.toContain("paintslide-dev");
    expect(names).toContain("someone-else");
  });

  it.each([
    {
      file: "index.html",
      how: "the page, opened at the address the installed app starts from",
      update: (html: string) => html.replace("</head>", '<meta name="edition" content="next" /></head>'),
      read: async (page: Page, url: string) => {
        const opened = await page.goto(url);
        expect(opened?.fromServiceWorker()).toBe(true);
        return (await opened?.text()) ?? "";
      },
    },
    {
      file: "levels.json",
      how: "the level file, as the game asks for it",
      update: (text: string) => `${text}\n`,
      read: (page: Page) =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) throw new Error("the worker does not control the page");
          return (await fetch("levels.json", { cache: "no-cache" })).text();
        }),
    },
  ])("takes $how from the network while online, once it has been updated", async ({ file, update, read }) => {
    const { dir, url } = await servedCopy();
    const { page } = await session.open("?test", { base: url });
    await started(page, 2);
    await controlled(page);
    const updated = update(readFileSync(join(dir, file), "utf8"));
    writeFileSync(join(dir, file), updated);
    const text = await read(page, url);
    expect(text).toBe(updated);
  });
});

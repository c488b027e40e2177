// What the browser tests of faults share: a profile whose requests the test can answer itself
// (no service worker in between), a level file whose walls are finished by one key press, values
// planted straight into the game's IndexedDB, and a level played through to its end.
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page, Route } from "playwright-core";
import { serveStatic } from "../../scripts/static-server.mjs";
import { toPlain } from "../../src/content/level-document";
import { DATABASE_NAME, STORE_NAME } from "../../src/platform/browser/idb-storage";
import { collectProblems, guardAgainstHangs, levelFile, type Snapshot, textsOn, until } from "./harness";

/** A browser that can make contexts. */
interface ContextMaker {
  newContext(o?: Record<string, unknown>): Promise<BrowserContext>;
}

/** A profile of its own with the service worker blocked, so that the test's routes see every request. */
export async function openProfile(
  browser: ContextMaker,
  contexts: BrowserContext[],
): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    serviceWorkers: "block",
  });
  contexts.push(context);
  guardAgainstHangs(context);
  const page = await context.newPage();
  return { context, page, problems: collectProblems(page) };
}

/**
 * The shipped level file with every wall cut down to the one point under the sponge's start:
 * the house, colours and wall counts stay, and each wall is finished by one move.
 */
export function quickLevelsText(): string {
  const doc = toPlain(levelFile.root) as { GameLevels: Record<string, Record<string, unknown>> };
  for (const level of Object.values(doc.GameLevels)) {
    for (const [key, wall] of Object.entries(level)) {
      if (!key.startsWith("Phase")) continue;
      const w = wall as { SpongeX: number; SpongeY: number; Pointers: unknown };
      w.Pointers = { Pointer0: { X: w.SpongeX, Y: w.SpongeY } };
    }
  }
  return JSON.stringify(doc);
}

/** Answers every request of the level file with this text. */
export function levelsAnswer(text: string): (route: Route) => Promise<void> {
  return (route) => route.fulfill({ status: 200, contentType: "application/json", body: text });
}

/** Puts values into the game's storage as they are, whatever they are (objects, dates, lists). */
export async function plant(
  page: Page,
  values: Record<string, unknown>,
  dates: string[] = [],
): Promise<void> {
  await page.evaluate(
    ({ db, store, values, dates }) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, "readwrite");
          const os = tx.objectStore(store);
          for (const [k, v] of Object.entries(values)) os.put(v, k);
          for (const k of dates) os.put(new Date(0), k);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    { db: DATABASE_NAME, store: STORE_NAME, values, dates },
  );
}

/** What the game's storage holds now, every value as it is (read around the game). */
export function held(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<Record<string, unknown>>((done, fail) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const out: Record<string, unknown> = {};
          const tx = open.result.transaction(store, "readonly");
          const cursor = tx.objectStore(store).openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            out[String(c.key)] = c.value instanceof Date ? "a date" : c.value;
            c.continue();
          };
          tx.oncomplete = () => {
            open.result.close();
            done(out);
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    { db: DATABASE_NAME, store: STORE_NAME },
  );
}

/** Waits until a wall stands with the input on and the main menu (or the play) ready. */
export function wallReady(page: Page, what = "a wall to play"): Promise<Snapshot> {
  return until(
    page,
    what,
    (s) =>
      s.screen === "Game" &&
      s.controls &&
      !s.layers.Loader.visible &&
      s.entities.some((e) => e.kind === "Point") &&
      s,
  );
}

/** Plays a level of the quick level file to its level-completed screen by key presses. */
export async function playQuickLevel(page: Page): Promise<Snapshot> {
  const start = await wallReady(page);
  const level = start.globals.Level as number;
  for (;;) {
    const s = await until(
      page,
      `a wall of level ${level}, or its end`,
      (s) =>
        (s.layers.UILevelCompleted.visible ||
          (s.controls && s.entities.some((e) => e.kind === "Point") && !s.layers.Loader.visible)) &&
        s,
    );
    if (s.layers.UILevelCompleted.visible) {
      return until(
        page,
        "the level-completed screen",
        (n) => textsOn(n, "UILevelCompleted").includes("LEVEL COMPLETED!") && n,
      );
    }
    // The wall is finished when the game counts the next wall or ends the level. The input going
    // off does not tell it: at the first start it is on before the wall's own half second has run
    // out, and that half second may switch it on again during the house's turn, sooner than a
    // loaded machine answers the next snapshot.
    const phase = s.globals.Phase;
    await page.keyboard.press("ArrowRight");
    await until(
      page,
      "the wall to be finished",
      (n) => n.globals.Phase !== phase || n.globals.Level !== level || n.layers.UILevelCompleted.visible,
    );
  }
}

/** The line the page shows over the canvas in its own markup, or null while none shows. */
export function pageLine(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const box = document.getElementById("failure");
    return box && !box.hidden ? box.textContent : null;
  });
}

/** Answers every request of a route with nothing, ever, until `answer()` lets the later ones through. */
export function silentUntilAnswered(): {
  route: (route: Route) => Promise<void>;
  answer: () => void;
  requests: () => number;
} {
  let answering = false;
  let requests = 0;
  return {
    route: async (route) => {
      requests++;
      if (answering) return route.continue();
      // Left hanging: neither an answer nor an error ever comes.
      await new Promise(() => {});
    },
    answer: () => {
      answering = true;
    },
    requests: () => requests,
  };
}

/** A shipped file with its middle overwritten: whole in size, its type's header intact, no longer a picture. */
export function corrupted(path: string): Buffer {
  const bytes = readFileSync(new URL(`../../public/${path}`, import.meta.url));
  const out = Buffer.from(bytes);
  for (let i = 32; i < out.length; i++) out[i] = (i * 37) & 0xff;
  return out;
}

/** A copy of the built game on a server of its own, whose files a test may change as an update would. */
export async function servedCopy(): Promise<{ dir: string; url: string; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), "paintslide-update-"));
  cpSync(fileURLToPath(new URL("../../dist", import.meta.url)), dir, { recursive: true });
  const { server, url } = await serveStatic(dir, 0);
  return {
    dir,
    url,
    close: async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

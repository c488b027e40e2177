// The site the browser benchmarks run against: the built game at its root, the bare PixiJS page
// under bare/, served on localhost by a small server that counts every response it sends (so that
// the bytes a visit needed are known whoever fetched them: the page or its service worker).

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { mimeTypes, resolveRequest } from "../scripts/static-server.mjs";

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
// Kept under node_modules/.cache, out of the linters' and the version control's way.
const siteRoot = join(repoRoot, "node_modules", ".cache", "paintslide-bench-site");

/** One response the server sent. */
export interface Served {
  path: string;
  type: string;
  bytes: number;
  /** Milliseconds on the server's clock (Date.now()) when the request came in. */
  at: number;
  /** When its last byte was sent. */
  done: number;
}

/** A slow network: every response waits `latency` ms, and all of them share one link of `bytesPerSecond`. */
export interface Throttle {
  latency: number;
  bytesPerSecond: number;
}

/** The served site and what it has sent. */
export interface Site {
  url: string;
  /** The bare page's address. */
  bareUrl: string;
  served: Served[];
  /**
   * Puts the server on a slow network, or back on none. The server does it rather than the browser,
   * whose emulation holds for a page but not for its service worker's requests.
   */
  throttle(t: Throttle | null): void;
  close(): void;
}

let built = false;

/** Builds the game into bench/.site and the bare page into bench/.site/bare, once per run of the bench. */
export async function buildSite(): Promise<void> {
  if (built) return;
  rmSync(siteRoot, { recursive: true, force: true });
  mkdirSync(siteRoot, { recursive: true });
  const vite = join(repoRoot, "node_modules", ".bin", "vite");
  // BENCH_PROFILE names the functions a frame spent its time in; unminified, they read as in the source.
  const readable = process.env.BENCH_UNMINIFIED === "1" ? ["--minify", "false"] : [];
  const r = spawnSync(
    vite,
    ["build", "--logLevel", "error", "--outDir", siteRoot, "--emptyOutDir", ...readable],
    {
      cwd: repoRoot,
      stdio: "inherit",
    },
  );
  if (r.status !== 0) throw new Error("the game's build failed");
  await build({
    configFile: false,
    root: join(repoRoot, "bench", "bare"),
    base: "./",
    logLevel: "error",
    publicDir: false,
    build: { outDir: join(siteRoot, "bare"), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  built = true;
}

/** Types a static host sends compressed. */
const COMPRESSED = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/**
 * Serves the built site on a free localhost port as a static host does: revalidations answered
 * with 304, text (scripts, styles, the page, the level file) sent gzip-compressed.
 */
export async function serveSite(): Promise<Site> {
  await buildSite();
  const served: Served[] = [];
  const zipped = new Map<string, Buffer>();
  let slow: Throttle | null = null;
  let linkFree = 0;
  /** Sends a response once the slow link has carried it, and notes when. */
  const deliver = (record: Served, send: () => void) => {
    served.push(record);
    if (!slow) {
      send();
      record.done = Date.now();
      return;
    }
    const start = Math.max(Date.now(), linkFree);
    linkFree = start + (record.bytes / slow.bytesPerSecond) * 1000;
    const at = linkFree + slow.latency;
    setTimeout(() => {
      send();
      record.done = Date.now();
    }, at - Date.now());
  };
  const server: Server = createServer((req, res) => {
    const at = Date.now();
    const path = (req.url ?? "/").split("?")[0];
    const file = resolveRequest(siteRoot, req.url ?? "/");
    if (!file) {
      deliver({ path, type: "none", bytes: 0, at, done: at }, () => res.writeHead(404).end());
      return;
    }
    const body = readFileSync(file);
    const tag = `"${createHash("sha1").update(body).digest("hex").slice(0, 16)}"`;
    const type = mimeTypes[extname(file).toLowerCase()] ?? "application/octet-stream";
    if (req.headers["if-none-match"] === tag) {
      deliver({ path, type, bytes: 0, at, done: at }, () =>
        res.writeHead(304, { etag: tag, "cache-control": "no-cache" }).end(),
      );
      return;
    }
    const gzip = COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    let sent: Buffer = body;
    if (gzip) {
      sent = zipped.get(file) ?? gzipSync(body, { level: 9 });
      zipped.set(file, sent);
    }
    deliver({ path, type, bytes: sent.length, at, done: at }, () => {
      res.writeHead(200, {
        "content-type": type,
        "content-length": sent.length,
        "cache-control": "no-cache",
        etag: tag,
        vary: "accept-encoding",
        ...(gzip ? { "content-encoding": "gzip" } : {}),
      });
      res.end(sent);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  return {
    url,
    bareUrl: `${url}bare/`,
    served,
    throttle: (t) => {
      slow = t;
      linkFree = 0;
    },
    close: () => server.close(),
  };
}

/** The folder the site is built in. */
export const builtSite = siteRoot;

// The site the browser benchmarks run against: the built game at its root, the bare PixiJS page
// under bare/, served on localhost by a small server that counts every response it sends (so that
// the bytes a visit needed are known whoever fetched them: the page or its service worker).

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { mimeTypes, resolveRequest } from "../scripts/static-server.mjs";

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
const siteRoot = join(repoRoot, "bench", ".site");

/** One response the server sent. */
export interface Served {
  path: string;
  type: string;
  bytes: number;
  /** Milliseconds on the server's clock (Date.now()) when the request came in. */
  at: number;
}

/** The served site and what it has sent. */
export interface Site {
  url: string;
  /** The bare page's address. */
  bareUrl: string;
  served: Served[];
  close(): void;
}

let built = false;

/** Builds the game into bench/.site and the bare page into bench/.site/bare, once per run of the bench. */
export async function buildSite(): Promise<void> {
  if (built) return;
  rmSync(siteRoot, { recursive: true, force: true });
  mkdirSync(siteRoot, { recursive: true });
  const vite = join(repoRoot, "node_modules", ".bin", "vite");
  const r = spawnSync(vite, ["build", "--logLevel", "error", "--outDir", siteRoot, "--emptyOutDir"], {
    cwd: repoRoot,
    stdio: "inherit",
  });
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

/** Serves the built site on a free localhost port, answering revalidations with 304 as a static host does. */
export async function serveSite(): Promise<Site> {
  await buildSite();
  const served: Served[] = [];
  const server: Server = createServer((req, res) => {
    const at = Date.now();
    const path = (req.url ?? "/").split("?")[0];
    const file = resolveRequest(siteRoot, req.url ?? "/");
    if (!file) {
      res.writeHead(404).end();
      served.push({ path, type: "none", bytes: 0, at });
      return;
    }
    const body = readFileSync(file);
    const tag = `"${createHash("sha1").update(body).digest("hex").slice(0, 16)}"`;
    const type = mimeTypes[extname(file).toLowerCase()] ?? "application/octet-stream";
    if (req.headers["if-none-match"] === tag) {
      res.writeHead(304, { etag: tag, "cache-control": "no-cache" }).end();
      served.push({ path, type, bytes: 0, at });
      return;
    }
    res.writeHead(200, {
      "content-type": type,
      "content-length": statSync(file).size,
      "cache-control": "no-cache",
      etag: tag,
    });
    res.end(body);
    served.push({ path, type, bytes: body.length, at });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  return { url, bareUrl: `${url}bare/`, served, close: () => server.close() };
}

/** The folder the site is built in. */
export const builtSite = siteRoot;

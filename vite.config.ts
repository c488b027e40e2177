import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { loadEnv, type Plugin, type PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { adNetworkEnabled, adSettingsFrom } from "./src/platform/browser/ad-settings.ts";
import { contentSecurityPolicy } from "./src/platform/browser/content-policy.ts";

/** Every file under a folder, as paths relative to it with forward slashes. */
function listFiles(root: string, dir = root): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(root, full));
    else out.push(relative(root, full).split(sep).join("/"));
  }
  return out;
}

/**
 * The files read network-first, so that an update is seen as soon as the game is online. Their
 * precached copies are kept under a key that no request names: the precache, which answers from
 * its cache first, never takes their requests, and the copies serve only as the offline fallback.
 */
const NETWORK_FIRST = ["index.html", "levels.json"];
const offlineCopy = (file: string) => `${file}?offline`;

/**
 * The service worker: every built file precached, the page and the level file network-first,
 * everything else from the cache; a new build's worker takes over at once and drops the old files.
 * The game registers it itself once a level is playable.
 */
function offlineCopyWorker(): PluginOption {
  return VitePWA({
    injectRegister: false,
    manifest: false,
    filename: "sw.js",
    workbox: {
      globPatterns: ["**/*"],
      // The level studio is a page of its own, built beside the game: never part of its offline copy.
      globIgnores: ["studio.html", "studio/**"],
      // A file over the limit would be left out of the offline copy without a word.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.map((e) =>
            NETWORK_FIRST.includes(e.url) ? { ...e, url: offlineCopy(e.url) } : e,
          ),
        }),
      ],
      // The page is network-first (below), never the precache's copy: a page left from the last
      // build would ask for scripts the new one has removed.
      navigateFallback: null,
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.mode === "navigate",
          handler: "NetworkFirst",
          options: {
            cacheName: "paintslide-page",
            precacheFallback: { fallbackURL: offlineCopy("index.html") },
          },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith("/levels.json"),
          handler: "NetworkFirst",
          options: {
            cacheName: "paintslide-levels",
            precacheFallback: { fallbackURL: offlineCopy("levels.json") },
          },
        },
      ],
      cacheId: "paintslide",
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // Drops the caches of builds whose worker was written by hand.
      importScripts: ["sw-old-caches.js"],
      // One file from our own origin: the page's content policy allows nothing else.
      inlineWorkboxRuntime: true,
    },
  });
}

/**
 * Writes the page's content security policy into the built index.html, first thing after its
 * character set, so that it covers every script and style the page loads.
 */
function contentPolicy(withAdverts: boolean): Plugin {
  return {
    name: "paintslide-content-policy",
    apply: "build",
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(withAdverts)}" />`;
      const charset = /<meta charset="utf-8" \/>/;
      if (!charset.test(html)) throw new Error("index.html has no <meta charset> to put the policy after");
      return html.replace(charset, (m) => `${m}\n    ${meta}`);
    },
  };
}

type BundleChunks = Record<string, { type: string; name?: string; imports?: string[] }>;

/** Chunks of the named entries and what they import, but for the game's own first two and those in `have`. */
function chunksOf(bundle: BundleChunks, names: readonly string[], have = new Set<string>()): Set<string> {
  const wanted = new Set<string>();
  const add = (file: string) => {
    const c = bundle[file];
    if (c?.type !== "chunk" || wanted.has(file) || have.has(file)) return;
    if (/\/(index|pixi-renderer)-[^/]*\.js$/.test(file)) return;
    wanted.add(file);
    for (const i of c.imports ?? []) add(i);
  };
  for (const [file, c] of Object.entries(bundle))
    if (c.type === "chunk" && names.includes(c.name ?? "")) add(file);
  return wanted;
}

/**
 * The chunks fetched together with the chunk of the game's PixiJS renderer: the WebGL renderer's
 * and PixiJS's browser extensions, which PixiJS imports only once it is asked for a renderer (on a
 * slow network a second round trip before WebGL can draw).
 */
const chunksWithPixi = (bundle: BundleChunks) => chunksOf(bundle, ["WebGLRenderer", "browserAll", "init"]);

/**
 * The chunks of PixiJS's 2D-canvas renderer, which PixiJS imports only once WebGL has been lost for
 * good: by then a new build's worker may have taken over the page, and the server and the offline
 * copy hold that build's chunks only. The game fetches them once its first level is playable (not
 * during the loading, whose bytes they would share), so that nothing is left to fetch later.
 */
const chunksForLater = (bundle: BundleChunks) =>
  chunksOf(bundle, ["CanvasRenderer"], new Set([...chunksWithPixi(bundle)]));

/**
 * Fetches the chunks above with the chunk of the game's PixiJS renderer. The page names them in
 * meta tags, so that the game can fetch them itself: `renderer-files` with its limit of silence
 * before it imports them, `renderer-later` once a level is playable. The first ones are preloaded
 * too, after the first script, the Loader's pictures and the logo's script, which keep the first
 * connections: on a slow network they then follow the first script without a gap, where the game
 * would ask for them only once that script has run.
 */
function preloadRendererWithPixi(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[]) => string[];
} {
  const wanted = new Set<string>();
  const plugin: Plugin = {
    name: "paintslide-preload-renderer",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const f of chunksWithPixi(bundle)) wanted.add(f);
      if (wanted.size === 0) this.error("found none of the WebGL renderer's chunks to fetch with PixiJS");
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const pixi = Object.entries(bundle).find(([, c]) => c.type === "chunk" && c.name === "pixi-renderer");
        if (!pixi) return html;
        const now = [pixi[0], ...chunksWithPixi(bundle)].join(" ");
        const later = [...chunksForLater(bundle)].join(" ");
        if (later === "") throw new Error("found none of the 2D-canvas renderer's chunks to fetch later");
        const metas = `  <meta name="renderer-files" content="${now}" />\n    <meta name="renderer-later" content="${later}" />\n  `;
        // Matched by the game's own fetch of each (the same address, mode and credentials).
        const preloads = [pixi[0], ...chunksWithPixi(bundle)]
          .map((f) => `  <link rel="preload" href="./${f}" as="fetch" crossorigin="anonymous" />\n  `)
          .join("  ");
        // The logo's script, low in priority as an async script, would otherwise wait behind them.
        const logoScript = `  <link rel="preload" href="./boot-logo.js" as="script" />\n  `;
        return html.replace("</head>", `${metas}${logoScript}${preloads}</head>`);
      },
    },
  };
  const resolveDependencies = (file: string, deps: string[]) =>
    /\/pixi-renderer-[^/]*\.js$/.test(file) ? [...new Set([...deps, ...wanted])] : deps;
  return { plugin, resolveDependencies };
}

/** Sizes of the shipped pictures and sounds, so that the loading bar counts bytes from the start. */
function shippedFileBytes(publicDir = "public"): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const f of listFiles(publicDir))
    if (f.startsWith("images/") || f.startsWith("media/")) sizes[f] = statSync(join(publicDir, f)).size;
  return sizes;
}

export default defineConfig(({ mode }) => {
  // The advert identifiers come from the environment or a .env file of the mode built.
  const withAdverts = adNetworkEnabled(
    adSettingsFrom({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env }),
  );
  const renderer = preloadRendererWithPixi();
  return {
    base: "./",
    define: { __FILE_BYTES__: JSON.stringify(shippedFileBytes()) },
    build: {
      outDir: "dist",
      emptyOutDir: true,
      // One chunk for the renderer keeps the first load to a few requests.
      chunkSizeWarningLimit: 2000,
      modulePreload: { resolveDependencies: renderer.resolveDependencies },
    },
    plugins: [offlineCopyWorker(), contentPolicy(withAdverts), renderer.plugin],
    test: {
      include: ["src/**/*.test.ts", "tools/**/*.test.ts", "tests/unit/**/*.test.ts", "scripts/**/*.test.ts"],
      exclude: ["tests/browser/**", "node_modules/**", "dist/**"],
      environment: "node",
      // A test that plays every level takes about a second alone and many times that on a machine
      // busy with other work; the limit is there to stop a test that hangs, not to time one.
      testTimeout: 60_000,
    },
  };
});

import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { loadEnv, type Plugin } from "vite";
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
 * Writes the list of built files into the service worker, so that an installed game has every
 * file it needs offline; the version changes whenever any file does, which renews the cache.
 */
function precacheList(): Plugin {
  let outDir = "dist";
  return {
    name: "paintslide-precache",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const swPath = join(outDir, "sw.js");
      let sw: string;
      try {
        sw = readFileSync(swPath, "utf8");
      } catch {
        return;
      }
      const files = listFiles(outDir).filter((f) => f !== "sw.js" && !f.endsWith(".map"));
      const hash = createHash("sha256");
      for (const f of files.sort()) hash.update(f).update(readFileSync(join(outDir, f)));
      const version = hash.digest("hex").slice(0, 12);
      const filled = sw
        .replace(/const PRECACHE = \[[^\]]*\];/, `const PRECACHE = ${JSON.stringify(["./", ...files])};`)
        .replace(/const VERSION = "[^"]*";/, `const VERSION = "${version}";`);
      writeFileSync(swPath, filled);
    },
  };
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

/**
 * Lists the WebGL renderer's chunks (and PixiJS's browser extensions) in index.html as module
 * preloads: PixiJS imports them only once the game's script runs, which on a slow network would
 * cost a second round trip before the Loader can be drawn.
 */
function preloadRenderer(): Plugin {
  return {
    name: "paintslide-preload-renderer",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const chunks = new Map<string, { fileName: string; imports: string[] }>();
        for (const c of Object.values(ctx.bundle ?? {}))
          if (c.type === "chunk") chunks.set(c.fileName, { fileName: c.fileName, imports: c.imports });
        const wanted = new Set<string>();
        const add = (file: string) => {
          const c = chunks.get(file);
          if (!c || wanted.has(file) || /\/index-[^/]*\.js$/.test(file)) return;
          wanted.add(file);
          for (const i of c.imports) add(i);
        };
        for (const c of Object.values(ctx.bundle ?? {}))
          if (c.type === "chunk" && ["WebGLRenderer", "browserAll", "init"].includes(c.name)) add(c.fileName);
        const links = [...wanted]
          .map((f) => `    <link rel="modulepreload" crossorigin href="./${f}">`)
          .join("\n");
        return html.replace("</head>", `${links}\n  </head>`);
      },
    },
  };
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
  return {
    base: "./",
    define: { __FILE_BYTES__: JSON.stringify(shippedFileBytes()) },
    build: {
      outDir: "dist",
      emptyOutDir: true,
      // One chunk for the renderer keeps the first load to a few requests.
      chunkSizeWarningLimit: 2000,
    },
    plugins: [precacheList(), contentPolicy(withAdverts), preloadRenderer()],
    test: {
      include: ["src/**/*.test.ts", "tools/**/*.test.ts", "tests/unit/**/*.test.ts", "scripts/**/*.test.ts"],
      exclude: ["tests/browser/**", "node_modules/**", "dist/**"],
      environment: "node",
    },
  };
});

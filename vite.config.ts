import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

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

/** Sizes of the shipped pictures and sounds, so that the loading bar counts bytes from the start. */
function shippedFileBytes(publicDir = "public"): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const f of listFiles(publicDir))
    if (f.startsWith("images/") || f.startsWith("media/")) sizes[f] = statSync(join(publicDir, f)).size;
  return sizes;
}

export default defineConfig({
  base: "./",
  define: { __FILE_BYTES__: JSON.stringify(shippedFileBytes()) },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // One chunk for the renderer keeps the first load to a few requests.
    chunkSizeWarningLimit: 2000,
  },
  plugins: [precacheList()],
  test: {
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "tests/unit/**/*.test.ts", "scripts/**/*.test.ts"],
    exclude: ["tests/browser/**", "node_modules/**", "dist/**"],
    environment: "node",
  },
});

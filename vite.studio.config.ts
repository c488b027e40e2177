// The level studio's build: a page of its own (studio.html) beside the built game in dist/, built
// after the game so that it is no part of the game's first download, of what its Loader counts or
// of its service worker's offline copy. It reads the game's pictures and level file from there.
import { defineConfig, type Plugin } from "vite";
import { contentSecurityPolicy } from "./src/platform/browser/content-policy.ts";

/** The same content policy as the game's page: its own origin only, no inline script, no eval. */
function contentPolicy(): Plugin {
  return {
    name: "paintslide-studio-content-policy",
    apply: "build",
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(false)}" />`;
      return html.replace(/<meta charset="utf-8" \/>/, (m) => `${m}\n    ${meta}`);
    },
  };
}

export default defineConfig({
  base: "./",
  // The game's build has copied the shipped files already.
  publicDir: false,
  build: {
    outDir: "dist",
    emptyOutDir: false,
    assetsDir: "studio",
    rollupOptions: { input: "studio.html" },
  },
  worker: { format: "es" },
  plugins: [contentPolicy()],
});

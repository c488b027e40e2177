import { defineConfig } from "vitest/config";

// The browser suite drives the built game in Chromium; scripts/browser-tests.mjs serves dist/ and
// passes the address and the browser in PAINTSLIDE_URL and CHROMIUM_PATH.
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.test.ts"],
    environment: "node",
    // The tests wait on the game's frames (tests/browser/harness.ts); these wall-clock limits only
    // end a test whose page has hung, and leave a loaded machine, drawing a few frames a second, its time.
    testTimeout: 300_000,
    hookTimeout: 300_000,
    // A poll of something outside the game (a cache, a file) is limited the same way.
    expect: { poll: { timeout: 60_000 } },
  },
});

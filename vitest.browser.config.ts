import { defineConfig } from "vitest/config";

// The browser suite drives the built game in Chromium; scripts/browser-tests.mjs serves dist/ and
// passes the address and the browser in PAINTSLIDE_URL and CHROMIUM_PATH.
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 90_000,
  },
});

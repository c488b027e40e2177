// Which file may import which: the game's folders import one way, down towards the engine, so that a
// reader can tell what a change may break. `npm run lint` checks these rules with dependency-cruiser;
// each message names the importing file and the imported one.
//
// The folder rules hold for the game's own modules; a test (`*.test.ts`) may reach any module it tests.
// Type-only imports count like any other: a type is a dependency a reader must follow too.

const notATest = "\\.test\\.ts$";
const adapters = "^src/platform/browser/|^src/main\\.ts$";

/** One forbidden import: a rule name, why, and the files it holds between. */
const rule = (name, comment, from, to) => ({ name, comment, severity: "error", from, to });

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    rule(
      "no-circular",
      "No file imports itself back through others: a circle of files has no bottom to read from.",
      {},
      { circular: true },
    ),

    // The engine.
    rule(
      "platform-imports-no-game",
      "src/platform/ is the engine: it imports nothing of the game, only its own files and libraries.",
      { path: "^src/platform/", pathNot: notATest },
      { path: "^(src|tools|bench|tests|scripts)/", pathNot: "^src/platform/" },
    ),
    rule(
      "platform-core-not-browser",
      "The engine's core runs headless in Node: only src/main.ts plugs the browser adapters in.",
      { path: "^src/platform/", pathNot: "^src/platform/browser/" },
      { path: "^src/platform/browser/" },
    ),
    rule(
      "browser-adapters-only-from-main",
      "The browser adapters (src/platform/browser/) are wired by src/main.ts alone; the browser tests drive them, and a test may import what it tests.",
      { pathNot: `${adapters}|^tests/browser/|${notATest}` },
      { path: "^src/platform/browser/" },
    ),
    rule(
      "renderer-only-in-adapters",
      "PixiJS and IndexedDB belong to the browser adapters (src/platform/browser/) and src/main.ts " +
        "(and to the bench's bare PixiJS page, bench/bare/, which the game's renderer is measured against).",
      { pathNot: `${adapters}|^bench/bare/` },
      { path: "(^|/)node_modules/(pixi\\.js|idb-keyval)/|^(pixi\\.js|idb-keyval)(/|$)" },
    ),

    // The game's folders, from the bottom up.
    rule(
      "audio-imports-only-platform",
      "src/audio/ imports only the engine (src/platform/).",
      { path: "^src/audio/", pathNot: notATest },
      { path: "^src/", pathNot: "^src/(audio|platform)/" },
    ),
    rule(
      "content-imports-below-play",
      "src/content/ imports only src/platform/, src/audio/ and the global variables and game state " +
        "(src/state/globals.ts, src/state/game-state.ts): never src/play/, src/screens/ or src/city/.",
      { path: "^src/content/", pathNot: notATest },
      { path: "^src/", pathNot: "^src/(content|platform|audio)/|^src/state/(globals|game-state)\\.ts$" },
    ),
    rule(
      "play-imports-no-screens",
      "src/play/ never imports src/screens/, src/city/ or the Game screen's start sequence: a rule low " +
        "in the play raises what happened, and the Game screen's start wires who answers.",
      { path: "^src/play/", pathNot: notATest },
      { path: "^src/(screens|city)/|^src/state/start-sequence\\.ts$" },
    ),
    rule(
      "city-imports-below-play",
      "src/city/ imports only src/platform/, src/audio/, src/content/ and src/state/ (not the start " +
        "sequence): never src/play/ or src/screens/. It goes to another screen by name.",
      { path: "^src/city/", pathNot: notATest },
      { path: "^src/", pathNot: "^src/(city|platform|audio|content)/|^src/state/(?!start-sequence\\.ts$)" },
    ),
    rule(
      "screens-not-city",
      "src/screens/ never imports src/city/: a screen goes to another by its name through the runtime.",
      { path: "^src/screens/", pathNot: notATest },
      { path: "^src/city/" },
    ),
    rule(
      "city-entered-through-app",
      "Only src/app.ts (the list of screens) and src/main.ts bring src/city/ in beside src/screens/.",
      { path: "^src/", pathNot: `^src/(city/|app\\.ts$|main\\.ts$)|${notATest}` },
      { path: "^src/city/" },
    ),
    rule(
      "start-sequence-only-from-game-screen",
      "src/state/start-sequence.ts is the Game screen's start: only src/screens/ imports it.",
      { path: "^src/", pathNot: `^src/screens/|${notATest}` },
      { path: "^src/state/start-sequence\\.ts$" },
    ),
    rule(
      "app-only-from-main",
      "src/app.ts lists the screens and the first one; only src/main.ts wires the adapters to it.",
      { path: "^src/", pathNot: `^src/main\\.ts$|${notATest}` },
      { path: "^src/app\\.ts$" },
    ),
    rule(
      "main-is-the-top",
      "src/main.ts starts the game in the browser; nothing imports it.",
      {},
      { path: "^src/main\\.ts$" },
    ),
    rule(
      "game-not-on-tools",
      "The game never imports the tools, benchmarks, tests or scripts (its own tests may use the test fixtures).",
      { path: "^src/", pathNot: `^src/studio/|${notATest}` },
      { path: "^(tools|bench|tests|scripts)/" },
    ),

    // The level studio: a page of its own beside the game.
    rule(
      "game-not-on-studio",
      "The game never imports the level studio (src/studio/): the studio is a page of its own, no part of the game's download.",
      { path: "^src/", pathNot: `^src/studio/|${notATest}` },
      { path: "^src/studio/" },
    ),
    rule(
      "studio-imports-content-and-level-tools",
      "The level studio (src/studio/) imports only itself, the game's content (src/content/), the engine's " +
        "core (src/platform/, not its browser adapters), the colour table (src/play/colours.ts) and the " +
        "level tools (tools/levels/): it draws and proves walls as the game and the checker do, and runs none of the game.",
      { path: "^src/studio/", pathNot: notATest },
      {
        path: "^(src|tools|bench|tests|scripts)/",
        pathNot:
          "^src/(studio|content)/|^src/platform/(?!browser/)|^src/play/colours\\.ts$|^tools/levels/(?!.*-cli\\.ts$)",
      },
    ),
  ],
  options: {
    doNotFollow: { path: "(^|/)node_modules/" },
    tsPreCompilationDeps: true,
  },
};

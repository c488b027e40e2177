// The lint step's rules, one planted file per ban: a small tree laid out like the game's, checked by
// the real dependency-cruiser, TypeScript and Biome configurations copied beside it. Each tool runs once
// over the whole tree, so the table stays quick however many cases it holds.
import { execFile } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name: string) => join(repo, "node_modules", ".bin", name);

/** Runs a tool in the fixture and hands back everything it printed, whatever its exit code. */
function run(cmd: string, args: string[], cwd: string): Promise<string> {
  return new Promise((done) => {
    execFile(cmd, args, { cwd, maxBuffer: 16 * 1024 * 1024 }, (_err, stdout, stderr) =>
      done(`${stdout}\n${stderr}`),
    );
  });
}

const imp = (target: string) => `import { thing } from "${target}";\nexport const used = thing;\n`;

// Files the planted imports point at; each one breaks no rule itself.
const targets: Record<string, string> = {
  "src/platform/thing.ts": "export const thing = 1;\n",
  "src/platform/browser/adapter.ts": "export const thing = 1;\n",
  "src/audio/thing.ts": "export const thing = 1;\n",
  "src/content/thing.ts": "export const thing = 1;\n",
  "src/state/globals.ts": "export const thing = 1;\n",
  "src/state/game-state.ts": "export const thing = 1;\n",
  "src/state/start-sequence.ts": "export const thing = 1;\n",
  "src/play/thing.ts": "export const thing = 1;\n",
  "src/screens/thing.ts": "export const thing = 1;\n",
  "src/city/thing.ts": "export const thing = 1;\n",
  "src/app.ts": `${imp("./screens/thing.ts")}export { thing as city } from "./city/thing.ts";\n`,
  // The browser's start may use all the browser has.
  "src/main.ts": [
    imp("./app.ts"),
    'export { thing as adapter } from "./platform/browser/adapter.ts";',
    'export { Sprite } from "pixi.js";',
    "requestAnimationFrame(() => localStorage.clear());",
    "export const seed = Math.random() * performance.now();",
    "",
  ].join("\n"),
  "tools/levels/grid.ts": "export const thing = 1;\n",
  // The level studio may use the game's content and the level tools.
  "src/studio/thing.ts": `${imp("../content/thing.ts")}export { thing as grid } from "../../tools/levels/grid.ts";\n`,
  "tests/unit/fixture.ts": imp("../../src/platform/thing.ts"),
};

type ImportForm = "import" | "type" | "re-export" | "dynamic" | "side-effect";

/** An import of `spec` written in one of the forms dependency-cruiser must see. */
function importText(spec: string, form: ImportForm = "import"): string {
  if (form === "type") return `import type { thing } from "${spec}";\nexport type Used = typeof thing;\n`;
  if (form === "re-export") return `export { thing } from "${spec}";\n`;
  if (form === "dynamic") return `export const later = import("${spec}");\n`;
  if (form === "side-effect") return `import "${spec}";\n`;
  return imp(spec);
}

/** A planted import: the file, the rule that must refuse it, the file or package it reaches, and how. */
const importCases: [string, string, string, string, ImportForm?][] = [
  // The engine.
  [
    "the engine importing the game",
    "src/platform/plant-game.ts",
    "platform-imports-no-game",
    "src/state/globals.ts",
  ],
  [
    "the engine's core importing an adapter",
    "src/platform/plant-adapter.ts",
    "platform-core-not-browser",
    "src/platform/browser/adapter.ts",
  ],
  [
    "the play importing an adapter",
    "src/play/plant-adapter.ts",
    "browser-adapters-only-from-main",
    "src/platform/browser/adapter.ts",
  ],
  [
    "a tool importing an adapter",
    "tools/plant-adapter.ts",
    "browser-adapters-only-from-main",
    "src/platform/browser/adapter.ts",
  ],
  ["a screen importing pixi.js", "src/screens/plant-pixi.ts", "renderer-only-in-adapters", "pixi.js"],
  [
    "the engine's core importing pixi.js later",
    "src/platform/plant-pixi.ts",
    "renderer-only-in-adapters",
    "pixi.js",
    "dynamic",
  ],
  [
    "content loading a pixi.js subpath",
    "src/content/plant-pixi.ts",
    "renderer-only-in-adapters",
    "pixi.js/unsafe-eval",
    "side-effect",
  ],
  ["a tool importing idb-keyval", "tools/plant-idb.ts", "renderer-only-in-adapters", "idb-keyval"],
  // The game's folders.
  [
    "the audio importing content",
    "src/audio/plant-content.ts",
    "audio-imports-only-platform",
    "src/content/thing.ts",
  ],
  [
    "content importing the play",
    "src/content/plant-play.ts",
    "content-imports-below-play",
    "src/play/thing.ts",
  ],
  [
    "content importing a screen",
    "src/content/plant-screens.ts",
    "content-imports-below-play",
    "src/screens/thing.ts",
  ],
  [
    "content importing the city",
    "src/content/plant-city.ts",
    "content-imports-below-play",
    "src/city/thing.ts",
  ],
  [
    "content importing the start sequence",
    "src/content/plant-start.ts",
    "content-imports-below-play",
    "src/state/start-sequence.ts",
  ],
  [
    "the play importing a screen's type",
    "src/play/plant-screens.ts",
    "play-imports-no-screens",
    "src/screens/thing.ts",
    "type",
  ],
  [
    "the play passing the city on",
    "src/play/plant-city.ts",
    "play-imports-no-screens",
    "src/city/thing.ts",
    "re-export",
  ],
  [
    "the play importing the start sequence",
    "src/play/plant-start.ts",
    "play-imports-no-screens",
    "src/state/start-sequence.ts",
  ],
  ["the city importing the play", "src/city/plant-play.ts", "city-imports-below-play", "src/play/thing.ts"],
  [
    "the city importing a screen",
    "src/city/plant-screens.ts",
    "city-imports-below-play",
    "src/screens/thing.ts",
  ],
  [
    "the city importing the start sequence",
    "src/city/plant-start.ts",
    "city-imports-below-play",
    "src/state/start-sequence.ts",
  ],
  ["a screen importing the city", "src/screens/plant-city.ts", "screens-not-city", "src/city/thing.ts"],
  [
    "the state importing the city",
    "src/state/plant-city.ts",
    "city-entered-through-app",
    "src/city/thing.ts",
  ],
  [
    "the state importing the start sequence",
    "src/state/plant-start.ts",
    "start-sequence-only-from-game-screen",
    "src/state/start-sequence.ts",
  ],
  ["a screen importing the list of screens", "src/screens/plant-app.ts", "app-only-from-main", "src/app.ts"],
  ["a benchmark importing the browser's start", "bench/plant-main.ts", "main-is-the-top", "src/main.ts"],
  [
    "content importing a level tool",
    "src/content/plant-tool.ts",
    "game-not-on-tools",
    "tools/levels/grid.ts",
  ],
  // The level studio.
  ["the play importing the studio", "src/play/plant-studio.ts", "game-not-on-studio", "src/studio/thing.ts"],
  [
    "the studio importing a screen",
    "src/studio/plant-screens.ts",
    "studio-imports-content-and-level-tools",
    "src/screens/thing.ts",
  ],
  [
    "the studio importing an adapter",
    "src/studio/plant-adapter.ts",
    "browser-adapters-only-from-main",
    "src/platform/browser/adapter.ts",
  ],
  // Circles: each file below imports the other back.
  ["a circle of two files in the play", "src/play/circle-a.ts", "no-circular", "src/play/circle-b.ts"],
  [
    "a circle of two files in the tools",
    "tools/levels/circle-a.ts",
    "no-circular",
    "tools/levels/circle-b.ts",
  ],
];
const circleEnds: Record<string, string> = {
  "src/play/circle-b.ts": imp("./circle-a.ts"),
  "tools/levels/circle-b.ts": imp("./circle-a.ts"),
};

/** What a planted file writes to reach its target: a package by its name, a file by its relative path. */
function specifier(file: string, target: string): string {
  if (!/^(src|tools|bench|tests)\//.test(target)) return target;
  const path = relative(dirname(file), target);
  return path.startsWith(".") ? path : `./${path}`;
}

// Imports the folders allow: none of these may be refused.
const allowedImports: Record<string, string> = {
  "src/platform/browser/renderer.ts": `${imp("../thing.ts")}import { Sprite } from "pixi.js";\nexport const s = Sprite;\n`,
  "src/platform/browser/adapter.test.ts": imp("../../content/thing.ts"),
  "src/platform/thing.test.ts": imp("../../tests/unit/fixture.ts"),
  "src/audio/ok.ts": imp("../platform/thing.ts"),
  "src/content/ok.ts": `${imp("../audio/thing.ts")}export { thing as a } from "../state/globals.ts";\nexport { thing as b } from "../state/game-state.ts";\n`,
  "src/play/ok.ts": `${imp("../content/thing.ts")}export { thing as a } from "../state/game-state.ts";\n`,
  "src/city/ok.ts": `${imp("../content/thing.ts")}export { thing as a } from "../state/globals.ts";\n`,
  "src/screens/ok.ts": [
    imp("../play/thing.ts"),
    'export { thing as a } from "../state/start-sequence.ts";',
    'export const note = "drawn with pixi.js";',
    "",
  ].join("\n"),
  "src/play/moves.test.ts": imp("../screens/thing.ts"),
  "tools/ok.ts": imp("../src/content/thing.ts"),
  "bench/ok.ts": imp("../src/app.ts"),
  "tests/browser/ok.ts": imp("../../src/platform/browser/adapter.ts"),
};

/** A planted use of a browser global in the headless code: the file, its text and the global. */
const globalCases: [string, string, string, string][] = [
  ["window in the play", "src/play/uses-window.ts", "export const w = window.innerWidth;\n", "window"],
  ["document in content", "src/content/uses-document.ts", "export const t = document.title;\n", "document"],
  [
    "requestAnimationFrame in the engine",
    "src/platform/uses-frame.ts",
    "requestAnimationFrame(() => {});\n",
    "requestAnimationFrame",
  ],
  [
    "localStorage in the state",
    "src/state/uses-storage.ts",
    'export const s = localStorage.getItem("x");\n',
    "localStorage",
  ],
  ["indexedDB in the city", "src/city/uses-idb.ts", 'export const d = indexedDB.open("x");\n', "indexedDB"],
  [
    "document as a shorthand property",
    "src/screens/uses-document.ts",
    "export const o = { document };\n",
    "document",
  ],
  [
    "window in a test of the play",
    "src/play/uses-window.test.ts",
    "export const w = window.innerWidth;\n",
    "window",
  ],
];

// Browser globals where they belong, and words that only look like them.
const allowedGlobals: Record<string, string> = {
  "src/platform/browser/uses-dom.ts": "export const w = window.innerWidth + document.title.length;\n",
  "src/main.ts": targets["src/main.ts"],
  "src/play/near-globals.ts": [
    "declare const rt: { window: number; document?: { title: string } };",
    "// window, document and indexedDB in a comment",
    'export const s = "localStorage and requestAnimationFrame";',
    "export const w = rt.window + (rt.document?.title.length ?? 0);",
    "export const o = { window: 1 };",
    "export interface Sizes { document?: number }",
    "export const re = /window|document/g;",
    "const windowWidth = 3;",
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text under test
    "export const t = `indexedDB ${windowWidth}`;",
    "",
  ].join("\n"),
};

/** A planted draw or clock read that Biome refuses: the file, its text and the rule. */
const biomeCases: [string, string, string, string][] = [
  ["Math.random in the play", "src/play/draws.ts", "export const r = Math.random();\n", "plugin"],
  [
    "Math.random split over two lines",
    "src/content/draws.ts",
    "export const r = Math\n  .random();\n",
    "plugin",
  ],
  ["Math.random by its key", "src/state/draws.ts", 'export const r = Math["random"]();\n', "plugin"],
  [
    "Math.random taken apart",
    "src/city/draws.ts",
    "const { random } = Math;\nexport const r = random();\n",
    "plugin",
  ],
  ["Math.random in an art tool", "tools/art/draws.ts", "export const r = Math.random();\n", "plugin"],
  ["Math.random in a test", "tests/unit/draws.test.ts", "export const r = Math.random();\n", "plugin"],
  [
    "performance in the engine",
    "src/platform/clock-read.ts",
    "export const t = performance.now();\n",
    "lint/style/noRestrictedGlobals",
  ],
  [
    "performance in a test of the play",
    "src/play/timed.test.ts",
    "export const t = performance.now();\n",
    "lint/style/noRestrictedGlobals",
  ],
];

const allowedDraws: Record<string, string> = {
  "src/platform/browser/clock.ts": "export const t = performance.now() + Math.random();\n",
  "src/main.ts": targets["src/main.ts"],
  "tools/levels/timing.ts": "export const t0 = performance.now();\n",
  "src/play/near-draws.ts": [
    "declare const rt: { random: { next(): number }; performance: number };",
    "// Math.random() and performance.now() in a comment",
    'export const s = "Math.random()";',
    "export const r = Math.floor(rt.random.next() * 4) + rt.performance;",
    "export const o = { performance: 1 };",
    "",
  ].join("\n"),
};

const root = mkdtempSync(join(tmpdir(), "lint-rules-"));
const put = (path: string, text: string) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};

let cruiser = "";
let typeChecks = "";
let biome = "";

beforeAll(async () => {
  for (const f of [
    ".dependency-cruiser.mjs",
    "biome.json",
    "scripts/no-math-random.grit",
    "tsconfig.json",
    "tsconfig.core.json",
    "tsconfig.node.json",
  ]) {
    mkdirSync(dirname(join(root, f)), { recursive: true });
    copyFileSync(join(repo, f), join(root, f));
  }
  symlinkSync(join(repo, "node_modules"), join(root, "node_modules"), "dir");
  for (const files of [targets, circleEnds, allowedImports, allowedGlobals, allowedDraws])
    for (const [path, text] of Object.entries(files)) put(path, text);
  for (const [, file, , target, form] of importCases) put(file, importText(specifier(file, target), form));
  for (const [, path, text] of [...globalCases, ...biomeCases]) put(path, text);

  const reporter = (out: string) => out.split(root + "/").join("");
  [cruiser, typeChecks, biome] = await Promise.all([
    run(bin("depcruise"), ["src", "tools", "bench", "tests", "--output-type", "err"], root),
    Promise.all([
      run(bin("tsc"), ["--noEmit", "-p", "tsconfig.core.json"], root),
      run(bin("tsc"), ["--noEmit", "-p", "tsconfig.node.json"], root),
    ]).then((outs) => outs.join("\n")),
    run(bin("biome"), ["lint", "--reporter=github", "--max-diagnostics=none", "."], root).then(reporter),
  ]);
}, 60_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The "rule: from → to" pairs dependency-cruiser refused. */
const refusedImports = () =>
  [...cruiser.matchAll(/^\s*error ([\w-]+): (\S+) →\s+(\S+)/gm)].map(([, rule, from, to]) => ({
    rule,
    from,
    to,
  }));

describe("the import rules", () => {
  it.each(importCases)("refuse %s, naming both files", (_name, file, rule, target) => {
    const hit = refusedImports().find((r) => r.rule === rule && r.from === file);
    expect(hit, `no ${rule} for ${file} in:\n${cruiser}`).toBeDefined();
    // A package is named by its resolved file in node_modules, or by its name where it resolves to none.
    if (/^(src|tools)\//.test(target)) expect(hit?.to).toBe(target);
    else expect(hit?.to).toContain(target.split("/")[0]);
  });

  it("let through every import the folders allow", () => {
    const allowed = [...Object.keys(targets), ...Object.keys(allowedImports)];
    expect(refusedImports().filter((r) => allowed.includes(r.from))).toEqual([]);
  });
});

describe("the headless type check", () => {
  it.each(globalCases)("refuses %s", (_name, file, _text, global) => {
    expect(typeChecks).toMatch(
      new RegExp(`^${file.replace(/\./g, "\\.")}\\(\\d+,\\d+\\): error TS\\d+: .*'${global}'`, "m"),
    );
  });

  it("leaves the browser adapters alone and takes properties, keys, comments and strings for what they are", () => {
    for (const file of Object.keys(allowedGlobals)) expect(typeChecks).not.toContain(file);
  });
});

describe("the seeded draws and the frame's time", () => {
  it.each(biomeCases)("Biome refuses %s", (_name, file, _text, rule) => {
    expect(biome).toContain(`::error title=${rule},file=${file},`);
  });

  it("Biome lets the browser adapters read the real clock, the tools time themselves, and near misses pass", () => {
    const lines = biome.split("\n").filter((l) => /title=(plugin|lint\/style\/noRestrictedGlobals),/.test(l));
    for (const file of Object.keys(allowedDraws))
      expect(lines.filter((l) => l.includes(`file=${file},`))).toEqual([]);
  });
});

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkTree, findViolations } from "./check-core-purity.mjs";

describe("the core purity rule", () => {
  it.each([
    ["a window global", "const w = window.innerWidth;", [1]],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text under test
    ["document inside a template expression", "const s = `a ${document.title} b`;", [1]],
    ["requestAnimationFrame as a call", "\n\nrequestAnimationFrame(tick);", [3]],
    ["performance.now", "const t = performance.now();", [1]],
    ["localStorage and indexedDB", "localStorage.x = 1;\nindexedDB.open('a');", [1, 2]],
    ["Math.random", "const r = Math.random();", [1]],
    ["Math . random with spaces", "const r = Math\n  .random();", [1]],
    ["an import of pixi.js", 'import { Sprite } from "pixi.js";', [1]],
    ["a side-effect import of a pixi.js subpath", "import 'pixi.js/unsafe-eval';", [1]],
    ["a dynamic import of pixi.js", 'const p = await import("pixi.js");', [1]],
    ["a shorthand property that reads the global", "const o = { window };", [1]],
    ["the global as a ternary branch", "const o = { a: b ? window : null };", [1]],
  ])("refuses %s", (_name, src, lines) => {
    expect(findViolations(src).map((v) => v.line)).toEqual(lines);
  });

  it.each([
    ["a property after a dot", "const w = rt.window; const d = this.document;"],
    ["a property after optional chaining", "const p = globalThis?.performance;"],
    ["words in line and block comments", "// window\n/* document\n performance */ const a = 1;"],
    ["words in strings", "const s = 'window'; const t = \"Math.random()\";"],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: source text under test
    ["words in a template's text", "const s = `requestAnimationFrame and ${name}`;"],
    ["an object key and a type member", "const o = { window: 1 }; interface I { performance?: number; }"],
    ["a longer identifier", "const windowWidth = 3; const documentTitle = 'x';"],
    ["the seeded random source", "const r = rt.random.next(); const m = Math.floor(r);"],
    ["a regex literal holding the words", "const re = /window|document/g; const x = a / b / c;"],
    ["a string that merely mentions pixi.js", 'const note = "drawn with pixi.js";'],
  ])("accepts %s", (_name, src) => {
    expect(findViolations(src)).toEqual([]);
  });

  const root = mkdtempSync(join(tmpdir(), "purity-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };

  it("reports file:line for core files and leaves the browser adapters alone", () => {
    put("src/play/move.ts", "export const a = 1;\nexport const b = window.innerWidth;\n");
    put("src/state/clean.ts", "export const c = 2;\n");
    put("src/platform/browser/pointer-input.ts", "window.addEventListener('x', f);\n");
    put("src/main.ts", "document.body.append(x);\n");
    expect(checkTree(root)).toEqual(["src/play/move.ts:2 uses window"]);
  });
});

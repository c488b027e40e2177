// Keeps the DOM out of the game's core: everything in src/ but the browser adapters must run
// headless, so browser globals, Math.random (tests need seeded draws) and the renderer are refused.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";

/** Browser globals the core may not use. */
export const forbiddenGlobals = [
  "window",
  "document",
  "requestAnimationFrame",
  "performance",
  "localStorage",
  "indexedDB",
];

const identStart = /[A-Za-z_$]/;
const identPart = /[A-Za-z0-9_$]/;
// After these a slash starts a regular expression rather than a division.
const regexAfterPunct = new Set("([{,;:=!&|?+-*%<>~^".split(""));
const regexAfterWords = new Set([
  "return",
  "typeof",
  "case",
  "do",
  "else",
  "in",
  "of",
  "new",
  "void",
  "yield",
]);

/**
 * Splits source text into identifiers, strings and punctuation with their line numbers,
 * dropping comments, so that words inside comments or string literals are never taken as code.
 */
export function tokenize(src) {
  const tokens = [];
  let i = 0;
  let line = 1;
  // Open template literals: the brace depth at which each `${` began.
  const templates = [];
  let depth = 0;
  const prevSignificant = () => tokens[tokens.length - 1];

  const readTemplate = () => {
    // i is just past a backtick or a closing brace of `${ }`; read up to the next `${` or backtick.
    const startLine = line;
    let text = "";
    while (i < src.length) {
      const c = src[i];
      if (c === "\\") {
        text += src.slice(i, i + 2);
        if (src[i + 1] === "\n") line++;
        i += 2;
        continue;
      }
      if (c === "`") {
        i++;
        tokens.push({ type: "string", value: text, line: startLine });
        return;
      }
      if (c === "$" && src[i + 1] === "{") {
        i += 2;
        tokens.push({ type: "string", value: text, line: startLine });
        tokens.push({ type: "punct", value: "(", line });
        templates.push(depth);
        depth++;
        return;
      }
      if (c === "\n") line++;
      text += c;
      i++;
    }
  };

  while (i < src.length) {
    const c = src[i];
    const next = src[i + 1];
    if (c === "\n") {
      line++;
      i++;
    } else if (c === " " || c === "\t" || c === "\r") {
      i++;
    } else if (c === "/" && next === "/") {
      while (i < src.length && src[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = src.indexOf("*/", i + 2);
      const stop = end < 0 ? src.length : end + 2;
      for (let k = i; k < stop; k++) if (src[k] === "\n") line++;
      i = stop;
    } else if (c === '"' || c === "'") {
      const startLine = line;
      let text = "";
      i++;
      while (i < src.length && src[i] !== c && src[i] !== "\n") {
        if (src[i] === "\\") {
          text += src.slice(i, i + 2);
          i += 2;
        } else text += src[i++];
      }
      i++;
      tokens.push({ type: "string", value: text, line: startLine });
    } else if (c === "`") {
      i++;
      readTemplate();
    } else if (c === "/") {
      const prev = prevSignificant();
      const isRegex =
        !prev ||
        (prev.type === "punct" && regexAfterPunct.has(prev.value)) ||
        (prev.type === "ident" && regexAfterWords.has(prev.value));
      if (isRegex) {
        let inClass = false;
        i++;
        while (i < src.length && src[i] !== "\n") {
          const r = src[i];
          if (r === "\\") i += 2;
          else {
            i++;
            if (r === "[") inClass = true;
            else if (r === "]") inClass = false;
            else if (r === "/" && !inClass) break;
          }
        }
        while (i < src.length && identPart.test(src[i])) i++;
        tokens.push({ type: "regex", value: "", line });
      } else {
        tokens.push({ type: "punct", value: "/", line });
        i++;
      }
    } else if (identStart.test(c)) {
      let j = i + 1;
      while (j < src.length && identPart.test(src[j])) j++;
      tokens.push({ type: "ident", value: src.slice(i, j), line });
      i = j;
    } else if (/[0-9]/.test(c)) {
      let j = i + 1;
      while (j < src.length && /[0-9A-Za-z_.]/.test(src[j])) j++;
      tokens.push({ type: "number", value: src.slice(i, j), line });
      i = j;
    } else {
      if (c === "{") depth++;
      if (c === "}") {
        if (templates.length > 0 && templates[templates.length - 1] === depth - 1) {
          templates.pop();
          depth--;
          tokens.push({ type: "punct", value: ")", line });
          i++;
          readTemplate();
          continue;
        }
        depth--;
      }
      // `?.` is one token, so that a property after optional chaining is still a property.
      if (c === "?" && next === "." && !/[0-9]/.test(src[i + 2] ?? "")) {
        tokens.push({ type: "punct", value: ".", line });
        i += 2;
        continue;
      }
      tokens.push({ type: "punct", value: c, line });
      i++;
    }
  }
  return tokens;
}

// A key of an object literal or a member of a type (`{ window: 1 }`, `performance?: number`) names a property.
function isMemberKey(tokens, k) {
  const prev = tokens[k - 1];
  if (prev?.type !== "punct" || !["{", ",", ";"].includes(prev.value)) return false;
  const n1 = tokens[k + 1]?.value;
  return n1 === ":" || (n1 === "?" && tokens[k + 2]?.value === ":");
}

const isPixi = (s) => s === "pixi.js" || s.startsWith("pixi.js/");

/** Every refused use in one file's source: line and a short reason. */
export function findViolations(src) {
  const tokens = tokenize(src);
  const found = [];
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k];
    const prev = tokens[k - 1];
    const afterDot = prev?.type === "punct" && prev.value === ".";
    if (t.type === "ident" && !afterDot) {
      if (forbiddenGlobals.includes(t.value) && !isMemberKey(tokens, k))
        found.push({ line: t.line, reason: `uses ${t.value}` });
      if (
        t.value === "Math" &&
        tokens[k + 1]?.value === "." &&
        tokens[k + 2]?.type === "ident" &&
        tokens[k + 2].value === "random"
      )
        found.push({ line: t.line, reason: "uses Math.random (draw from rt.random)" });
    }
    if (t.type === "string" && isPixi(t.value)) {
      const p2 = tokens[k - 2];
      const imported =
        (prev?.type === "ident" && (prev.value === "from" || prev.value === "import")) ||
        (prev?.value === "(" && p2?.type === "ident" && (p2.value === "import" || p2.value === "require"));
      if (imported) found.push({ line: t.line, reason: `imports ${t.value}` });
    }
  }
  return found;
}

/** Whether a path (relative to the repository, forward slashes) is exempt: the browser adapters. */
export function isExempt(rel) {
  return rel === "src/main.ts" || rel.startsWith("src/platform/browser/");
}

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (/\.(ts|tsx|mts|js|mjs)$/.test(name)) out.push(full);
  }
  return out;
}

/** Checks src/ under a root; returns the "file:line reason" reports. */
export function checkTree(root) {
  const reports = [];
  let files = [];
  try {
    files = sourceFiles(join(root, "src"));
  } catch {
    return reports;
  }
  for (const file of files) {
    const rel = relative(root, file).split(sep).join("/");
    if (isExempt(rel)) continue;
    for (const v of findViolations(readFileSync(file, "utf8"))) reports.push(`${rel}:${v.line} ${v.reason}`);
  }
  return reports;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const reports = checkTree(process.argv[2] ?? process.cwd());
  for (const r of reports) console.error(r);
  if (reports.length > 0) {
    console.error(
      `${reports.length} use(s) of browser-only code outside src/platform/browser and src/main.ts.`,
    );
    process.exit(1);
  }
}

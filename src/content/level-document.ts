// The pure part of the level file reader: parse the text of levels.json into a
// fresh document, look values up by dotted key path, visit the entries of an object in
// document order, and read a level record or one of its walls with the conversions of the
// format. No I/O, no DOM, nothing cached: every call of a parse function builds a new
// document from the whole text (through JSON.parse where that keeps the document's order).

/** A parsed JSON value. Objects keep their entries in document order (also for keys like "12"). */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;

/** A JSON object: a Map from key to value whose iteration order is the document order. */
export type JsonObject = Map<string, JsonValue>;

/** One parsed level file. `root` is the document's top value. */
export interface LevelDocument {
  readonly root: JsonValue;
}

export interface ParseOptions {
  /**
   * Told of every key that stands twice in one object (the later value replaces the earlier
   * one, which keeps its place, as JSON.parse does). Used by the level checker.
   */
  onDuplicateKey?: (path: string, key: string) => void;
}

/** A level record's fields, converted as the game reads them. */
export interface LevelInfo {
  /** The model code as the text of its digits, e.g. "4445". */
  HouseSize: string;
  /** Rows of every wall, whole part. */
  Height: number;
  /** Walls to paint, whole part. */
  TotalPhase: number;
  /** Zoom of the playing layers, the number stored. */
  Scale: number;
  /** Paint colour name, as text. */
  Color: string;
}

export interface WallProp {
  /** The entry's key, e.g. "Prop12". */
  key: string;
  /** The number of the key: its text after "Prop" as a whole number ("Prop12" gives 12). */
  n: number;
  x: number;
  y: number;
  frame: number;
}

export interface WallPoint {
  /** The entry's key, e.g. "Pointer7". */
  key: string;
  x: number;
  y: number;
}

/** One wall (phase) record, its entries in file order, positions as stored (not snapped). */
export interface WallInfo {
  spongeX: number;
  spongeY: number;
  props: WallProp[];
  points: WallPoint[];
}

// ---------------------------------------------------------------------------------------
// Parser

class JsonSyntaxError extends Error {}

const Ch = {
  Tab: 9,
  Lf: 10,
  Cr: 13,
  Space: 32,
  Quote: 34,
  Plus: 43,
  Comma: 44,
  Minus: 45,
  Dot: 46,
  Slash: 47,
  D0: 48,
  D9: 57,
  Colon: 58,
  UpperE: 69,
  LBracket: 91,
  Backslash: 92,
  RBracket: 93,
  LowerE: 101,
  LBrace: 123,
  RBrace: 125,
} as const;

/** The position after the run of decimal digits starting at `p`. */
function skipDigits(t: string, p: number): number {
  let q = p;
  for (;;) {
    const c = t.charCodeAt(q);
    if (!(c >= Ch.D0 && c <= Ch.D9)) return q;
    q++;
  }
}

class Parser {
  private pos = 0;
  constructor(
    private readonly text: string,
    private readonly options: ParseOptions,
  ) {}

  parseAll(): JsonValue {
    this.skipWs();
    const value = this.parseValue("");
    this.skipWs();
    if (this.pos < this.text.length) this.fail("unexpected text after the document");
    return value;
  }

  private fail(what: string): never {
    const before = this.text.slice(0, this.pos);
    const line = before.split("\n").length;
    const column = this.pos - before.lastIndexOf("\n");
    throw new JsonSyntaxError(`${what} at line ${line}, column ${column}`);
  }

  private skipWs(): void {
    const t = this.text;
    let p = this.pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) p++;
      else break;
    }
    this.pos = p;
  }

  private parseValue(path: string): JsonValue {
    const t = this.text;
    const c = t.charCodeAt(this.pos);
    if (c === Ch.LBrace) return this.parseObject(path);
    if (c === Ch.LBracket) return this.parseArray(path);
    if (c === Ch.Quote) return this.parseString();
    if (c === Ch.Minus || (c >= Ch.D0 && c <= Ch.D9)) return this.parseNumber();
    if (t.startsWith("true", this.pos)) {
      this.pos += 4;
      return true;
    }
    if (t.startsWith("false", this.pos)) {
      this.pos += 5;
      return false;
    }
    if (t.startsWith("null", this.pos)) {
      this.pos += 4;
      return null;
    }
    if (Number.isNaN(c)) this.fail("unexpected end of text");
    this.fail(`unexpected character '${t[this.pos]}'`);
  }

  private parseObject(path: string): JsonObject {
    const t = this.text;
    const obj: JsonObject = new Map();
    this.pos++; // {
    this.skipWs();
    if (t.charCodeAt(this.pos) === Ch.RBrace) {
      this.pos++;
      return obj;
    }
    for (;;) {
      if (t.charCodeAt(this.pos) !== Ch.Quote) this.fail("expected a key in double quotes");
      const key = this.parseString();
      this.skipWs();
      if (t.charCodeAt(this.pos) !== Ch.Colon) this.fail("expected ':' after a key");
      this.pos++;
      this.skipWs();
      // Paths only serve the duplicate-key report; the game's reads skip building them.
      const childPath = this.options.onDuplicateKey ? (path === "" ? key : `${path}.${key}`) : "";
      const value = this.parseValue(childPath);
      if (obj.has(key)) this.options.onDuplicateKey?.(path, key);
      obj.set(key, value);
      this.skipWs();
      const c = t.charCodeAt(this.pos);
      if (c === Ch.Comma) {
        this.pos++;
        this.skipWs();
      } else if (c === Ch.RBrace) {
        this.pos++;
        return obj;
      } else this.fail("expected ',' or '}' in an object");
    }
  }

  private parseArray(path: string): JsonValue[] {
    const t = this.text;
    const arr: JsonValue[] = [];
    this.pos++; // [
    this.skipWs();
    if (t.charCodeAt(this.pos) === Ch.RBracket) {
      this.pos++;
      return arr;
    }
    for (;;) {
      arr.push(this.parseValue(this.options.onDuplicateKey ? `${path}.${arr.length}` : ""));
      this.skipWs();
      const c = t.charCodeAt(this.pos);
      if (c === Ch.Comma) {
        this.pos++;
        this.skipWs();
      } else if (c === Ch.RBracket) {
        this.pos++;
        return arr;
      } else this.fail("expected ',' or ']' in an array");
    }
  }

  private parseString(): string {
    const t = this.text;
    const start = ++this.pos; // after the opening quote
    let p = start;
    // Fast path: no escapes.
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === Ch.Quote) {
        this.pos = p + 1;
        return t.slice(start, p);
      }
      if (c === Ch.Backslash) break;
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail("unterminated string");
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail("control character in a string");
      }
      p++;
    }
    // Slow path with escapes.
    let out = t.slice(start, p);
    for (;;) {
      const c = t.charCodeAt(p);
      if (c === Ch.Quote) {
        this.pos = p + 1;
        return out;
      }
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail("unterminated string");
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail("control character in a string");
      }
      if (c !== Ch.Backslash) {
        out += t[p];
        p++;
        continue;
      }
      const e = t[p + 1];
      p += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case "\\":
          out += "\\";
          break;
        case "/":
          out += "/";
          break;
        case "b":
          out += "\b";
          break;
        case "f":
          out += "\f";
          break;
        case "n":
          out += "\n";
          break;
        case "r":
          out += "\r";
          break;
        case "t":
          out += "\t";
          break;
        case "u": {
          const hex = t.slice(p, p + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = p;
            this.fail("bad \\u escape");
          }
          out += String.fromCharCode(Number.parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          this.pos = p - 1;
          this.fail("bad escape in a string");
      }
    }
  }

  private parseNumber(): number {
    const t = this.text;
    const start = this.pos;
    let p = start;
    if (t.charCodeAt(p) === Ch.Minus) p++;
    let c = t.charCodeAt(p);
    if (c === Ch.D0) p++;
    else if (c >= Ch.D0 && c <= Ch.D9) {
      p = skipDigits(t, p);
    } else {
      this.pos = p;
      this.fail("bad number");
    }
    if (t.charCodeAt(p) === Ch.Dot) {
      p++;
      const f = p;
      p = skipDigits(t, p);
      if (p === f) {
        this.pos = p;
        this.fail("bad number");
      }
    }
    c = t.charCodeAt(p);
    if (c === Ch.LowerE || c === Ch.UpperE) {
      p++;
      c = t.charCodeAt(p);
      if (c === Ch.Plus || c === Ch.Minus) p++;
      const e = p;
      p = skipDigits(t, p);
      if (p === e) {
        this.pos = p;
        this.fail("bad number");
      }
    }
    this.pos = p;
    return Number(t.slice(start, p));
  }
}

/**
 * Parses JSON text into a fresh document (objects as ordered Maps). Throws an Error naming
 * line and column on text that is not JSON.
 */
export function parseDocument(text: string, options: ParseOptions = {}): LevelDocument {
  if (typeof text !== "string") throw new Error("level file: expected the file's text");
  // The browser's own JSON reader is several times faster than ours; its objects keep document
  // order for every key that is not a whole number, and the later of two equal keys wins in the
  // earlier one's place, as ours does. Ours reads what it cannot: keys that are whole numbers, the
  // duplicate-key report, and the exact place of a syntax error.
  if (!options.onDuplicateKey) {
    const fast = fastDocument(text);
    if (fast) return fast;
  }
  try {
    return { root: new Parser(text, options).parseAll() };
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw new Error(`level file does not parse as JSON: ${e.message}`);
    throw e;
  }
}

/** Marks a value whose objects cannot keep document order through JSON.parse. */
const UNORDERED = Symbol("unordered");

function toOrdered(v: unknown): JsonValue | typeof UNORDERED {
  if (v === null || typeof v !== "object") return v as JsonValue;
  if (Array.isArray(v)) {
    const out: JsonValue[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) {
      const x = toOrdered(v[i]);
      if (x === UNORDERED) return UNORDERED;
      out[i] = x;
    }
    return out;
  }
  const obj: JsonObject = new Map();
  for (const key in v) {
    // A key that is a whole number is listed before the others, whatever its place in the text.
    const c = key.charCodeAt(0);
    if (c >= Ch.D0 && c <= Ch.D9) return UNORDERED;
    const x = toOrdered((v as Record<string, unknown>)[key]);
    if (x === UNORDERED) return UNORDERED;
    obj.set(key, x);
  }
  return obj;
}

/** The document read by JSON.parse, or null when our own reader must read it. */
function fastDocument(text: string): LevelDocument | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const root = toOrdered(raw);
  return root === UNORDERED ? null : { root };
}

/**
 * Parses the text of levels.json. Throws a clear Error when the text does not parse or has no
 * "GameLevels" object at its root.
 */
export function parseLevels(text: string, options: ParseOptions = {}): LevelDocument {
  const doc = parseDocument(text, options);
  if (!isObject(doc.root)) throw new Error("level file: the document is not a JSON object");
  if (!isObject(doc.root.get("GameLevels")))
    throw new Error('level file: no "GameLevels" object at the root');
  return doc;
}

// ---------------------------------------------------------------------------------------
// Lookups

export function isObject(v: JsonValue | undefined): v is JsonObject {
  return v instanceof Map;
}

/**
 * The value at a dotted key path from the root ("GameLevels.Level7.Phase1.SpongeX"), or
 * undefined when a step is missing. An empty path gives the root. Array elements are
 * addressed by their index.
 */
export function lookup(doc: LevelDocument, path: string): JsonValue | undefined {
  let v: JsonValue | undefined = doc.root;
  if (path === "") return v;
  let from = 0;
  for (;;) {
    const dot = path.indexOf(".", from);
    const key = dot < 0 ? path.slice(from) : path.slice(from, dot);
    if (isObject(v)) v = v.get(key);
    else if (Array.isArray(v) && /^\d+$/.test(key)) v = v[Number(key)];
    else return undefined;
    if (v === undefined) return undefined;
    if (dot < 0) return v;
    from = dot + 1;
  }
}

/** The entries [key, value] of the object at `path`, in document order; [] when it is not an object. */
export function entries(doc: LevelDocument, path: string): [string, JsonValue][] {
  const v = lookup(doc, path);
  return isObject(v) ? [...v.entries()] : [];
}

/** Visits the entries of the object at `path` in document order. */
export function forEachEntry(
  doc: LevelDocument,
  path: string,
  visit: (key: string, value: JsonValue) => void,
): void {
  const v = lookup(doc, path);
  if (!isObject(v)) return;
  for (const [k, x] of v) visit(k, x);
}

// ---------------------------------------------------------------------------------------
// Conversions

/** A number cut to its whole part (Math.trunc); undefined when the value is not a number. */
export function toWhole(v: JsonValue | undefined): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/** The number stored; undefined when the value is not a number. */
export function toNumber(v: JsonValue | undefined): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** A value as text: strings as they are, numbers and booleans in their decimal/literal form. */
export function toText(v: JsonValue | undefined): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return undefined;
}

/** "HouseSize" as the text of its digits: 4445 gives "4445". */
export function houseSizeText(v: JsonValue | undefined): string | undefined {
  if (typeof v === "number" && Number.isFinite(v)) return String(Math.trunc(v));
  if (typeof v === "string") return v;
  return undefined;
}

/** The number N of a prop key: its text after the first four characters, as a whole number ("Prop12" gives 12). */
export function propNumber(key: string): number {
  const n = Number(key.slice(4));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The level path of `LevelVisual` n: "GameLevels.Level" followed by n in decimal. */
export function levelPath(n: number): string {
  return `GameLevels.Level${Math.trunc(n)}`;
}

/** The path of wall `phase` (1, 2, 3) of level n: the level path followed by ".Phase" and the phase. */
export function wallPath(n: number, phase: number): string {
  return `${levelPath(n)}.Phase${Math.trunc(phase)}`;
}

// ---------------------------------------------------------------------------------------
// Typed helpers

/**
 * The fields of level n converted as the game reads them, or null when the level record or
 * one of its five fields is missing or not of its type.
 */
export function readLevel(doc: LevelDocument, n: number): LevelInfo | null {
  const rec = lookup(doc, levelPath(n));
  if (!isObject(rec)) return null;
  const HouseSize = houseSizeText(rec.get("HouseSize"));
  const Height = toWhole(rec.get("Height"));
  const TotalPhase = toWhole(rec.get("TotalPhase"));
  const Scale = toNumber(rec.get("Scale"));
  const Color = toText(rec.get("Color"));
  if (HouseSize === undefined || Height === undefined || TotalPhase === undefined) return null;
  if (Scale === undefined || Color === undefined) return null;
  return { HouseSize, Height, TotalPhase, Scale, Color };
}

/**
 * Wall `phase` of level n: the sponge's start, the props and the points in file order with
 * their positions cut to whole numbers, and each prop's key number. Null when the wall, its
 * sponge start, or its "Pointers" or "Props" object is missing; an entry lacking a
 * coordinate is left out.
 */
export function readWall(doc: LevelDocument, n: number, phase: number): WallInfo | null {
  const rec = lookup(doc, wallPath(n, phase));
  if (!isObject(rec)) return null;
  const spongeX = toWhole(rec.get("SpongeX"));
  const spongeY = toWhole(rec.get("SpongeY"));
  const pointers = rec.get("Pointers");
  const propsObj = rec.get("Props");
  if (spongeX === undefined || spongeY === undefined || !isObject(pointers) || !isObject(propsObj))
    return null;
  const props: WallProp[] = [];
  for (const [key, e] of propsObj) {
    if (!isObject(e)) continue;
    const x = toWhole(e.get("X"));
    const y = toWhole(e.get("Y"));
    const frame = toWhole(e.get("Frame"));
    if (x === undefined || y === undefined || frame === undefined) continue;
    props.push({ key, n: propNumber(key), x, y, frame });
  }
  const points: WallPoint[] = [];
  for (const [key, e] of pointers) {
    if (!isObject(e)) continue;
    const x = toWhole(e.get("X"));
    const y = toWhole(e.get("Y"));
    if (x === undefined || y === undefined) continue;
    points.push({ key, x, y });
  }
  return { spongeX, spongeY, props, points };
}

/** Converts a parsed value back to plain JavaScript (objects as plain objects, in document order). */
export function toPlain(v: JsonValue): unknown {
  if (isObject(v)) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of v) o[k] = toPlain(x);
    return o;
  }
  if (Array.isArray(v)) return v.map(toPlain);
  return v;
}

// Seeded random numbers for the game and for every tool that makes its content: one generator
// (sfc32) with the runtime's seeding and the level tools' seeding, and the small generator
// (mulberry32) behind the noise of the pictures and the sounds. The same seed always gives the
// same sequence, so tests replay, and the level file, the pictures and the sounds are made again
// byte for byte. Nothing here reads Math.random.

const TWO_TO_32 = 4294967296;

/** A seeded uniform random source (sfc32), so every run of a test draws the same numbers. */
export class Random {
  private a = 0;
  private b = 0;
  private c = 0;
  private d = 0;

  /** The runtime's seeding: three fixed words and the seed as the counter, 15 draws discarded. */
  constructor(seed = 1) {
    this.begin(0x9e3779b9, 0x243f6a88, 0xb7e15162, seed >>> 0, 15);
  }

  /** The level tools' seeding: all four words from splitmix32 of the seed, 12 draws discarded. */
  static mixed(seed: number): Random {
    const words = splitmix32(seed);
    const r = new Random();
    r.begin(words(), words(), words(), words(), 12);
    return r;
  }

  private begin(a: number, b: number, c: number, d: number, discard: number): void {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    for (let i = 0; i < discard; i++) this.nextU32();
  }

  /** A uniform 32-bit unsigned integer. */
  nextU32(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return t >>> 0;
  }

  /** A uniform real in [0, 1). */
  next(): number {
    return this.nextU32() / TWO_TO_32;
  }

  /** A uniform real in [a, b): b itself is never drawn. */
  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }

  /** The whole part of a uniform real in [a, b), the game's random whole number: b is never drawn. */
  int(a: number, b: number): number {
    return Math.trunc(this.range(a, b));
  }

  /** A uniform whole number from lo to hi, both included. */
  intInclusive(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  /** True with probability p. */
  chance(p: number): boolean {
    return this.next() < p;
  }

  /** One element of a non-empty array. */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** One index drawn with the given weights. */
  weighted(weights: readonly number[]): number {
    let total = 0;
    for (const w of weights) total += w;
    let x = this.next() * total;
    for (let i = 0; i < weights.length; i++) {
      x -= weights[i];
      if (x < 0) return i;
    }
    return weights.length - 1;
  }

  /** Shuffles an array in place (Fisher-Yates) and returns it. */
  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      const t = items[i];
      items[i] = items[j];
      items[j] = t;
    }
    return items;
  }

  /** A derived generator (level tools' seeding), independent of how much of this one is used later. */
  fork(salt: number): Random {
    return Random.mixed((this.nextU32() ^ Math.imul(salt + 1, 0x9e3779b1)) >>> 0);
  }
}

/** The highest draw a source gives, (2^32 - 1) / 2^32: a draw in [0, 1) never reaches 1. */
export const HIGHEST_DRAW = (TWO_TO_32 - 1) / TWO_TO_32;

/**
 * A source whose every draw is the same 32-bit word: 0 gives the lowest draw (0), 2^32 - 1 the
 * highest. Put in the runtime's place, it shows the value at either end of each random choice.
 */
export class FixedRandom extends Random {
  private readonly word: number;

  constructor(word: number) {
    super();
    this.word = word >>> 0;
  }

  /** The lowest draw, 0, at every call. */
  static lowest(): FixedRandom {
    return new FixedRandom(0);
  }

  /** The highest draw, (2^32 - 1) / 2^32, at every call. */
  static highest(): FixedRandom {
    return new FixedRandom(TWO_TO_32 - 1);
  }

  override nextU32(): number {
    return this.word;
  }
}

/** The words of splitmix32 from a seed, one per call. */
function splitmix32(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x9e3779b9) >>> 0;
    let z = s;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    return (z ^ (z >>> 16)) >>> 0;
  };
}

/** A generator for one named use of a seed (level tools' seeding), e.g. randomFor(seed, level, phase). */
export function randomFor(seed: number, ...salts: number[]): Random {
  let h = (seed ^ 0x5bd1e995) >>> 0;
  for (const s of salts) {
    h = Math.imul(h ^ (s >>> 0), 0x01000193) >>> 0;
    h = (h ^ (h >>> 13)) >>> 0;
    h = Math.imul(h, 0x5bd1e995) >>> 0;
  }
  return Random.mixed(h);
}

/** Uniform reals in [0, 1) from a 32-bit seed (mulberry32): the noise of the pictures and the sounds. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / TWO_TO_32;
  };
}

/** A uniform real in [a, b) from a source of uniform reals in [0, 1). */
export function between(draw: () => number, a: number, b: number): number {
  return a + (b - a) * draw();
}

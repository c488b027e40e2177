/*
 * These tests pin the exact output of the seeded generators and the bounds of the draws built on
 * them. Known 32-bit words are compared first, since content is made from those sequences. Loops
 * over many draws then check the ranges, and sources with a constant word show the exact value at
 * each end.
 */
import { describe, expect, it } from "vitest";
import { between, FixedRandom, HIGHEST_DRAW, mulberry32, Random, randomFor } from "./random";

const TWO_TO_32 = 4294967296;

/** The first four draws of a source of reals in [0, 1), as the 32-bit words they came from. */
function words(draw: () => number): number[] {
  // Dividing a 32-bit word by 2^32 loses nothing in a double, so multiplying back gives the exact
  // word and strict equality is sound.
  return Array.from({ length: 4 }, () => draw() * TWO_TO_32);
}

// The level file, the pictures and the sounds are made from these sequences: a change to any of
// them changes shipped bytes.
describe("the sequences the game and its content are made from", () => {
  it.each([
    ["the runtime's seeding, seed 7", () => new Random(7), [191098398, 3644188337, 1327743077, 1350888573]],
    ["the runtime's seeding, no seed", () => new Random(), [473542192, 3964317691, 2295682031, 2113742504]],
    [
      "the level tools' seeding, seed 42",
      () => Random.mixed(42),
      [1028872839, 2516511472, 400437680, 853279530],
    ],
    [
      "a level's generator of the shipped seed",
      () => randomFor(11, 1001),
      [540896648, 301809941, 2443602500, 304168618],
    ],
    [
      "a wall's generator of the shipped seed",
      () => randomFor(11, 25, 3),
      [2535202907, 891084712, 3292844101, 3991048892],
    ],
  ])("%s starts with its known words", (_, make, want) => {
    const r = make();
    expect(Array.from({ length: 4 }, () => r.nextU32())).toEqual(want);
    // A fresh generator is needed, as the four draws above have moved the first one on.
    const again = make();
    expect(words(() => again.next())).toEqual(want);
  });

  it("the pictures' and sounds' noise of seed 11 starts with its known words", () => {
    expect(words(mulberry32(11))).toEqual([2197249643, 2276102492, 2611849345, 2534707746]);
  });
});

describe("seeded draws", () => {
  it("draw the same numbers from the same seed, and others from another", () => {
    const a = Random.mixed(42);
    const b = Random.mixed(42);
    const c = Random.mixed(43);
    const sa = Array.from({ length: 8 }, () => a.nextU32());
    expect(Array.from({ length: 8 }, () => b.nextU32())).toEqual(sa);
    expect(Array.from({ length: 8 }, () => c.nextU32())).not.toEqual(sa);
    const r = randomFor(1, 2, 3);
    for (let i = 0; i < 1000; i++) {
      const x = r.next();
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
      const k = r.intInclusive(2, 5);
      expect(k).toBeGreaterThanOrEqual(2);
      expect(k).toBeLessThanOrEqual(5);
    }
  });

  it("the game's whole numbers from a to b never draw b; the tools' inclusive ones reach both ends", () => {
    const r = new Random(3);
    const game = new Set<number>();
    const tools = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      // The draw is the whole part of 50 + 3x with x below 1, so 52 is the highest; the inclusive
      // draw scales by 4 and reaches 53.
      game.add(r.int(50, 53));
      tools.add(r.intInclusive(50, 53));
    }
    expect([...game].sort()).toEqual([50, 51, 52]);
    expect([...tools].sort()).toEqual([50, 51, 52, 53]);
  });

  it("between a and b stays in [a, b)", () => {
    const draw = mulberry32(5);
    for (let i = 0; i < 1000; i++) {
      const x = between(draw, -3, 4);
      expect(x).toBeGreaterThanOrEqual(-3);
      expect(x).toBeLessThan(4);
    }
  });
});

describe("a source fixed at one end of its draws", () => {
  it.each([
    ["lowest", FixedRandom.lowest(), 0, 50, 10],
    ["highest", FixedRandom.highest(), HIGHEST_DRAW, 99, 20 - 10 / TWO_TO_32],
  ])("the %s gives the same draw every time", (_, r, draw, coins, real) => {
    for (let i = 0; i < 3; i++) {
      expect(r.next()).toBe(draw);
      expect(r.int(50, 100)).toBe(coins);
      expect(r.range(10, 20)).toBe(real);
    }
    expect(draw).toBeLessThan(1);
  });
});

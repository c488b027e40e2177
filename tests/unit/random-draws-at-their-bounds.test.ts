// Every random choice of the game at both ends of its range. The runtime's source is replaced by
// one that gives the lowest draw (0) or the highest ((2^32 - 1) / 2^32, never 1) just before the
// choice is made, so each value stands exactly at its bound: a whole number reaches both of its
// ends, a real number reaches its lower end and stays just below its upper one.
import { describe, expect, it } from "vitest";
import type { Entity } from "../../src/platform/entity";
import { FixedRandom } from "../../src/platform/random";
import { openCity, plot, screenOf } from "./city-fixture";
import { level, levelFileText, onePointWall, ringWall } from "./fixture-levels";
import { ARROWS, TestGame } from "./game-fixture";

// 25 levels of one wall of one point each: the first key finishes a level.
const QUICK_LEVELS = levelFileText(
  Array.from({ length: 25 }, () => level(4445, 4, 0.9, "Blue", [onePointWall()])),
);
const END_PLAY = [520, 1070] as const;

/** Where the values of one choice may lie: whole numbers from `low` to `high`, both drawn; reals in [low, high). */
interface Range {
  low: number;
  high: number;
  whole: boolean;
}
const wholeFrom = (low: number, high: number): Range => ({ low, high, whole: true });
const realIn = (low: number, high: number): Range => ({ low, high, whole: false });

/** One random choice: the game brought to the moment it is made, then the choice made and its values read, every one drawn. */
interface Choice {
  name: string;
  /** The game just before the choice; the fixed source goes in after this. */
  before: () => TestGame;
  /** Makes the choice happen and reads what it gave, with the range each value may take then. */
  draw: (t: TestGame) => Record<string, { values: number[]; range: Range }>;
}

function quickGame(stored: Record<string, unknown>): TestGame {
  return new TestGame({ levels: QUICK_LEVELS, stored }).toFirstWall();
}

/** Finishes the level with one key; the level-end step has run when this returns. */
function finishLevel(t: TestGame): TestGame {
  t.key(ARROWS.left).frames(1);
  expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
  return t;
}

const choices: Choice[] = [
  {
    name: "the coins of a level end",
    before: () => quickGame({ Money: 120 }),
    draw: (t) => {
      finishLevel(t);
      return { coins: { values: [t.g.Money - 120], range: wholeFrom(50, 99) } };
    },
  },
  {
    name: "the building of a level end after level 8",
    before: () => quickGame({ Level: 8 }),
    draw: (t) => {
      finishLevel(t);
      return { frame: { values: [t.rt.first("Houseiso")!.frame], range: wholeFrom(0, 7) } };
    },
  },
  {
    name: "the level shown after a read of a count past 25",
    // Nothing has run yet: the read is asked for at the screen's first start.
    before: () => new TestGame({ levels: QUICK_LEVELS, stored: { Level: 26 } }),
    draw: (t) => {
      t.until(() => t.g.Levelinit);
      return { LevelVisual: { values: [t.g.LevelVisual], range: wholeFrom(2, 24) } };
    },
  },
  {
    name: "the level Play starts after level 25",
    before: () => finishLevel(quickGame({ Level: 25 })),
    draw: (t) => {
      t.tap(...END_PLAY);
      return { LevelVisual: { values: [t.g.LevelVisual], range: wholeFrom(1, 24) } };
    },
  },
  {
    name: "the background dots",
    // Nothing has run yet: the dots are made at the screen's first start, "BG" at scale 0.5.
    before: () => new TestGame(),
    draw: (t) => {
      t.frames(1);
      const dots = t.all("Particles");
      expect(dots).toHaveLength(30);
      const area = t.rt.visibleArea("BG");
      const v = (name: string) => dots.map((d) => d.vars[name] as number);
      return {
        x: { values: v("baseX"), range: realIn(area.left, area.right) },
        y: { values: v("baseY"), range: realIn(area.top, area.bottom) },
        scale: { values: dots.map((d) => d.scaleX), range: realIn(0.1, 0.8) },
        "period x": { values: v("periodX"), range: realIn(20, 50) },
        "period y": { values: v("periodY"), range: realIn(20, 50) },
        "offset x": { values: v("offsetX"), range: realIn(0, 20) },
        "offset y": { values: v("offsetY"), range: realIn(0, 20) },
        "amplitude x": { values: v("ampX"), range: realIn(50, 200) },
        "amplitude y": { values: v("ampY"), range: realIn(50, 200) },
      };
    },
  },
  {
    name: "the trail particles of a move",
    before: () =>
      new TestGame({ levels: levelFileText([level(4445, 5, 0.9, "Blue", [ringWall(4)])]) }).toFirstWall(),
    draw: (t) => {
      t.key(ARROWS.right);
      const sponge = t.sponge!;
      // The first pair, as it is made: inside the sponge's rectangle of that frame, 5 units in.
      let drops: Entity[] = [];
      t.until(() => {
        drops = t.all("Particles_Sponge");
        return drops.length > 0;
      }, 60);
      const { x, y, width: w, height: h } = sponge;
      return {
        x: { values: drops.map((d) => d.x), range: realIn(x - w / 2 + 5, x + w / 2 - 5) },
        y: { values: drops.map((d) => d.y), range: realIn(y - h / 2 + 5, y + h / 2 - 5) },
        scale: { values: drops.map((d) => d.scaleX), range: realIn(0.3, 1) },
      };
    },
  },
  {
    name: "the sparkles of a placement in the City",
    before: () => openCity({ owned: [5] }),
    draw: (t) => {
      const p = plot(t, "22");
      const marker = t.all("CityPlus")[0];
      const delays: number[] = [];
      const wait = t.rt.wait.bind(t.rt);
      t.rt.wait = (seconds, run) => {
        delays.push(seconds);
        wait(seconds, run);
      };
      // Each sparkle read in the frame it is made, before it has moved.
      const made = new Map<Entity, { x: number; scale: number }>();
      t.rt.input.touchStart(900, ...screenOf(t, marker.x, marker.y));
      for (let f = 0; f < 45; f++) {
        t.frames(1);
        if (f === 0) t.rt.input.touchEnd(900, 0, 0);
        for (const s of t.all("Particles_Sponge")) if (!made.has(s)) made.set(s, { x: s.x, scale: s.scaleX });
      }
      expect(delays).toHaveLength(20);
      expect(made.size).toBe(20);
      const w = p.width;
      return {
        delay: { values: delays, range: realIn(0, 0.5) },
        x: { values: [...made.values()].map((m) => m.x), range: realIn(p.x - w / 6, p.x + w / 6) },
        scale: { values: [...made.values()].map((m) => m.scale), range: realIn(0, 1) },
      };
    },
  },
];

const ends = [
  { end: "lowest", source: FixedRandom.lowest },
  { end: "highest", source: FixedRandom.highest },
] as const;

describe("each random choice of the game at the ends of its range", () => {
  it.each(choices.flatMap((c) => ends.map((e) => ({ ...c, ...e }))))(
    "$name, at the $end draw, stand at that end",
    ({ before, draw, end, source }) => {
      const t = before();
      t.rt.random = source();
      for (const [what, { values, range }] of Object.entries(draw(t))) {
        expect(values.length, what).toBeGreaterThan(0);
        for (const v of values) {
          if (end === "lowest") expect(v, what).toBe(range.low);
          else if (range.whole) expect(v, what).toBe(range.high);
          else {
            // The upper end itself is never drawn; the highest draw comes within a billionth of it.
            expect(v, what).toBeLessThan(range.high);
            expect(range.high - v, what).toBeLessThan(Math.max(1, Math.abs(range.high)) * 1e-9);
          }
        }
      }
    },
  );
});

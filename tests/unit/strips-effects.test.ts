import { describe, expect, it } from "vitest";
import type { Entity } from "../../src/platform/entity";
import { level, levelFileText, pictureWall } from "./fixture-levels";
import { ARROWS, TestGame } from "./game-fixture";

// A cross of points with the sponge in its middle: every direction runs two cells to the edge.
const CROSS_WALL = pictureWall(["##.##", "##.##", "..S..", "##.##", "##.##"]);
const CENTRE = { x: 410, y: 602 };
const BLUE = [69, 192, 254];
const BLUE_TRAIL = [18, 75, 145];

function crossGame(): TestGame {
  return new TestGame({ levels: levelFileText([level(4545, 5, 0.9, "Blue", [CROSS_WALL, CROSS_WALL])]) });
}

function strips(t: TestGame): Entity[] {
  return t.all("Paint").filter((p) => !p.placed);
}

type Dir = keyof typeof ARROWS;

/** Frames in which the oscillator is switched on, and each run's length in frames. */
function wobbleRuns(t: TestGame, frames: number): { start: number; length: number }[] {
  const sine = t.sponge!.sine!;
  const runs: { start: number; length: number }[] = [];
  let was = sine.active;
  for (let i = 0; i < frames; i++) {
    t.frames(1);
    if (sine.active && !was) runs.push({ start: t.rt.frame, length: 0 });
    if (sine.active) runs[runs.length - 1].length++;
    was = sine.active;
  }
  return runs;
}

/** Runs until the oscillator is switched on; returns the angles of the following frames while it is on. */
function nextWobble(t: TestGame, maxFrames = 400): number[] {
  const s = t.sponge!;
  t.until(() => s.sine!.active, maxFrames);
  const angles: number[] = [];
  while (s.sine!.active) {
    t.frames(1);
    angles.push(s.angle);
  }
  return angles;
}

function localMaxima(a: readonly number[]): number {
  let n = 0;
  for (let i = 1; i < a.length - 1; i++) if (a[i] > a[i - 1] && a[i] >= a[i + 1]) n++;
  return n;
}

describe("the paint strip of a move", () => {
  it.each([
    { dir: "right", angle: 0, start: [359.5, 603] },
    { dir: "down", angle: 90, start: [410, 551] },
    { dir: "left", angle: 180, start: [462, 602] },
    { dir: "up", angle: 270, start: [411, 654] },
  ] as const)("a first move $dir lays a strip at angle $angle from the sponge's trailing edge", (c) => {
    const t = crossGame().toFirstWall();
    t.key(ARROWS[c.dir]);
    const strip = strips(t).at(-1)!;
    expect(strip.layer.name).toBe("House");
    expect(strip.angle).toBe(c.angle);
    expect([strip.x, strip.y]).toEqual(c.start);
    expect([strip.width, strip.height]).toEqual([103, 103]);
    expect(strip.tint).toEqual(BLUE);
    expect(strip.visible).toBe(true);
    expect(t.sponge!.vars.CurPaint).toBe(strip.uid);
    expect([t.sponge!.vars.FirstX, t.sponge!.vars.FirstY]).toEqual([CENTRE.x, CENTRE.y]);
  });

  // The sponge is stretched by a quarter along the move; the up move measures with the unstretched width.
  it.each([
    { dir: "right", base: 128.75, travelled: (s: Entity) => s.x - CENTRE.x, final: 104 + 204 },
    { dir: "left", base: 128.75, travelled: (s: Entity) => CENTRE.x - s.x, final: 104 + 204 },
    { dir: "down", base: 128.75, travelled: (s: Entity) => s.y - CENTRE.y, final: 104 + 202 },
    { dir: "up", base: 103, travelled: (s: Entity) => CENTRE.y - s.y, final: 104 + 202 },
  ] as const)("a strip moving $dir grows to $base plus the distance travelled and ends $final long", (c) => {
    const t = crossGame().toFirstWall();
    t.key(ARROWS[c.dir as Dir]);
    const s = t.sponge!;
    const strip = strips(t).at(-1)!;
    let frames = 0;
    for (t.frames(1); s.isMoving; t.frames(1)) {
      expect(strip.width).toBeCloseTo(c.base + c.travelled(s), 6);
      frames++;
    }
    expect(frames).toBeGreaterThan(3);
    expect(strip.width).toBeCloseTo(c.final, 6);
    expect(strip.height).toBe(103);
  });

  it("the first move after a start uses the 103 x 103 sponge; from its arrival on the sponge is 104 x 104", () => {
    const t = crossGame().toFirstWall();
    const s = t.sponge!;
    expect([s.width, s.height]).toEqual([103, 103]);
    t.move("right");
    expect([s.width, s.height]).toEqual([104, 104]);
    t.key(ARROWS.left);
    const [first, second] = strips(t);
    expect([second.x, second.y, second.width, second.height]).toEqual([666, 602, 104, 104]);
    const house = t.rt.layer("House").entities;
    expect(house.indexOf(second)).toBeGreaterThan(house.indexOf(first));
    t.settle();
    expect(second.width).toBe(104 + 408);
  });

  it("in test mode, with no colour set, the strip and the trail are tinted black", () => {
    const t = new TestGame({ globals: { Debug: true } }).toFirstWall();
    t.key(ARROWS.right).frames(2);
    expect(strips(t).at(-1)!.tint).toEqual([0, 0, 0]);
    expect(t.all("Particles_Sponge")[0].tint).toEqual([0, 0, 0]);
  });
});

describe("trail particles", () => {
  it("two particles are made every 0.03 s while the sponge moves, inside it and just behind it", () => {
    const t = crossGame().toFirstWall();
    t.key(ARROWS.right);
    const s = t.sponge!;
    const seen = new Set<number>();
    const pairFrames: number[] = [];
    while (s.isMoving) {
      t.frames(1);
      const fresh = t.all("Particles_Sponge").filter((p) => !seen.has(p.uid));
      for (const p of fresh) seen.add(p.uid);
      if (!s.isMoving) {
        expect(fresh).toHaveLength(0);
        break;
      }
      if (fresh.length === 0) continue;
      expect(fresh).toHaveLength(2);
      pairFrames.push(t.rt.frame);
      const layer = t.rt.layer("Game").entities;
      const at = layer.indexOf(s);
      expect(layer.slice(at - 2, at)).toEqual(fresh);
      for (const p of fresh) {
        expect(p.x).toBeGreaterThanOrEqual(s.x - s.width / 2 + 5);
        expect(p.x).toBeLessThanOrEqual(s.x + s.width / 2 - 5);
        expect(p.y).toBeGreaterThanOrEqual(s.y - s.height / 2 + 5);
        expect(p.y).toBeLessThanOrEqual(s.y + s.height / 2 - 5);
        expect(p.tint).toEqual(BLUE_TRAIL);
        expect(p.opacity).toBe(0.8);
        expect(p.scaleX).toBeGreaterThanOrEqual(0.3);
        expect(p.scaleX).toBeLessThan(1);
      }
    }
    expect(pairFrames.length).toBeGreaterThanOrEqual(3);
    for (let i = 1; i < pairFrames.length; i++) expect(pairFrames[i] - pairFrames[i - 1]).toBe(2);
  });

  it("a particle falls 125 units and shrinks away in 0.5 s, then is gone, outliving its move", () => {
    const t = crossGame().toFirstWall();
    t.key(ARROWS.right).frames(1);
    const p = t.all("Particles_Sponge")[0];
    const { x, y } = p;
    const scale = p.scaleX;
    t.frames(15);
    expect(p.y - y).toBeCloseTo(31.25, 6);
    expect(p.scaleX).toBeCloseTo(scale / 2, 6);
    t.frames(14);
    expect(t.sponge!.isMoving).toBe(false);
    expect(p.destroyed).toBe(false);
    t.frames(1);
    expect(p.destroyed).toBe(true);
    expect(p.y - y).toBeCloseTo(125, 6);
    expect(p.x).toBe(x);
    t.frames(20);
    expect(t.all("Particles_Sponge")).toHaveLength(0);
  });
});

describe("the sponge's wobbles", () => {
  it("an idle wobble comes every 2.5 s: two swings of 4 degrees in 0.5 s that end at rest", () => {
    const t = crossGame().toFirstWall();
    const first = nextWobble(t);
    expect(first).toHaveLength(30);
    expect(Math.max(...first)).toBeGreaterThan(3.9);
    expect(Math.max(...first)).toBeLessThanOrEqual(4);
    expect(Math.min(...first)).toBeLessThan(-3.9);
    expect(localMaxima(first)).toBe(2);
    expect(first.at(-1)).toBeCloseTo(0, 6);
    const runs = wobbleRuns(t, 330);
    expect(runs.map((r) => r.length)).toEqual([30, 30]);
    expect(runs[1].start - runs[0].start).toBe(150);
    expect(t.sponge!.angle).toBeCloseTo(0, 6);
  });

  it("after a move the sponge tilts up to 8 degrees to one side and back in 0.25 s, starting 0.05 s after the arrival", () => {
    const t = crossGame().toFirstWall();
    const s = t.sponge!;
    t.move("right");
    const arrival = t.rt.frame;
    const tilt = nextWobble(t);
    expect(t.rt.frame - tilt.length - arrival).toBe(3);
    expect(tilt).toHaveLength(15);
    expect(Math.max(...tilt)).toBeGreaterThan(7.9);
    expect(Math.max(...tilt)).toBeLessThanOrEqual(8);
    expect(Math.min(...tilt)).toBeGreaterThan(-1e-6);
    expect(tilt.at(-1)).toBeCloseTo(0, 6);
    expect([s.sine!.magnitude, s.sine!.period]).toEqual([8, 0.5]);
    expect(s.timers.get("Notice")).toBeCloseTo(2, 6);
  });

  it("later idle wobbles keep the after-move settings: one swing of 8 degrees in 0.5 s", () => {
    const t = crossGame().toFirstWall();
    t.move("right");
    nextWobble(t);
    const swing = nextWobble(t, 200);
    expect(swing).toHaveLength(30);
    expect(Math.max(...swing)).toBeGreaterThan(7.9);
    expect(Math.min(...swing)).toBeLessThan(-7.9);
    expect(localMaxima(swing)).toBe(1);
    expect(swing.at(-1)).toBeCloseTo(0, 6);
  });

  it("an idle wobble that ends during an after-move wobble switches the oscillator off for both", () => {
    const t = crossGame().toFirstWall();
    const s = t.sponge!;
    t.until(() => s.sine!.active);
    const idleStart = t.rt.frame;
    t.frames(8);
    t.key(ARROWS.right);
    t.until(() => s.sine!.magnitude === 8);
    const tiltStart = t.rt.frame;
    expect(tiltStart + 15).toBeGreaterThan(idleStart + 30);
    t.until(() => !s.sine!.active);
    expect(t.rt.frame).toBe(idleStart + 30);
    expect([s.scaleX, s.scaleY]).toEqual([1, 1]);
    // The after-move wobble's own end restarts the idle timer once more.
    const runs = wobbleRuns(t, 200);
    expect(runs[0].start).toBe(tiltStart + 15 + 120);
  });

  it("an idle wobble's end that cuts an after-move wobble short puts the sponge back at its rest angle", () => {
    const t = crossGame().toFirstWall();
    const s = t.sponge!;
    t.until(() => s.sine!.active);
    const idleStart = t.rt.frame;
    // A move of two cells takes 10 frames from its key: it arrives 0.3 s into the idle wobble.
    t.frames(8);
    t.key(ARROWS.right);
    t.until(() => !s.isMoving);
    expect(t.rt.frame).toBe(idleStart + 18);
    t.until(() => t.rt.frame === idleStart + 29);
    // Mid-swing of the after-move tilt, one frame before the idle wobble's end switches the oscillator off.
    expect(s.angle).toBeGreaterThan(7);
    t.frames(1);
    expect(s.sine!.active).toBe(false);
    expect(s.angle).toBeCloseTo(0, 6);
    t.until(() => s.sine!.active || t.rt.frame === idleStart + 140);
    expect(s.angle).toBeCloseTo(0, 6);
  });

  it("an after-move wobble that ends during an idle wobble switches it off, and the idle end restarts the timer", () => {
    const t = crossGame().toFirstWall();
    const s = t.sponge!;
    t.move("right");
    nextWobble(t);
    t.until(() => s.sine!.active);
    const idleStart = t.rt.frame;
    // A move of length zero against the edge: its after-move wobble starts and ends within the idle one.
    t.key(ARROWS.right);
    t.until(() => !s.isMoving);
    const arrival = t.rt.frame;
    t.until(() => !s.sine!.active);
    expect(t.rt.frame).toBe(arrival + 3 + 15);
    expect(t.rt.frame).toBeLessThan(idleStart + 30);
    const runs = wobbleRuns(t, 200);
    expect(runs[0].start).toBe(idleStart + 30 + 120);
  });

  it("an idle wobble during a move resets the stretch: the strip then grows with the unstretched sponge", () => {
    const t = crossGame().toFirstWall();
    const s = t.sponge!;
    t.until(() => s.timers.get("Notice")! < 2.5 / 60);
    t.key(ARROWS.right);
    const strip = strips(t).at(-1)!;
    t.frames(2);
    expect(s.isMoving).toBe(true);
    expect(s.sine!.active).toBe(true);
    expect([s.width, s.height]).toEqual([104, 104]);
    t.frames(1);
    expect(strip.width).toBeCloseTo(104 + (s.x - CENTRE.x), 6);
  });
});

import { describe, expect, it } from "vitest";
import { FRAME, frames, makeGame } from "../../tests/unit/fixture-runtime";
import { ease } from "./easing";
import type { Entity, TweenProp } from "./entity";

/** A run-time "Blob" on "World". */
function spawn(game: ReturnType<typeof makeGame>, name: string, x = 0, y = 0): Entity {
  return game.rt.create("Blob", "World", x, y, { vars: { name } });
}

describe("ease numbers", () => {
  it.each([0, 8, 9])("ease %i starts at 0 and ends at 1", (n) => {
    expect(ease(n, 0)).toBe(0);
    expect(ease(n, 1)).toBe(1);
    expect(ease(n, -0.5)).toBe(0);
    expect(ease(n, 1.5)).toBe(1);
  });
});

describe("tweens", () => {
  const read: Record<string, (e: Entity) => number[]> = {
    scale: (e) => [e.scaleX, e.scaleY, e.width, e.height],
    position: (e) => [e.x, e.y],
    opacity: (e) => [e.opacity],
  };

  it.each<[TweenProp, number | [number, number], number, number[]]>([
    ["scale", 2, 0, [2, 2, 80, 40]],
    ["scale", [0.5, 3], 9, [0.5, 3, 20, 60]],
    ["position", [300, -40], 9, [300, -40]],
    ["position", [-10, 500], 8, [-10, 500]],
    ["opacity", 0, 8, [0]],
    ["opacity", 0.25, 0, [0.25]],
  ])("a %s tween to %j with ease %i ends exactly on its target", (prop, to, easeNo, want) => {
    const game = makeGame();
    const b = game.blob();
    b.tweenTo(prop, to, 0.5, easeNo, { tag: "go" });
    game.clock.run(frames(0.5));
    const got = read[prop](b);
    for (const [i, v] of want.entries()) expect(got[i]).toBeCloseTo(v, 9);
    expect(b.hasTween("go")).toBe(false);
  });

  it("passes through the linear midpoint with ease 0", () => {
    const game = makeGame();
    const b = game.blob();
    b.tweenTo("position", [200, 400], 1, 0);
    game.clock.run(frames(0.5));
    expect(b.x).toBeCloseTo(150, 6);
    expect(b.y).toBeCloseTo(300, 6);
  });

  it("reports its end once, with its tag, in the frame it ends", () => {
    const game = makeGame();
    game.blob().tweenTo("opacity", 0, 0.5, 0, { tag: "Transition1" });
    game.clock.run(frames(2));
    expect(game.framesOf("tweenEnd Transition1")).toEqual([frames(0.5)]);
  });

  it("removes the object at the end when asked, after its end handlers have run", () => {
    const seen: boolean[] = [];
    const game = makeGame({
      handlers: [
        { on: "tweenEnd", run: (rt, e) => seen.push(e.entity.destroyed, rt.all("Blob").includes(e.entity)) },
      ],
    });
    const p = spawn(game, "particle");
    p.tweenTo("scale", 0, 0.5, 0, { tag: "scaledown", destroyOnEnd: true });
    game.clock.run(frames(0.5) - 1);
    expect(p.destroyed).toBe(false);
    game.clock.step();
    expect(seen).toEqual([false, true]);
    expect(p.destroyed).toBe(true);
    expect(game.rt.all("Blob")).not.toContain(p);
  });

  it("replaces a running tween of the same property and tag, from where it has got to", () => {
    const game = makeGame();
    const b = game.blob();
    b.tweenTo("position", [400, 200], 1, 0, { tag: "1" });
    game.clock.run(frames(0.5));
    b.tweenTo("position", [250, 200], 0.5, 0, { tag: "1" });
    game.clock.run(frames(0.5));
    expect(b.x).toBeCloseTo(250, 6);
    game.clock.run(frames(1));
    expect(b.x).toBeCloseTo(250, 6);
    expect(game.framesOf("tweenEnd 1")).toHaveLength(1);
  });

  it("ends in the next frame when its duration is 0", () => {
    const game = makeGame();
    game.blob().tweenTo("opacity", 0, 0, 0, { tag: "now" });
    game.clock.step();
    expect(game.framesOf("tweenEnd now")).toEqual([1]);
    expect(game.blob().opacity).toBe(0);
  });
});

describe("timers", () => {
  it("fire once after their time and then stay quiet", () => {
    const game = makeGame();
    game.blob().startTimer("Notice", 2);
    game.clock.run(frames(6));
    expect(game.framesOf("timer Notice")).toEqual([frames(2)]);
  });

  it("never fire once stopped", () => {
    const game = makeGame();
    const b = game.blob();
    b.startTimer("Notice", 0.5);
    game.clock.run(10);
    b.stopTimer("Notice");
    game.clock.run(frames(2));
    expect(game.framesOf("timer Notice")).toEqual([]);
  });

  it("start counting again when restarted", () => {
    const game = makeGame();
    const b = game.blob();
    b.startTimer("Notice", 0.5);
    game.clock.run(frames(0.25));
    b.startTimer("Notice", 0.5);
    game.clock.run(frames(2));
    expect(game.framesOf("timer Notice")).toEqual([frames(0.75)]);
  });

  it("keep separate tags apart", () => {
    const game = makeGame();
    const b = game.blob();
    b.startTimer("Notice", 0.5);
    b.startTimer("Notice2", 0.25);
    game.clock.run(frames(1));
    expect(game.framesOf("timer Notice2")).toEqual([frames(0.25)]);
    expect(game.framesOf("timer Notice")).toEqual([frames(0.5)]);
  });

  // A timer counts from the frame after the one it was started in, wherever it was started.
  it.each([
    [0, "a rule", 1],
    [0.05, "a rule", 3],
    [0, "an arrival handler", 1],
    [0.05, "an arrival handler", 3],
    [0, "a start routine", 1],
  ])("a timer of %s s started in %s fires %i frames later", (seconds, where, later) => {
    let started = -1;
    const startIt = (e: Entity, frame: number) => {
      if (started >= 0) return;
      started = frame;
      e.startTimer("Spawn", seconds);
    };
    const game = makeGame({
      start: where === "a start routine" ? [(rt) => startIt(rt.first("Blob")!, rt.frame)] : [],
      rules: where === "a rule" ? [(rt) => rt.frame === 3 && startIt(rt.first("Blob")!, rt.frame)] : [],
      handlers:
        where === "an arrival handler"
          ? [{ on: "arrived", run: (rt, e) => startIt(e.entity, rt.frame) }]
          : [],
    });
    if (where === "an arrival handler") game.blob().moveTo(100, 200);
    game.clock.run(10);
    expect(game.framesOf("timer Spawn")).toEqual([started + later]);
  });
});

describe("the straight-line mover", () => {
  /** Seconds from the move's start to the frame of its arrival. */
  function arrivalTime(maxSpeed: number, acceleration: number, distance: number): number {
    const game = makeGame();
    const b = game.blob();
    b.setMover(maxSpeed, acceleration, 0);
    b.moveTo(100 + distance, 200);
    game.clock.run(frames(2));
    const at = game.framesOf("arrived placed");
    expect(at).toHaveLength(1);
    expect(b.x).toBe(100 + distance);
    expect(b.isMoving).toBe(false);
    return at[0] * FRAME;
  }

  it.each([
    // Still accelerating at the end: sqrt(2 x 102 / 20000) s.
    ["one cell", 3000, 20000, 102, Math.sqrt((2 * 102) / 20000)],
    // 0.15 s to reach top speed over 225 units, then the rest at 3000.
    ["six cells", 3000, 20000, 612, 0.15 + (612 - 225) / 3000],
    // No acceleration: top speed at once.
    ["one cell", 3000, 0, 102, 102 / 3000],
    ["300 units", 600, 0, 300, 0.5],
  ])(
    "%s at top speed %i and acceleration %i takes its time to the frame",
    (_, max, acc, distance, seconds) => {
      const t = arrivalTime(max, acc, distance);
      expect(t).toBeGreaterThanOrEqual(seconds - 1e-9);
      expect(t).toBeLessThan(seconds + FRAME);
    },
  );

  it("arrives in the next frame when sent to where it stands", () => {
    const game = makeGame();
    const b = game.blob();
    b.setMover(3000, 20000, 0);
    game.clock.run(2);
    b.moveTo(b.x, b.y);
    expect(b.isMoving).toBe(true);
    game.clock.step();
    expect(game.framesOf("arrived placed")).toEqual([3]);
  });

  it("arrives without being set up first", () => {
    const game = makeGame();
    game.blob().moveTo(500, 200);
    game.clock.run(2);
    expect(game.framesOf("arrived placed")).toEqual([1]);
    expect(game.blob().x).toBe(500);
  });

  it("heads for a new target in place of the old one and arrives once", () => {
    const game = makeGame();
    const b = game.blob();
    b.setMover(3000, 20000, 0);
    b.moveTo(712, 200);
    game.clock.run(3);
    b.moveTo(100, 800);
    let xs = 0;
    for (let i = 0; i < frames(1); i++) {
      game.clock.step();
      xs = Math.max(xs, b.x);
    }
    expect(game.framesOf("arrived placed")).toHaveLength(1);
    expect([b.x, b.y]).toEqual([100, 800]);
    expect(xs).toBeLessThan(200);
  });
});

describe("the sine oscillator on the angle", () => {
  it.each([1, 3, 8, 15, 22])("after %i frames the angle is magnitude x sin(2 pi x time / period)", (n) => {
    const game = makeGame();
    const b = game.blob();
    b.angle = 30;
    b.setSine(0.25, 4).active = true;
    game.clock.run(n);
    expect(b.angle).toBeCloseTo(30 + 4 * Math.sin((2 * Math.PI * n * FRAME) / 0.25), 6);
  });

  it("starts from the phase it is given", () => {
    const game = makeGame();
    const b = game.blob();
    b.setSine(0.5, 8);
    b.setSinePhase(0.25);
    b.sine!.active = true;
    game.clock.run(3);
    expect(b.angle).toBeCloseTo(8 * Math.sin(2 * Math.PI * (0.25 + (3 * FRAME) / 0.5)), 6);
  });

  it("leaves the angle where it is when switched off", () => {
    const game = makeGame();
    const b = game.blob();
    const sine = b.setSine(0.25, 4);
    sine.active = true;
    game.clock.run(4);
    sine.active = false;
    const held = b.angle;
    expect(held).not.toBeCloseTo(0, 1);
    game.clock.run(30);
    expect(b.angle).toBe(held);
  });

  it("swings about the rest angle again when restarted from phase 0 after a switch-off mid-swing", () => {
    const game = makeGame();
    const b = game.blob();
    b.angle = 10;
    const sine = b.setSine(0.2, 4);
    sine.active = true;
    game.clock.run(4);
    sine.active = false;
    b.setSinePhase(0);
    sine.active = true;
    game.clock.run(frames(0.2));
    expect(b.angle).toBeCloseTo(10, 6);
    game.clock.run(frames(0.05));
    expect(b.angle).toBeCloseTo(14, 6);
  });

  it("adds its wave to turns made by the rules", () => {
    const game = makeGame();
    const b = game.blob();
    b.setSine(0.2, 4).active = true;
    game.clock.run(frames(0.05));
    b.angle += 90;
    game.clock.run(frames(0.1));
    expect(b.angle).toBeCloseTo(90 - 4, 6);
  });
});

describe("projectiles, rotation and fading", () => {
  it.each([
    // From rest under gravity 1000: g t^2 / 2.
    [0, 0, 0, 1000, 0.5, 0, 125],
    [0, 0, 0, 1000, 1, 0, 500],
    [200, 0, 0, 0, 0.5, 100, 0],
    [200, 90, 0, 0, 0.5, 0, 100],
    [100, 180, 0, 1000, 0.5, -50, 125],
    // Accelerating along its direction: 100 t + 200 t^2 / 2 over 1 s.
    [100, 0, 200, 0, 1, 200, 0],
  ])(
    "speed %i at %i degrees, acceleration %i, gravity %i: after %f s it has moved by (%i, %i)",
    (speed, angle, acc, gravity, seconds, dx, dy) => {
      const game = makeGame();
      const b = game.blob();
      b.setBullet(speed, angle, acc, gravity);
      game.clock.run(frames(seconds));
      expect(b.x - 100).toBeCloseTo(dx, 0);
      expect(b.y - 200).toBeCloseTo(dy, 6);
    },
  );

  it("turns at a constant speed", () => {
    const game = makeGame();
    const b = game.blob();
    b.rotateSpeed = 90;
    game.clock.run(frames(1));
    expect(b.angle).toBeCloseTo(90, 6);
    game.clock.run(frames(0.5));
    expect(b.angle).toBeCloseTo(135, 6);
  });

  it("fades from its opacity to nothing and is then removed", () => {
    const game = makeGame();
    const t = game.rt.create("Floor", "BG", 0, 0);
    t.opacity = 0.8;
    t.fadeOut(0.5);
    game.clock.run(frames(0.25));
    expect(t.opacity).toBeCloseTo(0.4, 6);
    game.clock.run(frames(0.25) - 1);
    expect(t.destroyed).toBe(false);
    game.clock.step();
    expect(t.destroyed).toBe(true);
    expect(game.rt.count("Floor")).toBe(1);
  });

  it("stays, invisible, when the fade is not to remove it", () => {
    const game = makeGame();
    const t = game.rt.create("Floor", "BG", 0, 0);
    t.fadeOut(0.5, false);
    game.clock.run(frames(1));
    expect([t.destroyed, t.opacity, t.fade]).toEqual([false, 0, null]);
  });
});

describe("animation playback", () => {
  it.each([
    ["Six", 0.2],
    ["Five", 0.2 - 1 / 30],
  ])("%s frames at 30 per second report their end once, after %f s", (name, seconds) => {
    const game = makeGame();
    const p = game.rt.create("Pop", "World", 0, 0);
    p.setAnimation(name);
    p.playAnimation(30);
    game.clock.run(frames(1));
    expect(game.framesOf(`animEnd ${name}`)).toEqual([frames(seconds)]);
    expect(p.animPlaying).toBe(false);
    expect(p.frame).toBe(p.animation!.frames.length - 1);
  });

  it("loops without an end", () => {
    const game = makeGame();
    const p = game.rt.create("Pop", "World", 0, 0);
    p.setAnimation("Spin");
    p.playAnimation(30);
    const seen: number[] = [];
    for (let i = 0; i < 14; i++) {
      game.clock.step();
      seen.push(p.frame);
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 0, 0, 1, 1, 2, 2, 0, 0, 1]);
    expect(game.log.filter((l) => l.includes("animEnd"))).toEqual([]);
  });

  it("keeps the scale across frames, so the size follows each frame's picture", () => {
    const game = makeGame();
    const p = game.rt.create("Pop", "World", 0, 0);
    p.setAnimation("Six");
    p.setScale(2);
    p.playAnimation(30);
    game.clock.run(4);
    expect(p.frame).toBe(2);
    expect([p.width, p.height, p.scaleX]).toEqual([24, 24, 2]);
  });
});

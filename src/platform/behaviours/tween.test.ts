import { describe, expect, it } from "vitest";
import { frames, makeGame } from "../../../tests/unit/fixture-runtime";
import type { EaseNumber } from "../easing";
import type { Entity, TweenProp } from "../entity";

/** A run-time "Blob" on "World". */
function spawn(game: ReturnType<typeof makeGame>, name: string, x = 0, y = 0): Entity {
  return game.rt.create("Blob", "World", x, y, { vars: { name } });
}

describe("tweens", () => {
  const read: Record<string, (e: Entity) => number[]> = {
    scale: (e) => [e.scaleX, e.scaleY, e.width, e.height],
    position: (e) => [e.x, e.y],
    opacity: (e) => [e.opacity],
  };

  it.each<[TweenProp, number | [number, number], EaseNumber, number[]]>([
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

import { describe, expect, it } from "vitest";
import { makeGame } from "../../tests/unit/fixture-runtime";
import type { Entity, FollowProp } from "./entity";

const at = (p: { x: number; y: number }) => [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6];

describe("frames and image points", () => {
  it("takes its size, origin and scale from its first animation's first frame", () => {
    const b = makeGame().blob();
    expect([b.animation!.name, b.width, b.height, b.originX, b.originY, b.scaleX]).toEqual([
      "Small",
      40,
      20,
      0.5,
      0.5,
      1,
    ]);
  });

  it("keeps its scale when the animation changes, taking the new picture's size and origin", () => {
    const b = makeGame().blob();
    b.setScale(1.5);
    expect(b.setAnimation("Big")).toBe(true);
    expect([b.width, b.height, b.originX, b.originY, b.scaleX]).toEqual([120, 90, 0, 1, 1.5]);
    expect(b.box()).toEqual({ left: 100, top: 110, right: 220, bottom: 200 });
  });

  it("changes nothing for an animation it does not have", () => {
    const b = makeGame().blob();
    expect(b.setAnimation("Huge")).toBe(false);
    expect([b.animation!.name, b.width]).toEqual(["Small", 40]);
  });

  it("keeps a size set by hand as its scale across frames", () => {
    const b = makeGame().blob();
    b.width = 80;
    b.setFrame(1);
    expect([b.frame, b.width, b.height]).toEqual([1, 80, 20]);
  });

  it.each<[string, number, number, number, [number, number]]>([
    ["Small", 1, 1, 0, [120, 200]],
    ["Small", 1, 2, 0, [140, 200]],
    ["Small", 1, 1, 90, [100, 220]],
    ["Small", 0, 1, 0, [100, 200]],
    ["Small", 2, 1, 0, [100, 200]],
    ["Big", 1, 1, 0, [180, 140]],
    ["Big", 2, 1, 0, [140, 170]],
    ["Big", 2, 0.5, 0, [120, 185]],
  ])("on %s, image point %i at scale %f and angle %i lies at %j", (anim, point, scale, angle, want) => {
    const b = makeGame().blob();
    b.setAnimation(anim);
    b.setScale(scale);
    b.angle = angle;
    expect(at(b.imagePoint(point))).toEqual(want);
  });

  it.each([
    [0, 119, 209, true],
    [0, 121, 200, false],
    [90, 109, 219, true],
    [90, 119, 200, false],
  ])("at angle %i the point (%i, %i) is inside its box: %s", (angle, x, y, inside) => {
    const b = makeGame().blob();
    b.angle = angle;
    expect(b.contains(x, y)).toBe(inside);
  });
});

describe("parent and child", () => {
  function pair(follow: FollowProp[]): { parent: Entity; child: Entity } {
    const game = makeGame();
    const parent = game.blob();
    const child = game.rt.create("Floor", "World", 150, 250);
    child.attachTo(parent, follow);
    return { parent, child };
  }

  it.each<[FollowProp[], [number, number]]>([
    [["x"], [180, 250]],
    [["y"], [150, 210]],
    [
      ["x", "y"],
      [180, 210],
    ],
  ])("a child following %j moves with its parent by the same amount", (follow, want) => {
    const { parent, child } = pair(follow);
    parent.setPosition(130, 160);
    expect([child.x, child.y]).toEqual(want);
  });

  it.each<[FollowProp[], [number, number, number, number]]>([
    // x and y only: a change of the parent's scale leaves the child alone.
    [
      ["x", "y"],
      [150, 250, 50, 50],
    ],
    // Position and size: the child is scaled about the parent's position.
    [
      ["x", "y", "width", "height"],
      [200, 300, 100, 100],
    ],
  ])(
    "a child following %j, when the parent doubles its scale, has x, y, width, height %j",
    (follow, want) => {
      const { parent, child } = pair(follow);
      parent.setScale(2);
      expect([child.x, child.y, child.width, child.height]).toEqual(want);
    },
  );

  it("follows its parent through a tween and stays put once detached", () => {
    const game = makeGame();
    const parent = game.blob();
    const child = game.rt.create("Floor", "World", 150, 250);
    child.attachTo(parent, ["x", "y"]);
    parent.tweenTo("position", [200, 300], 0.25, 9);
    game.clock.run(15);
    expect([child.x, child.y]).toEqual([250, 350]);
    child.detach();
    parent.setPosition(0, 0);
    expect([child.x, child.y, parent.children.length]).toEqual([250, 350, 0]);
  });

  it("stays where it is when its parent is removed", () => {
    const game = makeGame();
    const parent = game.blob();
    const child = game.rt.create("Floor", "World", 150, 250);
    child.attachTo(parent, ["x", "y"]);
    game.rt.destroy(parent);
    expect([child.destroyed, child.parent, child.x, child.y]).toEqual([false, null, 150, 250]);
  });
});

import { describe, expect, it } from "vitest";
import { makeGame } from "../../tests/unit/fixture-runtime";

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

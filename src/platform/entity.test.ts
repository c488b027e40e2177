import { describe, expect, it } from "vitest";
import { makeGame } from "../../tests/unit/fixture-runtime";
import type { Entity } from "./entity";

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

describe("the count of changes a drawing compares", () => {
  /** Everything the renderer draws of an entity, as one comparable text. */
  const looks = (e: Entity) =>
    JSON.stringify([
      e.x,
      e.y,
      e.width,
      e.height,
      e.angle,
      e.originX,
      e.originY,
      e.opacity,
      e.visible,
      e.tint,
      e.animation?.name,
      e.frame,
      e.text,
      e.hsl,
    ]);

  it.each<[string, (e: Entity) => void]>([
    ["x", (e) => (e.x += 5)],
    ["y", (e) => (e.y -= 5)],
    ["the position", (e) => e.setPosition(1, 2)],
    ["the width", (e) => (e.width = 3)],
    ["the height", (e) => (e.height = 4)],
    ["the scale", (e) => e.setScale(2)],
    ["the angle", (e) => (e.angle = 30)],
    ["the horizontal origin", (e) => (e.originX = 0)],
    ["the vertical origin", (e) => (e.originY = 1)],
    ["the opacity", (e) => (e.opacity = 0.5)],
    ["the visibility", (e) => (e.visible = false)],
    ["the tint", (e) => (e.tint = [1, 2, 3])],
    ["the tint by components", (e) => e.setTint(9, 8, 7)],
    ["the tint as one number", (e) => e.setTintNumber(0x010203)],
    ["the frame", (e) => e.setFrame(1)],
    ["the animation", (e) => e.setAnimation("Big")],
    [
      "the colour adjustment",
      (e) => {
        e.hsl = { enabled: true, hue: 10, saturation: 100, luminosity: 100 };
      },
    ],
    [
      "the text settings",
      (e) => {
        e.text = { text: "OK", scale: 1, halign: "center", valign: "center", wrap: false };
      },
    ],
  ])("grows when %s is set anew", (_, change) => {
    const b = makeGame().blob();
    const before = [b.changes, looks(b)] as const;
    change(b);
    expect(looks(b)).not.toBe(before[1]);
    expect(b.changes).toBeGreaterThan(before[0]);
  });

  it("grows when a parent's move carries its child along", () => {
    const game = makeGame();
    const parent = game.blob();
    const child = game.rt.create("Blob", "World", parent.x, parent.y);
    child.attachTo(parent, ["x", "y"]);
    const before = child.changes;
    parent.setPosition(parent.x + 10, parent.y);
    expect(child.changes).toBeGreaterThan(before);
  });

  it("stays when the setters are given the values the entity has", () => {
    const b = makeGame().blob();
    const before = b.changes;
    const { opacity, visible } = b;
    b.setPosition(b.x, b.y);
    b.setScale(b.scaleX, b.scaleY);
    b.opacity = opacity;
    b.visible = visible;
    b.setFrame(b.frame);
    b.setAnimation("Small");
    expect(b.changes).toBe(before);
  });
});

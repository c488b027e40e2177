import { describe, expect, it } from "vitest";
import { makeGame } from "../../../tests/unit/fixture-runtime";
import type { Entity, FollowProp } from "../entity";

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

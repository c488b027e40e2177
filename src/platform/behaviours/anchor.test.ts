import { describe, expect, it } from "vitest";
import { LAYERS, makeGame } from "../../../tests/unit/fixture-runtime";

describe("anchoring to the edges of the visible area", () => {
  // A 50 x 50 tile has its origin at the top-left corner, so its position is its box's corner.
  it.each<
    [
      string,
      "left" | "right" | null,
      "top" | "bottom" | null,
      [number, number],
      [number, number],
      [number, number],
    ]
  >([
    ["left and top", "left", "top", [20, 30], [720, 1560], [20, -110]],
    ["right and top", "right", "top", [650, 30], [720, 1560], [650, -110]],
    ["right and top", "right", "top", [650, 30], [900, 1280], [740, 30]],
    ["left and bottom", "left", "bottom", [20, 1200], [720, 1560], [20, 1340]],
    ["left and bottom", "left", "bottom", [20, 1200], [900, 1280], [-70, 1200]],
    ["top only", null, "top", [300, 30], [900, 1560], [300, -110]],
    ["right only", "right", null, [650, 1200], [900, 1560], [740, 1200]],
  ])("anchored %s (%s, %s) from %j on a %j window stands at %j", (_, left, top, [x, y], [w, h], want) => {
    const game = makeGame();
    game.rt.setViewport(w, h);
    const e = game.rt.create("Floor", "UI", x, y);
    e.setAnchor(left, top, true, 720, 1280);
    game.clock.step();
    expect([e.x, e.y]).toEqual(want);
    game.clock.run(3);
    expect([e.x, e.y]).toEqual(want);
  });

  it("uses the box edges, not the origin, for an object with a centred origin", () => {
    const game = makeGame();
    game.rt.setViewport(900, 1560);
    const e = game.rt.create("Blob", "UI", 680, 20);
    e.setAnchor("right", "top", true, 720, 1280);
    game.clock.step();
    const box = e.box();
    expect([box.right, box.top]).toEqual([810 - 20, -140 + 10]);
  });

  it("leaves an object where it is while its anchoring is off", () => {
    const game = makeGame();
    game.rt.setViewport(720, 1560);
    const e = game.rt.create("Floor", "UI", 20, 30);
    e.setAnchor("left", "top", false, 720, 1280);
    game.clock.run(2);
    expect([e.x, e.y]).toEqual([20, 30]);
    e.anchor!.enabled = true;
    game.clock.step();
    expect([e.x, e.y]).toEqual([20, -110]);
  });

  it("has the placed objects of a new screen in place before its first frame is drawn", () => {
    const game = makeGame();
    game.rt.setViewport(720, 1560);
    game.rt.addScreen({
      name: "Anchored",
      layers: LAYERS,
      build(rt) {
        rt.create("Floor", "UI", 20, 30).setAnchor("left", "top", true, 720, 1280);
      },
    });
    game.rt.goTo("Anchored");
    game.clock.step();
    expect(game.rt.screenName).toBe("Anchored");
    const e = game.rt.first("Floor")!;
    expect([e.x, e.y]).toEqual([20, -110]);
  });
});

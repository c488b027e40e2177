import { describe, expect, it } from "vitest";
import { LAYERS, makeGame } from "../../tests/unit/fixture-runtime";
import { type Area, Layer } from "./layer";

describe("the zoom a layer is drawn at", () => {
  it.each([
    // scale rate, own scale, screen zoom, drawn at
    [0.5, 0.5, 1, 0.75],
    [1, 0.5, 1, 0.5],
    [1, 1, 2, 2],
    [0.5, 1, 0.5, 0.75],
    [0, 0.5, 1, 1],
    [0, 3, 2, 1],
  ])("rate %f, own scale %f, screen zoom %f: %f", (rate, own, screen, drawn) => {
    const l = new Layer({ name: "L", visible: true, fill: null, followsView: true, scaleRate: rate });
    l.scale = own;
    expect(l.effectiveZoom(screen)).toBeCloseTo(drawn, 12);
  });
});

describe("the visible area of a layer", () => {
  const round = (a: Area) => Object.values(a).map((v) => Math.round(v * 1000) / 1000);

  it.each<[string, string, [number, number], number, [number, number, number, number]]>([
    ["fixed interface", "UI", [720, 1280], 0.5, [0, 0, 720, 1280]],
    ["fixed interface", "UI", [720, 1560], 1, [0, -140, 720, 1420]],
    ["fixed interface", "UI", [900, 1280], 1, [-90, 0, 810, 1280]],
    ["half-zooming backdrop", "BG", [720, 1280], 0.5, [-120, -213.333, 840, 1493.333]],
    ["half-zooming backdrop", "BG", [720, 1560], 0.5, [-120, -400, 840, 1680]],
    ["view-following", "World", [720, 1280], 1, [140, -340, 860, 940]],
    ["view-following", "World", [720, 1280], 0.5, [-220, -980, 1220, 1580]],
    ["view-following", "World", [720, 1560], 0.5, [-220, -1260, 1220, 1860]],
    ["view-following", "World", [900, 1280], 2, [275, -20, 725, 620]],
  ])("a %s layer (%s) on a %j window at own scale %f shows %j", (_, name, [w, h], scale, want) => {
    const game = makeGame();
    game.rt.setViewport(w, h);
    game.rt.layer(name).scale = scale;
    game.rt.screen.scrollX = 500;
    game.rt.screen.scrollY = 300;
    expect(round(game.rt.visibleArea(name))).toEqual(want);
  });

  it("centres a view-following layer on the followed object", () => {
    const game = makeGame();
    const target = game.rt.create("Blob", "BG", -461, 640);
    game.rt.screen.follow = target;
    target.setPosition(1000, 2000);
    expect(game.rt.visibleArea("World")).toEqual({ left: 640, top: 1360, right: 1360, bottom: 2640 });
    expect(game.rt.visibleArea("UI")).toEqual({ left: 0, top: 0, right: 720, bottom: 1280 });
  });

  it("maps screen points into a zoomed layer about its view centre", () => {
    const game = makeGame();
    game.rt.layer("World").scale = 0.5;
    game.rt.screen.scrollX = 500;
    game.rt.screen.scrollY = 300;
    expect(game.rt.toLayer("World", 360, 640)).toEqual({ x: 500, y: 300 });
    expect(game.rt.toLayer("World", 0, 0)).toEqual({ x: -220, y: -980 });
    expect(game.rt.toLayer("UI", 0, 0)).toEqual({ x: 0, y: 0 });
  });
});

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

import { describe, expect, it } from "vitest";
import { makeGame } from "../../tests/unit/fixture-runtime";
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

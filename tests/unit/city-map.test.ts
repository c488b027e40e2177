// The City's map as its start routine lays it out: layers, zoom, the samples cleared, the coin
// count, 29 roads with 58 edge lines, 196 plots with their keys and overlays, in drawing order.
import { describe, expect, it } from "vitest";
import { plotCentre, plotKey } from "../../src/city/city-map";
import { EMPTY_CITY_TEXT } from "../../src/city/empty-city-line";
import type { Entity } from "../../src/platform/entity";
import { takeSnapshot } from "../../src/platform/snapshot";
import { camera, openCity, plot } from "./city-fixture";

/**
 * True for what was created while the City ran, false for what the screen's design placed. The
 * road and edge line kinds occur in both sorts, so the counts and orders below need this split.
 */
const made = (e: Entity) => !e.placed;

describe("the City's map after the start routine", () => {
  // One City is opened for the whole group, with nothing owned, placed or stored. The tests share
  // it, so one that changes it can affect those after it.
  const t = openCity();
  const layer0 = t.rt.layer("Layer 0").entities;

  it("has three layers, the map drawn at half size about the camera at (4179, 703)", () => {
    expect(t.rt.screen.layers.map((l) => [l.name, l.fill, l.followsView])).toEqual([
      ["Layer 0", 0x85f042, true],
      ["Layer 1", null, true],
      ["UICity", null, false],
    ]);
    expect(t.rt.screen.zoom).toBe(0.5);
    // The first two layers take the screen's zoom of 0.5. UICity does not follow the view and
    // stays at 1, so the coin count and back button keep their size.
    expect(t.rt.screen.layers.map((l) => l.effectiveZoom(t.rt.screen.zoom))).toEqual([0.5, 0.5, 1]);
    expect([camera(t).x, camera(t).y]).toEqual([4179, 703]);
    expect(t.rt.screen.viewCentre()).toEqual({ x: 4179, y: 703 });
    expect(camera(t).vars).toEqual({ FirstX: 0, FirstY: 0 });
  });

  it("holds 196 empty plots at level 0, 196 overlays, and the roads and lines made besides the placed strips", () => {
    const plots = t.all("CityPlane");
    expect(plots).toHaveLength(196);
    expect(plots.every((p) => p.vars.Empty === true && p.vars.Upgrade === 0)).toBe(true);
    expect(Object.keys(plots[0].vars)).toEqual(["Empty", "ID2", "Upgrade"]);
    expect(t.all("Sprite2")).toHaveLength(196);
    // 14 row roads and 15 cross roads make 29, and two edge lines for each make 58. The strips
    // placed in the design are counted apart below.
    expect(t.all("TiledBackground3").filter(made)).toHaveLength(29);
    expect(t.all("TiledBackground4").filter(made)).toHaveLength(58);
    expect(t.all("TiledBackground3").filter((e) => e.placed)).toHaveLength(2);
    expect(t.all("TiledBackground4").filter((e) => e.placed)).toHaveLength(4);
    expect(t.all("TiledBackground").map((e) => e.layer.name)).toEqual(Array(4).fill("Layer 1"));
  });

  it("has removed the samples and the placed drag points, keeping the coin icon, back button and drag target", () => {
    // This holds only for an empty City: stored buildings would bring back Houseiso, and upgraded
    // ones CityFence and Sprite5. With nothing owned and nothing to upgrade, no CityPlus stands
    // either.
    for (const kind of ["Sprite5", "CityFence", "Houseiso", "CityPlus", "Particles_Sponge", "TouchPoint1"])
      expect(t.all(kind), kind).toHaveLength(0);
    expect(t.all("TouchPoint2")).toHaveLength(0);
    expect(t.all("CityPlane").some((p) => p.placed)).toBe(false);
    expect(t.rt.layer("UICity").entities.map((e) => e.kind)).toEqual([
      "Money",
      "BackButton",
      "CamRef",
      "Text",
      // The line an empty City shows: nothing is owned or placed here.
      "Text",
    ]);
  });

  it("draws the 58 edge lines lowest, the last made at the very bottom, then the placed strips, then rows and cross roads in the order made", () => {
    expect(layer0.slice(0, 58).every((e) => e.kind === "TiledBackground4" && made(e))).toBe(true);
    // The last edge line made is that of cross road 14, at (-1013 + 14 x 858.39, 550 + 14 x -429.85).
    expect(layer0[0].x).toBeCloseTo(-1013 + 14 * 858.3881, 3);
    // Six placed strips, 2 roads and 4 edge lines, take indices 58 to 63, so what the start lays
    // above them begins at 64.
    expect(layer0.slice(58, 64).every((e) => e.placed)).toBe(true);
    const rest = layer0.slice(64).map((e) => (e.kind === "CityPlane" ? `plot ${e.vars.ID2}` : e.kind));
    // One row as drawn: its road first, then each plot directly followed by its own overlay, 29
    // objects in all.
    const row = (z: number) => [
      "TiledBackground3",
      ...Array.from({ length: 14 }, (_, i) => [`plot ${plotKey(z, i)}`, "Sprite2"]).flat(),
    ];
    expect(rest).toEqual([
      ...Array.from({ length: 14 }, (_, z) => row(z)).flat(),
      ...Array(15).fill("TiledBackground3"),
    ]);
  });

  // Only the corner plots give coordinates, rounded to two decimals; for (0, 13), x is 530 + 13 x
  // 857.3471 = 11675.51. A key is the row and column written together without a separator, so (1,
  // 10) and (11, 0) both get 110.
  it.each([
    { z: 0, i: 0, key: "00", x: 530, y: 1012 },
    { z: 0, i: 13, key: "013", x: 11675.51, y: -4576.03 },
    { z: 13, i: 0, key: "130", x: 11582.44, y: 6522.54 },
    { z: 13, i: 13, key: "1313", x: 22727.95, y: 934.51 },
    { z: 0, i: 10, key: "010" },
    { z: 10, i: 0, key: "100" },
    { z: 12, i: 3, key: "123" },
    { z: 1, i: 10, key: "110" },
    { z: 11, i: 0, key: "110" },
  ])("puts plot ($z, $i) with the key $key at its place", ({ z, i, key, x, y }) => {
    const c = plotCentre(z, i);
    // Found by index, not by key, because a lookup by key returns the first plot of a shared pair:
    // (1, 10) is at 24 and (11, 0) at 154.
    const p = t.all("CityPlane")[z * 14 + i];
    expect(p.vars.ID2).toBe(key);
    expect([p.x, p.y]).toEqual([c.x, c.y]);
    if (x !== undefined) {
      expect(p.x).toBeCloseTo(x, 2);
      expect(p.y).toBeCloseTo(y, 2);
    }
    const overlay = t.all("Sprite2")[z * 14 + i];
    expect([overlay.x, overlay.y, overlay.vars.ID]).toEqual([p.x, p.y, key]);
  });

  it("steps a plot by about (857.35, -429.85) a column and (850.19, 423.89) a row", () => {
    const a = plot(t, "55");
    const b = plot(t, "56");
    const c = plot(t, "65");
    expect(b.x - a.x).toBeCloseTo(857.3471, 3);
    expect(b.y - a.y).toBeCloseTo(-429.8487, 3);
    expect(c.x - a.x).toBeCloseTo(850.1876, 3);
    expect(c.y - a.y).toBeCloseTo(423.8879, 3);
  });

  it("gives plots, overlays and strips the sizes of their samples, tinted plots and strips at their angles", () => {
    const p = plot(t, "00");
    expect([p.width, p.height, p.tint, p.angle]).toEqual([1026, 514, [75, 192, 55], 0]);
    const o = t.all("Sprite2")[0];
    expect(o.width).toBeCloseTo(769.182, 3);
    expect(o.height).toBeCloseTo(387.172, 3);
    const roads = t.all("TiledBackground3").filter(made);
    // The roads come in the order made: the first 14 run along the rows, rising to the right at
    // 333.4 degrees, and the other 15 cross them at 26.5.
    expect(
      roads.slice(0, 14).every((r) => r.angle === 333.4 && r.width === 16800 && r.height === 187.6),
    ).toBe(true);
    expect(roads.slice(14).every((r) => r.angle === 26.5 && r.width === 16800 && r.height === 187.6)).toBe(
      true,
    );
    const lines = t.all("TiledBackground4").filter(made);
    expect(lines.every((l) => l.width === 16800 && l.height === 19.422 && l.originX === 0)).toBe(true);
    // Row road 1 starts one row step from row road 0.
    expect(roads[1].x).toBeCloseTo(-1075 + 850.1876, 3);
    expect(roads[1].y).toBeCloseTo(1278 + 423.8879, 3);
  });

  it("lays each row of plots between its two row roads, each road between its two edge lines", () => {
    // A strip runs from its top-left corner along its angle; its thickness lies towards angle + 90.
    const across = (s: Entity, x: number, y: number) => {
      const a = ((s.angle + 90) * Math.PI) / 180;
      return (x - s.x) * Math.cos(a) + (y - s.y) * Math.sin(a);
    };
    const roads = t.all("TiledBackground3").filter((r) => made(r) && r.angle === 333.4);
    const lines = t.all("TiledBackground4").filter((l) => made(l) && l.angle === 333.4);
    for (let z = 0; z < 14; z++) {
      const road = roads[z];
      // The two edge lines made for this road (the last made is lowest on the layer).
      const [upper, lower] = lines.filter((l) => Math.abs(across(road, l.x, l.y)) < 400);
      // A precision of -1 allows a difference of just under 5 units, so the lines need only meet
      // the road's edges roughly.
      expect(across(road, upper.x, upper.y) + upper.height).toBeCloseTo(0, -1);
      expect(across(road, lower.x, lower.y)).toBeCloseTo(road.height, -1);
      // Column 5 has no shared keys, so the lookup by key finds the plot of this very row. For row
      // 0 its depth is about 478, between the lower line's end near 207 and the next road's upper
      // line near 740.
      const p = plot(t, plotKey(z, 5));
      const depth = across(road, p.x, p.y);
      expect(depth).toBeGreaterThan(road.height + lower.height);
      // The last row has no row road after it, so it is bounded on one side only.
      if (z < 13) expect(depth).toBeLessThan(across(road, roads[z + 1].x, roads[z + 1].y) - upper.height);
    }
  });

  it("is laid out the same at every start of the screen", () => {
    // Plain values are taken, with the fields copied, so the picture from before the restart can't
    // change with the objects it describes.
    const picture = () =>
      t.rt
        .everything()
        .filter((e) => e.layer.name === "Layer 0")
        .map((e) => [e.kind, e.x, e.y, e.width, e.height, e.angle, e.tint, { ...e.vars }]);
    const first = picture();
    t.rt.restart();
    t.frames(3);
    expect(picture()).toEqual(first);
  });
});

describe("the coin count", () => {
  it.each([0, 250])(
    "shows %d coins, right-aligned at character scale 0.5, ending left of the coin icon",
    (money) => {
      const t = openCity({ money });
      // With no buildings, the empty City's line is also a Text on UICity and has to be left out.
      const count = t
        .all("Text")
        .filter((e) => e.layer.name === "UICity" && e.text?.text !== EMPTY_CITY_TEXT);
      expect(count.map((e) => e.text?.text)).toEqual([String(money)]);
      const c = count[0];
      expect([c.x, c.y, c.text?.scale, c.text?.halign, c.anchor?.enabled]).toEqual([
        241,
        55,
        0.5,
        "right",
        true,
      ]);
      // The same right edge is expected for 0 and 250, so the number grows to the left, away from
      // the icon.
      expect(c.box().right).toBe(628.5);
    },
  );

  it("keeps its distance to the top and right edges of a taller, wider window", () => {
    const t = openCity();
    // The design is 720 x 1280, centred in the window. The extra 180 x 320 is split between
    // opposite sides, which moves the right edge by 90 and the top by 160.
    t.rt.setViewport(900, 1600);
    t.frames(1);
    const c = t.all("Text").find((e) => e.layer.name === "UICity")!;
    expect(c.box().right).toBeCloseTo(628.5 + 90, 6);
    expect(c.box().top).toBeCloseTo(55 - 88 - 160, 6);
  });
});

describe("the automation snapshot of the City", () => {
  it("gives the plots, overlays, fences and marker with their fields, the camera, the zoom and both lists", () => {
    // Plot 22 is built at level 1 and 100 coins pay for an upgrade, so the marker expected below
    // has frame 2, not the frame 1 of a placement.
    const t = openCity({ placed: [["22", 5, 1]], owned: [3], money: 100 });
    // Fixed answers are given for texture size, renderer and adverts; none of the checks below
    // reads them.
    const s = takeSnapshot(t.rt, { textureBytes: () => 0, renderer: () => "webgl", adverts: () => [] });
    expect([s.screen, s.zoom, s.camera]).toEqual(["City", 0.5, { x: 4179, y: 703 }]);
    expect(s.buildedBuildings).toEqual([["22", 5, 1]]);
    expect(s.ownedBuildings).toEqual([3]);
    const of = (kind: string) => s.entities.filter((e) => e.kind === kind);
    expect(of("CityPlane").find((p) => p.vars.ID2 === "22")?.vars).toEqual({
      Empty: false,
      ID2: "22",
      Upgrade: 1,
    });
    expect(of("Sprite2")[0].vars).toEqual({ ID: "00" });
    // The fence has two pieces on different layers: frame 0 lies with the map on Layer 0, frame 1
    // above it on Layer 1, where the buildings are.
    expect(of("CityFence").map((f) => [f.layer, f.frame, f.vars.ID])).toEqual([
      ["Layer 0", 0, "22"],
      ["Layer 1", 1, "22"],
    ]);
    expect(of("CityPlus").map((m) => [m.frame, m.vars.ID])).toEqual([[2, "22"]]);
  });
});

// Buildings in the City: the marker over the plot nearest the view centre, placing the building
// earned last, upgrades for 100 coins with their decorations, the flash and sparkles, what is
// stored, and the city drawn again from storage at the next visit.
import { describe, expect, it } from "vitest";
import { plotCentre } from "../../src/city/city-map";
import type { Entity } from "../../src/platform/entity";
import {
  BACK_BUTTON,
  camera,
  lookAt,
  markers,
  openCity,
  ownedText,
  placedText,
  plot,
  records,
  tapMarker,
  untilCityShown,
} from "./city-fixture";
import type { TestGame } from "./game-fixture";

const on = (t: TestGame, kind: string, layer: string) => t.all(kind).filter((e) => e.layer.name === layer);
const at = (e: Entity) => [e.x, e.y];
const offsets = (t: TestGame, key: string) =>
  t.all("Sprite5").map((d) => [d.animation?.name, d.frame, d.x - plot(t, key).x, d.y - plot(t, key).y]);

const LEVEL_1_SET = [
  ["Default", 3, 352, -47],
  ["Default", 4, 16, 145],
  ["Default", 5, -373, -54],
];
const LEVEL_2_EXTRA = [
  ["Default", 2, -248, -64],
  ["Windmill", expect.any(Number), -200, -150],
];

describe("the first visit with buildings [5, 3] owned", () => {
  it("offers to place over plot 22, nearest the camera's start, and places building 5 there", () => {
    const t = openCity({ owned: [5, 3] });
    const p = plot(t, "22");
    expect(t.rt.nearest("CityPlane", 4179, 703)).toBe(p);
    const marker = t.all("CityPlus")[0];
    expect(markers(t)).toEqual([["22", 1]]);
    expect(at(marker)).toEqual([p.x, p.y - 200]);
    expect([marker.width, marker.height, marker.layer.name]).toEqual([492, 113, "Layer 1"]);
    t.audio.plays.length = 0;
    tapMarker(t);

    expect(t.sounds.slice(0, 2)).toEqual(["button", "wallcompleted2"]);
    expect(t.state.OwnedBuildings.row()).toEqual([3]);
    expect(records(t)).toEqual([["22", 5, 0]]);
    expect(t.storage.writes).toEqual([
      { key: "BuildedBuildings", value: placedText([["22", 5, 0]]) },
      { key: "OwnedBuildings", value: ownedText([3]) },
    ]);
    expect(p.vars).toEqual({ Empty: false, ID2: "22", Upgrade: 0 });
    expect(t.all("Sprite2").some((o) => o.vars.ID === "22")).toBe(false);
    expect(t.all("Sprite2")).toHaveLength(195);
    // No coins: the marker does not come back over the built plot.
    t.frames(4);
    expect(markers(t)).toEqual([]);
  });

  it("pops the building in on Layer 0 between its fences, with a flash, a placement piece and sparkles", () => {
    const t = openCity({ owned: [5, 3] });
    const p = plot(t, "22");
    tapMarker(t);
    const [building, flash] = on(t, "Houseiso", "Layer 0");
    expect([building.frame, ...at(building)]).toEqual([5, p.x, p.y - 70]);
    expect(building.hsl).toEqual({ enabled: true, hue: 0, saturation: 100, luminosity: 100 });
    expect(building.scaleX).toBeLessThan(0.5);
    expect([flash.frame, ...at(flash), flash.hsl?.luminosity]).toEqual([5, p.x, p.y - 70, 200]);
    const layer0 = t.rt.layer("Layer 0").entities;
    const back = t.all("CityFence").find((f) => f.frame === 0)!;
    expect([back.layer.name, back.vars.ID, ...at(back)]).toEqual(["Layer 0", "22", p.x, p.y]);
    expect(layer0.slice(-3)).toEqual([back, building, flash]);
    const front = t.rt.layer("Layer 1").entities.find((e) => e.kind === "CityFence")!;
    expect([front.frame, front.vars.ID, ...at(front)]).toEqual([1, "22", p.x, p.y]);
    const piece = t.all("Sprite5")[0];
    expect([piece.layer.name, piece.frame, piece.x - p.x, piece.y - p.y]).toEqual(["Layer 1", 1, 300, -75]);
    expect(piece.width).toBeCloseTo(165 * 0.70836, 6);

    t.seconds(0.2);
    expect(building.scaleX).toBeGreaterThan(1);
    t.seconds(0.1);
    expect(building.scaleX).toBe(1);
    expect(flash.destroyed).toBe(false);
    expect(flash.scaleX).toBeCloseTo(1.2, 9);
    expect(flash.opacity).toBeLessThan(0.2);
    t.seconds(0.05);
    expect(flash.destroyed).toBe(true);
    const sparkles = t.all("Particles_Sponge");
    expect(sparkles.length).toBeGreaterThan(5);
    for (const s of sparkles) {
      expect(s.layer.name).toBe("Layer 1");
      expect(Math.abs(s.x - p.x)).toBeLessThan(171);
      expect(s.y).toBeLessThan(p.y);
      expect(s.scaleX).toBeLessThan(1);
    }
    t.seconds(1.2);
    expect(t.all("Particles_Sponge")).toHaveLength(0);
  });

  it("makes the 20 sparkles within half a second, each at 0.8 opacity fading out in 0.6 s", () => {
    const t = openCity({ owned: [5] });
    const p = plot(t, "22");
    tapMarker(t);
    const seen = new Map<Entity, number>();
    for (let f = 0; f < 60; f++) {
      for (const s of t.all("Particles_Sponge")) if (!seen.has(s)) seen.set(s, t.rt.time);
      t.frames(1);
    }
    expect(seen.size).toBe(20);
    const times = [...seen.values()];
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(0.5 + 1 / 60);
    const s = t.all("Particles_Sponge")[0] ?? [...seen.keys()].at(-1)!;
    expect(s.bullet?.gravity).toBe(1000);
    expect(s.bullet?.vy).toBeLessThan(500);
    expect(s.tint).toEqual([255, 255, 255]);
    expect([...seen.keys()].every((k) => Math.abs(k.x - p.x) < 171)).toBe(true);
  });

  it("makes the marker anew on every even running frame, and only then", () => {
    const t = openCity({ owned: [5] });
    const made: number[] = [];
    let last = t.all("CityPlus")[0];
    for (let f = 0; f < 12; f++) {
      t.frames(1);
      const now = t.all("CityPlus")[0];
      if (now !== last) made.push(t.rt.frame);
      last = now;
    }
    expect(made).toHaveLength(6);
    expect(made.every((f) => f % 2 === 0)).toBe(true);
  });

  it("offers no marker over an empty plot while no building is owned", () => {
    const t = openCity({ owned: [], money: 500 });
    t.frames(10);
    expect(markers(t)).toEqual([]);
  });
});

describe("upgrades", () => {
  it("with 150 coins cost 100: level 1, its decorations, the coins stored as 50 and shown as 50", () => {
    const t = openCity({ placed: [["22", 5, 0]], money: 150 });
    expect(markers(t)).toEqual([["22", 2]]);
    expect(t.all("CityPlus")[0].width).toBe(493);
    tapMarker(t);
    expect(t.g.Money).toBe(50);
    expect(plot(t, "22").vars.Upgrade).toBe(1);
    expect(records(t)).toEqual([["22", 5, 1]]);
    expect(t.storage.writes).toEqual([
      { key: "BuildedBuildings", value: placedText([["22", 5, 1]]) },
      { key: "Money", value: 50 },
    ]);
    expect(t.texts("UICity")).toEqual(["50"]);
    expect(offsets(t, "22")).toEqual(LEVEL_1_SET);
    // The front fence stands over the new decorations, the flash over all.
    const layer1 = t.rt.layer("Layer 1").entities;
    const front = layer1.findIndex((e) => e.kind === "CityFence");
    expect(layer1.slice(front, front + 2).map((e) => e.kind)).toEqual(["CityFence", "Houseiso"]);
    expect(layer1[front + 1].hsl?.luminosity).toBe(200);
    t.frames(10);
    expect(markers(t)).toEqual([]);
  });

  it("to level 2 add the tower and the windmill, turning at 30 frames a second without end", () => {
    const t = openCity({ placed: [["22", 5, 1]], money: 100 });
    tapMarker(t);
    expect(offsets(t, "22")).toEqual([...LEVEL_1_SET, ...LEVEL_1_SET, ...LEVEL_2_EXTRA]);
    const mill = t.all("Sprite5").find((d) => d.animation?.name === "Windmill")!;
    expect([mill.animPlaying, mill.playback.speed, mill.animation?.loop]).toEqual([true, 30, true]);
    const shown: number[] = [];
    for (let f = 0; f < 60; f++) shown.push(t.frames(1) && mill.frame);
    // 30 sail frames in a second: every one of the 15 twice, each for two displayed frames.
    expect(new Set(shown).size).toBe(15);
    expect(shown.filter((n) => n === 5)).toHaveLength(4);
    expect(t.g.Money).toBe(0);
    expect(plot(t, "22").vars.Upgrade).toBe(2);
  });

  it("are never offered on a plot at level 2", () => {
    const t = openCity({ placed: [["22", 5, 2]], money: 1000 });
    t.frames(10);
    expect(markers(t)).toEqual([]);
    expect(t.g.Money).toBe(1000);
  });

  it("of a plot keyed 05 move that plot's own front fence to the top", () => {
    const c = plotCentre(0, 5);
    const t = openCity({
      placed: [
        ["05", 1, 0],
        ["22", 2, 0],
      ],
      money: 100,
    });
    lookAt(t, c.x, c.y + 50);
    expect(markers(t)).toEqual([["05", 2]]);
    tapMarker(t);
    const fences = t.rt.layer("Layer 1").entities.filter((e) => e.kind === "CityFence");
    expect(fences.map((f) => f.vars.ID)).toEqual(["22", "05"]);
    const layer1 = t.rt.layer("Layer 1").entities;
    const over = layer1.slice(layer1.indexOf(fences[1]) + 1);
    expect(over.filter((e) => e.kind === "Houseiso").map((e) => e.hsl?.luminosity)).toEqual([200]);
    expect(over.some((e) => e.kind === "Sprite5" || e.kind === "CityFence")).toBe(false);
  });
});

describe("the city drawn again from storage", () => {
  it("shows the same buildings on the same plots with the same decorations, now on Layer 1, without placement pieces", () => {
    const t = openCity({ owned: [5, 3], money: 120 });
    tapMarker(t).frames(2);
    tapMarker(t).seconds(1);
    expect(records(t)).toEqual([["22", 5, 1]]);
    t.tap(...BACK_BUTTON).frames(2);
    expect(t.rt.screenName).toBe("Game");
    t.rt.goTo("City");
    untilCityShown(t);

    const p = plot(t, "22");
    expect(p.vars).toEqual({ Empty: false, ID2: "22", Upgrade: 1 });
    expect(on(t, "Houseiso", "Layer 0")).toHaveLength(0);
    const [building] = on(t, "Houseiso", "Layer 1");
    expect([building.frame, ...at(building), building.scaleX]).toEqual([5, p.x, p.y - 70, 1]);
    expect(offsets(t, "22")).toEqual(LEVEL_1_SET);
    expect(t.all("Sprite2")).toHaveLength(195);
    // Back fence below, then on Layer 1 the building, its decorations and its front fence.
    expect(on(t, "CityFence", "Layer 0").map((f) => f.frame)).toEqual([0]);
    const layer1 = t.rt.layer("Layer 1").entities.map((e) => e.kind);
    const from = layer1.indexOf("Houseiso");
    expect(layer1.slice(from, from + 5)).toEqual(["Houseiso", "Sprite5", "Sprite5", "Sprite5", "CityFence"]);
    // The owned building left, 3, can go on another plot.
    expect(t.state.OwnedBuildings.row()).toEqual([3]);
  });

  it.each([
    ["a key of no plot", [["77x", 1, 0]], 0],
    [
      "a plot that is drawn by an earlier record",
      [
        ["22", 1, 0],
        ["22", 4, 2],
      ],
      1,
    ],
  ] as const)("skips a record for %s", (_, placed, drawn) => {
    const t = openCity({ placed });
    expect(on(t, "Houseiso", "Layer 1").map((b) => b.frame)).toEqual(drawn ? [1] : []);
    expect(t.all("Sprite5")).toHaveLength(0);
    expect(t.all("CityFence")).toHaveLength(2 * drawn);
  });
});

describe("plots the view centre never reaches", () => {
  it("are the 13 the camera's bounds leave out; every other plot can be nearest to it", () => {
    const t = openCity();
    const nearestOnce = new Set<string>();
    const z = (e: Entity) => t.all("CityPlane").indexOf(e);
    const probe = (x: number, y: number) => {
      const p = t.rt.nearest("CityPlane", x, y);
      if (p) nearestOnce.add(`${Math.trunc(z(p) / 14)},${z(p) % 14}`);
    };
    for (let x = 2200; x <= 20000; x += 50) for (let y = -4000; y <= 5500; y += 50) probe(x, y);
    // A cell that only touches the bounds is found along their edges.
    for (let x = 2200; x <= 20000; x += 1) {
      probe(x, -4000);
      probe(x, 5500);
    }
    for (let y = -4000; y <= 5500; y += 1) {
      probe(2200, y);
      probe(20000, y);
    }
    const never: string[] = [];
    for (let r = 0; r < 14; r++)
      for (let c = 0; c < 14; c++) if (!nearestOnce.has(`${r},${c}`)) never.push(`(${r}, ${c})`);
    expect(never).toEqual([
      "(0, 0)",
      "(0, 1)",
      "(0, 13)",
      "(1, 0)",
      "(11, 13)",
      "(12, 0)",
      "(12, 12)",
      "(12, 13)",
      "(13, 0)",
      "(13, 1)",
      "(13, 11)",
      "(13, 12)",
      "(13, 13)",
    ]);
    expect(camera(t).x).toBe(4179);
  });
});

// The house: its model, its stacking to the level's height and the point the camera frames;
// and the camera framing that eases the view and the zoom onto it.
import { describe, expect, it } from "vitest";
import { framingPoint, SetHouseHeight, setHouseModel } from "../../src/content/house";
import type { Entity } from "../../src/platform/entity";
import { frameHouse, isFraming, Set_Camera } from "../../src/play/camera";
import { TestGame } from "./game-fixture";

/** A game on the first wall of fixture level n (1: 4445 of 4 rows, 2: 4545 at zoom 1, 3: 8484 of 5 rows at 0.7, 4: 7474 of 12 rows). */
function onLevel(n: number): TestGame {
  return new TestGame({ globals: { Levelinit: true, FirstStart: false, LevelVisual: n } }).toFirstWall();
}

/** A game in test mode: the design's house and no level, for calling the house routines directly. */
function designHouse(): TestGame {
  return new TestGame({ globals: { Debug: true, Levelinit: true } }).frames(1);
}

const houseParts = (t: TestGame) => t.all("House");
const made = (t: TestGame) => houseParts(t).filter((h) => !h.placed);
const roof = (t: TestGame) => houseParts(t).find((h) => h.animation?.name.startsWith("Roof"))!;

/** Puts every house part on the last frame of its animation: the house faces its second wall. */
function turned(t: TestGame): void {
  for (const h of houseParts(t)) h.setFrame(h.animation!.frames.length - 1);
}

describe("SetHouseHeight", () => {
  it.each([
    { H: 4, pairs: [], roofUp: 0 },
    { H: 5, pairs: [101], roofUp: 101 },
    { H: 8, pairs: [404], roofUp: 404 },
    { H: 9, pairs: [404, 505], roofUp: 505 },
    { H: 12, pairs: [404, 808], roofUp: 808 },
  ])(
    "stacks a house of $H rows with body pairs raised by $pairs and the roof by $roofUp",
    ({ H, pairs, roofUp }) => {
      const t = designHouse();
      t.g.HouseSize = "4445";
      t.g.HouseHeight = H;
      SetHouseHeight(t.rt, t.g, 360, 623);
      const expected = pairs.flatMap((d) => [
        ["BodyRight4445", 360, 623 - d, 0],
        ["BodyLeft4445", 360, 623 - d, 0],
      ]);
      expect(made(t).map((h) => [h.animation?.name, h.x, h.y, h.frame])).toEqual(expected);
      expect(made(t).every((h) => h.layer.name === "House" && h.visible && h.scaleX === 1)).toBe(true);
      expect(roof(t).y).toBe(623 - roofUp);
      // The bottom and the base pair stay on the anchor.
      for (const h of houseParts(t).filter((p) => p.placed && p !== roof(t))) expect(h.y).toBe(623);
    },
  );

  it("keeps the placed paint square in front of every body section of a 12-row house", () => {
    const t = onLevel(4);
    const house = t.rt.layer("House").entities;
    const square = house.findIndex((e) => e.kind === "Paint" && e.placed);
    expect(made(t)).toHaveLength(4);
    const lastPart = Math.max(...houseParts(t).map((h) => house.indexOf(h)));
    expect(square).toBeGreaterThan(lastPart);
  });
});

describe("the house model", () => {
  it.each(["4445", "4545", "6484", "6464", "7474", "8484"])(
    "switches all four design parts to model %s, keeping their frame",
    (model) => {
      const t = designHouse();
      for (const h of houseParts(t)) h.setFrame(2);
      setHouseModel(t.rt, model);
      expect(houseParts(t).map((h) => [h.animation?.name, h.frame])).toEqual([
        [`Bottom${model}`, 2],
        [`Roof${model}`, 2],
        [`BodyLeft${model}`, 2],
        [`BodyRight${model}`, 2],
      ]);
    },
  );

  it("is the level's model once its first wall stands, and every added section shows it too", () => {
    const t = onLevel(4);
    expect(t.g.HouseSize).toBe("7474");
    expect(new Set(houseParts(t).map((h) => h.animation?.name))).toEqual(
      new Set(["Bottom7474", "Roof7474", "BodyLeft7474", "BodyRight7474"]),
    );
    expect(houseParts(t).every((h) => h.frame === 0 && !h.animPlaying)).toBe(true);
  });
});

describe("the framing point of the house", () => {
  it("is (360, 635) on level 1's 4445 house of 4 rows before the turn and (412, 635.75) after it", () => {
    const t = onLevel(1);
    const before = framingPoint(t.rt, t.g)!;
    expect(before.x).toBeCloseTo(360, 6);
    expect(before.y).toBeCloseTo(635, 6);
    turned(t);
    const after = framingPoint(t.rt, t.g)!;
    expect(after.x).toBeCloseTo(412, 6);
    expect(after.y).toBeCloseTo(635.75, 6);
  });

  it("is (516, 230.5) on a 7474 house of 12 rows, and the first wall puts the camera straight there", () => {
    const t = onLevel(4);
    const p = framingPoint(t.rt, t.g)!;
    expect(p.x).toBeCloseTo(516, 6);
    expect(p.y).toBeCloseTo(230.5, 6);
    const camera = t.rt.first("Camera")!;
    expect(camera.x).toBeCloseTo(516, 6);
    expect(camera.y).toBeCloseTo(230.5, 6);
    expect(isFraming(t.rt)).toBe(false);
  });

  it("is not there while the parts carry another model's animations", () => {
    const t = designHouse();
    t.g.HouseSize = "8484";
    expect(framingPoint(t.rt, t.g)).toBeNull();
    frameHouse(t.rt, t.g);
    expect(isFraming(t.rt)).toBe(false);
  });
});

describe("the camera framing", () => {
  const scales = (t: TestGame) => ["Game", "House", "BG"].map((n) => t.rt.layer(n).scale);

  /** Frames the house and counts the frames until the framing switches itself off. */
  function framesToSettle(t: TestGame, limit = 400): number {
    frameHouse(t.rt, t.g);
    for (let n = 1; n <= limit; n++) {
      t.frames(1);
      const [game, house, bg] = scales(t);
      expect(house).toBe(game);
      expect(bg).toBe(game);
      if (!isFraming(t.rt)) return n;
    }
    return -1;
  }

  it.each([
    { level: 1, zoom: 0.9, frames: 117 },
    { level: 3, zoom: 0.7, frames: 104 },
    { level: 2, zoom: 1, frames: 122 },
  ])("zooms from 0.5 to $zoom in $frames frames, the three play layers alike", ({ level, zoom, frames }) => {
    const t = onLevel(level);
    expect(t.g.Scale).toBe(zoom);
    expect(scales(t)).toEqual([0.5, 0.5, 0.5]);
    expect(framesToSettle(t)).toBe(frames);
    const [game] = scales(t);
    expect(Math.abs(game - zoom)).toBeLessThanOrEqual(0.001);
    expect(game).not.toBe(zoom);
  });

  it("keeps going while the camera travels after the zoom has settled, and stops where the camera first comes within 1 unit", () => {
    const t = onLevel(1);
    for (const n of ["Game", "House", "BG"]) t.rt.layer(n).scale = t.g.Scale;
    const camera = t.rt.first("Camera")!;
    frameHouse(t.rt, t.g);
    Set_Camera(t.rt, camera.x + 300, camera.y - 40);
    const tx = camera.x + 300;
    const ty = camera.y - 40;
    const gap = () => Math.hypot(tx - camera.x, ty - camera.y);
    let frames = 0;
    while (isFraming(t.rt) && frames < 400) {
      const wasFar = gap() > 1;
      t.frames(1);
      frames++;
      // The switch goes off only in a frame that began with the camera already close.
      expect(isFraming(t.rt)).toBe(wasFar || Math.abs(t.rt.layer("Game").scale - t.g.Scale) > 0.001);
    }
    expect(isFraming(t.rt)).toBe(false);
    expect(gap()).toBeLessThanOrEqual(1);
    expect(gap()).toBeGreaterThan(0);
    expect(frames).toBe(113);
  });

  it("retargets without a jump when the house is framed again while framing", () => {
    const t = onLevel(1);
    const camera = t.rt.first("Camera")!;
    frameHouse(t.rt, t.g);
    t.frames(20);
    const [x0, y0] = [camera.x, camera.y];
    const s0 = t.rt.layer("Game").scale;
    turned(t);
    frameHouse(t.rt, t.g);
    t.frames(1);
    expect(camera.x).toBeCloseTo(x0 + 0.05 * (412 - x0), 6);
    expect(camera.y).toBeCloseTo(y0 + 0.05 * (635.75 - y0), 6);
    expect(t.rt.layer("Game").scale).toBeCloseTo(s0 + 0.05 * (0.9 - s0), 10);
  });

  it("does nothing while off: the layers stay at 0.5 and the camera where the first wall put it", () => {
    const t = onLevel(1);
    t.seconds(3);
    const camera: Entity = t.rt.first("Camera")!;
    expect(scales(t)).toEqual([0.5, 0.5, 0.5]);
    expect(camera.x).toBeCloseTo(360, 6);
    expect(camera.y).toBeCloseTo(635, 6);
    expect(t.rt.screen.viewCentre()).toEqual({ x: camera.x, y: camera.y });
  });
});

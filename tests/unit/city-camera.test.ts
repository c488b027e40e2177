// Dragging the City: the camera eases towards three quarters of the finger's way, within its
// bounds, stops when the finger is lifted; a second finger and a touch on a marker; the back button.
import { describe, expect, it } from "vitest";
import { plotCentre } from "../../src/city/city-map";
import { BACK_BUTTON, camera, lookAt, markers, openCity, records, screenOf } from "./city-fixture";
import type { TestGame } from "./game-fixture";

const where = (t: TestGame) => [camera(t).x, camera(t).y];

/** Puts finger `id` down at a screen point. */
function down(t: TestGame, id: number, x: number, y: number): void {
  t.rt.input.touchStart(id, x, y);
  t.frames(1);
}

/** Slides finger `id` to a screen point over a few frames. */
function slide(t: TestGame, id: number, from: [number, number], to: [number, number], steps = 6): void {
  for (let k = 1; k <= steps; k++) {
    t.rt.input.touchMove(
      id,
      from[0] + ((to[0] - from[0]) * k) / steps,
      from[1] + ((to[1] - from[1]) * k) / steps,
    );
    t.frames(1);
  }
}

function lift(t: TestGame, id: number, x: number, y: number): void {
  t.rt.input.touchEnd(id, x, y);
  t.frames(1);
}

describe("dragging the map", () => {
  it("does not move the camera for a tap, nor for a finger held still", () => {
    const t = openCity();
    t.tap(200, 300);
    down(t, 1, 500, 900);
    t.frames(30);
    expect(where(t)).toEqual([4179, 703]);
    expect(t.all("TouchPoint1")).toHaveLength(1);
    lift(t, 1, 500, 900);
    expect(t.all("TouchPoint1")).toHaveLength(0);
    expect(t.all("TouchPoint2")).toHaveLength(0);
  });

  it("settles at (4089, 658) from (4179, 703) when the finger goes 60 right and 30 down and is held", () => {
    const t = openCity();
    down(t, 1, 200, 600);
    const start = t.all("TouchPoint1")[0];
    expect([start.x, start.y, start.layer.name, start.visible]).toEqual([
      4179 - 320,
      703 - 80,
      "Layer 1",
      false,
    ]);
    expect(camera(t).vars).toEqual({ FirstX: 4179, FirstY: 703 });
    slide(t, 1, [200, 600], [260, 630]);
    t.seconds(3);
    expect(camera(t).x).toBeCloseTo(4089, 6);
    expect(camera(t).y).toBeCloseTo(658, 6);
    // The target stays where the settled camera puts it.
    const target = t.rt.first("CamRef")!;
    expect(target.x).toBeCloseTo(4089, 6);
    expect(target.y).toBeCloseTo(658, 6);
  });

  it("closes a fifth of the remaining way each frame once the finger is still", () => {
    const t = openCity();
    down(t, 1, 200, 600);
    slide(t, 1, [200, 600], [260, 630], 1);
    const gap = () => Math.hypot(camera(t).x - 4089, camera(t).y - 658);
    const before = gap();
    t.frames(1);
    expect(gap() / before).toBeCloseTo(0.8, 9);
  });

  it.each([
    { name: "a finger that keeps the y it touched down at", from: [200, 600], to: [300, 600] },
    { name: "a finger on the screen's vertical centre line", from: [360, 500], to: [360, 700] },
  ] as const)("does not move the camera for $name", ({ from, to }) => {
    const t = openCity();
    down(t, 1, from[0], from[1]);
    slide(t, 1, [from[0], from[1]], [to[0], to[1]]);
    t.frames(20);
    expect(where(t)).toEqual([4179, 703]);
  });

  it("stays on a bound the drag goes far past while the other axis follows", () => {
    const t = openCity();
    lookAt(t, 2600, 703);
    down(t, 1, 50, 600);
    slide(t, 1, [50, 600], [650, 700]);
    t.seconds(3);
    expect(camera(t).x).toBe(2200);
    expect(camera(t).y).toBeCloseTo(703 - 0.75 * 200, 6);
  });

  it.each([
    { name: "bottom", at: [8000, 5400], drag: [0, -300], check: "y", bound: 5500 },
    { name: "top", at: [8000, -3900], drag: [0, 300], check: "y", bound: -4000 },
    { name: "right", at: [19900, 700], drag: [-300, 40], check: "x", bound: 20000 },
  ] as const)("keeps the camera within the $name bound", ({ at, drag, check, bound }) => {
    const t = openCity();
    lookAt(t, at[0], at[1]);
    down(t, 1, 300, 600);
    slide(t, 1, [300, 600], [300 + drag[0], 600 + drag[1]]);
    t.seconds(2);
    expect(camera(t)[check]).toBe(bound);
  });

  it("stops the camera at once when the finger is lifted", () => {
    const t = openCity();
    down(t, 1, 200, 600);
    slide(t, 1, [200, 600], [400, 700], 3);
    t.frames(3);
    const moving = where(t);
    expect(moving).not.toEqual([4179, 703]);
    lift(t, 1, 400, 700);
    const stopped = where(t);
    t.frames(30);
    expect(where(t)).toEqual(stopped);
  });

  it("measures a second finger's drag from the first finger's start, and ends on either finger's lift", () => {
    const t = openCity();
    down(t, 1, 200, 600);
    slide(t, 1, [200, 600], [260, 630]);
    t.frames(5);
    const [x, y] = where(t);
    down(t, 2, 600, 1000);
    expect(camera(t).vars.FirstX).toBe(x);
    expect(camera(t).vars.FirstY).toBe(y);
    expect([t.all("TouchPoint1").length, t.all("TouchPoint2").length]).toEqual([2, 2]);
    t.frames(1);
    // The first finger still gives the drag; its start point is the first one made.
    const first = t.all("TouchPoint1")[0];
    expect([first.x, first.y]).toEqual([4179 - 320, 703 - 80]);
    lift(t, 2, 600, 1000);
    expect(t.all("TouchPoint1")).toHaveLength(0);
    const stopped = where(t);
    t.frames(20);
    expect(where(t)).toEqual(stopped);
  });

  it("starts from a touch on a marker, which places its building as well", () => {
    const t = openCity({ owned: [4] });
    const m = t.all("CityPlus")[0];
    const [sx, sy] = screenOf(t, m.x, m.y);
    down(t, 1, sx, sy);
    expect(records(t)).toEqual([["22", 4, 0]]);
    expect(t.all("TouchPoint1")).toHaveLength(1);
    slide(t, 1, [sx, sy], [sx + 100, sy + 50]);
    t.frames(10);
    expect(camera(t).x).toBeLessThan(4179);
    expect(camera(t).y).toBeLessThan(703);
  });

  it("takes the marker along to the plot nearest the view centre", () => {
    const t = openCity({ owned: [4] });
    const c = plotCentre(5, 7);
    lookAt(t, c.x + 100, c.y - 60);
    expect(markers(t)).toEqual([["57", 1]]);
  });
});

describe("the back button", () => {
  it.each([
    { level: 7, visualBefore: 3, visualAfter: 7 },
    { level: 30, visualBefore: 12, visualAfter: 12 },
  ])(
    "with Level $level leaves LevelVisual $visualAfter and opens the Game screen",
    ({ level, visualBefore, visualAfter }) => {
      const t = openCity({ level });
      t.g.LevelVisual = visualBefore;
      t.audio.plays.length = 0;
      t.tap(...BACK_BUTTON);
      expect(t.sounds).toEqual(["button"]);
      expect(t.g.LevelVisual).toBe(visualAfter);
      expect(t.rt.screenName).toBe("Game");
      // The finger lifted on the Game screen presses nothing there: the game stays.
      t.seconds(0.5);
      expect(t.rt.screenName).toBe("Game");
    },
  );

  it("keeps its distance to the left and bottom edges of a taller window", () => {
    const t = openCity();
    t.rt.setViewport(720, 1600);
    t.frames(1);
    const b = t.rt.first("BackButton")!;
    expect([b.width, b.height]).toEqual([354.111, 81.3304]);
    expect(b.box().bottom).toBeCloseTo(1230 + 81.3304 / 2 + 160, 6);
    expect(b.box().left).toBeCloseTo(186 - 354.111 / 2, 6);
  });
});

// Looking around the City with the arrow keys: the camera gathers speed and eases to a stop,
// stays within its bounds, makes no drag points, and gives way to a finger.
import { describe, expect, it } from "vitest";
import { CAMERA_BOUNDS, KEY_PAN_SPEED } from "../../src/city/city-camera";
import { camera, lookAt, openCity } from "./city-fixture";
import { ARROWS, type TestGame } from "./game-fixture";

const KEY_W = 87;
const START = [4179, 703] as const;

/** Holds keys down for some frames, then lets them go. */
function hold(t: TestGame, codes: readonly number[], frames: number): void {
  for (const c of codes) t.rt.input.keyDown(c);
  t.frames(frames);
  for (const c of codes) t.rt.input.keyUp(c);
}

const where = (t: TestGame): [number, number] => [camera(t).x, camera(t).y];

describe("the arrow keys in the City", () => {
  it.each([
    ["right", [ARROWS.right], 1, 0],
    ["left", [ARROWS.left], -1, 0],
    ["down", [ARROWS.down], 0, 1],
    ["up", [ARROWS.up], 0, -1],
    ["up by W", [KEY_W], 0, -1],
    [
      "down and right at once, no faster than straight",
      [ARROWS.down, ARROWS.right],
      Math.SQRT1_2,
      Math.SQRT1_2,
    ],
  ] as const)("move the camera %s, gathering speed and easing to a stop", (_, codes, ux, uy) => {
    const t = openCity();
    expect(where(t)).toEqual(START);
    const steps: number[] = [];
    for (const c of codes) t.rt.input.keyDown(c);
    for (let i = 0; i < 60; i++) {
      const [x0, y0] = where(t);
      t.frames(1);
      const [x, y] = where(t);
      steps.push(Math.hypot(x - x0, y - y0));
      // Along the keys' way only.
      expect((x - x0) * uy - (y - y0) * ux).toBeCloseTo(0, 6);
      expect((x - x0) * ux + (y - y0) * uy).toBeGreaterThan(0);
    }
    for (const c of codes) t.rt.input.keyUp(c);
    // Eased in: the first frame's step is the smallest, and after a second the camera goes at its top speed.
    expect(steps[0]).toBeLessThan(steps[10] / 3);
    expect(steps[59] * 60).toBeCloseTo(KEY_PAN_SPEED, -1);
    // Eased out: it goes on a little after the keys are let go, then stands.
    const released = where(t);
    t.frames(1);
    const glide = Math.hypot(where(t)[0] - released[0], where(t)[1] - released[1]);
    expect(glide).toBeGreaterThan(0);
    expect(glide).toBeLessThan(steps[59]);
    t.seconds(2);
    const stood = where(t);
    t.frames(30);
    expect(where(t)).toEqual(stood);
    expect(t.all("TouchPoint1")).toHaveLength(0);
    expect(t.all("TouchPoint2")).toHaveLength(0);
  });

  it.each([
    ["left", ARROWS.left, [CAMERA_BOUNDS.left + 300, 703], [CAMERA_BOUNDS.left, 703]],
    ["right", ARROWS.right, [CAMERA_BOUNDS.right - 300, 703], [CAMERA_BOUNDS.right, 703]],
    ["top", ARROWS.up, [4179, CAMERA_BOUNDS.top + 300], [4179, CAMERA_BOUNDS.top]],
    ["bottom", ARROWS.down, [4179, CAMERA_BOUNDS.bottom - 300], [4179, CAMERA_BOUNDS.bottom]],
  ] as const)(
    "stop the camera at its %s bound, and leave it at once the other way",
    (_, code, from, bound) => {
      const t = openCity();
      lookAt(t, from[0], from[1]);
      hold(t, [code], 120);
      expect(where(t)).toEqual(bound);
      t.seconds(1);
      expect(where(t)).toEqual(bound);
      // The way back: no speed was left against the bound to be spent first.
      const back = {
        [ARROWS.left]: ARROWS.right,
        [ARROWS.right]: ARROWS.left,
        [ARROWS.up]: ARROWS.down,
        [ARROWS.down]: ARROWS.up,
      }[code];
      hold(t, [back], 1);
      expect(where(t)).not.toEqual(bound);
    },
  );

  it("give way to a finger: a drag with a key held ends where the same drag ends without it", () => {
    const drag = (withKey: boolean): [number, number] => {
      const t = openCity();
      if (withKey) t.rt.input.keyDown(ARROWS.right);
      t.rt.input.touchStart(1, 200, 600);
      t.frames(1);
      for (let k = 1; k <= 6; k++) {
        t.rt.input.touchMove(1, 200 + 10 * k, 600 + 5 * k);
        t.frames(1);
      }
      t.seconds(2);
      const at = where(t);
      t.rt.input.touchEnd(1, 260, 630);
      t.frames(1);
      return at;
    };
    const plain = drag(false);
    expect(plain[0]).toBeCloseTo(4089, 0);
    expect(drag(true)).toEqual(plain);
  });
});

import { describe, expect, it } from "vitest";
import { FRAME, frames, makeGame } from "../../../tests/unit/fixture-runtime";

describe("the straight-line mover", () => {
  /** Seconds from the move's start to the frame of its arrival. */
  function arrivalTime(maxSpeed: number, acceleration: number, distance: number): number {
    const game = makeGame();
    const b = game.blob();
    b.setMover(maxSpeed, acceleration, 0);
    b.moveTo(100 + distance, 200);
    game.clock.run(frames(2));
    const at = game.framesOf("arrived placed");
    expect(at).toHaveLength(1);
    expect(b.x).toBe(100 + distance);
    expect(b.isMoving).toBe(false);
    return at[0] * FRAME;
  }

  it.each([
    // Still accelerating at the end: sqrt(2 x 102 / 20000) s.
    ["one cell", 3000, 20000, 102, Math.sqrt((2 * 102) / 20000)],
    // 0.15 s to reach top speed over 225 units, then the rest at 3000.
    ["six cells", 3000, 20000, 612, 0.15 + (612 - 225) / 3000],
    // No acceleration: top speed at once.
    ["one cell", 3000, 0, 102, 102 / 3000],
    ["300 units", 600, 0, 300, 0.5],
  ])(
    "%s at top speed %i and acceleration %i takes its time to the frame",
    (_, max, acc, distance, seconds) => {
      const t = arrivalTime(max, acc, distance);
      expect(t).toBeGreaterThanOrEqual(seconds - 1e-9);
      expect(t).toBeLessThan(seconds + FRAME);
    },
  );

  it("arrives in the next frame when sent to where it stands", () => {
    const game = makeGame();
    const b = game.blob();
    b.setMover(3000, 20000, 0);
    game.clock.run(2);
    b.moveTo(b.x, b.y);
    expect(b.isMoving).toBe(true);
    game.clock.step();
    expect(game.framesOf("arrived placed")).toEqual([3]);
  });

  it("arrives without being set up first", () => {
    const game = makeGame();
    game.blob().moveTo(500, 200);
    game.clock.run(2);
    expect(game.framesOf("arrived placed")).toEqual([1]);
    expect(game.blob().x).toBe(500);
  });

  it("heads for a new target in place of the old one and arrives once", () => {
    const game = makeGame();
    const b = game.blob();
    b.setMover(3000, 20000, 0);
    b.moveTo(712, 200);
    game.clock.run(3);
    b.moveTo(100, 800);
    let xs = 0;
    for (let i = 0; i < frames(1); i++) {
      game.clock.step();
      xs = Math.max(xs, b.x);
    }
    expect(game.framesOf("arrived placed")).toHaveLength(1);
    expect([b.x, b.y]).toEqual([100, 800]);
    expect(xs).toBeLessThan(200);
  });
});

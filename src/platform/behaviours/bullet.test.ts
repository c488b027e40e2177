import { describe, expect, it } from "vitest";
import { frames, makeGame } from "../../../tests/unit/fixture-runtime";

describe("projectile motion", () => {
  it.each([
    // From rest under gravity 1000: g t^2 / 2.
    [0, 0, 0, 1000, 0.5, 0, 125],
    [0, 0, 0, 1000, 1, 0, 500],
    [200, 0, 0, 0, 0.5, 100, 0],
    [200, 90, 0, 0, 0.5, 0, 100],
    [100, 180, 0, 1000, 0.5, -50, 125],
    // Accelerating along its direction: 100 t + 200 t^2 / 2 over 1 s.
    [100, 0, 200, 0, 1, 200, 0],
  ])(
    "speed %i at %i degrees, acceleration %i, gravity %i: after %f s it has moved by (%i, %i)",
    (speed, angle, acc, gravity, seconds, dx, dy) => {
      const game = makeGame();
      const b = game.blob();
      b.setBullet(speed, angle, acc, gravity);
      game.clock.run(frames(seconds));
      expect(b.x - 100).toBeCloseTo(dx, 0);
      expect(b.y - 200).toBeCloseTo(dy, 6);
    },
  );
});

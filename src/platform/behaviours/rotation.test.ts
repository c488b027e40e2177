import { describe, expect, it } from "vitest";
import { frames, makeGame } from "../../../tests/unit/fixture-runtime";

describe("constant turning", () => {
  it("turns at a constant speed", () => {
    const game = makeGame();
    const b = game.blob();
    b.rotateSpeed = 90;
    game.clock.run(frames(1));
    expect(b.angle).toBeCloseTo(90, 6);
    game.clock.run(frames(0.5));
    expect(b.angle).toBeCloseTo(135, 6);
  });
});

import { describe, expect, it } from "vitest";
import { FRAME, frames, makeGame } from "../../../tests/unit/fixture-runtime";

describe("the sine oscillator on the angle", () => {
  it.each([1, 3, 8, 15, 22])("after %i frames the angle is magnitude x sin(2 pi x time / period)", (n) => {
    const game = makeGame();
    const b = game.blob();
    b.angle = 30;
    b.setSine(0.25, 4).active = true;
    game.clock.run(n);
    expect(b.angle).toBeCloseTo(30 + 4 * Math.sin((2 * Math.PI * n * FRAME) / 0.25), 6);
  });

  it("starts from the phase it is given", () => {
    const game = makeGame();
    const b = game.blob();
    b.setSine(0.5, 8);
    b.setSinePhase(0.25);
    b.sine!.active = true;
    game.clock.run(3);
    expect(b.angle).toBeCloseTo(8 * Math.sin(2 * Math.PI * (0.25 + (3 * FRAME) / 0.5)), 6);
  });

  it("leaves the angle where it is when switched off", () => {
    const game = makeGame();
    const b = game.blob();
    const sine = b.setSine(0.25, 4);
    sine.active = true;
    game.clock.run(4);
    sine.active = false;
    const held = b.angle;
    expect(held).not.toBeCloseTo(0, 1);
    game.clock.run(30);
    expect(b.angle).toBe(held);
  });

  it("swings about the rest angle again when restarted from phase 0 after a switch-off mid-swing", () => {
    const game = makeGame();
    const b = game.blob();
    b.angle = 10;
    const sine = b.setSine(0.2, 4);
    sine.active = true;
    game.clock.run(4);
    sine.active = false;
    b.setSinePhase(0);
    sine.active = true;
    game.clock.run(frames(0.2));
    expect(b.angle).toBeCloseTo(10, 6);
    game.clock.run(frames(0.05));
    expect(b.angle).toBeCloseTo(14, 6);
  });

  it("adds its wave to turns made by the rules", () => {
    const game = makeGame();
    const b = game.blob();
    b.setSine(0.2, 4).active = true;
    game.clock.run(frames(0.05));
    b.angle += 90;
    game.clock.run(frames(0.1));
    expect(b.angle).toBeCloseTo(90 - 4, 6);
  });
});

import { describe, expect, it } from "vitest";
import { frames, makeGame } from "../../../tests/unit/fixture-runtime";

describe("fading out", () => {
  it("fades from its opacity to nothing and is then removed", () => {
    const game = makeGame();
    const t = game.rt.create("Floor", "BG", 0, 0);
    t.opacity = 0.8;
    t.fadeOut(0.5);
    game.clock.run(frames(0.25));
    expect(t.opacity).toBeCloseTo(0.4, 6);
    game.clock.run(frames(0.25) - 1);
    expect(t.destroyed).toBe(false);
    game.clock.step();
    expect(t.destroyed).toBe(true);
    expect(game.rt.count("Floor")).toBe(1);
  });

  it("stays, invisible, when the fade is not to remove it", () => {
    const game = makeGame();
    const t = game.rt.create("Floor", "BG", 0, 0);
    t.fadeOut(0.5, false);
    game.clock.run(frames(1));
    expect([t.destroyed, t.opacity, t.fade]).toEqual([false, 0, null]);
  });
});

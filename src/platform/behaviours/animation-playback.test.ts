import { describe, expect, it } from "vitest";
import { frames, makeGame } from "../../../tests/unit/fixture-runtime";

describe("animation playback", () => {
  it.each([
    ["Six", 0.2],
    ["Five", 0.2 - 1 / 30],
  ])("%s frames at 30 per second report their end once, after %f s", (name, seconds) => {
    const game = makeGame();
    const p = game.rt.create("Pop", "World", 0, 0);
    p.setAnimation(name);
    p.playAnimation(30);
    game.clock.run(frames(1));
    expect(game.framesOf(`animEnd ${name}`)).toEqual([frames(seconds)]);
    expect(p.animPlaying).toBe(false);
    expect(p.frame).toBe(p.animation!.frames.length - 1);
  });

  it("loops without an end", () => {
    const game = makeGame();
    const p = game.rt.create("Pop", "World", 0, 0);
    p.setAnimation("Spin");
    p.playAnimation(30);
    const seen: number[] = [];
    for (let i = 0; i < 14; i++) {
      game.clock.step();
      seen.push(p.frame);
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 0, 0, 1, 1, 2, 2, 0, 0, 1]);
    expect(game.log.filter((l) => l.includes("animEnd"))).toEqual([]);
  });

  it("keeps the scale across frames, so the size follows each frame's picture", () => {
    const game = makeGame();
    const p = game.rt.create("Pop", "World", 0, 0);
    p.setAnimation("Six");
    p.setScale(2);
    p.playAnimation(30);
    game.clock.run(4);
    expect(p.frame).toBe(2);
    expect([p.width, p.height, p.scaleX]).toEqual([24, 24, 2]);
  });
});

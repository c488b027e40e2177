import { describe, expect, it } from "vitest";
import { frames, makeGame } from "../../../tests/unit/fixture-runtime";
import type { Entity } from "../entity";

describe("timers", () => {
  it("fire once after their time and then stay quiet", () => {
    const game = makeGame();
    game.blob().startTimer("Notice", 2);
    game.clock.run(frames(6));
    expect(game.framesOf("timer Notice")).toEqual([frames(2)]);
  });

  it("never fire once stopped", () => {
    const game = makeGame();
    const b = game.blob();
    b.startTimer("Notice", 0.5);
    game.clock.run(10);
    b.stopTimer("Notice");
    game.clock.run(frames(2));
    expect(game.framesOf("timer Notice")).toEqual([]);
  });

  it("start counting again when restarted", () => {
    const game = makeGame();
    const b = game.blob();
    b.startTimer("Notice", 0.5);
    game.clock.run(frames(0.25));
    b.startTimer("Notice", 0.5);
    game.clock.run(frames(2));
    expect(game.framesOf("timer Notice")).toEqual([frames(0.75)]);
  });

  it("keep separate tags apart", () => {
    const game = makeGame();
    const b = game.blob();
    b.startTimer("Notice", 0.5);
    b.startTimer("Notice2", 0.25);
    game.clock.run(frames(1));
    expect(game.framesOf("timer Notice2")).toEqual([frames(0.25)]);
    expect(game.framesOf("timer Notice")).toEqual([frames(0.5)]);
  });

  // A timer counts from the frame after the one it was started in, wherever it was started.
  it.each([
    [0, "a rule", 1],
    [0.05, "a rule", 3],
    [0, "an arrival handler", 1],
    [0.05, "an arrival handler", 3],
    [0, "a start routine", 1],
  ])("a timer of %s s started in %s fires %i frames later", (seconds, where, later) => {
    let started = -1;
    const startIt = (e: Entity, frame: number) => {
      if (started >= 0) return;
      started = frame;
      e.startTimer("Spawn", seconds);
    };
    const game = makeGame({
      start: where === "a start routine" ? [(rt) => startIt(rt.first("Blob")!, rt.frame)] : [],
      rules: where === "a rule" ? [(rt) => rt.frame === 3 && startIt(rt.first("Blob")!, rt.frame)] : [],
      handlers:
        where === "an arrival handler"
          ? [{ on: "arrived", run: (rt, e) => startIt(e.entity, rt.frame) }]
          : [],
    });
    if (where === "an arrival handler") game.blob().moveTo(100, 200);
    game.clock.run(10);
    expect(game.framesOf("timer Spawn")).toEqual([started + later]);
  });
});

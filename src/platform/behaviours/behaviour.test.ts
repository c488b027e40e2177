import { describe, expect, it } from "vitest";
import { makeGame } from "../../../tests/unit/fixture-runtime";
import type { Entity } from "../entity";

/** How to start each behaviour that has a start on a "Pop" at (100, 200), and how to see its first step. */
const BEHAVIOURS: Record<string, { start: (e: Entity) => void; stepped: (e: Entity) => boolean }> = {
  tween: { start: (e) => e.tweenTo("x", 300, 1, 0), stepped: (e) => e.x !== 100 },
  timer: { start: (e) => e.startTimer("Go", 0), stepped: (e) => !e.timers.has("Go") },
  mover: {
    start: (e) => {
      e.setMover(600, 0, 0);
      e.moveTo(500, 200);
    },
    stepped: (e) => e.x !== 100,
  },
  fade: { start: (e) => e.fadeOut(1), stepped: (e) => e.opacity < 1 },
  playback: {
    start: (e) => {
      e.setAnimation("Six");
      e.playAnimation(60);
    },
    stepped: (e) => e.frame !== 0,
  },
};

describe("a behaviour started in a frame takes its first step in the next", () => {
  it.each(Object.keys(BEHAVIOURS))(
    "a %s started by the screen's start routine steps first in frame 2",
    (name) => {
      const b = BEHAVIOURS[name];
      let pop: Entity | null = null;
      const game = makeGame({
        start: [
          (rt) => {
            pop = rt.create("Pop", "World", 100, 200);
            b.start(pop);
          },
        ],
      });
      const seen: boolean[] = [];
      for (let i = 0; i < 3; i++) {
        game.clock.step();
        seen.push(b.stepped(pop!));
      }
      expect(seen).toEqual([false, true, true]);
    },
  );

  // The placed "Blob" jumps to its target and arrives in frame 1, while the behaviours advance;
  // the "Pop" stands after it in the drawing order, so it is advanced after the handler has run.
  it.each(Object.keys(BEHAVIOURS))(
    "a %s started by a handler of an arrival steps first in the frame after",
    (name) => {
      const b = BEHAVIOURS[name];
      const game = makeGame({
        handlers: [
          { on: "arrived", run: (rt, e) => e.entity.vars.name === "placed" && b.start(rt.first("Pop")!) },
        ],
      });
      const pop = game.rt.create("Pop", "World", 100, 200);
      game.blob().moveTo(500, 200);
      const seen: boolean[] = [];
      for (let i = 0; i < 3; i++) {
        game.clock.step();
        seen.push(b.stepped(pop));
      }
      expect(game.framesOf("arrived placed")).toEqual([1]);
      expect(seen).toEqual([false, true, true]);
    },
  );
});

import { describe, expect, it } from "vitest";
import { makeGame, type TestRuntime } from "../../tests/unit/fixture-runtime";
import { EASE } from "./easing";
import type { Entity } from "./entity";
import { isBusy } from "./runtime";

/** A crowd of still objects on two layers, so that the busy ones are found among those reached. */
function crowd(): { game: TestRuntime; world: Entity[]; ui: Entity[] } {
  const game = makeGame();
  game.clock.step();
  const world: Entity[] = [];
  const ui: Entity[] = [];
  for (let i = 0; i < 30; i++) world.push(game.rt.create("Pop", "World", i * 10, 0));
  for (let i = 0; i < 10; i++) ui.push(game.rt.create("Blob", "UI", i * 10, 0));
  game.clock.step();
  return { game, world, ui };
}

const names = (list: readonly Entity[]) => list.map((e) => `${e.layer.name}#${e.uid}`);

/** What a walk over every object of the screen finds busy, by each behaviour's own test, in drawing order. */
function walked(game: TestRuntime): Entity[] {
  return game.rt.everything().filter((e) => isBusy(e));
}

type Case = [string, (c: ReturnType<typeof crowd>) => void];

const CASES: Case[] = [
  ["nothing set going", () => {}],
  ["a tween started", ({ world }) => world[12].tweenTo("x", 500, 2, EASE.linear)],
  [
    "a tween that has ended",
    ({ game, world }) => {
      world[12].tweenTo("x", 500, 0.05, EASE.linear);
      game.clock.run(10);
    },
  ],
  ["a timer running", ({ ui }) => ui[3].startTimer("T", 5)],
  [
    "a timer stopped",
    ({ ui }) => {
      ui[3].startTimer("T", 5);
      ui[3].stopTimer("T");
    },
  ],
  [
    "a timer that has fired",
    ({ game, ui }) => {
      ui[3].startTimer("T", 0.02);
      game.clock.run(5);
    },
  ],
  [
    "a projectile set and then stopped",
    ({ world }) => {
      world[2].setBullet(100, 0, 0, 0);
      world[4].setBullet(100, 0, 0, 0);
      world[4].bullet = null;
    },
  ],
  [
    "a fade that destroys at its end, half way and done",
    ({ game, world }) => {
      world[5].fadeOut(0.05);
      world[6].fadeOut(5);
      game.clock.run(10);
    },
  ],
  [
    "animations started in the reverse of their drawing order, across layers",
    ({ world, ui }) => {
      ui[8].playAnimation(10);
      world[20].setAnimation("Spin");
      world[20].playAnimation(30);
      world[1].setAnimation("Spin");
      world[1].playAnimation(30);
    },
  ],
  [
    "an animation switched on through its switch, another switched off",
    ({ world }) => {
      world[7].setAnimation("Spin");
      world[7].animPlaying = true;
      world[8].setAnimation("Spin");
      world[8].playAnimation(30);
      world[8].animPlaying = false;
    },
  ],
  [
    "an oscillator set up, then switched on in a later frame",
    ({ game, world }) => {
      world[9].setSine(1, 10);
      game.clock.step();
      const s = world[9].sine;
      if (s) s.active = true;
    },
  ],
  [
    "a playback held from an earlier frame and set playing",
    ({ game, world }) => {
      const held = world[11].playback;
      game.clock.step();
      held.speed = 30;
      held.playing = true;
    },
  ],
  [
    "a mover sent off, and one at rest",
    ({ world }) => {
      world[13].moveTo(900, 900);
      world[14].setMover(100, 10, 10);
    },
  ],
  [
    "a turning speed",
    ({ world }) => {
      world[15].rotateSpeed = 90;
    },
  ],
  [
    "busy objects put to the back, to the front and behind another",
    ({ game, world }) => {
      for (const e of [world[3], world[17], world[25]]) e.rotateSpeed = 45;
      const layer = game.rt.layer("World");
      layer.toBack(world[25]);
      layer.toFront(world[3]);
      layer.behind(world[17], world[2]);
    },
  ],
  [
    "a busy object taken off its layer without being destroyed, and one destroyed",
    ({ game, world }) => {
      world[18].rotateSpeed = 45;
      world[19].rotateSpeed = 45;
      world[21].rotateSpeed = 45;
      game.rt.layer("World").remove(world[18]);
      game.rt.destroy(world[19]);
    },
  ],
  [
    "objects made after the busy ones, in front of and behind them",
    ({ game, world }) => {
      world[22].rotateSpeed = 45;
      const late = game.rt.create("Pop", "World", 0, 0);
      late.rotateSpeed = 10;
      game.rt.layer("World").toBack(late);
    },
  ],
];

describe("the objects each frame steps as busy", () => {
  it.each(CASES)("are those a walk over every object finds: %s", (_, act) => {
    const c = crowd();
    act(c);
    // The runtime's own list first: the walk below reaches every object's behaviours.
    const found = names(c.game.rt.busyNow());
    expect(found).toEqual(names(walked(c.game)));
  });

  it("include what a handler sets going in the middle of a frame's advance, and stay few after it", () => {
    let turned: Entity | null = null;
    const game = makeGame({
      handlers: [
        {
          on: "timer",
          run: () => {
            if (turned) turned.rotateSpeed = 60;
          },
        },
      ],
    });
    game.clock.step();
    const crowdOf = Array.from({ length: 40 }, (_, i) => game.rt.create("Pop", "World", i, 0));
    turned = crowdOf[30];
    crowdOf[5].startTimer("Go", 0.02);
    const seen: string[][] = [];
    const expected: string[][] = [];
    for (let f = 0; f < 6; f++) {
      game.clock.step();
      seen.push(names(game.rt.busyNow()));
      expected.push(names(game.rt.everything().filter((e) => e.busy)));
    }
    expect(seen).toEqual(expected);
    expect(seen.at(-1)).toEqual([`World#${crowdOf[30].uid}`]);
    // The frames that stepped every object after the handler ran left the still ones unreached.
    expect(game.rt.screen.reached.length).toBeLessThan(10);
  });

  it("stay those of a walk over many frames of starts, ends and destroys", () => {
    const c = crowd();
    const { game, world, ui } = c;
    const seen: string[][] = [];
    const expected: string[][] = [];
    for (let f = 0; f < 40; f++) {
      if (f === 1) world[4].tweenTo("y", 100, 0.2, EASE.linear);
      if (f === 3) ui[2].startTimer("A", 0.1);
      if (f === 5) world[27].fadeOut(0.1);
      if (f === 8) world[10].moveTo(50, 50);
      if (f === 12) game.rt.destroy(world[4]);
      if (f === 15) world[1].rotateSpeed = 30;
      if (f === 20) world[1].rotateSpeed = 0;
      seen.push(names(game.rt.busyNow()));
      // The walk by the behaviours' own tests reaches every object: it is read through `busy`,
      // which the runtime's bookkeeping must agree with, and checked against the behaviours at the end.
      expected.push(names(game.rt.everything().filter((e) => e.busy)));
      game.clock.step();
    }
    expect(seen).toEqual(expected);
    expect(names(game.rt.everything().filter((e) => e.busy))).toEqual(names(walked(game)));
  });
});

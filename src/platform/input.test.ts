import { describe, expect, it } from "vitest";
import { FRAME, makeGame } from "../../tests/unit/fixture-runtime";

describe("keys", () => {
  it("counts a key held down, with its repeats, as one press", () => {
    const game = makeGame();
    const { input } = game.rt;
    input.keyDown(37);
    input.keyDown(37);
    game.clock.step();
    input.keyDown(37);
    game.clock.run(2);
    expect(game.framesOf("keyDown 37")).toEqual([1]);
  });

  it("counts a new press after the key has been let go, or the page lost its keys", () => {
    const game = makeGame();
    const { input } = game.rt;
    input.keyDown(87);
    game.clock.step();
    input.keyUp(87);
    input.keyDown(87);
    game.clock.step();
    input.releaseKeys();
    input.keyDown(87);
    game.clock.step();
    expect(game.framesOf("keyDown 87")).toEqual([1, 2, 3]);
  });

  it("keeps different keys apart", () => {
    const game = makeGame();
    game.rt.input.keyDown(37);
    game.rt.input.keyDown(38);
    game.clock.step();
    expect(game.log).toEqual(["1 keyDown 37", "1 keyDown 38"]);
  });
});

describe("touches", () => {
  it("reports the start and end of a touch with its position, and whether it is held", () => {
    const game = makeGame();
    const { input } = game.rt;
    input.touchStart(1, 100, 900);
    game.clock.step();
    expect([input.isTouching, input.first?.x, input.first?.y]).toEqual([true, 100, 900]);
    input.touchMove(1, 120, 880);
    input.touchEnd(1, 130, 870);
    game.clock.step();
    expect(input.isTouching).toBe(false);
    expect(game.log).toEqual(["1 touchStart 1 100,900", "2 touchEnd 1 130,870"]);
  });

  it("reports a tap that starts and ends between two frames as both, in order", () => {
    const game = makeGame();
    game.rt.input.touchStart(3, 10, 20);
    game.rt.input.touchEnd(3, 10, 20);
    game.clock.step();
    expect(game.log).toEqual(["1 touchStart 3 10,20", "1 touchEnd 3 10,20"]);
    expect(game.rt.input.isTouching).toBe(false);
  });

  it.each([
    ["another screen", "Other"],
    ["a restart of the screen", "Play"],
  ])("held across %s, is heard by the next screen neither as held nor when lifted", (_, next) => {
    const game = makeGame();
    const { rt } = game;
    const input = rt.input;
    input.touchStart(1, 100, 900);
    game.clock.step();
    if (next === "Play") rt.restart();
    else rt.goTo(next);
    game.clock.step();
    input.touchStart(2, 50, 50);
    game.clock.step();
    expect(input.isTouching).toBe(true);
    expect(input.touches.map((t) => t.id)).toEqual([2]);
    input.touchMove(1, 120, 880);
    input.touchEnd(1, 130, 870);
    game.clock.step();
    expect(input.touches.map((t) => t.id)).toEqual([2]);
    // The same identity touching down again later is a new touch.
    input.touchStart(1, 10, 10);
    input.touchEnd(1, 12, 10);
    game.clock.step();
    expect(game.log).toEqual([
      "1 touchStart 1 100,900",
      "3 touchStart 2 50,50",
      "5 touchStart 1 10,10",
      "5 touchEnd 1 12,10",
    ]);
  });

  it("finds what lies under a touch in a zoomed, scrolled layer", () => {
    const game = makeGame();
    game.rt.layer("World").scale = 0.5;
    game.rt.screen.scrollX = 100;
    game.rt.screen.scrollY = 200;
    game.rt.input.touchStart(1, 365, 640);
    game.clock.step();
    expect(game.rt.touchedBy(game.blob())).toBe(true);
    expect(game.rt.hitTest(game.blob(), 380, 640)).toBe(false);
  });
});

describe("the motion of a held touch", () => {
  /** A finger moving for a while at a steady speed, one report per frame. */
  function swipe(vx: number, vy: number, steps = 12) {
    const game = makeGame();
    const { input } = game.rt;
    let x = 360;
    let y = 640;
    input.touchStart(1, x, y);
    game.clock.step();
    for (let i = 0; i < steps; i++) {
      x += vx * FRAME;
      y += vy * FRAME;
      input.touchMove(1, x, y);
      game.clock.step();
    }
    return input.first!;
  }

  it.each([
    ["right", 600, 0, [0]],
    ["down", 0, 600, [90]],
    ["left", -600, 0, [180, -180]],
    ["up", 0, -600, [-90]],
    ["down and right", 300, 300, [45]],
  ])("a finger moving %s at 600 units/s reads its speed and angle", (_, vx, vy, angles) => {
    const t = swipe(vx, vy);
    expect(t.speed).toBeCloseTo(Math.hypot(vx, vy), 6);
    expect(angles.some((a) => Math.abs(t.angle - a) < 1e-6)).toBe(true);
  });

  it("reads a speed at once from the second frame of a swipe", () => {
    expect(swipe(600, 0, 1).speed).toBeCloseTo(600, 6);
  });

  it("sees a swipe that went down, moved and was lifted all before one frame as held through that frame", () => {
    const game = makeGame();
    const { input } = game.rt;
    let seen: { speed: number; angle: number } | null = null;
    game.rt.addScreen({
      name: "Swipe",
      layers: [],
      build() {},
      rules: [
        (rt) => (seen = rt.input.first && { speed: rt.input.first.speed, angle: rt.input.first.angle }),
      ],
    });
    game.rt.goTo("Swipe");
    game.clock.step();
    input.touchStart(1, 300, 640);
    input.touchMove(1, 340, 640);
    input.touchMove(1, 400, 640);
    input.touchEnd(1, 400, 640);
    game.clock.step();
    expect(seen).toEqual({ speed: 100 / FRAME, angle: 0 });
    game.clock.step();
    expect(seen).toBeNull();
    expect(input.isTouching).toBe(false);
  });

  it("slows to 0 once the finger stops, keeping the last angle", () => {
    const game = makeGame();
    const { input } = game.rt;
    input.touchStart(1, 0, 0);
    game.clock.step();
    for (let i = 1; i <= 5; i++) {
      input.touchMove(1, 0, 10 * i);
      game.clock.step();
    }
    game.clock.run(6);
    expect([input.first!.speed, input.first!.angle]).toEqual([0, 90]);
  });
});

import { describe, expect, it, vi } from "vitest";
import { level, levelFileText, onePointWall, ringWall } from "./fixture-levels";
import { ARROWS, TestGame } from "./game-fixture";

// Enter and Space on the level-completed screen go on as a tap on "Play" does, once: however the
// keys come (held, both at once, during the screen's entrance, beside a tap), the Game screen
// starts again exactly once, with the next level.

const ENTER = 13;
const SPACE = 32;
/** Where "Play" stands on the level-completed screen. */
const END_PLAY = [520, 1070] as const;

/** A game whose first level is one wall finished by any move, on the level-completed screen once it is made. */
function oneMoveGame(): TestGame {
  return new TestGame({
    levels: levelFileText([
      level(4445, 4, 0.9, "Blue", [onePointWall()]),
      level(4445, 4, 0.9, "Blue", [ringWall(4)]),
      level(4445, 4, 0.9, "Blue", [ringWall(5)]),
    ]),
    touch: false,
  }).toFirstWall();
}

/** On the level-completed screen, its entrance over. */
function completed(): TestGame {
  const t = oneMoveGame().key(ARROWS.left).frames(1);
  expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
  return t.seconds(1.5);
}

/** Counts the starts of the Game screen again from now on, and the clicks. */
function watch(t: TestGame): { restarts: () => number; clicks: () => number } {
  const restart = vi.spyOn(t.rt, "restart");
  const from = t.sounds.length;
  return {
    restarts: () => restart.mock.calls.length,
    clicks: () => t.sounds.slice(from).filter((s) => s === "button").length,
  };
}

describe("Enter and Space on the level-completed screen", () => {
  it.each([
    ["Enter, pressed and let go", (t: TestGame) => t.key(ENTER)],
    ["Space, pressed and let go", (t: TestGame) => t.key(SPACE)],
    [
      "Enter held for two seconds, the keyboard repeating it every frame",
      (t: TestGame) => {
        for (let i = 0; i < 120; i++) {
          t.rt.input.keyDown(ENTER);
          t.frames(1);
        }
      },
    ],
    [
      "Enter and Space in the same frame",
      (t: TestGame) => {
        t.rt.input.keyDown(ENTER);
        t.rt.input.keyDown(SPACE);
        t.frames(1);
      },
    ],
    [
      "Enter pressed again and again",
      (t: TestGame) => {
        for (let i = 0; i < 10; i++) t.key(ENTER).frames(3);
      },
    ],
  ])("go on to the next level once: %s", (_, press) => {
    const t = completed();
    const seen = watch(t);
    press(t);
    t.frames(2);
    expect(seen.restarts()).toBe(1);
    expect(seen.clicks()).toBe(1);
    expect(t.rt.screenName).toBe("Game");
    expect(t.rt.layer("UILevelCompleted").visible).toBe(false);
    expect(t.g.LevelVisual).toBe(2);
  });

  it("go on once when pressed in every frame from the last move through the screen's entrance", () => {
    const t = oneMoveGame();
    const seen = watch(t);
    t.rt.input.keyDown(ARROWS.left);
    for (let i = 0; i < 90; i++) t.key(ENTER);
    t.rt.input.keyUp(ARROWS.left);
    t.frames(2);
    expect(seen.restarts()).toBe(1);
    expect(t.g.LevelVisual).toBe(2);
    expect(t.g.Level).toBe(2);
  });

  it("go on once with a tap on Play lifted in the same frame", () => {
    const t = completed();
    const seen = watch(t);
    t.rt.input.touchStart(7, ...END_PLAY);
    t.frames(1);
    t.rt.input.touchEnd(7, ...END_PLAY);
    t.rt.input.keyDown(ENTER);
    t.frames(2);
    expect(seen.restarts()).toBe(1);
    expect(t.g.LevelVisual).toBe(2);
  });

  it("do nothing while a wall is played or the menu shows", () => {
    const t = new TestGame({ touch: false }).toFirstWall();
    const seen = watch(t);
    t.key(ENTER).key(SPACE).frames(10);
    expect(t.rt.layer("UIMenu").visible).toBe(true);
    t.tap(360, 400).seconds(1).key(ENTER).key(SPACE).frames(10);
    expect(seen.restarts()).toBe(0);
    expect(t.rt.layer("UILevelCompleted").visible).toBe(false);
  });
});

import { describe, expect, it } from "vitest";
import type { Entity } from "../../src/platform/entity";
import { level, levelFileText, onePointWall, pictureWall, ringWall } from "./fixture-levels";
import { ARROWS, TestGame, type TestGameOptions } from "./game-fixture";

// Level 1 starts in a corner with a prop to the sponge's right: the one move it can make is up, two cells.
const UP_ONLY = pictureWall(["...", "...", "S#."]);
const LEVELS = levelFileText([
  level(4445, 4, 0.9, "Blue", [UP_ONLY, ringWall(4)]),
  level(4445, 4, 0.9, "Blue", [ringWall(4), ringWall(5)]),
]);
/** A screen point over none of the buttons. */
const AWAY = [360, 400] as const;
const END_PLAY = [520, 1070] as const;

function game(o: TestGameOptions = {}): TestGame {
  return new TestGame({ levels: LEVELS, ...o }).toFirstWall();
}

const hand = (t: TestGame): Entity | null => t.rt.first("Hand");

/** The frames (from now) in which the hand is drawn, over the next `seconds`. */
function shownFrames(t: TestGame, seconds: number): number[] {
  const from = t.rt.frame;
  const shown: number[] = [];
  for (let i = 0; i < Math.round(seconds * 60); i++) {
    t.frames(1);
    const h = hand(t);
    if (h?.visible && h.opacity > 0) shown.push(t.rt.frame - from);
  }
  return shown;
}

/** Where the hand's fingertip is, in the coordinates of the layer the sponge is on. */
function fingertipOnWall(t: TestGame): { x: number; y: number } {
  const h = hand(t)!;
  return t.rt.toLayer("Game", h.x, h.y);
}

describe("the first level's hand", () => {
  it("stands on an eighth layer at the top, fixed to the screen", () => {
    const t = game();
    const layers = t.rt.screen.layers;
    expect(layers).toHaveLength(8);
    expect(layers.at(-1)!.name).toBe("UIHint");
    expect(layers.at(-1)!.followsView).toBe(false);
    expect(hand(t)!.layer.name).toBe("UIHint");
  });

  it("on a fresh profile waits for the menu to go, then slides from the sponge the way it can move, every 2 s", () => {
    const t = game();
    expect(shownFrames(t, 3)).toEqual([]);
    t.tap(...AWAY);
    const s = t.sponge!;
    t.until(() => hand(t)!.visible);
    // Its fingertip starts on the sponge, wherever the framing has taken the view by then.
    const start = fingertipOnWall(t);
    expect(start.x).toBeCloseTo(s.x, 6);
    expect(start.y).toBeCloseTo(s.y, 6);
    const path: { x: number; y: number }[] = [];
    const firstShown = t.rt.frame;
    let again = -1;
    for (let i = 1; i <= 150 && again < 0; i++) {
      t.frames(1);
      if (hand(t)!.visible) path.push(fingertipOnWall(t));
      else if (path.length > 0 && again < 0) again = 0;
    }
    // Up the wall, the length of the move, and back after 2 s.
    expect(path.every((p) => Math.abs(p.x - s.x) < 1e-6)).toBe(true);
    expect(Math.min(...path.map((p) => p.y))).toBeCloseTo(s.y - 2 * 101, 6);
    t.until(() => hand(t)!.visible);
    expect(t.rt.frame - firstShown).toBe(120);
  });

  it.each([
    [
      "after a tap, by its first move",
      (t: TestGame) =>
        t
          .tap(...AWAY)
          .seconds(1)
          .key(ARROWS.up),
    ],
    ["when the first move's key is what dismisses the menu", (t: TestGame) => t.key(ARROWS.up)],
    ["after a zero-length first move against the prop", (t: TestGame) => t.tap(...AWAY).key(ARROWS.right)],
  ])("is gone for good %s", (_, start) => {
    const t = game();
    start(t);
    expect(shownFrames(t, 6)).toEqual([]);
    expect(hand(t)!.vars.Done).toBe(true);
  });

  it("takes no touches: a swipe that starts on it moves the sponge", () => {
    const t = game().tap(...AWAY);
    t.until(() => hand(t)!.visible).frames(20);
    const h = hand(t)!;
    t.rt.input.touchStart(99, h.x, h.y);
    t.rt.input.touchMove(99, h.x, h.y - 40);
    t.rt.step(0);
    t.rt.input.setMotion(99, 800, -90);
    t.frames(1);
    t.rt.input.touchEnd(99, h.x, h.y - 40);
    t.settle();
    expect(t.sponge!.y).toBe(804 - 2 * 101);
  });

  it("never shows for a player with a stored Level 2", () => {
    const t = game({ stored: { Level: 2 } });
    expect(t.g.LevelVisual).toBe(2);
    t.tap(...AWAY);
    expect(shownFrames(t, 5)).toEqual([]);
  });

  it("never shows again once a level has been finished in this run", () => {
    const t = new TestGame({
      levels: levelFileText([
        level(4445, 4, 0.9, "Blue", [onePointWall()]),
        level(4445, 4, 0.9, "Blue", [ringWall(4)]),
      ]),
    }).toFirstWall();
    t.key(ARROWS.left).frames(1);
    expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
    t.until(() => t.all("TiledBackground2").length === 0).tap(...END_PLAY);
    t.toFirstWall().tap(...AWAY);
    expect(t.g.Level).toBe(2);
    expect(shownFrames(t, 5)).toEqual([]);
  });
});

describe("the first level's hint on a device without touch", () => {
  /** Every frame over the next `seconds`: whether the keys show, and which of them is held down. */
  function keysSeen(t: TestGame, seconds: number): { shown: boolean; held: number[] }[] {
    const seen: { shown: boolean; held: number[] }[] = [];
    for (let i = 0; i < Math.round(seconds * 60); i++) {
      t.frames(1);
      const keys = t.all("KeyCue");
      seen.push({
        shown: keys.length === 4 && keys.every((k) => k.visible),
        held: keys.filter((k) => k.frame >= 4).map((k) => k.frame - 4),
      });
    }
    return seen;
  }

  it.each([
    [true, 0],
    [false, 4],
  ])("with touch %s makes %i arrow keys beside the hand", (touch, keys) => {
    const t = game({ touch });
    expect(t.all("KeyCue")).toHaveLength(keys);
    expect(hand(t)).not.toBeNull();
  });

  it("shows the arrow keys below the house once the menu has gone, the up key held down for each slide up", () => {
    const t = game({ touch: false });
    expect(keysSeen(t, 2).some((s) => s.shown)).toBe(false);
    t.tap(...AWAY);
    t.until(() => hand(t)!.visible);
    const seen = keysSeen(t, 4);
    expect(seen.every((s) => s.shown)).toBe(true);
    // The one move is up (frame 1): its key is held down while the hand slides and rests between.
    expect(new Set(seen.flatMap((s) => s.held))).toEqual(new Set([1]));
    const held = seen.filter((s) => s.held.length > 0).length;
    expect(held).toBeGreaterThan(2 * 40);
    expect(held).toBeLessThan(2 * 56);
    // Laid out as on a keyboard, on the screen over the pavement, each key in its own place.
    const keys = t.all("KeyCue");
    expect(keys.every((k) => k.layer.name === "UIHint")).toBe(true);
    expect(new Set(keys.map((k) => `${k.x},${k.y}`)).size).toBe(4);
    expect(keys.every((k) => k.y > 1000 && k.y <= 1280)).toBe(true);
    // The hand keeps its slides.
    expect(shownFrames(t, 2).length).toBeGreaterThan(60);
  });

  it("puts the keys away with the hand at the first move", () => {
    const t = game({ touch: false }).tap(...AWAY);
    t.until(() => hand(t)!.visible)
      .frames(10)
      .key(ARROWS.up);
    expect(keysSeen(t, 5).some((s) => s.shown)).toBe(false);
    expect(hand(t)!.vars.Done).toBe(true);
  });
});

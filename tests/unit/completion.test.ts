import { describe, expect, it } from "vitest";
import type { Entity } from "../../src/platform/entity";
import { level, levelFileText, onePointWall, RING_MOVES, ringWall } from "./fixture-levels";
import { ARROWS, TestGame } from "./game-fixture";

const WHITE = [255, 255, 255];

/** A game on the first wall of a fixture level (1: 4445 two walls, 2: 4545 three walls, 3: 8484 two walls). */
function onLevel(n: number): TestGame {
  return new TestGame(n === 1 ? {} : { stored: { Level: n } }).toFirstWall();
}

/** Plays the ring wall's last move but one, then presses the last key: the probe marks the last points. */
function toLastKey(t: TestGame): void {
  for (const m of RING_MOVES.slice(0, -1)) t.move(m);
  t.key(ARROWS[RING_MOVES[RING_MOVES.length - 1]]);
}

/** Paints the ring wall and runs to the frame of the arrival that finishes it. */
function finishRingWall(t: TestGame): number {
  toLastKey(t);
  t.until(() => t.all("Point").length === 0);
  return t.rt.frame;
}

function toNextWall(t: TestGame): void {
  t.until(() => t.all("Point").length > 0 && t.state.controls);
}

function house(t: TestGame, part: string): Entity[] {
  return t.all("House").filter((h) => h.animation?.name.startsWith(part));
}

describe("finishing a wall", () => {
  it("the move that marks the last point finishes the wall at its arrival, not when the probe marks it", () => {
    const t = onLevel(1);
    toLastKey(t);
    const points = t.all("Point");
    expect(points.every((p) => p.vars.Painted === true)).toBe(true);
    expect(t.sponge!.isMoving).toBe(true);
    expect(t.state.controls).toBe(true);
    expect(t.sounds).not.toContain("wallcompleted2");
    const s = t.sponge!;
    t.until(() => !s.isMoving);
    expect(t.all("Point")).toHaveLength(0);
    expect(t.state.controls).toBe(false);
    expect(t.sounds.at(-1)).toBe("wallcompleted2");
    expect(strips(t)).toHaveLength(0);
    expect(s.hasTween("Transition1")).toBe(true);
    expect(t.all("Props").every((p) => p.hasTween("1"))).toBe(true);
    expect(t.g.Phase).toBe(2);
  });

  it("a wall of one point is not finished by its set-up, though its point is painted", () => {
    const t = onePointGame().toFirstWall().seconds(1);
    expect(t.all("Point").map((p) => p.vars.Painted)).toEqual([true]);
    expect(t.state.controls).toBe(true);
    expect(t.g.Phase).toBe(1);
  });

  it.each(["left", "right", "up", "down"] as const)(
    "a wall of one point is finished at the arrival of the first move, %s, of length zero",
    (dir) => {
      const t = onePointGame().toFirstWall();
      t.key(ARROWS[dir]);
      expect(t.all("Point")).toHaveLength(1);
      t.frames(1);
      expect(t.sponge!.isMoving).toBe(false);
      expect(t.all("Point")).toHaveLength(0);
      expect(t.state.controls).toBe(false);
      expect(t.g.Phase).toBe(2);
    },
  );

  it("finishing the level's last wall plays no WallCompleted2 and does not turn the house", () => {
    const t = onLevel(1);
    finishRingWall(t);
    toNextWall(t);
    const played = t.sounds.length;
    const requests = t.files.requests.length;
    const frames = t.all("House").map((h) => h.frame);
    for (const m of RING_MOVES) t.move(m);
    t.seconds(1.5);
    expect(t.sounds.slice(played)).not.toContain("wallcompleted2");
    expect(t.sounds.slice(played)).toContain("levelcompleted");
    expect(t.all("House").some((h) => h.animPlaying)).toBe(false);
    expect(t.all("House").map((h) => h.frame)).toEqual(frames);
    expect(t.files.requests.length).toBe(requests);
    expect(t.g.Phase).toBe(2);
    expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
  });
});

function onePointGame(): TestGame {
  return new TestGame({
    levels: levelFileText([level(4445, 4, 0.9, "Blue", [onePointWall(), ringWall(5)])]),
  });
}

function strips(t: TestGame): Entity[] {
  return t.all("Paint").filter((p) => !p.placed);
}

describe("the turn of the house", () => {
  it("in a level of three walls each turn starts from the first view and plays at 60 frames a second", () => {
    const t = onLevel(2);
    expect(t.g.TotalPhase).toBe(3);
    const first = finishRingWall(t);
    t.until(() => t.all("House").some((h) => h.animPlaying));
    expect(t.rt.frame - first).toBe(30);
    t.until(() => t.all("House").every((h) => !h.animPlaying));
    expect(t.rt.frame - first).toBe(36);
    expect(t.all("House").every((h) => h.frame === 5)).toBe(true);
    toNextWall(t);

    const second = finishRingWall(t);
    expect(t.all("House").map((h) => h.frame)).toEqual([0, 0, 0, 0]);
    expect(t.all("House").some((h) => h.animPlaying)).toBe(false);
    t.frames(29);
    expect(t.all("House").map((h) => h.frame)).toEqual([0, 0, 0, 0]);
    t.until(() => t.all("House").every((h) => !h.animPlaying && h.frame === 5));
    expect(t.rt.frame - second).toBe(36);
    expect(t.g.Phase).toBe(3);
  });

  it("on model 8484 the five-frame roof reports before the six-frame right body, and asks for the next wall once", () => {
    const t = onLevel(3);
    expect(t.g.HouseSize).toBe("8484");
    const requests = t.files.requests.length;
    const done = finishRingWall(t);
    const roof = house(t, "Roof")[0];
    const rights = house(t, "BodyRight");
    expect(rights.length).toBeGreaterThan(1);
    const asked: number[] = [];
    let roofEnd = -1;
    let rightEnd = -1;
    for (let i = 0; i < 60; i++) {
      const before = t.files.requests.length;
      t.frames(1);
      if (t.files.requests.length > before) asked.push(t.rt.frame - done);
      if (roofEnd < 0 && roof.frame === 4 && !roof.animPlaying) roofEnd = t.rt.frame - done;
      if (rightEnd < 0 && rights.every((r) => r.frame === 5 && !r.animPlaying)) rightEnd = t.rt.frame - done;
    }
    expect(roofEnd).toBe(40);
    expect(rightEnd).toBe(42);
    expect(asked).toEqual([40]);
    expect(t.files.requests.length - requests).toBe(1);
    expect(t.sounds.filter((s) => s === "wallcompleted")).toHaveLength(1);
  });

  it("the left body parts, and only they, take the paint colour at every wall's completion", () => {
    const t = onLevel(3);
    const lefts = house(t, "BodyLeft");
    expect(lefts).toHaveLength(2);
    finishRingWall(t);
    for (const h of t.all("House")) expect(h.tint).toEqual(lefts.includes(h) ? [255, 56, 116] : WHITE);
    toNextWall(t);
    // Take the colour off again: the second wall's completion must give it back.
    for (const h of lefts) h.setTint(255, 255, 255);
    finishRingWall(t);
    for (const h of t.all("House")) expect(h.tint).toEqual(lefts.includes(h) ? [255, 56, 116] : WHITE);
  });
});

describe("the timeline of a wall change", () => {
  it.each([
    { model: "4445", level: 1, roofEnd: 42 },
    { model: "8484", level: 3, roofEnd: 40 },
  ])(
    "on model $model the turn starts at 0.5 s and the next wall is asked for $roofEnd frames after the completion",
    (c) => {
      const t = onLevel(c.level);
      const done = finishRingWall(t);
      const s = t.sponge!;
      const at = (frame: number) => t.frames(frame - (t.rt.frame - done));
      const firstFrame = (test: () => boolean) => t.until(test, 200).rt.frame - done;

      at(3);
      expect(s.scaleX).toBe(1);
      at(15);
      expect(s.scaleX).toBeCloseTo(0.01, 6);
      expect(t.all("Props").every((p) => !p.visible)).toBe(true);
      at(18);
      expect(s.scaleX).toBe(1);
      expect(firstFrame(() => t.all("House").some((h) => h.animPlaying))).toBe(30);
      expect(firstFrame(() => t.files.requests.length === 2)).toBe(c.roofEnd);
      expect(t.sounds.at(-1)).toBe("wallcompleted");
      expect(t.all("Point").length + t.all("Props").length + t.all("Shadow").length).toBe(0);
      expect(t.state.controls).toBe(false);
      expect(firstFrame(() => t.all("Point").length > 0)).toBe(c.roofEnd + 1 + 6);
      expect(s.scaleX).toBeCloseTo(0.01, 6);
      expect(firstFrame(() => t.state.controls)).toBe(c.roofEnd + 1 + 6 + 30);
      expect(s.scaleX).toBeCloseTo(1, 6);
    },
  );
});

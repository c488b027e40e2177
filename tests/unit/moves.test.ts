/*
 * Plays moves on a headless game and checks where the sponge ends, which points get painted, which
 * strips are laid and which inputs are ignored. Input arrives as keys or as a held finger with a
 * set speed and angle, and the results are read back from the entities. The helpers turn positions
 * into "column,row" text, so expectations can be read off the drawn wall. A check made before the
 * game settles sees the start of a move, and one made after sees its end.
 */
import { describe, expect, it } from "vitest";
import { nearestNode } from "../../src/content/wall-grid";
import type { Entity } from "../../src/platform/entity";
import { zoomSettled } from "../../src/play/camera";
import { level, levelFileText, pictureWall } from "./fixture-levels";
import { ARROWS, TestGame } from "./game-fixture";

// A small wall with props that stop moves after one and two cells:
//   r2  . . . # .
//   r1  . # . . .
//   r0  S . # . .
const STOP_WALL = pictureWall(["...#.", ".#...", "S.#.."]);

function stopWallGame(): TestGame {
  return new TestGame({ levels: levelFileText([level(4545, 4, 0.9, "Blue", [STOP_WALL, STOP_WALL])]) });
}

/** Column and row of a layout position on the wall grid. */
function cell(x: number, y: number): string {
  // The nearest node is taken, so a sponge slightly off its point still gives that cell. Tests
  // that care about the exact place compare x and y instead.
  const { c, r } = nearestNode(x, y);
  return `${c},${r}`;
}

/**
 * The cells are sorted as text, so the expected lists do not depend on the order in which points
 * were created or painted.
 */
function paintedCells(t: TestGame): string[] {
  return t
    .all("Point")
    .filter((p) => p.vars.Painted === true)
    .map((p) => cell(p.x, p.y))
    .sort();
}

/** The strips laid by moves (the placed paint square is not one). */
function strips(t: TestGame): Entity[] {
  return t.all("Paint").filter((p) => !p.placed);
}

/**
 * Counts over the whole sound log, so a caller interested in one move has to subtract the count
 * from before it.
 */
function swipes(t: TestGame): number {
  return t.sounds.filter((s) => s === "swipe").length;
}

/** Holds a finger that moves at the given speed and angle for one frame, then lifts it. */
function hold(t: TestGame, angle: number, speed: number): void {
  // The id follows the frame number, so holds made in different frames do not share one, and it
  // stays clear of the id 1 that some tests use directly.
  const id = 900 + t.rt.frame;
  t.rt.input.touchStart(id, 360, 1000);
  // A step of no time comes between the touch and its motion, so the finger is already down when
  // the speed and angle are set.
  t.rt.step(0);
  t.rt.input.setMotion(id, speed, angle);
  t.frames(1);
  t.rt.input.touchEnd(id, 360, 1000);
  // The release gets a frame of its own, so a hold takes two timed frames in all and the sponge
  // may already be under way when it returns.
  t.frames(1);
}

describe("a move on a wall with props", () => {
  it.each([
    {
      move: "one cell, up to a prop",
      before: [],
      dir: "right",
      target: "1,0",
      painted: ["0,0", "1,0"],
      start: [155.5, 805],
      length: 206,
      swipe: true,
    },
    {
      move: "two cells up to the wall's edge",
      before: [],
      dir: "up",
      target: "0,2",
      painted: ["0,0", "0,1", "0,2"],
      start: [207, 856],
      length: 306,
      swipe: true,
    },
    {
      move: "of length zero toward the edge",
      before: [],
      dir: "left",
      target: "0,0",
      painted: ["0,0"],
      start: [258, 804],
      length: 104,
      swipe: false,
    },
    {
      move: "two cells up to a prop",
      before: ["up"],
      dir: "right",
      target: "2,2",
      painted: ["0,0", "0,1", "0,2", "1,2", "2,2"],
      start: [155, 603],
      length: 308,
      swipe: true,
    },
    {
      move: "of length zero toward a neighbouring prop",
      before: ["right"],
      dir: "up",
      target: "1,0",
      painted: ["0,0", "1,0"],
      start: [309, 856],
      length: 104,
      swipe: false,
    },
    {
      move: "back across painted points",
      before: ["up"],
      dir: "down",
      target: "0,0",
      painted: ["0,0", "0,1", "0,2"],
      start: [206, 550],
      length: 306,
      swipe: true,
    },
  ] as const)("a move $move ends on its target, paints its run and lays its strip", (c) => {
    const t = stopWallGame().toFirstWall();
    for (const m of c.before) t.move(m);
    // Earlier moves may have made their own sounds, so only the difference from here on is judged.
    const swipesBefore = swipes(t);
    t.key(ARROWS[c.dir]);
    const strip = strips(t).at(-1)!;
    expect([strip.x, strip.y]).toEqual(c.start);
    // Checked before settling, because the whole run is painted when the move starts.
    expect(paintedCells(t)).toEqual(c.painted);
    t.settle();
    const s = t.sponge!;
    expect(cell(s.x, s.y)).toBe(c.target);
    // A strip is 104 long plus the distance travelled. Columns are 102 apart and rows 101, so one
    // cell right gives 206, two give 308, and two cells up give 104 + 202 = 306.
    expect(strip.width).toBeCloseTo(c.length, 6);
    expect(swipes(t) - swipesBefore).toBe(c.swipe ? 1 : 0);
    expect(t.all("DistanceChecker")).toHaveLength(0);
  });

  it("a move of length zero arrives in the next frame, back at full size, and schedules the wobble", () => {
    const t = stopWallGame().toFirstWall();
    t.key(ARROWS.left);
    const s = t.sponge!;
    expect(s.isMoving).toBe(true);
    // The sponge is stretched to 128.75 while it moves, even when it has nowhere to go, and must
    // be exactly 104 again on arrival.
    expect(s.width).toBeCloseTo(103 * 1.25, 6);
    t.frames(1);
    expect(s.isMoving).toBe(false);
    expect([s.x, s.y, s.width, s.height]).toEqual([206, 804, 104, 104]);
    expect(strips(t).at(-1)!.width).toBe(104);
    expect(s.timers.has("Notice2")).toBe(true);
  });

  it("the probe paints the points of a run at the start of the move, before the sponge gets there", () => {
    const t = stopWallGame().toFirstWall();
    t.key(ARROWS.up);
    // The sponge has not left its row yet, though all three points of the run already count as
    // painted.
    expect(t.sponge!.y).toBe(804);
    expect(paintedCells(t)).toEqual(["0,0", "0,1", "0,2"]);
  });
});

describe("swipes", () => {
  // From the start of the wall: right goes one cell, up two, left and down nowhere.
  it.each([
    { angle: 0, Anglee: 0 },
    { angle: 25, Anglee: 0 },
    { angle: -25, Anglee: 0 },
    { angle: 65, Anglee: 90 },
    { angle: 115, Anglee: 90 },
    { angle: 155, Anglee: 180 },
    { angle: 180, Anglee: 180 },
    { angle: -155, Anglee: 180 },
    { angle: -180, Anglee: 180 },
    { angle: -65, Anglee: 270 },
    { angle: -115, Anglee: 270 },
  ])("a swipe at $angle degrees starts a move with Anglee $Anglee", ({ angle, Anglee }) => {
    const t = stopWallGame().toFirstWall();
    hold(t, angle, 800);
    // A move of length zero lays a strip too, so this also proves a start for left and down, where
    // the sponge stays put.
    expect(strips(t)).toHaveLength(1);
    // Angles grow clockwise on the screen, so -65 is an upward swipe and gives 270. Up to 25
    // degrees off an axis still counts as that axis.
    expect(t.sponge!.vars.Anglee).toBe(Anglee);
  });

  // 30 is only 5 degrees past the widest accepted swipe, and 45 is the exact diagonal.
  it.each([30, 120, -30, -120, 45, -150])("a diagonal swipe at %d degrees does nothing", (angle) => {
    const t = stopWallGame().toFirstWall();
    hold(t, angle, 800);
    t.settle();
    expect(strips(t)).toHaveLength(0);
    expect(cell(t.sponge!.x, t.sponge!.y)).toBe("0,0");
  });

  it.each([
    { speed: 50, moves: true },
    { speed: 49.9, moves: false },
  ])("a swipe at speed $speed moves the sponge: $moves", ({ speed, moves }) => {
    const t = stopWallGame().toFirstWall();
    hold(t, 0, speed);
    t.settle();
    // A speed of exactly 50 is enough; 49.9 lays no strip at all, not even one of length zero.
    expect(strips(t)).toHaveLength(moves ? 1 : 0);
    expect(cell(t.sponge!.x, t.sponge!.y)).toBe(moves ? "1,0" : "0,0");
  });

  it("a finger that keeps moving fast starts the next move as soon as the sponge has arrived", () => {
    const t = stopWallGame().toFirstWall();
    t.rt.input.touchStart(1, 360, 1000);
    t.rt.step(0);
    t.rt.input.setMotion(1, 800, -90);
    t.frames(1);
    const s = t.sponge!;
    // Two rows up from 804 is 804 - 2 × 101 = 602, the top row.
    t.until(() => s.y === 602);
    // The finger is still down, so a second upward move has begun by the time the arrival is seen.
    // It has length zero, since the sponge is at the edge.
    expect(strips(t)).toHaveLength(2);
    expect(s.isMoving).toBe(true);
    t.rt.input.touchEnd(1, 360, 1000);
  });
});

describe("inputs the sponge does not take", () => {
  it("keys and swipes made while the sponge moves are ignored and not queued", () => {
    const t = stopWallGame().toFirstWall();
    t.key(ARROWS.up);
    t.frames(2);
    expect(t.sponge!.isMoving).toBe(true);
    t.key(ARROWS.right);
    hold(t, 0, 800);
    // The extra frames give a wrongly queued input time to show itself: a move right from here
    // would end on 2,2.
    t.settle().frames(10);
    expect(strips(t)).toHaveLength(1);
    expect(cell(t.sponge!.x, t.sponge!.y)).toBe("0,2");
  });

  it("keys and swipes made with the controls off, while the house turns, are ignored and not queued", () => {
    const t = new TestGame().toFirstWall();
    // These four moves finish the wall, which is what turns the controls off.
    for (const m of ["right", "up", "left", "down"] as const) t.move(m);
    expect(t.state.controls).toBe(false);
    t.key(ARROWS.right);
    t.seconds(0.3);
    hold(t, -90, 800);
    t.until(() => t.g.Phase === 2 && t.all("Point").length > 0);
    t.key(ARROWS.up);
    // Waiting past the return of the controls is what tells an ignored input from one that was
    // merely delayed.
    t.until(() => t.state.controls).frames(30);
    expect(strips(t)).toHaveLength(0);
    expect(cell(t.sponge!.x, t.sponge!.y)).toBe("0,0");
  });

  it("two keys in one frame start one move, the first key's", () => {
    const t = stopWallGame().toFirstWall();
    t.rt.input.keyDown(ARROWS.up);
    t.rt.input.keyDown(ARROWS.right);
    t.frames(1);
    expect(strips(t)).toHaveLength(1);
    expect(t.sponge!.vars.Anglee).toBe(270);
    // The losing key must not leave a probe behind either.
    expect(t.all("DistanceChecker")).toHaveLength(0);
    t.settle();
    expect(cell(t.sponge!.x, t.sponge!.y)).toBe("0,2");
    expect(paintedCells(t)).toEqual(["0,0", "0,1", "0,2"]);
  });

  it("a key and a swipe in one frame start one move, the key's", () => {
    const t = stopWallGame().toFirstWall();
    t.rt.input.touchStart(1, 360, 1000);
    t.rt.step(0);
    t.rt.input.setMotion(1, 800, 0);
    // The key is pressed after the motion is set but before the frame runs, so both inputs meet in
    // one frame. The swipe alone would have given 0, not 270.
    t.rt.input.keyDown(ARROWS.up);
    t.frames(1);
    t.rt.input.touchEnd(1, 360, 1000);
    expect(strips(t)).toHaveLength(1);
    expect(t.sponge!.vars.Anglee).toBe(270);
    t.settle();
    expect(cell(t.sponge!.x, t.sponge!.y)).toBe("0,2");
  });
});

describe("the key snap", () => {
  it("a key puts the sponge on its nearest point before the move starts", () => {
    const t = stopWallGame().toFirstWall();
    const s = t.sponge!;
    // This is 7 right of and 6 above the start point at 206, 804, still nearest to that point.
    s.setPosition(213, 798);
    t.key(ARROWS.right);
    expect([s.vars.FirstX, s.vars.FirstY]).toEqual([206, 804]);
    t.settle();
    // Measured from the snapped point, 206 + 102 = 308. Without the snap the 7 and 6 would carry
    // over into the end position.
    expect([s.x, s.y]).toEqual([308, 804]);
  });

  it("a swipe does not snap: the move starts where the sponge stands", () => {
    const t = stopWallGame().toFirstWall();
    const s = t.sponge!;
    s.setPosition(213, 798);
    hold(t, 0, 800);
    expect([s.vars.FirstX, s.vars.FirstY]).toEqual([213, 798]);
  });
});

describe("keys and the main menu", () => {
  it("a key on the main menu of a first wall both moves the sponge and dismisses the menu", () => {
    const t = stopWallGame().toFirstWall();
    expect(t.rt.layer("UIMenu").visible).toBe(true);
    t.key(ARROWS.right);
    expect(t.rt.layer("UIMenu").visible).toBe(false);
    expect(t.all("Title")).toHaveLength(0);
    expect(t.all("Buttons").filter((b) => b.layer.name === "UIMenu")).toHaveLength(0);
    expect(t.rt.first("Camera")!.vars.SetCamera).toBe(true);
    expect(t.sponge!.isMoving).toBe(true);
  });

  it("once the zoom has ended a key only moves: the buttons kept by a Play release stay", () => {
    const t = stopWallGame().toFirstWall();
    t.tap(519, 1180);
    expect(t.rt.layer("UIMenu").visible).toBe(false);
    // The end of the zoom is what separates this case from the next: after the same tap, the key
    // here leaves both buttons alone.
    t.until(() => zoomSettled(t.rt, t.g));
    t.key(ARROWS.right);
    expect(t.all("Buttons").filter((b) => b.layer.name === "UIMenu")).toHaveLength(2);
    expect(t.sponge!.isMoving).toBe(true);
  });

  it("a key before the zoom has ended still dismisses: the buttons kept by a Play release go", () => {
    const t = stopWallGame().toFirstWall();
    t.tap(519, 1180);
    t.frames(5);
    // Guards the setup: if the zoom had already ended after five frames, the key would no longer
    // dismiss anything.
    expect(zoomSettled(t.rt, t.g)).toBe(false);
    t.key(ARROWS.right);
    expect(t.all("Buttons").filter((b) => b.layer.name === "UIMenu")).toHaveLength(0);
  });
});

describe("keys before the first wall", () => {
  it("keys pressed before the first wall exists leave no probe, and the first real move is whole", () => {
    const t = stopWallGame();
    // Holding the files back keeps the game at a point where no wall exists, so the keys below
    // have no sponge to move.
    t.files.manual = true;
    t.until(() => t.files.pending.length > 0);
    t.key(ARROWS.right);
    t.key(ARROWS.up);
    t.frames(2);
    expect(t.all("DistanceChecker")).toHaveLength(0);
    expect(strips(t)).toHaveLength(0);
    t.files.release();
    t.toFirstWall();
    t.key(ARROWS.up);
    expect(t.all("DistanceChecker")).toHaveLength(0);
    t.settle();
    // A full two-cell run with a single strip shows that the early keys neither blocked this move
    // nor added one of their own.
    expect(cell(t.sponge!.x, t.sponge!.y)).toBe("0,2");
    expect(strips(t)).toHaveLength(1);
  });
});

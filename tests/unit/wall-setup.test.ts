// The set-up of a wall from the level file: the first wall of a level with its house, colour,
// props, shadows and points, and a later wall with its sponge grow-back and prop pop-ins.
import { describe, expect, it } from "vitest";
import type { Entity } from "../../src/platform/entity";
import { isFraming } from "../../src/play/camera";
import { level, levelFileText, node, RING_MOVES, type WallRecord } from "./fixture-levels";
import { TestGame } from "./game-fixture";

/** Level 1's first wall: 4 x 4 nodes round a 2 x 2 window, the sponge at the bottom-left node. */
function tutorialWall(): WallRecord {
  // The four inner cells (1, 1), (2, 1), (1, 2) and (2, 2) are left out, which gives 16 - 4 = 12
  // points.
  const cells: [number, number][] = [
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
    [0, 1],
    [3, 1],
    [0, 2],
    [3, 2],
    [0, 3],
    [1, 3],
    [2, 3],
    [3, 3],
  ];
  const Pointers: WallRecord["Pointers"] = {};
  // Keys follow the order of the cells, so Pointer0 is the node the sponge starts on.
  cells.forEach(([c, r], i) => {
    Pointers[`Pointer${i}`] = node(c, r);
  });
  const start = node(0, 0);
  // The prop stands inside the window at cell (1, 2), where there is no point. Rows count upwards
  // on the screen: row 0 is at y 804 and row 2 at y 602.
  return { SpongeX: start.X, SpongeY: start.Y, Pointers, Props: { Prop0: { ...node(1, 2), Frame: 0 } } };
}

/** A second wall 5 nodes wide: a row of points under eight one-cell props, keys Prop0 to Prop7. */
function popInWall(): WallRecord {
  const Pointers: WallRecord["Pointers"] = {};
  for (let c = 0; c < 5; c++) Pointers[`Pointer${c}`] = node(c, 0);
  const Props: WallRecord["Props"] = {};
  // Four props to a row, with row 0 left to the points: Prop5 lands in column 5 % 4 = 1 and row 1
  // + 1 = 2.
  for (let i = 0; i < 8; i++) Props[`Prop${i}`] = { ...node(i % 4, 1 + Math.trunc(i / 4)), Frame: 1 };
  // The start is one node in from the left end, at x 308, so it cannot be mistaken for the first
  // wall's start at x 206.
  const start = node(1, 0);
  return { SpongeX: start.X, SpongeY: start.Y, Pointers, Props };
}

/** Level 1 as shipped in shape, then one single-wall level per colour name. */
const COLOUR_LEVELS = ["Blue", "Pink", "Green", "Red", "Purple", "Orange", "blue", ""];

/**
 * LevelVisual 1 picks the two-wall level, and a number n from 2 on picks COLOUR_LEVELS[n - 2].
 * Level 3 is therefore "Pink" and level 7 "Orange". Inserting a colour shifts the numbers used in
 * the tables below.
 */
function levelsText(): string {
  const house = (Color: string, walls: WallRecord[]) => level(4445, 4, 0.9, Color, walls);
  return levelFileText([
    house("Blue", [tutorialWall(), popInWall()]),
    ...COLOUR_LEVELS.map((c) => house(c, [tutorialWall()])),
  ]);
}

function game(LevelVisual = 1, globals: Partial<TestGame["g"]> = {}): TestGame {
  // The overrides are spread last, so a test can replace the defaults as well as add globals of
  // its own.
  return new TestGame({
    levels: levelsText(),
    globals: { Levelinit: true, FirstStart: false, LevelVisual, ...globals },
  });
}

const square = (t: TestGame) => t.all("Paint").find((p) => p.placed)!;
/**
 * A higher index is drawn later and so lies in front. Two indices can be compared only when both
 * entities are on the same layer.
 */
const drawIndex = (e: Entity) => e.layer.entities.indexOf(e);

describe("the first wall of level 1", () => {
  it("has 12 points, of which only the one under the sponge's start is painted", () => {
    const t = game().toFirstWall();
    const points = t.all("Point");
    expect(points).toHaveLength(12);
    expect(points.filter((p) => p.vars.Painted).map((p) => [p.x, p.y])).toEqual([[206, 804]]);
    expect(points.every((p) => !p.visible && p.width === 20 && p.height === 20)).toBe(true);
  });

  it("has one prop, frame 0 at (308, 602), with its shadow drawn behind everything on the layer", () => {
    const t = game().toFirstWall();
    const [prop] = t.all("Props");
    const [shadow] = t.all("Shadow");
    expect(t.all("Props")).toHaveLength(1);
    expect(t.all("Shadow")).toHaveLength(1);
    expect([prop.frame, prop.x, prop.y, prop.scaleX]).toEqual([0, 308, 602, 1]);
    const bottom = prop.box().bottom;
    // The shadow is tied to the prop's box: 95% of its width, centred under it, with its top edge
    // 2 units above the prop's bottom edge.
    expect(shadow.width).toBeCloseTo(prop.width * 0.95, 6);
    expect(shadow.box().top).toBeCloseTo(bottom - 2, 6);
    expect(shadow.x).toBeCloseTo((prop.box().left + prop.box().right) / 2, 6);
    expect([shadow.height, shadow.opacity, shadow.layer.name]).toEqual([10, 0.11, "Game"]);
    expect(drawIndex(shadow)).toBe(0);
    // Props then points, in the order they were made, in front of the sponge.
    const sponge = t.sponge!;
    expect(drawIndex(sponge)).toBeLessThan(drawIndex(prop));
    expect(Math.max(...t.all("Point").map(drawIndex))).toBeGreaterThan(drawIndex(prop));
    // The lowest point index being above the prop's index is what proves that every point lies in
    // front of the prop.
    expect(Math.min(...t.all("Point").map(drawIndex))).toBeGreaterThan(drawIndex(prop));
  });

  it("keeps the shadow with its prop as the prop moves and shrinks, but not as it turns", () => {
    const t = game().toFirstWall();
    const [prop] = t.all("Props");
    const [shadow] = t.all("Shadow");
    // No frame is run between a change to the prop and the checks, so the shadow has to be right
    // at once and not one frame later.
    prop.setPosition(prop.x + 30, prop.y - 50);
    expect(shadow.box().top).toBeCloseTo(prop.box().bottom - 2, 6);
    expect(shadow.x).toBeCloseTo((prop.box().left + prop.box().right) / 2, 6);
    prop.setScale(0.5);
    expect(shadow.width).toBeCloseTo(prop.width * 0.95, 6);
    // Height and overlap scale with the prop: at 0.5 the height 10 becomes 5 and the overlap 2
    // becomes 1.
    expect(shadow.height).toBeCloseTo(5, 6);
    expect(shadow.box().top).toBeCloseTo(prop.box().bottom - 1, 6);
    prop.angle = 40;
    expect(shadow.angle).toBe(0);
  });

  it("puts the sponge at its start on frame 0, sets the blue paint and tints the paint square under it", () => {
    const t = game().toFirstWall();
    const s = t.sponge!;
    expect([s.x, s.y, s.frame, s.width, s.height]).toEqual([206, 804, 0, 103, 103]);
    expect([t.g.R, t.g.G, t.g.B]).toEqual([69, 192, 254]);
    expect([t.g.R_P, t.g.G_P, t.g.B_P]).toEqual([18, 75, 145]);
    const sq = square(t);
    const [r, g, b] = sq.tint;
    // The tint's channels are packed with red lowest: 69 + 256 * 192 + 65536 * 254 = 16695365,
    // which is the paint colour itself.
    expect(r + 256 * g + 65536 * b).toBe(16695365);
    // A square of 102 by 102 centred on (205.5, 804), half a unit left of the sponge's x.
    expect(sq.box()).toEqual({ left: 154.5, top: 753, right: 256.5, bottom: 855 });
    expect(sq.layer.name).toBe("House");
  });

  it("reads the level-wide values and keeps the layers zoomed out until the first input", () => {
    const t = game().toFirstWall().seconds(1);
    expect(t.g).toMatchObject({
      HouseSize: "4445",
      HouseHeight: 4,
      TotalPhase: 2,
      Scale: 0.9,
      Levelinit: false,
    });
    // The level's own Scale of 0.9 has been read by now but is not yet applied to the layers, even
    // after a second without input.
    for (const n of ["BG", "House", "Game"]) expect(t.rt.layer(n).scale).toBe(0.5);
    expect(isFraming(t.rt)).toBe(false);
  });

  it("is built at the end of the frame the file arrives in and switches the input on 0.5 s later", () => {
    const t = game();
    // With manual set, a requested file is held back until release(), so the test decides the
    // frame of its arrival.
    t.files.manual = true;
    t.frames(2);
    // Cleared by hand, so that a later true can only come from the set-up under test.
    t.state.controls = false;
    t.files.release();
    t.frames(1);
    expect(t.all("Point")).toHaveLength(12);
    // 29 + 1 = 30 frames are 0.5 s at 60 frames a second. Checking on both sides of the switch
    // pins it to a single frame.
    t.frames(29);
    expect(t.state.controls).toBe(false);
    t.frames(1);
    expect(t.state.controls).toBe(true);
  });
});

describe("the paint colour of a level", () => {
  it.each([
    { level: 3, name: "Pink", rgb: [248, 95, 209], trail: [134, 23, 154], frame: 1, number: 13721592 },
    { level: 4, name: "Green", rgb: [99, 231, 66], trail: [15, 144, 51], frame: 2, number: 4384611 },
    { level: 5, name: "Red", rgb: [255, 56, 116], trail: [125, 20, 51], frame: 3, number: 7616767 },
    { level: 6, name: "Purple", rgb: [154, 102, 254], trail: [71, 23, 151], frame: 4, number: 16672410 },
  ])("$name sets the paint, the trail, the sponge's frame $frame and the square's tint $number", (c) => {
    const t = game(c.level).toFirstWall();
    expect([t.g.R, t.g.G, t.g.B]).toEqual(c.rgb);
    expect([t.g.R_P, t.g.G_P, t.g.B_P]).toEqual(c.trail);
    expect(t.sponge!.frame).toBe(c.frame);
    const [r, g, b] = square(t).tint;
    // Same packing as for blue. Pink gives 248 + 256 * 95 + 65536 * 209 = 13721592.
    expect(r + 256 * g + 65536 * b).toBe(c.number);
  });

  it.each([
    [7, "Orange"],
    [8, "blue"],
    [9, "an empty name"],
  ])("level %d named %s changes no colour, no sponge frame and no tint", (lv) => {
    // Six different starting values make any write to a colour global visible, including a swap
    // between two of them.
    const t = game(lv, { R: 1, G: 2, B: 3, R_P: 4, G_P: 5, B_P: 6 }).toFirstWall();
    expect(t.all("Point")).toHaveLength(12);
    expect([t.g.R, t.g.G, t.g.B, t.g.R_P, t.g.G_P, t.g.B_P]).toEqual([1, 2, 3, 4, 5, 6]);
    expect(t.sponge!.frame).toBe(0);
    // Full white is the untinted state of the square.
    expect(square(t).tint).toEqual([255, 255, 255]);
  });
});

describe("a later wall", () => {
  /** Level 1 with its first wall painted; returns the frame count at which the second wall's file arrives. */
  function toSecondWallArrival(): { t: TestGame; arrived: number } {
    const t = game().toFirstWall();
    // Set only after the first wall is built, so that it is the second wall's request that is held
    // back.
    t.files.manual = true;
    for (const m of RING_MOVES) t.move(m);
    // The request goes out by itself once the ring is painted. The phase has already moved on to 2
    // and the input is already off while the file is still awaited.
    t.until(() => t.files.pending.length === 1);
    expect(t.g.Phase).toBe(2);
    expect(t.state.controls).toBe(false);
    t.files.release();
    t.frames(1);
    return { t, arrived: t.rt.frame };
  }

  it("is built 0.1 s after its file arrives: the sponge small at its start, points first, then props and shadows", () => {
    const { t } = toSecondWallArrival();
    // 5 + 1 = 6 frames are 0.1 s at 60 frames a second. The empty list after five frames also
    // shows that the first wall's 12 points are gone before the new wall is built.
    t.frames(5);
    expect(t.all("Point")).toHaveLength(0);
    t.frames(1);
    expect(t.all("Point")).toHaveLength(5);
    expect(t.all("Props")).toHaveLength(8);
    expect(t.all("Shadow")).toHaveLength(8);
    const s = t.sponge!;
    expect([s.x, s.y]).toEqual([308, 804]);
    expect(s.scaleX).toBeCloseTo(0.01, 6);
    expect(
      t
        .all("Point")
        .filter((p) => p.vars.Painted)
        .map((p) => p.x),
    ).toEqual([308]);
    const lastPoint = Math.max(...t.all("Point").map(drawIndex));
    // The reverse of the first wall, where the points lie in front of the prop.
    expect(Math.min(...t.all("Props").map(drawIndex))).toBeGreaterThan(lastPoint);
    expect(t.all("Props").every((p) => Math.abs(p.scaleX - 0.01) < 1e-9)).toBe(true);
    // Shadow i belongs to prop i, and it is already shrunk along with its prop at scale 0.01.
    for (const [i, sh] of t.all("Shadow").entries())
      expect(sh.width).toBeCloseTo(t.all("Props")[i].width * 0.95, 6);
    // Zoom at once, camera eased onto the turned house.
    for (const n of ["BG", "House", "Game"]) expect(t.rt.layer(n).scale).toBe(0.9);
    expect(isFraming(t.rt)).toBe(true);
    expect([t.g.R, t.g.G, t.g.B, s.frame]).toEqual([69, 192, 254, 0]);
  });

  it("pops each prop in 0.05 s times its key number after the build: Prop0 at once, Prop7 after 0.35 s", () => {
    const { t } = toSecondWallArrival();
    // These six frames end on the frame of the build, and the delays below count from there.
    t.frames(6);
    const props = t.all("Props");
    const prop7 = props[7];
    const prop0 = props[0];
    t.frames(1);
    expect(prop0.hasTween("")).toBe(true);
    // 1 + 19 = 20 frames after the build Prop7 is still waiting. Its delay of 7 * 0.05 = 0.35 s is
    // 21 frames, so the next frame starts it.
    t.frames(19);
    expect(prop7.scaleX).toBeCloseTo(0.01, 9);
    expect(prop7.hasTween("")).toBe(false);
    t.frames(1);
    expect(prop7.hasTween("")).toBe(true);
    t.frames(1);
    expect(prop7.scaleX).toBeGreaterThan(0.01);
    // 16 frames after its tween was first seen, Prop7 is at full size.
    t.frames(15);
    expect(prop7.scaleX).toBeCloseTo(1, 9);
    expect(t.all("Shadow")[7].width).toBeCloseTo(prop7.width * 0.95, 6);
  });

  it.each([
    { change: "the same text", edit: (text: string) => text, parsedAgain: false, spongeX: 308 },
    {
      change: "a text changed since the first wall",
      // The second wall's sponge starts one node further right.
      edit: (text: string) => text.replace(`"SpongeX":${node(1, 0).X}`, `"SpongeX":${node(2, 0).X}`),
      parsedAgain: true,
      spongeX: 410,
    },
  ])("reads the level file again and is built from it; $change is parsed again: $parsedAgain", (c) => {
    const t = game().toFirstWall();
    const first = t.state.levelFile;
    expect(first).not.toBeNull();
    const text = c.edit(t.files.files.get("levels.json") ?? "");
    // replace() returns the text unchanged when nothing matches, so this makes sure that the edit
    // took place. It changes the first match only, which is the second wall of level 1, since the
    // tutorial wall starts at x 206.
    if (c.parsedAgain) expect(text).not.toBe(first?.text);
    t.files.files.set("levels.json", text);
    const requests = t.files.requests.length;
    for (const m of RING_MOVES) t.move(m);
    // Five points can only mean the second wall, as the first has 12.
    t.until(() => t.all("Point").length === 5);
    // The file is requested again even when its text turns out to be the same. Only the parsing is
    // saved, which shows in the kept doc being the very same object.
    expect(t.files.requests.length).toBe(requests + 1);
    expect(t.state.levelFile?.doc === first?.doc).toBe(!c.parsedAgain);
    expect(t.sponge?.x).toBe(c.spongeX);
  });

  it("keeps nothing of a level file that cannot be used, so that the tap reads and parses it afresh", () => {
    const t = game().toFirstWall();
    const good = t.files.files.get("levels.json") ?? "";
    // A wall without points is what makes the file unusable here. The first wall in it is
    // unchanged, so the trouble shows up only at the second.
    const noPoints: WallRecord = { SpongeX: node(1, 0).X, SpongeY: node(1, 0).Y, Pointers: {}, Props: {} };
    t.files.files.set(
      "levels.json",
      levelFileText([level(4445, 4, 0.9, "Blue", [tutorialWall(), noPoints])]),
    );
    for (const m of RING_MOVES) t.move(m);
    t.until(() => t.state.levelRetry !== null);
    // The good file kept from the first wall is dropped too, so the retry has nothing old to fall
    // back on.
    expect(t.state.levelFile).toBeNull();
    // The good text has to be back in place before the tap, because the tap is what starts the new
    // read.
    t.files.files.set("levels.json", good);
    t.tap(360, 640);
    t.until(() => t.all("Point").length === 5);
    expect(t.state.levelFile?.text).toBe(good);
  });

  it("switches the input on 0.6 s after its file arrived, when the sponge has grown back", () => {
    const { t } = toSecondWallArrival();
    // 35 + 1 = 36 frames are 0.6 s: 6 until the build, then the same 30 that the first wall waits.
    t.frames(35);
    expect(t.state.controls).toBe(false);
    t.frames(1);
    expect(t.state.controls).toBe(true);
    expect(t.sponge!.scaleX).toBeCloseTo(1, 9);
  });
});

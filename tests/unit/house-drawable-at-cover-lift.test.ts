// The loading cover lifts in the frame the first wall stands, and that frame must show the whole
// house: the level file's answer reaches the game only once the pictures of the house it names
// (and of the wall) are drawable, at the first opening and at the start of a later level with
// another house model. A model whose pictures cannot be had counts as a level file that could not
// be read: the cover says so, and the tap fetches the file and the pictures again.
import { describe, expect, it } from "vitest";
import { houseGroup } from "../../src/content/asset-manifest";
import { LEVEL_ERROR_TEXT } from "../../src/play/level-request";
import { level, levelFileText, onePointWall } from "./fixture-levels";
import { ARROWS, TestGame } from "./game-fixture";

/** Level 1 a 4445 house, level 2 a 4545 one, each of one wall of one point. */
const TWO_HOUSES = levelFileText([
  level(4445, 4, 0.9, "Blue", [onePointWall()]),
  level(4545, 4, 1, "Green", [onePointWall()]),
]);

/** Where the level-completed screen's Play stands. */
const END_PLAY = [520, 1070] as const;

const covered = (t: TestGame) => t.rt.layer("Loader").visible;
/** Whether the game has been handed the answer to its request for the level's first wall. */
const answered = (t: TestGame) => !t.state.run.levelRequests.includes("Phase1");

/**
 * Runs frame by frame until the cover has lifted, holding in every frame that an answer the game
 * has been handed, and a lifted cover, come with the house's pictures drawable.
 */
function liftWatched(t: TestGame, group: string): number {
  let heldFor = 0;
  for (let i = 0; i < 600 && covered(t); i++) {
    t.frames(1);
    if (!answered(t)) heldFor++;
    if (answered(t))
      expect(t.pictures.ready(group), `frame ${t.rt.frame}: answer before the house`).toBe(true);
  }
  expect(covered(t)).toBe(false);
  expect(t.pictures.ready(group)).toBe(true);
  return heldFor;
}

describe("the house when the loading cover lifts", () => {
  it.each([
    { when: "at the first opening", level: 1, model: "4445" as const },
    { when: "at the start of level 2, a new house model", level: 2, model: "4545" as const },
  ])("$when, the level file's answer waits for the house's pictures", ({ level, model }) => {
    const group = houseGroup(model);
    const t = new TestGame({ levels: TWO_HOUSES });
    if (level === 2) {
      t.toFirstWall().key(ARROWS.left).frames(1);
      expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
    }
    t.pictures.absent.add(group);
    t.pictures.manual = true;
    const reads = t.files.requests.length;
    if (level === 2) t.tap(...END_PLAY);
    t.until(() => t.pictures.requests.includes(group));
    // The file has come; the pictures are on their way: the game has not been handed the answer.
    expect(t.files.requests.length).toBe(reads + 1);
    t.seconds(2);
    expect(answered(t)).toBe(false);
    expect(covered(t)).toBe(true);
    expect(t.rt.count("Point", (p) => !p.placed)).toBe(0);
    while (t.pictures.release());
    liftWatched(t, group);
    expect(t.g.LevelVisual).toBe(level);
    expect(t.rt.count("Point", (p) => !p.placed)).toBe(1);
  });

  it("a house whose pictures cannot be had is a level file that could not be read, and the tap fetches both again", () => {
    const group = houseGroup("4445");
    const t = new TestGame({ levels: TWO_HOUSES });
    t.pictures.absent.add(group);
    t.pictures.failing.add(group);
    t.until(() => t.rt.pageLine === LEVEL_ERROR_TEXT);
    expect(covered(t)).toBe(true);
    expect(t.rt.count("Point", (p) => !p.placed)).toBe(0);
    const reads = t.files.requests.length;
    t.pictures.failing.clear();
    t.tap(360, 640);
    liftWatched(t, group);
    expect(t.files.requests.length).toBe(reads + 1);
    expect(t.pictures.requests.filter((g) => g === group)).toHaveLength(2);
    expect(t.rt.pageLine).toBe(null);
  });
});

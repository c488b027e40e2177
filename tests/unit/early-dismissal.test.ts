// The menu dismissed before the level stands: a second tap on "Play" at the level end that lands on
// the new run of the screen, or a key while the level is loading. The house to come is framed and
// the menu stays away, as after a single tap once the level stands.
import { describe, expect, it } from "vitest";
import { level, levelFileText, onePointWall, ringWall } from "./fixture-levels";
import { ARROWS, TestGame } from "./game-fixture";

// Level 1 is finished by one key; level 2 stands on another house model, framed elsewhere.
const LEVELS = levelFileText([
  level(4445, 4, 0.9, "Blue", [onePointWall()]),
  level(4545, 4, 1, "Green", [ringWall(5), ringWall(5)]),
]);
const END_PLAY = [520, 1070] as const;
/** The lower edge of the level-completed "Play", which is also the top edge of the menu's "Play". */
const END_PLAY_LOW_EDGE = [520, 1115] as const;
const AWAY = [360, 400] as const;

/** What the player sees once everything has settled. */
interface Settled {
  camera: { x: number; y: number };
  scale: number;
  menuShown: boolean;
  titles: number;
  menuButtons: number;
  /** Whether the menu layer came back at any frame since the dismissal. */
  menuCameBack: boolean;
}

/** Runs 5 s, watching the menu layer, and tells how the screen stands. */
function settle(t: TestGame): Settled {
  let menuCameBack = false;
  for (let i = 0; i < 300; i++) {
    t.frames(1);
    if (t.rt.layer("UIMenu").visible) menuCameBack = true;
  }
  const c = t.rt.first("Camera")!;
  return {
    camera: { x: c.x, y: c.y },
    scale: t.rt.layer("Game").scale,
    menuShown: t.rt.layer("UIMenu").visible,
    titles: t.all("Title").length,
    menuButtons: t.all("Buttons").filter((b) => b.layer.name === "UIMenu").length,
    menuCameBack,
  };
}

/** A game at level 1's level-completed screen, once its cover has faded. */
function atLevelEnd(): TestGame {
  const t = new TestGame({ levels: LEVELS }).toFirstWall();
  t.key(ARROWS.left).frames(1);
  expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
  return t.until(() => t.all("TiledBackground2").length === 0);
}

/** Runs until the level's file has been asked for and holds it back. */
function loading(t: TestGame): TestGame {
  t.files.manual = true;
  return t.until(() => t.files.pending.length > 0 && t.rt.screenName === "Game");
}

/** Lets the level file in and runs until the first wall stands. */
function loaded(t: TestGame): TestGame {
  t.files.release();
  return t.toFirstWall();
}

/** Dismissed before the level stands: the menu has gone at once, and no point stands yet. */
function dismissedEarly(t: TestGame): TestGame {
  expect(t.rt.layer("UIMenu").visible).toBe(false);
  expect(t.all("Point")).toHaveLength(0);
  return t;
}

describe("a dismissal of the menu before the level stands", () => {
  it.each([
    {
      how: "a second tap on the level end's Play, away from the menu's buttons",
      early: () => {
        const t = loading(atLevelEnd().tap(...END_PLAY));
        return loaded(dismissedEarly(t.tap(...END_PLAY)));
      },
      single: () =>
        atLevelEnd()
          .tap(...END_PLAY)
          .toFirstWall()
          .tap(...AWAY),
    },
    {
      how: "a second tap on the level end's Play, released on the menu's Play",
      early: () => {
        const t = loading(atLevelEnd().tap(...END_PLAY_LOW_EDGE));
        return loaded(dismissedEarly(t.tap(...END_PLAY_LOW_EDGE)));
      },
      single: () =>
        atLevelEnd()
          .tap(...END_PLAY)
          .toFirstWall()
          .tap(...END_PLAY_LOW_EDGE),
    },
    {
      how: "a move key while the first level loads",
      early: () => loaded(dismissedEarly(loading(new TestGame({ levels: LEVELS })).key(ARROWS.right))),
      single: () => new TestGame({ levels: LEVELS }).toFirstWall().tap(...AWAY),
    },
  ])(
    "by $how frames the new house and keeps the menu away, as a single tap once it stands does",
    ({ early, single }) => {
      const want = settle(single());
      const t = early();
      const got = settle(t);
      expect(got.menuCameBack).toBe(false);
      expect(got).toMatchObject({ ...want, camera: expect.anything() });
      expect(got.camera.x).toBeCloseTo(want.camera.x, 0);
      expect(got.camera.y).toBeCloseTo(want.camera.y, 0);
      expect(got.scale).toBeCloseTo(t.g.Scale, 2);
    },
  );
});

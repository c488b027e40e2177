import { describe, expect, it } from "vitest";
import { GameArray } from "../../src/content/building-lists";
import type { Entity } from "../../src/platform/entity";
import { level, levelFileText, onePointWall } from "./fixture-levels";
import { ARROWS, TestGame, type TestGameOptions } from "./game-fixture";

// 25 levels of one wall of one point each: the first key finishes a level.
const QUICK_LEVELS = levelFileText(
  Array.from({ length: 25 }, () => level(4445, 4, 0.9, "Blue", [onePointWall()])),
);

/** Screen points over the buttons. */
const MENU_PLAY = [519, 1180] as const;
const MENU_CITY = [199, 1180] as const;
const END_PLAY = [520, 1070] as const;
const END_CITY = [200, 1070] as const;
const SOUND_BUTTON = [60, 60] as const;
const AWAY = [360, 700] as const;

function quickGame(o: TestGameOptions = {}): TestGame {
  return new TestGame({ levels: QUICK_LEVELS, ...o }).toFirstWall();
}

/** Finishes the level with one key; the level-end step has run when this returns. */
function finishLevel(t: TestGame): TestGame {
  t.key(ARROWS.left).frames(1);
  expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
  return t;
}

function menuButtons(t: TestGame): Entity[] {
  return t.all("Buttons").filter((b) => b.layer.name === "UIMenu");
}

function button(t: TestGame, layer: string, name: string): Entity {
  return t.all("Buttons").find((b) => b.layer.name === layer && b.vars.Button === name)!;
}

function clicks(t: TestGame): number {
  return t.sounds.filter((s) => s === "button").length;
}

let touchId = 100;

/** A finger put down at one point, moved to another and lifted there, a frame apart. */
function drag(t: TestGame, from: readonly [number, number], to: readonly [number, number]): void {
  const id = touchId++;
  t.rt.input.touchStart(id, from[0], from[1]);
  t.frames(1);
  t.rt.input.touchMove(id, to[0], to[1]);
  t.frames(1);
  t.rt.input.touchEnd(id, to[0], to[1]);
  t.frames(1);
}

describe("dismissing the main menu", () => {
  it.each([
    { how: "a touch start away from the buttons", act: (t: TestGame) => t.tap(...AWAY), kept: 0 },
    { how: "the first move key", act: (t: TestGame) => t.key(ARROWS.right), kept: 0 },
    { how: "releasing the menu's Play", act: (t: TestGame) => t.tap(...MENU_PLAY), kept: 2 },
  ])("$how hides the menu, removes the title and frames the house", ({ act, kept }) => {
    const t = quickGame();
    expect(t.rt.layer("UIMenu").visible).toBe(true);
    act(t);
    expect(t.rt.layer("UIMenu").visible).toBe(false);
    expect(t.all("Title")).toHaveLength(0);
    expect(menuButtons(t)).toHaveLength(kept);
    expect(t.rt.first("Camera")!.vars.SetCamera).toBe(true);
  });

  it("a touch start away from the buttons dismisses at once, even before the level has loaded", () => {
    const t = new TestGame({ levels: QUICK_LEVELS });
    t.files.manual = true;
    t.until(() => t.files.pending.length > 0);
    t.rt.input.touchStart(1, ...AWAY);
    t.frames(1);
    expect(t.rt.layer("UIMenu").visible).toBe(false);
    expect(t.all("Title")).toHaveLength(0);
    expect(t.rt.first("Camera")!.vars.SetCamera).toBe(false);
  });

  it("a later touch start, even on the hidden Play, removes the menu buttons a Play release kept", () => {
    const t = quickGame();
    t.tap(...MENU_PLAY);
    const kept = menuButtons(t);
    expect(kept).toHaveLength(2);
    t.rt.input.touchStart(1, ...MENU_PLAY);
    t.frames(1);
    expect(kept.every((b) => b.destroyed && b.frame === 0)).toBe(true);
    t.rt.input.touchEnd(1, ...MENU_PLAY);
    t.frames(1);
    expect(t.rt.screenName).toBe("Game");
  });

  it("the hidden more-games button takes no touches: a touch on it dismisses the menu", () => {
    const t = quickGame();
    t.tap(60, 150);
    expect(t.rt.layer("UIMenu").visible).toBe(false);
  });
});

describe("the buttons", () => {
  it("a pressed button shows frame 1 while held and frame 0 from the next touch end", () => {
    const t = quickGame();
    const play = button(t, "UIMenu", "Play");
    t.rt.input.touchStart(1, ...MENU_PLAY);
    t.frames(10);
    expect(play.frame).toBe(1);
    expect(play.height).toBe(108);
    expect(t.rt.layer("UIMenu").visible).toBe(true);
    // A second finger's end releases the look although the first is still down.
    t.tap(...AWAY);
    expect(play.frame).toBe(0);
    t.rt.input.touchEnd(1, ...MENU_PLAY);
    t.frames(1);
    expect(play.frame).toBe(0);
  });

  it("pressing Play and sliding off before lifting does nothing but restore frame 0", () => {
    const t = quickGame();
    const play = button(t, "UIMenu", "Play");
    drag(t, MENU_PLAY, AWAY);
    expect(play.frame).toBe(0);
    expect(t.rt.layer("UIMenu").visible).toBe(true);
    expect(t.all("Title")).toHaveLength(1);
    expect(t.rt.first("Camera")!.vars.SetCamera).toBe(false);
  });

  it("pressing the level-completed Play and sliding off does not start the next level", () => {
    const t = finishLevel(quickGame());
    drag(t, END_PLAY, AWAY);
    t.frames(5);
    expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
    expect(t.g.LevelVisual).toBe(1);
  });

  it("a touch that starts away from the buttons and is lifted over the level-completed Play starts the next level", () => {
    const t = finishLevel(quickGame());
    drag(t, AWAY, END_PLAY);
    expect(t.g.LevelVisual).toBe(2);
    expect(t.rt.layer("UILevelCompleted").visible).toBe(false);
    t.toFirstWall();
    expect(t.texts("LevelText")).toEqual(["Level 2"]);
  });

  it.each([
    { where: "the main menu", before: (t: TestGame) => t, at: MENU_CITY },
    { where: "the level-completed screen", before: finishLevel, at: END_CITY },
  ])("releasing MyCity on $where goes to the City screen 0.1 s later", ({ before, at }) => {
    const t = before(quickGame());
    const menuShown = t.rt.layer("UIMenu").visible;
    t.rt.input.touchStart(1, at[0], at[1]);
    t.frames(1);
    t.rt.input.touchEnd(1, at[0], at[1]);
    t.frames(6);
    expect(t.rt.screenName).toBe("Game");
    expect(t.rt.layer("UIMenu").visible).toBe(menuShown);
    t.frames(1);
    expect(t.rt.screenName).toBe("City");
  });

  it("every touch start clicks, a swipe during play included", () => {
    const t = quickGame();
    const before = clicks(t);
    t.tap(...AWAY);
    t.swipe(0);
    expect(clicks(t) - before).toBe(2);
  });
});

describe("the sound button", () => {
  it("a touch on it clicks twice, does not dismiss the menu, and switches the sound off and on again", () => {
    const t = quickGame();
    const b = t.rt.first("SoundButton")!;
    const before = clicks(t);
    t.tap(...SOUND_BUTTON);
    expect(clicks(t) - before).toBe(2);
    expect(t.rt.layer("UIMenu").visible).toBe(true);
    expect(t.all("Title")).toHaveLength(1);
    expect([b.frame, t.g.Sound, t.audio.silent, t.audio.masterVolumeDb]).toEqual([1, false, true, -100]);
    t.tap(...SOUND_BUTTON);
    expect(clicks(t) - before).toBe(4);
    expect([b.frame, t.g.Sound, t.audio.silent, t.audio.masterVolumeDb]).toEqual([0, true, false, 0]);
  });

  it("after a restart with the sound off it shows frame 0, and the next touch switches the sound on", () => {
    const t = quickGame();
    t.tap(...SOUND_BUTTON);
    finishLevel(t)
      .tap(...END_PLAY)
      .toFirstWall();
    const b = t.rt.first("SoundButton")!;
    expect([b.frame, t.g.Sound, t.audio.silent]).toEqual([0, false, true]);
    t.tap(...SOUND_BUTTON);
    expect([b.frame, t.g.Sound, t.audio.silent, t.audio.masterVolumeDb]).toEqual([0, true, false, 0]);
  });
});

describe("the end of a level", () => {
  it("stores the level, the coins and the buildings, in that order, in the frame of the completion", () => {
    const t = quickGame();
    const writes = t.storage.writes.length;
    finishLevel(t);
    const made = t.storage.writes.slice(writes);
    expect(made.map((w) => w.key)).toEqual(["Level", "Money", "OwnedBuildings"]);
    expect(made[0].value).toBe(2);
    expect(made[1].value).toBe(t.g.Money);
    expect(GameArray.fromStoredText(made[2].value)!.row()).toEqual([1]);
    expect(t.g.Levelinit).toBe(true);
    expect(t.sounds.at(-1)).toBe("levelcompleted");
    expect(t.rt.layer("Game").visible).toBe(false);
    expect(t.rt.layer("House").visible).toBe(false);
  });

  it("asks the device to keep the progress through its clean-ups once a level is finished, not before", () => {
    const t = quickGame();
    t.seconds(2);
    expect(t.storage.keepAsked).toBe(0);
    finishLevel(t);
    expect(t.storage.keepAsked).toBe(1);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("earns 50 to 99 coins and shows them (seed %d)", (seed) => {
    const t = quickGame({ seed, stored: { Money: 120 } });
    finishLevel(t);
    const earned = t.g.Money - 120;
    expect(earned).toBeGreaterThanOrEqual(50);
    expect(earned).toBeLessThanOrEqual(99);
    expect(t.storage.values.get("Money")).toBe(t.g.Money);
    const texts = t.all("Text").filter((x) => x.layer.name === "UILevelCompleted");
    const plus = texts.find((x) => x.text?.text === `+${earned}`)!;
    const total = texts.find((x) => x.text?.text === String(t.g.Money))!;
    expect([plus.x, plus.y, plus.text!.scale]).toEqual([360, 927, 0.7]);
    expect([total.x, total.y, total.text!.halign, total.anchor!.enabled]).toEqual([241, 40, "right", true]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7])("completing level %d awards building frame %d", (n) => {
    const t = quickGame({ stored: { Level: n, OwnedBuildings: new GameArray(0, 1, 1).toStoredText() } });
    finishLevel(t);
    expect(t.rt.first("Houseiso")!.frame).toBe(n);
    expect(t.state.OwnedBuildings.get(0)).toBe(n);
  });

  it("from level 8 on the building is any of the eight, drawn at random, and goes to the front of the list", () => {
    const frames = new Set<number>();
    for (let seed = 1; seed <= 24; seed++) {
      const t = quickGame({ seed, stored: { Level: 8 + (seed % 3) } });
      t.state.OwnedBuildings.insertX(0, 3);
      finishLevel(t);
      const f = t.rt.first("Houseiso")!.frame;
      expect(f).toBeGreaterThanOrEqual(0);
      expect(f).toBeLessThanOrEqual(7);
      expect(t.state.OwnedBuildings.row().slice(0, 2)).toEqual([f, 3]);
      frames.add(f);
    }
    expect(frames.size).toBeGreaterThan(3);
    expect(frames.has(0)).toBe(true);
  });

  it("after level 25 Play starts a level from 1 to 24, never 25, while the caption counts on", () => {
    const chosen = new Set<number>();
    for (let seed = 1; seed <= 30; seed++) {
      const t = quickGame({ seed, stored: { Level: 25 } });
      expect(t.g.LevelVisual).toBe(25);
      finishLevel(t).tap(...END_PLAY);
      expect(t.g.LevelVisual).toBeGreaterThanOrEqual(1);
      expect(t.g.LevelVisual).toBeLessThanOrEqual(24);
      chosen.add(t.g.LevelVisual);
      if (seed === 1) expect(t.toFirstWall().texts("LevelText")).toEqual(["Level 26"]);
    }
    expect(chosen.size).toBeGreaterThan(5);
  });

  it("up to level 25 Play starts the level that comes next", () => {
    const t = quickGame({ stored: { Level: 24 } });
    finishLevel(t).tap(...END_PLAY);
    expect(t.g.LevelVisual).toBe(25);
  });

  it("the ribbon with LEVEL COMPLETED! drops 229 units in 0.5 s and the building pops in from 0.01", () => {
    const t = finishLevel(quickGame());
    const ribbon = t.all("Sprite");
    expect(ribbon).toHaveLength(7);
    expect(ribbon.every((r) => r.y === -159)).toBe(true);
    const caption = t.all("Text").find((x) => x.text?.text === "LEVEL COMPLETED!")!;
    expect([caption.x, caption.y, caption.layer.name]).toEqual([360, -86, "UILevelCompleted"]);
    expect(caption.parent?.vars.This).toBe(1);
    const iso = t.rt.first("Houseiso")!;
    expect(iso.scaleX).toBeCloseTo(0.01, 6);
    expect([t.rt.first("SunBurst")!.x, t.rt.first("SunBurst")!.y]).toEqual([360, 600]);
    t.frames(30);
    for (const r of ribbon) expect(r.y).toBeCloseTo(70, 6);
    expect(caption.y).toBeCloseTo(143, 6);
    expect(iso.scaleX).toBeCloseTo(1, 6);
    expect(button(t, "UILevelCompleted", "MyCity").x).toBe(200);
    expect(button(t, "UILevelCompleted", "Play").x).toBe(520);
  });

  it("a cover over the top-left of the visible area fades out in 0.5 s and removes itself, above the scene, below the coins", () => {
    const t = finishLevel(quickGame({ viewport: { width: 720, height: 1560 } }));
    const cover = t.rt.first("TiledBackground2")!;
    const area = t.rt.visibleArea("UILevelCompleted");
    expect(area.top).toBe(-140);
    expect([cover.x, cover.y, cover.width, cover.height, cover.opacity]).toEqual([
      area.left,
      area.top,
      10000,
      2155,
      1,
    ]);
    const layer = t.rt.layer("UILevelCompleted").entities;
    const at = layer.indexOf(cover);
    for (const kind of ["SunBurst", "Houseiso", "Buttons", "Sprite"])
      for (const e of t.all(kind)) expect(layer.indexOf(e)).toBeLessThan(at);
    for (const e of t.all("Money").filter((m) => m.layer.name === "UILevelCompleted"))
      expect(layer.indexOf(e)).toBeGreaterThan(at);
    t.frames(15);
    expect(cover.opacity).toBeCloseTo(0.5, 6);
    t.frames(15);
    expect(cover.destroyed).toBe(true);
    expect(t.all("TiledBackground2")).toHaveLength(0);
  });
});

// The start of the Game screen: layers, captions, the editing wall, the level-file request,
// background dots and the objects tied to the screen edges.
import { describe, expect, it } from "vitest";
import type { Entity } from "../../src/platform/entity";
import { TestGame } from "./game-fixture";

/** The runtime-made texts of a layer, by their text. */
function textOn(t: TestGame, layer: string, text: string): Entity {
  const found = t.all("Text").find((e) => e.layer.name === layer && e.text?.text === text);
  if (!found) throw new Error(`no text "${text}" on ${layer}`);
  return found;
}

/** A game whose progress is already in memory, so that its first start asks for the level at once. */
function knownProgress(globals: Partial<TestGame["g"]> = {}): TestGame {
  return new TestGame({ globals: { Levelinit: true, FirstStart: false, ...globals } });
}

describe("the layers at every start of the Game screen", () => {
  it("are zoomed out to 0.5, with the menu and play layers shown and the level-completed layer hidden, after a restart from a finished look", () => {
    const t = knownProgress().toFirstWall();
    for (const name of ["BG", "House", "Game"]) t.rt.layer(name).scale = 0.9;
    t.rt.layer("UILevelCompleted").visible = true;
    for (const name of ["UIMenu", "House", "Game"]) t.rt.layer(name).visible = false;
    t.g.Phase = 2;
    t.g.Levelinit = true;
    t.rt.restart();
    t.frames(2);
    for (const name of ["BG", "House", "Game"]) expect(t.rt.layer(name).scale).toBe(0.5);
    expect(t.rt.layer("UILevelCompleted").visible).toBe(false);
    for (const name of ["UIMenu", "House", "Game", "LevelText"]) expect(t.rt.layer(name).visible).toBe(true);
    expect(t.g.Phase).toBe(1);
  });

  it("keep the loading cover up until the level file has arrived and its first wall stands", () => {
    const t = knownProgress();
    t.files.manual = true;
    t.frames(30);
    expect(t.rt.layer("Loader").visible).toBe(true);
    expect(t.files.pending).toHaveLength(1);
    t.files.release();
    t.frames(1);
    expect(t.rt.layer("Loader").visible).toBe(false);
    expect(t.rt.layer("UIMenu").visible).toBe(true);
    expect(t.all("LoadingBar")).toHaveLength(0);
    expect(t.all("LoadingBar2")).toHaveLength(0);
    expect(t.all("Title")).toHaveLength(1);
  });

  it.each([
    ["BG", 0.5, 0.75],
    ["BG", 0.9, 0.95],
    ["House", 0.5, 0.5],
    ["Game", 0.8, 0.8],
    ["UILevelCompleted", 0.5, 1],
    ["UIMenu", 0.3, 1],
    ["LevelText", 2, 1],
    ["Loader", 0.5, 1],
  ])("draw %s at own scale %d at the zoom %d", (name, own, drawn) => {
    const t = knownProgress().frames(1);
    const layer = t.rt.layer(name);
    layer.scale = own;
    expect(layer.effectiveZoom(t.rt.screen.zoom)).toBeCloseTo(drawn, 10);
  });
});

describe("the captions made at the start", () => {
  it("show the coins right-aligned at (241, 40) on the menu, anchored like the coin icon", () => {
    const t = knownProgress({ Money: 1234 }).frames(1);
    const coins = textOn(t, "UIMenu", "1234");
    expect([coins.x, coins.y]).toEqual([241, 40]);
    expect(coins.text).toMatchObject({ halign: "right", scale: 0.5 });
    expect(coins.anchor).toMatchObject({ enabled: true, left: "right", top: "top" });
  });

  it("show the level count, past 25 too, centred at (360, 50) over the caption plate", () => {
    const t = knownProgress({ Level: 31, LevelVisual: 4 }).frames(1);
    const caption = textOn(t, "LevelText", "Level 31");
    expect([caption.x, caption.y]).toEqual([360, 50]);
    expect(caption.text).toMatchObject({ halign: "center", scale: 0.5 });
    expect(caption.parent?.kind).toBe("Sprite3");
  });

  it("let the level caption follow the plate up and down but not sideways, nor its size", () => {
    const t = knownProgress().frames(1);
    const caption = textOn(t, "LevelText", "Level 1");
    const plate = t.rt.first("Sprite3")!;
    plate.setPosition(plate.x + 40, plate.y + 25);
    plate.width *= 2;
    plate.angle = 30;
    expect([caption.x, caption.y, caption.width, caption.angle]).toEqual([360, 75, 775, 0]);
  });

  it("replace the texts placed in the design, so that a restart shows exactly the two of its own", () => {
    const t = knownProgress({ Money: 5 }).toFirstWall();
    t.g.Levelinit = true;
    t.rt.restart();
    t.frames(2);
    expect(t.texts().sort()).toEqual(["5", "Level 1"]);
    expect(t.all("Text").filter((e) => e.placed)).toHaveLength(0);
  });
});

describe("the request for the level file", () => {
  it.each([
    { Debug: true, FirstStart: true, Levelinit: true, asks: false, after: true },
    { Debug: true, FirstStart: false, Levelinit: false, asks: false, after: false },
    { Debug: false, FirstStart: true, Levelinit: true, asks: true, after: false },
    { Debug: false, FirstStart: true, Levelinit: false, asks: false, after: false },
    { Debug: false, FirstStart: false, Levelinit: true, asks: true, after: false },
    { Debug: false, FirstStart: false, Levelinit: false, asks: true, after: false },
  ])("with Debug $Debug, FirstStart $FirstStart and Levelinit $Levelinit is made: $asks", (c) => {
    // Reads wait for the test, so only the start itself can make the request.
    const t = new TestGame({ manualStorage: true, globals: c });
    t.frames(1);
    expect(t.files.requests).toEqual(c.asks ? ["levels.json"] : []);
    expect(t.g.FirstStart).toBe(c.after);
    // It is the first wall's request: its arrival builds the first wall of the level.
    t.frames(1);
    expect(t.all("Point").filter((p) => !p.placed)).toHaveLength(c.asks ? 12 : 0);
  });

  it("is never made in test mode, which keeps the editing wall and the initial colour", () => {
    const t = new TestGame({ globals: { Debug: true } }).seconds(2);
    expect(t.files.requests).toEqual([]);
    expect(t.g.FirstStart).toBe(true);
    expect(t.all("Point").every((p) => p.placed)).toBe(true);
    expect(t.all("Point")).toHaveLength(10);
    expect(t.all("Props")).toHaveLength(2);
    expect(t.all("Shadow")).toHaveLength(0);
    expect([t.g.R, t.g.G, t.g.B]).toEqual([0, 0, 0]);
  });

  it("takes the editing wall away when a level is to be played", () => {
    const t = knownProgress();
    t.files.manual = true;
    t.frames(1);
    expect(t.all("Point")).toHaveLength(0);
    expect(t.all("Props")).toHaveLength(0);
  });
});

describe("a restart of the Game screen", () => {
  it("keeps the globals and makes the placed objects anew, with 30 background dots and nothing left of the design's extras", () => {
    const t = knownProgress({ Money: 42 }).toFirstWall();
    t.g.Money = 77;
    t.g.Level = 3;
    t.g.Levelinit = true;
    const before = { ...t.g };
    t.files.manual = true;
    t.rt.restart();
    t.frames(2);
    expect(t.g).toEqual({ ...before, Phase: 1 });
    expect(t.all("Particles")).toHaveLength(30);
    expect(t.all("DistanceChecker")).toHaveLength(0);
    expect(t.all("Shadow")).toHaveLength(0);
    expect(t.all("Text").filter((e) => e.placed)).toHaveLength(0);
    expect(t.texts().sort()).toEqual(["77", "Level 3"]);
    // The house and sponge are the design's again.
    expect(t.all("House").map((h) => h.animation?.name)).toEqual([
      "Bottom4445",
      "Roof4445",
      "BodyLeft4445",
      "BodyRight4445",
    ]);
    expect([t.sponge?.x, t.sponge?.y]).toEqual([206, 804]);
    t.rt.restart();
    t.frames(2);
    expect(t.all("Particles")).toHaveLength(30);
  });

  it("starts a run of its own, while the progress reads stay with the game, the newer read of a key taking the older one's place", () => {
    const t = new TestGame({ manualStorage: true });
    t.files.manual = true;
    t.frames(1);
    const first = t.state.run;
    const reads = [...t.state.storage.reads.entries()];
    expect(reads.map(([key, r]) => [key, r.status, r.reads.length])).toEqual([
      ["Level", "pending", 1],
      ["OwnedBuildings", "pending", 1],
      ["Money", "pending", 1],
    ]);
    t.rt.restart();
    t.frames(2);
    expect(t.state.run).not.toBe(first);
    // The progress is still not known, so the new run asks again: the reads are the game's, not the
    // run's, and the newer read of each key takes the place of the older one.
    expect(reads.map(([, r]) => r.status)).toEqual(["replaced", "replaced", "replaced"]);
    expect([...t.state.storage.reads.values()].map((r) => [r.key, r.status])).toEqual([
      ["Level", "pending"],
      ["OwnedBuildings", "pending"],
      ["Money", "pending"],
    ]);
    // The answer to the level's read restarts the screen, and that run asks for its level.
    t.storage.releaseAll();
    t.frames(2);
    expect(t.g.Levelinit).toBe(true);
    expect(t.state.run.levelRequests).toEqual(["Phase1"]);
    expect(first.levelRequests).toEqual([]);
  });

  it("places every background dot inside the visible part of the zoomed-out background", () => {
    const t = knownProgress().frames(1);
    // At own scale 0.5 the background is drawn at 0.75: 960 x 1706.67 units about the canvas centre.
    for (const d of t.all("Particles")) {
      expect(d.vars.baseX).toBeGreaterThanOrEqual(-120);
      expect(d.vars.baseX).toBeLessThan(840);
      expect(d.vars.baseY).toBeGreaterThanOrEqual(640 - 1280 / 0.75 / 2);
      expect(d.vars.baseY).toBeLessThan(640 + 1280 / 0.75 / 2);
      expect(d.scaleX).toBeGreaterThanOrEqual(0.1);
      expect(d.scaleX).toBeLessThan(0.8);
    }
  });
});

describe("the objects tied to the screen edges", () => {
  const pos = (e: Entity | null | undefined) => [Number(e?.x.toFixed(2)), Number(e?.y.toFixed(2))];

  it.each([
    {
      window: "taller than the canvas",
      viewport: { width: 720, height: 1560 },
      sound: [60, -80],
      coin: [675.62, -134.01],
      plate: [352, -96],
      levelCaption: [360, -90],
      coinCaption: [241, -100],
    },
    {
      window: "wider than the canvas",
      viewport: { width: 900, height: 1280 },
      sound: [-30, 60],
      coin: [765.62, 5.99],
      plate: [352, 44],
      levelCaption: [360, 50],
      coinCaption: [331, 40],
    },
  ])("keep their distances to the edges of a window $window", (c) => {
    const t = new TestGame({ viewport: c.viewport, globals: { Levelinit: true, FirstStart: false } }).frames(
      2,
    );
    expect(pos(t.rt.first("SoundButton"))).toEqual(c.sound);
    expect(pos(t.all("Money").find((m) => m.layer.name === "UIMenu"))).toEqual(c.coin);
    expect(pos(t.rt.first("Sprite3"))).toEqual(c.plate);
    expect(pos(textOn(t, "LevelText", "Level 1"))).toEqual(c.levelCaption);
    expect(pos(textOn(t, "UIMenu", "0"))).toEqual(c.coinCaption);
    // The menu's buttons and title stay where they were placed.
    expect(pos(t.rt.first("Title"))).toEqual([380, 196]);
    expect(t.all("Buttons").map(pos)).toContainEqual([519, 1230]);
  });
});

import { describe, expect, it } from "vitest";
import { FONT, makeGame } from "../../../tests/unit/fixture-runtime";
import { RecordingAds } from "../ads";
import { RecordingAudio } from "../audio";
import { FixtureFiles } from "../files";
import { Runtime } from "../runtime";
import { MemoryStorage } from "../storage";
import { automationRequested, requestedSeed, takeSnapshot } from "./automation";

/** A runtime with no screens, nothing shipped and nothing stored. */
const bareRuntime = (seed?: number) =>
  new Runtime({
    manifest: { objects: [], tiles: [], font: FONT },
    storage: new MemoryStorage(),
    files: new FixtureFiles(),
    audio: new RecordingAudio(),
    ads: new RecordingAds(),
    seed,
  });

const sources = { textureBytes: () => 1234, renderer: () => "webgl", adverts: () => ["showBanner"] };

describe("the automation snapshot", () => {
  it("has every field, with empty values, before any screen exists", () => {
    const rt = bareRuntime();
    expect(takeSnapshot(rt, sources)).toMatchObject({
      screen: "",
      frame: 0,
      controls: true,
      globals: {},
      ownedBuildings: [],
      buildedBuildings: [],
      state: {},
      layers: {},
      zoom: 1,
      camera: { x: 360, y: 640 },
      textureBytes: 1234,
      adverts: ["showBanner"],
      entities: [],
    });
  });

  it("describes the running screen's layers and entities as plain values", () => {
    const game = makeGame();
    const rt = game.rt;
    const owned = [3, 1];
    const run = { requests: ["Phase1"] };
    rt.inspect = () => ({ controls: false, globals: { Level: 4 }, ownedBuildings: owned, run });
    game.clock.step();
    const layerNames = rt.screen.layers.map((l) => l.name);
    const e = rt.create("Blob", layerNames[0], 10, 20, { vars: { Painted: true } });
    const s = takeSnapshot(rt, sources);
    owned.push(9);
    run.requests.pop();

    expect(s.screen).toBe(rt.screenName);
    expect(s.controls).toBe(false);
    expect(s.globals).toEqual({ Level: 4 });
    // Copied, not shared: the game changing its lists later does not change a taken snapshot.
    expect(s.ownedBuildings).toEqual([3, 1]);
    expect(s.state).toEqual({ run: { requests: ["Phase1"] } });
    expect(Object.keys(s.layers)).toEqual(layerNames);
    expect(layerNames.map((n) => s.layers[n].order)).toEqual(layerNames.map((_, i) => i));
    const snap = s.entities.find((x) => x.uid === e.uid);
    expect(snap).toMatchObject({
      kind: "Blob",
      layer: layerNames[0],
      x: 10,
      y: 20,
      animation: "Small",
      frame: 0,
      vars: { Painted: true },
    });
    expect(snap).not.toHaveProperty("text");
    expect(() => JSON.stringify(s)).not.toThrow();
  });

  it("gives a text entity's text", () => {
    const game = makeGame();
    game.clock.step();
    const t = game.rt.create("Text", game.rt.screen.layers[0].name, 0, 0, { width: 100, height: 50 });
    t.text = { text: "LEVEL 2", scale: 0.7, halign: "center", valign: "center", wrap: true };
    expect(takeSnapshot(game.rt, sources).entities.find((x) => x.uid === t.uid)?.text).toBe("LEVEL 2");
  });
});

describe("asking for automation", () => {
  it.each([
    ["?test", true],
    ["?test=1&x=2", true],
    ["?x=2&test", true],
    ["", false],
    ["?testing", false],
  ])("address query %j: %s", (search, asked) => {
    expect(automationRequested(search)).toBe(asked);
  });
});

describe("a run played again from its seed", () => {
  it("shows the seed the runtime's random source was started from", () => {
    const rt = bareRuntime(4000000000);
    expect(takeSnapshot(rt, sources).seed).toBe(4000000000);
  });

  it.each([
    ["?test&seed=12345", 12345],
    ["?seed=0&test", 0],
    ["?test&seed=4294967295", 4294967295],
    ["?seed=12345", null],
    ["?test", null],
    ["?test&seed=4294967296", null],
    ["?test&seed=-3", null],
    ["?test&seed=1.5", null],
    ["?test&seed=", null],
  ])("address query %j asks for seed %j", (search, seed) => {
    expect(requestedSeed(search)).toBe(seed);
  });
});

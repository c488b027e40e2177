import type { Sprite as PixiSprite } from "pixi.js";
import { beforeAll, describe, expect, it } from "vitest";
import { MANIFEST, makeTestPlatform } from "../../../tests/unit/fixture-runtime";
import { reachableFrom } from "../../../tests/unit/reachable";
import { Entity } from "../entity";
import type { LayerDesign } from "../layer";
import type { Runtime } from "../runtime";
import { headlessRenderer } from "./headless-renderer";
import type { NodeRecord } from "./pixi-node";
import type { PixiRenderer } from "./pixi-renderer";

const LAYERS: readonly LayerDesign[] = [
  { name: "World", visible: true, fill: null, followsView: true, scaleRate: 1 },
  { name: "UI", visible: true, fill: null, followsView: false, scaleRate: 0 },
];

/** A crowd large enough for the renderer's on-screen-only path, spread over four screens' width. */
const CROWD = 400;

let Record: typeof NodeRecord;
let Sprite: typeof PixiSprite;

beforeAll(async () => {
  // PixiJS reads the browser's navigator when it loads; its display objects need nothing else.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  Record = (await import("./pixi-node")).NodeRecord;
  Sprite = (await import("pixi.js")).Sprite;
});

/** A caption on the interface layer, which both screens show. */
function caption(rt: Runtime): void {
  rt.create("Blob", "UI", 100, 100).text = {
    text: "BIKE",
    scale: 1,
    halign: "left",
    valign: "top",
    wrap: false,
  };
}

/** A runtime with a crowded screen (a city's worth of blobs) and a plain one (a few blobs), and a renderer drawing it. */
async function setUp() {
  const { rt, clock } = makeTestPlatform(MANIFEST);
  rt.addScreen({
    name: "Crowd",
    layers: LAYERS,
    build(r) {
      for (let i = 0; i < CROWD; i++) r.create("Blob", "World", (i % 40) * 72, Math.floor(i / 40) * 128);
      caption(r);
    },
  });
  rt.addScreen({
    name: "Plain",
    layers: LAYERS,
    build(r) {
      for (let i = 0; i < 5; i++) r.create("Blob", "UI", 100 + i * 50, 300);
      caption(r);
    },
  });
  const { renderer, frames, decoded } = await headlessRenderer(rt, clock, MANIFEST);
  return { rt, renderer, frames, decoded };
}

/** Every object the renderer reaches, the runtime's own left out. */
const reachable = (renderer: PixiRenderer, rt: Runtime) => reachableFrom(renderer, new Set([rt]));

const entitiesOf = (rt: Runtime) => new Set(rt.screen.layers.flatMap((l) => l.entities));

describe("what a screen leaves in the renderer once the next one shows", () => {
  it.each([
    ["the crowded screen", "Crowd", "Plain"],
    ["the plain screen", "Plain", "Crowd"],
  ])("nothing the renderer holds reaches an entity of %s", async (_, first, next) => {
    const { rt, renderer, frames } = await setUp();
    rt.begin(first);
    await frames(30);
    const left = entitiesOf(rt);
    const held = [...reachable(renderer, rt)].filter((o) => o instanceof Entity);
    expect(held.some((e) => left.has(e as Entity))).toBe(true);
    rt.goTo(next);
    await frames(30);
    const after = [...reachable(renderer, rt)].filter((o) => left.has(o as Entity));
    expect(after).toEqual([]);
  });

  it("a crowded screen and back leaves no more nodes and sprites than were made ahead before it", async () => {
    const { rt, renderer, frames } = await setUp();
    const made = () => {
      const all = [...reachable(renderer, rt)];
      return {
        nodes: all.filter((o) => o instanceof Record).length,
        sprites: all.filter((o) => o instanceof Sprite).length,
      };
    };
    rt.begin("Plain");
    await frames(40);
    const before = made();
    for (let visit = 0; visit < 2; visit++) {
      rt.goTo("Crowd");
      // Frames with time to spare while the crowd holds its nodes and sprites.
      await frames(40);
      rt.goTo("Plain");
      await frames(40);
      expect(made()).toEqual(before);
    }
  });
});

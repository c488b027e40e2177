import type { Container } from "pixi.js";
import { beforeAll, describe, expect, it } from "vitest";
import { MANIFEST, makeTestPlatform } from "../../../tests/unit/fixture-runtime";
import { reachableFrom } from "../../../tests/unit/reachable";
import { Entity } from "../entity";
import type { LayerDesign } from "../layer";
import type { Runtime } from "../runtime";
import type { PictureFiles } from "./picture-files";
import type { NodeRecord } from "./pixi-node";
import type { PixiRenderer } from "./pixi-renderer";

const LAYERS: readonly LayerDesign[] = [
  { name: "UI", visible: true, fill: null, followsView: false, scaleRate: 0 },
];

let Renderer: typeof PixiRenderer;
let Record: typeof NodeRecord;

beforeAll(async () => {
  // PixiJS reads the browser's navigator when it loads; its display objects need nothing else.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  Renderer = (await import("./pixi-renderer")).PixiRenderer;
  Record = (await import("./pixi-node")).NodeRecord;
});

/** A runtime showing a screen of one caption, a renderer drawing it, and every picture it decoded. */
function setUp() {
  const { rt, clock } = makeTestPlatform(MANIFEST);
  rt.addScreen({
    name: "Few",
    layers: LAYERS,
    build(r) {
      r.create("Blob", "UI", 100, 100).text = {
        text: "BIKE",
        scale: 1,
        halign: "left",
        valign: "top",
        wrap: false,
      };
    },
  });
  const decoded: string[] = [];
  const picture = { width: 256, height: 256, close() {} } as unknown as ImageBitmap;
  const files = {
    fileFor: (p: string) => p,
    has: () => true,
    decode: async (p: string) => {
      decoded.push(p);
      return picture;
    },
    downloadUsable: async () => true,
  } as unknown as PictureFiles;
  // PixiJS's WebGL renderer, as much of it as the game's renderer uses; it draws nothing here.
  const gpu = { name: "webgl", render() {}, resize() {}, destroy() {} };
  const make = Renderer as unknown as new (
    rt: Runtime,
    renderer: unknown,
    canvas: unknown,
    manifest: typeof MANIFEST,
    files: PictureFiles,
  ) => PixiRenderer;
  const renderer = new make(rt, gpu, new EventTarget(), MANIFEST, files);
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) {
      clock.step();
      if (rt.drawable) renderer.render(performance.now());
      await new Promise((done) => setTimeout(done, 0));
    }
  };
  return { rt, renderer, frames, decoded };
}

describe("the crowded path run ahead over stand-ins, in frames with time to spare", () => {
  it("draws nothing, asks for no picture and keeps none of its stand-ins or more nodes than are made ahead", async () => {
    const { rt, renderer, frames, decoded } = setUp();
    rt.begin("Few");
    await frames(60);
    const stage = (renderer as unknown as { stage: Container }).stage;
    const shown = stage.children
      .filter((g) => g.visible)
      .flatMap((g) => (g.children.at(-1) as Container).children);
    expect(shown.filter((c) => c.visible)).toHaveLength(1);
    expect(stage.children.map((g) => g.label)).toEqual(["UI"]);
    expect(new Set(decoded)).toEqual(new Set(["images/font.png"]));
    const held = [...reachableFrom(renderer, new Set([rt]))];
    const screen = new Set(rt.screen.layers.flatMap((l) => l.entities));
    expect(held.filter((o) => o instanceof Entity && !screen.has(o))).toEqual([]);
    expect(held.filter((o) => o instanceof Record)).toHaveLength(2048);
  });
});

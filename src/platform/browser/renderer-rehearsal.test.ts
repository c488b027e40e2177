/*
 * Draws a screen with a single caption for 60 frames, then looks inside the renderer for traces of
 * work on things the screen doesn't show. It checks the visible display objects, the layer groups,
 * the pictures decoded, and the entities and nodes still reachable from the renderer.
 */
import type { Container } from "pixi.js";
import { beforeAll, describe, expect, it } from "vitest";
import { MANIFEST, makeTestPlatform } from "../../../tests/unit/fixture-runtime";
import { reachableFrom } from "../../../tests/unit/reachable";
import { Entity } from "../entity";
import type { LayerDesign } from "../layer";
import { headlessRenderer } from "./headless-renderer";
import type { NodeRecord } from "./pixi-node";

const LAYERS: readonly LayerDesign[] = [
  { name: "UI", visible: true, fill: null, followsView: false, scaleRate: 0 },
];

let Record: typeof NodeRecord;

beforeAll(async () => {
  // PixiJS reads the browser's navigator when it loads; its display objects need nothing else.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  // Loaded here because a plain import would run before the navigator is set; the one at the top
  // is type-only and loads nothing.
  Record = (await import("./pixi-node")).NodeRecord;
});

/** A runtime showing a screen of one caption, a renderer drawing it, and every picture it decoded. */
async function setUp() {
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
  const { renderer, frames, decoded } = await headlessRenderer(rt, clock, MANIFEST);
  return { rt, renderer, frames, decoded };
}

describe("the crowded path run ahead over stand-ins, in frames with time to spare", () => {
  it("draws nothing, asks for no picture and keeps none of its stand-ins or more nodes than are made ahead", async () => {
    const { rt, renderer, frames, decoded } = await setUp();
    rt.begin("Few");
    await frames(60);
    const stage = (renderer as unknown as { stage: Container }).stage;
    // The last child of a layer's group holds its display objects; hidden ones may be among them,
    // so the next check counts the visible ones.
    const shown = stage.children
      .filter((g) => g.visible)
      .flatMap((g) => (g.children.at(-1) as Container).children);
    expect(shown.filter((c) => c.visible)).toHaveLength(1);
    expect(stage.children.map((g) => g.label)).toEqual(["UI"]);
    expect(new Set(decoded)).toEqual(new Set(["images/font.png"]));
    const held = [...reachableFrom(renderer, new Set([rt]))];
    // The running screen's entities may be held; any other entity reached counts as left behind.
    const screen = new Set(rt.screen.layers.flatMap((l) => l.entities));
    expect(held.filter((o) => o instanceof Entity && !screen.has(o))).toEqual([]);
    // An exact count, so a node too few fails as well as one too many.
    expect(held.filter((o) => o instanceof Record)).toHaveLength(2048);
  });
});

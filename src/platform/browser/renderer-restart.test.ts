import type { Container, TilingSprite as PixiTilingSprite, Sprite } from "pixi.js";
import { beforeAll, describe, expect, it } from "vitest";
import { MANIFEST, makeTestPlatform } from "../../../tests/unit/fixture-runtime";
import type { Entity } from "../entity";
import { type Area, CANVAS_HEIGHT, CANVAS_WIDTH, type LayerDesign } from "../layer";
import type { Runtime } from "../runtime";
import { boundsOf } from "./culling";
import { headlessRenderer } from "./headless-renderer";
import type { PixiRenderer } from "./pixi-renderer";

const LAYERS: readonly LayerDesign[] = [
  { name: "World", visible: true, fill: null, followsView: true, scaleRate: 1 },
  { name: "UI", visible: true, fill: null, followsView: false, scaleRate: 0 },
];

/** Enough objects on the world layer for the renderer's on-screen-only path, over four screens' width. */
const CROWD = 400;

/** What the view shows of the world layer, the view standing at the canvas's centre. */
const VIEW: Area = { left: 0, top: 0, right: CANVAS_WIDTH, bottom: CANVAS_HEIGHT };

let TilingSprite: typeof PixiTilingSprite;

beforeAll(async () => {
  // PixiJS reads the browser's navigator when it loads; its display objects need nothing else.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  TilingSprite = (await import("pixi.js")).TilingSprite;
});

/** How a run of the screen lays its world: the same each time, or changed at its next start. */
interface Plan {
  count: number;
  /** Indices laid as a tiled floor instead of a blob, and indices laid elsewhere. */
  floors: ReadonlySet<number>;
  moved: ReadonlySet<number>;
}

/** A runtime whose one screen lays its world by the plan read at each start, and a renderer drawing it. */
async function setUp(plan: Plan) {
  const { rt, clock } = makeTestPlatform(MANIFEST);
  rt.addScreen({
    name: "Town",
    layers: LAYERS,
    build(r) {
      for (let i = 0; i < plan.count; i++) {
        const x = (i % 40) * 72 + (plan.moved.has(i) ? 30 : 0);
        const y = Math.floor(i / 40) * 128;
        r.create(plan.floors.has(i) ? "Floor" : "Blob", "World", x, y);
      }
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

/** The display objects the world layer shows, in drawing order. */
function shownObjects(renderer: PixiRenderer): Sprite[] {
  const stage = (renderer as unknown as { stage: Container }).stage;
  const world = stage.children.find((g) => g.label === "World") as Container;
  const content = world.children[world.children.length - 1] as Container;
  return content.children.filter((c) => c.visible) as Sprite[];
}

/** What each shown object draws: where, and the texture of which picture. */
function drawn(renderer: PixiRenderer): string[] {
  return shownObjects(renderer).map((s) => `${s.position.x},${s.position.y} texture ${s.texture.uid}`);
}

/** What the world layer's objects on screen should draw, in the layer's order. */
function expected(rt: Runtime, renderer: PixiRenderer): string[] {
  const meets = (e: Entity) => {
    const b = boundsOf(e);
    return b.right >= VIEW.left && b.left <= VIEW.right && b.bottom >= VIEW.top && b.top <= VIEW.bottom;
  };
  return rt.screen.layers[0].entities.filter(meets).map((e) => {
    const texture = e.tile
      ? renderer.textures.texture(e.tile.image)
      : renderer.textures.frameTexture(e.frameDef!);
    return `${e.x},${e.y} texture ${texture?.uid}`;
  });
}

const none = new Set<number>();

describe("a restart of the running screen", () => {
  it.each([
    ["a crowded world", CROWD],
    ["a plain world of a few objects", 9],
  ])("%s laid again the same keeps every display object it showed", async (_, count) => {
    const plan = { count, floors: none, moved: none };
    const { rt, renderer, frames } = await setUp(plan);
    rt.begin("Town");
    await frames(30);
    const before = shownObjects(renderer);
    expect(before.length).toBeGreaterThan(5);
    rt.restart();
    await frames(3);
    const after = shownObjects(renderer);
    expect(after.map((s, i) => (s === before[i] ? "kept" : `another at ${i}`))).toEqual(
      before.map(() => "kept"),
    );
    expect(drawn(renderer)).toEqual(expected(rt, renderer));
  });

  it.each([
    ["a crowded world", CROWD],
    ["a plain world of a few objects", 9],
  ])("%s laid again otherwise shows what the new run laid", async (_, count) => {
    const plan: Plan = { count, floors: none, moved: none };
    const { rt, renderer, frames } = await setUp(plan);
    rt.begin("Town");
    await frames(30);
    // A floor where a blob stood, blobs moved, and the last few objects not laid at all.
    plan.floors = new Set([1, 4]);
    plan.moved = new Set([2, 3]);
    plan.count = count - 2;
    rt.restart();
    await frames(30);
    const shown = shownObjects(renderer);
    expect(drawn(renderer)).toEqual(expected(rt, renderer));
    expect(shown.filter((s) => s instanceof TilingSprite)).toHaveLength(2);
  });
});

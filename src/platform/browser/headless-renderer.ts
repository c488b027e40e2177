// The game's PixiJS renderer over a test runtime, with no GPU: PixiJS's display objects are real,
// its WebGL renderer a stand-in that draws nothing, and every picture decodes at once. Tests of
// what the renderer keeps, hands on and lets go use it.
import type { AssetManifest } from "../assets";
import type { ManualClock } from "../clock";
import type { Runtime } from "../runtime";
import type { PictureFiles } from "./picture-files";
import type { PixiRenderer } from "./pixi-renderer";

/** A renderer drawing a runtime, the pictures it decoded, and frames stepped one after another. */
export interface HeadlessRenderer {
  renderer: PixiRenderer;
  /** The picture files decoded, in order. */
  decoded: string[];
  /** Steps the clock and draws, n times; pictures decode and go up between frames. */
  frames(n: number): Promise<void>;
}

/** Makes the renderer for a runtime on a test platform, its manual clock stepped by `frames`. */
export async function headlessRenderer(
  rt: Runtime,
  clock: ManualClock,
  manifest: AssetManifest,
): Promise<HeadlessRenderer> {
  // PixiJS reads the browser's navigator when it loads; its display objects need nothing else.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  const { PixiRenderer: Renderer } = await import("./pixi-renderer");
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
  // PixiJS's WebGL renderer, as much of it as the game's renderer uses.
  const gpu = { name: "webgl", render() {}, resize() {}, destroy() {} };
  const make = Renderer as unknown as new (
    rt: Runtime,
    renderer: unknown,
    canvas: unknown,
    manifest: AssetManifest,
    files: PictureFiles,
  ) => PixiRenderer;
  const renderer = new make(rt, gpu, new EventTarget(), manifest, files);
  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) {
      clock.step();
      if (rt.drawable) renderer.render(performance.now());
      await new Promise((done) => setTimeout(done, 0));
    }
  };
  return { renderer, decoded, frames };
}

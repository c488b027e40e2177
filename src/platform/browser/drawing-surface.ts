import type { Runtime } from "../runtime";
import { CONTEXT_GRACE_MS, watchContext } from "./context-watchdog";
import type { Fit } from "./fit";
import { type DrawingKind, PixiRenderer } from "./pixi-renderer";
import { commonImages } from "./texture-release";
import type { TextureStore } from "./texture-store";

/** How many times in a row a replacement may fail before the game stops trying. */
const MAX_FAILED_TRIES = 5;

/** Connects the player's input to a canvas; returns what disconnects it. */
export type AttachInput = (canvas: HTMLCanvasElement) => () => void;

/**
 * The canvas the game is drawn on and the renderer that draws it. When the browser takes the
 * WebGL context away and does not give it back within a few seconds, a fresh canvas takes the
 * old one's place with a new renderer (WebGL again, then the 2D canvas once WebGL has been lost
 * for good twice), which draws the scene again from the runtime's state: the game itself never
 * notices.
 */
export class DrawingSurface {
  private current: PixiRenderer;
  private canvasNow: HTMLCanvasElement;
  private detachInput: () => void;
  private stopWatch: () => void = () => {};
  private lastFit: { fit: Fit; devicePixelRatio: number } | null = null;
  private replacements = 0;
  private replacing = false;
  private failedTries = 0;

  private constructor(
    private readonly rt: Runtime,
    private readonly base: string,
    private readonly attachInput: AttachInput,
    private readonly graceMs: number,
    renderer: PixiRenderer,
    canvas: HTMLCanvasElement,
  ) {
    this.current = renderer;
    this.canvasNow = canvas;
    this.detachInput = attachInput(canvas);
    this.watch();
  }

  /** Makes the renderer on the page's canvas; the error names why each way of drawing failed. */
  static async open(
    rt: Runtime,
    canvas: HTMLCanvasElement,
    base: string,
    attachInput: AttachInput,
    graceMs = CONTEXT_GRACE_MS,
  ): Promise<DrawingSurface> {
    const renderer = await PixiRenderer.create(rt, canvas, base);
    return new DrawingSurface(rt, base, attachInput, graceMs, renderer, canvas);
  }

  /** The renderer drawing now. */
  get renderer(): PixiRenderer {
    return this.current;
  }

  /** The canvas drawn on now. */
  get canvas(): HTMLCanvasElement {
    return this.canvasNow;
  }

  get textures(): TextureStore {
    return this.current.textures;
  }

  /** How many times the renderer has been replaced. */
  get replaced(): number {
    return this.replacements;
  }

  /** Sizes the drawing buffer; remembered for a renderer made later. */
  resize(fit: Fit, devicePixelRatio: number): void {
    this.lastFit = { fit, devicePixelRatio };
    this.current.resize(fit, devicePixelRatio);
  }

  /** Brings the scene up to date with the runtime and draws it; `frameStart` as the renderer takes it. */
  render(frameStart?: number): void {
    this.current.render(frameStart);
  }

  private watch(): void {
    this.stopWatch();
    this.stopWatch = watchContext(this.canvasNow, () => void this.replace(), this.graceMs);
  }

  private async replace(): Promise<void> {
    if (this.replacing) return;
    this.replacing = true;
    // A context lost for good a second time: the GPU is not to be trusted, draw on the 2D canvas.
    const kinds: DrawingKind[] = this.replacements >= 1 ? ["canvas"] : ["webgl", "canvas"];
    const old = this.canvasNow;
    // A canvas whose context is lost keeps it lost: only a new element gets a new one.
    const fresh = old.cloneNode(false) as HTMLCanvasElement;
    let next: PixiRenderer;
    try {
      next = await PixiRenderer.create(this.rt, fresh, this.base, kinds);
      const shown = next.imagesOfScreen();
      await Promise.all(shown.map((path) => next.textures.decodeOne(path)));
      // On the new GPU before its first frame, and everything else a screen may show after it.
      await next.textures.uploadNow(shown);
      next.textures.prepareAhead(commonImages(this.rt.manifest));
    } catch (e) {
      console.error("The game's drawing could not be set up again:", e);
      this.replacing = false;
      // Tried again a while later: the browser may let a new context be made by then.
      if (++this.failedTries < MAX_FAILED_TRIES) window.setTimeout(() => void this.replace(), this.graceMs);
      return;
    }
    this.stopWatch();
    this.detachInput();
    try {
      this.current.destroy();
    } catch {
      // A renderer whose context is gone may fail to release what it held; it is dropped anyway.
    }
    old.replaceWith(fresh);
    this.canvasNow = fresh;
    this.current = next;
    this.replacements++;
    this.failedTries = 0;
    if (this.lastFit) next.resize(this.lastFit.fit, this.lastFit.devicePixelRatio);
    this.detachInput = this.attachInput(fresh);
    this.watch();
    this.replacing = false;
  }
}

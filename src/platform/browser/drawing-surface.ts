import type { LoadOutcome } from "../loading";
import type { Runtime } from "../runtime";
import { CONTEXT_GRACE_MS, watchContext } from "./context-watchdog";
import type { Fit } from "./fit";
import { PictureFiles, type PictureLoader } from "./picture-files";
import type { DrawingKind, PixiRenderer } from "./pixi-renderer";
import { PlainCanvasRenderer } from "./plain-canvas-renderer";
import type { SceneRenderer } from "./scene-renderer";
import { commonImages } from "./texture-release";
import { readsLosslessWebp } from "./webp-support";

/** How many times in a row a replacement may fail before the game stops trying. */
const MAX_FAILED_TRIES = 5;

/** Connects the player's input to a canvas; returns what disconnects it. */
export type AttachInput = (canvas: HTMLCanvasElement) => () => void;

/** Fetches the module of PixiJS's renderer (a chunk of its own, which the first script does not wait for). */
export type LoadPixi = () => Promise<{ PixiRenderer: typeof PixiRenderer }>;

/** What the surface is opened with besides the runtime and the canvas. */
export interface SurfaceOptions {
  /** The page's address, which picture paths are relative to. */
  base: string;
  attachInput: AttachInput;
  loadPixi: LoadPixi;
  /** Pictures the page shows already, by the game's path: decoded from there, not fetched again. */
  onPage?: ReadonlyMap<string, HTMLImageElement>;
  /** Whether the browser reads lossless WebP, when the page has asked already; else asked here. */
  webp?: Promise<boolean>;
  graceMs?: number;
  /** Told once a lost canvas could not be replaced after every try: nothing draws the game any more. */
  lostForGood?: () => void;
}

/** A renderer made on a fresh canvas, waiting for the start of a frame to take over. */
interface Pending {
  renderer: PixiRenderer;
  canvas: HTMLCanvasElement;
  done: () => void;
}

/**
 * The canvas the game is drawn on and the renderer that draws it. The first frames are drawn on
 * the page's canvas with a plain 2D context while PixiJS is fetched; once its renderer is made on
 * a fresh canvas with the shown screen's pictures on the GPU, it takes that canvas's place at the
 * start of a frame. When the browser takes the WebGL context away and does not give it back within
 * a few seconds, a fresh canvas takes the old one's place the same way (WebGL again, then PixiJS's
 * 2D canvas once WebGL has been lost for good twice). Either draws the scene again from the
 * runtime's state: the game itself never notices.
 */
export class DrawingSurface {
  private current: SceneRenderer;
  private canvasNow: HTMLCanvasElement;
  private detachInput: () => void;
  private stopWatch: () => void = () => {};
  private lastFit: { fit: Fit; devicePixelRatio: number } | null = null;
  private replacements = 0;
  private replacing = false;
  private failedTries = 0;
  private pending: Pending | null = null;
  private upgrading: Promise<LoadOutcome> | null = null;
  private drewFirst: () => void = () => {};
  /** Resolves once a first frame has been drawn. */
  private readonly firstDrawn = new Promise<void>((done) => {
    this.drewFirst = done;
  });
  private readonly attachInput: AttachInput;
  private readonly loadPixi: LoadPixi;
  private readonly graceMs: number;
  private readonly lostForGood: () => void;

  private constructor(
    private readonly rt: Runtime,
    private readonly files: PictureFiles,
    options: SurfaceOptions,
    renderer: SceneRenderer,
    canvas: HTMLCanvasElement,
  ) {
    this.attachInput = options.attachInput;
    this.loadPixi = options.loadPixi;
    this.graceMs = options.graceMs ?? CONTEXT_GRACE_MS;
    this.lostForGood = options.lostForGood ?? (() => {});
    this.current = renderer;
    this.canvasNow = canvas;
    this.detachInput = this.attachInput(canvas);
    this.watch();
  }

  /**
   * Opens the surface on the page's canvas with the plain 2D renderer; where the canvas gives no
   * 2D context, PixiJS is waited for and draws from the start. The error names why each way of
   * drawing failed.
   */
  static async open(
    rt: Runtime,
    canvas: HTMLCanvasElement,
    options: SurfaceOptions,
  ): Promise<DrawingSurface> {
    const files = new PictureFiles(options.base);
    files.webp = await (options.webp ?? readsLosslessWebp());
    const plain = PlainCanvasRenderer.create(rt, canvas, files, options.onPage);
    if (plain) return new DrawingSurface(rt, files, options, plain, canvas);
    const { PixiRenderer } = await options.loadPixi();
    const renderer = await PixiRenderer.create(rt, canvas, files);
    return new DrawingSurface(rt, files, options, renderer, canvas);
  }

  /** The renderer drawing now. */
  get renderer(): SceneRenderer {
    return this.current;
  }

  /** The canvas drawn on now. */
  get canvas(): HTMLCanvasElement {
    return this.canvasNow;
  }

  get textures(): PictureLoader {
    return this.current.textures;
  }

  /** How many times the renderer has been replaced after losing its context. */
  get replaced(): number {
    return this.replacements;
  }

  /** Sizes the drawing buffer; remembered for a renderer made later. */
  resize(fit: Fit, devicePixelRatio: number): void {
    this.lastFit = { fit, devicePixelRatio };
    this.current.resize(fit, devicePixelRatio);
    this.pending?.renderer.resize(fit, devicePixelRatio);
  }

  /**
   * Brings the scene up to date with the runtime and draws it; `frameStart` as the renderer takes
   * it. A renderer made meanwhile takes over first, so that no frame shows an empty canvas. A
   * screen whose start has not run yet is not drawn: the canvas keeps the picture drawn last.
   */
  render(frameStart?: number): void {
    if (!this.rt.drawable) return;
    if (this.pending) this.swap(this.pending);
    this.current.render(frameStart);
    this.drewFirst();
  }

  /**
   * Hands the drawing to PixiJS: fetches it, makes its renderer (WebGL, else its 2D canvas) and
   * resolves once it has taken over. "unreachable" when PixiJS could not be fetched (worth another
   * try); rejects when nothing can be drawn.
   */
  upgrade(): Promise<LoadOutcome> {
    if (!(this.current instanceof PlainCanvasRenderer)) return Promise.resolve("loaded");
    this.upgrading ??= this.upgradeNow().finally(() => {
      this.upgrading = null;
    });
    return this.upgrading;
  }

  private async upgradeNow(): Promise<LoadOutcome> {
    let pixi: { PixiRenderer: typeof PixiRenderer };
    try {
      pixi = await this.loadPixi();
    } catch (e) {
      console.warn("The renderer could not be fetched:", e);
      return "unreachable";
    }
    // Making the WebGL renderer holds the main thread for a while on a slow phone: not before the
    // plain canvas has shown the first frame (PixiJS may come from the cache before it).
    await this.firstDrawn;
    // Wait for a replacement under way after a lost context (unlikely on a 2D canvas) to settle.
    while (this.replacing) await new Promise((done) => setTimeout(done, 50));
    if (!(this.current instanceof PlainCanvasRenderer)) return "loaded";
    this.replacing = true;
    try {
      const made = await this.prepare(pixi, ["webgl", "canvas"]);
      await this.takeOver(made);
    } finally {
      this.replacing = false;
    }
    return "loaded";
  }

  private watch(): void {
    this.stopWatch();
    this.stopWatch = watchContext(this.canvasNow, () => void this.replace(), this.graceMs);
  }

  /**
   * A renderer on a fresh canvas (a canvas whose context is lost, or that has a 2D one, can have
   * no other), with the shown screen's pictures ready before its first frame and every other
   * picture a screen may show going up after it.
   */
  private async prepare(
    pixi: { PixiRenderer: typeof PixiRenderer },
    kinds: DrawingKind[],
  ): Promise<{ renderer: PixiRenderer; canvas: HTMLCanvasElement }> {
    const canvas = this.canvasNow.cloneNode(false) as HTMLCanvasElement;
    const next = await pixi.PixiRenderer.create(this.rt, canvas, this.files, kinds);
    try {
      const shown = next.imagesOfScreen();
      const plain = this.current instanceof PlainCanvasRenderer ? this.current : null;
      if (plain) {
        // Decoded once: the plain canvas's pictures go to the GPU as they are.
        await Promise.all(shown.map((path) => plain.textures.decodeOne(path)));
        plain.handOver((path, bitmap) => next.textures.adopt(path, bitmap));
      }
      await Promise.all(shown.map((path) => next.textures.decodeOne(path)));
      await next.textures.uploadNow(shown);
      next.textures.prepareAhead(commonImages(this.rt.manifest));
    } catch (e) {
      next.destroy();
      throw e;
    }
    if (this.lastFit) next.resize(this.lastFit.fit, this.lastFit.devicePixelRatio);
    // In a task of its own, between two frames of the renderer drawing now.
    await new Promise((done) => setTimeout(done, 0));
    next.warmUp();
    return { renderer: next, canvas };
  }

  /** Resolves once the renderer has taken over, at the start of the next frame drawn. */
  private takeOver(made: { renderer: PixiRenderer; canvas: HTMLCanvasElement }): Promise<void> {
    return new Promise((done) => {
      this.pending = { ...made, done };
    });
  }

  private swap(p: Pending): void {
    this.pending = null;
    const old = this.canvasNow;
    const plain = this.current instanceof PlainCanvasRenderer ? this.current : null;
    // Pictures the plain canvas decoded since it handed over the first ones.
    plain?.handOver((path, bitmap) => p.renderer.textures.adopt(path, bitmap));
    this.stopWatch();
    this.detachInput();
    try {
      this.current.destroy();
    } catch {
      // A renderer whose context is gone may fail to release what it held; it is dropped anyway.
    }
    old.replaceWith(p.canvas);
    this.canvasNow = p.canvas;
    this.current = p.renderer;
    this.detachInput = this.attachInput(p.canvas);
    this.watch();
    p.done();
  }

  private async replace(): Promise<void> {
    if (this.replacing) return;
    this.replacing = true;
    // A context lost for good a second time: the GPU is not to be trusted, draw on the 2D canvas.
    const kinds: DrawingKind[] = this.replacements >= 1 ? ["canvas"] : ["webgl", "canvas"];
    try {
      const made = await this.prepare(await this.loadPixi(), kinds);
      this.replacements++;
      this.failedTries = 0;
      this.replacing = false;
      await this.takeOver(made);
    } catch (e) {
      console.error("The game's drawing could not be set up again:", e);
      this.replacing = false;
      // Tried again a while later: the browser may let a new context be made by then.
      if (++this.failedTries < MAX_FAILED_TRIES) window.setTimeout(() => void this.replace(), this.graceMs);
      else this.lostForGood();
    }
  }
}

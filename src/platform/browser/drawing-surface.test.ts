import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeGame } from "../../../tests/unit/fixture-runtime";
import type { Runtime } from "../runtime";
import { DrawingSurface, type LoadPixi } from "./drawing-surface";

/** A canvas of a page, as much of one as the surface and the plain drawing use. */
class FakeCanvas extends EventTarget {
  width = 300;
  height = 150;
  replacedBy: FakeCanvas | null = null;
  constructor(private readonly log: string[]) {
    super();
  }
  getContext(kind: string) {
    if (kind !== "2d") return null;
    const draw = (what: string) => () => this.log.push(`plain ${what}`);
    return {
      setTransform() {},
      fillRect: draw("fill"),
      drawImage: draw("picture"),
      createPattern: () => ({ setTransform() {} }),
    };
  }
  cloneNode() {
    return new FakeCanvas(this.log);
  }
  replaceWith(other: FakeCanvas) {
    this.replacedBy = other;
    this.log.push("canvas replaced");
  }
}

/** A decoded picture that says when it is closed. */
function bitmap(log: string[], name: string) {
  return { width: 4, height: 4, close: () => log.push(`closed ${name}`) } as unknown as ImageBitmap;
}

/** PixiJS's renderer as the surface sees it, logging what is asked of it. */
function fakePixi(log: string[], fail: { fetch?: number; make?: Error } = {}) {
  const adopted: string[] = [];
  class FakePixiRenderer {
    kind = "webgl";
    textureBytes = 0;
    textures = {
      adopt: (path: string) => {
        adopted.push(path);
        return true;
      },
      decodeOne: async () => "loaded" as const,
      uploadNow: async (paths: readonly string[]) => void log.push(`upload ${paths.join(" ")}`),
      prepareAhead: () => void log.push("prepare ahead"),
    };
    constructor(private readonly rt: Runtime) {}
    static async create(rt: Runtime, canvas: FakeCanvas, _files: unknown, kinds = ["webgl", "canvas"]) {
      if (fail.make) throw fail.make;
      log.push(`pixi made on ${canvas.width}x${canvas.height} for ${kinds.join(",")}`);
      return new FakePixiRenderer(rt);
    }
    imagesOfScreen() {
      return ["images/blob-0.png", "images/floor.png"];
    }
    resize() {
      log.push("pixi resized");
    }
    render() {
      log.push(`pixi drew frame ${this.rt.frame}`);
    }
    warmUp() {
      log.push("pixi warmed up");
    }
    destroy() {}
  }
  let fetches = 0;
  const load: LoadPixi = async () => {
    if (++fetches <= (fail.fetch ?? 0)) throw new TypeError("Failed to fetch dynamically imported module");
    return { PixiRenderer: FakePixiRenderer } as unknown as Awaited<ReturnType<LoadPixi>>;
  };
  return { load, adopted, fetches: () => fetches };
}

async function openSurface(log: string[], loadPixi: LoadPixi, more: { lostForGood?: () => void } = {}) {
  const { rt, clock } = makeGame();
  clock.step();
  const page = new FakeCanvas(log);
  const logo = { decode: async () => {}, name: "page logo" } as unknown as HTMLImageElement;
  const surface = await DrawingSurface.open(rt, page as unknown as HTMLCanvasElement, {
    base: "http://game.test/",
    loadPixi,
    attachInput: (c) => {
      log.push(`input on ${c === (page as unknown) ? "page canvas" : "fresh canvas"}`);
      return () => log.push("input off");
    },
    onPage: new Map([["images/blob-0.png", logo]]),
    graceMs: 1,
    ...more,
  });
  surface.resize({ scale: 0.5, viewWidth: 720, viewHeight: 1280 }, 1);
  return { rt, clock, page, surface };
}

describe("the first frames drawn before PixiJS has come", () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    vi.stubGlobal("window", { setTimeout, clearTimeout });
    // Pictures from the page decode; downloaded bytes (and the WebP probe) do not.
    vi.stubGlobal("createImageBitmap", async (from: unknown) => {
      if (from instanceof Blob) throw new Error("not a picture");
      return bitmap(log, (from as { name: string }).name);
    });
    vi.stubGlobal("fetch", async () => new Response(null, { status: 404 }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("draws on the page's canvas, and PixiJS takes over on a fresh one at the start of the next frame", async () => {
    const pixi = fakePixi(log);
    const { clock, page, surface } = await openSurface(log, pixi.load);
    expect(surface.renderer.kind).toBe("plain-canvas");
    await surface.textures.decodeOne("images/blob-0.png");
    surface.render();
    expect(log).toContain("plain picture");

    let done = false;
    const upgrade = surface.upgrade().then((r) => {
      done = true;
      return r;
    });
    await vi.waitFor(() => expect(log).toContain("pixi warmed up"));
    // Ready, but nothing changes between frames: the page still shows the plain canvas.
    expect(surface.renderer.kind).toBe("plain-canvas");
    expect(page.replacedBy).toBeNull();
    await Promise.resolve();
    expect(done).toBe(false);

    log.length = 0;
    clock.step();
    surface.render();
    expect(log).toEqual(["input off", "canvas replaced", "input on fresh canvas", "pixi drew frame 2"]);
    expect(surface.canvas).toBe(page.replacedBy);
    expect(surface.renderer.kind).toBe("webgl");
    expect(await upgrade).toBe("loaded");
    // The page's picture went over as decoded, and is not closed with the plain canvas.
    expect(pixi.adopted).toEqual(["images/blob-0.png"]);
    expect(log).not.toContain("closed page logo");
    expect(surface.replaced).toBe(0);
  });

  it("draws nothing between a screen's opening and its first frame, so the picture drawn last stays up", async () => {
    const pixi = fakePixi(log);
    const { rt, clock, surface } = await openSurface(log, pixi.load);
    await surface.textures.decodeOne("images/blob-0.png");
    rt.restart();
    clock.step();
    log.length = 0;
    surface.render();
    expect(log).toEqual([]);
    clock.step();
    surface.render();
    expect(log).toContain("plain picture");
  });

  it("makes PixiJS's renderer after the first frame, at the surface's size, with the shown screen's pictures up and its first drawing done before it takes over", async () => {
    const pixi = fakePixi(log);
    const { surface } = await openSurface(log, pixi.load);
    void surface.upgrade();
    await new Promise((done) => setTimeout(done, 20));
    expect(pixi.fetches()).toBe(1);
    expect(log.some((l) => l.startsWith("pixi"))).toBe(false);
    surface.render();
    await vi.waitFor(() => expect(log).toContain("pixi warmed up"));
    expect(log.filter((l) => !l.startsWith("plain") && !l.startsWith("input"))).toEqual([
      "pixi made on 300x150 for webgl,canvas",
      "upload images/blob-0.png images/floor.png",
      "prepare ahead",
      "pixi resized",
      "pixi warmed up",
    ]);
  });

  it("reports a failed fetch of PixiJS as worth another try, and the next try takes over", async () => {
    const pixi = fakePixi(log, { fetch: 1 });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { surface } = await openSurface(log, pixi.load);
    expect(await surface.upgrade()).toBe("unreachable");
    expect(surface.renderer.kind).toBe("plain-canvas");
    surface.render();
    const again = surface.upgrade();
    await vi.waitFor(() => expect(log).toContain("pixi warmed up"));
    surface.render();
    expect(await again).toBe("loaded");
    expect(pixi.fetches()).toBe(2);
    expect(surface.renderer.kind).toBe("webgl");
  });

  it("fails with the reason when PixiJS can draw in no way, and the plain canvas stays", async () => {
    const pixi = fakePixi(log, { make: new Error("nothing can be drawn (WebGL: not available)") });
    const { surface } = await openSurface(log, pixi.load);
    surface.render();
    await expect(surface.upgrade()).rejects.toThrow("nothing can be drawn (WebGL: not available)");
    expect(surface.renderer.kind).toBe("plain-canvas");
  });

  it("says once that nothing draws any more when a lost canvas cannot be replaced after every try", async () => {
    let works = true;
    const pixi = fakePixi(log);
    const load: LoadPixi = () => (works ? pixi.load() : Promise.reject(new Error("HTTP 404")));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const lostForGood = vi.fn();
    const { page, surface } = await openSurface(log, load, { lostForGood });
    surface.render();
    const up = surface.upgrade();
    await vi.waitFor(() => expect(log).toContain("pixi warmed up"));
    surface.render();
    await up;
    // The chunk is gone from the server now (a new build): every replacement fails.
    works = false;
    page.replacedBy?.dispatchEvent(new Event("webglcontextlost"));
    await vi.waitFor(() => expect(lostForGood).toHaveBeenCalledTimes(1));
    await new Promise((done) => setTimeout(done, 20));
    expect(lostForGood).toHaveBeenCalledTimes(1);
  });

  it("waits for PixiJS from the start where the page's canvas gives no 2D context", async () => {
    const pixi = fakePixi(log);
    const noPlain = vi.spyOn(FakeCanvas.prototype, "getContext").mockReturnValue(null);
    const { page, surface } = await openSurface(log, pixi.load);
    noPlain.mockRestore();
    expect(surface.renderer.kind).toBe("webgl");
    expect(surface.canvas).toBe(page);
    expect(await surface.upgrade()).toBe("loaded");
    expect(pixi.fetches()).toBe(1);
  });
});

// The browser entry: opens the device's facilities, builds the runtime and the game on them, and
// drives it from the display's refresh. All game logic lives in the runtime and the screens.

import { createGame, type GameSetup, installGame } from "./app";
import { SOUND_FILES } from "./audio/sound";
import { manifest } from "./content/asset-manifest";
import { adNetworkEnabled, adSettings } from "./platform/browser/ad-settings";
import { adNetworkOnPage, type GameHold, QuietAds, WebAds } from "./platform/browser/ads";
import { installAutomation } from "./platform/browser/automation";
import { BrowserClock } from "./platform/browser/browser-clock";
import { DrawingSurface, type LoadPixi } from "./platform/browser/drawing-surface";
import { FetchFiles } from "./platform/browser/fetch-files";
import { bytesOf } from "./platform/browser/file-sizes";
import { fitWindow } from "./platform/browser/fit";
import { FrameFaults } from "./platform/browser/frame-faults";
import { type IdbStorage, openIdbStorage } from "./platform/browser/idb-storage";
import { installPointerInput } from "./platform/browser/pointer-input";
import { commonImages } from "./platform/browser/texture-release";
import { installAudioUnlock, WebAudioOutput } from "./platform/browser/web-audio";
import { readsLosslessWebp } from "./platform/browser/webp-support";
import { type LoadItem, Loading } from "./platform/loading";
import { Misuse } from "./platform/misuse";
import { Runtime } from "./platform/runtime";
import { LOAD_FAILED_TEXT } from "./screens/loader-screen";

/** What PixiJS's chunks weigh as they come over the network, for their share of the loading bar. */
const RENDERER_BYTES = 120_000;

/** How long the page waits at most for the browser to say it has shown its logo. */
const LOGO_SHOWN_WITHIN_MS = 1000;

/**
 * Resolves once the browser has shown an element, as its largest-paint entries tell: at once
 * where they are not reported or the element shows nothing, and after a while at most.
 */
function shown(element: Element | null): Promise<void> {
  return new Promise((done) => {
    const empty = element instanceof HTMLImageElement && element.complete && element.naturalWidth === 0;
    if (!element || empty || !PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint"))
      return done();
    const watch = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === element))
        return;
      watch.disconnect();
      done();
    });
    watch.observe({ type: "largest-contentful-paint", buffered: true });
    setTimeout(() => {
      watch.disconnect();
      done();
    }, LOGO_SHOWN_WITHIN_MS);
  });
}

/** Shows a one-line message in place of the game. */
function showFailure(reason: unknown): void {
  const text = reason instanceof Error ? reason.message : String(reason);
  const box = document.getElementById("failure");
  if (box) {
    box.textContent = `Paintslide could not start: ${text}`;
    box.hidden = false;
  }
  console.error("Paintslide could not start:", reason);
}

function randomSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

/** Shows the loading failure's line over the canvas; it is drawn by the page, so it needs no game picture or font. */
function showLoadFailure(on: boolean): void {
  const box = document.getElementById("failure");
  if (!box) return;
  box.textContent = on ? LOAD_FAILED_TEXT : "";
  box.hidden = !on;
}

/** Every picture the game needs on any screen, the City's included, and the five sounds, by size. */
function gameFiles(
  rt: Runtime,
  renderer: DrawingSurface,
  audio: WebAudioOutput,
  decodeNow: Set<string>,
  upgrade: LoadItem,
): LoadItem[] {
  const pictures = new Set([...decodeNow, ...commonImages(rt.manifest)]);
  const items: LoadItem[] = [upgrade];
  for (const path of pictures)
    items.push({
      path,
      bytes: bytesOf(renderer.textures.fileFor(path)),
      // The first screen's pictures are decoded before it is drawn; the rest only downloaded until shown.
      load: () =>
        decodeNow.has(path) ? renderer.textures.decodeOne(path) : renderer.textures.fetchOne(path),
    });
  for (const name of SOUND_FILES) {
    const path = `media/${name}${audio.extension}`;
    items.push({ path, bytes: bytesOf(path), load: () => audio.loadSound(name) });
  }
  return items;
}

/** The page's logo and PixiJS's chunk: PixiJS is asked for once the logo has been shown. */
interface PageStart {
  bootLogo: HTMLElement | null;
  /** Resolves once the browser has shown the logo (or has waited long enough). */
  logoUp: Promise<void>;
  /** Whether the browser has shown the logo. */
  logoShown(): boolean;
  loadPixi: LoadPixi;
}

/** The device's facilities the game runs on, opened before the runtime is made. */
interface Device {
  canvas: HTMLCanvasElement;
  webp: ReturnType<typeof readsLosslessWebp>;
  storage: IdbStorage;
  audio: WebAudioOutput;
  clock: BrowserClock;
  ads: QuietAds | WebAds;
  /** What every displayed frame runs, set once the first screen is ready. */
  frames: { onFrame: (dt: number) => void };
}

/** Step 1: asks for PixiJS once the page's logo is up, and says when it is. */
function askForPixi(): PageStart {
  // The page's logo, shown before any script, is the page's largest paint. PixiJS is asked for
  // once the logo is up (on a slow network it is up before this script has arrived), so that
  // neither it nor the Loader's pictures wait behind PixiJS; the Loader is drawn on a plain 2D
  // canvas until PixiJS is there.
  const bootLogo = document.getElementById("boot-logo");
  let logoShown = false;
  const logoUp = shown(bootLogo).then(() => {
    logoShown = true;
  });
  let pixiAsked: ReturnType<LoadPixi> | null = logoUp.then(() => import("./platform/browser/pixi-renderer"));
  // A failure is reported when the game waits for it, not as an unhandled rejection now.
  pixiAsked.catch(() => {});
  /** PixiJS's chunk: the one asked for first, then fetched again for every later try. */
  const loadPixi: LoadPixi = () => {
    const p = pixiAsked ?? import("./platform/browser/pixi-renderer");
    pixiAsked = null;
    return p;
  };
  return { bootLogo, logoUp, logoShown: () => logoShown, loadPixi };
}

/** Step 2: opens the device's facilities: the canvas, the storage, the sound, the clock and the adverts. */
async function openDevice(): Promise<Device> {
  const canvas = document.getElementById("paintslide-canvas");
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error("the page has no game canvas");

  // Asked while the storage opens: the first pictures wait for the answer.
  const webp = readsLosslessWebp();
  const storage = await openIdbStorage();
  const audio = new WebAudioOutput();
  const clock = new BrowserClock();
  const frames = { onFrame: (_dt: number) => {} };
  // While an advert covers the screen no frame runs and nothing sounds; afterwards both are as they were.
  let wasRunning = false;
  const hold: GameHold = {
    pause: () => {
      wasRunning = clock.isRunning;
      clock.stop();
      audio.setHeld(true);
    },
    resume: () => {
      audio.setHeld(false);
      if (wasRunning) clock.start(frames.onFrame);
    },
  };
  const ads = adNetworkEnabled(adSettings)
    ? new WebAds(adSettings, { ...adNetworkOnPage(adSettings), hold })
    : new QuietAds();
  return { canvas, webp, storage, audio, clock, ads, frames };
}

/** Step 3: makes the runtime on the device's facilities. */
function makeRuntime(device: Device): Runtime {
  const { storage, audio, ads } = device;
  // Misuse inside the code is logged once in a development build, and passed over in the shipped game.
  const misuse = new Misuse(import.meta.env.DEV ? "log" : "silent", (m) => console.warn(`Paintslide: ${m}`));
  const rt = new Runtime({
    manifest,
    storage,
    files: new FetchFiles(),
    audio,
    ads,
    seed: randomSeed(),
    misuse,
  });
  rt.loadProgress = 0;
  return rt;
}

/** Step 4: opens the drawing on the canvas and fits it, and the runtime's view, to the window as it changes. */
async function openDrawingFitted(rt: Runtime, device: Device, page: PageStart): Promise<DrawingSurface> {
  const { canvas, webp } = device;
  const { bootLogo, loadPixi } = page;
  // The canvas fills the stage, which is the window but for a banner's band when one shows.
  const stage = canvas.parentElement ?? document.body;
  // The stage's top-left corner is the window's; only its size changes.
  const area = { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };

  // Its error names what failed for each way of drawing. A canvas that takes the place of a lost
  // one gets the input too.
  const renderer = await DrawingSurface.open(rt, canvas, {
    base: document.baseURI,
    attachInput: (c) => installPointerInput(c, rt.input, () => area),
    loadPixi,
    webp,
    // The page's logo is the Loader's: decoded from the page, not downloaded again.
    onPage: new Map(bootLogo instanceof HTMLImageElement ? [["images/logo.png", bootLogo]] : []),
  });
  const applyFit = () => {
    area.width = stage.clientWidth;
    area.height = stage.clientHeight;
    const fit = fitWindow(area.width, area.height);
    rt.setViewport(fit.viewWidth, fit.viewHeight);
    renderer.resize(fit, window.devicePixelRatio || 1);
  };
  applyFit();
  window.addEventListener("resize", applyFit);
  window.addEventListener("orientationchange", applyFit);
  if (typeof ResizeObserver === "function") new ResizeObserver(applyFit).observe(stage);
  return renderer;
}

/** What loads, and how the game learns of it: the loading, and whether nothing can be drawn. */
interface LoadingStart {
  loading: Loading;
  upgrade: LoadItem;
  firstScreen: Set<string>;
  /** Whether PixiJS failed for good: nothing can be drawn, and the frames stay stopped. */
  drawingFailed(): boolean;
  /** Lets the taps and keys that try loading again go. */
  stopRetries(): void;
}

/** Step 5: starts loading: PixiJS and every file the game needs, with the failure line and a tap that tries again. */
function startLoading(rt: Runtime, device: Device, renderer: DrawingSurface): LoadingStart {
  const { audio, clock } = device;
  const firstScreen = new Set(renderer.renderer.imagesOfScreen());
  let drawingFailed = false;
  // PixiJS is part of what loads: the Loader holds until it draws, and a failed fetch is tried
  // again like a picture's. Where nothing can be drawn, the page says so and the frames stop.
  const upgrade: LoadItem = {
    path: "renderer",
    bytes: RENDERER_BYTES,
    load: () =>
      renderer.upgrade().catch((e) => {
        drawingFailed = true;
        clock.stop();
        showFailure(e);
        return new Promise<never>(() => {});
      }),
  };
  const loading = new Loading(gameFiles(rt, renderer, audio, firstScreen, upgrade), {
    pause: (seconds) => new Promise((done) => setTimeout(done, seconds * 1000)),
    progress: (share) => {
      rt.loadProgress = share;
    },
    stuck: () => showLoadFailure(true),
  });
  // A tap (or a key) while loading waits tries again what is missing.
  const retry = () => {
    if (!loading.stuck) return;
    showLoadFailure(false);
    loading.retry();
  };
  window.addEventListener("pointerdown", retry, { capture: true });
  window.addEventListener("keydown", retry, { capture: true });
  const stopRetries = () => {
    window.removeEventListener("pointerdown", retry, { capture: true });
    window.removeEventListener("keydown", retry, { capture: true });
  };
  return { loading, upgrade, firstScreen, drawingFailed: () => drawingFailed, stopRetries };
}

/** Step 6: what every displayed frame runs: the runtime's step and the drawing, with what follows the first ones. */
function setUpFrames(
  rt: Runtime,
  device: Device,
  renderer: DrawingSurface,
  game: GameSetup,
  page: PageStart,
  frameTimes: number[],
): void {
  const { clock } = device;
  const { bootLogo } = page;
  let framesDone = 0;
  const faults = new FrameFaults();
  let workerAsked = false;
  device.frames.onFrame = (dt) => {
    try {
      const t0 = performance.now();
      rt.step(dt);
      renderer.render(t0);
      if (!workerAsked && game.playable(rt)) {
        workerAsked = true;
        registerServiceWorker();
        linkWebAppManifest();
      }
      // The page's logo leaves once a frame has been drawn beneath it and the browser has shown
      // the logo itself (the page's largest paint is measured from it, however soon the first
      // frame comes). Its <picture> goes with it: an <img> taken out of its <picture> fetches its PNG.
      if (framesDone >= 1 && page.logoShown() && bootLogo?.isConnected)
        (bootLogo.closest("picture") ?? bootLogo).remove();
      frameTimes.push(performance.now() - t0);
      if (frameTimes.length > 600) frameTimes.shift();
      framesDone++;
      faults.ran();
    } catch (e) {
      // A first frame that fails, or frame after frame failing, would leave a frozen screen: say so instead.
      if (faults.failed()) {
        clock.stop();
        showFailure(e);
      } else {
        console.error(e);
      }
    }
  };
}

/**
 * Starts the game in its steps: PixiJS asked for, the device's facilities opened, the runtime made,
 * the drawing opened and fitted to the window, the game and the automation installed, loading
 * started, then the frames run once the first screen's pictures are ready.
 */
async function start(): Promise<void> {
  const page = askForPixi();
  const device = await openDevice();
  const rt = makeRuntime(device);
  const renderer = await openDrawingFitted(rt, device, page);

  /** How long the latest frames took to update and draw, for the automation's frame benchmark. */
  const frameTimes: number[] = [];
  installAudioUnlock(window, device.audio);
  installAutomation(rt, {
    textureBytes: () => renderer.renderer.textureBytes,
    renderer: () => renderer.renderer.kind,
    adverts: () => device.ads.calls,
    readStorage: (keys) => device.storage.readMany(keys),
    frameTimes: () => [...frameTimes],
  });

  const game = createGame();
  game.state.adUnits = { banner: adSettings.bannerId, interstitial: adSettings.interstitialId };
  installGame(rt, game);
  const { loading, upgrade, firstScreen, drawingFailed, stopRetries } = startLoading(rt, device, renderer);

  // The first screen's own pictures are there, and on the GPU, before it is drawn; the page shows
  // its logo meanwhile. Every other picture a screen may show goes up ahead, in frames with time to spare.
  void loading.run([upgrade.path]);
  await loading.run([...firstScreen]);
  await renderer.textures.uploadNow([...firstScreen]);
  renderer.textures.prepareAhead(commonImages(rt.manifest));

  setUpFrames(rt, device, renderer, game, page, frameTimes);
  if (!drawingFailed()) device.clock.start(device.frames.onFrame);
  // The rest of the files are asked for once the page's logo has been shown (on a slow network it
  // is up before this script has arrived): the logo, the page's largest paint, then waits for none
  // of the forty downloads.
  void page.logoUp
    .then(() => loading.run())
    .then(() => {
      rt.loadingDone();
      stopRetries();
    });
}

/**
 * Installs the offline copy once the game is playable: filling its cache would otherwise share the
 * first visit's network with the pictures and the level file that visit is waiting for.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("./sw.js").catch(() => {
    // Without it the game still plays; it only does not work offline.
  });
}

/**
 * Names the web app manifest once the game is playable: the browser fetches the manifest's icons
 * as soon as it is named, which on a first visit would share the network with the pictures the
 * Loader waits for. Installing the game is offered from then on.
 */
function linkWebAppManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement("link");
  link.rel = "manifest";
  link.href = "./manifest.webmanifest";
  document.head.append(link);
}

start().catch(showFailure);

// The browser entry: opens the device's facilities, builds the runtime and the game on them, and
// drives it from the display's refresh. All game logic lives in the runtime and the screens.

import { createGame, type GameSetup, installGame } from "./app";
import { SOUND_FILES } from "./audio/sound";
import { manifest } from "./content/asset-manifest";
import { STUDIO_PLAY_PARAM } from "./content/studio-play-flag";
import { adNetworkEnabled, adSettings } from "./platform/browser/ad-settings";
import { adNetworkOnPage, type GameHold, QuietAds, WebAds } from "./platform/browser/ads";
import { installAutomation, requestedSeed } from "./platform/browser/automation";
import { BrowserClock } from "./platform/browser/browser-clock";
import { readDeviceFacts } from "./platform/browser/device-facts";
import { DrawingSurface, type LoadPixi } from "./platform/browser/drawing-surface";
import { FetchFiles } from "./platform/browser/fetch-files";
import { bytesOf } from "./platform/browser/file-sizes";
import { fitWindow } from "./platform/browser/fit";
import { FrameFaults } from "./platform/browser/frame-faults";
import { GroupPictures } from "./platform/browser/group-pictures";
import { type IdbStorage, openIdbStorage } from "./platform/browser/idb-storage";
import { installPointerInput } from "./platform/browser/pointer-input";
import {
  fetchRendererFiles,
  preloadRendererForLater,
  preloadRendererModules,
} from "./platform/browser/renderer-files";
import { commonImages } from "./platform/browser/texture-release";
import { installAudioUnlock, WebAudioOutput } from "./platform/browser/web-audio";
import { installCopyLine, pageTimers, webCopyLock } from "./platform/browser/web-copy-lock";
import { readsLosslessWebp } from "./platform/browser/webp-support";
import { type LoadItem, Loading } from "./platform/loading";
import { Misuse } from "./platform/misuse";
import { OneCopy } from "./platform/one-copy";
import { Runtime } from "./platform/runtime";
import type { StorageBackend } from "./platform/storage";
import { LEVEL_FILE } from "./play/level-request";
import { LOAD_FAILED_TEXT } from "./screens/loader-screen";

/** What PixiJS's chunks weigh as they come over the network, for their share of the loading bar. */
const RENDERER_BYTES = 120_000;

/** The line over a copy of the game while another copy holds it. */
const OPEN_ELSEWHERE_TEXT = "Paintslide is open in another window. Tap to play here.";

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
    showSentences(box, `Paintslide could not start: ${text}`);
    box.hidden = false;
  }
  console.error("Paintslide could not start:", reason);
}

/** The run's seed: the one an automated run asks for (so that it can be played again), else a fresh one. */
function randomSeed(): number {
  return requestedSeed(window.location.search) ?? crypto.getRandomValues(new Uint32Array(1))[0];
}

/** Shows the runtime's page line over the canvas; it is drawn by the page, so it needs no game picture or font. */
function showPageLine(rt: Runtime): void {
  const box = document.getElementById("failure");
  if (!box || box.textContent === (rt.pageLine ?? "")) return;
  showSentences(box, rt.pageLine ?? "");
  box.hidden = rt.pageLine === null;
}

/** Puts a line in a box a sentence to a span, so that the line breaks between its sentences (`page.css`). */
function showSentences(box: HTMLElement, line: string): void {
  box.replaceChildren();
  for (const [i, sentence] of line.split(/(?<=[.!?])\s+/).entries()) {
    if (i > 0) box.append(" ");
    const span = document.createElement("span");
    span.className = "sentence";
    span.textContent = sentence;
    box.append(span);
  }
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
    // The game plays on without a sound that cannot be had.
    items.push({ path, bytes: bytesOf(path), load: () => audio.loadSound(name), spare: true });
  }
  return items;
}

/** What the page hands the game as it starts: its logo, PixiJS asked for, and whether a new build took over. */
interface PageStart {
  bootLogo: HTMLElement | null;
  /** Resolves once the browser has shown the logo (or has waited long enough). */
  logoUp: Promise<void>;
  /** Resolves once the first try at fetching PixiJS's chunks has ended, whether they came or not. */
  pixiFetched: Promise<void>;
  /** Whether the browser has shown the logo. */
  logoShown(): boolean;
  loadPixi: LoadPixi;
  /** Whether a new build's worker has taken over this page since it opened. */
  buildChanged(): boolean;
}

/** The wall the level studio handed over, with its storage in memory and the files it plays on. */
type StudioPlay = Awaited<ReturnType<typeof studioPlayMode>>;

/** The frame loop as the stops leave it. */
interface Frames {
  /** What every displayed frame runs, set once the first screen is ready. */
  onFrame: (dt: number) => void;
  /** Whether the game wants its frames: not before its first screen is ready, nor once it has failed for good. */
  wanted: boolean;
  /** Runs the frames and the sound, or holds them, as the stops and `wanted` say. */
  apply(): void;
}

/** The device's facilities the game runs on, opened before the runtime is made. */
interface Device {
  canvas: HTMLCanvasElement;
  webp: ReturnType<typeof readsLosslessWebp>;
  /** The wall handed over by the level studio, when the page plays one. */
  handed: StudioPlay | null;
  /** The storage itself, not held back by the one-copy lock. */
  storage: IdbStorage | StudioPlay["storage"];
  audio: WebAudioOutput;
  clock: BrowserClock;
  ads: QuietAds | WebAds;
  /** The one-copy lock's copy, where the page takes the lock. */
  copy: OneCopy | null;
  frames: Frames;
  /** What a take-over reads again: nothing until the game is installed, which sets it. */
  taken: { retake(): void };
}

/** Step 1: takes over from the page's own lines and asks for PixiJS once the page's logo is up. */
function startPage(): PageStart {
  // The page's own line for a script that never came: this one has.
  document.getElementById("boot-failure")?.remove();
  // A new build's worker taking over this page means the server and the offline copy hold that
  // build's files only: a file of this one that cannot be had then needs the page opened again.
  const worker = "serviceWorker" in navigator ? navigator.serviceWorker : null;
  let buildChanged = false;
  if (worker?.controller) worker.addEventListener("controllerchange", () => (buildChanged = true));
  // The page's logo, shown before any script, is the page's largest paint. PixiJS is asked for
  // once the logo is up (on a slow network it is up before this script has arrived), so that
  // neither it nor the Loader's pictures wait behind PixiJS; the Loader is drawn on a plain 2D
  // canvas until PixiJS is there.
  const bootLogo = document.getElementById("boot-logo");
  let logoShown = false;
  const logoUp = shown(bootLogo).then(() => {
    logoShown = true;
  });
  // Its chunks are fetched with the limit of silence first, so that one that never comes ends the
  // try; once imported they are never fetched again.
  let pixiHad: Awaited<ReturnType<LoadPixi>> | null = null;
  let fetched = () => {};
  const pixiFetched = new Promise<void>((done) => (fetched = done));
  const importPixi: LoadPixi = async () => {
    if (pixiHad) return pixiHad;
    try {
      await fetchRendererFiles();
      preloadRendererModules();
    } finally {
      // The revalidations are asked for ahead of the pictures, which would otherwise keep them waiting.
      fetched();
    }
    pixiHad = await import("./platform/browser/pixi-renderer");
    return pixiHad;
  };
  let pixiAsked: ReturnType<LoadPixi> | null = logoUp.then(importPixi);
  // A failure is reported when the game waits for it, not as an unhandled rejection now.
  pixiAsked.catch(() => {});
  /** PixiJS's chunk: the one asked for first, then fetched again for every later try. */
  const loadPixi: LoadPixi = () => {
    const p = pixiAsked ?? importPixi();
    pixiAsked = null;
    return p;
  };
  return {
    bootLogo,
    logoUp,
    pixiFetched,
    logoShown: () => logoShown,
    loadPixi,
    buildChanged: () => buildChanged,
  };
}

/**
 * Step 2: opens the device's facilities: the canvas, the storage (or the level studio's in
 * memory), the sound, the clock, the one-copy lock and the adverts, and the stops that hold the frames.
 */
async function openDevice(): Promise<Device> {
  const canvas = document.getElementById("paintslide-canvas");
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error("the page has no game canvas");

  // Asked while the storage opens: the first pictures wait for the answer.
  const webp = readsLosslessWebp();
  /**
   * The page plays a wall handed over by the level studio: its level file and progress in memory
   * only, so the player's stored progress is neither read nor written, nor is a level end.
   */
  const studioPlay = new URLSearchParams(location.search).has(STUDIO_PLAY_PARAM);
  const handed = studioPlay ? await studioPlayMode() : null;
  const storage = studioPlay && handed ? handed.storage : await openIdbStorage();
  const audio = new WebAudioOutput();
  const clock = new BrowserClock();
  // While an advert covers the screen, or another copy of the game has taken it over, no frame
  // runs and nothing sounds; once neither does, both go on.
  const stops = new Set<"advert" | "other copy">();
  const frames: Frames = {
    onFrame: () => {},
    wanted: false,
    apply: () => {
      audio.setHeld(stops.size > 0);
      if (stops.size > 0) clock.stop();
      else if (frames.wanted && !clock.isRunning) clock.start(frames.onFrame);
    },
  };
  const stopFor = (why: "advert" | "other copy", on: boolean) => {
    if (on) stops.add(why);
    else stops.delete(why);
    frames.apply();
  };
  const hold: GameHold = { pause: () => stopFor("advert", true), resume: () => stopFor("advert", false) };

  const keepsProgressOnDevice = !studioPlay;
  const taken = { retake: () => {} };
  const copy = holdOneCopy(keepsProgressOnDevice, storage, (on) => stopFor("other copy", !on), taken);
  const ads = adNetworkEnabled(adSettings)
    ? new WebAds(adSettings, { ...adNetworkOnPage(adSettings), hold })
    : new QuietAds();
  return { canvas, webp, handed, storage, audio, clock, ads, copy, frames, taken };
}

/** Takes the one-copy lock, where the page takes it, with the line shown while another copy holds the game. */
function holdOneCopy(
  keepsProgressOnDevice: boolean,
  storage: StorageBackend,
  setRunning: (on: boolean) => void,
  taken: { retake(): void },
): OneCopy | null {
  // The page keeps its progress on the device, so it holds the one-copy lock before it writes any.
  // A page whose storage is only in memory (a wall played from the level studio) has nothing another
  // copy could lose: it neither takes nor waits for the lock. Nor does a page whose device storage
  // cannot be opened.
  const lock = keepsProgressOnDevice && storage.available ? webCopyLock() : null;
  const lineBox = document.getElementById("elsewhere");
  const copy: OneCopy | null =
    lock && lineBox
      ? new OneCopy(lock, pageTimers, {
          showLine: installCopyLine(lineBox, OPEN_ELSEWHERE_TEXT, () => copy?.tap()),
          setRunning,
          // Before the game is installed nothing has been read: there is nothing to read again.
          retake: () => taken.retake(),
        })
      : null;
  copy?.start();
  return copy;
}

/** The runtime, and the house models' pictures it asks for, which the drawing makes ready once it is open. */
interface GameRuntime {
  rt: Runtime;
  pictures: GroupPictures;
}

/** Step 3: makes the runtime on the device's facilities, its storage held back by the one-copy lock. */
function makeRuntime(device: Device): GameRuntime {
  const { handed, storage, audio, ads, copy } = device;
  const pictures = new GroupPictures(manifest);
  const files = handed ? handed.files : new FetchFiles();
  // Misuse inside the code is logged once in a development build, and passed over in the shipped game.
  const misuse = new Misuse(import.meta.env.DEV ? "log" : "silent", (m) => console.warn(`Paintslide: ${m}`));
  const rt = new Runtime({
    manifest,
    storage: copy ? copy.storage(storage) : storage,
    files,
    pictures,
    audio,
    ads,
    seed: randomSeed(),
    misuse,
    device: readDeviceFacts(navigator),
  });
  rt.loadProgress = 0;
  return { rt, pictures };
}

/** The open drawing, and what keeps its buffer at the window's pixel ratio. */
interface Drawing {
  renderer: DrawingSurface;
  /** Fits the drawing again where the pixel ratio has changed since it was last fitted. */
  followPixelRatio(): void;
}

/** Step 4: opens the drawing on the canvas and fits it, and the runtime's view, to the window as it changes. */
async function openDrawingFitted(made: GameRuntime, device: Device, page: PageStart): Promise<Drawing> {
  const { rt, pictures } = made;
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
    // Nothing draws the game any more: the page says so, and a tap opens it again (the progress is
    // stored at every change; a new build's worker may hold what this page could not fetch).
    lostForGood: () => {
      rt.pageLine = LOAD_FAILED_TEXT;
      showPageLine(rt);
      const reload = () => location.reload();
      window.addEventListener("pointerdown", reload, { capture: true, once: true });
      window.addEventListener("keydown", reload, { capture: true, once: true });
    },
  });
  // A house model's pictures are made ready by the renderer drawing when its level asks for them.
  pictures.use(() => renderer.textures);
  let fittedRatio = 0;
  const applyFit = () => {
    fittedRatio = window.devicePixelRatio;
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
  const followPixelRatio = () => {
    if (window.devicePixelRatio !== fittedRatio) applyFit();
  };
  return { renderer, followPixelRatio };
}

/** The game as installed, and the frame times the automation reads. */
interface Installed {
  game: GameSetup;
  /** How long the latest frames took to update and draw, for the automation's frame benchmark. */
  frameTimes: number[];
}

/** Step 5: installs the automation and the game on the runtime; from then on a take-over reads the progress again. */
function installGameAndAutomation(rt: Runtime, device: Device, renderer: DrawingSurface): Installed {
  const { handed, storage, audio, ads, copy } = device;
  /** How long the latest frames took to update and draw, for the automation's frame benchmark. */
  const frameTimes: number[] = [];
  installAudioUnlock(window, audio);
  installAutomation(rt, {
    textureBytes: () => renderer.renderer.textureBytes,
    renderer: () => renderer.renderer.kind,
    adverts: () => ads.calls,
    readStorage: (keys) => storage.readMany(keys),
    frameTimes: () => [...frameTimes],
    holdsGame: () => copy?.holds ?? true,
  });

  const game = createGame();
  game.state.adUnits = { banner: adSettings.bannerId, interstitial: adSettings.interstitialId };
  if (handed) game.state.startWall = handed.wall;
  const setup = installGame(rt, game);
  device.taken.retake = () => setup.retake(rt);
  return { game, frameTimes };
}

/** What loads, and how the game learns of it: the loading, and whether nothing can be drawn. */
interface LoadingStart {
  loading: Loading;
  /** Every file it loads, in the order they are asked for. */
  paths: string[];
  upgrade: LoadItem;
  firstScreen: Set<string>;
  /** Whether PixiJS failed for good: nothing can be drawn, and the frames stay stopped. */
  drawingFailed(): boolean;
  /** Lets the taps and keys that try loading again go. */
  stopRetries(): void;
}

/** Step 6: starts loading: PixiJS and every file the game needs, with the page line and a tap that tries again. */
function startLoading(rt: Runtime, device: Device, renderer: DrawingSurface, page: PageStart): LoadingStart {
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
        device.frames.wanted = false;
        clock.stop();
        showFailure(e);
        return new Promise<never>(() => {});
      }),
  };
  const items = gameFiles(rt, renderer, audio, firstScreen, upgrade);
  const loading = new Loading(items, {
    pause: (seconds) => new Promise((done) => setTimeout(done, seconds * 1000)),
    progress: (share) => {
      rt.loadProgress = share;
    },
    stuck: () => {
      rt.pageLine = LOAD_FAILED_TEXT;
      showPageLine(rt);
    },
  });
  // A tap (or a key) while loading waits tries again what is missing; after a new build has
  // taken over, it opens the page again, since this build's files may be gone.
  const retry = () => {
    if (!loading.stuck) return;
    if (page.buildChanged()) {
      location.reload();
      return;
    }
    rt.pageLine = null;
    showPageLine(rt);
    loading.retry();
  };
  window.addEventListener("pointerdown", retry, { capture: true });
  window.addEventListener("keydown", retry, { capture: true });
  const stopRetries = () => {
    window.removeEventListener("pointerdown", retry, { capture: true });
    window.removeEventListener("keydown", retry, { capture: true });
  };
  return {
    loading,
    paths: items.map((i) => i.path),
    upgrade,
    firstScreen,
    drawingFailed: () => drawingFailed,
    stopRetries,
  };
}

/**
 * Step 7: sets up what every displayed frame runs (the runtime's step, the drawing and the page
 * line, with what follows the first ones) and runs the frames, unless nothing can be drawn.
 */
function runFrames(
  rt: Runtime,
  device: Device,
  drawing: Drawing,
  installed: Installed,
  page: PageStart,
  drawingFailed: boolean,
): void {
  const { clock, frames } = device;
  const { renderer } = drawing;
  const { game, frameTimes } = installed;
  const { bootLogo } = page;
  let framesDone = 0;
  let workerAsked = false;
  const faults = new FrameFaults();
  // The line the frames last saw: the box is looked at only when it changes, since reading its
  // text every frame costs a call into the page and a fresh string.
  let lineSeen: string | null = null;
  frames.onFrame = (dt) => {
    try {
      const t0 = performance.now();
      // A window dragged to a screen of another density, or a zoom, changes the ratio without
      // always a resize (nor, in every browser, a media query event): the buffer follows it here.
      drawing.followPixelRatio();
      rt.step(dt);
      renderer.render(t0);
      if (rt.pageLine !== lineSeen) {
        lineSeen = rt.pageLine;
        showPageLine(rt);
      }
      if (!workerAsked && game.playable(rt)) {
        workerAsked = true;
        registerServiceWorker();
        linkWebAppManifest();
        preloadRendererForLater();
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
        frames.wanted = false;
        clock.stop();
        showFailure(e);
      } else {
        console.error(e);
      }
    }
  };
  frames.wanted = !drawingFailed;
  frames.apply();
}

/** Resolves in a later task (after some milliseconds, if given), so that the browser may run others first. */
function nextTask(ms = 0): Promise<void> {
  return new Promise((next) => setTimeout(next, ms));
}

/** How long PixiJS's chunks have the network to themselves at most before the other files are asked for. */
const PIXI_HEAD_START_MS = 2000;

/** How many downloads one task of the page starts: as many as a browser opens at once to one server. */
const STARTS_PER_TASK = 6;

/**
 * Starts the loading of the files a few at a time, a task apart, and resolves once all have
 * loaded: forty fetches started in one task hold a slow phone's main thread for a tenth of a
 * second, and the browser would have sent no more than six of them at once anyway.
 */
async function startInSlices(loading: Loading, paths: readonly string[]): Promise<void> {
  for (let i = 0; i < paths.length; i += STARTS_PER_TASK) {
    void loading.run(paths.slice(i, i + STARTS_PER_TASK));
    await nextTask();
  }
  await loading.run();
}

/**
 * Starts the game in its steps: the page taken over and PixiJS asked for, the device's facilities
 * opened, the runtime made, the drawing opened and fitted to the window, the game and the
 * automation installed, loading started, then the frames run once the first screen's pictures are ready.
 */
async function start(): Promise<void> {
  const page = startPage();
  const device = await openDevice();
  // Each step of any weight runs in a task of its own: run together they would hold a slow phone's
  // main thread for longer than a touch may wait.
  await nextTask();
  const made = makeRuntime(device);
  const { rt } = made;
  const drawing = await openDrawingFitted(made, device, page);
  const { renderer } = drawing;
  await nextTask();
  const installed = installGameAndAutomation(rt, device, renderer);
  await nextTask();
  const loadingStart = startLoading(rt, device, renderer, page);
  const { loading, upgrade, firstScreen, drawingFailed, stopRetries } = loadingStart;

  // The first screen's own pictures are there, and on the GPU, before it is drawn; the page shows
  // its logo meanwhile. Every other picture a screen may show goes up ahead, in frames with time to spare.
  void loading.run([upgrade.path]);
  await loading.run([...firstScreen]);
  await renderer.textures.uploadNow([...firstScreen]);
  renderer.textures.prepareAhead(commonImages(rt.manifest));

  runFrames(rt, device, drawing, installed, page, drawingFailed());
  // The rest of the files are asked for once the page's logo has been shown (on a slow network it
  // is up before this script has arrived): the logo, the page's largest paint, then waits for none
  // of the forty downloads. PixiJS's chunks have the network to themselves until they have
  // arrived, for a while at most: its renderer takes a slow phone most of a second to start, which
  // then runs while the pictures arrive instead of after them; a PixiJS held up longer no longer
  // holds them. The revalidations its import makes are asked for just ahead of the pictures.
  void page.logoUp
    .then(() => Promise.race([page.pixiFetched, nextTask(PIXI_HEAD_START_MS)]))
    .then(() => startInSlices(loading, loadingStart.paths))
    .then(() => {
      rt.loadingDone();
      stopRetries();
    });
}

/**
 * The wall the level studio handed over, with the storage in memory and the level file it plays on;
 * the page says so and stops when there is none. Fetched only in this mode: no part of the game's
 * first download.
 */
async function studioPlayMode() {
  const [{ FilesWithOneHanded, MemoryOnlyStorage, readFromDatabase }, names] = await Promise.all([
    import("./platform/browser/handed-file"),
    import("./content/studio-play"),
  ]);
  const found = names.playHandoverOf(
    await readFromDatabase(names.STUDIO_DATABASE, names.HANDOVER_STORE, names.HANDOVER_KEY),
  );
  if (!found)
    throw new Error('no wall was handed over by the level studio. Press "Play this wall" there again.');
  return {
    wall: found.wall,
    storage: new MemoryOnlyStorage({ Level: found.level }),
    files: new FilesWithOneHanded(new FetchFiles(), LEVEL_FILE, found.text),
  };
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

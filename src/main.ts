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
import { DrawingSurface, type LoadPixi } from "./platform/browser/drawing-surface";
import { FetchFiles } from "./platform/browser/fetch-files";
import { bytesOf } from "./platform/browser/file-sizes";
import { fitWindow } from "./platform/browser/fit";
import { FrameFaults } from "./platform/browser/frame-faults";
import { GroupPictures } from "./platform/browser/group-pictures";
import { openIdbStorage } from "./platform/browser/idb-storage";
import { installPointerInput } from "./platform/browser/pointer-input";
import { fetchRendererFiles, preloadRendererForLater } from "./platform/browser/renderer-files";
import { commonImages } from "./platform/browser/texture-release";
import { installAudioUnlock, WebAudioOutput } from "./platform/browser/web-audio";
import { installCopyLine, pageTimers, webCopyLock } from "./platform/browser/web-copy-lock";
import { readsLosslessWebp } from "./platform/browser/webp-support";
import { type LoadItem, Loading } from "./platform/loading";
import { Misuse } from "./platform/misuse";
import { OneCopy } from "./platform/one-copy";
import { Runtime } from "./platform/runtime";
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
    box.textContent = `Paintslide could not start: ${text}`;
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
  box.textContent = rt.pageLine ?? "";
  box.hidden = rt.pageLine === null;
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

async function start(): Promise<void> {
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
  const importPixi: LoadPixi = async () => {
    if (pixiHad) return pixiHad;
    await fetchRendererFiles();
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
  let onFrame: (dt: number) => void = () => {};
  // While an advert covers the screen, or another copy of the game has taken it over, no frame
  // runs and nothing sounds; once neither does, both go on.
  const stops = new Set<"advert" | "other copy">();
  let framesWanted = false;
  const applyStops = () => {
    audio.setHeld(stops.size > 0);
    if (stops.size > 0) clock.stop();
    else if (framesWanted && !clock.isRunning) clock.start(onFrame);
  };
  const stopFor = (why: "advert" | "other copy", on: boolean) => {
    if (on) stops.add(why);
    else stops.delete(why);
    applyStops();
  };
  const hold: GameHold = { pause: () => stopFor("advert", true), resume: () => stopFor("advert", false) };

  // The page keeps its progress on the device, so it holds the one-copy lock before it writes any.
  // A page whose storage is only in memory (a wall played from the level studio) has nothing another
  // copy could lose: it neither takes nor waits for the lock. Nor does a page whose device storage
  // cannot be opened.
  const keepsProgressOnDevice = !studioPlay;
  const lock = keepsProgressOnDevice && storage.available ? webCopyLock() : null;
  let setup: GameSetup | null = null;
  const lineBox = document.getElementById("elsewhere");
  const copy: OneCopy | null =
    lock && lineBox
      ? new OneCopy(lock, pageTimers, {
          showLine: installCopyLine(lineBox, OPEN_ELSEWHERE_TEXT, () => copy?.tap()),
          setRunning: (on) => stopFor("other copy", !on),
          // Before the game is installed nothing has been read: there is nothing to read again.
          retake: () => setup?.retake(rt),
        })
      : null;
  copy?.start();
  const ads = adNetworkEnabled(adSettings)
    ? new WebAds(adSettings, { ...adNetworkOnPage(adSettings), hold })
    : new QuietAds();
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
  });
  rt.loadProgress = 0;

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
  setup = installGame(rt, game);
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
        framesWanted = false;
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
    stuck: () => {
      rt.pageLine = LOAD_FAILED_TEXT;
      showPageLine(rt);
    },
  });
  // A tap (or a key) while loading waits tries again what is missing; after a new build has
  // taken over, it opens the page again, since this build's files may be gone.
  const retry = () => {
    if (!loading.stuck) return;
    if (buildChanged) {
      location.reload();
      return;
    }
    rt.pageLine = null;
    showPageLine(rt);
    loading.retry();
  };
  window.addEventListener("pointerdown", retry, { capture: true });
  window.addEventListener("keydown", retry, { capture: true });

  // The first screen's own pictures are there, and on the GPU, before it is drawn; the page shows
  // its logo meanwhile. Every other picture a screen may show goes up ahead, in frames with time to spare.
  void loading.run([upgrade.path]);
  await loading.run([...firstScreen]);
  await renderer.textures.uploadNow([...firstScreen]);
  renderer.textures.prepareAhead(commonImages(rt.manifest));

  let framesDone = 0;
  let workerAsked = false;
  const faults = new FrameFaults();
  onFrame = (dt) => {
    try {
      const t0 = performance.now();
      // A window dragged to a screen of another density, or a zoom, changes the ratio without
      // always a resize (nor, in every browser, a media query event): the buffer follows it here.
      if (window.devicePixelRatio !== fittedRatio) applyFit();
      rt.step(dt);
      renderer.render(t0);
      showPageLine(rt);
      if (!workerAsked && game.playable(rt)) {
        workerAsked = true;
        registerServiceWorker();
        linkWebAppManifest();
        preloadRendererForLater();
      }
      // The page's logo leaves once a frame has been drawn beneath it and the browser has shown
      // the logo itself (the page's largest paint is measured from it, however soon the first
      // frame comes). Its <picture> goes with it: an <img> taken out of its <picture> fetches its PNG.
      if (framesDone >= 1 && logoShown && bootLogo?.isConnected)
        (bootLogo.closest("picture") ?? bootLogo).remove();
      frameTimes.push(performance.now() - t0);
      if (frameTimes.length > 600) frameTimes.shift();
      framesDone++;
      faults.ran();
    } catch (e) {
      // A first frame that fails, or frame after frame failing, would leave a frozen screen: say so instead.
      if (faults.failed()) {
        framesWanted = false;
        clock.stop();
        showFailure(e);
      } else {
        console.error(e);
      }
    }
  };
  framesWanted = !drawingFailed;
  applyStops();
  // The rest of the files are asked for once the page's logo has been shown (on a slow network it
  // is up before this script has arrived): the logo, the page's largest paint, then waits for none
  // of the forty downloads.
  void logoUp
    .then(() => loading.run())
    .then(() => {
      rt.loadingDone();
      window.removeEventListener("pointerdown", retry, { capture: true });
      window.removeEventListener("keydown", retry, { capture: true });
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

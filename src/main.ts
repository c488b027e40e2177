// The browser entry: opens the device's facilities, builds the runtime and the game on them, and
// drives it from the display's refresh. All game logic lives in the runtime and the screens.

import { SOUND_FILES } from "./audio/sound";
import { manifest } from "./content/asset-manifest";
import { adSettings } from "./platform/browser/ad-settings";
import { BrowserAds } from "./platform/browser/ads";
import { installAutomation } from "./platform/browser/automation";
import { BrowserClock } from "./platform/browser/browser-clock";
import { FetchFiles } from "./platform/browser/fetch-files";
import { fitWindow } from "./platform/browser/fit";
import { openIdbStorage } from "./platform/browser/idb-storage";
import { PixiRenderer } from "./platform/browser/pixi-renderer";
import { installPointerInput } from "./platform/browser/pointer-input";
import { commonImages } from "./platform/browser/texture-release";
import { installAudioUnlock, WebAudioOutput } from "./platform/browser/web-audio";
import { Runtime } from "./platform/runtime";
import { createGame, installGame } from "./screens/index";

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

/** Loads the game's common pictures and its sounds in the background, reporting the share done. */
function loadEverything(rt: Runtime, renderer: PixiRenderer, audio: WebAudioOutput): void {
  const images = commonImages(rt.manifest);
  const total = images.length + SOUND_FILES.length;
  let done = 0;
  const step = () => {
    done++;
    rt.loadProgress = total === 0 ? 1 : Math.min(1, done / total);
  };
  Promise.all([renderer.textures.prefetch(images, step), audio.preload(SOUND_FILES, step)]).then(
    () => rt.loadingDone(),
    () => rt.loadingDone(),
  );
}

async function start(): Promise<void> {
  const canvas = document.getElementById("paintslide-canvas");
  if (!(canvas instanceof HTMLCanvasElement)) throw new Error("the page has no game canvas");

  const storage = await openIdbStorage();
  const audio = new WebAudioOutput();
  const ads = new BrowserAds();
  const rt = new Runtime({ manifest, storage, files: new FetchFiles(), audio, ads, seed: randomSeed() });
  rt.loadProgress = 0;

  let renderer: PixiRenderer;
  try {
    renderer = await PixiRenderer.create(rt, canvas, document.baseURI);
  } catch (e) {
    throw new Error("this browser can draw neither with WebGL nor on a canvas", { cause: e });
  }

  const applyFit = () => {
    const fit = fitWindow(window.innerWidth, window.innerHeight);
    rt.setViewport(fit.viewWidth, fit.viewHeight);
    renderer.resize(fit, window.devicePixelRatio || 1);
  };
  applyFit();
  window.addEventListener("resize", applyFit);
  window.addEventListener("orientationchange", applyFit);

  /** How long the latest frames took to update and draw, for the automation's frame benchmark. */
  const frameTimes: number[] = [];
  installPointerInput(canvas, rt.input);
  installAudioUnlock(window, audio);
  installAutomation(rt, {
    textureBytes: () => renderer.textureBytes,
    renderer: () => renderer.kind,
    readStorage: (keys) => storage.readMany(keys),
    frameTimes: () => [...frameTimes],
  });

  const game = createGame();
  game.state.adUnits = { banner: adSettings.bannerId, interstitial: adSettings.interstitialId };
  installGame(rt, game);
  // The first screen's own pictures are there before it is drawn; the rest follows while it runs.
  await renderer.textures.preload(renderer.imagesOfScreen());
  loadEverything(rt, renderer, audio);

  let framesDone = 0;
  const clock = new BrowserClock();
  clock.start((dt) => {
    try {
      const t0 = performance.now();
      rt.step(dt);
      renderer.render();
      frameTimes.push(performance.now() - t0);
      if (frameTimes.length > 600) frameTimes.shift();
      framesDone++;
    } catch (e) {
      // A first frame that fails would leave a frozen screen: say so instead.
      if (framesDone === 0) {
        clock.stop();
        showFailure(e);
      } else {
        console.error(e);
      }
    }
  });
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("./sw.js").catch(() => {
      // Without it the game still plays; it only does not work offline.
    });
  });
}

registerServiceWorker();
start().catch(showFailure);

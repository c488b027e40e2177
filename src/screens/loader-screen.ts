import type { GameScreenDefinition, LoaderNames, LoaderRuntime } from "../content/game-runtime";
import type { LoaderLayerName } from "../content/names";
import type { LayerDesign } from "../platform/layer";
import type { GameState } from "../state/game-state";

/** The Loader screen's one layer: opaque black, following a view that never moves. */
export const LOADER_LAYERS: readonly (LayerDesign & { name: LoaderLayerName })[] = [
  { name: "Layer 0", visible: true, fill: 0x000000, followsView: true, scaleRate: 1 },
];

/** Where the bar starts, and how long it is when everything has loaded. */
export const BAR_X = 221.05;
export const BAR_Y = 900;
export const BAR_LENGTH = 279;
/** The right cap starts from 221, a twentieth left of the bar, so that the caps touch at nothing loaded. */
export const RIGHT_CAP_X = 221;

/** How long the full bar stays up once loading has ended, in seconds. */
export const FULL_BAR_SECONDS = 2;

/** Where the logo stands and how big it is drawn (a 1280 x 720 picture). */
export const LOGO = { x: 307, y: 563, width: 785.33, height: 441.75 } as const;

/** What the page says when a picture or a sound could not be fetched, even after trying again. */
export const LOAD_FAILED_TEXT = "Could not load the game. Tap to try again.";

/** The option the interstitial advert is made with. */
const INTERSTITIAL_OPTIONS = [0] as const;

/** Makes the Loader screen's objects, bottom to top. */
function buildLoader(rt: LoaderRuntime): void {
  rt.create("LoadingBase", "Layer 0", 360, BAR_Y);
  rt.create("LoadingBar2", "Layer 0", BAR_X, BAR_Y).setFrame(0);
  rt.create("LoadingBar2", "Layer 0", BAR_X, BAR_Y).setFrame(2);
  rt.create("LoadingBar", "Layer 0", BAR_X, BAR_Y, { width: 0, height: 53, originX: 0, originY: 0.5 });
  const logo = rt.create("logo_transparent_500x", "Layer 0", LOGO.x, LOGO.y);
  logo.width = LOGO.width;
  logo.height = LOGO.height;
}

/** The bar follows the share loaded: it grows to the right and the right cap rides on its end. */
function loadingBarRule(rt: LoaderRuntime): void {
  const p = Math.min(1, Math.max(0, rt.loadProgress));
  for (const bar of rt.all("LoadingBar")) bar.width = BAR_LENGTH * p;
  for (const cap of rt.all("LoadingBar2")) if (cap.frame === 2) cap.x = RIGHT_CAP_X + BAR_LENGTH * p;
}

/**
 * Two seconds after loading has ended, in that same frame: on to the Game screen, and the
 * interstitial is made and shown. Both requests leave from the Loader's last frame, since the
 * screen changes at the end of it.
 */
function leaveRule(rt: LoaderRuntime, game: GameState): void {
  const ended = game.loadingEndedAt;
  // The frame's time is a sum of frame lengths: a hair under two seconds is two seconds.
  if (ended === null || rt.time - ended < FULL_BAR_SECONDS - 1e-6) return;
  rt.goTo("Game");
  rt.ads.createInterstitial(game.adUnits.interstitial, INTERSTITIAL_OPTIONS);
  rt.ads.showInterstitial();
}

/** The Loader screen, the app's first: the logo and a bar that grows while the game loads. */
export function loaderScreen(game: GameState): GameScreenDefinition<LoaderNames> {
  return {
    name: "Loader",
    layers: LOADER_LAYERS,
    build: buildLoader,
    rules: [loadingBarRule, (rt) => leaveRule(rt, game)],
    handlers: [
      {
        on: "loaded",
        run: (rt) => {
          game.loadingEndedAt ??= rt.time;
        },
      },
    ],
  };
}

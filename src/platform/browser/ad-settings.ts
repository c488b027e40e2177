// The advertising identifiers are settings of the build, not of the game's logic. To build with
// real ones, set them in the environment (or in a .env.production file beside package.json):
//
//   VITE_AD_APP_ID=... VITE_AD_BANNER_ID=... VITE_AD_INTERSTITIAL_ID=... npm run build
//
// Vite replaces import.meta.env.VITE_* at build time; unset ones fall back to the defaults below,
// which name no real ad unit.

/** The advertising application and ad-unit identifiers this build was made with. */
export interface AdSettings {
  appId: string;
  bannerId: string;
  interstitialId: string;
}

/** The identifiers used when the build sets none. */
export const defaultAdSettings: AdSettings = {
  appId: "paintslide-app",
  bannerId: "paintslide-banner",
  interstitialId: "paintslide-interstitial",
};

const env = import.meta.env ?? {};

/** The identifiers of this build. */
export const adSettings: AdSettings = {
  appId: env.VITE_AD_APP_ID || defaultAdSettings.appId,
  bannerId: env.VITE_AD_BANNER_ID || defaultAdSettings.bannerId,
  interstitialId: env.VITE_AD_INTERSTITIAL_ID || defaultAdSettings.interstitialId,
};

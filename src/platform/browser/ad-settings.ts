// The advertising identifiers are settings of the build, not of the game's logic. To build with
// real ones, set them in the environment (or in a .env.production file beside package.json):
//
//   VITE_AD_APP_ID=... VITE_AD_BANNER_ID=... VITE_AD_INTERSTITIAL_ID=... npm run build
//
// Vite replaces import.meta.env.VITE_* at build time; unset ones fall back to the defaults below,
// which name no real ad unit. Only a build whose application identifier is set loads the ad
// network at all; VITE_AD_TEST=on asks the network for test adverts.

/** The advertising application and ad-unit identifiers this build was made with. */
export interface AdSettings {
  appId: string;
  bannerId: string;
  interstitialId: string;
  /** Ask the network for test adverts only. */
  test?: boolean;
}

/** The identifiers used when the build sets none. */
export const defaultAdSettings: AdSettings = {
  appId: "paintslide-app",
  bannerId: "paintslide-banner",
  interstitialId: "paintslide-interstitial",
};

/** The settings a build's environment gives, the defaults filling what it leaves out. */
export function adSettingsFrom(env: Readonly<Record<string, string | undefined>>): AdSettings {
  return {
    appId: env.VITE_AD_APP_ID?.trim() || defaultAdSettings.appId,
    bannerId: env.VITE_AD_BANNER_ID?.trim() || defaultAdSettings.bannerId,
    interstitialId: env.VITE_AD_INTERSTITIAL_ID?.trim() || defaultAdSettings.interstitialId,
    test: env.VITE_AD_TEST === "on",
  };
}

/** Whether a build shows real adverts: its application identifier is set and is not the placeholder. */
export function adNetworkEnabled(settings: AdSettings): boolean {
  return settings.appId !== "" && settings.appId !== defaultAdSettings.appId;
}

const env: Readonly<Record<string, string | undefined>> = import.meta.env ?? {};

/** The identifiers of this build. */
export const adSettings: AdSettings = adSettingsFrom(env);

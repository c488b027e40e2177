/// <reference types="vite/client" />

// Build settings read by the browser adapters (see ad-settings.ts).
interface ImportMetaEnv {
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_BANNER_ID?: string;
  readonly VITE_AD_INTERSTITIAL_ID?: string;
}

/** Sizes in bytes of the shipped files by path under public/, written in by the build. */
declare const __FILE_BYTES__: Readonly<Record<string, number>>;

/// <reference types="vite/client" />

// Build settings read by the browser adapters (see ad-settings.ts).
interface ImportMetaEnv {
  readonly VITE_AD_APP_ID?: string;
  readonly VITE_AD_BANNER_ID?: string;
  readonly VITE_AD_INTERSTITIAL_ID?: string;
}

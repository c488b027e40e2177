import type { AdService } from "../ads";
import { type AdSettings, adSettings } from "./ad-settings";

/** One call the game made to the advertising service. */
export interface AdCall {
  call: "createBanner" | "showBanner" | "createInterstitial" | "showInterstitial";
  unitId?: string;
  options?: readonly number[];
  /** Seconds since the page opened. */
  at: number;
}

/**
 * The browser's advertising service. It shows nothing yet and only keeps the calls; an ad
 * network's SDK is plugged in here, in place of the bodies below, without touching the game.
 */
export class BrowserAds implements AdService {
  readonly settings: AdSettings;
  readonly calls: AdCall[] = [];

  constructor(settings: AdSettings = adSettings) {
    this.settings = settings;
  }

  createBanner(unitId: string, options: readonly number[]): void {
    this.record({ call: "createBanner", unitId: unitId || this.settings.bannerId, options: [...options] });
  }

  showBanner(): void {
    this.record({ call: "showBanner" });
  }

  createInterstitial(unitId: string, options: readonly number[]): void {
    this.record({
      call: "createInterstitial",
      unitId: unitId || this.settings.interstitialId,
      options: [...options],
    });
  }

  showInterstitial(): void {
    this.record({ call: "showInterstitial" });
  }

  private record(c: Omit<AdCall, "at">): void {
    // Bounded, so a long session does not grow the list without end.
    if (this.calls.length >= 200) this.calls.shift();
    this.calls.push({ ...c, at: performance.now() / 1000 });
  }
}

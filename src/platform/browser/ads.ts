// The browser's advertising services. Without an application identifier in the build the quiet
// one only records the game's calls; with one, the web one also hands them to the ad network.
// Either way the game's calls never wait and never fail: whatever the network does or does not
// do, the game goes on as it would without it.

import { type AdService, RecordingAds } from "../ads";
import { AD_SCRIPT_URL, adSlot, publisherId } from "./ad-network";
import type { AdSettings } from "./ad-settings";

/** How many calls the automation can read back; a long session drops the oldest. */
export const CALLS_KEPT = 1000;

/** The longest an advert holds the game: past it, the game resumes whether or not the advert has ended. */
export const AD_HOLD_LIMIT_SECONDS = 30;

/** The quiet service: records the game's calls and shows nothing. */
export class QuietAds extends RecordingAds {
  constructor() {
    super(CALLS_KEPT);
  }
}

/** Stops and restarts the game while an advert covers the screen. */
export interface GameHold {
  /** Stops the frame loop and silences the sound output. */
  pause(): void;
  /** Puts both back as they were before the pause. */
  resume(): void;
}

/** The network's command queue (its `adsbygoogle` list): breaks, configuration and display units are pushed onto it. */
export interface AdQueue {
  push(command: object): void;
}

/** Where the banner's display unit goes on the page. */
export interface BannerPlace {
  /** Makes the display unit for a slot; called once. */
  make(slot: string): void;
  /** Shows the banner's band (again). */
  show(): void;
}

/** What the web service works through; everything that touches the page is in here. */
export interface WebAdsParts {
  /** The network's queue, or null when its script could not be loaded. */
  queue(): AdQueue | null;
  banner: BannerPlace;
  hold: GameHold;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
}

/** Runs a call into the network or the page; whatever it throws stays here. */
function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // A failed advert changes nothing in the game.
  }
}

/**
 * The web service on the H5 games Ad Placement API. The interstitial is a break of type "start"
 * named after its unit; the banner is one display unit, made once and shown again at every ask.
 * While a break's advert shows, the game is held; it resumes when the advert ends, or after 30 s.
 */
export class WebAds implements AdService {
  private readonly record = new RecordingAds(CALLS_KEPT);
  private readonly settings: AdSettings;
  private readonly parts: WebAdsParts;
  private interstitialName: string;
  private bannerMade = false;
  private breaks = 0;
  /** The break whose advert holds the game now, and its time limit. */
  private holding: { id: number; timer: unknown } | null = null;

  constructor(settings: AdSettings, parts: WebAdsParts) {
    this.settings = settings;
    this.parts = parts;
    this.interstitialName = settings.interstitialId;
    // Asked before the first break, so that an advert is ready when the Loader ends.
    this.push({ preloadAdBreaks: "on", sound: "on" });
  }

  /** The game's calls so far, in order, as the quiet service records them. */
  get calls(): readonly string[] {
    return this.record.calls;
  }

  /** Whether an advert holds the game now. */
  get held(): boolean {
    return this.holding !== null;
  }

  createBanner(unitId: string, options: readonly number[]): void {
    this.record.createBanner(unitId, options);
    if (this.bannerMade) return;
    this.bannerMade = true;
    quietly(() => this.parts.banner.make(adSlot(unitId || this.settings.bannerId)));
    this.push({});
  }

  showBanner(): void {
    this.record.showBanner();
    quietly(() => this.parts.banner.show());
  }

  createInterstitial(unitId: string, options: readonly number[]): void {
    this.record.createInterstitial(unitId, options);
    this.interstitialName = unitId || this.settings.interstitialId;
  }

  showInterstitial(): void {
    this.record.showInterstitial();
    const id = ++this.breaks;
    // A network that calls back out of turn cannot hold the game again: a break pauses it once,
    // and its `adBreakDone`, always the last word of a break, shown or not, ends it for good.
    const state = { paused: false, over: false };
    this.push({
      type: "start",
      name: this.interstitialName,
      beforeAd: () => {
        if (state.paused || state.over) return;
        state.paused = true;
        this.beginHold(id);
      },
      afterAd: () => {
        if (!state.over) this.endHold(id);
      },
      adBreakDone: () => {
        if (state.over) return;
        state.over = true;
        this.endHold(id);
      },
    });
  }

  private push(command: object): void {
    quietly(() => this.parts.queue()?.push(command));
  }

  private beginHold(id: number): void {
    if (this.holding) return;
    const timer = this.parts.setTimer(() => this.endHold(id), AD_HOLD_LIMIT_SECONDS * 1000);
    this.holding = { id, timer };
    quietly(() => this.parts.hold.pause());
  }

  private endHold(id: number): void {
    if (this.holding?.id !== id) return;
    const { timer } = this.holding;
    this.holding = null;
    quietly(() => this.parts.clearTimer(timer));
    quietly(() => this.parts.hold.resume());
  }
}

/** The page's side of the web service: the network's script, its queue and the banner's band. */
export function adNetworkOnPage(settings: AdSettings, w: Window = window): Omit<WebAdsParts, "hold"> {
  const doc = w.document;
  const client = publisherId(settings.appId);
  let scriptFailed = false;
  let bannerWanted = false;
  let bannerFilled = false;

  // The band below the game shows only once the network has put an advert in the unit: a network
  // that is blocked, breaks or never answers takes no room from the game.
  const refreshBand = () => {
    const on = bannerWanted && bannerFilled;
    const band = doc.getElementById("banner");
    if (band) band.hidden = !on;
    doc.body.classList.toggle("with-banner", on);
  };

  const script = doc.createElement("script");
  script.async = true;
  script.crossOrigin = "anonymous";
  script.src = `${AD_SCRIPT_URL}?client=${encodeURIComponent(client)}`;
  script.dataset.adClient = client;
  if (settings.test) script.dataset.adbreakTest = "on";
  script.addEventListener("error", () => {
    scriptFailed = true;
  });
  doc.head.append(script);

  return {
    queue: () => {
      if (scriptFailed) return null;
      const g = w as unknown as { adsbygoogle?: AdQueue };
      // Until the script has come, commands wait in a plain list that it takes over.
      g.adsbygoogle ??= [] as unknown as AdQueue;
      return g.adsbygoogle;
    },
    banner: {
      make: (slot) => {
        const unit = doc.createElement("ins");
        unit.className = "adsbygoogle";
        unit.dataset.adClient = client;
        unit.dataset.adSlot = slot;
        if (settings.test) unit.dataset.adtest = "on";
        doc.getElementById("banner")?.append(unit);
        // The network marks the unit "filled" or "unfilled" once it has answered.
        new MutationObserver(() => {
          bannerFilled = unit.dataset.adStatus === "filled";
          refreshBand();
        }).observe(unit, { attributes: true, attributeFilter: ["data-ad-status"] });
      },
      show: () => {
        bannerWanted = true;
        refreshBand();
      },
    },
    setTimer: (run, ms) => w.setTimeout(run, ms),
    clearTimer: (id) => w.clearTimeout(id as number),
  };
}

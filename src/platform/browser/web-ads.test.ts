import { describe, expect, it } from "vitest";
import type { AdService } from "../ads";
import { AD_HOLD_LIMIT_SECONDS, type AdQueue, QuietAds, WebAds, type WebAdsParts } from "./ads";

/** A break placement as the game pushes it onto the network's queue. */
interface Placement {
  type: string;
  name: string;
  beforeAd(): void;
  afterAd(): void;
  adBreakDone(info?: unknown): void;
}

const settings = { appId: "ca-pub-1234567890123456", bannerId: "4455667788", interstitialId: "start-break" };

/** The web service on a fake page: what it pushes, makes and holds, and timers the test fires. */
function web(o: { queue?: AdQueue | null; throwing?: boolean } = {}) {
  const pushed: object[] = [];
  const log: string[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const boom = () => {
    if (o.throwing) throw new Error("the network broke");
  };
  const queue: AdQueue = {
    push: (c) => {
      boom();
      pushed.push(c);
    },
  };
  const parts: WebAdsParts = {
    queue: () => (o.queue === undefined ? queue : o.queue),
    banner: {
      make: (slot) => {
        boom();
        log.push(`make ${slot}`);
      },
      show: () => {
        boom();
        log.push("show");
      },
    },
    hold: { pause: () => log.push("pause"), resume: () => log.push("resume") },
    setTimer: (run, ms) => {
      log.push(`timer ${ms}`);
      timers.set(nextTimer, run);
      return nextTimer++;
    },
    clearTimer: (id) => timers.delete(id as number),
  };
  const ads = new WebAds(settings, parts);
  const breaks = () => pushed.filter((c): c is Placement => "type" in c);
  const fireTimers = () => {
    for (const [id, run] of [...timers]) {
      timers.delete(id);
      run();
    }
  };
  return { ads, pushed, log, breaks, fireTimers, timers };
}

/** The game's four calls in the order of a start-up: the Loader's interstitial, then the Game's banner. */
function startUp(ads: AdService): void {
  ads.createInterstitial("start-break", [0]);
  ads.showInterstitial();
  ads.createBanner("4455667788", [0, 0, 0, 1]);
  ads.showBanner();
}

describe("the web advertising service", () => {
  it("records the game's calls in order exactly as the quiet one does", () => {
    const { ads } = web();
    const quiet = new QuietAds();
    startUp(ads);
    startUp(quiet);
    expect(ads.calls).toEqual([
      "createInterstitial start-break 0",
      "showInterstitial",
      "createBanner 4455667788 0,0,0,1",
      "showBanner",
    ]);
    expect(ads.calls).toEqual(quiet.calls);
  });

  it("asks the network to preload before any break, then shows the interstitial as a break of type start", () => {
    const { ads, pushed, breaks } = web();
    expect(pushed).toEqual([{ preloadAdBreaks: "on", sound: "on" }]);
    ads.createInterstitial("start-break", [0]);
    ads.showInterstitial();
    expect(breaks()).toHaveLength(1);
    expect(breaks()[0]).toMatchObject({ type: "start", name: "start-break" });
  });

  it("makes one banner unit for its slot and shows it again at every ask instead of stacking more", () => {
    const { ads, log, pushed } = web();
    for (let i = 0; i < 3; i++) {
      ads.createBanner("ca-app-pub-1234567890123456/4455667788", [0, 0, 0, 1]);
      ads.showBanner();
    }
    expect(log).toEqual(["make 4455667788", "show", "show", "show"]);
    // One display unit filled: one empty command after the configuration.
    expect(pushed.filter((c) => Object.keys(c).length === 0)).toHaveLength(1);
  });

  it("holds the game while the break's advert shows and gives it back once when it ends", () => {
    const { ads, log, breaks, timers } = web();
    ads.showInterstitial();
    const b = breaks()[0];
    b.beforeAd();
    expect(ads.held).toBe(true);
    expect([...log].sort()).toEqual(["pause", `timer ${AD_HOLD_LIMIT_SECONDS * 1000}`]);
    b.afterAd();
    b.adBreakDone({ breakStatus: "viewed" });
    expect(log.filter((l) => l === "resume")).toHaveLength(1);
    expect(ads.held).toBe(false);
    expect(timers.size).toBe(0);
  });

  it("holds nothing for a break that shows no advert", () => {
    const { ads, log, breaks } = web();
    ads.showInterstitial();
    breaks()[0].adBreakDone({ breakStatus: "notReady" });
    expect(log).toEqual([]);
    expect(ads.held).toBe(false);
  });

  it("resumes the game after 30 s of an advert that never ends, and a late end changes nothing", () => {
    const { ads, log, breaks, fireTimers } = web();
    ads.showInterstitial();
    const b = breaks()[0];
    b.beforeAd();
    fireTimers();
    expect(ads.held).toBe(false);
    expect(log.filter((l) => l === "resume")).toHaveLength(1);
    b.afterAd();
    b.adBreakDone();
    expect(log.filter((l) => l === "pause" || l === "resume")).toEqual(["pause", "resume"]);
  });

  it.each<[string, (b: Placement, fireTimers: () => void) => void]>([
    ["a start after the break's end", (b) => (b.beforeAd(), b.afterAd(), b.adBreakDone(), b.beforeAd())],
    [
      "a start again after the advert's end",
      (b) => (b.beforeAd(), b.afterAd(), b.beforeAd(), b.adBreakDone()),
    ],
    ["a second start during the advert", (b) => (b.beforeAd(), b.beforeAd(), b.afterAd(), b.adBreakDone())],
    [
      "a start after 30 s of hold given up",
      (b, fire) => (b.beforeAd(), fire(), b.beforeAd(), b.adBreakDone()),
    ],
    ["a start every 31 s after the break's end", (b) => (b.adBreakDone(), b.beforeAd(), b.beforeAd())],
  ])("holds the game once per break, whatever the network calls after: %s", (_, calls) => {
    const { ads, log, breaks, fireTimers, timers } = web();
    ads.showInterstitial();
    calls(breaks()[0], fireTimers);
    const pauses = log.filter((l) => l === "pause").length;
    expect(pauses).toBeLessThanOrEqual(1);
    expect(log.filter((l) => l === "resume")).toHaveLength(pauses);
    expect(ads.held).toBe(false);
    expect(timers.size).toBe(0);
  });

  it("holds the game again for the next break", () => {
    const { ads, log, breaks } = web();
    ads.showInterstitial();
    ads.showInterstitial();
    const [first, second] = breaks();
    first.beforeAd();
    first.adBreakDone();
    second.beforeAd();
    expect(ads.held).toBe(true);
    second.adBreakDone();
    expect(log.filter((l) => l === "pause" || l === "resume")).toEqual([
      "pause",
      "resume",
      "pause",
      "resume",
    ]);
  });

  it.each([
    ["throws at every call", { throwing: true }],
    ["could not load its script", { queue: null }],
  ])("goes on recording and throws nothing when the network %s", (_, o) => {
    const { ads, log } = web(o);
    expect(() => startUp(ads)).not.toThrow();
    expect(ads.calls).toHaveLength(4);
    expect(ads.held).toBe(false);
    expect(log.filter((l) => l === "pause")).toEqual([]);
  });
});

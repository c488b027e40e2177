import { describe, expect, it } from "vitest";
import { adSlot, publisherId } from "./ad-network";
import { adNetworkEnabled, adSettingsFrom, defaultAdSettings } from "./ad-settings";

describe("the build's advertising settings", () => {
  it.each([
    ["no identifier", {}, false],
    ["an empty one", { VITE_AD_APP_ID: "  " }, false],
    ["the placeholder", { VITE_AD_APP_ID: defaultAdSettings.appId }, false],
    ["a real one", { VITE_AD_APP_ID: "ca-pub-1234567890123456" }, true],
  ])("with %s load the ad network: %s", (_, env, enabled) => {
    expect(adNetworkEnabled(adSettingsFrom(env))).toBe(enabled);
  });

  it("fill in the placeholders of units the build leaves out, and ask for test adverts only when told", () => {
    const s = adSettingsFrom({ VITE_AD_APP_ID: "ca-pub-1", VITE_AD_TEST: "on" });
    expect(s).toEqual({
      appId: "ca-pub-1",
      bannerId: defaultAdSettings.bannerId,
      interstitialId: defaultAdSettings.interstitialId,
      test: true,
    });
    expect(adSettingsFrom({ VITE_AD_TEST: "yes" }).test).toBe(false);
  });
});

describe("the identifiers in the ad network's calls", () => {
  it.each([
    ["ca-pub-1234567890123456", "ca-pub-1234567890123456"],
    ["ca-app-pub-1234567890123456~9876543210", "ca-pub-1234567890123456"],
    ["ca-app-pub-1234567890123456", "ca-pub-1234567890123456"],
  ])("application %s is publisher %s", (app, pub) => {
    expect(publisherId(app)).toBe(pub);
  });

  it.each([
    ["1234567890", "1234567890"],
    ["ca-app-pub-1234567890123456/1234567890", "1234567890"],
  ])("banner unit %s is display slot %s", (unit, slot) => {
    expect(adSlot(unit)).toBe(slot);
  });
});

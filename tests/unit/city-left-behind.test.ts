// Leaving the City: a full city is some two thousand objects, and nothing the game keeps from one
// screen to the next may hold on to them once the Game screen shows.
import { describe, expect, it } from "vitest";
import { Entity } from "../../src/platform/entity";
import { BACK_BUTTON, openCity } from "./city-fixture";
import { reachableFrom } from "./reachable";

describe("what the City leaves behind", () => {
  it("the game's state and the City's own reach none of its objects once the Game screen shows", () => {
    const t = openCity({ placed: [["57", 3, 1]], owned: [4], money: 900 });
    const city = new Set(t.rt.everything());
    const kept = () => [...reachableFrom(t.setup, new Set([t.rt]))].filter((o) => o instanceof Entity);
    expect(kept().filter((e) => city.has(e as Entity)).length).toBeGreaterThan(100);
    t.tap(...BACK_BUTTON).frames(2);
    expect(t.rt.screenName).toBe("Game");
    expect(kept().filter((e) => city.has(e as Entity))).toEqual([]);
  });
});

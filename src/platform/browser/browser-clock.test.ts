import { describe, expect, it } from "vitest";
import { frameSeconds } from "./browser-clock";

describe("frame lengths", () => {
  it.each([
    ["the first frame counts as one refresh", 1000, null, 1 / 60],
    ["a frame is the time since the last one", 1016, 1000, 0.016],
    ["a stall is capped at a tenth of a second", 5000, 1000, 0.1],
    ["a clock that steps back gives no negative frame", 990, 1000, 0],
  ])("%s", (_name, now, previous, dt) => {
    expect(frameSeconds(now, previous)).toBeCloseTo(dt, 9);
  });
});

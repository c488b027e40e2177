import { describe, expect, it } from "vitest";
import { readDeviceFacts } from "./device-facts";

describe("the device's facts as the browser tells them", () => {
  it.each([
    [0, false],
    [1, true],
    [10, true],
    [undefined, false],
  ])("take %s touch points for touch: %s", (points, touch) => {
    expect(readDeviceFacts({ maxTouchPoints: points as number })).toEqual({ touch });
  });
});

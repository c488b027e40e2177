import { describe, expect, it } from "vitest";
import { ease } from "./easing";

describe("ease numbers", () => {
  it.each([0, 8, 9])("ease %i starts at 0 and ends at 1", (n) => {
    expect(ease(n, 0)).toBe(0);
    expect(ease(n, 1)).toBe(1);
    expect(ease(n, -0.5)).toBe(0);
    expect(ease(n, 1.5)).toBe(1);
  });
});

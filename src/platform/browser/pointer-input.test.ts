/*
 * Checks the order in which `keyCodeOf` looks for a code: a non-zero `keyCode` first, then the
 * table's entry for `code`, and 0 when both fail.
 */
import { describe, expect, it } from "vitest";
import { keyCodeOf } from "./pointer-input";

describe("key codes", () => {
  it.each([
    ["the event's own key code wins", { keyCode: 37, code: "KeyD" }, 37],
    ["an arrow without a key code is found by its code", { keyCode: 0, code: "ArrowUp" }, 38],
    ["a letter without a key code is found by its code", { keyCode: 0, code: "KeyS" }, 83],
    ["an unknown key without a key code gives 0", { keyCode: 0, code: "F13" }, 0],
  ])("%s", (_name, e, code) => {
    expect(keyCodeOf(e)).toBe(code);
  });
});

import { describe, expect, it } from "vitest";
import { FrameFaults } from "./frame-faults";

/** Runs frames that pass ("ok") or fail ("fault"), and tells after which failures the game stops. */
function stopsAt(frames: readonly ("ok" | "fault")[]): number[] {
  const faults = new FrameFaults();
  const stops: number[] = [];
  frames.forEach((f, i) => {
    if (f === "ok") faults.ran();
    else if (faults.failed()) stops.push(i);
  });
  return stops;
}

describe("faults in the frames", () => {
  it.each([
    ["a fault in the first frame", ["fault"], [0]],
    ["a single later fault", ["ok", "fault", "ok", "ok"], []],
    ["two faults in a row", ["ok", "fault", "fault", "ok"], []],
    ["three faults in a row", ["ok", "ok", "fault", "fault", "fault"], [4]],
    ["faults that a good frame keeps apart", ["ok", "fault", "fault", "ok", "fault", "fault", "ok"], []],
  ] as const)("stop the game after %s only as the table says", (_name, frames, want) => {
    expect(stopsAt(frames)).toEqual(want);
  });
});

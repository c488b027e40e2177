import { describe, expect, it } from "vitest";
import { frameBreakdown, type TraceEvent } from "../../bench/trace-frames";

const main = { pid: 1, tid: 7 };
const ev = (name: string, ts: number, dur: number, tid = main.tid): TraceEvent => ({
  name,
  cat: "devtools.timeline",
  ph: "X",
  ts,
  dur,
  pid: main.pid,
  tid,
});

describe("the bench's account of what a frame did", () => {
  it("gives each event its own time, what ran inside it taken off, summed by name, longest first", () => {
    // A task of 30 ms: the animation frame's script (20 ms, 5 ms of it a collection), then a commit.
    const events = [
      ev("RunTask", 0, 30_000),
      ev("FunctionCall", 1_000, 20_000),
      ev("MinorGC", 4_000, 5_000),
      ev("Commit", 22_000, 6_000),
    ];
    expect(frameBreakdown(events, main, 0, 40_000)).toBe(
      "30.0 ms: FunctionCall 15.0 ms, Commit 6.0 ms, MinorGC 5.0 ms, RunTask 4.0 ms",
    );
  });

  it("leaves out other threads and what lies outside the frame", () => {
    const events = [
      ev("RunTask", 0, 10_000),
      ev("FunctionCall", 1_000, 8_000),
      ev("FunctionCall", 2_000, 50_000, 99),
      ev("RunTask", 20_000, 10_000),
    ];
    expect(frameBreakdown(events, main, 0, 15_000)).toBe("10.0 ms: FunctionCall 8.0 ms, RunTask 2.0 ms");
  });
});

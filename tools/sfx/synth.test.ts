import { describe, expect, it } from "vitest";
import { fadeEnds, noiseSource, normalizePeak, peak, SAMPLE_RATE, StateVariableFilter } from "./synth.ts";

describe("noiseSource", () => {
  it("stays within [-1, 1) and averages out near zero", () => {
    const next = noiseSource(7);
    let sum = 0;
    let min = Infinity;
    let max = -Infinity;
    for (let i = 0; i < 100_000; i++) {
      const v = next();
      sum += v;
      min = Math.min(min, v);
      max = Math.max(max, v);
    }
    expect(min).toBeGreaterThanOrEqual(-1);
    expect(max).toBeLessThan(1);
    expect(min).toBeLessThan(-0.99);
    expect(max).toBeGreaterThan(0.99);
    expect(Math.abs(sum / 100_000)).toBeLessThan(0.01);
  });

  it("gives different sequences for different seeds and the same for equal seeds", () => {
    const take = (seed: number) => Array.from({ length: 8 }, noiseSource(seed));
    expect(take(1)).toEqual(take(1));
    expect(take(1)).not.toEqual(take(2));
  });
});

describe("StateVariableFilter", () => {
  // Settled response to a steady input of 1: low-pass lets DC through, the others block it.
  it.each([
    ["low", 1],
    ["band", 0],
    ["high", 0],
  ] as const)("settles its %s-pass output at %d for a constant input", (output, expected) => {
    const f = new StateVariableFilter();
    let y = { low: 0, band: 0, high: 0 };
    for (let i = 0; i < SAMPLE_RATE / 10; i++) y = f.step(1, 1000, 0.7);
    expect(y[output]).toBeCloseTo(expected, 6);
  });

  it("keeps a tone at its cutoff at unit gain on the band-pass output", () => {
    const f = new StateVariableFilter();
    const hz = 2000;
    let max = 0;
    for (let i = 0; i < SAMPLE_RATE / 5; i++) {
      const y = f.step(Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE), hz, 2).band;
      if (i > SAMPLE_RATE / 10) max = Math.max(max, Math.abs(y));
    }
    expect(max).toBeCloseTo(1, 2);
  });
});

describe("levels and fades", () => {
  it("normalises a buffer to the asked peak, whatever its sign", () => {
    const buf = Float64Array.from([0.1, -0.5, 0.25]);
    normalizePeak(buf, -6);
    expect(peak(buf)).toBeCloseTo(10 ** (-6 / 20), 12);
    expect(buf[1]).toBeLessThan(0);
  });

  it("leaves a silent buffer silent instead of dividing by zero", () => {
    const buf = new Float64Array(4);
    normalizePeak(buf, -1);
    expect([...buf]).toEqual([0, 0, 0, 0]);
  });

  it("brings both ends to zero and leaves the middle untouched", () => {
    const buf = new Float64Array(SAMPLE_RATE / 10).fill(1);
    fadeEnds(buf, 0.01, 0.02);
    expect(buf[0]).toBe(0);
    expect(buf[buf.length - 1]).toBe(0);
    expect(buf[SAMPLE_RATE / 20]).toBe(1);
    expect(buf[240]).toBeCloseTo(0.5, 2);
  });
});

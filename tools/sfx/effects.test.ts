import { describe, expect, it } from "vitest";
import { SOUND_FILES } from "../../src/audio/sound.ts";
import { EFFECTS, PEAK_DBFS } from "./effects.ts";
import { peak, SAMPLE_RATE } from "./synth.ts";

// Longest and shortest acceptable length per effect, in seconds.
const LENGTHS: Record<string, [number, number]> = {
  swipe: [0.19, 0.21],
  wallcompleted: [0.3, 1.2],
  wallcompleted2: [0.3, 1.2],
  levelcompleted: [0.8, 1.999],
  button: [0.01, 0.1],
};

describe("sound effects", () => {
  it("has a synthesiser for exactly the files the game plays", () => {
    expect(Object.keys(EFFECTS).sort()).toEqual([...SOUND_FILES].sort());
  });

  describe.each(Object.keys(EFFECTS))("%s", (name) => {
    const samples = EFFECTS[name]();

    it("peaks at -1 dBFS", () => {
      expect(20 * Math.log10(peak(samples))).toBeCloseTo(PEAK_DBFS, 3);
    });

    it("lasts as long as its part in the game allows", () => {
      const [min, max] = LENGTHS[name];
      const seconds = samples.length / SAMPLE_RATE;
      expect(seconds).toBeGreaterThanOrEqual(min);
      expect(seconds).toBeLessThanOrEqual(max);
    });

    it("starts and ends in silence, so neither end clicks", () => {
      expect(Math.abs(samples[0])).toBe(0);
      expect(Math.abs(samples[samples.length - 1])).toBe(0);
      // The ramps themselves must be gentle: no sudden step right next to the ends.
      const edge = 8;
      for (let i = 1; i < edge; i++) {
        expect(Math.abs(samples[i])).toBeLessThan(0.05);
        expect(Math.abs(samples[samples.length - 1 - i])).toBeLessThan(0.05);
      }
    });

    it("holds only finite samples", () => {
      expect(samples.every(Number.isFinite)).toBe(true);
    });

    it("renders the same samples every time", () => {
      expect(EFFECTS[name]()).toEqual(samples);
    });
  });
});

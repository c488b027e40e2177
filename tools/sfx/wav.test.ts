import { describe, expect, it } from "vitest";
import { encodeWav } from "./wav.ts";

describe("encodeWav", () => {
  it("writes a mono float WAV header that describes its data", () => {
    const samples = Float64Array.from([0, 0.5, -0.25, 1]);
    const wav = encodeWav(samples, 48000);
    expect(wav.toString("ascii", 0, 4)).toBe("RIFF");
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString("ascii", 8, 16)).toBe("WAVEfmt ");
    expect(wav.readUInt16LE(20)).toBe(3);
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(48000);
    expect(wav.readUInt32LE(28)).toBe(48000 * 4);
    expect(wav.readUInt16LE(32)).toBe(4);
    expect(wav.readUInt16LE(34)).toBe(32);
    expect(wav.toString("ascii", 36, 40)).toBe("data");
    expect(wav.readUInt32LE(40)).toBe(16);
    const back = [0, 1, 2, 3].map((i) => wav.readFloatLE(44 + i * 4));
    expect(back).toEqual([0, 0.5, -0.25, 1]);
  });
});

import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SOUND_FILES } from "../../src/audio/sound.ts";
import { EFFECTS } from "./effects.ts";
import { decode, encode, FFMPEG, FORMATS } from "./encode.ts";
import { SAMPLE_RATE } from "./synth.ts";
import { encodeWav } from "./wav.ts";

const MEDIA_DIR = join(import.meta.dirname, "../../public/media");

// How each container announces itself in its first bytes.
const MAGIC: Record<string, (b: Buffer) => boolean> = {
  webm: (b) => b.readUInt32BE(0) === 0x1a45dfa3 && b.includes("webm") && b.includes("A_OPUS"),
  m4a: (b) => b.toString("ascii", 4, 8) === "ftyp" && b.includes("mp4a"),
};

describe("shipped media files", () => {
  const cases = SOUND_FILES.flatMap((name) => FORMATS.map((f) => [name, f.ext] as const));

  it.each(cases)("%s.%s is committed and is what its extension says", (name, ext) => {
    const path = join(MEDIA_DIR, `${name}.${ext}`);
    expect(existsSync(path)).toBe(true);
    expect(MAGIC[ext](readFileSync(path))).toBe(true);
  });

  it("stay small enough for the first download", () => {
    const total = cases.reduce(
      (sum, [name, ext]) => sum + statSync(join(MEDIA_DIR, `${name}.${ext}`)).size,
      0,
    );
    expect(total).toBeLessThan(200_000);
  });
});

describe.skipIf(!existsSync(FFMPEG))("encoding", () => {
  it.each(FORMATS.map((f) => [f.ext, f] as const))(
    "gives identical %s bytes on every run, and decodes to the rendered length",
    (_ext, format) => {
      const work = mkdtempSync(join(tmpdir(), "sfx-test-"));
      try {
        const samples = EFFECTS.button();
        const wav = join(work, "in.wav");
        writeFileSync(wav, encodeWav(samples, SAMPLE_RATE));
        const a = join(work, `a.${format.ext}`);
        const b = join(work, `b.${format.ext}`);
        encode(wav, a, format);
        encode(wav, b, format);
        expect(readFileSync(a).equals(readFileSync(b))).toBe(true);
        // AAC pads to whole 1024-sample frames; the decoded sound must not be cut short.
        const decoded = decode(a);
        expect(decoded.length).toBeGreaterThanOrEqual(samples.length);
        expect(decoded.length).toBeLessThan(samples.length + 2048);
      } finally {
        rmSync(work, { recursive: true, force: true });
      }
    },
  );
});

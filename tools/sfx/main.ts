// Renders the five sound effects and encodes them into public/media/.
// Run with `npm run sfx`; the output is byte-for-byte the same on every run.

import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SOUND_FILES } from "../../src/audio/sound.ts";
import { EFFECTS } from "./effects.ts";
import { decode, encode, FFMPEG, FORMATS } from "./encode.ts";
import { peak, SAMPLE_RATE } from "./synth.ts";
import { encodeWav } from "./wav.ts";

const MEDIA_DIR = join(import.meta.dirname, "../../public/media");

function db(x: number): string {
  return x > 0 ? (20 * Math.log10(x)).toFixed(2) : "-inf";
}

function main(): void {
  if (!existsSync(FFMPEG)) {
    console.error(`ffmpeg not found at ${FFMPEG} (install it with apt-get install ffmpeg, or set FFMPEG)`);
    process.exit(1);
  }
  mkdirSync(MEDIA_DIR, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), "paintslide-sfx-"));
  try {
    for (const name of SOUND_FILES) {
      const render = EFFECTS[name];
      if (!render) throw new Error(`no synthesiser for sound file "${name}"`);
      const samples = render();
      const wav = join(work, `${name}.wav`);
      writeFileSync(wav, encodeWav(samples, SAMPLE_RATE));
      const parts = [
        `${name.padEnd(15)} ${(samples.length / SAMPLE_RATE).toFixed(3)} s  peak ${db(peak(samples))} dBFS`,
      ];
      for (const format of FORMATS) {
        const tmpOut = join(work, `${name}.${format.ext}`);
        encode(wav, tmpOut, format);
        const bytes = readFileSync(tmpOut);
        writeFileSync(join(MEDIA_DIR, `${name}.${format.ext}`), bytes);
        const decodedPeak = peak(Float64Array.from(decode(tmpOut)));
        const hash = createHash("sha256").update(bytes).digest("hex").slice(0, 12);
        parts.push(
          `${format.ext} ${String(bytes.length).padStart(6)} B (decoded peak ${db(decodedPeak)}, ${hash})`,
        );
      }
      console.log(parts.join("  "));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();

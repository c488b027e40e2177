import { execFileSync } from "node:child_process";

/** The ffmpeg binary; Debian's build carries libopus and the native AAC encoder. */
export const FFMPEG = process.env.FFMPEG ?? "/usr/bin/ffmpeg";

/** One delivery format: file extension and the ffmpeg output arguments that produce it. */
export interface OutputFormat {
  ext: string;
  args: readonly string[];
}

// Bitexact everywhere keeps version strings, dates and the Matroska segment UID out of
// the files, so re-running the generator leaves git with nothing to commit.
const BITEXACT = ["-fflags", "+bitexact", "-flags:a", "+bitexact", "-map_metadata", "-1", "-threads", "1"];

/** The two formats shipped: Opus in WebM for most browsers, AAC in MP4 for older iPhones. */
// Below 128 kbit/s the native AAC encoder overshoots the bright chimes by up to +2.5 dBFS.
export const FORMATS: readonly OutputFormat[] = [
  {
    ext: "webm",
    args: [
      "-c:a",
      "libopus",
      "-b:a",
      "56k",
      "-vbr",
      "on",
      "-compression_level",
      "10",
      "-application",
      "audio",
      "-f",
      "webm",
    ],
  },
  {
    ext: "m4a",
    args: ["-c:a", "aac", "-b:a", "128k", "-f", "ipod"],
  },
];

/** Encodes a WAV file into the given format with ffmpeg. */
export function encode(wavPath: string, outPath: string, format: OutputFormat): void {
  execFileSync(
    FFMPEG,
    [
      "-nostdin",
      "-hide_banner",
      "-loglevel",
      "error",
      "-y",
      "-i",
      wavPath,
      "-ac",
      "1",
      "-ar",
      "48000",
      ...BITEXACT,
      ...format.args,
      outPath,
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
}

/** Decodes an encoded file back to mono float samples, to measure what the player will hear. */
export function decode(path: string): Float32Array {
  const raw = execFileSync(
    FFMPEG,
    ["-nostdin", "-hide_banner", "-loglevel", "error", "-i", path, "-ac", "1", "-f", "f32le", "-"],
    { maxBuffer: 64 * 1024 * 1024 },
  );
  return new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
}

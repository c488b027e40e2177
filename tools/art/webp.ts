// WebP twins of the pictures, for the browsers that read WebP (the game fetches the PNG elsewhere):
// lossless, the same pixels in about half the bytes of a PNG; or, for the few pictures listed
// below, lossy where that looks the same and saves bytes, checked against the PNG by SSIM (ssim.ts).
// libwebp through its WebAssembly build, always without SIMD, so that every machine writes the
// same bytes.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";

interface Encoder {
  encode(
    data: Uint8ClampedArray,
    width: number,
    height: number,
    options: Record<string, number>,
  ): Uint8Array | null;
}

// libwebp's settings for a lossless picture: the slowest, smallest method; colours under fully
// clear pixels may change, as nothing ever shows them.
const LOSSLESS = {
  quality: 100,
  target_size: 0,
  target_PSNR: 0,
  method: 6,
  sns_strength: 50,
  filter_strength: 60,
  filter_sharpness: 0,
  filter_type: 1,
  partitions: 0,
  segments: 4,
  pass: 1,
  show_compressed: 0,
  preprocessing: 0,
  autofilter: 0,
  partition_limit: 0,
  alpha_compression: 1,
  alpha_filtering: 1,
  alpha_quality: 100,
  lossless: 1,
  exact: 0,
  image_hint: 0,
  emulate_jpeg_size: 0,
  thread_level: 0,
  low_memory: 0,
  near_lossless: 100,
  use_delta_palette: 0,
  use_sharp_yuv: 0,
};

let encoder: Promise<Encoder> | null = null;

function loadEncoder(): Promise<Encoder> {
  encoder ??= (async () => {
    const require = createRequire(import.meta.url);
    const dir = join(dirname(require.resolve("@jsquash/webp/package.json")), "codec", "enc");
    const factory = (await import(pathToFileURL(join(dir, "webp_enc.js")).href)).default as (
      o: Record<string, unknown>,
    ) => Promise<Encoder>;
    const wasm = await WebAssembly.compile(readFileSync(join(dir, "webp_enc.wasm")));
    return factory({
      noInitialRun: true,
      instantiateWasm: (imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void) => {
        const instance = new WebAssembly.Instance(wasm, imports);
        done(instance);
        return instance.exports;
      },
    });
  })();
  return encoder;
}

/**
 * How a lossy twin is made: near-lossless (libwebp moves each colour by at most a few steps where
 * that makes the lossless coding shorter; a lower level moves more) or lossy colour at a quality,
 * its opacity kept lossless so that every edge stays where it is.
 */
export type LossyWay = { nearLossless: number } | { quality: number };

/**
 * The pictures whose twin is lossy, by file: the largest that lose bytes to it and stay, by SSIM,
 * at least LOSSY_SSIM_AT_LEAST alike to their PNG. Every other twin is lossless; flat art with
 * hard edges is smaller lossless than lossy.
 */
export const LOSSY_TWINS: Readonly<Record<string, LossyWay>> = {
  "images/font.png": { nearLossless: 30 },
  "images/sun-burst.png": { quality: 75 },
  "images/title.png": { nearLossless: 30 },
  "images/windmill.png": { nearLossless: 10 },
  "images/buildings.png": { nearLossless: 40 },
  "images/interface.png": { nearLossless: 40 },
  "images/logo.png": { nearLossless: 40 },
  "images/buttons.png": { nearLossless: 40 },
  "images/props.png": { nearLossless: 40 },
  "images/scenery.png": { nearLossless: 60 },
};

/** How alike (SSIM, ssim.ts) a lossy twin must stay to its PNG: no difference the eye finds. */
export const LOSSY_SSIM_AT_LEAST = 0.995;

function encode(
  encoder: Encoder,
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  options: Record<string, number>,
): Buffer {
  const out = encoder.encode(rgba, width, height, options);
  if (!out) throw new Error(`WebP encoding failed for a ${width} x ${height} picture`);
  return Buffer.from(out);
}

/** Encodes straight (not premultiplied) RGBA pixels as a lossless WebP file. */
export async function losslessWebp(rgba: Uint8ClampedArray, width: number, height: number): Promise<Buffer> {
  return encode(await loadEncoder(), rgba, width, height, LOSSLESS);
}

/** Encodes straight RGBA pixels as a lossy WebP file, the way given. */
export async function lossyWebp(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  way: LossyWay,
): Promise<Buffer> {
  const options =
    "nearLossless" in way
      ? { ...LOSSLESS, near_lossless: way.nearLossless }
      : { ...LOSSLESS, lossless: 0, quality: way.quality, use_sharp_yuv: 1 };
  return encode(await loadEncoder(), rgba, width, height, options);
}

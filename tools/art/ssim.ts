// How alike two pictures look: SSIM (the structural similarity index of Wang, Bovik, Sheikh and
// Simoncelli, 2004) over 8 x 8 windows, a step of 4 apart, on each of the premultiplied red, green
// and blue and on the opacity, since the GPU draws a picture's colours weighted by its opacity.
// 1 is the same picture; a lossy twin is kept only where every channel stays near 1.

/** The constants that keep the index steady where a window is flat: (0.01 x 255)² and (0.03 x 255)². */
const C1 = (0.01 * 255) ** 2;
const C2 = (0.03 * 255) ** 2;
const WINDOW = 8;
const STEP = 4;

/** One channel of straight RGBA pixels, premultiplied by its opacity (the opacity itself for channel 3). */
function channel(rgba: Uint8ClampedArray | Uint8Array, k: number): Float64Array {
  const out = new Float64Array(rgba.length / 4);
  for (let i = 0; i < out.length; i++) {
    const a = rgba[i * 4 + 3];
    out[i] = k === 3 ? a : (rgba[i * 4 + k] * a) / 255;
  }
  return out;
}

/** Mean SSIM of one channel over every window that lies inside the picture. */
function channelSsim(x: Float64Array, y: Float64Array, width: number, height: number): number {
  let sum = 0;
  let count = 0;
  for (let top = 0; top + WINDOW <= Math.max(height, WINDOW); top += STEP)
    for (let left = 0; left + WINDOW <= Math.max(width, WINDOW); left += STEP) {
      let sx = 0;
      let sy = 0;
      let sxx = 0;
      let syy = 0;
      let sxy = 0;
      let m = 0;
      for (let r = top; r < Math.min(top + WINDOW, height); r++)
        for (let c = left; c < Math.min(left + WINDOW, width); c++) {
          const a = x[r * width + c];
          const b = y[r * width + c];
          sx += a;
          sy += b;
          sxx += a * a;
          syy += b * b;
          sxy += a * b;
          m++;
        }
      if (m === 0) continue;
      const mx = sx / m;
      const my = sy / m;
      const vx = sxx / m - mx * mx;
      const vy = syy / m - my * my;
      const cov = sxy / m - mx * my;
      sum += ((2 * mx * my + C1) * (2 * cov + C2)) / ((mx * mx + my * my + C1) * (vx + vy + C2));
      count++;
    }
  return count === 0 ? 1 : sum / count;
}

/** The lowest of the four channels' mean SSIM between two pictures of the same size (straight RGBA). */
export function ssim(
  a: Uint8ClampedArray | Uint8Array,
  b: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): number {
  if (a.length !== width * height * 4 || b.length !== a.length)
    throw new Error("pictures of different sizes");
  let worst = 1;
  for (let k = 0; k < 4; k++)
    worst = Math.min(worst, channelSsim(channel(a, k), channel(b, k), width, height));
  return worst;
}

/**
 * The 4 x 5 colour matrix (offsets in 0..1) of a hue, saturation and luminosity adjustment:
 * hue in degrees, saturation and luminosity in percent, 100 leaving the picture unchanged.
 * Luminosity above 100 moves colours towards white (200 is white), below it towards black.
 */
export function hslMatrix(hue: number, saturation: number, luminosity: number): number[] {
  const a = (hue * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  // Rotation about the grey axis keeps greys grey and luminance roughly where it was.
  const w = 1 / 3;
  const r = Math.sqrt(w);
  const rot = [
    [cos + (1 - cos) * w, w * (1 - cos) - r * sin, w * (1 - cos) + r * sin],
    [w * (1 - cos) + r * sin, cos + w * (1 - cos), w * (1 - cos) - r * sin],
    [w * (1 - cos) - r * sin, w * (1 - cos) + r * sin, cos + w * (1 - cos)],
  ];
  // Saturation mixes each colour with its luminance (Rec. 709 weights).
  const s = Math.max(0, saturation / 100);
  const lw = [0.2126, 0.7152, 0.0722];
  const sat = [0, 1, 2].map((i) => [0, 1, 2].map((j) => (1 - s) * lw[j] + (i === j ? s : 0)));
  const l = Math.max(0, Math.min(2, luminosity / 100));
  const gain = l <= 1 ? l : 2 - l;
  const offset = l <= 1 ? 0 : l - 1;
  const m: number[] = [];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      let v = 0;
      for (let k = 0; k < 3; k++) v += sat[i][k] * rot[k][j];
      m.push(v * gain);
    }
    m.push(0, offset);
  }
  m.push(0, 0, 0, 1, 0);
  return m;
}

/** Applies a colour matrix to an RGB colour with components 0 to 1 (for tests and checks). */
export function applyColourMatrix(m: readonly number[], rgb: readonly [number, number, number]): number[] {
  return [0, 1, 2].map(
    (i) => m[i * 5] * rgb[0] + m[i * 5 + 1] * rgb[1] + m[i * 5 + 2] * rgb[2] + m[i * 5 + 4],
  );
}

/** 0xRRGGBB from colour components 0 to 255, each rounded and kept within range. */
export function rgbNumber(c: readonly [number, number, number]): number {
  const k = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return (k(c[0]) << 16) | (k(c[1]) << 8) | k(c[2]);
}

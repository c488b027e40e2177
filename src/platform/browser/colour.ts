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

/** A hue, saturation and luminosity adjustment as an entity carries it. */
export interface HslSettings {
  enabled: boolean;
  hue: number;
  saturation: number;
  luminosity: number;
}

/**
 * How an adjustment is drawn. `gain` multiplies the colour (a grey tint), then a white silhouette of
 * the picture at opacity `white` is drawn over it; together they give exactly what the colour
 * matrix gives for luminosity alone. `filter` is the matrix, for a hue or saturation change.
 */
export interface HslPlan {
  filter: number[] | null;
  gain: number;
  white: number;
}

const UNCHANGED: HslPlan = { filter: null, gain: 1, white: 0 };

/**
 * The cheapest way to draw an adjustment: nothing for one that changes nothing, a tint and a white
 * silhouette for a change of luminosity only (no filter, so it shows without WebGL too), a colour
 * matrix filter otherwise. Without filters the luminosity change still shows; hue and saturation do not.
 */
export function hslPlan(h: HslSettings | null, filtersAvailable: boolean): HslPlan {
  if (!h?.enabled) return UNCHANGED;
  const turned = ((h.hue % 360) + 360) % 360 !== 0;
  const desaturated = h.saturation !== 100;
  if ((turned || desaturated) && filtersAvailable) {
    return { filter: hslMatrix(h.hue, h.saturation, h.luminosity), gain: 1, white: 0 };
  }
  const l = Math.max(0, Math.min(2, h.luminosity / 100));
  if (l === 1) return UNCHANGED;
  return l < 1 ? { filter: null, gain: l, white: 0 } : { filter: null, gain: 1, white: l - 1 };
}

/** A colour with components 0 to 1 drawn by a plan (tint gain, then the white silhouette over it). */
export function applyHslPlan(p: HslPlan, rgb: readonly [number, number, number]): number[] {
  const base = p.filter ? applyColourMatrix(p.filter, rgb) : rgb.map((v) => v * p.gain);
  return base.map((v) => v * (1 - p.white) + p.white);
}

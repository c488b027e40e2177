// The game's colours, and the few colour operations the drawings need.

/** A colour as red, green and blue, 0 to 255. */
export type Rgb = readonly [number, number, number];

/** The five paint colours in sponge-frame order. */
export const paintColours: readonly Rgb[] = [
  [69, 192, 254],
  [248, 95, 209],
  [99, 231, 66],
  [255, 56, 116],
  [154, 102, 254],
];

/** Named colours of the art direction, plus the few extra shades the pictures use. */
export const colours = {
  gameBackground: [255, 216, 51],
  loadingCover: [172, 177, 193],
  grass: [133, 240, 66],
  wall: [245, 242, 236],
  siding: [214, 208, 198],
  roof: [196, 84, 62],
  roofTile: [168, 68, 50],
  textShadow: [60, 40, 20],
  white: [255, 255, 255],
  gold: [255, 196, 40],
  goldDark: [222, 146, 20],
  wood: [176, 112, 68],
  woodDark: [134, 80, 46],
  glass: [170, 226, 252],
  glassDark: [120, 196, 240],
  frame: [62, 120, 150],
  frameDark: [44, 92, 120],
  hedge: [86, 196, 72],
  hedgeDark: [62, 160, 58],
  pavement: [232, 222, 204],
  pavementDark: [206, 192, 170],
  distantRoof: [176, 206, 236],
  distantRoofFar: [204, 224, 244],
  sponge: [226, 236, 110],
  spongeDark: [196, 210, 80],
  plate: [236, 128, 36],
  plateDark: [196, 96, 24],
} as const satisfies Record<string, Rgb>;

/** Opacity of the dark shadow under white text. */
export const textShadowAlpha = 0.35;

/** CSS colour text of `c` at opacity `a`. */
export function css(c: Rgb, a = 1): string {
  const [r, g, b] = c.map((v) => Math.round(Math.max(0, Math.min(255, v))));
  return a >= 1 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${a})`;
}

/** `c` darkened (f below 1) or brightened towards white (f above 1). */
export function shade(c: Rgb, f: number): Rgb {
  if (f <= 1) return [c[0] * f, c[1] * f, c[2] * f];
  const k = f - 1;
  return [c[0] + (255 - c[0]) * k, c[1] + (255 - c[1]) * k, c[2] + (255 - c[2]) * k];
}

/** The colour a share `t` of the way from `a` to `b`. */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Hue, saturation and luminosity adjustment of an entity's picture, applied by the renderer. */
export interface HslState {
  enabled: boolean;
  hue: number;
  saturation: number;
  luminosity: number;
}

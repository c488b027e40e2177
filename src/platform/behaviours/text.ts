import type { HAlign, VAlign } from "../text-layout";

/** Bitmap-font text settings of a text entity; the renderer lays it out in the entity's box. */
export interface TextState {
  text: string;
  scale: number;
  halign: HAlign;
  valign: VAlign;
  wrap: boolean;
}

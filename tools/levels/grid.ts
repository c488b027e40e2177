// Constants of the level file format shared by the solver, the checker and the generator: model
// codes and their wall widths, zooms, colours, prop frames and their cover. The grid itself is the
// game's (src/content/wall-grid.ts).

import { MODEL_COLUMNS } from "../../src/content/wall-grid.ts";

/** How far (pixels) a stored position may lie off its grid node (the shipped file: at most 1). */
export { GRID_TOLERANCE } from "../../src/content/wall-grid.ts";

/** Wall widths in cells per model code: [first wall, every later wall] (the game's own table). */
export const MODEL_WIDTHS = MODEL_COLUMNS;

export const MODEL_CODES = Object.keys(MODEL_WIDTHS);

/** The width in cells of wall `phase` (1-based) of a level on `model`. */
export function wallWidth(model: string, phase: number): number {
  const w = MODEL_WIDTHS[model];
  if (!w) throw new Error(`unknown model code ${model}`);
  return phase === 1 ? w[0] : w[1];
}

export const SCALES: readonly number[] = [0.7, 0.75, 0.8, 0.85, 0.9, 1];
export const COLORS: readonly string[] = ["Blue", "Pink", "Green", "Red", "Purple"];

/**
 * The nodes a prop covers, as [dc, dr] offsets from its own node (rows count upwards, so
 * "below" is dr = -1). Frame 0: its node, the one to the right and the two below; frame 5:
 * its node and the one below; frames 1, 2, 3, 4, 6: its own node.
 */
export function propCover(frame: number): readonly (readonly [number, number])[] {
  if (frame === 0)
    return [
      [0, 0],
      [1, 0],
      [0, -1],
      [1, -1],
    ];
  if (frame === 5)
    return [
      [0, 0],
      [0, -1],
    ];
  return [[0, 0]];
}

// A pass over a finished wall's props: no two single-cell props side by side in a row show the
// same picture. The tiling draws the one-cell frames independently, and the plain small window
// (frame 1) is so much the most common that runs of identical windows were frequent. Only frames
// change: every prop keeps its node, so points, props and solutions stay as they were.

/** A prop of a wall: its own node (column, row from the bottom) and its frame. */
export interface PlacedProp {
  c: number;
  r: number;
  frame: number;
}

/** The one-cell frames and how often the tiling draws each (the shipped file's counts). */
export const SINGLE_CELL_FRAMES: readonly number[] = [1, 2, 3, 4, 6];
export const SINGLE_CELL_WEIGHTS: readonly number[] = [461, 34, 63, 33, 29];

/** The random numbers the pass draws: uniform reals in [0, 1). */
export interface VarietySource {
  next(): number;
}

/**
 * Gives props the same list with new frames where a single-cell prop would stand next to one of the
 * same frame in its row: walking each row from the left, such a prop takes a frame drawn (with the
 * tiling's weights) from those that differ from both its neighbours. Props that share a node
 * (a doubled entry) are one prop here.
 */
export function varySideBySide<P extends PlacedProp>(props: readonly P[], random: VarietySource): P[] {
  const single = new Set(SINGLE_CELL_FRAMES);
  const out = props.map((p) => ({ ...p }));
  const at = new Map<string, P[]>();
  for (const p of out) {
    if (!single.has(p.frame)) continue;
    const key = `${p.c},${p.r}`;
    at.set(key, [...(at.get(key) ?? []), p]);
  }
  const frameAt = (c: number, r: number) => at.get(`${c},${r}`)?.[0].frame;
  const nodes = [...at.values()].map((list) => list[0]).sort((a, b) => a.r - b.r || a.c - b.c);
  for (const p of nodes) {
    const left = frameAt(p.c - 1, p.r);
    if (left !== p.frame) continue;
    const right = frameAt(p.c + 1, p.r);
    const choices = SINGLE_CELL_FRAMES.map((f, i) => [f, SINGLE_CELL_WEIGHTS[i]] as const).filter(
      ([f]) => f !== left && f !== right,
    );
    if (choices.length === 0) continue;
    let x = random.next() * choices.reduce((s, [, w]) => s + w, 0);
    let frame = choices[choices.length - 1][0];
    for (const [f, w] of choices) {
      x -= w;
      if (x < 0) {
        frame = f;
        break;
      }
    }
    for (const same of at.get(`${p.c},${p.r}`) ?? []) same.frame = frame;
  }
  return out;
}

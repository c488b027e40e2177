import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Random } from "../../src/platform/random.ts";
import { type PlacedProp, SINGLE_CELL_FRAMES, varySideBySide } from "./prop-variety.ts";

/** Pairs of single-cell props side by side in a row that show the same frame. */
function sameSideBySide(props: readonly PlacedProp[]): [PlacedProp, PlacedProp][] {
  const single = new Set(SINGLE_CELL_FRAMES);
  const pairs: [PlacedProp, PlacedProp][] = [];
  for (const a of props)
    for (const b of props)
      if (single.has(a.frame) && a.frame === b.frame && b.r === a.r && b.c === a.c + 1) pairs.push([a, b]);
  return pairs;
}

const row = (r: number, frames: number[], from = 0): PlacedProp[] =>
  frames.map((frame, i) => ({ c: from + i, r, frame }));

describe("varying single-cell props side by side", () => {
  it.each([
    ["a run of five small windows", row(0, [1, 1, 1, 1, 1])],
    ["two runs in two rows", [...row(0, [1, 1, 3]), ...row(1, [3, 3, 3, 1])]],
    ["a run that ends at a neighbour of the frame it would take", row(2, [4, 4, 2, 2, 6, 6])],
  ])("leaves no same frame side by side in %s, and every prop on its node", (_, props) => {
    const out = varySideBySide(props, Random.mixed(3));
    expect(sameSideBySide(out)).toEqual([]);
    expect(out.map((p) => [p.c, p.r])).toEqual(props.map((p) => [p.c, p.r]));
    for (const p of out) expect(SINGLE_CELL_FRAMES).toContain(p.frame);
  });

  it("leaves big windows, French windows, props apart and the first of each run as they are", () => {
    const props = [
      { c: 0, r: 3, frame: 0 },
      { c: 2, r: 3, frame: 5 },
      { c: 3, r: 3, frame: 5 },
      { c: 4, r: 3, frame: 1 },
      { c: 6, r: 3, frame: 1 },
      { c: 0, r: 1, frame: 2 },
      { c: 0, r: 0, frame: 2 },
      { c: 5, r: 0, frame: 6 },
      { c: 6, r: 0, frame: 6 },
    ];
    const out = varySideBySide(props, Random.mixed(5));
    expect(out.slice(0, 8)).toEqual(props.slice(0, 8));
    expect(out[8].frame).not.toBe(6);
  });

  it("changes a doubled entry together with the prop it doubles, and never the list it was given", () => {
    const props = [...row(0, [3, 3]), { c: 1, r: 0, frame: 3 }];
    const before = JSON.stringify(props);
    const out = varySideBySide(props, Random.mixed(8));
    expect(JSON.stringify(props)).toBe(before);
    expect(out[1].frame).not.toBe(3);
    expect(out[2].frame).toBe(out[1].frame);
  });

  it("draws the same frames from the same source", () => {
    const props = row(0, Array(12).fill(1));
    expect(varySideBySide(props, Random.mixed(21))).toEqual(varySideBySide(props, Random.mixed(21)));
  });

  it("keeps the small window the commonest of the new frames, by the tiling's weights", () => {
    // Every second prop of a long run of flower boxes is drawn anew, from frames other than the flower box.
    const out = varySideBySide(row(0, Array(2001).fill(3)), Random.mixed(13));
    const drawn = out.filter((_, i) => i % 2 === 1).map((p) => p.frame);
    const share = (f: number) => drawn.filter((d) => d === f).length / drawn.length;
    expect(share(3)).toBe(0);
    expect(share(1)).toBeGreaterThan(0.8);
    for (const f of [2, 4, 6]) expect(share(f)).toBeGreaterThan(0.02);
  });
});

describe("the shipped level file", () => {
  it("has no wall with the same single-cell frame side by side in a row", () => {
    const doc = JSON.parse(readFileSync(new URL("../../public/levels.json", import.meta.url), "utf8")) as {
      GameLevels: Record<
        string,
        Record<string, { Props?: Record<string, { X: number; Y: number; Frame: number }> }>
      >;
    };
    for (const [name, level] of Object.entries(doc.GameLevels))
      for (const [phase, wall] of Object.entries(level)) {
        if (!phase.startsWith("Phase")) continue;
        const props = Object.values(wall.Props ?? {}).map((p) => ({
          c: Math.round((p.X - 206) / 102),
          r: Math.round((804 - p.Y) / 101),
          frame: p.Frame,
        }));
        expect(sameSideBySide(props), `${name} ${phase}`).toEqual([]);
      }
  });
});

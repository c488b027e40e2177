import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Random } from "../../src/platform/random.ts";
import { checkLevelText } from "./check.ts";
import {
  carveWall,
  coversRowsAndColumns,
  generateLevels,
  generateWall,
  serialize,
  tileProps,
  wallRequests,
  workedExampleWall,
} from "./generate.ts";
import { propCover } from "./grid.ts";
import { LEVEL_PLAN, SHIPPED_SEED } from "./plan.ts";
import { isStronglyConnected, play, solve, wallToPicture } from "./solver.ts";

describe("building walls backwards", () => {
  it("carves walls whose recorded swipes paint them completely", () => {
    const rng = Random.mixed(7);
    for (let i = 0; i < 200; i++) {
      const { wall, swipes } = carveWall(8, 10, 0, { targetPoints: 50, stopRate: 0.25 }, rng);
      expect(play(wall, swipes).complete).toBe(true);
    }
  });

  it("tiles every blocked node with exactly one prop, within the prop limit", () => {
    const rng = Random.mixed(9);
    for (let i = 0; i < 100; i++) {
      const { wall } = carveWall(7, 9, 0, { targetPoints: 42, stopRate: 0.25 }, rng);
      const props = tileProps(wall, rng, { block: 0.4, pair: 0.2, maxProps: 26 });
      if (!props) continue;
      expect(props.length).toBeLessThanOrEqual(26);
      const cover = new Uint8Array(wall.columns * wall.rows);
      for (const p of props)
        for (const [dc, dr] of propCover(p.frame)) {
          const c = p.c + dc;
          const r = p.r + dr;
          expect(c >= 0 && c < wall.columns && r >= 0 && r < wall.rows).toBe(true);
          cover[r * wall.columns + c]++;
        }
      for (let n = 0; n < cover.length; n++) expect(cover[n]).toBe(wall.open[n] ? 0 : 1);
    }
  });

  it("meets a wall's target deterministically", () => {
    const req = wallRequests().find((r) => r.level === 10 && r.phase === 1)!;
    const a = generateWall(5, req);
    const b = generateWall(5, req);
    expect(wallToPicture(a.wall)).toEqual(wallToPicture(b.wall));
    expect(a.props).toEqual(b.props);
    expect(a.minMoves).toBe(req.target);
    expect(solve(a.wall).minMoves).toBe(a.minMoves);
    expect(isStronglyConnected(a.wall)).toBe(true);
    expect(coversRowsAndColumns(a.wall)).toBe(true);
  });

  it("keeps the worked example as level 1 Phase1", () => {
    const { wall, props } = workedExampleWall();
    expect(wallToPicture(wall)).toEqual(["....", ".##.", ".##.", "S..."]);
    expect(props).toEqual([{ c: 1, r: 2, frame: 0 }]);
  });

  it("plans the shape of the shipped file", () => {
    expect(LEVEL_PLAN.map((l) => l.level)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(LEVEL_PLAN.reduce((s, l) => s + l.targets.length, 0)).toBe(58);
    expect(LEVEL_PLAN.flatMap((l) => l.targets).every((t) => t <= 30)).toBe(true);
  });
});

describe("the whole file", () => {
  it("serializes one entry a line and parses back to the same document", () => {
    const doc = {
      GameLevels: { Level1: { HouseSize: 4445, Phase1: { Pointers: { Pointer3: { X: 206, Y: 804 } } } } },
    };
    const text = serialize(doc);
    expect(text).toContain('"Pointer3": { "X": 206, "Y": 804 }');
    expect(JSON.parse(text)).toEqual(doc);
    expect(text.endsWith("}\n")).toBe(true);
  });

  it(`makes the committed public/levels.json again from seed ${SHIPPED_SEED}, byte for byte`, () => {
    const shipped = readFileSync(new URL("../../public/levels.json", import.meta.url), "utf8");
    const { text, walls } = generateLevels(SHIPPED_SEED);
    expect(walls).toHaveLength(58);
    expect(text).toBe(shipped);
    expect(checkLevelText(text).ok).toBe(true);
  }, 120_000);
});

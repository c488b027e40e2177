// Every shipped level played headless from a fresh start, wall after wall, with the solver's
// moves, through the level-completed "Play" button, until the level count reaches 26.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { GameArray } from "../../src/content/building-lists";
import { parseLevels, readLevel } from "../../src/content/level-document";
import { move, nodeXY, solve, type Wall, wallOfLevel } from "../../tools/levels/solver";
import { TestGame } from "./game-fixture";

const LEVEL_FILE = parseLevels(readFileSync("public/levels.json", "utf8"));
const END_PLAY = [520, 1070] as const;
/**
 * Kinds that belong to one level's walls and house, and the hand of the first level's hint;
 * everything else is the same at every start.
 */
const LEVEL_KINDS = new Set(["Point", "Props", "Shadow", "House", "Hand"]);

function totalPhase(n: number): number {
  return readLevel(LEVEL_FILE, n)?.TotalPhase ?? 0;
}

/** Entities on the screen that do not depend on the level being played. */
function screenBaseline(t: TestGame): number {
  return t.rt.everything().filter((e) => !LEVEL_KINDS.has(e.kind)).length;
}

/** Plays one wall with the solver's moves; every stop must be the solver's. Returns the moves made. */
function playWall(t: TestGame, wall: Wall, label: string): number {
  const { moves, solvable } = solve(wall);
  expect(solvable, label).toBe(true);
  let at = wall.start;
  moves.forEach((dir, i) => {
    at = move(wall, at, dir).end;
    const s = t.move(dir).sponge!;
    const want = nodeXY(wall, at);
    expect(Math.abs(s.x - want.x) <= 1 && Math.abs(s.y - want.y) <= 1, `${label} move ${i + 1} ${dir}`).toBe(
      true,
    );
    if (i < moves.length - 1) expect(t.all("Point").length, `${label} finished early`).toBeGreaterThan(0);
  });
  return moves.length;
}

describe("the shipped levels", () => {
  it("are all played from a fresh start to level 26, storing the progress after each", () => {
    const t = new TestGame({ levels: "shipped" });
    let baseline = -1;
    let money = 0;
    const owned: number[] = [];
    for (let n = 1; n <= 25; n++) {
      t.toFirstWall();
      expect([t.g.Level, t.g.LevelVisual, t.g.Phase]).toEqual([n, n, 1]);
      expect(t.texts("LevelText")).toEqual([`Level ${n}`]);
      if (baseline < 0) baseline = screenBaseline(t);
      expect(screenBaseline(t), `entities at the start of level ${n}`).toBe(baseline);

      const walls = totalPhase(n);
      expect(t.g.TotalPhase).toBe(walls);
      for (let p = 1; p <= walls; p++) {
        if (p > 1) t.until(() => t.g.Phase === p && t.state.controls && t.all("Point").length > 0);
        const wall = wallOfLevel(LEVEL_FILE, n, p);
        expect(t.all("Point"), `points of level ${n} wall ${p}`).toHaveLength(wall.pointNodes.length);
        playWall(t, wall, `level ${n} wall ${p}`);
        expect(t.all("Point"), `level ${n} wall ${p} is finished`).toHaveLength(0);
      }

      expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
      expect(t.g.Level).toBe(n + 1);
      const earned = t.g.Money - money;
      expect(earned).toBeGreaterThanOrEqual(50);
      expect(earned).toBeLessThanOrEqual(99);
      money = t.g.Money;
      const frame = t.rt.first("Houseiso")!.frame;
      if (n <= 7) expect(frame).toBe(n);
      owned.unshift(frame);
      expect(t.storage.values.get("Level")).toBe(n + 1);
      expect(t.storage.values.get("Money")).toBe(money);
      expect(GameArray.fromStoredText(t.storage.values.get("OwnedBuildings"))!.row()).toEqual(owned);

      t.until(() => t.all("TiledBackground2").length === 0).tap(...END_PLAY);
      expect(t.rt.layer("UILevelCompleted").visible).toBe(false);
    }
    expect(t.g.Level).toBe(26);
    expect(t.g.LevelVisual).toBeGreaterThanOrEqual(1);
    expect(t.g.LevelVisual).toBeLessThanOrEqual(24);
    t.toFirstWall();
    expect(t.texts("LevelText")).toEqual(["Level 26"]);
    expect(screenBaseline(t)).toBe(baseline);
  });
});

// A long run of the game headless: levels played back to back from a fresh start by the level
// solver's moves, through the level-completed screen's "Play". At every level start the screen
// must hold what it held at the first (the same objects but the level's own walls and house,
// nothing left waiting), and after every step the stored progress must be what the game holds.
import { readFileSync } from "node:fs";
import { expect } from "vitest";
import { GameArray } from "../../src/content/building-lists";
import { parseLevels, readLevel } from "../../src/content/level-document";
import { solve, wallOfLevel } from "../../tools/levels/solver";
import { TestGame } from "./game-fixture";

const LEVEL_FILE = parseLevels(readFileSync("public/levels.json", "utf8"));
const END_PLAY = [520, 1070] as const;
/**
 * Kinds that belong to one level's walls and house, and the hand of the first level's hint;
 * everything else is the same at every start.
 */
const LEVEL_KINDS = new Set(["Point", "Props", "Shadow", "House", "Hand"]);

/** How many levels the soak plays: `SOAK_LEVELS` when set (`npm run soak`), otherwise a short run. */
export function soakLength(short: number): number {
  const n = Number(process.env.SOAK_LEVELS);
  return Number.isInteger(n) && n > 0 ? n : short;
}

/** What a soak may do between levels, with the game on the level-completed screen. */
export interface SoakOptions {
  levels: number;
  /** Every this many levels, `visit` runs from the level-completed screen and must end on it again or on Game. */
  every?: number;
  visit?: (t: TestGame, level: number) => void;
}

/** What the soak saw: the level counts at the end and how often the stored values were compared. */
export interface SoakReport {
  levels: number;
  checks: number;
  finalLevel: number;
  money: number;
  owned: number;
  placed: number;
}

/** Entities on the screen that do not depend on the level being played. */
function screenBaseline(t: TestGame): number {
  return t.rt.everything().filter((e) => !LEVEL_KINDS.has(e.kind)).length;
}

/** What is stored is what the game holds: the level count, the coins and both building lists. */
export function expectStoredMatchesMemory(t: TestGame, when: string): void {
  const v = t.storage.values;
  expect(v.get("Level"), `stored level ${when}`).toBe(t.g.Level);
  expect(v.get("Money"), `stored coins ${when}`).toBe(t.g.Money);
  expect(GameArray.fromStoredText(v.get("OwnedBuildings"))?.row(), `stored buildings ${when}`).toEqual(
    t.state.OwnedBuildings.row(),
  );
  if (v.has("BuildedBuildings") || t.state.BuildedBuildings.width > 0)
    expect(v.get("BuildedBuildings"), `stored city ${when}`).toBe(t.state.BuildedBuildings.toStoredText());
}

/** Plays the wall that stands with the solver's moves. */
function playWall(t: TestGame, level: number, phase: number): void {
  const wall = wallOfLevel(LEVEL_FILE, level, phase);
  const { moves, solvable } = solve(wall);
  expect(solvable, `level ${level} wall ${phase}`).toBe(true);
  for (const dir of moves) t.move(dir);
}

/** Plays `levels` levels back to back from a fresh start. */
export function soak(o: SoakOptions): SoakReport {
  const t = new TestGame({ levels: "shipped" });
  let entities = -1;
  let work: ReturnType<typeof t.rt.pendingWork> | null = null;
  let checks = 0;
  for (let n = 1; n <= o.levels; n++) {
    t.toFirstWall();
    const label = `at the start of level ${n}`;
    expect(t.g.Level, label).toBe(n);
    expect(t.texts("LevelText"), label).toEqual([`Level ${n}`]);
    if (entities < 0) entities = screenBaseline(t);
    expect(screenBaseline(t), `entities ${label}`).toBe(entities);
    // The first start still has its progress reads' time-outs running; from the second on, the
    // work waiting at a level start is the same every time.
    if (n === 2) work = t.rt.pendingWork();
    if (work) expect(t.rt.pendingWork(), `work waiting ${label}`).toEqual(work);
    expect(t.state.run.levelRequests, label).toEqual([]);
    if (n > 1) {
      expectStoredMatchesMemory(t, label);
      checks++;
    }

    const visual = t.g.LevelVisual;
    const walls = readLevel(LEVEL_FILE, visual)?.TotalPhase ?? 0;
    for (let p = 1; p <= walls; p++) {
      if (p > 1) t.until(() => t.g.Phase === p && t.state.controls && t.all("Point").length > 0);
      playWall(t, visual, p);
    }
    t.until(() => t.rt.layer("UILevelCompleted").visible);
    expect(t.g.Level, `the end of level ${n}`).toBe(n + 1);
    expectStoredMatchesMemory(t, `at the end of level ${n}`);
    checks++;
    t.until(() => t.all("TiledBackground2").length === 0);
    if (o.visit && o.every && n % o.every === 0) {
      o.visit(t, n);
      expectStoredMatchesMemory(t, `after the visit after level ${n}`);
      checks++;
      // Back on Game the level stands ready; otherwise the level-completed screen's Play goes on.
      if (t.rt.screenName === "Game" && !t.rt.layer("UILevelCompleted").visible) continue;
    }
    t.tap(...END_PLAY);
  }
  t.toFirstWall();
  expect(screenBaseline(t)).toBe(entities);
  return {
    levels: o.levels,
    checks,
    finalLevel: t.g.Level,
    money: t.g.Money,
    owned: t.state.OwnedBuildings.width,
    placed: t.state.BuildedBuildings.width,
  };
}

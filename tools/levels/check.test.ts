import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { columnX, GRID_DX, GRID_DY, GRID_X0, GRID_Y0 } from "../../src/content/wall-grid.ts";
import { type CheckOptions, checkLevelText, formatReport, RULES } from "./check.ts";
import { wallFromPicture, wallToRecord } from "./solver.ts";

const SHIPPED = readFileSync(new URL("../../public/levels.json", import.meta.url), "utf8");

// biome-ignore lint/suspicious/noExplicitAny: fixtures edit the plain JSON freely
type Doc = any;
type Entry = { X: number; Y: number; Frame?: number };

const levels = (d: Doc) => d.GameLevels;
const wall = (d: Doc, n: number, p: number) => d.GameLevels[`Level${n}`][`Phase${p}`];

/** A wall record from a picture, top row first: "S" start, "." point, "#" a one-cell prop; point keys with gaps. */
function recordFromPicture(pic: string[]): Doc {
  return wallToRecord(wallFromPicture(pic), { firstKey: 3, keyStep: 2 });
}

/** Renames the keys of an object in place, keeping values; `order` gives the new [key, value] list. */
function replaceEntries(obj: Doc, list: [string, unknown][]): void {
  for (const k of Object.keys(obj)) delete obj[k];
  for (const [k, v] of list) obj[k] = v;
}

/** The first wall (level, phase) of the shipped file that passes a test. */
function findWall(d: Doc, test: (w: Doc, n: number, p: number) => boolean): [number, number] {
  for (let n = 1; n <= 25; n++) {
    const lv = levels(d)[`Level${n}`];
    for (let p = 1; p <= lv.TotalPhase; p++) if (test(lv[`Phase${p}`], n, p)) return [n, p];
  }
  throw new Error("no such wall");
}

const propsOf = (w: Doc) => Object.entries(w.Props) as [string, Entry][];
const pointsOf = (w: Doc) => Object.entries(w.Pointers) as [string, Entry][];

interface Fixture {
  rule: string;
  /** Where the issue is reported (a prefix of the issue's "where"). */
  where?: string;
  edit?: (d: Doc) => void;
  text?: (shipped: string) => string;
  options?: CheckOptions;
}

const FIXTURES: Fixture[] = [
  { rule: "json", text: (t) => t.slice(0, 2000) },
  {
    rule: "duplicate-key",
    where: "GameLevels.Level1.Phase1.Props.Prop0",
    text: (t) =>
      t.replace(
        '"Prop0": { "X": 308, "Y": 602, "Frame": 0 }',
        '"Prop0": { "X": 308, "Y": 602, "Frame": 0 }, "Prop0": { "X": 308, "Y": 602, "Frame": 0 }',
      ),
  },
  { rule: "root", where: "Extra", edit: (d) => (d.Extra = 1) },
  {
    rule: "level-keys",
    where: "GameLevels.Level25",
    edit: (d) => {
      delete levels(d).Level25;
    },
  },
  {
    rule: "level-keys",
    where: "GameLevels.Level2",
    edit: (d) => {
      const l2 = levels(d).Level2;
      delete levels(d).Level2;
      levels(d).Level2 = l2;
    },
  },
  { rule: "level-fields", where: "Level2.Speed", edit: (d) => (levels(d).Level2.Speed = 3) },
  { rule: "level-fields", where: "Level2.Color", edit: (d) => delete levels(d).Level2.Color },
  { rule: "house-size", where: "Level2.HouseSize", edit: (d) => (levels(d).Level2.HouseSize = "4545") },
  { rule: "house-size", where: "Level2.HouseSize", edit: (d) => (levels(d).Level2.HouseSize = 4444) },
  { rule: "height", where: "Level9.Height", edit: (d) => (levels(d).Level9.Height = 13) },
  { rule: "scale", where: "Level2.Scale", edit: (d) => (levels(d).Level2.Scale = 0.95) },
  { rule: "total-phase", where: "Level2.TotalPhase", edit: (d) => (levels(d).Level2.TotalPhase = 4) },
  { rule: "color", where: "Level2.Color", edit: (d) => (levels(d).Level2.Color = "Orange") },
  { rule: "phase-keys", where: "Level2.Phase2", edit: (d) => delete levels(d).Level2.Phase2 },
  {
    rule: "phase-keys",
    where: "Level2.Phase3",
    edit: (d) => (levels(d).Level2.Phase3 = levels(d).Level2.Phase2),
  },
  {
    rule: "three-walls-width",
    where: "Level6",
    edit: (d) => {
      const l6 = levels(d).Level6;
      l6.TotalPhase = 3;
      l6.Phase3 = structuredClone(l6.Phase2);
    },
  },
  { rule: "wall-fields", where: "Level2.Phase1.Speed", edit: (d) => (wall(d, 2, 1).Speed = 1) },
  { rule: "wall-fields", where: "Level2.Phase1.Props", edit: (d) => delete wall(d, 2, 1).Props },
  {
    rule: "wall-field-order",
    where: "Level2.Phase1",
    edit: (d) => {
      const w = wall(d, 2, 1);
      replaceEntries(w, [
        ["SpongeY", w.SpongeY],
        ["SpongeX", w.SpongeX],
        ["Pointers", w.Pointers],
        ["Props", w.Props],
      ]);
    },
  },
  { rule: "whole-number", where: "Level2.Phase1.SpongeX", edit: (d) => (wall(d, 2, 1).SpongeX = 206.5) },
  {
    rule: "whole-number",
    where: "Level2.Phase1.Prop0.Frame",
    edit: (d) => (wall(d, 2, 1).Props.Prop0.Frame = 1.5),
  },
  {
    rule: "point-key",
    where: "Level2.Phase1.Point",
    edit: (d) => {
      const w = wall(d, 2, 1);
      replaceEntries(
        w.Pointers,
        pointsOf(w).map(([k, v], i) => [i === 3 ? "Point99" : k, v]),
      );
    },
  },
  {
    rule: "point-key-order",
    where: "Level2.Phase1.Pointer",
    edit: (d) => {
      const w = wall(d, 2, 1);
      const e = pointsOf(w);
      replaceEntries(w.Pointers, [...e.slice(1), e[0]]);
    },
  },
  {
    rule: "point-fields",
    where: "Level2.Phase1.Pointer",
    edit: (d) => {
      const [, e] = pointsOf(wall(d, 2, 1))[2];
      (e as Doc).Z = 0;
    },
  },
  {
    rule: "prop-key",
    where: "Level2.Phase1.Prop1",
    edit: (d) => {
      const w = wall(d, 2, 1);
      const e = propsOf(w);
      replaceEntries(w.Props, [e[1], e[0], ...e.slice(2)]);
    },
  },
  {
    rule: "prop-fields",
    where: "Level2.Phase1.Prop0.Frame",
    edit: (d) => delete wall(d, 2, 1).Props.Prop0.Frame,
  },
  { rule: "frame", where: "Level2.Phase1.Prop0.Frame", edit: (d) => (wall(d, 2, 1).Props.Prop0.Frame = 7) },
  {
    rule: "off-grid",
    where: "Level2.Phase1.Pointer",
    edit: (d) => {
      pointsOf(wall(d, 2, 1))[1][1].X += 5;
    },
  },
  {
    rule: "outside-box",
    where: "Level2.Phase1.Pointer",
    edit: (d) => {
      const w = wall(d, 2, 1);
      w.Pointers.Pointer999 = { X: columnX(5), Y: GRID_Y0 };
    },
  },
  {
    rule: "outside-box",
    where: "Level2.Phase1.Prop",
    edit: (d) => {
      // A frame-0 prop on the right-hand column covers a node beyond the edge.
      const w = wall(d, 2, 1);
      const p = propsOf(w).find(([, e]) => e.X === columnX(4) && e.Frame !== 0);
      if (!p) throw new Error("fixture: no prop in the last column");
      p[1].Frame = 0;
    },
  },
  {
    rule: "point-under-prop",
    where: "Level2.Phase1.Pointer999",
    edit: (d) => {
      const w = wall(d, 2, 1);
      const [, p] = propsOf(w)[0];
      w.Pointers.Pointer999 = { X: p.X, Y: p.Y };
    },
  },
  {
    rule: "shared-node",
    where: "Level2.Phase1.Pointer999",
    edit: (d) => {
      const w = wall(d, 2, 1);
      const [, p] = pointsOf(w)[3];
      w.Pointers.Pointer999 = { X: p.X, Y: p.Y };
    },
  },
  {
    rule: "prop-overlap",
    where: "Level2.Phase1.Prop",
    edit: (d) => {
      const w = wall(d, 2, 1);
      const e = propsOf(w);
      const [, p] = e[0];
      w.Props[`Prop${e.length}`] = { X: p.X, Y: p.Y, Frame: p.Frame === 1 ? 2 : 1 };
    },
  },
  {
    rule: "uncovered-node",
    where: "Level2.Phase1",
    edit: (d) => {
      const w = wall(d, 2, 1);
      const e = propsOf(w);
      replaceEntries(w.Props, e.slice(0, -1));
    },
  },
  {
    rule: "rows",
    where: "Level1.Phase2",
    edit: (d) => (levels(d).Level1.Phase2 = recordFromPicture(["#####", ".....", ".#.#.", "S...."])),
  },
  {
    rule: "columns",
    where: "Level1.Phase2",
    edit: (d) => (levels(d).Level1.Phase2 = recordFromPicture(["....#", ".#..#", "...##", "S...#"])),
  },
  {
    rule: "sponge",
    where: "Level2.Phase1",
    edit: (d) => {
      const w = wall(d, 2, 1);
      const [, p] = propsOf(w)[0];
      w.SpongeX = p.X;
      w.SpongeY = p.Y;
    },
  },
  {
    rule: "points-count",
    where: "Level1.Phase2",
    edit: (d) => (levels(d).Level1.Phase2 = recordFromPicture(["####.", ".###.", ".###.", "S...."])),
  },
  {
    rule: "props-count",
    edit: (d) => {
      // Re-tile a wall that has more than 26 blocked nodes with one-cell props only.
      const [n, p] = findWall(
        d,
        (w) => propsOf(w).reduce((s, [, e]) => s + (e.Frame === 0 ? 4 : e.Frame === 5 ? 2 : 1), 0) > 26,
      );
      const w = wall(d, n, p);
      const list: [string, Entry][] = [];
      for (const [, e] of propsOf(w)) {
        const cover =
          e.Frame === 0
            ? [
                [0, 0],
                [1, 0],
                [0, 1],
                [1, 1],
              ]
            : e.Frame === 5
              ? [
                  [0, 0],
                  [0, 1],
                ]
              : [[0, 0]];
        for (const [dc, dr] of cover)
          list.push([`Prop${list.length}`, { X: e.X + GRID_DX * dc, Y: e.Y + GRID_DY * dr, Frame: 1 }]);
      }
      // Drop an exact duplicate so that only the count is wrong.
      const seen = new Set<string>();
      const unique = list.filter(([, e]) => {
        const k = `${e.X},${e.Y}`;
        if (seen.has(k)) return false;
        seen.add(k);
        return true;
      });
      replaceEntries(
        w.Props,
        unique.map(([, e], i) => [`Prop${i}`, e]),
      );
    },
  },
  {
    rule: "unfinishable",
    where: "Level1.Phase2",
    // (410, 703) lies in a pocket above the bottom corridor, where no move ever stops.
    edit: (d) => (levels(d).Level1.Phase2 = recordFromPicture([".....", ".###.", ".#.#.", "S...."])),
  },
  {
    rule: "one-way",
    where: "Level1.Phase2",
    // Finishable in 9 moves, but the right-hand column is a one-way trap.
    edit: (d) => (levels(d).Level1.Phase2 = recordFromPicture([".####", "...#.", ".....", "S.##."])),
  },
  { rule: "too-many-moves", options: { maxMoves: 20 } },
  { rule: "solver-limit", options: { maxStates: 10 } },
  { rule: "shape-models", edit: (d) => (levels(d).Level12.HouseSize = 8484) },
  {
    rule: "shape-total-phase",
    edit: (d) => {
      const l3 = levels(d).Level3;
      l3.TotalPhase = 2;
      delete l3.Phase3;
    },
  },
  { rule: "shape-colors", edit: (d) => (levels(d).Level2.Color = "Blue") },
  {
    rule: "shape-heights",
    where: "Level9",
    edit: (d) => {
      const l9 = levels(d).Level9;
      l9.Height = 11;
      for (const p of [1, 2]) {
        const w = l9[`Phase${p}`];
        // Drop the top row (Y = -307): its points and one-cell props; the rest keeps its place.
        replaceEntries(
          w.Pointers,
          pointsOf(w).filter(([, e]) => e.Y !== -307),
        );
        replaceEntries(
          w.Props,
          propsOf(w)
            .filter(([, e]) => e.Y !== -307)
            .map(([, e], i) => [`Prop${i}`, e]),
        );
      }
    },
  },
  { rule: "shape-scale", where: "Level25.Scale", edit: (d) => (levels(d).Level25.Scale = 0.85) },
  { rule: "shape-scale", where: "Level3.Scale", edit: (d) => (levels(d).Level3.Scale = 0.9) },
  {
    rule: "shape-level1",
    edit: (d) => {
      wall(d, 1, 1).SpongeX = 512;
    },
  },
  {
    rule: "shape-start",
    edit: (d) => {
      // Start level 2's first wall at the end of a move from the bottom-left node: still a
      // stop of the same strongly connected graph, but no longer the bottom-left node.
      const w = wall(d, 2, 1);
      const right = pointsOf(w).filter(([, e]) => e.Y === GRID_Y0);
      let x = GRID_X0;
      while (right.some(([, e]) => e.X === x + GRID_DX)) x += GRID_DX;
      if (x === GRID_X0) throw new Error("fixture: no move right from the start");
      w.SpongeX = x;
    },
  },
  {
    rule: "shape-point-keys",
    edit: (d) => {
      const [n, p] = findWall(d, (w) => !pointsOf(w).every(([k], i) => k === `Pointer${i}`));
      const w = wall(d, n, p);
      replaceEntries(
        w.Pointers,
        pointsOf(w).map(([, e], i) => [`Pointer${i}`, e]),
      );
    },
  },
  {
    rule: "shape-irregularities",
    where: "Level4.Phase1",
    edit: (d) => {
      for (const [, e] of pointsOf(wall(d, 4, 1))) if (e.Y === 298) e.Y = 299;
    },
  },
  {
    rule: "shape-irregularities",
    where: "Level21.Phase1",
    edit: (d) => {
      // Drop the doubled copy.
      const w = wall(d, 21, 1);
      const e = propsOf(w);
      const i = e.findIndex(([, a], j) => j > 0 && a.X === e[j - 1][1].X && a.Y === e[j - 1][1].Y);
      replaceEntries(
        w.Props,
        e.filter((_, j) => j !== i).map(([, a], j) => [`Prop${j}`, a]),
      );
    },
  },
  {
    rule: "shape-field-order",
    edit: (d) => {
      const [n, p] = findWall(d, (w) => Object.keys(w)[0] === "Pointers");
      const w = wall(d, n, p);
      replaceEntries(w, [
        ["SpongeX", w.SpongeX],
        ["SpongeY", w.SpongeY],
        ["Pointers", w.Pointers],
        ["Props", w.Props],
      ]);
    },
  },
  {
    rule: "shape-frames",
    edit: (d) => {
      for (let n = 1; n <= 25; n++) {
        const lv = levels(d)[`Level${n}`];
        for (let p = 1; p <= lv.TotalPhase; p++)
          for (const [, e] of propsOf(lv[`Phase${p}`])) if (e.Frame === 6) e.Frame = 1;
      }
    },
  },
  {
    rule: "shape-difficulty",
    edit: (d) => {
      // Swap the records of levels 5 and 24 (their keys keep their places).
      const g = levels(d);
      const l5 = g.Level5;
      g.Level5 = g.Level24;
      g.Level24 = l5;
    },
  },
];

function runFixture(f: Fixture) {
  let text = SHIPPED;
  if (f.text) text = f.text(SHIPPED);
  if (f.edit) {
    const d = JSON.parse(SHIPPED);
    f.edit(d);
    text = JSON.stringify(d, null, 1);
  }
  return checkLevelText(text, f.options);
}

describe("level checker", () => {
  const firstMessages = new Map<string, string>();

  it("passes the shipped file", () => {
    const r = checkLevelText(SHIPPED);
    expect(r.issues).toEqual([]);
    expect(r.ok).toBe(true);
    expect(r.walls).toHaveLength(58);
    for (const w of r.walls) {
      expect(w.solved).toBe(true);
      expect(w.stronglyConnected).toBe(true);
      expect(w.minMoves).toBeGreaterThan(0);
      expect(w.minMoves).toBeLessThanOrEqual(30);
      expect(w.points).toBeGreaterThanOrEqual(11);
      expect(w.points).toBeLessThanOrEqual(61);
      expect(w.props).toBeGreaterThanOrEqual(1);
      expect(w.props).toBeLessThanOrEqual(26);
    }
    expect(r.walls[0]).toMatchObject({ level: 1, phase: 1, points: 12, props: 1, minMoves: 4 });
    const report = formatReport(r);
    expect(report).toContain("| Level |   Wall |");
    expect(report).toContain("OK: every rule holds");
  });

  it("has a fixture for every rule", () => {
    const covered = new Set(FIXTURES.map((f) => f.rule));
    expect(Object.keys(RULES).filter((r) => !covered.has(r))).toEqual([]);
  });

  for (const f of FIXTURES) {
    it(`rejects a file that breaks "${f.rule}"${f.where ? ` at ${f.where}` : ""}`, () => {
      const r = runFixture(f);
      expect(r.ok).toBe(false);
      const hits = r.issues.filter((i) => i.rule === f.rule);
      expect(hits.length, JSON.stringify(r.issues.slice(0, 5))).toBeGreaterThan(0);
      if (f.where)
        expect(hits.some((i) => i.where.startsWith(f.where!) || i.where.includes(f.where!))).toBe(true);
      for (const h of hits) expect(h.message.length).toBeGreaterThan(0);
      if (!firstMessages.has(f.rule)) firstMessages.set(f.rule, hits[0].message);
      expect(formatReport(r)).toContain(`[${f.rule}]`);
    });
  }

  it("gives each rule its own message", () => {
    // Filled by the fixture tests above (Vitest runs the tests of a file in order).
    expect(firstMessages.size).toBe(new Set(FIXTURES.map((f) => f.rule)).size);
    const distinct = new Set([...firstMessages.values()].map((m) => m.replace(/\d+/g, "#")));
    expect(distinct.size).toBe(firstMessages.size);
  });

  it("names the unpaintable point of an unfinishable wall", () => {
    const r = runFixture(FIXTURES.find((f) => f.rule === "unfinishable")!);
    const hit = r.issues.find((i) => i.rule === "unfinishable")!;
    expect(hit.message).toContain("(410, 703)");
    // That wall is strongly connected: only the finishing rule is broken.
    expect(r.issues.filter((i) => i.where === "Level1.Phase2").map((i) => i.rule)).toEqual(["unfinishable"]);
  });

  it("names the stops of a one-way trap", () => {
    const r = runFixture(FIXTURES.find((f) => f.rule === "one-way")!);
    expect(r.issues.filter((i) => i.where === "Level1.Phase2").map((i) => i.rule)).toEqual(["one-way"]);
    expect(r.walls.find((w) => w.level === 1 && w.phase === 2)).toMatchObject({
      minMoves: 9,
      stronglyConnected: false,
    });
  });

  it("can leave out the shape rules", () => {
    const f = FIXTURES.find((x) => x.rule === "shape-colors")!;
    const d = JSON.parse(SHIPPED);
    f.edit!(d);
    expect(checkLevelText(JSON.stringify(d), { shape: false }).ok).toBe(true);
  });

  it("exits 0 on the shipped file and 1 on a broken one from the command line", () => {
    const root = fileURLToPath(new URL("../..", import.meta.url));
    const cli = (file?: string) =>
      spawnSync(process.execPath, ["--import", "tsx", "tools/levels/check-cli.ts", ...(file ? [file] : [])], {
        cwd: root,
        encoding: "utf8",
      });
    const ok = cli();
    expect(ok.status).toBe(0);
    expect(ok.stdout).toContain("|    25 | Phase3 |");
    expect(ok.stdout).toContain("OK: every rule holds");
    const d = JSON.parse(SHIPPED);
    wall(d, 2, 1).Props.Prop0.Frame = 7;
    const file = join(mkdtempSync(join(tmpdir(), "levels-")), "broken.json");
    writeFileSync(file, JSON.stringify(d));
    const bad = cli(file);
    expect(bad.status).toBe(1);
    expect(bad.stdout).toContain("Level2.Phase1.Prop0.Frame: Frame is 7, not 0 to 6 [frame]");
    expect(cli(join(file, "missing.json")).status).toBe(2);
  }, 60_000);
});

// A run played again from its seed: the snapshot names the seed of the run's random source, and
// the same address with `&seed=N` starts a run that draws the very same numbers.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ofKind, type Snapshot, started, until, useBrowser } from "./harness";

const session = useBrowser();

/** The Game screen once its stored level has been read and the screen has started again with it. */
function levelShown(page: Page): Promise<Snapshot> {
  return until(
    page,
    "the first wall of level 1",
    (s) => s.screen === "Game" && !s.layers.Loader.visible && ofKind(s, "Point").length > 0 && s,
  );
}

/** What the background dots drew: where each was made, its size and its drift. */
const dotsDrawn = (s: Snapshot) =>
  ofKind(s, "Particles", "BG").map((d) => [d.width, d.vars.baseX, d.vars.baseY, d.vars.periodX, d.vars.ampY]);

describe("a run played again", () => {
  it("shows its seed, and the address with that seed draws the same background dots again", async () => {
    const first = await session.open("?test");
    await started(first.page, 2);
    const s = await levelShown(first.page);
    expect(Number.isInteger(s.seed) && s.seed >= 0 && s.seed < 2 ** 32).toBe(true);

    const again = await session.open(`?test&seed=${s.seed}`);
    await started(again.page, 2);
    const t = await levelShown(again.page);
    expect(t.seed).toBe(s.seed);
    expect(dotsDrawn(t)).toHaveLength(30);
    expect(dotsDrawn(t)).toEqual(dotsDrawn(s));

    const other = await session.open(`?test&seed=${(s.seed + 1) % 2 ** 32}`);
    await started(other.page, 2);
    const u = await levelShown(other.page);
    expect(u.seed).toBe((s.seed + 1) % 2 ** 32);
    expect(dotsDrawn(u)).not.toEqual(dotsDrawn(s));
    expect([...first.problems, ...again.problems, ...other.problems]).toEqual([]);
  });
});

// A quick second tap on a City marker: the plot just built on or upgraded shows no marker for a
// moment, so a double tap places or upgrades once, and a later tap acts again.
import { describe, expect, it } from "vitest";
import { markers, openCity, records, screenOf, tapMarker } from "./city-fixture";
import type { TestGame } from "./game-fixture";

interface Case {
  offer: string;
  open: () => TestGame;
  frame: number;
  /** What the tapping changes: the placed buildings, the owned ones, the coins. */
  once: unknown;
  twice: unknown;
}

const city = (t: TestGame) => [records(t), t.state.OwnedBuildings.row(), t.g.Money];

const CASES: Case[] = [
  {
    offer: "PLACE",
    open: () => openCity({ owned: [5, 3], money: 500 }),
    frame: 1,
    once: [[["22", 5, 0]], [3], 500],
    twice: [[["22", 5, 1]], [3], 400],
  },
  {
    offer: "UPGRADE 100",
    open: () => openCity({ placed: [["22", 5, 0]], money: 500 }),
    frame: 2,
    once: [[["22", 5, 1]], [], 400],
    twice: [[["22", 5, 2]], [], 300],
  },
];

describe("two taps on a marker in quick succession", () => {
  const table = CASES.flatMap((c) => [150, 300, 600].map((gap) => ({ ...c, gap })));
  it.each(table)(
    "spend for one action on $offer when $gap ms apart, and a tap 0.7 s after the first acts again",
    (c) => {
      const t = c.open();
      expect(markers(t)).toEqual([["22", c.frame]]);
      const m = t.all("CityPlus")[0];
      const point = screenOf(t, m.x, m.y);
      const first = t.rt.time;
      t.tap(...point);
      expect(city(t)).toEqual(c.once);
      // A tap lasts two frames; the second touch starts the gap after the first.
      t.frames(Math.round((c.gap / 1000) * 60) - 2);
      t.tap(...point);
      expect(city(t)).toEqual(c.once);

      t.until(() => markers(t).length > 0);
      expect(t.rt.time - first).toBeGreaterThanOrEqual(0.7);
      expect(markers(t)).toEqual([["22", 2]]);
      tapMarker(t);
      expect(city(t)).toEqual(c.twice);
    },
  );
});

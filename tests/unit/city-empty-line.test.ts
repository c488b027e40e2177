// A City with nothing built or owned yet says how to earn a building, once the placed buildings'
// read has settled, and says nothing once there is a building to own or one placed.
import { describe, expect, it } from "vitest";
import { EMPTY_CITY_TEXT } from "../../src/city/empty-city-line";
import { fontCharacters, fontDef } from "../../src/content/font-def";
import { cityGame, openCity } from "./city-fixture";
import type { TestGame } from "./game-fixture";

/** Lets every read but the placed buildings' answer, so the City waits on that one alone. */
function waitingOnPlacedBuildings(t: TestGame): TestGame {
  t.frames(2);
  for (const key of ["Level", "OwnedBuildings", "Money"]) t.storage.release(key);
  return t.frames(30);
}

function lines(t: TestGame): string[] {
  return t.texts("UICity").filter((s) => s === EMPTY_CITY_TEXT);
}

interface LineCase {
  name: string;
  run: () => void;
}

const cases: LineCase[] = [
  {
    name: "a first visit with nothing shows the line once the placed buildings' read answers, not before",
    run: () => {
      const t = waitingOnPlacedBuildings(cityGame({ manualStorage: true }));
      expect(t.rt.screenName).toBe("City");
      expect(lines(t)).toEqual([]);
      t.storage.releaseAll();
      t.frames(4);
      expect(lines(t)).toEqual([EMPTY_CITY_TEXT]);
      t.frames(30);
      expect(lines(t)).toHaveLength(1);
    },
  },
  {
    name: "a first visit with nothing shows the line once the placed buildings' read is given up, not before",
    run: () => {
      const t = waitingOnPlacedBuildings(cityGame({ manualStorage: true }));
      for (let attempt = 0; attempt < 2; attempt++) {
        expect(lines(t)).toEqual([]);
        for (const p of [...t.storage.pending]) if (p.key === "BuildedBuildings") t.storage.drop(p.key);
        t.seconds(3.1);
      }
      expect(t.state.storage.reads.get("BuildedBuildings")?.status).toBe("given up");
      expect(lines(t)).toEqual([EMPTY_CITY_TEXT]);
    },
  },
  {
    name: "a player who owns a building sees no line",
    run: () => {
      const t = openCity({ owned: [5] }).frames(10);
      expect(lines(t)).toEqual([]);
    },
  },
  {
    name: "a player with a building placed sees no line",
    run: () => {
      const t = openCity({ placed: [["22", 1, 0]] }).frames(10);
      expect(lines(t)).toEqual([]);
    },
  },
  {
    name: "the line goes once a building is owned",
    run: () => {
      const t = openCity().frames(4);
      expect(lines(t)).toHaveLength(1);
      t.state.OwnedBuildings.insertX(0, 5);
      t.frames(2);
      expect(lines(t)).toEqual([]);
    },
  },
];

describe("the line of an empty City", () => {
  for (const c of cases) it(c.name, c.run);

  it("is drawn in the game's font, centred, within the screen width, above the coin count's row and clear of the back button", () => {
    for (const ch of EMPTY_CITY_TEXT) if (ch !== " ") expect(fontCharacters, ch).toContain(ch);
    const t = openCity().frames(4);
    const line = t.all("Text").find((e) => e.text?.text === EMPTY_CITY_TEXT);
    expect(line).toBeDefined();
    const e = line!;
    expect(e.x).toBe(360);
    expect(e.x - e.width / 2).toBeGreaterThanOrEqual(0);
    expect(e.x + e.width / 2).toBeLessThanOrEqual(720);
    // One line: the text at its scale is narrower than its box.
    const length = [...EMPTY_CITY_TEXT].reduce(
      (sum, ch) => sum + (fontDef.widths[ch] ?? fontDef.defaultWidth),
      0,
    );
    expect(length * (e.text?.scale ?? 1)).toBeLessThanOrEqual(e.width);
    // The coin count stands at y 55, the back button at y 1230.
    expect(e.y).toBeGreaterThan(150);
    expect(e.y).toBeLessThan(640);
  });
});

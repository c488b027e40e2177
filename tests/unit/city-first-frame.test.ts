// The City's first drawn frame: no screen is drawn before its start has run, so every frame that
// shows the City, from the very first, holds its map, its plots and its coin count, whether it was
// opened from the level-completed screen or from the main menu (which restarts it once).
import { describe, expect, it } from "vitest";
import { EMPTY_CITY_TEXT } from "../../src/city/empty-city-line";
import { level, levelFileText, onePointWall } from "./fixture-levels";
import { ARROWS, TestGame } from "./game-fixture";

/** Levels of one wall of one point: the first key finishes a level. */
const QUICK = levelFileText(Array.from({ length: 25 }, () => level(4445, 4, 0.9, "Blue", [onePointWall()])));

const MENU_CITY = [199, 1180] as const;
const END_CITY = [200, 1070] as const;

/** What a drawn frame of the City shows. */
interface CityFrame {
  zoom: number;
  plots: number;
  overlays: number;
  roads: number;
  coins: string[];
}

/**
 * Presses a button and runs on for a second, noting what each drawn frame of the City shows, and
 * how many times the City screen was opened (a restart opens it again).
 */
function openAndWatch(t: TestGame, at: readonly [number, number]): { drawn: CityFrame[]; opened: number } {
  const drawn: CityFrame[] = [];
  let opened = 0;
  let screen: unknown = null;
  t.rt.input.touchStart(1, ...at);
  t.frames(1);
  t.rt.input.touchEnd(1, ...at);
  for (let i = 0; i < 60; i++) {
    t.frames(1);
    if (t.rt.screenName !== "City") continue;
    if (t.rt.screen !== screen) opened++;
    screen = t.rt.screen;
    if (!t.rt.drawable) continue;
    drawn.push({
      zoom: t.rt.screen.zoom,
      plots: t.all("CityPlane").length,
      overlays: t.all("Sprite2").length,
      roads: t.all("TiledBackground3").length,
      coins: t.texts("UICity").filter((s) => s !== EMPTY_CITY_TEXT),
    });
  }
  return { drawn, opened };
}

describe("the first drawn frame of the City", () => {
  it.each([
    {
      from: "the level-completed screen",
      opens: 1,
      at: END_CITY,
      game: () => {
        const t = new TestGame({ levels: QUICK, stored: { Money: 40 } }).toFirstWall();
        t.key(ARROWS.left).frames(1);
        expect(t.rt.layer("UILevelCompleted").visible).toBe(true);
        return t;
      },
    },
    {
      from: "the main menu",
      opens: 2,
      at: MENU_CITY,
      game: () => new TestGame({ levels: QUICK, stored: { Money: 40, Level: 2 } }).toFirstWall(),
    },
  ])("opened from $from already has its map, plots and coin count", ({ game, at, opens }) => {
    const t = game();
    const coins = String(t.g.Money);
    const { drawn, opened } = openAndWatch(t, at);
    expect(opened).toBe(opens);
    expect(drawn.length).toBeGreaterThan(30);
    // Two road surfaces placed in the design, 29 laid by the start.
    for (const f of drawn)
      expect(f).toEqual({ zoom: 0.5, plots: 196, overlays: 196, roads: 31, coins: [coins] });
  });
});

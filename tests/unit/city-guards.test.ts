// What keeps the player's city and coins whole: markers wait for the reads the city depends on (a
// read given up counts as missing), one rebuild per run of the screen, writes win over older reads,
// the coins and the owned building are tested at the touch, a shared plot key is one site, and
// delayed sparkles stay with the City.
import { describe, expect, it } from "vitest";
import { plotCentre } from "../../src/city/city-map";
import {
  BACK_BUTTON,
  camera,
  cityGame,
  lookAt,
  markers,
  openCity,
  placedText,
  plot,
  records,
  screenOf,
  tapMarker,
  untilCityShown,
  untilMarker,
  visit,
} from "./city-fixture";
import type { TestGame } from "./game-fixture";

const buildingsOn = (t: TestGame, layer: string) =>
  t.all("Houseiso").filter((b) => b.layer.name === layer && b.hsl?.luminosity === 100);
const writesOf = (t: TestGame, key: string) => t.storage.writes.filter((w) => w.key === key);

/** Gives up every read still held, twice over, as a device that never answers. */
function neverAnswer(t: TestGame, keys: readonly string[]): void {
  for (let attempt = 0; attempt < 2; attempt++) {
    for (const p of [...t.storage.pending]) if (keys.includes(p.key)) t.storage.drop(p.key);
    t.seconds(3.1);
  }
}

interface GuardCase {
  name: string;
  run: () => void;
}

const guards: GuardCase[] = [
  {
    name: "no marker stands until the placed buildings have answered and are drawn",
    run: () => {
      const t = cityGame({ owned: [5], placed: [["22", 1, 0]], manualStorage: true });
      t.frames(2);
      for (const key of ["Level", "OwnedBuildings", "Money"]) t.storage.release(key);
      t.frames(30);
      expect(t.rt.screenName).toBe("City");
      expect(markers(t)).toEqual([]);
      // Were a marker there, a placement now would store a list holding only the new building.
      t.storage.releaseAll();
      t.frames(4);
      expect(buildingsOn(t, "Layer 1")).toHaveLength(1);
      lookAt(t, plotCentre(3, 3).x, plotCentre(3, 3).y);
      expect(markers(t)).toEqual([["33", 1]]);
      tapMarker(t);
      expect(records(t)).toEqual([
        ["22", 1, 0],
        ["33", 5, 0],
      ]);
    },
  },
  {
    name: "no marker stands while the owned buildings or coins asked for before a restart are on their way",
    run: () => {
      // The coins in memory would already offer the upgrade: only the read's answer is missing.
      const t = cityGame({
        owned: [5],
        money: 300,
        placed: [["22", 1, 0]],
        manualStorage: true,
        globals: { Money: 300 },
      });
      t.frames(2);
      t.storage.release("Level");
      t.frames(3);
      while (t.storage.release("BuildedBuildings")) {}
      t.frames(3);
      expect(visit(t).buildingsShown).toBe(true);
      t.frames(30);
      expect(markers(t)).toEqual([]);
      t.storage.release("OwnedBuildings");
      t.frames(4);
      expect(markers(t)).toEqual([]);
      t.storage.releaseAll();
      t.frames(4);
      expect(markers(t)).toEqual([["22", 2]]);
      tapMarker(t);
      expect(t.g.Money).toBe(200);
      expect(t.state.OwnedBuildings.row()).toEqual([5]);
    },
  },
  {
    name: "after the placed buildings' read is given up, the city held in memory is built on and shown again, and nothing is written",
    run: () => {
      const t = cityGame({ owned: [5], money: 300, placed: [["22", 1, 0]], manualStorage: true });
      t.frames(2);
      for (const key of ["Level", "OwnedBuildings", "Money"]) t.storage.release(key);
      t.frames(2);
      neverAnswer(t, ["BuildedBuildings"]);
      expect(t.state.storage.reads.get("BuildedBuildings")?.status).toBe("given up");
      // Counted as missing: the city is what memory holds, empty here; it is dragged, and the marker follows it.
      expect(buildingsOn(t, "Layer 1")).toHaveLength(0);
      t.rt.input.touchStart(1, 200, 600);
      t.frames(1);
      t.rt.input.touchMove(1, 300, 700);
      t.frames(20);
      expect(camera(t).x).toBeLessThan(4179);
      t.rt.input.touchEnd(1, 300, 700);
      lookAt(t, plot(t, "22").x, plot(t, "22").y);
      expect(markers(t)).toEqual([["22", 1]]);
      tapMarker(t).frames(2);
      expect(markers(untilMarker(t))).toEqual([["22", 2]]);
      tapMarker(t).frames(2);
      expect(records(t)).toEqual([["22", 5, 1]]);
      expect([t.g.Money, t.state.OwnedBuildings.width, t.state.storage.unsaved]).toEqual([200, 0, true]);
      // Neither change could be stored whole: the device holds what it held.
      expect(t.storage.writes).toEqual([]);
      // The next visit, the device answering again, shows the city of this run, not the one stored.
      t.storage.manual = false;
      t.tap(...BACK_BUTTON).frames(2);
      t.rt.goTo("City");
      untilCityShown(t);
      expect(buildingsOn(t, "Layer 1").map((b) => b.frame)).toEqual([5]);
      expect(plot(t, "22").vars).toMatchObject({ Empty: false, Upgrade: 1 });
      expect(t.storage.writes).toEqual([]);
    },
  },
  {
    name: "an answer to the placed buildings' read made before the screen restarted draws nothing",
    run: () => {
      const t = cityGame({
        placed: [
          ["22", 1, 1],
          ["33", 2, 2],
        ],
        manualStorage: true,
      });
      t.frames(2);
      t.storage.release("Level");
      t.frames(2);
      // The screen has restarted and asked again; both answers now come, the old one first, from
      // before the list held its second building.
      expect(t.storage.pending.filter((p) => p.key === "BuildedBuildings")).toHaveLength(2);
      const now = t.storage.values.get("BuildedBuildings")!;
      t.storage.values.set("BuildedBuildings", placedText([["22", 1, 1]]));
      t.storage.release("BuildedBuildings");
      t.storage.values.set("BuildedBuildings", now);
      t.storage.releaseAll();
      t.frames(4);
      expect(buildingsOn(t, "Layer 1").map((b) => b.frame)).toEqual([1, 2]);
      expect(t.all("CityFence")).toHaveLength(4);
      expect(t.all("Sprite5")).toHaveLength(3 + 5);
    },
  },
  {
    name: "a write of the placed buildings wins over a read of them still on its way",
    run: () => {
      const t = openCity({ owned: [5, 6], placed: [["22", 1, 0]] });
      // Another read of the list is on its way (as when the screen is entered again) while a building is placed.
      t.storage.manual = true;
      const stale = placedText([["22", 1, 0]]);
      t.state.storage.reads.get("BuildedBuildings")!.status = "pending";
      lookAt(t, plotCentre(3, 3).x, plotCentre(3, 3).y);
      tapMarker(t);
      expect(t.state.storage.reads.get("BuildedBuildings")!.status).toBe("overtaken");
      t.storage.values.set("BuildedBuildings", stale);
      t.storage.releaseAll();
      t.frames(2);
      expect(records(t)).toEqual([
        ["22", 1, 0],
        ["33", 5, 0],
      ]);
    },
  },
  {
    name: "an upgrade takes coins only if 100 are there at the touch, and a placement only an earned building",
    run: () => {
      const t = openCity({ owned: [5], money: 100, placed: [["22", 1, 0]] });
      expect(markers(t)).toEqual([["22", 2]]);
      // The coins go elsewhere between the marker's rebuild and the touch.
      t.g.Money = 40;
      const m = t.all("CityPlus")[0];
      t.rt.input.touchStart(9, ...screenOf(t, m.x, m.y));
      t.frames(1);
      expect(t.g.Money).toBe(40);
      expect(plot(t, "22").vars.Upgrade).toBe(0);
      expect(t.storage.writes).toEqual([]);
      // The flash and the sparkles still show that the touch was taken.
      expect(t.all("Houseiso").filter((b) => b.hsl?.luminosity === 200)).toHaveLength(1);
      t.rt.input.touchEnd(9, 0, 0);
      const c = plotCentre(3, 3);
      lookAt(t, c.x, c.y);
      expect(markers(t)).toEqual([["33", 1]]);
      t.state.OwnedBuildings.deleteX(0);
      tapMarker(t);
      expect(records(t)).toEqual([["22", 1, 0]]);
      expect(plot(t, "33").vars.Empty).toBe(true);
      expect(t.storage.writes).toEqual([]);
    },
  },
  {
    name: "the two plots of a shared key are one site, built and upgraded from the lower row",
    run: () => {
      const t = openCity({ owned: [3], money: 500, placed: [["110", 6, 1]] });
      const [upper, lower] = t.all("CityPlane").filter((p) => p.vars.ID2 === "110");
      expect([upper, lower].map((p) => t.all("CityPlane").indexOf(p))).toEqual([1 * 14 + 10, 11 * 14 + 0]);
      const [building] = buildingsOn(t, "Layer 1");
      expect([building.x, building.y]).toEqual([upper.x, upper.y - 70]);
      for (const p of [upper, lower]) expect(p.vars).toMatchObject({ Empty: false, Upgrade: 1 });
      expect(t.all("Sprite2").filter((o) => o.vars.ID === "110")).toHaveLength(0);
      // The second plot of the pair never gets a marker.
      lookAt(t, lower.x, lower.y);
      expect(markers(t)).toEqual([]);
      lookAt(t, upper.x, upper.y);
      expect(markers(t)).toEqual([["110", 2]]);
      tapMarker(t);
      for (const p of [upper, lower]) expect(p.vars.Upgrade).toBe(2);
      expect(records(t)).toEqual([["110", 6, 2]]);
      const mill = t.all("Sprite5").find((d) => d.animation?.name === "Windmill")!;
      expect([mill.x - upper.x, mill.y - upper.y]).toEqual([-200, -150]);
    },
  },
  {
    name: "placing on a shared key records it once and clears both overlays",
    run: () => {
      const t = openCity({ owned: [3, 4] });
      const [upper, lower] = t.all("CityPlane").filter((p) => p.vars.ID2 === "111");
      lookAt(t, upper.x, upper.y);
      tapMarker(t);
      expect(records(t)).toEqual([["111", 3, 0]]);
      expect(t.all("Sprite2").filter((o) => o.vars.ID === "111")).toHaveLength(0);
      expect(lower.vars).toMatchObject({ Empty: false, Upgrade: 0 });
      lookAt(t, lower.x, lower.y);
      expect(markers(t)).toEqual([]);
      expect(t.state.OwnedBuildings.row()).toEqual([4]);
    },
  },
  {
    name: "sparkles still to come when the back button is touched do not appear on the Game screen",
    run: () => {
      const t = openCity({ owned: [5] });
      const m = t.all("CityPlus")[0];
      t.rt.input.touchStart(1, ...screenOf(t, m.x, m.y));
      t.rt.input.touchStart(2, ...BACK_BUTTON);
      t.frames(1);
      expect(t.rt.screenName).toBe("Game");
      t.rt.input.touchEnd(1, 0, 0);
      t.rt.input.touchEnd(2, 0, 0);
      t.seconds(1);
      expect(t.rt.screenName).toBe("Game");
      expect(t.all("Particles_Sponge").filter((p) => p.layer.name !== "Game")).toHaveLength(0);
      expect(records(t)).toEqual([["22", 5, 0]]);
    },
  },
];

describe("the player's city and coins stay whole", () => {
  for (const g of guards) it(g.name, g.run);

  it("write the buildings placed and coins spent under their keys, never what was not read", () => {
    const t = openCity({ owned: [5], money: 100 });
    tapMarker(t).frames(2);
    tapMarker(t);
    expect(t.storage.writes.map((w) => w.key)).toEqual([
      "BuildedBuildings",
      "OwnedBuildings",
      "BuildedBuildings",
      "Money",
    ]);
    expect(writesOf(t, "Money")).toEqual([{ key: "Money", value: 0 }]);
  });
});

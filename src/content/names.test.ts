// The game's names are held by the type checker: these cases fail `npm run typecheck` when a
// misspelt name gets through (an unused @ts-expect-error is itself an error). They never run.
import { describe, expect, it } from "vitest";
import { Sound } from "../audio/sound";
import { PROGRESS_KEYS } from "../platform/snapshot";
import type { GameState } from "../state/game-state";
import type { CityRuntime, GameRuntime, LoaderRuntime } from "./game-runtime";
import { cityVarsOf, varsOf } from "./kind-vars";
import { STORED_KEY, TIMER } from "./names";
import { readProgress } from "./progress";

function misspelt(rt: GameRuntime): void {
  // @ts-expect-error a kind the manifest does not declare
  rt.create("Spnge", "Game", 0, 0);
  // @ts-expect-error a layer no screen has
  rt.create("Paint", "Gmae", 0, 0);
  // @ts-expect-error a kind made without its instance variables
  rt.create("Sponge", "Game", 0, 0);
  // @ts-expect-error a kind made with one of them missing
  rt.create("Point", "Game", 0, 0, { vars: {} });
  // @ts-expect-error a variable of the wrong type
  rt.create("Point", "Game", 0, 0, { vars: { Painted: 1 } });
  // @ts-expect-error variables on a kind that has none
  rt.create("Paint", "House", 0, 0, { vars: { Painted: true } });
  // @ts-expect-error a text role the game does not use
  rt.create("Text", "UIMenu", 0, 0, { vars: { Role: "coin" } });
  // @ts-expect-error a kind in a query
  rt.all("Pointt");
  // @ts-expect-error a layer by name
  rt.layer("UIMenus");
  const sponge = rt.create("Sponge", "Game", 0, 0, {
    vars: { Anglee: 90, CurPaint: 0, FirstX: 0, FirstY: 0 },
  });
  // @ts-expect-error a direction that is not one of the four
  varsOf(sponge, "Sponge").Anglee = 45;
  // @ts-expect-error a timer tag
  sponge.startTimer(TIMER.Notise, 2);
  // @ts-expect-error an ease number no curve has
  sponge.tweenTo("scale", 1, 0.5, 7);
  // @ts-expect-error a sound the game does not have
  Sound(rt.audio, "Swype");
  // @ts-expect-error a key progress is not stored under
  readProgress(rt, {} as GameState, "Coins");
  // @ts-expect-error a screen by name
  rt.goTo("Cty");
  // @ts-expect-error a layer of the City on the Game screen
  rt.create("Text", "UICity", 0, 0);
  // @ts-expect-error the City's camera variables on the Game screen
  rt.create("Camera", "Game", 0, 0, { vars: { FirstX: 0, FirstY: 0 } });
}

function misspeltInTheCity(rt: CityRuntime): void {
  // @ts-expect-error a City kind
  rt.create("CityPlne", "Layer 0", 0, 0);
  // @ts-expect-error a City kind in a query
  rt.all("CityPlnae");
  // @ts-expect-error a plot made with a misspelt variable
  rt.create("CityPlane", "Layer 0", 0, 0, { vars: { Empty: true, ID: "22", Upgrade: 0 } });
  // @ts-expect-error a marker made without its plot key
  rt.create("CityPlus", "Layer 1", 0, 0);
  // @ts-expect-error a plot key that is not text
  rt.create("CityFence", "Layer 1", 0, 0, { vars: { ID: 22 } });
  // @ts-expect-error a layer the City does not have
  rt.layer("Layer 2");
  // @ts-expect-error a layer of the Game screen on the City
  rt.create("Text", "UIMenu", 0, 0);
  // @ts-expect-error the Game's camera variables on the City
  rt.create("Camera", "Layer 1", 0, 0, { vars: { TargetX: 0, TargetY: 0, SetCamera: false } });
  // @ts-expect-error a screen by name
  rt.goTo("game");
  const plot = rt.create("CityPlane", "Layer 0", 0, 0, { vars: { Empty: true, ID2: "22", Upgrade: 0 } });
  // @ts-expect-error a plot's variable read by a misspelt name
  cityVarsOf(plot, "CityPlane").Upgrad;
  // @ts-expect-error an upgrade level that is not a number
  cityVarsOf(plot, "CityPlane").Upgrade = "1";
  // @ts-expect-error a City kind read by the Game screen's variables
  varsOf(plot, "CityPlane");
  // @ts-expect-error a kind misspelt when its variables are read
  cityVarsOf(plot, "CityPlan");
}

function misspeltInTheLoader(rt: LoaderRuntime): void {
  // @ts-expect-error a layer the Loader does not have
  rt.create("LoadingBar", "Layer 1", 0, 0);
  // @ts-expect-error a kind of the Loader
  rt.all("LoadingBarr");
}

describe("the game's names", () => {
  it("are checked by the type checker, not at run time", () => {
    expect(misspelt).toBeTypeOf("function");
    expect(misspeltInTheCity).toBeTypeOf("function");
    expect(misspeltInTheLoader).toBeTypeOf("function");
  });

  it("store progress under the keys the automation snapshot reads back", () => {
    expect([...PROGRESS_KEYS].sort()).toEqual(Object.values(STORED_KEY).sort());
  });
});

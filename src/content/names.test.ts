// The game's names are held by the type checker: these cases fail `npm run typecheck` when a
// misspelt name gets through (an unused @ts-expect-error is itself an error). They never run.
import { describe, expect, it } from "vitest";
import { Sound } from "../audio/sound";
import { PROGRESS_KEYS } from "../platform/snapshot";
import type { GameState } from "../state/game-state";
import type { GameRuntime } from "./game-runtime";
import { varsOf } from "./kind-vars";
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
}

describe("the game's names", () => {
  it("are checked by the type checker, not at run time", () => {
    expect(misspelt).toBeTypeOf("function");
  });

  it("store progress under the keys the automation snapshot reads back", () => {
    expect([...PROGRESS_KEYS].sort()).toEqual(Object.values(STORED_KEY).sort());
  });
});

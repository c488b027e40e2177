// Misuse inside the game's own code is said, not swallowed: the tests' runtime throws at it (a
// development build logs it once, the shipped game passes over it as it always has).
import { describe, expect, it } from "vitest";
import { varsOf } from "../../src/content/kind-vars";
import { showAnimation } from "../../src/content/start-settings";
import { MisuseError } from "../../src/platform/misuse";
import { CheckPath } from "../../src/play/moves";
import { makeGame } from "./fixture-runtime";
import { TestGame } from "./game-fixture";

describe("misuse inside the code", () => {
  it("is thrown for an animation name the pictures lack, and a known one passes", () => {
    const t = new TestGame().toFirstWall();
    const button = t.rt.all("Buttons")[0];
    // The wrong call and the right one use the same button, so the name alone decides the outcome.
    expect(() => showAnimation(button, "MyCty")).toThrow(MisuseError);
    expect(() => showAnimation(button, "Play")).not.toThrow();
  });

  it("is thrown for a move in a direction that is not one of the four", () => {
    const t = new TestGame().toFirstWall();
    const sponge = t.rt.first("Sponge")!;
    const probe = t.rt.create("DistanceChecker", "Game", sponge.x, sponge.y, { width: 10, height: 10 });
    // 45 lies halfway between two directions. The message is matched as well, so an unrelated
    // error thrown on the way cannot satisfy the test.
    expect(() => CheckPath(t.rt, t.state, 45, probe)).toThrow(/not a direction/);
  });

  it("is thrown for a kind's variables read from an entity of another kind", () => {
    const t = new TestGame().toFirstWall();
    const sponge = t.rt.first("Sponge")!;
    expect(() => varsOf(sponge, "Point")).toThrow(/varsOf of another kind/);
    // Reading the sponge as its own kind must still work, which shows that the throw above comes
    // from the mismatch and not from the entity.
    expect(varsOf(sponge, "Sponge").Anglee).toBeTypeOf("number");
  });

  it("is thrown for end-of-frame work that never ends", () => {
    const game = makeGame({
      rules: [
        (rt) => {
          // Each run asks for another with no delay, so the work never runs out and only the cap
          // can end the frame.
          const again = () => rt.wait(0, again);
          // Starting in frame 2 lets the first step below pass, so the throw is pinned to the
          // second.
          if (rt.frame === 2) again();
        },
      ],
    });
    game.clock.step();
    expect(() => game.clock.step()).toThrow(/end-of-frame work past its cap/);
  });
});

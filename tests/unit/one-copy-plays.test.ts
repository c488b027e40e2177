// The game open twice on one device, headless: the copy that starts first holds the game; another
// asks for a second, then shows the line and writes nothing; a tap there takes the game over, the
// holder stopping and letting its writes land first, the taker reading the progress again. Each
// case ends with what the device holds, so that nothing is lost or given twice.
import { describe, expect, it } from "vitest";
import { ASK_FOR_SECONDS, TAKE_OVER_WITHIN_SECONDS } from "../../src/platform/one-copy";
import { takeSnapshot } from "../../src/platform/snapshot";
import { type Copy, Device } from "./copies-fixture";
import { level, levelFileText, onePointWall } from "./fixture-levels";

/** Levels 1 to 25, each of one wall of one point: one move finishes a level. */
const QUICK = levelFileText(Array.from({ length: 25 }, () => level(4445, 4, 0.9, "Blue", [onePointWall()])));

/** Runs the device until this copy's wall stands with the input on. */
function toWall(d: Device, c: Copy): void {
  const rt = c.game.rt;
  d.until(() => rt.screenName === "Game" && c.game.state.controls && rt.count("Point", (p) => !p.placed) > 0);
  d.frames(31);
}

/** Plays this copy's level to its end by one key. */
function playLevel(d: Device, c: Copy): void {
  toWall(d, c);
  c.game.rt.input.keyDown(39);
  d.frames(1);
  c.game.rt.input.keyUp(39);
  d.until(() => c.game.rt.layer("UILevelCompleted").visible);
  d.frames(2);
}

/** Leaves the level-completed screen by "Play" for the next level. */
function playOn(d: Device, c: Copy): void {
  c.game.tap(520, 1100);
  d.frames(2);
}

const holding = (c: Copy) => ({
  Level: c.game.g.Level,
  Money: c.game.g.Money,
  owned: c.game.state.OwnedBuildings.row(),
});

describe("one copy of the game plays at a time", () => {
  it("the copy that starts first holds the game at once and stores its level end", () => {
    const d = new Device();
    const a = d.open({ levels: QUICK });
    expect(a.copy.standing).toBe("held");
    playLevel(d, a);
    expect(d.stored()).toEqual({ Level: 2, Money: a.game.g.Money, owned: [1], placed: undefined });
    expect(a.line).toBe(false);
  });

  it("a copy started while another holds the game asks for a second, then shows the line, and writes nothing", () => {
    const d = new Device();
    const a = d.open({ levels: QUICK });
    const b = d.open({ levels: QUICK });
    d.seconds(ASK_FOR_SECONDS - 0.1);
    expect([b.copy.standing, b.line]).toEqual(["asking", false]);
    d.seconds(0.2);
    expect([b.copy.standing, b.line]).toEqual(["elsewhere", true]);
    expect(a.copy.holds).toBe(true);
    const sources = { textureBytes: () => 0, renderer: () => "none", adverts: () => [] };
    expect(takeSnapshot(b.game.rt, { ...sources, holdsGame: () => b.copy.holds }).holdsGame).toBe(false);
    expect(takeSnapshot(a.game.rt, { ...sources, holdsGame: () => a.copy.holds }).holdsGame).toBe(true);

    // Its screens go on under the line; even a level played there (the line keeps taps from it in
    // the browser) is kept from the device.
    playLevel(d, b);
    expect(b.game.g.Level).toBe(2);
    expect(d.storage.transactions).toEqual([]);
    playLevel(d, a);
    expect(d.stored()).toEqual({ Level: 2, Money: a.game.g.Money, owned: [1], placed: undefined });
  });

  it("a copy whose page before it lets go within the second holds the game without the line, and reads what it wrote", () => {
    const d = new Device();
    const a = d.open({ levels: QUICK });
    toWall(d, a);
    // The page reloads: the new page starts and reads while the old one still holds the lock.
    const b = d.open({ levels: QUICK });
    d.frames(3);
    expect(b.game.g.Level).toBe(1);
    // The old page's level end lands before it has gone.
    a.game.rt.input.keyDown(39);
    d.until(() => a.game.rt.layer("UILevelCompleted").visible);
    a.game.clock.stop();
    a.lock.release();
    d.frames(2);
    expect(b.copy.standing).toBe("held");
    d.seconds(ASK_FOR_SECONDS);
    expect(b.line).toBe(false);
    d.until(() => b.game.g.Level === 2 && b.game.g.Money === a.game.g.Money);
    expect(holding(b)).toEqual(holding(a));
    playLevel(d, b);
    expect(d.stored()).toEqual({ Level: 3, Money: b.game.g.Money, owned: [2, 1], placed: undefined });
  });

  it("a tap on the line takes the game over: the holder stops, the taker goes on from what is stored, and back again", () => {
    const d = new Device();
    const a = d.open({ levels: QUICK });
    const b = d.open({ levels: QUICK });
    d.seconds(ASK_FOR_SECONDS);
    playLevel(d, a);
    const afterA = holding(a);
    expect(b.line).toBe(true);

    // B takes over: A stops its frames, shows the line and writes nothing more; B reads again.
    b.copy.tap();
    d.frames(1);
    expect(a.copy.holds).toBe(false);
    expect([a.running, a.line]).toEqual([false, true]);
    expect([b.copy.standing, b.line]).toEqual(["held", false]);
    expect(b.game.g.Levelinit).toBe(false);
    d.until(() => b.game.g.Level === 2);
    expect(holding(b)).toEqual(afterA);

    playLevel(d, b);
    const earned = b.game.g.Money - afterA.Money;
    expect(earned).toBeGreaterThanOrEqual(50);
    expect(d.stored()).toEqual({ Level: 3, Money: afterA.Money + earned, owned: [2, 1], placed: undefined });

    // A's frames did not run meanwhile: its level-completed screen stands as it was.
    expect(a.game.rt.layer("UILevelCompleted").visible).toBe(true);
    expect(a.game.g.Level).toBe(2);

    // A takes it back, on the level B's progress says.
    playOn(d, b);
    a.copy.tap();
    d.frames(1);
    expect([b.running, b.line, a.running, a.line]).toEqual([false, true, true, false]);
    d.until(() => a.game.g.Level === 3);
    expect(holding(a)).toEqual(holding(b));
    playLevel(d, a);
    expect(d.stored()).toEqual({ Level: 4, Money: a.game.g.Money, owned: [3, 2, 1], placed: undefined });
  });

  it("a level in progress in the copy that gives up is not finished there", () => {
    const d = new Device();
    const a = d.open({ levels: QUICK });
    const b = d.open({ levels: QUICK });
    toWall(d, a);
    d.seconds(ASK_FOR_SECONDS);
    // A's sponge is on its way to the wall's last point when B takes over.
    a.game.rt.input.keyDown(39);
    a.game.frames(1);
    a.game.rt.input.keyUp(39);
    expect(a.game.sponge?.isMoving).toBe(true);
    b.copy.tap();
    d.shared.flush();
    d.frames(1);
    expect(a.running).toBe(false);
    d.seconds(2);
    expect(d.storage.transactions).toEqual([]);

    // Taken back, A starts the level again from what is stored: its move is gone.
    a.copy.tap();
    d.frames(1);
    expect(a.copy.holds).toBe(true);
    toWall(d, a);
    expect(a.game.rt.layer("UILevelCompleted").visible).toBe(false);
    expect(a.game.g.Level).toBe(1);
    expect(d.storage.transactions).toEqual([]);
  });

  it("the copy that takes over reads only once the writes of the copy that gives up have landed", () => {
    const d = new Device();
    const a = d.open({ levels: QUICK });
    const b = d.open({ levels: QUICK });
    d.seconds(ASK_FOR_SECONDS);
    playLevel(d, a);
    d.storage.manual = true;
    b.copy.tap();
    d.seconds(1);
    // The device has not yet told A that its level end is stored: the lock is not let go.
    expect(a.copy.standing).toBe("letting go");
    expect(b.copy.standing).toBe("taking over");
    d.storage.releaseAll();
    d.frames(1);
    expect(b.copy.standing).toBe("held");
    d.frames(2);
    d.storage.releaseAll();
    d.storage.manual = false;
    d.until(() => b.game.g.Level === 2);
    expect(holding(b)).toEqual(holding(a));
  });

  it("a copy that does not answer has the game taken from it after a while, and stops when it finds out", () => {
    const d = new Device();
    const a = d.open({ levels: QUICK });
    const b = d.open({ levels: QUICK });
    d.seconds(ASK_FOR_SECONDS + 0.1);
    d.shared.frozen = a.lock;
    b.copy.tap();
    d.seconds(TAKE_OVER_WITHIN_SECONDS - 0.1);
    expect(b.copy.standing).toBe("taking over");
    d.seconds(0.2);
    expect(b.copy.standing).toBe("held");
    expect([a.copy.standing, a.running, a.line]).toEqual(["elsewhere", false, true]);
  });
});

/*
 * Plays a small game frame by frame and checks in which frame, and in what order, its work ran.
 * Start routines, rules and handlers leave notes in the game's log, whose entries open with the
 * frame number, while steps of the clock drive the runtime. What a test asks for between steps,
 * such as a restart or a screen change, is only recorded and takes effect in the next step, so
 * expected frame numbers are counted from there. Each test makes its own game, so no log or frame
 * count carries over.
 */
import { describe, expect, it } from "vitest";
import { FRAME, frames, makeGame } from "../../tests/unit/fixture-runtime";
import type { Entity } from "./entity";
import type { Runtime } from "./runtime";

describe("the order of a frame", () => {
  it("runs start routines, behaviour events, due waits, external events, rules, then end-of-frame waits", () => {
    const game = makeGame((note) => ({
      start: [() => note("start")],
      rules: [
        (rt) => {
          note("rule A before its wait");
          rt.wait(0, () => {
            note("rule A after its wait");
            // Queued while the end-of-frame queue is being emptied; the runtime keeps taking from
            // that queue until nothing is left, so this still runs in frame 1.
            rt.wait(0, () => note("wait of 0 inside the end-of-frame wait"));
          });
        },
        () => note("rule B"),
      ],
    }));
    const { rt } = game;
    game.blob().startTimer("Notice", 0);
    // Half a frame is already over when the first step has advanced the time, so this wait is due
    // in frame 1, after the behaviours.
    rt.wait(FRAME / 2, () => game.note("due wait"));
    // Asked for before the key and the touch, yet logged after them: a frame drains the input
    // first and then hands over the answers that had arrived.
    rt.readStorage("Level");
    rt.input.keyDown(39);
    rt.input.touchStart(1, 50, 60);
    game.clock.step();
    expect(game.log).toEqual([
      "1 start",
      "1 timer Notice",
      "1 due wait",
      "1 keyDown 39",
      "1 touchStart 1 50,60",
      "1 storage Level missing",
      "1 rule A before its wait",
      "1 rule B",
      "1 rule A after its wait",
      "1 wait of 0 inside the end-of-frame wait",
    ]);
  });

  it("runs start routines once per start, in the screen's first frame", () => {
    const game = makeGame((note) => ({ start: [() => note("first"), () => note("second")] }));
    game.clock.run(3);
    game.rt.restart();
    game.clock.run(3);
    // A restart asked for between frames applies at the end of the next one.
    expect(game.log).toEqual(["1 first", "1 second", "5 first", "5 second"]);
  });

  it("runs end routines once when a run of the screen ends, at a restart or a change, while its objects still stand", () => {
    // Opening a screen marks the old entities destroyed but leaves them in the old screen's lists
    // by kind, so a count alone would not show whether they still stood; the filter on `destroyed`
    // does.
    const game = makeGame((note) => ({
      end: [(rt) => note(`end, ${rt.all("Blob").filter((b) => !b.destroyed).length} blob standing`)],
    }));
    game.clock.run(3);
    // Asked for after frame 3, this closes the first run at the end of frame 4. The change asked
    // for after frame 6 closes the second run at the end of frame 7.
    game.rt.restart();
    game.clock.run(3);
    game.rt.goTo("Other");
    game.clock.run(3);
    expect(game.log.filter((l) => l.includes("end"))).toEqual([
      "4 end, 1 blob standing",
      "7 end, 1 blob standing",
    ]);
  });

  it("runs a timed wait in the frame its time has come, before the rules", () => {
    const game = makeGame((note) => ({
      rules: [
        (rt) => {
          // At 60 frames a second, half a second from frame 2 falls in frame 32, well within the
          // 40 frames run.
          if (rt.frame === 2) rt.wait(0.5, () => note("after half a second"));
          note("rule");
        },
      ],
    }));
    game.clock.run(40);
    const at = 2 + frames(0.5);
    expect(game.log.filter((l) => l.startsWith(`${at} `))).toEqual([
      `${at} after half a second`,
      `${at} rule`,
    ]);
    // A due wait is taken off its list before it runs, so it must show up in this one frame and no
    // other.
    expect(game.framesOf("after half a second")).toEqual([at]);
  });

  it("runs a wait of 0 made while behaviours advance at the end of that frame", () => {
    const game = makeGame((note) => ({
      rules: [() => note("rule")],
      handlers: [{ on: "timer", run: (rt) => rt.wait(0, () => note("deferred")) }],
    }));
    game.blob().startTimer("Notice", 0);
    game.clock.step();
    expect(game.log).toEqual(["1 timer Notice", "1 rule", "1 deferred"]);
  });
});

describe("behaviours a handler sets going", () => {
  // The blob's move to where it stands arrives in the movers' step, the first of the frame; the
  // behaviours stepped after it must see an entity that had none running when the frame began.
  it.each([
    ["projectile motion", (e: Entity) => e.setBullet(60, 0, 0, 0), (e: Entity) => e.x, 1],
    [
      "turning",
      (e: Entity) => {
        // 60 degrees a second over one frame of 1/60 s gives the expected angle of 1.
        e.rotateSpeed = 60;
      },
      (e: Entity) => e.angle,
      1,
    ],
    [
      "the oscillator",
      (e: Entity) => {
        // One frame is 1/60 of the one-second period, so the angle should be 10 * sin(2π/60),
        // about 1.045.
        e.setSine(1, 10).active = true;
      },
      (e: Entity) => e.angle,
      10 * Math.sin((2 * Math.PI) / 60),
    ],
  ])(
    "steps %s set going on an idle entity by an arrival's handler in the same frame",
    (_, set, read, moved) => {
      let idle: Entity | null = null;
      // `idle` is still null while the game is being made, hence the guard. Handing over the
      // arrival also sets the runtime's `handled` flag, which makes the later behaviours step all
      // the entities held at the start instead of the busy ones alone.
      const game = makeGame(() => ({
        handlers: [{ on: "arrived", run: () => idle && set(idle) }],
      }));
      idle = game.rt.create("Blob", "World", 0, 0);
      const blob = game.blob();
      blob.moveTo(blob.x, blob.y);
      game.clock.step();
      expect(read(idle)).toBeCloseTo(moved, 9);
    },
  );
});

describe("the objects a frame's behaviours step", () => {
  // An arrival's handler sets a projectile going on an idle object, then changes the layer; the
  // frame steps what it began with, so the idle one moves and one made meanwhile does not yet.
  it.each<[string, boolean, (rt: Runtime, idle: Entity) => void]>([
    ["makes one, then moves the idle one to the front", true, (rt, idle) => rt.layer("World").toFront(idle)],
    ["only takes the idle one off its layer", false, (rt, idle) => rt.layer("World").remove(idle)],
  ])("are those it began with when the handler %s", (_, make, change) => {
    let idle: Entity | null = null;
    const made: Entity[] = [];
    let done = false;
    const game = makeGame(() => ({
      handlers: [
        {
          on: "arrived",
          run: (rt) => {
            if (!idle || done) return;
            // Keeps a further arrival from making a second object or changing the layer again.
            done = true;
            if (make) {
              const fresh = rt.create("Blob", "World", 0, 0);
              // The new object has a projectile running too, so its x staying at 0 shows that it
              // was not stepped, not that it had nothing to do.
              fresh.setBullet(60, 0, 0, 0);
              made.push(fresh);
            }
            idle.setBullet(60, 0, 0, 0);
            // Alters the layer's live list in the middle of the advance; the later behaviours must
            // go by the order held when the advance began.
            change(rt, idle);
          },
        },
      ],
    }));
    idle = game.rt.create("Blob", "World", 0, 0);
    const blob = game.blob();
    blob.moveTo(blob.x, blob.y);
    game.clock.step();
    // At 60 units a second the idle object moves 1 in the frame, even when it has been taken off
    // its layer.
    expect([idle.x, ...made.map((e) => e.x)]).toEqual(make ? [1, 0] : [1]);
  });
});

describe("screen changes", () => {
  it("goes to another screen at the end of the frame, after the remaining rules and waits", () => {
    const seen: string[] = [];
    const game = makeGame({
      rules: [
        (rt) => {
          if (rt.frame !== 2) return;
          // Only notes the name of the screen to open. The second rule and the wait below
          // therefore still see "Play" in this frame.
          rt.goTo("Other");
          rt.wait(0, () => seen.push(`wait on ${rt.screenName}`));
        },
        (rt) => seen.push(`rule on ${rt.screenName}`),
      ],
    });
    game.clock.run(2);
    expect(game.rt.screenName).toBe("Other");
    expect(seen).toEqual(["rule on Play", "rule on Play", "wait on Play"]);
    // Two frames on the other screen add nothing, since the rules belong to the screen that was
    // left.
    game.clock.run(2);
    expect(seen).toHaveLength(3);
  });

  it("on a restart drops what was made at run time, with its timers, tweens, animations and waits", () => {
    const game = makeGame();
    const { rt } = game;
    game.clock.step();
    const made = rt.create("Blob", "World", 10, 10, { vars: { name: "made" } });
    made.startTimer("Spawn", 0.1);
    made.tweenTo("opacity", 0, 0.1, 0, { tag: "fade" });
    const pop = rt.create("Pop", "World", 0, 0);
    pop.setAnimation("Five");
    pop.playAnimation(30);
    let waited = false;
    rt.wait(0.1, () => {
      waited = true;
    });
    // Takes effect at the end of the next frame, well before anything set to 0.1 s (six frames)
    // comes due.
    rt.restart();
    // Runs far past those 0.1 s, so a timer or wait that had survived the restart would have shown
    // itself.
    game.clock.run(frames(0.5));
    expect([made.destroyed, pop.destroyed, waited]).toEqual([true, true, false]);
    expect(rt.all("Blob").map((b) => b.vars.name)).toEqual(["placed"]);
    expect(rt.count("Pop")).toBe(0);
    expect(game.log).toEqual([]);
  });

  it("on a restart makes the placed objects anew with their design settings", () => {
    const game = makeGame();
    const before = game.blob();
    before.setPosition(500, 500);
    before.setAnimation("Big");
    before.vars.name = "changed";
    game.rt.create("Floor", "BG", 5, 5);
    game.rt.restart();
    game.clock.step();
    const after = game.blob();
    expect(after).not.toBe(before);
    expect(before.destroyed).toBe(true);
    expect([after.x, after.y, after.animation!.name, after.width, after.placed]).toEqual([
      100,
      200,
      "Small",
      40,
      true,
    ]);
    // The Floor made at run time is gone, and the one counted comes from the design.
    expect(game.rt.count("Floor")).toBe(1);
  });

  it("hands an answer asked for before a restart to the restarted screen", () => {
    const game = makeGame({}, { Level: 4 });
    // Holds the answers back until `releaseAll`, so that this one arrives after frame 2 has
    // reopened the screen.
    game.storage.manual = true;
    game.clock.step();
    game.rt.readStorage("Level");
    game.rt.restart();
    game.clock.step();
    // Arrivals queue on the runtime, not on the screen, so the answer outlives the restart and is
    // handed over in frame 3.
    game.storage.releaseAll();
    game.clock.step();
    expect(game.framesOf("storage Level found number 4")).toEqual([3]);
  });

  it("draws no screen before its start routines have run, at the first start, a change or a restart", () => {
    // The start routine makes what the screen shows: a frame drawn without it would be bare.
    const game = makeGame({
      start: [(rt) => void rt.create("Blob", "World", 0, 0, { vars: { name: "made" } })],
    });
    const { rt } = game;
    const drawn: string[] = [];
    const step = () => {
      game.clock.step();
      // Looks after the step, as a page would before drawing. On "Play" the count is 2, the placed
      // blob and the one made by the start routine.
      if (rt.drawable) drawn.push(`${rt.frame} ${rt.screenName} ${rt.count("Blob")}`);
    };
    expect(rt.drawable).toBe(false);
    step();
    rt.restart();
    step();
    step();
    rt.goTo("Other");
    step();
    step();
    // Frames 2 and 4 opened a screen: the picture of the frame before stays up through them.
    expect(drawn).toEqual(["1 Play 2", "3 Play 2", "5 Other 0"]);
  });

  it("restores the layers' own scales and the view on a restart", () => {
    const game = makeGame();
    // The scale, zoom and scroll belong to the screen and its layers, which a restart builds anew;
    // the centre goes back to half the canvas width, 360.
    game.rt.layer("World").scale = 0.5;
    game.rt.screen.zoom = 2;
    game.rt.screen.scrollX = 900;
    game.rt.restart();
    game.clock.step();
    expect([game.rt.layer("World").scale, game.rt.screen.zoom, game.rt.screen.viewCentre().x]).toEqual([
      1, 1, 360,
    ]);
  });
});

describe("timing helpers", () => {
  it("lets a step through once every given number of seconds", () => {
    // The first call passes at once, and each later pass is measured from the last one: 0.05 s is
    // three frames, so 1, 4, 7 and 10, with the next due in frame 13.
    const game = makeGame((note) => ({ rules: [(rt) => rt.every("Spawn", 0.05) && note("spawn")] }));
    game.clock.run(12);
    expect(game.framesOf("spawn")).toEqual([1, 4, 7, 10]);
  });

  it("runs work made to outlive the screen after a screen change", () => {
    const game = makeGame();
    let ran = 0;
    // Kept on the runtime's own list of waits. The screen changes at the end of frame 1, and this
    // comes due about five frames later on "Other".
    game.rt.later(0.1, () => ran++);
    game.rt.goTo("Other");
    game.clock.run(frames(0.2));
    expect(ran).toBe(1);
  });
});

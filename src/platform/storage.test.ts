/*
 * Checks how the runtime brings stored values, shipped files and the pictures those files name
 * back to the game as events. A test builds a game with `makeGame`, asks through `game.rt`, then
 * steps the clock, because answers reach the game in a frame and not inside the call that asked.
 * What arrives is read from `game.log`, where a line starts with the number of the frame it came
 * in. Setting `manual` on the storage, files or pictures holds their answers until the test
 * releases them, which lets it choose order and delay.
 */
import { describe, expect, it } from "vitest";
import { frames, makeGame } from "../../tests/unit/fixture-runtime";
import { FILE_TIMEOUT, type Rule } from "./runtime";
import type { StorageBackend } from "./storage";

describe("stored values", () => {
  // The log line names the type beside the value, so 12 and "12", which would print alike, are
  // told apart as number and string.
  it.each([
    ["a number", 12, "storage Level found number 12"],
    ["a text of digits", "12", "storage Level found string 12"],
    ["a boolean", false, "storage Level found boolean false"],
    ["a list as text", "[1,2]", "storage Level found string [1,2]"],
  ])("%s reads back with its type", (_, value, line) => {
    const game = makeGame();
    game.rt.writeStorage("Level", value);
    game.rt.readStorage("Level");
    game.clock.step();
    expect(game.log).toEqual([`1 ${line}`]);
  });

  // These values are put straight into the storage through the second argument of `makeGame`, not
  // through `writeStorage`, so the read meets something the game did not write. They must come
  // back as missing, not as failed.
  it.each([
    ["an object", { coins: 5 }],
    ["a date", new Date(0)],
    ["a list", [1, 2]],
    ["null", null],
    ["a later version's record", { version: 2, value: 7 }],
  ])(
    "%s, which the game never writes, reads back as missing, and a write puts a good value in its place",
    (_, held) => {
      const game = makeGame({}, { Money: held });
      game.rt.readStorage("Money");
      game.clock.step();
      expect(game.log).toEqual(["1 storage Money missing"]);
      game.rt.writeStorage("Money", 12);
      game.rt.readStorage("Money");
      game.clock.step();
      expect(game.log.at(-1)).toBe("2 storage Money found number 12");
    },
  );

  it.each([
    ["missing", () => {}, "storage Money missing"],
    [
      "failed",
      (s: StorageBackend & { failing: Set<string> }) => s.failing.add("Money"),
      "storage Money failed",
    ],
  ])("a key that cannot be read answers %s", (_, setUp, line) => {
    const game = makeGame();
    setUp(game.storage);
    game.rt.readStorage("Money");
    game.clock.step();
    expect(game.log).toEqual([`1 ${line}`]);
  });

  it("writes several keys as one change, in the order given", () => {
    const game = makeGame({}, { Level: 1 });
    game.rt.writeStorageMany([
      ["Level", 2],
      ["Money", 70],
      ["OwnedBuildings", "[1]"],
    ]);
    // One inner list means one transaction. Three separate writes would leave the same values
    // behind but show here as three lists.
    expect(game.storage.transactions).toEqual([["Level", "Money", "OwnedBuildings"]]);
    expect([...game.storage.values]).toEqual([
      ["Level", 2],
      ["Money", 70],
      ["OwnedBuildings", "[1]"],
    ]);
    // A throw from the backend must stay inside the runtime, also when the caller passes no
    // refusal callback, as here.
    game.storage.writeMany = () => {
      throw new Error("storage is gone");
    };
    expect(() => game.rt.writeStorageMany([["Money", 1]])).not.toThrow();
  });

  // A device can refuse in two ways, by reporting the failure or by throwing during the call. Both
  // must end in the same callback.
  it.each([
    ["refuses every write", (s: { writesFail: boolean }) => (s.writesFail = true)],
    [
      "throws at the write",
      (s: StorageBackend) =>
        (s.writeMany = () => {
          throw new Error("the database is closed");
        }),
    ],
  ])("tells the game in the next frame, once a change, when the device %s", (_, fail) => {
    const game = makeGame();
    fail(game.storage as never);
    const refusals: number[] = [];
    game.rt.writeStorageMany([["Level", 2]], () => refusals.push(game.rt.frame));
    game.rt.writeStorage("Money", 3, () => refusals.push(game.rt.frame));
    // Even when the backend throws at once, the callback waits for a frame, so the game is not
    // called back in the middle of its own write.
    expect(refusals).toEqual([]);
    game.clock.step();
    game.clock.step();
    // Two changes give one refusal each, both in frame 1. The second step is there to show a
    // repeat, which would add a 2.
    expect(refusals).toEqual([1, 1]);
  });

  it("says nothing of a write that was stored", () => {
    const game = makeGame();
    let refused = false;
    game.rt.writeStorageMany([["Level", 2]], () => {
      refused = true;
    });
    // Without this step the check would prove nothing, since a refusal is only told in the next
    // frame.
    game.clock.step();
    expect(refused).toBe(false);
    expect(game.storage.values.get("Level")).toBe(2);
  });

  it("keeps writes in memory when the device refuses to store", () => {
    const game = makeGame({}, { Money: 5 });
    game.storage.available = false;
    expect(() => game.rt.writeStorage("Money", 9)).not.toThrow();
    // `writes` records what was asked for and `values` what was stored, so the attempt shows as 9
    // while the device still holds 5.
    expect(game.storage.writes).toEqual([{ key: "Money", value: 9 }]);
    expect(game.storage.values.get("Money")).toBe(5);
  });

  it("answers failed, without throwing into the game, when the backend throws on a read", () => {
    const game = makeGame();
    game.storage.read = () => {
      throw new Error("storage is gone");
    };
    expect(() => game.rt.readStorage("Level")).not.toThrow();
    game.clock.step();
    expect(game.log).toEqual(["1 storage Level failed"]);
  });
});

describe("storage answers as events", () => {
  it.each([
    ["a start routine", "start"],
    ["a rule", "rules"],
  ])("an answer given at once to a read from %s arrives in the next frame", (_, where) => {
    // The frame test limits the rule to a single read. The read is made in frame 1 and answered in
    // frame 2, and frame 3 would show a second answer.
    const read: Rule[] = [(rt) => rt.frame === 1 && rt.readStorage("Level")];
    const game = makeGame({ [where]: read }, { Level: 3 });
    game.clock.run(3);
    expect(game.framesOf("storage Level found number 3")).toEqual([2]);
  });

  it("releases held answers one by one, in any order, each in the frame after its release", () => {
    const game = makeGame({}, { Level: 7, Money: 120, OwnedBuildings: "[]" });
    game.storage.manual = true;
    for (const key of ["Level", "OwnedBuildings", "Money"]) game.rt.readStorage(key);
    // Nothing is released during frames 1 to 3, so the log stays empty. Money, released after
    // frame 3, arrives in frame 4, and Level, released after that, in frame 5, although Level was
    // asked for first.
    game.clock.run(3);
    expect(game.log).toEqual([]);
    game.storage.release("Money");
    game.clock.step();
    game.storage.release("Level");
    game.clock.run(2);
    expect(game.log).toEqual(["4 storage Money found number 120", "5 storage Level found number 7"]);
    expect(game.storage.pending.map((p) => p.key)).toEqual(["OwnedBuildings"]);
  });

  it("never answers a read that is dropped", () => {
    const game = makeGame({}, { Level: 7 });
    game.storage.manual = true;
    game.rt.readStorage("Level");
    game.storage.drop("Level");
    game.clock.run(10);
    // False means no read of that key is held any more, so nothing is left that could answer
    // later.
    expect(game.storage.release("Level")).toBe(false);
    expect(game.log).toEqual([]);
  });

  it("tells which read an answer belongs to, when two reads of one key answer out of order", () => {
    const reads: number[] = [];
    const game = makeGame({
      handlers: [{ on: "storage", run: (_, e) => reads.push(e.read) }],
    });
    game.storage.manual = true;
    const first = game.rt.readStorage("Money");
    const second = game.rt.readStorage("Money");
    // The third read fails at once while the first two are still held, so its answer is queued
    // ahead of theirs.
    const failing = (() => {
      game.storage.read = () => {
        throw new Error("refused");
      };
      return game.rt.readStorage("Money");
    })();
    expect(new Set([first, second, failing]).size).toBe(3);
    // Turning the held reads round makes the second answer before the first. All three share one
    // key, so only the number returned by `readStorage` can match an answer to its read.
    game.storage.pending.reverse();
    game.storage.releaseAll();
    game.clock.step();
    expect(reads).toEqual([failing, second, first]);
  });

  it("answers with what is stored at the time of the answer", () => {
    const game = makeGame({}, { Money: 1 });
    game.storage.manual = true;
    game.rt.readStorage("Money");
    // The write comes after the read was asked for but before its answer is released, so the
    // answer must carry 2 and not 1.
    game.rt.writeStorage("Money", 2);
    game.storage.releaseAll();
    game.clock.step();
    expect(game.log).toEqual(["1 storage Money found number 2"]);
  });
});

describe("shipped files", () => {
  it("arrive with their tag in a later frame than the request", () => {
    // Given a function, `makeGame` passes it `note`, which adds lines to the same log. Asked for
    // in frame 1, the file reaches the handler in frame 2.
    const game = makeGame((note) => ({
      rules: [(rt) => rt.frame === 1 && rt.requestFile("levels.json", "Phase1")],
      handlers: [{ on: "file", run: (_, e) => note(`tagged ${e.tag}`) }],
    }));
    game.clock.run(3);
    expect(game.log).toEqual(["2 tagged Phase1", '2 file Phase1 {"Level1":{}}']);
    expect(game.files.requests).toEqual(["levels.json"]);
  });

  it("keep each request's tag when held answers are released later", () => {
    const game = makeGame();
    game.files.manual = true;
    game.rt.requestFile("levels.json", "Phase1");
    game.rt.requestFile("levels.json", "Phase2");
    game.clock.run(2);
    // One call releases one held answer, the oldest first. Both requests name the same file, so
    // the tag alone tells the two arrivals apart.
    game.files.release();
    game.clock.step();
    game.files.release();
    game.clock.step();
    expect(game.log.filter((l) => l.includes("file"))).toEqual([
      '3 file Phase1 {"Level1":{}}',
      '4 file Phase2 {"Level1":{}}',
    ]);
  });

  it("report a missing file as failed", () => {
    const game = makeGame();
    game.rt.requestFile("nothing.json", "Phase1");
    game.clock.step();
    expect(game.log).toEqual(["1 file Phase1 failed"]);
  });

  it("arrive as failed once a read has had no answer for the time-out, and its late answer is dropped", () => {
    const game = makeGame();
    game.files.manual = true;
    game.rt.requestFile("levels.json", "Phase1");
    // The two runs add up to one frame more than the time-out, which is the frame the failure is
    // expected in. Stopping two frames short of the time-out first shows that it does not come
    // early.
    game.clock.run(frames(FILE_TIMEOUT) - 2);
    expect(game.log).toEqual([]);
    game.clock.run(3);
    expect(game.log).toEqual([`${frames(FILE_TIMEOUT) + 1} file Phase1 failed`]);
    // True shows that an answer was still held and has now been sent. The log must stay at one
    // line, or the game would get both a failure and a file for one request.
    expect(game.files.release()).toBe(true);
    game.clock.run(5);
    expect(game.log).toHaveLength(1);
    expect(game.rt.pendingWork().laterWaits).toBe(0);
  });

  it("wait for a slow file that keeps coming, and fail it once it has gone silent for the time-out", () => {
    const game = makeGame();
    game.files.manual = true;
    game.rt.requestFile("levels.json", "Phase1");
    // Some of it every 0.8 of the time-out, for three time-outs in all: never silent long enough.
    for (let i = 0; i < 4; i++) {
      game.clock.run(frames(FILE_TIMEOUT * 0.8));
      expect(game.files.trickle()).toBe(true);
    }
    expect(game.log).toEqual([]);
    // Still a single wait after four parts have come, so they do not pile up time-outs.
    expect(game.rt.pendingWork().laterWaits).toBe(1);
    const last = game.rt.frame;
    game.clock.run(frames(FILE_TIMEOUT) + 2);
    // The silence is counted from the last part, which came at frame `last`, and not from the
    // request.
    expect(game.log).toEqual([`${last + frames(FILE_TIMEOUT) + 1} file Phase1 failed`]);
    expect(game.rt.pendingWork().laterWaits).toBe(0);
  });

  it("leave no time-out waiting once they have arrived", () => {
    const game = makeGame();
    game.rt.requestFile("levels.json", "Phase1");
    game.clock.step();
    expect(game.rt.pendingWork().laterWaits).toBe(0);
    // Runs past the time-out, so that a wait left behind would show as a second, failed line.
    game.clock.run(frames(FILE_TIMEOUT) + 5);
    expect(game.log).toEqual(['1 file Phase1 {"Level1":{}}']);
  });

  // `loads` lists the pictures that must be fetched, which are only those not yet drawable. One
  // picture that fails makes the whole file arrive as failed, even though its text came.
  it.each([
    { name: "drawable already", absent: [], failing: [], arrives: '{"Level1":{}}', loads: [] },
    { name: "on their way", absent: ["A", "B"], failing: [], arrives: '{"Level1":{}}', loads: ["A", "B"] },
    {
      name: "of which one cannot be had",
      absent: ["A", "B"],
      failing: ["B"],
      arrives: "failed",
      loads: ["A", "B"],
    },
  ])("that name pictures are handed over once those are drawable: pictures $name", (c) => {
    const game = makeGame();
    for (const g of c.absent) game.pictures.absent.add(g);
    for (const g of c.failing) game.pictures.failing.add(g);
    game.pictures.manual = true;
    const named: string[] = [];
    // The reader passed as the last argument gets the file's text and returns the names of the
    // pictures to wait for. `named` shows that it runs once per file.
    game.rt.requestFile("levels.json", "Phase1", FILE_TIMEOUT, (text) => {
      named.push(text);
      return ["A", "B"];
    });
    // However long the pictures take, the file's own time-out no longer runs once it has come.
    game.clock.run(frames(FILE_TIMEOUT) + 5);
    expect(named).toEqual(['{"Level1":{}}']);
    expect(game.pictures.requests).toEqual(c.loads);
    if (c.loads.length > 0) {
      expect(game.log).toEqual([]);
      // The loop needs no body: it goes on until `release` finds no held picture.
      while (game.pictures.release());
    }
    game.clock.step();
    // With nothing to load, the file already arrived in frame 1 of the long run. Otherwise it
    // arrives in the frame stepped just after the last picture was released.
    const frame = c.loads.length > 0 ? game.rt.frame : 1;
    expect(game.log).toEqual([`${frame} file Phase1 ${c.arrives}`]);
  });

  it("whose reader of pictures throws are handed over as they came", () => {
    const game = makeGame();
    // A throw here means only that there are no pictures to wait for. It does not count as a
    // failed file, so the text still arrives in frame 1.
    game.rt.requestFile("levels.json", "Phase1", FILE_TIMEOUT, () => {
      throw new Error("not a level file");
    });
    game.clock.step();
    expect(game.log).toEqual(['1 file Phase1 {"Level1":{}}']);
  });

  it("report the end of loading in the frame after it", () => {
    // Running on to frame 4 shows that the event comes once, in frame 3, and is not repeated.
    const game = makeGame({ rules: [(rt) => rt.frame === 2 && rt.loadingDone()] });
    game.clock.run(4);
    expect(game.framesOf("loaded")).toEqual([3]);
  });
});

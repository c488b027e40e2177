// Reads of stored progress that cross each other: a newer read of a key, a write while a read is on
// its way, and a read given up and asked again later.
import { describe, expect, it } from "vitest";
import { readProgress, writeProgress } from "../../src/content/progress";
import { TestGame } from "./game-fixture";

/** A game on its first wall, with the storage answering only when told. */
function held(stored: Record<string, string | number> = {}): TestGame {
  const t = new TestGame({ stored, globals: { Levelinit: true } }).toFirstWall();
  t.storage.manual = true;
  return t;
}

/** Answers the oldest held read of a key with this value, as the device stored it when asked. */
function answerWith(t: TestGame, key: string, value: string | number): void {
  const now = t.storage.values.get(key);
  t.storage.values.set(key, value);
  t.storage.release(key);
  if (now === undefined) t.storage.values.delete(key);
  else t.storage.values.set(key, now);
}

describe("reads of a progress key that cross", () => {
  it("ignore the answer of a read once a newer read of the key has been asked for", () => {
    const t = held({ Money: 40 });
    readProgress(t.rt, t.state, "Money");
    const newer = readProgress(t.rt, t.state, "Money");
    answerWith(t, "Money", 999);
    t.frames(1);
    expect(t.g.Money).toBe(0);
    expect(newer.status).toBe("pending");
    t.storage.release("Money");
    t.frames(1);
    expect(t.g.Money).toBe(40);
    expect(newer.status).toBe("answered");
  });

  it("let a write win over an answer still on its way, which would have undone it", () => {
    const t = held({ Money: 300 });
    readProgress(t.rt, t.state, "Money");
    t.storage.release("Money");
    t.frames(1);
    expect(t.g.Money).toBe(300);
    // Asked again (a later screen start); before the answer, 100 coins are spent and written.
    const again = readProgress(t.rt, t.state, "Money");
    t.g.Money = 200;
    writeProgress(t.rt, t.state, "Money", 200);
    answerWith(t, "Money", 300);
    t.frames(1);
    expect(again.status).toBe("overtaken");
    expect(t.g.Money).toBe(200);
    expect(t.storage.values.get("Money")).toBe(200);
  });

  it("take a later read's answer after a read was given up, as long as nothing was changed since", () => {
    const t = held({ Money: 70 });
    const first = readProgress(t.rt, t.state, "Money");
    for (let i = 0; i < 2; i++) {
      t.storage.drop("Money");
      t.seconds(3.1);
    }
    expect(first.status).toBe("given up");
    expect(t.state.storage.unsaved).toBe(true);
    readProgress(t.rt, t.state, "Money");
    t.storage.release("Money");
    t.frames(1);
    expect(t.g.Money).toBe(70);
  });

  it("never write the placed buildings before their read has answered", () => {
    const t = held({ BuildedBuildings: '{"w":1,"h":3,"d":1,"c":["22",5,1]}' });
    readProgress(t.rt, t.state, "BuildedBuildings");
    writeProgress(t.rt, t.state, "BuildedBuildings", '{"w":0,"h":3,"d":1,"c":[]}');
    t.storage.releaseAll();
    t.frames(1);
    expect(t.storage.writes).toEqual([]);
    expect(t.storage.values.get("BuildedBuildings")).toBe('{"w":1,"h":3,"d":1,"c":["22",5,1]}');
    expect(t.state.storage.unsaved).toBe(true);
  });

  it.each([
    ['{"w":1,"h":3,"d":1,"c":["22",5,1]}', [["22", 5, 1]]],
    // A record of another shape is kept as it was read (the City neither draws nor changes it).
    ['{"w":1,"h":3,"d":1,"c":[22,5,1]}', [[22, 5, 1]]],
    ['{"w":1,"h":3,"d":1,"c":["22",8,1]}', [["22", 8, 1]]],
    ['{"w":1,"h":3,"d":1,"c":["22",5,3]}', [["22", 5, 3]]],
    ['{"w":1,"h":1,"d":1,"c":[5]}', []],
    ["[", []],
  ])(
    "take the placed buildings %s only as a list of records of three cells, each as it was read",
    (text, records) => {
      const t = held({ BuildedBuildings: text });
      const request = readProgress(t.rt, t.state, "BuildedBuildings");
      t.storage.releaseAll();
      t.frames(1);
      expect(request.status).toBe("answered");
      const b = t.state.BuildedBuildings;
      expect(Array.from({ length: b.width }, (_, x) => [b.get(x, 0), b.get(x, 1), b.get(x, 2)])).toEqual(
        records,
      );
    },
  );
});

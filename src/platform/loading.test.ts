/*
 * These tests run the loader on scripted files and check how often each file is tried, which
 * pauses come between tries, what share is reported and when the loading waits. Each fake file
 * hands back its outcomes in order and counts its tries, while the fake hooks write down what the
 * loader tells them. Pauses resolve at once, so a whole round of retries runs inside promise
 * callbacks without real waiting. Where a run is expected to hang, the test does not await it, but
 * lets the pending callbacks finish and then looks at the state.
 */
import { describe, expect, it } from "vitest";
import { type LoadItem, Loading, type LoadOutcome } from "./loading";

/** Lets every pending promise chain run to its end. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** A file whose tries end as scripted, the last outcome repeating; it counts its tries. */
function file(path: string, bytes: number, outcomes: LoadOutcome[]): LoadItem & { tries: number } {
  const f = {
    path,
    bytes,
    tries: 0,
    // The index stops at the last outcome: with one outcome scripted, the fourth try still reads
    // index 0. The counter is raised on `f` itself, the object handed back, so a test can read it
    // at any time.
    load: async () => outcomes[Math.min(f.tries++, outcomes.length - 1)],
  };
  return f;
}

/** A loading whose pauses end at once and are written down, with what it reported. */
function loading(items: LoadItem[]) {
  const pauses: number[] = [];
  const shares: number[] = [];
  const stuck: string[][] = [];
  const l = new Loading(items, {
    // Resolving without a timer keeps the retries ahead of the timeout that `settle` waits for.
    pause: async (s) => {
      pauses.push(s);
    },
    progress: (p) => shares.push(p),
    stuck: (missing) => stuck.push([...missing]),
  });
  return { l, pauses, shares, stuck };
}

describe("the share loaded", () => {
  it("counts bytes, grows file by file and never goes down", async () => {
    const { l, shares } = loading([
      file("a.png", 100, ["loaded"]),
      file("b.png", 300, ["unreachable", "loaded"]),
      file("c.webm", 600, ["loaded"]),
    ]);
    expect(l.share).toBe(0);
    await l.run();
    // The total is 1000 bytes. The first file gives 100 / 1000, the third finishes while the
    // second is between tries and gives 700 / 1000, and the second brings it to 1.
    expect(shares).toEqual([0.1, 0.7, 1]);
    expect(l.share).toBe(1);
  });

  it("is 1 when there is nothing to load", async () => {
    const { l } = loading([]);
    await l.run();
    expect(l.share).toBe(1);
  });

  it("loads some files first and the rest later, the share counting them all", async () => {
    const first = file("logo.png", 50, ["loaded"]);
    const rest = file("font.png", 150, ["loaded"]);
    const { l } = loading([first, rest]);
    await l.run(["logo.png"]);
    expect([first.tries, rest.tries]).toEqual([1, 0]);
    // 50 of 200 bytes: the file not yet started already weighs in the total.
    expect(l.share).toBe(0.25);
    // Only files still waiting are started, so the first one keeps its single try.
    await l.run();
    expect([first.tries, rest.tries]).toEqual([1, 1]);
    expect(l.share).toBe(1);
  });
});

describe("a file that cannot be fetched", () => {
  it("is tried again after 0.5 s and 1 s, and loads on its third try", async () => {
    const f = file("title.png", 10, ["unreachable", "unreachable", "loaded"]);
    const { l, pauses, stuck } = loading([f]);
    await l.run();
    expect(f.tries).toBe(3);
    expect(pauses).toEqual([0.5, 1]);
    expect(stuck).toEqual([]);
    expect(l.outcome("title.png")).toBe("loaded");
  });

  it("gives up after 0.5 s, 1 s and 2 s more, says which is missing, and holds the loading until asked again", async () => {
    const never = file("font.png", 40, ["unreachable"]);
    const fine = file("dot.png", 60, ["loaded"]);
    const { l, pauses, stuck } = loading([never, fine]);
    let ended = false;
    // Awaiting this run would hang the test, since the file that gave up never resolves its
    // promise.
    void l.run().then(() => {
      ended = true;
    });
    await settle();
    // One first try and one more after each of the three pauses.
    expect(never.tries).toBe(4);
    expect(pauses).toEqual([0.5, 1, 2]);
    expect(stuck).toEqual([["font.png"]]);
    expect(l.stuck).toBe(true);
    expect(l.share).toBeCloseTo(0.6, 10);
    expect(ended).toBe(false);
  });

  it("is tried again, with a fresh round of tries, only when asked, and only what is missing", async () => {
    const flaky = file("font.png", 40, [
      "unreachable",
      "unreachable",
      "unreachable",
      "unreachable",
      "loaded",
    ]);
    const fine = file("dot.png", 60, ["loaded"]);
    const { l, stuck } = loading([flaky, fine]);
    const all = l.run();
    await settle();
    expect(l.missing()).toEqual(["font.png"]);
    // A second wait shows that no further try starts by itself.
    await settle();
    expect(flaky.tries).toBe(4);

    expect(l.retry()).toBe(true);
    // The promise of the first run resolves after the retry, because a retried file keeps the
    // promise it was listed with.
    await all;
    expect([flaky.tries, fine.tries]).toEqual([5, 1]);
    expect(l.stuck).toBe(false);
    expect(l.share).toBe(1);
    expect(stuck).toHaveLength(1);
    expect(l.retry()).toBe(false);
  });

  it("that fails again after a retry says so again", async () => {
    const never = file("font.png", 40, ["unreachable"]);
    const { l, stuck } = loading([never]);
    void l.run();
    await settle();
    l.retry();
    await settle();
    expect(never.tries).toBe(8);
    // A retry clears the mark that the trouble was reported, so the second failed round calls the
    // hook again.
    expect(stuck).toEqual([["font.png"], ["font.png"]]);
  });

  it("counts a try that throws as one that could not fetch", async () => {
    let tries = 0;
    const { l, pauses } = loading([
      {
        path: "a.png",
        bytes: 1,
        load: async () => {
          if (tries++ === 0) throw new Error("offline");
          return "loaded";
        },
      },
    ]);
    await l.run();
    expect(pauses).toEqual([0.5]);
  });
});

describe("a file that arrives but cannot be used", () => {
  it("is skipped at once and does not hold the loading", async () => {
    const bad = file("swipe.webm", 500, ["unusable"]);
    const { l, pauses, stuck } = loading([bad, file("dot.png", 500, ["loaded"])]);
    await l.run();
    expect(bad.tries).toBe(1);
    expect(pauses).toEqual([]);
    expect(stuck).toEqual([]);
    expect(l.share).toBe(1);
    expect(l.outcome("swipe.webm")).toBe("unusable");
  });
});

describe("a file the game can do without", () => {
  it("is tried as often as any other, then left out without holding the loading or asking for a tap", async () => {
    // `Object.assign` returns the same object it was given, so `click.tries` still sees the
    // counter that `load` raises.
    const click = Object.assign(file("click.webm", 100, ["unreachable"]), { spare: true });
    const { l, pauses, stuck } = loading([click, file("dot.png", 300, ["loaded"])]);
    await l.run();
    expect(click.tries).toBe(4);
    expect(pauses).toEqual([0.5, 1, 2]);
    expect(stuck).toEqual([]);
    expect(l.stuck).toBe(false);
    // The file left out adds its 100 bytes like a loaded one, making 400 of 400, though its
    // outcome stays "unreachable".
    expect(l.share).toBe(1);
    expect(l.outcome("click.webm")).toBe("unreachable");
  });
});

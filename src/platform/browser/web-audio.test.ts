import { describe, expect, it } from "vitest";
import { WebAudioOutput } from "./web-audio";

/** An audio context that decodes only the bytes "ok", noting the sources it starts; suspended until resumed, like a browser's. */
function fakeContext(started: unknown[] = []): AudioContext {
  const node = { connect() {}, disconnect() {}, gain: { value: 1 } };
  const ctx = {
    destination: {},
    state: "suspended",
    sampleRate: 44_100,
    createGain: () => node,
    createBuffer: () => ({}),
    createBufferSource: () => {
      const source = {
        connect() {},
        disconnect() {},
        buffer: null as unknown,
        start: () => started.push(source.buffer),
      };
      return source;
    },
    resume: () => {
      ctx.state = "running";
      return Promise.resolve();
    },
    decodeAudioData: (data: ArrayBuffer, ok: (b: AudioBuffer) => void, fail: (e: Error) => void) => {
      if (new TextDecoder().decode(data) === "ok") ok({ decoded: true } as unknown as AudioBuffer);
      else fail(new Error("not a sound"));
    },
  };
  return ctx as unknown as AudioContext;
}

type Answer = "ok" | "garbage" | 404 | "offline";

/** An output whose fetches answer per file as given, counting them. */
function output(answers: Record<string, Answer>, extension: ".webm" | ".m4a" = ".webm") {
  const fetched: string[] = [];
  const out = new WebAudioOutput({
    extension,
    makeContext: () => fakeContext(),
    makeDecoder: () => fakeContext(),
    fetch: async (url) => {
      fetched.push(url);
      const a = answers[url] ?? 404;
      if (a === "offline") throw new TypeError("Failed to fetch");
      if (typeof a === "number") return new Response("", { status: a });
      return new Response(a);
    },
  });
  return { out, fetched };
}

describe("loading one sound", () => {
  it.each([
    ["decodes", "loaded", { "media/swipe.webm": "ok" }],
    ["falls back to the other format", "loaded", { "media/swipe.webm": "garbage", "media/swipe.m4a": "ok" }],
    ["finds no file", "unreachable", {}],
    ["has no network", "unreachable", { "media/swipe.webm": "offline", "media/swipe.m4a": "offline" }],
    [
      "gets bytes it cannot decode",
      "unusable",
      { "media/swipe.webm": "garbage", "media/swipe.m4a": "garbage" },
    ],
  ] as const)("that %s is %s", async (_, outcome, answers) => {
    const { out } = output(answers as Record<string, Answer>);
    expect(await out.loadSound("swipe")).toBe(outcome);
    expect(out.isLoaded("swipe")).toBe(outcome === "loaded");
    expect(out.failed.has("swipe")).toBe(outcome !== "loaded");
  });

  it("fetches again on the next try after a failed one, and not at all once loaded", async () => {
    const answers: Record<string, Answer> = { "media/button.m4a": "offline" };
    const { out, fetched } = output(answers, ".m4a");
    expect(await out.loadSound("button")).toBe("unreachable");
    answers["media/button.m4a"] = "ok";
    expect(await out.loadSound("button")).toBe("loaded");
    expect(await out.loadSound("button")).toBe("loaded");
    expect(fetched).toEqual(["media/button.m4a", "media/button.m4a"]);
    expect(out.failed.has("button")).toBe(false);
  });
});

describe("the output held silent while an advert shows", () => {
  it.each([
    ["sound on", false, 1],
    ["sound off", true, 0],
  ])("comes back as the player had it (%s)", (_, muted, after) => {
    const gain = { value: 1 };
    const context = {
      ...fakeContext(),
      createGain: () => ({ connect() {}, gain }),
    } as unknown as AudioContext;
    const out = new WebAudioOutput({ extension: ".m4a", makeContext: () => context });
    out.unlock();
    out.setSilent(muted);
    out.setHeld(true);
    expect(gain.value).toBe(0);
    out.setHeld(false);
    expect(gain.value).toBe(after);
  });
});

describe("the audio context", () => {
  /** An output whose context and decoder are counted as they are made, and whose one sound is "ok". */
  function counted() {
    const made: string[] = [];
    const started: unknown[] = [];
    const gain = { value: 1 };
    const out = new WebAudioOutput({
      extension: ".webm",
      fetch: async () => new Response("ok"),
      makeContext: () => {
        made.push("output");
        return {
          ...fakeContext(started),
          createGain: () => ({ connect() {}, gain }),
        } as unknown as AudioContext;
      },
      makeDecoder: () => {
        made.push("decoder");
        return fakeContext();
      },
    });
    return { out, made, started, gain };
  }

  it("is made at the first gesture, not before, while the sounds are decoded ahead of it", async () => {
    const { out, made, started } = counted();
    expect(await out.loadSound("swipe")).toBe("loaded");
    out.play("swipe", 0, 0, "");
    expect(made).toEqual(["decoder"]);
    expect(out.context).toBeNull();
    expect(started).toEqual([]);
    out.unlock();
    out.unlock();
    expect(made).toEqual(["decoder", "output"]);
    // The gesture's own sound plays: the blank that opens the output, then the sound itself.
    out.play("swipe", 0, 0, "");
    expect(started).toEqual([{}, { decoded: true }]);
  });

  it.each([
    ["sound off", true, 0],
    ["sound on", false, 1],
  ])("keeps the player's choice made before it existed (%s)", (_, muted, gainAfter) => {
    const { out, gain } = counted();
    out.setSilent(muted);
    out.unlock();
    expect(gain.value).toBe(gainAfter);
  });

  it("is not asked for again when the browser has none: the output stays silent", async () => {
    let asked = 0;
    const out = new WebAudioOutput({
      extension: ".webm",
      fetch: async () => new Response("ok"),
      makeContext: () => {
        asked++;
        return null;
      },
      makeDecoder: () => null,
    });
    expect(await out.loadSound("swipe")).toBe("unusable");
    out.unlock();
    out.unlock();
    out.play("swipe", 0, 0, "");
    expect(asked).toBe(1);
  });
});

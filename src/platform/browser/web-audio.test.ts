import { describe, expect, it } from "vitest";
import { WebAudioOutput } from "./web-audio";

/** An audio context that decodes only the bytes "ok". */
function fakeContext(): AudioContext {
  const node = { connect() {}, disconnect() {}, gain: { value: 1 } };
  return {
    destination: {},
    state: "running",
    createGain: () => node,
    decodeAudioData: (data: ArrayBuffer, ok: (b: AudioBuffer) => void, fail: (e: Error) => void) => {
      if (new TextDecoder().decode(data) === "ok") ok({} as AudioBuffer);
      else fail(new Error("not a sound"));
    },
  } as unknown as AudioContext;
}

type Answer = "ok" | "garbage" | 404 | "offline";

/** An output whose fetches answer per file as given, counting them. */
function output(answers: Record<string, Answer>, extension: ".webm" | ".m4a" = ".webm") {
  const fetched: string[] = [];
  const out = new WebAudioOutput({
    extension,
    context: fakeContext(),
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
    const out = new WebAudioOutput({ extension: ".m4a", context });
    out.setSilent(muted);
    out.setHeld(true);
    expect(gain.value).toBe(0);
    out.setHeld(false);
    expect(gain.value).toBe(after);
  });
});

/*
 * Runs `quietFetch` against a fake server on vitest's fake clock, so that waits of many seconds
 * take no real time. `server` stands in for fetch and plays out a list of pauses and chunks, while
 * `settle` moves the clock on until the download ends and reports its text or error with the time
 * it took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { quietFetch, SILENCE_LIMIT_MS, SilenceError } from "./quiet-fetch";

/** A server that sends the given chunks, each after its own pause in ms; `null` as a pause never sends. */
function server(chunks: [pause: number | null, text: string][], headersAfter = 0) {
  return (_url: string | URL, init?: RequestInit) =>
    new Promise<Response>((answer, fail) => {
      // Has an effect only before the answer is given; after that the promise is settled, and a
      // stalled body is ended by `quietFetch`'s own race.
      init?.signal?.addEventListener("abort", () => fail(new DOMException("aborted", "AbortError")));
      setTimeout(() => {
        const body = new ReadableStream<Uint8Array>({
          async start(c) {
            for (const [pause, text] of chunks) {
              // Leaves the stream open, so the next read stays pending instead of reporting the
              // end.
              if (pause === null) return;
              await new Promise((done) => setTimeout(done, pause));
              c.enqueue(new TextEncoder().encode(text));
            }
            c.close();
          },
        });
        answer(new Response(body, { status: 200 }));
      }, headersAfter);
    });
}

/** Runs a download on the fake clock until it settles; what it came to. */
async function settle(p: Promise<Response>): Promise<{ text?: string; error?: unknown; at: number }> {
  const from = Date.now();
  let out: { text?: string; error?: unknown } | null = null;
  p.then(
    async (r) => {
      out = { text: await r.text() };
    },
    (error) => {
      out = { error };
    },
  );
  // Steps of 250 ms can make `at` that much later than the true end; the cap stops the loop for a
  // download that never settles.
  while (out === null && Date.now() - from < 120_000) await vi.advanceTimersByTimeAsync(250);
  return { ...(out ?? {}), at: Date.now() - from };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a download limited by silence", () => {
  it("lets a slow file through that keeps sending, however long the whole takes", async () => {
    // Each pause is 8,000 ms, under the limit of 10,000, but the eight add up to 64,000.
    const chunks: [number, string][] = Array.from({ length: 8 }, (_, i) => [
      SILENCE_LIMIT_MS * 0.8,
      `part${i};`,
    ]);
    const heard = vi.fn();
    const r = await settle(quietFetch("levels.json", { fetch: server(chunks), heard }));
    expect(r.text).toBe(chunks.map((c) => c[1]).join(""));
    expect(r.at).toBeGreaterThan(SILENCE_LIMIT_MS * 6);
    expect(heard).toHaveBeenCalledTimes(8);
  });

  it.each([
    {
      name: "a server that never answers",
      chunks: [] as [number | null, string][],
      headersAfter: 1e9,
      from: 0,
    },
    {
      name: "a file that stops halfway",
      chunks: [
        [3000, "half"],
        [null, ""],
      ] as [number | null, string][],
      headersAfter: 0,
      from: 3000,
    },
  ])("gives up $name once nothing has come for the limit", async ({ chunks, headersAfter, from }) => {
    const r = await settle(quietFetch("images/buttons.webp", { fetch: server(chunks, headersAfter) }));
    expect(r.error).toBeInstanceOf(SilenceError);
    // For the half file the silence counts from the chunk at 3,000 ms, so the end is due near
    // 13,000; the spare second below covers the clock's steps.
    expect(r.at).toBeGreaterThanOrEqual(from + SILENCE_LIMIT_MS);
    expect(r.at).toBeLessThan(from + SILENCE_LIMIT_MS + 1000);
  });

  it("hands back an error answer at once, unread", async () => {
    const r = await quietFetch("media/click.webm", {
      fetch: async () => new Response("not found", { status: 404 }),
    });
    expect(r.status).toBe(404);
  });
});

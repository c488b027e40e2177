// The game's sound in Chromium: no audio context is made while the game opens (the browser would
// keep it silent, and making it is a long task on a slow phone); the player's first key makes it,
// and the move that key starts is heard.

import { expect, it } from "vitest";
import { snapshot, started, until, useBrowser } from "./harness";

const session = useBrowser();

/** What the page's Web Audio was asked for: contexts made, and the length of each sound started, in seconds. */
interface AudioSeen {
  contexts: number;
  started: number[];
}

it("makes the audio context at the first key, not before, and plays that key's move", async () => {
  const { page, problems } = await session.open("?test", {
    prepare: (p) =>
      p.addInitScript(() => {
        const seen: AudioSeen = { contexts: 0, started: [] };
        const w = window as unknown as { AudioContext: typeof AudioContext; audioSeen: AudioSeen };
        w.audioSeen = seen;
        const Made = w.AudioContext;
        w.AudioContext = class extends Made {
          constructor(options?: AudioContextOptions) {
            super(options);
            seen.contexts++;
          }
        };
        const start = AudioBufferSourceNode.prototype.start;
        AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...a) {
          seen.started.push(this.buffer?.duration ?? 0);
          return start.apply(this, a);
        };
      }),
  });
  const seen = () => page.evaluate(() => (window as unknown as { audioSeen: AudioSeen }).audioSeen);
  await started(page);
  await until(page, "the loading to end", (s) => s.loadProgress === 1 && s.controls);
  expect(await seen()).toEqual({ contexts: 0, started: [] });

  // One of the four ways moves the sponge from where the first wall starts it.
  const level = (await snapshot(page)).globals.Level;
  for (const key of ["ArrowRight", "ArrowLeft", "ArrowUp", "ArrowDown"]) {
    await page.keyboard.press(key);
    if ((await seen()).started.some((d) => d > 0.01)) break;
  }
  const after = await seen();
  expect(after.contexts).toBe(1);
  // The blank that opens the output on older phones, then the move's own sound.
  expect(after.started.filter((d) => d > 0.01).length).toBeGreaterThan(0);
  expect((await snapshot(page)).globals.Level).toBe(level);
  expect(problems).toEqual([]);
});

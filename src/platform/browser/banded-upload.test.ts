import { afterEach, describe, expect, it, vi } from "vitest";

// PixiJS reads the browser's name as it loads; the runtime's tests run where there is none.
vi.hoisted(() => {
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: "node" };
});

import { BAND_BYTES, BandedImageSource, uploadInBands } from "./banded-upload";

/** A decoded picture as the browser hands it out: its size, and whether it was let go. */
class FakeBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Puts a picture up in bands while the test runs frames, and tells what happened between one
 * frame and the next: the cuts of bands out of the picture and the uploads, by their first row.
 */
async function bandsByFrame(width: number, height: number): Promise<{ frames: string[][]; rowsUp: number }> {
  vi.stubGlobal("ImageBitmap", FakeBitmap);
  const log: string[] = [];
  vi.stubGlobal("createImageBitmap", async (_p: unknown, _x: number, y: number, w: number, h: number) => {
    log.push(`cut ${y}`);
    return new FakeBitmap(w, h);
  });
  const source = new BandedImageSource({ resource: new FakeBitmap(width, height) as unknown as ImageBitmap });
  // What the texture system does with a band: its rows go up below those up already.
  const putUp = () => {
    log.push(`up ${source.rowsUp}`);
    source.rowsUp += source.band?.height ?? 0;
  };
  source.on("update", putUp);
  const waiting: (() => void)[] = [];
  const afterNextFrame = () => new Promise<void>((done) => waiting.push(done));
  let finished = false;
  const upload = uploadInBands(source, putUp, afterNextFrame, () => false).then(() => {
    finished = true;
  });
  const frames: string[][] = [];
  const settle = () => new Promise((done) => setTimeout(done, 0));
  await settle();
  frames.push(log.splice(0));
  for (let f = 0; f < 100 && !finished; f++) {
    for (const done of waiting.splice(0)) done();
    await settle();
    frames.push(log.splice(0));
  }
  await upload;
  return { frames, rowsUp: source.rowsUp };
}

describe("a big picture put up in bands", () => {
  it("cuts each band and puts it up in frames of their own, never two of either between two frames", async () => {
    const width = 1024;
    const rowsPerBand = BAND_BYTES / (width * 4);
    const height = rowsPerBand * 2 + 88;
    const { frames, rowsUp } = await bandsByFrame(width, height);
    expect(rowsUp).toBe(height);
    const bands = [0, rowsPerBand, rowsPerBand * 2];
    expect(frames.filter((f) => f.length > 0)).toEqual(bands.flatMap((y) => [[`cut ${y}`], [`up ${y}`]]));
  });

  it("puts a picture of one band's rows or fewer up after one frame for its cut and one for its upload", async () => {
    const { frames, rowsUp } = await bandsByFrame(64, 32);
    expect(rowsUp).toBe(32);
    expect(frames).toEqual([[], ["cut 0"], ["up 0"]]);
  });
});

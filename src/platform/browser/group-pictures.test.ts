/*
 * Runs GroupPictures over the game's real manifest with a fake loader that tracks decoding and
 * uploading in separate sets. A load decodes a group's files, then uploads them, and only the
 * uploaded set decides what is drawable. Each test builds its own source and loader, so nothing
 * carries over between tests.
 */
import { describe, expect, it } from "vitest";
import { houseGroup, houseSheetImage, manifest } from "../../content/asset-manifest";
import type { LoadOutcome } from "../loading";
import { GroupPictures } from "./group-pictures";
import type { PictureLoader } from "./picture-files";

/** A renderer's pictures whose decodes the test answers: `unreachable` fail until taken out. */
function pictures(unreachable: Set<string>) {
  const decoded = new Set<string>();
  const uploaded = new Set<string>();
  // Failed and repeated requests are recorded too, so a retry shows as a second entry.
  const asked: string[] = [];
  const held: string[][] = [];
  const loader: PictureLoader = {
    fileFor: (p) => p,
    isReady: (p) => decoded.has(p),
    isDrawable: (p) => uploaded.has(p),
    holdForShowing: (paths) => {
      held.push([...paths]);
    },
    decodeOne: async (p): Promise<LoadOutcome> => {
      asked.push(p);
      // Looked up at each call, so emptying the set between two loads lets the second one succeed.
      if (unreachable.has(p)) return "unreachable";
      decoded.add(p);
      return "loaded";
    },
    fetchOne: async () => "loaded",
    uploadNow: async (paths) => {
      // A picture not decoded yet is skipped, so uploading before decoding would leave it not
      // drawable.
      for (const p of paths) if (decoded.has(p)) uploaded.add(p);
    },
    prepareAhead: () => {},
  };
  return { loader, asked, decoded, uploaded, held };
}

/**
 * A load that fails answers false instead of rejecting; before `use` is called the promise stays
 * pending.
 */
const answer = (source: GroupPictures, group: string) =>
  new Promise<boolean>((done) => source.load(group, done));

describe("a house model's pictures, made ready on demand", () => {
  const group = houseGroup("6484");
  const sheet = houseSheetImage("6484", 0);

  it("decodes every picture of the model and of no other, then counts the model ready", async () => {
    const source = new GroupPictures(manifest);
    const { loader, asked } = pictures(new Set());
    source.use(() => loader);
    expect(source.ready(group)).toBe(false);
    expect(await answer(source, group)).toBe(true);
    expect(asked).toContain(sheet);
    expect(asked.every((p) => p.startsWith("images/house-6484"))).toBe(true);
    expect(source.ready(group)).toBe(true);
    // A group with no files would count as ready, since `every` holds for an empty list, so false
    // also shows that this model has pictures.
    expect(source.ready(houseGroup("8484"))).toBe(false);
  });

  it("counts a model ready only once its pictures are on the GPU, not when they are only decoded", async () => {
    const source = new GroupPictures(manifest);
    const { loader, decoded, uploaded, held } = pictures(new Set());
    source.use(() => loader);
    // Marked decoded without a request, so only the upload is missing.
    decoded.add(sheet);
    expect(source.ready(group)).toBe(false);
    expect(await answer(source, group)).toBe(true);
    expect(uploaded.has(sheet)).toBe(true);
    expect(held.at(-1)).toContain(sheet);
  });

  it("makes an object kind's pictures drawable as a group of their own", async () => {
    const source = new GroupPictures(manifest);
    const { loader, asked } = pictures(new Set());
    source.use(() => loader);
    expect(source.ready("Props")).toBe(false);
    expect(await answer(source, "Props")).toBe(true);
    expect(asked).toEqual(["images/props.png"]);
    expect(source.ready("Props")).toBe(true);
    expect(await answer(source, "Paint")).toBe(true);
    expect(asked.at(-1)).toBe("images/paint.png");
  });

  it("answers false while one picture cannot be had, and asks for it again at the next load", async () => {
    const unreachable = new Set([sheet]);
    const source = new GroupPictures(manifest);
    const { loader, asked } = pictures(unreachable);
    source.use(() => loader);
    // One failed decode ends the load before the upload, so the group's other pictures do not
    // become drawable either.
    expect(await answer(source, group)).toBe(false);
    expect(source.ready(group)).toBe(false);
    unreachable.clear();
    expect(await answer(source, group)).toBe(true);
    expect(asked.filter((p) => p === sheet)).toHaveLength(2);
  });

  it("waits for a renderer before it loads anything", async () => {
    const source = new GroupPictures(manifest);
    // Not awaited here: the load waits for `use`, so awaiting it before that call would hang.
    const loaded = answer(source, group);
    const { loader } = pictures(new Set());
    source.use(() => loader);
    expect(await loaded).toBe(true);
  });
});

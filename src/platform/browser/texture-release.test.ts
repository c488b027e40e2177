import { describe, expect, it } from "vitest";
import { FONT } from "../../../tests/unit/fixture-runtime";
import type { AssetManifest } from "../assets";
import { chooseReleases, commonImages, imageGroups, type LoadedImage } from "./texture-release";

const MB = 1024 * 1024;
const im = (path: string, mb: number, lastUsed: number, inUse: boolean, group?: string): LoadedImage => ({
  path,
  bytes: mb * MB,
  lastUsed,
  inUse,
  group,
});

describe("choosing the pictures to release", () => {
  it.each<[string, LoadedImage[], number, string[]]>([
    [
      "releases a house model nothing shows any more",
      [im("house-8484.png", 20, 5, false, "house-8484"), im("house-6464.png", 20, 9, true, "house-6464")],
      64,
      ["house-8484.png"],
    ],
    [
      "keeps the unshown frames of the model on screen for its turn",
      [im("turn-a.png", 10, 5, true, "house-8484"), im("turn-b.png", 10, 2, false, "house-8484")],
      64,
      [],
    ],
    [
      "keeps unused interface pictures while under budget",
      [im("menu.png", 8, 1, false), im("sponge.png", 1, 9, true)],
      64,
      [],
    ],
    [
      "drops the least recently drawn unused pictures when over budget",
      [im("old.png", 30, 1, false), im("newer.png", 30, 7, false), im("on-screen.png", 30, 9, true)],
      64,
      ["old.png"],
    ],
    [
      "never releases a picture in use, even over budget",
      [im("scenery.png", 50, 1, true), im("city.png", 50, 2, true)],
      64,
      [],
    ],
    [
      "counts a released group towards the budget no more",
      [
        im("left-behind.png", 40, 3, false, "house-4445"),
        im("menu.png", 20, 1, false),
        im("scenery.png", 30, 9, true),
      ],
      64,
      ["left-behind.png"],
    ],
  ])("%s", (_name, images, budgetMb, released) => {
    expect(chooseReleases(images, budgetMb * MB).sort()).toEqual(released.sort());
  });

  it("keeps the model shown last through a screen's restart, and lets it go once another shows", () => {
    const restart = [im("house-6484.png", 8, 5, false, "house-6484"), im("menu.png", 1, 5, false)];
    expect(chooseReleases(restart, 64 * MB, "house-6484")).toEqual([]);
    const next = [...restart, im("house-8484.png", 8, 9, true, "house-8484")];
    expect(chooseReleases(next, 64 * MB, "house-8484")).toEqual(["house-6484.png"]);
  });
});

describe("the load groups of a manifest", () => {
  const frame = (image: string) => ({ image, width: 10, height: 10, originX: 0, originY: 0 });
  const manifest: AssetManifest = {
    objects: [
      {
        kind: "House",
        group: "house-default",
        animations: [
          {
            name: "Roof8484",
            speed: 0,
            loop: false,
            group: "house-8484",
            frames: [frame("images/house-8484.png")],
          },
          { name: "Still", speed: 0, loop: false, frames: [frame("images/house-still.png")] },
        ],
      },
      {
        kind: "Sponge",
        animations: [
          { name: "Idle", speed: 0, loop: false, frames: [frame("images/sponge.png"), frame("")] },
        ],
      },
    ],
    tiles: [{ kind: "TiledBackground5", image: "images/scenery.png", width: 2560, height: 1440 }],
    font: { ...FONT, image: "images/font.png" },
  };

  it("gives an animation's own group before its object type's", () => {
    expect(Object.fromEntries(imageGroups(manifest))).toEqual({
      "images/house-8484.png": "house-8484",
      "images/house-still.png": "house-default",
    });
  });

  it("loads everything outside the groups with the game, placeholder frames aside", () => {
    expect(commonImages(manifest).sort()).toEqual([
      "images/font.png",
      "images/scenery.png",
      "images/sponge.png",
    ]);
  });
});

import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import {
  CITY_RESOLUTION,
  houseModels,
  INTERFACE_SHEET,
  manifest,
  objectDef,
} from "../../src/content/asset-manifest.ts";
import type { FrameDef } from "../../src/platform/assets.ts";

const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));

function pngSize(path: string): [number, number] {
  const bytes = readFileSync(publicDir + path);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const allFrames: { kind: string; anim: string; index: number; frame: FrameDef }[] = manifest.objects.flatMap(
  (o) =>
    o.animations.flatMap((a) =>
      a.frames.map((frame, index) => ({ kind: o.kind, anim: a.name, index, frame })),
    ),
);

const houseAnim = (name: string) => objectDef("House").animations.find((a) => a.name === name)!;

/** Top-left corner of a frame's picture relative to the object's position. */
const corner = (f: FrameDef): [number, number] => [-f.originX * f.width, -f.originY * f.height];

describe("files named by the manifest", () => {
  it("exist, and every frame's picture fits its file at its resolution", () => {
    for (const { kind, anim, index, frame } of allFrames) {
      if (!frame.image) continue;
      const label = `${kind}/${anim}/${index}`;
      expect(existsSync(publicDir + frame.image), label).toBe(true);
      const [w, h] = pngSize(frame.image);
      const r = frame.resolution ?? 1;
      // The City's map pictures, stored at half size, round an odd design size up to whole pixels:
      // the art tool draws that many and the renderer cuts as many (half a pixel rounds up there too).
      const pixels = (units: number) => (r === CITY_RESOLUTION ? Math.ceil(units * r) : units * r);
      if (frame.sheet) {
        expect(frame.sheet.x + pixels(frame.width), label).toBeLessThanOrEqual(w);
        expect(frame.sheet.y + pixels(frame.height), label).toBeLessThanOrEqual(h);
        expect(Number.isInteger(pixels(frame.width)) && Number.isInteger(pixels(frame.height)), label).toBe(
          true,
        );
        expect([Math.round(frame.width * r), Math.round(frame.height * r)], label).toEqual([
          pixels(frame.width),
          pixels(frame.height),
        ]);
      } else {
        expect([w, h], label).toEqual([pixels(frame.width), pixels(frame.height)]);
      }
    }
  });

  it("give tiles and the font picture exactly their size times resolution", () => {
    for (const tile of manifest.tiles) {
      const r = tile.resolution ?? 1;
      expect(pngSize(tile.image), tile.kind).toEqual([tile.width * r, tile.height * r]);
    }
    expect(pngSize(manifest.font.image)).toEqual([manifest.font.imageWidth, manifest.font.imageHeight]);
  });

  it("stay within 4096 pixels a side, the largest texture every phone takes", () => {
    const files = new Set([
      ...allFrames.map((f) => f.frame.image).filter((p) => p),
      ...manifest.tiles.map((t) => t.image),
      manifest.font.image,
    ]);
    for (const path of files) {
      const [w, h] = pngSize(path);
      expect(Math.max(w, h), path).toBeLessThanOrEqual(4096);
    }
  });

  it("never let two frames of one sheet overlap", () => {
    const rects = new Map<string, { key: string; x0: number; y0: number; x1: number; y1: number }[]>();
    for (const { kind, anim, index, frame } of allFrames) {
      if (!frame.sheet) continue;
      const r = frame.resolution ?? 1;
      const list = rects.get(frame.image) ?? [];
      const rect = {
        key: `${kind}/${anim}/${index}`,
        x0: frame.sheet.x,
        y0: frame.sheet.y,
        x1: frame.sheet.x + frame.width * r,
        y1: frame.sheet.y + frame.height * r,
      };
      // Frames that reuse one picture share its place exactly.
      const same = list.find(
        (o) => o.x0 === rect.x0 && o.y0 === rect.y0 && o.x1 === rect.x1 && o.y1 === rect.y1,
      );
      if (!same) {
        for (const o of list) {
          const overlap = rect.x0 < o.x1 && o.x0 < rect.x1 && rect.y0 < o.y1 && o.y0 < rect.y1;
          expect(overlap, `${rect.key} overlaps ${o.key}`).toBe(false);
        }
        list.push(rect);
      }
      rects.set(frame.image, list);
    }
  });
});

// Image size and top-left corner of the rest frames: [model, part, frames, first, last].
type Rest = [number, number, number, number];
const restFrames: [string, string, number, Rest, Rest][] = [
  ["4445", "BodyLeft", 6, [408, 408, -204, -174], [1, 1, -4.7, -0.4]],
  ["4445", "BodyRight", 6, [1, 1, 3, -0.4], [510, 408, -204, -174]],
  ["4445", "Roof", 6, [502, 134, -251, -261], [606, 128, -251, -261]],
  ["4445", "Bottom", 6, [505, 86, -252, 175], [608, 77, -252, 184]],
  ["4545", "BodyLeft", 6, [510, 408, -204, -174], [1, 1, -4, -0.4]],
  ["4545", "BodyRight", 6, [1, 1, 3.1, -0.4], [510, 408, -204, -174]],
  ["4545", "Roof", 6, [606, 134, -251, -261], [606, 134, -251, -261]],
  ["4545", "Bottom", 6, [612, 88, -254, 175], [618, 86, -262, 175]],
  ["6484", "BodyLeft", 6, [611, 408, -205, -174], [1, 1, -2.3, -0.4]],
  ["6484", "BodyRight", 6, [1, 1, 2.8, -0.4], [809, 410, -204, -174.5]],
  ["6484", "Roof", 6, [709, 150, -264, -261], [911, 138, -252, -259]],
  ["6484", "Bottom", 6, [716, 109, -268, 154], [924, 93, -263, 167]],
  ["6464", "BodyLeft", 6, [611, 408, -204, -174], [1, 1, -3.5, -0.4]],
  ["6464", "BodyRight", 6, [1, 1, 2.6, -0.4], [608, 407, -193, -174.5]],
  ["6464", "Roof", 6, [710, 139, -251, -261], [705, 138, -239, -259]],
  ["6464", "Bottom", 6, [717, 95, -254, 168], [718, 93, -250, 167]],
  ["7474", "BodyLeft", 6, [712, 408, -204, -174], [1, 1, -3.5, -0.4]],
  ["7474", "BodyRight", 6, [1, 1, 2.3, -0.4], [708, 411, -204, -177.5]],
  ["7474", "Roof", 6, [814, 145, -251, -261], [809, 145, -250, -261]],
  ["7474", "Bottom", 6, [821, 103, -254, 160], [821, 102, -261, 159]],
  ["8484", "BodyLeft", 5, [813, 408, -204, -174], [1, 1, -3.2, -0.4]],
  ["8484", "BodyRight", 6, [1, 1, 2, -0.4], [808, 407, -192, -173]],
  ["8484", "Roof", 5, [917, 150, -251, -261], [911, 150, -238, -261]],
  ["8484", "Bottom", 5, [926, 109, -254, 154], [924, 108, -250, 153]],
];

// Offset of image point 1 from the part's position: [model, roof first, roof last, bottom first, bottom last].
type Pt = [number, number];
const pointOffsets: [string, Pt, Pt, Pt, Pt][] = [
  ["4445", [0, -194], [52, -197], [0.5, 218], [52, 222.5]],
  ["4545", [52, -194], [52, -194], [52, 219], [47, 218]],
  ["6484", [90.5, -186], [203.5, -190], [90, 208.5], [199, 213.5]],
  ["6464", [104, -191.5], [113.5, -190], [104.5, 215.5], [109, 213.5]],
  ["7474", [156, -188.5], [154.5, -188.5], [156.5, 211.5], [149.5, 210]],
  ["8484", [207.5, -186], [217.5, -186], [209, 208.5], [212, 207]],
];

describe("house animations", () => {
  it.each(restFrames)(
    "%s %s has %i frames and the rest frames the wall grid needs",
    (model, part, count, first, last) => {
      const anim = houseAnim(`${part}${model}`);
      expect(anim.frames).toHaveLength(count);
      expect(anim.speed).toBe(0);
      expect(anim.loop).toBe(false);
      expect(anim.group).toBe(`House${model}`);
      for (const [frame, [w, h, x, y]] of [
        [anim.frames[0], first],
        [anim.frames[count - 1], last],
      ] as const) {
        expect([frame.width, frame.height]).toEqual([w, h]);
        const [cx, cy] = corner(frame);
        expect(cx).toBeCloseTo(x, 6);
        expect(cy).toBeCloseTo(y, 6);
      }
    },
  );

  it.each(pointOffsets)(
    "%s puts image point 1 of roof and bottom at the tabled offsets",
    (model, ...offsets) => {
      const cases: [string, number, Pt][] = [
        ["Roof", 0, offsets[0]],
        ["Roof", -1, offsets[1]],
        ["Bottom", 0, offsets[2]],
        ["Bottom", -1, offsets[3]],
      ];
      for (const [part, which, [ox, oy]] of cases) {
        const anim = houseAnim(`${part}${model}`);
        const frame = anim.frames.at(which)!;
        const [cx, cy] = corner(frame);
        const [px, py] = frame.points![0];
        expect(cx + px).toBeCloseTo(ox, 6);
        expect(cy + py).toBeCloseTo(oy, 6);
      }
    },
  );

  it("puts image point 1 at the picture's centre in every roof and bottom frame", () => {
    for (const anim of objectDef("House").animations) {
      if (!anim.name.startsWith("Roof") && !anim.name.startsWith("Bottom")) continue;
      for (const f of anim.frames) expect(f.points).toEqual([[f.width / 2, f.height / 2]]);
    }
  });

  it("draws nothing for the hidden wall at rest and something for every other frame", () => {
    for (const model of houseModels) {
      expect(houseAnim(`BodyLeft${model}`).frames.at(-1)!.image).toBe("");
      expect(houseAnim(`BodyRight${model}`).frames[0].image).toBe("");
      for (const part of ["Bottom", "Roof", "BodyLeft", "BodyRight"]) {
        const frames = houseAnim(`${part}${model}`).frames;
        const drawn = frames.filter((f) => f.image !== "");
        const hidden = part.startsWith("Body") ? 1 : 0;
        expect(drawn, `${part}${model}`).toHaveLength(frames.length - hidden);
        for (const f of drawn) expect(f.image.startsWith(`images/house-${model}`)).toBe(true);
      }
    }
  });

  it("turns the walls steadily: the first wall narrows and the second widens frame by frame", () => {
    for (const model of houseModels) {
      const left = houseAnim(`BodyLeft${model}`).frames.map((f) => f.width);
      const right = houseAnim(`BodyRight${model}`).frames.map((f) => f.width);
      for (let i = 1; i < left.length; i++) expect(left[i]).toBeLessThan(left[i - 1]);
      for (let i = 1; i < right.length; i++) expect(right[i]).toBeGreaterThanOrEqual(right[i - 1]);
    }
  });

  it("joins the two walls at the corner in every in-between frame", () => {
    for (const model of houseModels) {
      const left = houseAnim(`BodyLeft${model}`).frames;
      const right = houseAnim(`BodyRight${model}`).frames;
      for (let i = 1; i < left.length - 1; i++) {
        const [lx] = corner(left[i]);
        const [rx] = corner(right[i]);
        expect(lx + left[i].width).toBeCloseTo(rx, 6);
      }
    }
  });
});

// Frame sizes and origins the game's layout relies on: [kind, animation, [w, h, originX, originY] per frame].
type Size = [number, number, number, number];
const sizes: [string, string, Size[]][] = [
  ["Sponge", "Default", Array.from({ length: 5 }, (): Size => [104, 104, 0.5, 0.5])],
  [
    "Props",
    "Default",
    [
      [211, 209, 0.2512, 0.2536],
      [106, 106, 0.5, 0.5],
      [107, 107, 0.5, 0.5],
      [120, 120, 0.5, 0.5],
      [107, 107, 0.5, 0.5],
      [112, 209, 0.4911, 0.2512],
      [112, 106, 0.5, 0.5],
    ],
  ],
  ["Point", "Default", [[20, 20, 0.5, 0.5]]],
  ["DistanceChecker", "Default", [[10, 10, 0.5, 0.5]]],
  ["Particles", "Default", [[20, 20, 0.5044, 0.5]]],
  ["Particles_Sponge", "Default", [[20, 20, 0.5044, 0.5]]],
  ["SunBurst", "Default", [[343, 349, 0.4985, 0.4957]]],
  [
    "Houseiso",
    "Default",
    [
      [358, 381, 0.5, 0.5],
      [392, 400, 0.5, 0.5],
      [392, 400, 0.5, 0.5],
      [295, 392, 0.5, 0.5],
      [394, 381, 0.5, 0.5],
      [345, 417, 0.5, 0.5],
      [444, 406, 0.5, 0.5],
      [345, 417, 0.5, 0.5],
    ],
  ],
  ["Sprite", "Default", [[722, 265, 0.5, 0.5]]],
  ["Title", "Default", [[390, 315, 0.4899, 0.5021]]],
  ["Money", "Default", [[65, 56, 0.4928, -0.05]]],
  ["Sprite3", "Default", [[300, 66, 0.5, 0.5]]],
  [
    "SoundButton",
    "Default",
    [
      [80, 80, 0.5, 0.5],
      [80, 80, 0.5, 0.5],
    ],
  ],
  ["MoreGamesButton", "Default", [[80, 79, 0.5, 0.5]]],
  ["LoadingBase", "Default", [[344, 72, 0.5, 0.5]]],
  [
    "LoadingBar2",
    "Default",
    [
      [25, 55, 1, 0.5],
      [25, 55, 0.5, 0.5],
      [25, 55, 0, 0.5],
    ],
  ],
  ["logo_transparent_500x", "Default", [[1280, 720, 0.4384, 0.5]]],
  ["CityPlane", "Default", [[250, 125, 0.5, 0.5]]],
  ["Sprite2", "Default", [[447, 225, 0.5, 0.5]]],
  [
    "CityFence",
    "Default",
    [
      [1043, 366, 0.5005, 0.9235],
      [1009, 324, 0.5005, 0.1358],
    ],
  ],
  [
    "CityPlus",
    "Default",
    [
      [114, 114, 0.5, 0.5],
      [492, 113, 0.5, 0.5],
      [493, 113, 0.5, 0.5],
    ],
  ],
  [
    "Sprite5",
    "Default",
    [
      [1, 1, 0.5, 0.5],
      [165, 244, 0.5, 0.5],
      [148, 380, 0.5, 0.5],
      [172, 216, 0.5, 0.5],
      [225, 184, 0.5, 0.5],
      [176, 220, 0.5, 0.5],
    ],
  ],
  ["BackButton", "Default", [[492, 113, 0.5, 0.5]]],
];

describe("game pictures", () => {
  it.each(sizes)("%s keeps the sizes and origins the layout expects", (kind, anim, expected) => {
    const frames = objectDef(kind).animations.find((a) => a.name === anim)!.frames;
    expect(frames.map((f): Size => [f.width, f.height, f.originX, f.originY])).toEqual(expected);
  });

  it("stands every prop's image point 1 on the middle of its bottom edge", () => {
    for (const f of objectDef("Props").animations[0].frames)
      expect(f.points).toEqual([[f.width / 2, f.height]]);
  });

  it.each(["MyCity", "Play"])(
    "makes the pressed %s button 12 to 13 units shorter on the same bottom",
    (name) => {
      const [up, down] = objectDef("Buttons").animations.find((a) => a.name === name)!.frames;
      expect(up.height - down.height).toBeGreaterThanOrEqual(12);
      expect(up.height - down.height).toBeLessThanOrEqual(13);
      for (const f of [up, down]) expect([f.originX, f.originY]).toEqual([0.5, 1]);
    },
  );

  it("names every object type and tile the game uses exactly once", () => {
    const kinds = [...manifest.objects.map((o) => o.kind), ...manifest.tiles.map((t) => t.kind)];
    expect(new Set(kinds).size).toBe(kinds.length);
    for (const kind of [
      "House",
      "Camera",
      "Buttons",
      "TiledBackground5",
      "TiledBackground2",
      "Paint",
      "Shadow",
      "LoadingBar",
      "CityPlane",
      "Sprite2",
      "CityFence",
      "CityPlus",
      "Sprite5",
      "BackButton",
      "TiledBackground3",
      "TiledBackground4",
      "TiledBackground",
    ]) {
      expect(kinds).toContain(kind);
    }
  });
});

describe("font picture", () => {
  it("keeps every glyph inside its advance width and draws something for each", async () => {
    const font = manifest.font;
    const img = await loadImage(readFileSync(publicDir + font.image));
    const { createCanvas } = await import("@napi-rs/canvas");
    const canvas = createCanvas(img.width, img.height);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    const alphaAt = (x: number, y: number) => data[(y * img.width + x) * 4 + 3];
    [...font.characters].forEach((ch, i) => {
      const cx = (i % font.columns) * font.cellWidth;
      const cy = Math.floor(i / font.columns) * font.cellHeight;
      const adv = font.widths[ch];
      let inside = 0;
      let outside = 0;
      for (let y = cy; y < cy + font.cellHeight; y++) {
        for (let x = cx; x < cx + font.cellWidth; x++) {
          if (alphaAt(x, y) === 0) continue;
          if (x < cx + adv) inside++;
          else outside++;
        }
      }
      expect(outside, `ink of ${ch} beyond its width`).toBe(0);
      expect(inside, `no ink for ${ch}`).toBeGreaterThan(0);
    });
  });

  it("edges every glyph's white face with a dark rim at least 2 pixels wide", async () => {
    const font = manifest.font;
    const img = await loadImage(readFileSync(publicDir + font.image));
    const { createCanvas } = await import("@napi-rs/canvas");
    const canvas = createCanvas(img.width, img.height);
    const ctx = canvas.getContext("2d");
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    const at = (x: number, y: number) => data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4);
    const white = (p: Uint8ClampedArray) => p[3] === 255 && p[0] > 240 && p[1] > 240 && p[2] > 240;
    // Opaque and dark: the rim, not the faint shadow under it.
    const rim = (p: Uint8ClampedArray) => p[3] > 200 && p[0] < 120 && p[1] < 100 && p[2] < 80;
    const near = [
      [-2, 0],
      [2, 0],
      [0, -2],
      [0, 2],
    ] as const;
    [...font.characters].forEach((ch, i) => {
      const cx = (i % font.columns) * font.cellWidth;
      const cy = Math.floor(i / font.columns) * font.cellHeight;
      let faces = 0;
      let rims = 0;
      let bare = 0;
      for (let y = cy + 2; y < cy + font.cellHeight - 2; y++) {
        for (let x = cx + 2; x < cx + font.widths[ch] - 2; x++) {
          if (rim(at(x, y))) rims++;
          if (!white(at(x, y))) continue;
          faces++;
          for (const [dx, dy] of near) if (at(x + dx, y + dy)[3] <= 128) bare++;
        }
      }
      expect(bare, `${ch}: white face 2 pixels from the clear ground`).toBe(0);
      expect(faces, `no white face for ${ch}`).toBeGreaterThan(0);
      expect(rims, `no rim for ${ch}`).toBeGreaterThan(0);
    });
  });
});

/** The decoded pixels of a file, read as opacity or colour at a pixel of the file. */
async function pixels(path: string) {
  const img = await loadImage(readFileSync(publicDir + path));
  const { createCanvas } = await import("@napi-rs/canvas");
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(img, 0, 0);
  const data = ctx.getImageData(0, 0, img.width, img.height).data;
  const at = (x: number, y: number) => (Math.round(y) * img.width + Math.round(x)) * 4;
  return {
    width: img.width,
    height: img.height,
    data,
    alpha: (x: number, y: number) => data[at(x, y) + 3],
    rgb: (x: number, y: number) => [...data.subarray(at(x, y), at(x, y) + 3)],
  };
}

/** Where a point given relative to an object's position falls in its frame's file, at the frame's resolution. */
const inFile = (f: FrameDef, dx: number, dy: number): [number, number] => [
  (f.sheet?.x ?? 0) + (f.originX * f.width + dx) * (f.resolution ?? 1),
  (f.sheet?.y ?? 0) + (f.originY * f.height + dy) * (f.resolution ?? 1),
];

const tileImage = (kind: string) => manifest.tiles.find((t) => t.kind === kind)!.image;

describe("city pictures", () => {
  it("draw the plot in white and greys only, so the game's tint makes it all one green", async () => {
    const p = await pixels(objectDef("CityPlane").animations[0].frames[0].image);
    let inked = 0;
    for (let i = 0; i < p.data.length; i += 4) {
      if (p.data[i + 3] === 0) continue;
      inked++;
      expect(p.data[i]).toBe(p.data[i + 1]);
      expect(p.data[i + 1]).toBe(p.data[i + 2]);
    }
    // A diamond fills half its box; the corners of the box stay clear.
    expect(inked / (p.width * p.height)).toBeGreaterThan(0.45);
    expect(p.alpha(p.width / 2, p.height / 2)).toBe(255);
    expect(p.alpha(2, 2)).toBe(0);
  });

  it.each([
    ["TiledBackground3", 188],
    ["TiledBackground4", 20],
    ["TiledBackground", 250],
  ])("make %s solid over the rows its strips show", async (kind, rows) => {
    const p = await pixels(tileImage(kind));
    for (let y = 0; y < rows; y++) for (let x = 0; x < p.width; x++) expect(p.alpha(x, y)).toBe(255);
  });

  // A cut crown or patch at the seam changes far more of a column than any edge inside the tile.
  it.each([
    ["TiledBackground3", "along"],
    ["TiledBackground4", "along"],
    ["TiledBackground", "along"],
    ["TiledBackground", "across"],
  ])("make %s meet itself where it repeats %s a strip", async (kind, way) => {
    const p = await pixels(tileImage(kind));
    const size = p.width;
    const at = (line: number, k: number) => (way === "along" ? p.rgb(line, k) : p.rgb(k, line));
    const lineDiff = (a: number, b: number) => {
      let d = 0;
      for (let k = 0; k < size; k++) {
        const [r0, g0, b0] = at(a, k);
        const [r1, g1, b1] = at(b, k);
        d += Math.abs(r0 - r1) + Math.abs(g0 - g1) + Math.abs(b0 - b1);
      }
      return d / size;
    };
    let inside = 0;
    for (let x = 0; x < size - 1; x++) inside = Math.max(inside, lineDiff(x, x + 1));
    expect(lineDiff(size - 1, 0)).toBeLessThanOrEqual(inside + 1);
  });

  it("stand the back fence's corner posts on the plot's left, top and right corners", async () => {
    const back = objectDef("CityFence").animations[0].frames[0];
    const p = await pixels(back.image);
    for (const [dx, dy] of [
      [-513, 0],
      [0, -257],
      [513, 0],
    ]) {
      const [x, y] = inFile(back, dx, dy - 20);
      expect(p.alpha(x, y), `post at ${dx}, ${dy}`).toBeGreaterThan(240);
    }
    // Nothing stands in front of the plot's centre line: that is the front fence's side.
    const [cx, cy] = inFile(back, 0, 20);
    expect(p.alpha(cx, cy)).toBe(0);
  });

  it("run the front fence along the lower edges with a post at the bottom corner and a gap for the gate", async () => {
    const front = objectDef("CityFence").animations[0].frames[1];
    const p = await pixels(front.image);
    const [bx, by] = inFile(front, 0, 257 - 20);
    expect(p.alpha(bx, by)).toBeGreaterThan(240);
    // Pickets along both lower edges, a quarter of the way from the side corners...
    for (const [dx, dy] of [
      [-385, 64],
      [385, 64],
    ]) {
      let inked = 0;
      for (let h = 2; h < 30; h++) {
        const [x, y] = inFile(front, dx, dy - h);
        if (p.alpha(x, y) > 0) inked++;
      }
      expect(inked, `pickets near ${dx}`).toBeGreaterThan(10);
    }
    // ...and the gate between 42 and 66 % of the lower-left edge, clear at its middle.
    const [gx, gy] = inFile(front, -513 + 0.54 * 513, 0.54 * 257 - 20);
    expect(p.alpha(gx, gy)).toBe(0);
  });

  it("put the windmill's hub at the centre of every sail frame and on the tower's axle", async () => {
    const sprite5 = objectDef("Sprite5");
    const sails = sprite5.animations.find((a) => a.name === "Windmill")!;
    expect(sails.frames).toHaveLength(15);
    expect(sails.speed).toBe(30);
    expect(sails.loop).toBe(true);
    const sheet = await pixels(sails.frames[0].image);
    for (const f of sails.frames) expect(sheet.alpha(...inFile(f, 0, 0))).toBe(255);
    // The sails stand at (-200, -150) from the plot and the tower at (-248, -64), both at 0.70836.
    const tower = sprite5.animations[0].frames[2];
    const deco = await pixels(tower.image);
    const k = 0.70836;
    const [hx, hy] = inFile(tower, (-200 + 248) / k, (-150 + 64) / k);
    expect(deco.alpha(hx - 3, hy)).toBe(255);
    expect(deco.alpha(hx - 20, hy)).toBe(255);
  });
});

describe("the interface sheet", () => {
  // Each picture as it stood in a file of its own: size and origin, by kind and frame.
  const shapes: [string, number, number, number, number, number][] = [
    ["Sprite", 0, 722, 265, 0.5, 0.5],
    ["BackButton", 0, 492, 113, 0.5, 0.5],
    ["Hand", 0, 120, 150, 43 / 120, 14 / 150],
    ["Money", 0, 65, 56, 0.4928, -0.05],
    ["Sprite3", 0, 300, 66, 0.5, 0.5],
    ["SoundButton", 0, 80, 80, 0.5, 0.5],
    ["SoundButton", 1, 80, 80, 0.5, 0.5],
    ["MoreGamesButton", 0, 80, 79, 0.5, 0.5],
    ["Particles", 0, 20, 20, 0.5044, 0.5],
    ["Particles_Sponge", 0, 20, 20, 0.5044, 0.5],
  ];

  it.each(shapes)(
    "holds %s frame %d at its own size and origin, drawn in its place",
    async (kind, i, w, h, ox, oy) => {
      const f = objectDef(kind).animations[0].frames[i];
      expect(f.image).toBe(INTERFACE_SHEET);
      expect([f.width, f.height, f.originX, f.originY, f.resolution ?? 1]).toEqual([w, h, ox, oy, 1]);
      // Something is drawn inside the frame's own rectangle.
      const sheet = await pixels(INTERFACE_SHEET);
      let inked = 0;
      for (let y = f.sheet!.y; y < f.sheet!.y + h; y++)
        for (let x = f.sheet!.x; x < f.sheet!.x + w; x++) if (sheet.alpha(x, y) > 0) inked++;
      expect(inked).toBeGreaterThan(0);
    },
  );

  it("leaves no pixel of it to no frame: nothing drawn outside the frames' rectangles", async () => {
    const sheet = await pixels(INTERFACE_SHEET);
    const frames = allFrames.filter((a) => a.frame.image === INTERFACE_SHEET).map((a) => a.frame);
    const inFrame = (x: number, y: number) =>
      frames.some(
        (f) => x >= f.sheet!.x && x < f.sheet!.x + f.width && y >= f.sheet!.y && y < f.sheet!.y + f.height,
      );
    let stray = 0;
    for (let y = 0; y < sheet.height; y++)
      for (let x = 0; x < sheet.width; x++) if (sheet.alpha(x, y) > 0 && !inFrame(x, y)) stray++;
    expect(stray).toBe(0);
  });
});

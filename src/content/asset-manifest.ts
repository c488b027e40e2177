// Every picture of the game: file, size, origin, image points and frames per object type.
// The art tool (tools/art) draws exactly these boxes, and the renderer loads what is named here.
//
// House pictures are the big ones, so each model's frames live in sheets of their own and
// carry the model's load group; only the rest frames of a turn are stored at full resolution,
// the in-between frames flash by in a few hundredths of a second and are stored at half.

import type { AnimationDef, AssetManifest, FrameDef, ObjectTypeDef, TileDef } from "../platform/assets.ts";
import { fontDef } from "./font-def.ts";

/** The six house model codes. */
export const houseModels = ["4445", "4545", "6484", "6464", "7474", "8484"] as const;

/** One of the six house model codes. */
export type HouseModel = (typeof houseModels)[number];

/** The four kinds of house part, in drawing order from the back. */
export const houseParts = ["Bottom", "Roof", "BodyLeft", "BodyRight"] as const;

/** One kind of house part. */
export type HousePart = (typeof houseParts)[number];

/** A picture box relative to the part's position: size and top-left corner. */
export interface PartBox {
  w: number;
  h: number;
  x: number;
  y: number;
}

/** A part's frame count and its two rest frames (facing the first wall, facing the second). */
export interface RestFrames {
  frames: number;
  first: PartBox;
  last: PartBox;
}

const box = (w: number, h: number, x: number, y: number): PartBox => ({ w, h, x, y });

/** The rest frames of all 24 house animations; these fit the wall grid and bind the art. */
export const houseRestFrames: Record<HouseModel, Record<HousePart, RestFrames>> = {
  "4445": {
    BodyLeft: { frames: 6, first: box(408, 408, -204, -174), last: box(1, 1, -4.7, -0.4) },
    BodyRight: { frames: 6, first: box(1, 1, 3, -0.4), last: box(510, 408, -204, -174) },
    Roof: { frames: 6, first: box(502, 134, -251, -261), last: box(606, 128, -251, -261) },
    Bottom: { frames: 6, first: box(505, 86, -252, 175), last: box(608, 77, -252, 184) },
  },
  "4545": {
    BodyLeft: { frames: 6, first: box(510, 408, -204, -174), last: box(1, 1, -4, -0.4) },
    BodyRight: { frames: 6, first: box(1, 1, 3.1, -0.4), last: box(510, 408, -204, -174) },
    Roof: { frames: 6, first: box(606, 134, -251, -261), last: box(606, 134, -251, -261) },
    Bottom: { frames: 6, first: box(612, 88, -254, 175), last: box(618, 86, -262, 175) },
  },
  "6484": {
    BodyLeft: { frames: 6, first: box(611, 408, -205, -174), last: box(1, 1, -2.3, -0.4) },
    BodyRight: { frames: 6, first: box(1, 1, 2.8, -0.4), last: box(809, 410, -204, -174.5) },
    Roof: { frames: 6, first: box(709, 150, -264, -261), last: box(911, 138, -252, -259) },
    Bottom: { frames: 6, first: box(716, 109, -268, 154), last: box(924, 93, -263, 167) },
  },
  "6464": {
    BodyLeft: { frames: 6, first: box(611, 408, -204, -174), last: box(1, 1, -3.5, -0.4) },
    BodyRight: { frames: 6, first: box(1, 1, 2.6, -0.4), last: box(608, 407, -193, -174.5) },
    Roof: { frames: 6, first: box(710, 139, -251, -261), last: box(705, 138, -239, -259) },
    Bottom: { frames: 6, first: box(717, 95, -254, 168), last: box(718, 93, -250, 167) },
  },
  "7474": {
    BodyLeft: { frames: 6, first: box(712, 408, -204, -174), last: box(1, 1, -3.5, -0.4) },
    BodyRight: { frames: 6, first: box(1, 1, 2.3, -0.4), last: box(708, 411, -204, -177.5) },
    Roof: { frames: 6, first: box(814, 145, -251, -261), last: box(809, 145, -250, -261) },
    Bottom: { frames: 6, first: box(821, 103, -254, 160), last: box(821, 102, -261, 159) },
  },
  "8484": {
    BodyLeft: { frames: 5, first: box(813, 408, -204, -174), last: box(1, 1, -3.2, -0.4) },
    BodyRight: { frames: 6, first: box(1, 1, 2, -0.4), last: box(808, 407, -192, -173) },
    Roof: { frames: 5, first: box(917, 150, -251, -261), last: box(911, 150, -238, -261) },
    Bottom: { frames: 5, first: box(926, 109, -254, 154), last: box(924, 108, -250, 153) },
  },
};

/**
 * How far through the quarter turn a part's frame is, from 0 (first wall facing) to 1.
 * A model turns in as many steps as its shortest animation has; a longer animation holds
 * its last picture, so all parts of model 8484 show the same pose at every frame.
 */
export function houseTurnFraction(model: HouseModel, part: HousePart, frame: number): number {
  const parts = houseRestFrames[model];
  const steps = Math.min(...houseParts.map((p) => parts[p].frames)) - 1;
  const last = parts[part].frames - 1;
  if (frame >= last) return 1;
  return Math.min(frame / steps, 1);
}

/** Where the walls of a turning house stand, relative to the parts' position. */
export interface HouseTurnPose {
  /** Angle of the turn in degrees, 0 to 90. */
  angle: number;
  /** Left edge of the first wall, the corner between the walls, right edge of the second wall. */
  left: number;
  corner: number;
  right: number;
  /** Top and height of the body pictures. */
  top: number;
  height: number;
}

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
const even = (v: number): number => Math.max(2, 2 * Math.round(v / 2));

/** The walls at one point of the turn: the first narrows to the left, the second widens after it. */
export function houseTurnPose(model: HouseModel, t: number): HouseTurnPose {
  const first = houseRestFrames[model].BodyLeft.first;
  const second = houseRestFrames[model].BodyRight.last;
  const angle = 90 * t;
  const rad = (angle * Math.PI) / 180;
  if (t <= 0) {
    const corner = first.x + first.w;
    return { angle: 0, left: first.x, corner, right: corner, top: first.y, height: first.h };
  }
  if (t >= 1) {
    return {
      angle: 90,
      left: second.x,
      corner: second.x,
      right: second.x + second.w,
      top: second.y,
      height: second.h,
    };
  }
  const left = Math.round(lerp(first.x, second.x, t));
  const corner = left + even(first.w * Math.cos(rad));
  const right = corner + even(second.w * Math.sin(rad));
  return {
    angle,
    left,
    corner,
    right,
    top: Math.round(lerp(first.y, second.y, t)),
    height: even(lerp(first.h, second.h, t)),
  };
}

/** Extra height that roof and bottom strip gain when the house is seen across its corner. */
export function houseCornerBulge(part: "Roof" | "Bottom", t: number): number {
  return even((part === "Roof" ? 16 : 10) * Math.sin(Math.PI * t));
}

/** The picture box of one house frame; rest frames come from the table, the others from the pose. */
export function housePartBox(model: HouseModel, part: HousePart, frame: number): PartBox {
  const rest = houseRestFrames[model][part];
  const t = houseTurnFraction(model, part, frame);
  if (frame === 0) return rest.first;
  if (t >= 1) return rest.last;
  const pose = houseTurnPose(model, t);
  if (part === "BodyLeft") return box(pose.corner - pose.left, pose.height, pose.left, pose.top);
  if (part === "BodyRight") return box(pose.right - pose.corner, pose.height, pose.corner, pose.top);
  // Roof and bottom keep their overhang beyond the walls, blended between the two rest frames.
  const wallsAtRest = (end: PartBox, isFirst: boolean): [number, number] => {
    const pose0 = houseTurnPose(model, isFirst ? 0 : 1);
    return [pose0.left - end.x, end.x + end.w - pose0.right];
  };
  const [overLeft0, overRight0] = wallsAtRest(rest.first, true);
  const [overLeft1, overRight1] = wallsAtRest(rest.last, false);
  const x = pose.left - Math.round(lerp(overLeft0, overLeft1, t));
  const w = even(pose.right + lerp(overRight0, overRight1, t) - x);
  const bulge = houseCornerBulge(part, t);
  const h = even(lerp(rest.first.h, rest.last.h, t)) + bulge;
  const y0 = Math.round(lerp(rest.first.y, rest.last.y, t));
  return box(w, h, x, part === "Roof" ? y0 - bulge : y0);
}

const sheetLimit = 2048;
const sheetPadding = 2;
const inBetweenResolution = 0.5;

interface SheetItem {
  key: string;
  w: number;
  h: number;
}

interface SheetPlace {
  sheet: number;
  x: number;
  y: number;
}

/** First-fit shelves by decreasing height: plain, deterministic and good enough for a few dozen frames. */
function packShelves(items: readonly SheetItem[]): Map<string, SheetPlace> {
  const order = [...items].sort((a, b) => b.h - a.h || b.w - a.w || (a.key < b.key ? -1 : 1));
  const shelves: { sheet: number; y: number; h: number; used: number }[] = [];
  const sheetHeights: number[] = [];
  const places = new Map<string, SheetPlace>();
  for (const item of order) {
    const w = item.w + sheetPadding;
    const h = item.h + sheetPadding;
    let shelf = shelves.find((s) => s.h >= h && s.used + w <= sheetLimit);
    if (!shelf) {
      let sheet = sheetHeights.length - 1;
      if (sheet < 0 || sheetHeights[sheet] + h > sheetLimit) {
        sheetHeights.push(0);
        sheet += 1;
      }
      shelf = { sheet, y: sheetHeights[sheet], h, used: 0 };
      sheetHeights[sheet] += h;
      shelves.push(shelf);
    }
    places.set(item.key, { sheet: shelf.sheet, x: shelf.used, y: shelf.y });
    shelf.used += w;
  }
  return places;
}

/** The file of one of a model's house sheets. */
export function houseSheetImage(model: HouseModel, sheet: number): string {
  return sheet === 0 ? `images/house-${model}.png` : `images/house-${model}-${sheet}.png`;
}

/** The load group of one house model's pictures. */
export function houseGroup(model: HouseModel): string {
  return `House${model}`;
}

function houseAnimations(model: HouseModel): AnimationDef[] {
  const items: SheetItem[] = [];
  const frameKeys = new Map<string, string>();
  for (const part of houseParts) {
    const rest = houseRestFrames[model][part];
    for (let f = 0; f < rest.frames; f++) {
      const b = housePartBox(model, part, f);
      if (b.w <= 1 && b.h <= 1) continue;
      const t = houseTurnFraction(model, part, f);
      // A part that holds its last picture for an extra frame shares that picture.
      const key = `${part}@${t}`;
      frameKeys.set(`${part}#${f}`, key);
      if (items.some((i) => i.key === key)) continue;
      const res = t === 0 || t === 1 ? 1 : inBetweenResolution;
      items.push({ key, w: Math.ceil(b.w * res), h: Math.ceil(b.h * res) });
    }
  }
  const places = packShelves(items);
  const order: HousePart[] = ["Bottom", "BodyLeft", "BodyRight", "Roof"];
  return order.map((part) => {
    const rest = houseRestFrames[model][part];
    const frames: FrameDef[] = [];
    for (let f = 0; f < rest.frames; f++) {
      const b = housePartBox(model, part, f);
      const frame: FrameDef = {
        image: "",
        width: b.w,
        height: b.h,
        originX: -b.x / b.w,
        originY: -b.y / b.h,
      };
      const key = frameKeys.get(`${part}#${f}`);
      if (key) {
        const place = places.get(key)!;
        const t = houseTurnFraction(model, part, f);
        frame.image = houseSheetImage(model, place.sheet);
        frame.sheet = { x: place.x, y: place.y };
        if (t !== 0 && t !== 1) frame.resolution = inBetweenResolution;
      }
      if (part === "Roof" || part === "Bottom") frame.points = [[b.w / 2, b.h / 2]];
      frames.push(frame);
    }
    return { name: `${part}${model}`, frames, speed: 0, loop: false, group: houseGroup(model) };
  });
}

interface FrameShape {
  w: number;
  h: number;
  originX?: number;
  originY?: number;
  points?: readonly (readonly [number, number])[];
}

/** Frames side by side in one file, left to right, 2 pixels apart, stored at `resolution` pixels per unit. */
function strip(image: string, shapes: readonly FrameShape[], resolution?: number): FrameDef[] {
  const r = resolution ?? 1;
  let x = 0;
  return shapes.map((s) => {
    const frame: FrameDef = {
      image,
      width: s.w,
      height: s.h,
      originX: s.originX ?? 0.5,
      originY: s.originY ?? 0.5,
      sheet: { x, y: 0 },
    };
    if (s.points) frame.points = s.points;
    if (resolution !== undefined) frame.resolution = resolution;
    x += Math.ceil(s.w * r) + sheetPadding;
    return frame;
  });
}

/** A single-picture frame. */
function single(
  image: string,
  w: number,
  h: number,
  originX = 0.5,
  originY = 0.5,
  resolution?: number,
): FrameDef {
  const frame: FrameDef = { image, width: w, height: h, originX, originY };
  if (resolution !== undefined) frame.resolution = resolution;
  return frame;
}

/**
 * The small interface pictures share one file, each frame at its place in it with its own size
 * and origin: one download for eight pictures that are all wanted as the game opens. Tiled
 * pictures (they repeat their whole file) and the Loader's own (wanted before all else) keep files
 * of their own.
 */
export const INTERFACE_SHEET = "images/interface.png";

/** Where each picture of the interface sheet sits in it: shelves 2 pixels apart, in the file's pixels. */
const interfacePlaces = {
  ribbon: [0, 0],
  backButton: [0, 267],
  hand: [494, 267],
  coin: [616, 267],
  captionPlate: [0, 419],
  sound0: [302, 419],
  sound1: [384, 419],
  moreGames: [466, 419],
  dot: [548, 419],
} as const;

/** Where the hint's arrow keys start in the interface sheet: below its lowest shelf. */
const interfaceKeysTop = 501;

/** A frame of the interface sheet. */
function onInterfaceSheet(
  place: keyof typeof interfacePlaces,
  w: number,
  h: number,
  originX = 0.5,
  originY = 0.5,
): FrameDef {
  const [x, y] = interfacePlaces[place];
  return { image: INTERFACE_SHEET, width: w, height: h, originX, originY, sheet: { x, y } };
}

const still = (name: string, frames: readonly FrameDef[]): AnimationDef => ({
  name,
  frames,
  speed: 0,
  loop: false,
});

// Generic in the kind, so that the kind's name stays a literal in the list's type.
const objectType = <K extends string>(kind: K, ...animations: AnimationDef[]) => ({ kind, animations });

/** The prop kinds in frame order: picture size and origin; image point 1 is the middle of the bottom edge. */
export const propFrames: readonly FrameShape[] = [
  { w: 211, h: 209, originX: 0.2512, originY: 0.2536 },
  { w: 106, h: 106 },
  { w: 107, h: 107 },
  { w: 120, h: 120 },
  { w: 107, h: 107 },
  { w: 112, h: 209, originX: 0.4911, originY: 0.2512 },
  { w: 112, h: 106 },
].map((f) => ({ ...f, points: [[f.w / 2, f.h] as const] }));

/** The building pictures awarded at level end, in frame order. */
export const housesIsoSizes: readonly (readonly [number, number])[] = [
  [358, 381],
  [392, 400],
  [392, 400],
  [295, 392],
  [394, 381],
  [345, 417],
  [444, 406],
  [345, 417],
];

/** The city's still decorations ("Default" of `Sprite5`); frame 0 is an empty placeholder. */
export const decorationSizes: readonly (readonly [number, number])[] = [
  [165, 244],
  [148, 380],
  [172, 216],
  [225, 184],
  [176, 220],
];

/** The windmill's turning sails: frame count and the square each frame fills, turning about its centre. */
export const windmillSails = { frames: 15, size: 256 } as const;

/** Frames in rows of `perRow`, each row as tall as its tallest frame. */
function grid(
  image: string,
  sizes: readonly (readonly [number, number])[],
  perRow: number,
  resolution?: number,
): FrameDef[] {
  const r = resolution ?? 1;
  const frames: FrameDef[] = [];
  let y = 0;
  for (let row = 0; row * perRow < sizes.length; row++) {
    const slice = sizes.slice(row * perRow, row * perRow + perRow);
    let x = 0;
    for (const [w, h] of slice) {
      const frame: FrameDef = { image, width: w, height: h, originX: 0.5, originY: 0.5, sheet: { x, y } };
      if (resolution !== undefined) frame.resolution = resolution;
      frames.push(frame);
      x += Math.ceil(w * r) + sheetPadding;
    }
    y += Math.max(...slice.map(([, h]) => Math.ceil(h * r))) + sheetPadding;
  }
  return frames;
}

/**
 * The hint's arrow keys, 100 x 100, standing on their bottom centre, in two rows of the interface
 * sheet below its other pictures: right, up, left and down at rest, then the same held down.
 */
function keyCueFrames(): FrameDef[] {
  const top = interfaceKeysTop;
  return Array.from({ length: 8 }, (_, i) => ({
    image: INTERFACE_SHEET,
    width: 100,
    height: 100,
    originX: 0.5,
    originY: 1,
    sheet: { x: (i % 4) * (100 + sheetPadding), y: top + Math.floor(i / 4) * (100 + sheetPadding) },
  }));
}

/** Released and pressed button faces; the pressed one is 12 units shorter and stands on the same bottom. */
export const buttonSize = { w: 300, h: 120, pressedH: 108 } as const;

function buttonAnimation(name: string, row: number): AnimationDef {
  const image = "images/buttons.png";
  const y = row * (buttonSize.h + sheetPadding);
  const frame = (x: number, h: number): FrameDef => ({
    image,
    width: buttonSize.w,
    height: h,
    originX: 0.5,
    originY: 1,
    sheet: { x, y },
  });
  return still(name, [frame(0, buttonSize.h), frame(buttonSize.w + sheetPadding, buttonSize.pressedH)]);
}

// `as const`: the kinds of the list are the names of the type `TileKind`.
const tiles = [
  { kind: "TiledBackground5", image: "images/scenery.png", width: 2560, height: 1440, resolution: 0.5 },
  { kind: "TiledBackground2", image: "images/cover.png", width: 250, height: 250 },
  { kind: "Paint", image: "images/paint.png", width: 250, height: 250 },
  { kind: "Shadow", image: "images/shadow.png", width: 32, height: 10 },
  { kind: "LoadingBar", image: "images/loading-bar.png", width: 250, height: 250 },
  // The city's roads, the thin lines along them and the wooded border around the map.
  { kind: "TiledBackground3", image: "images/city-road.png", width: 250, height: 250 },
  { kind: "TiledBackground4", image: "images/city-edge.png", width: 250, height: 250 },
  { kind: "TiledBackground", image: "images/city-border.png", width: 250, height: 250 },
] as const satisfies readonly TileDef[];

/**
 * Texture pixels per unit of the pictures of the City's map: its layers are drawn at half zoom, so
 * a picture's unit is half a unit of the screen, which a phone's drawing buffer (at most two pixels
 * per CSS pixel across a 720-unit-wide view) gives about one pixel. Stored at full size they cost
 * four times the bytes for detail no phone shows.
 */
export const CITY_RESOLUTION = 0.5;

// The City screen's pictures and its invisible drag points.
const cityObjects = [
  objectType(
    "CityPlane",
    still("Default", [single("images/city-plot.png", 250, 125, 0.5, 0.5, CITY_RESOLUTION)]),
  ),
  objectType(
    "Sprite2",
    still("Default", [single("images/city-overlay.png", 447, 225, 0.5, 0.5, CITY_RESOLUTION)]),
  ),
  objectType(
    "CityFence",
    still(
      "Default",
      strip(
        "images/city-fence.png",
        [
          { w: 1043, h: 366, originX: 0.5005, originY: 0.9235 },
          { w: 1009, h: 324, originX: 0.5005, originY: 0.1358 },
        ],
        CITY_RESOLUTION,
      ),
    ),
  ),
  objectType(
    "CityPlus",
    still(
      "Default",
      strip(
        "images/city-marker.png",
        [
          { w: 114, h: 114 },
          { w: 492, h: 113 },
          { w: 493, h: 113 },
        ],
        CITY_RESOLUTION,
      ),
    ),
  ),
  objectType(
    "Sprite5",
    still("Default", [
      single("", 1, 1),
      ...strip(
        "images/decorations.png",
        decorationSizes.map(([w, h]) => ({ w, h })),
        CITY_RESOLUTION,
      ),
    ]),
    {
      name: "Windmill",
      frames: strip(
        "images/windmill.png",
        Array.from({ length: windmillSails.frames }, () => ({
          w: windmillSails.size,
          h: windmillSails.size,
        })),
        CITY_RESOLUTION,
      ),
      speed: 30,
      loop: true,
    },
  ),
  objectType("BackButton", still("Default", [onInterfaceSheet("backButton", 492, 113)])),
  objectType("TouchPoint1", still("Default", [single("", 10, 10)])),
  objectType("TouchPoint2", still("Default", [single("", 10, 10)])),
  objectType("CamRef", still("Default", [single("", 10, 10)])),
] as const satisfies readonly ObjectTypeDef[];

// `as const`: the kinds of the list are the names of the type `ObjectKind`.
const objects = [
  { kind: "House", animations: houseModels.flatMap(houseAnimations) },
  objectType(
    "Sponge",
    still(
      "Default",
      strip(
        "images/sponge.png",
        Array.from({ length: 5 }, () => ({ w: 104, h: 104 })),
      ),
    ),
  ),
  objectType("Props", still("Default", strip("images/props.png", propFrames))),
  objectType("Point", still("Default", [single("", 20, 20)])),
  objectType("DistanceChecker", still("Default", [single("", 10, 10)])),
  objectType("Camera", still("Default", [single("", 32, 32)])),
  objectType("Particles", still("Default", [onInterfaceSheet("dot", 20, 20, 0.5044, 0.5)])),
  objectType("Particles_Sponge", still("Default", [onInterfaceSheet("dot", 20, 20, 0.5044, 0.5)])),
  objectType("SunBurst", still("Default", [single("images/sun-burst.png", 343, 349, 0.4985, 0.4957)])),
  objectType("Houseiso", still("Default", grid("images/buildings.png", housesIsoSizes, 4, CITY_RESOLUTION))),
  { kind: "Buttons", animations: [buttonAnimation("MyCity", 0), buttonAnimation("Play", 1)] },
  objectType("Sprite", still("Default", [onInterfaceSheet("ribbon", 722, 265)])),
  objectType("Title", still("Default", [single("images/title.png", 390, 315, 0.4899, 0.5021)])),
  // The first level's hint: a pointing hand whose origin is the tip of its finger, and the arrow
  // keys shown with it on a device without touch.
  objectType("Hand", still("Default", [onInterfaceSheet("hand", 120, 150, 43 / 120, 14 / 150)])),
  objectType("KeyCue", still("Default", keyCueFrames())),
  objectType("Money", still("Default", [onInterfaceSheet("coin", 65, 56, 0.4928, -0.05)])),
  objectType("Sprite3", still("Default", [onInterfaceSheet("captionPlate", 300, 66)])),
  objectType(
    "SoundButton",
    still("Default", [onInterfaceSheet("sound0", 80, 80), onInterfaceSheet("sound1", 80, 80)]),
  ),
  objectType("MoreGamesButton", still("Default", [onInterfaceSheet("moreGames", 80, 79)])),
  objectType("LoadingBase", still("Default", [single("images/loading-base.png", 344, 72)])),
  objectType(
    "LoadingBar2",
    still(
      "Default",
      strip("images/loading-caps.png", [
        { w: 25, h: 55, originX: 1, originY: 0.5 },
        { w: 25, h: 55, originX: 0.5, originY: 0.5 },
        { w: 25, h: 55, originX: 0, originY: 0.5 },
      ]),
    ),
  ),
  objectType(
    "logo_transparent_500x",
    still("Default", [single("images/logo.png", 1280, 720, 0.4384, 0.5, 0.625)]),
  ),
] as const satisfies readonly ObjectTypeDef[];

/** The kind of every object type of the manifest. */
export type ObjectKind = (typeof objects)[number]["kind"] | (typeof cityObjects)[number]["kind"];

/** The kind of every tiled rectangle of the manifest. */
export type TileKind = (typeof tiles)[number]["kind"];

/** The game's pictures, tiles and font. */
export const manifest: AssetManifest = { objects: [...objects, ...cityObjects], tiles, font: fontDef };

/** The object type of a kind, for tools and tests. */
export function objectDef(kind: string): ObjectTypeDef {
  const def = manifest.objects.find((o) => o.kind === kind);
  if (!def) throw new Error(`no object type ${kind}`);
  return def;
}

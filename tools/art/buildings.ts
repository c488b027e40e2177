// The isometric building pictures (`Houseiso`, frames 0 to 7) awarded at level end and placed
// in the city. Each stands on a paved slab whose centre lies 70 units below the picture's
// centre, where the city puts the plot's centre.

import { housesIsoSizes } from "../../src/content/asset-manifest.ts";
import { type Ctx, polygon, tracePath } from "./canvas-kit.ts";
import { colours, css, paintColours, type Rgb, shade } from "./palette.ts";

/**
 * A point on the canvas, x to the right and y downwards.
 */
type Pt = [number, number];

/** Isometric projection about the slab centre: u runs right-down, v left-down, z up. */
class Iso {
  /**
   * The canvas position of the slab's centre at ground level, where u, v and z are all 0.
   */
  constructor(
    private readonly gx: number,
    private readonly gy: number,
  ) {}
  p(u: number, v: number, z: number): Pt {
    // One unit of u or v moves a point 1 across and 0.5 down, and one unit of z moves it 1 up.
    // With the centre at (100, 200), p(10, 4, 20) is (100 + 6, 200 + 7 - 20) = (106, 187).
    return [this.gx + (u - v), this.gy + (u + v) / 2 - z];
  }
}

/** A block standing on the ground: u0..u1 by v0..v1, from z0 up to z1. */
interface Box {
  /**
   * Expects u0 < u1, v0 < v1 and z0 < z1. The larger u and v are nearer the viewer, so u1 and v1
   * carry the two visible walls. Nothing reorders swapped bounds.
   */
  u0: number;
  u1: number;
  v0: number;
  v1: number;
  z0: number;
  z1: number;
}

/**
 * Surfaces facing right are darkened to 0.8, as if the light came from the left. Roof ends use it
 * too, so that they match the wall below them.
 */
const side = (c: Rgb): Rgb => shade(c, 0.8);

function fillPath(ctx: Ctx, pts: Pt[], fill: string): void {
  polygon(ctx, pts, fill);
}

/** The left-front (v = v1) and right-front (u = u1) walls and the top of a block. */
function drawBox(ctx: Ctx, iso: Iso, b: Box, c: Rgb, top?: Rgb): void {
  fillPath(
    ctx,
    [iso.p(b.u0, b.v1, b.z0), iso.p(b.u1, b.v1, b.z0), iso.p(b.u1, b.v1, b.z1), iso.p(b.u0, b.v1, b.z1)],
    css(c),
  );
  fillPath(
    ctx,
    [iso.p(b.u1, b.v1, b.z0), iso.p(b.u1, b.v0, b.z0), iso.p(b.u1, b.v0, b.z1), iso.p(b.u1, b.v1, b.z1)],
    css(side(c)),
  );
  if (top) {
    fillPath(
      ctx,
      [iso.p(b.u0, b.v0, b.z1), iso.p(b.u1, b.v0, b.z1), iso.p(b.u1, b.v1, b.z1), iso.p(b.u0, b.v1, b.z1)],
      css(top),
    );
  }
}

/**
 * A rectangle on a front wall: on face "L" (v = v1) `a` runs along u from u0, on face "R"
 * (u = u1) along v from v1 towards v0, so both run left to right on the picture.
 */
function onFace(iso: Iso, b: Box, face: "L" | "R", a: number, z: number, w: number, h: number): Pt[] {
  const at = (s: number, zz: number): Pt =>
    face === "L" ? iso.p(b.u0 + s, b.v1, zz) : iso.p(b.u1, b.v1 - s, zz);
  // Corner order is bottom left, bottom right, top right, top left. The barn's cross bracing picks
  // its diagonals by this order.
  return [at(a, z), at(a + w, z), at(a + w, z + h), at(a, z + h)];
}

/** A window with frame, glass and a gleam on a front wall. */
function windowOn(
  ctx: Ctx,
  iso: Iso,
  b: Box,
  face: "L" | "R",
  a: number,
  z: number,
  w: number,
  h: number,
  frame: Rgb = colours.white,
): void {
  const dim = face === "R" ? 0.85 : 1;
  // The frame is a full rectangle reaching 4 units past the glass on every side, so it must come
  // first and be covered by the glass. Leave those 4 units free when placing windows side by side.
  fillPath(ctx, onFace(iso, b, face, a - 4, z - 4, w + 8, h + 8), css(shade(frame, dim)));
  fillPath(ctx, onFace(iso, b, face, a, z, w, h), css(shade(colours.glass, dim)));
  // Heights grow upwards from z, so the darker glass is the lower 40% of the pane.
  fillPath(ctx, onFace(iso, b, face, a, z, w, h * 0.4), css(shade(colours.glassDark, dim)));
  fillPath(ctx, onFace(iso, b, face, a + w / 2 - 2, z, 4, h), css(shade(frame, dim)));
  // The gleam sits at the upper left, from 15% to 35% of the width and from 55% to 90% of the
  // height. It is drawn after the middle bar so that nothing cuts it.
  fillPath(ctx, onFace(iso, b, face, a + w * 0.15, z + h * 0.55, w * 0.2, h * 0.35), css(colours.white, 0.5));
}

/** A door with a knob on a front wall. */
function doorOn(
  ctx: Ctx,
  iso: Iso,
  b: Box,
  face: "L" | "R",
  a: number,
  w: number,
  h: number,
  c: Rgb = colours.wood,
): void {
  const dim = face === "R" ? 0.85 : 1;
  // The door starts at the block's foot, so its surround adds 4 units at the left, right and top
  // but none below.
  fillPath(ctx, onFace(iso, b, face, a - 4, b.z0, w + 8, h + 4), css(shade(colours.white, dim)));
  fillPath(ctx, onFace(iso, b, face, a, b.z0, w, h), css(shade(c, dim)));
  fillPath(
    ctx,
    onFace(iso, b, face, a + 5, b.z0 + h * 0.55, w - 10, h * 0.3),
    css(shade(shade(c, 0.85), dim)),
  );
  // The knob ends 4 units short of the door's right edge. Its gold is not dimmed on the right
  // wall, unlike the rest of the door.
  const knob = onFace(iso, b, face, a + w - 9, b.z0 + h * 0.42, 5, 5);
  fillPath(ctx, knob, css(colours.gold));
}

interface Roof {
  /**
   * Height of the ridge above the top of the walls. The overhang does not change it.
   */
  rise: number;
  overhang: number;
  colour: Rgb;
  /** Ridge parallel to u (gable end on the right wall) or to v (gable end on the left wall). */
  ridge: "u" | "v";
}

/** A gable roof over a block, with tile lines and its gable end in the wall colour. */
function gableRoof(ctx: Ctx, iso: Iso, b: Box, r: Roof, wall: Rgb): void {
  // Both branches paint in the same order: far slope, gable triangle, near slope, tile lines,
  // barge board, ridge highlight. Each step covers the edges of the one before.
  const o = r.overhang;
  const H = b.z1;
  const top = H + r.rise;
  if (r.ridge === "u") {
    const vm = (b.v0 + b.v1) / 2;
    // The slope runs on past the wall at the same pitch, so the eave ends below the wall top. For
    // the cottage the half depth is 48 and the drop 10 * 78 / 48 = 16.25, which puts the eave at
    // 104 - 16.25 = 87.75. A block with no depth would divide by zero.
    const drop = (o * r.rise) / (b.v1 - vm);
    fillPath(
      ctx,
      [
        iso.p(b.u0 - o, vm, top),
        iso.p(b.u1 + o, vm, top),
        iso.p(b.u1 + o, b.v0 - o, H - drop),
        iso.p(b.u0 - o, b.v0 - o, H - drop),
      ],
      css(shade(r.colour, 0.7)),
    );
    // The triangle lies flush with the wall at u1, without the overhang, and takes the right
    // wall's darker colour so that no seam shows.
    fillPath(ctx, [iso.p(b.u1, b.v1, H), iso.p(b.u1, b.v0, H), iso.p(b.u1, vm, top)], css(side(wall)));
    const eave = (u: number) => iso.p(u, b.v1 + o, H - drop);
    const ridge = (u: number) => iso.p(u, vm, top);
    fillPath(ctx, [eave(b.u0 - o), eave(b.u1 + o), ridge(b.u1 + o), ridge(b.u0 - o)], css(r.colour));
    ctx.strokeStyle = css(shade(r.colour, 0.82));
    ctx.lineWidth = 3;
    // Four lines at 1/5 to 4/5 of the way from eave to ridge, none on the edges themselves. For
    // the cottage, s = 0.2 gives v = 56 - 58 * 0.2 = 44.4 and z = 87.75 + 94.25 * 0.2 = 106.6.
    for (let k = 1; k < 5; k++) {
      const s = k / 5;
      const a = iso.p(b.u0 - o, b.v1 + o + (vm - b.v1 - o) * s, H - drop + (top - H + drop) * s);
      const c = iso.p(b.u1 + o, b.v1 + o + (vm - b.v1 - o) * s, H - drop + (top - H + drop) * s);
      ctx.beginPath();
      ctx.moveTo(a[0], a[1]);
      ctx.lineTo(c[0], c[1]);
      ctx.stroke();
    }
    // Barge board along the gable end.
    ctx.strokeStyle = css(shade(r.colour, 0.6));
    ctx.lineWidth = 6;
    ctx.lineJoin = "round";
    ctx.beginPath();
    // The board follows the outer edge of the overhang at u1 + o, from the front eave over the
    // ridge to the back eave.
    const e1 = iso.p(b.u1 + o, b.v1 + o, H - drop);
    const rt = iso.p(b.u1 + o, vm, top);
    const e2 = iso.p(b.u1 + o, b.v0 - o, H - drop);
    ctx.moveTo(e1[0], e1[1]);
    ctx.lineTo(rt[0], rt[1]);
    ctx.lineTo(e2[0], e2[1]);
    ctx.stroke();
    ctx.strokeStyle = css(shade(r.colour, 1.3));
    ctx.lineWidth = 3;
    const r0 = iso.p(b.u0 - o, vm, top);
    ctx.beginPath();
    ctx.moveTo(r0[0], r0[1]);
    ctx.lineTo(rt[0], rt[1]);
    ctx.stroke();
  } else {
    // The same construction with u and v exchanged: the gable end is now on the left wall and the
    // slope in view falls to the right. For the pink cottage the drop is 10 * 84 / 60 = 14, so the
    // eave is at 86. A change to one branch usually needs its mirror image in the other.
    const um = (b.u0 + b.u1) / 2;
    const drop = (o * r.rise) / (b.u1 - um);
    fillPath(
      ctx,
      [
        iso.p(um, b.v0 - o, top),
        iso.p(um, b.v1 + o, top),
        iso.p(b.u0 - o, b.v1 + o, H - drop),
        iso.p(b.u0 - o, b.v0 - o, H - drop),
      ],
      css(shade(r.colour, 0.7)),
    );
    // The left wall is drawn in the plain colour, so the triangle above it is not darkened here.
    fillPath(ctx, [iso.p(b.u0, b.v1, H), iso.p(b.u1, b.v1, H), iso.p(um, b.v1, top)], css(wall));
    const eave = (v: number) => iso.p(b.u1 + o, v, H - drop);
    const ridge = (v: number) => iso.p(um, v, top);
    // This slope faces right and takes the darker side colour, whereas the slope in view in the
    // other branch keeps the plain one.
    fillPath(ctx, [eave(b.v1 + o), eave(b.v0 - o), ridge(b.v0 - o), ridge(b.v1 + o)], css(side(r.colour)));
    ctx.strokeStyle = css(shade(side(r.colour), 0.85));
    ctx.lineWidth = 3;
    for (let k = 1; k < 5; k++) {
      const s = k / 5;
      const a = iso.p(b.u1 + o + (um - b.u1 - o) * s, b.v1 + o, H - drop + (top - H + drop) * s);
      const c = iso.p(b.u1 + o + (um - b.u1 - o) * s, b.v0 - o, H - drop + (top - H + drop) * s);
      ctx.beginPath();
      ctx.moveTo(a[0], a[1]);
      ctx.lineTo(c[0], c[1]);
      ctx.stroke();
    }
    ctx.strokeStyle = css(shade(r.colour, 0.6));
    ctx.lineWidth = 6;
    ctx.lineJoin = "round";
    const e1 = iso.p(b.u0 - o, b.v1 + o, H - drop);
    const rt = iso.p(um, b.v1 + o, top);
    const e2 = iso.p(b.u1 + o, b.v1 + o, H - drop);
    ctx.beginPath();
    ctx.moveTo(e1[0], e1[1]);
    ctx.lineTo(rt[0], rt[1]);
    ctx.lineTo(e2[0], e2[1]);
    ctx.stroke();
    ctx.strokeStyle = css(shade(r.colour, 1.3));
    ctx.lineWidth = 3;
    const r0 = iso.p(um, b.v0 - o, top);
    ctx.beginPath();
    ctx.moveTo(r0[0], r0[1]);
    ctx.lineTo(rt[0], rt[1]);
    ctx.stroke();
  }
}

/** A four-sided pointed roof. */
function pyramidRoof(ctx: Ctx, iso: Iso, b: Box, rise: number, o: number, c: Rgb): void {
  const um = (b.u0 + b.u1) / 2;
  const vm = (b.v0 + b.v1) / 2;
  const apex = iso.p(um, vm, b.z1 + rise);
  // The eave hangs a fixed 6 units below the block's top, whatever the overhang or the pitch.
  const H = b.z1 - 6;
  // Only the two front faces are drawn. On the tower the back corner is 50 units above the roof's
  // centre on the picture and the apex 78, so the front faces hide the back ones. A much flatter
  // roof would leave a gap behind.
  fillPath(ctx, [iso.p(b.u0 - o, b.v1 + o, H), iso.p(b.u1 + o, b.v1 + o, H), apex], css(c));
  fillPath(ctx, [iso.p(b.u1 + o, b.v1 + o, H), iso.p(b.u1 + o, b.v0 - o, H), apex], css(side(c)));
  ctx.strokeStyle = css(shade(c, 1.3));
  ctx.lineWidth = 3;
  const corner = iso.p(b.u1 + o, b.v1 + o, H);
  ctx.beginPath();
  ctx.moveTo(corner[0], corner[1]);
  ctx.lineTo(apex[0], apex[1]);
  ctx.stroke();
}

/**
 * (u, v) is the centre of the stack. A chimney on the far slope is drawn before the roof, which
 * then covers its foot. One on the near slope has to be drawn after it.
 */
function chimney(ctx: Ctx, iso: Iso, u: number, v: number, z0: number, z1: number): void {
  const brick: Rgb = [170, 84, 64];
  drawBox(ctx, iso, { u0: u - 9, u1: u + 9, v0: v - 9, v1: v + 9, z0, z1 }, brick, shade(brick, 0.6));
  drawBox(
    ctx,
    iso,
    { u0: u - 11, u1: u + 11, v0: v - 11, v1: v + 11, z0: z1, z1: z1 + 6 },
    shade(brick, 0.8),
    shade(brick, 0.5),
  );
}

/** The paved slab every building stands on. */
function slab(ctx: Ctx, iso: Iso, d: number): void {
  const stone: Rgb = [226, 218, 204];
  // The slab's top is at z = 0, the level the blocks stand on, and its thickness goes down to -8.
  // `d` is half its side.
  drawBox(ctx, iso, { u0: -d, u1: d, v0: -d, v1: d, z0: -8, z1: 0 }, shade(stone, 0.85), stone);
  // A path of flagstones towards the front corner.
  ctx.fillStyle = css(shade(stone, 0.9));
  // The stones lie along v = 0, each 16 long at a spacing of 22, which leaves gaps of 6. The first
  // ends 10 units short of the slab's edge at u = d.
  for (let k = 0; k < 3; k++) {
    fillPath(
      ctx,
      [
        iso.p(d - 26 - k * 22, 8, 0),
        iso.p(d - 10 - k * 22, 8, 0),
        iso.p(d - 10 - k * 22, -8, 0),
        iso.p(d - 26 - k * 22, -8, 0),
      ],
      css(shade(stone, 0.9)),
    );
  }
}

function bush(ctx: Ctx, iso: Iso, u: number, v: number, r: number): void {
  // The circles are raised by a part of r, so (u, v) marks the foot of the bush and not its
  // middle. Each later circle is smaller, lighter and further to the upper left.
  const [x, y] = iso.p(u, v, 0);
  ctx.beginPath();
  ctx.arc(x, y - r * 0.6, r, 0, Math.PI * 2);
  ctx.fillStyle = css(colours.hedgeDark);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x - r * 0.15, y - r * 0.8, r * 0.82, 0, Math.PI * 2);
  ctx.fillStyle = css(colours.hedge);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x - r * 0.4, y - r * 1.1, r * 0.25, 0, Math.PI * 2);
  ctx.fillStyle = css(shade(colours.hedge, 1.3));
  ctx.fill();
}

/**
 * `d` is half the slab's side, used to keep the bushes near its edges whatever the picture's size.
 * The blocks themselves have fixed measures.
 */
type Builder = (ctx: Ctx, iso: Iso, d: number) => void;

const cottage: Builder = (ctx, iso, d) => {
  const wall: Rgb = [140, 200, 248];
  const b: Box = { u0: -62, u1: 54, v0: -50, v1: 46, z0: 0, z1: 104 };
  // At v = -20 the stack is behind the ridge at v = -2, so it goes first and the roof hides its
  // foot.
  chimney(ctx, iso, -30, -20, 120, 190);
  drawBox(ctx, iso, b, wall);
  doorOn(ctx, iso, b, "L", 22, 30, 58);
  windowOn(ctx, iso, b, "L", 68, 40, 34, 34);
  windowOn(ctx, iso, b, "R", 20, 40, 30, 32);
  windowOn(ctx, iso, b, "R", 62, 40, 22, 32);
  gableRoof(ctx, iso, b, { rise: 78, overhang: 10, colour: colours.roof, ridge: "u" }, wall);
  bush(ctx, iso, d - 16, d - 40, 18);
};

const pinkCottage: Builder = (ctx, iso, d) => {
  const wall: Rgb = [250, 176, 214];
  const b: Box = { u0: -60, u1: 60, v0: -56, v1: 56, z0: 0, z1: 100 };
  drawBox(ctx, iso, b, wall);
  windowOn(ctx, iso, b, "L", 14, 40, 30, 36);
  doorOn(ctx, iso, b, "L", 62, 30, 60, paintColours[4]);
  windowOn(ctx, iso, b, "R", 20, 40, 30, 34);
  windowOn(ctx, iso, b, "R", 66, 40, 30, 34);
  gableRoof(ctx, iso, b, { rise: 84, overhang: 10, colour: [122, 84, 206], ridge: "v" }, wall);
  // At u = 20 the stack is on the slope in view, right of the ridge at u = 0, so it has to follow
  // the roof.
  chimney(ctx, iso, 20, -30, 150, 205);
  bush(ctx, iso, d - 14, -d + 30, 16);
  bush(ctx, iso, -d + 30, d - 14, 18);
};

const shop: Builder = (ctx, iso) => {
  const wall: Rgb = [150, 228, 196];
  const b: Box = { u0: -66, u1: 66, v0: -60, v1: 56, z0: 0, z1: 130 };
  drawBox(ctx, iso, b, wall, shade(wall, 0.7));
  // Parapet round the flat roof.
  drawBox(ctx, iso, { ...b, z0: 130, z1: 142 }, colours.white, shade(wall, 0.65));
  drawBox(
    ctx,
    iso,
    { u0: b.u0 + 8, u1: b.u1 - 8, v0: b.v0 + 8, v1: b.v1 - 8, z0: 130, z1: 131 },
    shade(wall, 0.6),
    shade(wall, 0.6),
  );
  // Big shop window, door and striped awning on the front.
  fillPath(ctx, onFace(iso, b, "L", 12, 18, 74, 56), css(colours.white));
  fillPath(ctx, onFace(iso, b, "L", 16, 22, 66, 48), css(colours.glass));
  fillPath(ctx, onFace(iso, b, "L", 16, 22, 66, 18), css(colours.glassDark));
  doorOn(ctx, iso, b, "L", 96, 26, 62, colours.frame);
  windowOn(ctx, iso, b, "R", 24, 44, 26, 30);
  windowOn(ctx, iso, b, "R", 68, 44, 26, 30);
  // An odd count gives both ends of the awning the same colour. The 120 units are split into
  // strips of about 17.1 and leave 6 units of the 132-unit wall free at each end.
  const stripes = 7;
  for (let k = 0; k < stripes; k++) {
    const u = b.u0 + 6 + (k * 120) / stripes;
    const du = 120 / stripes;
    const c = k % 2 === 0 ? paintColours[3] : colours.white;
    // Each strip slopes from height 92 at the wall to 76 at 24 units out. It hangs over the tops
    // of the window and the door, so it follows them.
    fillPath(
      ctx,
      [iso.p(u, b.v1, 92), iso.p(u + du, b.v1, 92), iso.p(u + du, b.v1 + 24, 76), iso.p(u, b.v1 + 24, 76)],
      css(c),
    );
  }
  // The sign on the roof: a coin on a board.
  drawBox(
    ctx,
    iso,
    { u0: -40, u1: 40, v0: 20, v1: 24, z0: 142, z1: 190 },
    colours.plate,
    shade(colours.plate, 0.7),
  );
  // The middle of the board's front: v = 24 is its face and 166 lies halfway between 142 and 190.
  const [sx, sy] = iso.p(0, 24, 166);
  ctx.beginPath();
  ctx.ellipse(sx, sy, 16, 16, 0, 0, Math.PI * 2);
  ctx.fillStyle = css(colours.gold);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(sx, sy, 9, 9, 0, 0, Math.PI * 2);
  ctx.fillStyle = css(colours.goldDark);
  ctx.fill();
};

const tower: Builder = (ctx, iso) => {
  const stone: Rgb = [218, 208, 190];
  const b: Box = { u0: -40, u1: 40, v0: -40, v1: 40, z0: 0, z1: 140 };
  drawBox(ctx, iso, b, stone);
  // Courses at heights 30, 58, 86 and 114. They come before the door and windows, which cover them
  // where they cross.
  for (let z = 30; z < 140; z += 28) {
    fillPath(ctx, onFace(iso, b, "L", 0, z, 80, 3), css(shade(stone, 0.9)));
    fillPath(ctx, onFace(iso, b, "R", 0, z, 80, 3), css(shade(stone, 0.72)));
  }
  doorOn(ctx, iso, b, "L", 26, 28, 52, colours.woodDark);
  windowOn(ctx, iso, b, "L", 30, 86, 20, 30);
  windowOn(ctx, iso, b, "R", 30, 56, 20, 30);
  windowOn(ctx, iso, b, "R", 30, 100, 20, 26);
  drawBox(
    ctx,
    iso,
    { u0: -46, u1: 46, v0: -46, v1: 46, z0: 140, z1: 152 },
    shade(stone, 1.1),
    shade(stone, 0.8),
  );
  // Uses the cornice's outline, so the roof sits on it: eave at 152 - 6 = 146 and apex at 152 + 72
  // = 224.
  pyramidRoof(ctx, iso, { u0: -46, u1: 46, v0: -46, v1: 46, z0: 0, z1: 152 }, 72, 4, [69, 150, 230]);
  // The pole's foot is set just below the apex at 224, so that no gap shows. Pole and flag are
  // measured in canvas units and are not projected.
  const [fx, fy] = iso.p(0, 0, 220);
  ctx.fillStyle = css([90, 70, 60]);
  ctx.fillRect(fx - 2, fy - 34, 4, 38);
  polygon(
    ctx,
    [
      [fx + 2, fy - 34],
      [fx + 30, fy - 26],
      [fx + 2, fy - 16],
    ],
    css(paintColours[3]),
  );
};

const barn: Builder = (ctx, iso, d) => {
  const wall: Rgb = [222, 72, 60];
  const b: Box = { u0: -70, u1: 60, v0: -56, v1: 56, z0: 0, z1: 96 };
  drawBox(ctx, iso, b, wall);
  // Big doors with white cross bracing.
  const door = onFace(iso, b, "L", 36, 0, 58, 74);
  fillPath(ctx, door, css(colours.white));
  // 5 units narrower than the white surround at the left, right and top, which leaves a visible
  // border.
  fillPath(ctx, onFace(iso, b, "L", 41, 0, 48, 69), css(shade(wall, 0.85)));
  ctx.strokeStyle = css(colours.white);
  ctx.lineWidth = 5;
  // Bottom left, bottom right, top right, top left: joining a to c and bb to dd gives the two
  // diagonals.
  const [a, bb, c, dd] = onFace(iso, b, "L", 41, 0, 48, 69);
  ctx.beginPath();
  ctx.moveTo(a[0], a[1]);
  ctx.lineTo(c[0], c[1]);
  ctx.moveTo(bb[0], bb[1]);
  ctx.lineTo(dd[0], dd[1]);
  ctx.stroke();
  windowOn(ctx, iso, b, "R", 40, 40, 32, 30);
  // Gambrel roof: steep lower slopes, shallow upper ones.
  const roof: Rgb = [120, 108, 110];
  // The ridge is at v = 0 and the far knee is simply -knee.v, so v0 and v1 must stay symmetric
  // about 0.
  const vm = 0;
  const o = 8;
  const H = b.z1;
  // The lower slope climbs 44 units over a depth of 22, the upper one 30 over 34, which makes the
  // bend.
  const knee = { v: 34, z: H + 44 };
  const top = H + 74;
  fillPath(
    ctx,
    [
      iso.p(b.u1, b.v1, H),
      iso.p(b.u1, knee.v, knee.z),
      iso.p(b.u1, vm, top),
      iso.p(b.u1, -knee.v, knee.z),
      iso.p(b.u1, b.v0, H),
    ],
    css(side(wall)),
  );
  // The window runs from v = 12 to -12, centred under the ridge, and stands wholly above the wall
  // top at height 116.
  windowOn(ctx, iso, { ...b, z1: top }, "R", 44, H + 20, 24, 26);
  const slope = (v0: number, z0: number, v1: number, z1: number, c: Rgb) =>
    fillPath(
      ctx,
      [iso.p(b.u0 - o, v0, z0), iso.p(b.u1 + o, v0, z0), iso.p(b.u1 + o, v1, z1), iso.p(b.u0 - o, v1, z1)],
      css(c),
    );
  // Only the two slopes towards the viewer are painted. They come after the gable end, so that
  // their overhang at u1 + o covers its edge.
  slope(b.v1 + o, H - 8, knee.v, knee.z, roof);
  slope(knee.v, knee.z, vm, top, shade(roof, 1.15));
  ctx.strokeStyle = css(colours.white);
  ctx.lineWidth = 5;
  ctx.lineJoin = "round";
  const pts = [
    iso.p(b.u1 + o, b.v1 + o, H - 8),
    iso.p(b.u1 + o, knee.v, knee.z),
    iso.p(b.u1 + o, vm, top),
    iso.p(b.u1 + o, -knee.v, knee.z),
    iso.p(b.u1 + o, b.v0 - o, H - 8),
  ];
  tracePath(ctx, pts);
  ctx.stroke();
  bush(ctx, iso, d - 12, d - 40, 15);
};

const tallHouse: Builder = (ctx, iso, d) => {
  const wall: Rgb = [160, 226, 120];
  const b: Box = { u0: -54, u1: 54, v0: -52, v1: 52, z0: 0, z1: 150 };
  drawBox(ctx, iso, b, wall);
  // The band divides the two storeys. Its lengths of 108 and 104 are the block's full width and
  // depth and must follow any change to them.
  fillPath(ctx, onFace(iso, b, "L", 0, 76, 108, 5), css(shade(wall, 0.85)));
  fillPath(ctx, onFace(iso, b, "R", 0, 76, 104, 5), css(shade(wall, 0.7)));
  doorOn(ctx, iso, b, "L", 18, 28, 58);
  windowOn(ctx, iso, b, "L", 64, 24, 28, 32);
  windowOn(ctx, iso, b, "L", 16, 98, 28, 34);
  windowOn(ctx, iso, b, "L", 64, 98, 28, 34);
  windowOn(ctx, iso, b, "R", 36, 24, 30, 32);
  windowOn(ctx, iso, b, "R", 36, 98, 30, 34);
  gableRoof(ctx, iso, b, { rise: 82, overhang: 9, colour: [170, 92, 60], ridge: "v" }, wall);
  bush(ctx, iso, -d + 26, d - 14, 16);
};

const bigHouse: Builder = (ctx, iso, d) => {
  const wall: Rgb = [255, 204, 120];
  const b: Box = { u0: -92, u1: 80, v0: -52, v1: 44, z0: 0, z1: 112 };
  chimney(ctx, iso, 40, -20, 130, 196);
  drawBox(ctx, iso, b, wall);
  windowOn(ctx, iso, b, "L", 16, 42, 30, 36);
  windowOn(ctx, iso, b, "L", 60, 42, 30, 36);
  doorOn(ctx, iso, b, "L", 106, 32, 64, colours.frame);
  windowOn(ctx, iso, b, "L", 146, 42, 20, 36);
  windowOn(ctx, iso, b, "R", 34, 42, 30, 34);
  gableRoof(ctx, iso, b, { rise: 80, overhang: 10, colour: colours.roof, ridge: "u" }, wall);
  // A porch roof over the door.
  const p: Box = { u0: b.u0 + 100, u1: b.u0 + 146, v0: b.v1, v1: b.v1 + 26, z0: 0, z1: 74 };
  fillPath(
    ctx,
    [iso.p(p.u0, p.v0, 84), iso.p(p.u1, p.v0, 84), iso.p(p.u1, p.v1, 70), iso.p(p.u0, p.v1, 70)],
    css(shade(colours.roof, 0.9)),
  );
  for (const u of [p.u0 + 3, p.u1 - 3]) {
    const [x0, y0] = iso.p(u, p.v1 - 3, 0);
    // Height does not affect x in the projection, so a post is an upright rectangle of y0 - y1 =
    // 70 units, centred on x0.
    const [, y1] = iso.p(u, p.v1 - 3, 70);
    ctx.fillStyle = css(colours.white);
    ctx.fillRect(x0 - 2.5, y1, 5, y0 - y1);
  }
  bush(ctx, iso, d - 14, d - 30, 17);
  bush(ctx, iso, -d + 30, d - 12, 14);
};

const purpleHouse: Builder = (ctx, iso, d) => {
  const wall: Rgb = [196, 170, 252];
  const b: Box = { u0: -56, u1: 56, v0: -54, v1: 50, z0: 0, z1: 140 };
  chimney(ctx, iso, -26, -24, 170, 224);
  drawBox(ctx, iso, b, wall);
  doorOn(ctx, iso, b, "L", 42, 28, 60, paintColours[2]);
  windowOn(ctx, iso, b, "L", 10, 92, 28, 32);
  windowOn(ctx, iso, b, "L", 74, 92, 28, 32);
  windowOn(ctx, iso, b, "R", 16, 28, 28, 32);
  windowOn(ctx, iso, b, "R", 62, 28, 28, 32);
  windowOn(ctx, iso, b, "R", 40, 92, 26, 32);
  // Has to follow the windows: the overhang comes down over the tops of the upper ones on the left
  // wall.
  gableRoof(ctx, iso, b, { rise: 80, overhang: 10, colour: [66, 86, 160], ridge: "u" }, wall);
  bush(ctx, iso, d - 14, -d + 34, 15);
};

/**
 * The position in this list is the frame number and must match the same position in
 * housesIsoSizes.
 */
const builders: Builder[] = [cottage, pinkCottage, shop, tower, barn, tallHouse, bigHouse, purpleHouse];

/** Draws building frame `frame` in its own box. */
export function drawBuilding(frame: number): (ctx: Ctx) => void {
  // The size is looked up before the drawing function is returned, so a frame without a size fails
  // here and not while drawing.
  const [w, h] = housesIsoSizes[frame];
  return (ctx) => {
    const gy = h / 2 + 70;
    // The slab reaches 2d to each side of the centre and d + 8 below it. The first limit keeps 12
    // units free at the sides, the second 6 at the bottom. For a picture of 300 by 340, gy is 240
    // and d is min(69, 86) = 69, so the slab spans x from 12 to 288.
    const d = Math.min(w / 4 - 6, h - gy - 14);
    const iso = new Iso(w / 2, gy);
    // The slab goes first, because the building and bushes are painted over it.
    slab(ctx, iso, d);
    builders[frame](ctx, iso, d);
  };
}

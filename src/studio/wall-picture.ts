// Draws a wall as the game shows it: the level's house model stacked to its height, facing the wall
// (its first or its second side), the props with their shadows, the sponge in the level's colour on
// its paint square, framed and zoomed as the game's camera frames the house. The pictures are the
// game's own files and frames (its asset manifest); the points, which the game never draws, are
// marked, and so are what the proof found (the first trap, points never painted) and broken nodes.

import { type HouseModel, housePartBox, houseRestFrames, objectDef } from "../content/asset-manifest";
import { HOUSE_X, HOUSE_Y } from "../content/house";
import { GRID_DX, GRID_DY, nearestNode, nodePosition, type Position } from "../content/wall-grid";
import type { FrameDef } from "../platform/assets";
import { PAINT_COLOURS } from "../play/colours";
import { coveredNodes, type LevelRecord, wallBox, wallOf } from "./level-edit";
import type { FocusProof } from "./wall-proof";

/** The design canvas of the game. */
const DESIGN_W = 720;
const DESIGN_H = 1280;

/** Pictures by file, loaded once. */
export class Pictures {
  private readonly images = new Map<string, HTMLImageElement>();
  constructor(
    private readonly base: string,
    private readonly changed: () => void,
  ) {}

  /** The picture of a file, or null until it has loaded. */
  get(file: string): HTMLImageElement | null {
    let img = this.images.get(file);
    if (!img) {
      img = new Image();
      img.onload = this.changed;
      img.src = new URL(file, this.base).href;
      this.images.set(file, img);
    }
    return img.complete && img.naturalWidth > 0 ? img : null;
  }
}

/** What the picture shows over the wall. */
export interface Overlay {
  proof: FocusProof | null;
  /** The node under the pointer, and the prop frame that would be placed there (or -1). */
  hover: { c: number; r: number; frame: number } | null;
}

/** Where the view stands: its centre and zoom, to turn a point of the canvas into the design's. */
export interface View {
  centreX: number;
  centreY: number;
  /** Canvas pixels per design unit. */
  k: number;
  width: number;
  height: number;
}

function drawFrame(
  ctx: CanvasRenderingContext2D,
  pics: Pictures,
  f: FrameDef,
  x: number,
  y: number,
  w = f.width,
  h = f.height,
) {
  if (!f.image) return;
  const img = pics.get(f.image);
  if (!img) return;
  const res = f.resolution ?? 1;
  const sx = f.sheet?.x ?? 0;
  const sy = f.sheet?.y ?? 0;
  const sw = f.sheet ? f.width * res : img.naturalWidth;
  const sh = f.sheet ? f.height * res : img.naturalHeight;
  ctx.drawImage(img, sx, sy, sw, sh, x - f.originX * w, y - f.originY * h, w, h);
}

function isModel(code: string): code is HouseModel {
  return Object.hasOwn(houseRestFrames, code);
}

/** The house parts of a level facing one of its walls, back to front, with where each stands. */
function houseParts(model: HouseModel, height: number, facingSecond: boolean) {
  const frameOf = (part: "Bottom" | "Roof" | "BodyLeft" | "BodyRight") =>
    facingSecond ? houseRestFrames[model][part].frames - 1 : 0;
  const anim = (part: string) => objectDef("House").animations.find((a) => a.name === `${part}${model}`)!;
  const raise = height > 4 ? 101 * (height - 4) : 0;
  const parts: { part: "Bottom" | "Roof" | "BodyLeft" | "BodyRight"; y: number }[] = [
    { part: "Bottom", y: HOUSE_Y },
    { part: "Roof", y: HOUSE_Y - raise },
    { part: "BodyLeft", y: HOUSE_Y },
    { part: "BodyRight", y: HOUSE_Y },
  ];
  if (height > 4) {
    const q = Math.trunc(height / 4);
    const pairAt = (y: number) => parts.push({ part: "BodyRight", y }, { part: "BodyLeft", y });
    for (let i = 1; i <= q - 1; i++) pairAt(HOUSE_Y - 404 * i);
    if (height % 4 !== 0) pairAt(HOUSE_Y - raise);
  }
  return parts.map((p) => ({ ...p, frame: anim(p.part).frames[frameOf(p.part)] }));
}

/** The point the game's camera frames: the roof's centre across, halfway between roof and bottom down. */
function framingPoint(model: HouseModel, height: number, facingSecond: boolean): Position {
  const raise = height > 4 ? 101 * (height - 4) : 0;
  const at = (part: "Roof" | "Bottom") => {
    const f = facingSecond ? houseRestFrames[model][part].frames - 1 : 0;
    const b = housePartBox(model, part, f);
    return { x: HOUSE_X + b.x + b.w / 2, y: HOUSE_Y + b.y + b.h / 2 };
  };
  const roof = at("Roof");
  const bottom = at("Bottom");
  return { x: roof.x, y: (roof.y - raise + bottom.y) / 2 };
}

/** Draws wall `phase` of a level on the canvas; returns the view, for pointer positions. */
export function drawWall(
  canvas: HTMLCanvasElement,
  pics: Pictures,
  rec: LevelRecord,
  phase: number,
  overlay: Overlay,
): View {
  const ctx = canvas.getContext("2d")!;
  const model = String(rec.HouseSize);
  const height = Math.trunc(rec.Height);
  const zoom = typeof rec.Scale === "number" && rec.Scale > 0 ? rec.Scale : 1;
  const second = phase > 1;
  const centre = isModel(model) ? framingPoint(model, height, second) : { x: 360, y: 640 };
  const k = Math.min(canvas.width / (DESIGN_W / zoom), canvas.height / (DESIGN_H / zoom));
  const view: View = { centreX: centre.x, centreY: centre.y, k, width: canvas.width, height: canvas.height };

  ctx.setTransform(1, 0, 0, 1, 0, 0);
  const sky = ctx.createLinearGradient(0, 0, 0, canvas.height);
  sky.addColorStop(0, "#7fd0ff");
  sky.addColorStop(1, "#d8f3ff");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.setTransform(k, 0, 0, k, canvas.width / 2 - centre.x * k, canvas.height / 2 - centre.y * k);

  if (isModel(model))
    for (const p of houseParts(model, height, second)) drawFrame(ctx, pics, p.frame, HOUSE_X, p.y);

  const wall = wallOf(rec, phase);
  if (!wall) return view;
  const colour = PAINT_COLOURS[rec.Color];
  const { columns, rows } = wallBox(rec, phase);

  // The wall's box, as the model and the height give it.
  ctx.strokeStyle = "rgba(20, 40, 80, 0.45)";
  ctx.lineWidth = 3;
  ctx.setLineDash([12, 10]);
  const tl = nodePosition(0, rows - 1);
  ctx.strokeRect(tl.x - GRID_DX / 2, tl.y - GRID_DY / 2, columns * GRID_DX, rows * GRID_DY);
  ctx.setLineDash([]);

  // The paint square under the sponge's start, on the first wall only, as the game places it.
  if (!second && colour) {
    ctx.fillStyle = `rgb(${colour.rgb.join(",")})`;
    ctx.fillRect(wall.SpongeX - 51.5, wall.SpongeY - 51, 102, 102);
  }

  const props = Object.values(wall.Props);
  const propFrames = objectDef("Props").animations[0].frames;
  const shadow = pics.get("images/shadow.png");
  for (const p of props) {
    const f = propFrames[p.Frame];
    if (!f || !shadow) continue;
    const footX = p.X - f.originX * f.width + f.width / 2;
    const footY = p.Y - f.originY * f.height + f.height;
    ctx.globalAlpha = 0.11;
    const w = f.width * 0.95;
    ctx.drawImage(shadow, footX - w / 2, footY - 2, w, 10);
    ctx.globalAlpha = 1;
  }
  const sponge = objectDef("Sponge").animations[0].frames[colour?.spongeFrame ?? 0];
  drawFrame(ctx, pics, sponge, wall.SpongeX, wall.SpongeY, 103, 103);

  // Points: never drawn by the game, marked here; the sponge's start is painted.
  const inBox = (c: number, r: number) => c >= 0 && c < columns && r >= 0 && r < rows;
  const taken = new Set<string>();
  for (const p of Object.values(wall.Pointers)) {
    const n = nearestNode(p.X, p.Y);
    taken.add(`${n.c},${n.r}`);
    const bad = !inBox(n.c, n.r);
    ctx.beginPath();
    ctx.arc(p.X, p.Y, 11, 0, Math.PI * 2);
    ctx.fillStyle = bad ? "#e02020" : "rgba(255, 255, 255, 0.9)";
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = "rgba(30, 40, 60, 0.7)";
    ctx.stroke();
  }
  for (const p of props) {
    const f = propFrames[p.Frame];
    if (f) drawFrame(ctx, pics, f, p.X, p.Y);
    for (const [c, r] of coveredNodes(p)) taken.add(`${c},${r}`);
  }

  // Nodes of the box that are neither point nor prop break the format: crossed out in red.
  ctx.strokeStyle = "#e02020";
  ctx.lineWidth = 6;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) {
      if (taken.has(`${c},${r}`)) continue;
      const { x, y } = nodePosition(c, r);
      ctx.strokeRect(x - 40, y - 40, 80, 80);
      ctx.beginPath();
      ctx.moveTo(x - 30, y - 30);
      ctx.lineTo(x + 30, y + 30);
      ctx.moveTo(x + 30, y - 30);
      ctx.lineTo(x - 30, y + 30);
      ctx.stroke();
    }

  const proof = overlay.proof;
  if (proof) {
    ctx.strokeStyle = "#ff8a00";
    ctx.lineWidth = 7;
    for (const p of proof.neverPainted) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, 26, 0, Math.PI * 2);
      ctx.stroke();
    }
    if (proof.trap) {
      const { x, y } = proof.trap;
      ctx.strokeStyle = "#d40000";
      ctx.lineWidth = 9;
      ctx.beginPath();
      ctx.arc(x, y, 38, 0, Math.PI * 2);
      ctx.stroke();
      ctx.fillStyle = "#d40000";
      ctx.font = "bold 30px sans-serif";
      ctx.textAlign = "center";
      ctx.fillText("TRAP", x, y - 46);
    }
  }

  const hover = overlay.hover;
  if (hover && inBox(hover.c, hover.r)) {
    const { x, y } = nodePosition(hover.c, hover.r);
    if (hover.frame >= 0 && propFrames[hover.frame]) {
      ctx.globalAlpha = 0.55;
      drawFrame(ctx, pics, propFrames[hover.frame], x, y);
      ctx.globalAlpha = 1;
    }
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 4;
    ctx.strokeRect(x - GRID_DX / 2 + 3, y - GRID_DY / 2 + 3, GRID_DX - 6, GRID_DY - 6);
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  return view;
}

/** The grid node under a point of the canvas (in canvas pixels). */
export function nodeAt(view: View, px: number, py: number): { c: number; r: number } {
  const x = view.centreX + (px - view.width / 2) / view.k;
  const y = view.centreY + (py - view.height / 2) / view.k;
  const n = nearestNode(x, y);
  return { c: n.c, r: n.r };
}

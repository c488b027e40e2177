// Palette PNGs for flat art: at most 256 colours, chosen by a median cut, and written with
// one byte a pixel. The drawings are flat shapes whose only extra colours are the soft pixels
// along their edges, so a palette keeps them looking the same at a third of the bytes.

import { deflateSync } from "node:zlib";
import type { Canvas } from "@napi-rs/canvas";

/** One colour of the picture, premultiplied by its opacity, with the number of pixels showing it. */
interface Swatch {
  key: number;
  r: number;
  g: number;
  b: number;
  a: number;
  count: number;
}

type Channel = "r" | "g" | "b" | "a";
const channels: readonly Channel[] = ["r", "g", "b", "a"];

const keyOf = (r: number, g: number, b: number, a: number): number =>
  a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;

/** How much a box gains from being split, and along which channel. */
function splitScore(box: readonly Swatch[]): { score: number; channel: Channel } {
  let best = { score: 0, channel: "r" as Channel };
  if (box.length < 2) return best;
  let weight = 0;
  for (const s of box) weight += s.count;
  for (const ch of channels) {
    let lo = Infinity;
    let hi = -Infinity;
    for (const s of box) {
      lo = Math.min(lo, s[ch]);
      hi = Math.max(hi, s[ch]);
    }
    const score = (hi - lo) * Math.sqrt(weight);
    if (score > best.score) best = { score, channel: ch };
  }
  return best;
}

/** Splits a box at the pixel median of a channel; ties keep a fixed order so runs agree. */
function split(box: Swatch[], ch: Channel): [Swatch[], Swatch[]] {
  box.sort((p, q) => p[ch] - q[ch] || p.key - q.key);
  let total = 0;
  for (const s of box) total += s.count;
  let acc = 0;
  let cut = 1;
  for (let i = 0; i < box.length - 1; i++) {
    acc += box[i].count;
    cut = i + 1;
    if (acc >= total / 2) break;
  }
  return [box.slice(0, cut), box.slice(cut)];
}

/** The palette colour of a box: the pixel-weighted mean, turned back from premultiplied. */
function mean(box: readonly Swatch[], opaque: boolean): [number, number, number, number] {
  let n = 0;
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (const s of box) {
    n += s.count;
    r += s.r * s.count;
    g += s.g * s.count;
    b += s.b * s.count;
    a += s.a * s.count;
  }
  const alpha = opaque ? 255 : Math.max(1, Math.min(254, Math.round(a / n)));
  const un = (v: number) => Math.max(0, Math.min(255, Math.round(((v / n) * 255) / (a / n))));
  return [un(r), un(g), un(b), alpha];
}

/** A picture reduced to a palette: one index per pixel, and the palette as RGBA quadruples. */
export interface Indexed {
  width: number;
  height: number;
  palette: [number, number, number, number][];
  indices: Uint8Array;
}

/**
 * Reduces RGBA pixels to at most `colours` palette entries. Fully clear pixels keep entry 0,
 * and opaque pixels only ever map to opaque entries, so tiles stay solid and edges stay clear.
 */
export function quantize(data: Uint8ClampedArray, width: number, height: number, colours = 256): Indexed {
  const swatches = new Map<number, Swatch>();
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (a === 0) continue;
    const key = keyOf(data[i], data[i + 1], data[i + 2], a);
    const s = swatches.get(key);
    if (s) s.count++;
    else {
      const k = a / 255;
      swatches.set(key, { key, r: data[i] * k, g: data[i + 1] * k, b: data[i + 2] * k, a, count: 1 });
    }
  }
  const all = [...swatches.values()];
  const boxes: { swatches: Swatch[]; opaque: boolean }[] = [];
  const solid = all.filter((s) => s.a === 255);
  const soft = all.filter((s) => s.a < 255);
  if (solid.length) boxes.push({ swatches: solid, opaque: true });
  if (soft.length) boxes.push({ swatches: soft, opaque: false });
  const room = colours - 1;
  if (all.length <= room) {
    boxes.length = 0;
    for (const s of all) boxes.push({ swatches: [s], opaque: s.a === 255 });
  }
  while (boxes.length < room) {
    let at = -1;
    let best = { score: 0, channel: "r" as Channel };
    boxes.forEach((box, i) => {
      const s = splitScore(box.swatches);
      if (s.score > best.score) {
        best = s;
        at = i;
      }
    });
    if (at < 0) break;
    const [lo, hi] = split(boxes[at].swatches, best.channel);
    const opaque = boxes[at].opaque;
    boxes.splice(at, 1, { swatches: lo, opaque }, { swatches: hi, opaque });
  }
  const palette: [number, number, number, number][] = [[0, 0, 0, 0]];
  const entry = new Map<number, number>([[0, 0]]);
  for (const box of boxes) {
    const index = palette.length;
    palette.push(mean(box.swatches, box.opaque));
    for (const s of box.swatches) entry.set(s.key, index);
  }
  const indices = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < data.length; i += 4, p++) {
    indices[p] = entry.get(keyOf(data[i], data[i + 1], data[i + 2], data[i + 3])) ?? 0;
  }
  return { width, height, palette, indices };
}

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** The PNG file of a palette picture: 8-bit indices, the palette, and its opacities. */
export function encodeIndexed(img: Indexed): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(img.width, 0);
  ihdr.writeUInt32BE(img.height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.alloc(img.palette.length * 3);
  img.palette.forEach(([r, g, b], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
  });
  let lastSoft = -1;
  img.palette.forEach(([, , , a], i) => {
    if (a < 255) lastSoft = i;
  });
  const trns = Buffer.from(img.palette.slice(0, lastSoft + 1).map(([, , , a]) => a));
  // Flat art packs best unfiltered: long runs of one index.
  const raw = Buffer.alloc((img.width + 1) * img.height);
  for (let y = 0; y < img.height; y++) {
    raw.set(img.indices.subarray(y * img.width, (y + 1) * img.width), y * (img.width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("PLTE", plte),
    ...(trns.length ? [chunk("tRNS", trns)] : []),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A canvas as a palette PNG. */
export function indexedPng(canvas: Canvas, colours = 256): Buffer {
  const data = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height).data;
  return encodeIndexed(quantize(data, canvas.width, canvas.height, colours));
}

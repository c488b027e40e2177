// Small, dependency-free building blocks for the sound effects. Everything works on
// Float64Array buffers of mono samples at SAMPLE_RATE and is fully deterministic.

import { mulberry32 } from "../../src/platform/random.ts";

/** Sample rate of every rendered effect, in Hz. */
export const SAMPLE_RATE = 48000;

/** A seeded noise source (mulberry32) giving uniform values in [-1, 1). */
export function noiseSource(seed: number): () => number {
  const draw = mulberry32(seed);
  return () => draw() * 2 - 1;
}

/** A silent buffer long enough for the given number of seconds. */
export function silence(seconds: number): Float64Array {
  return new Float64Array(Math.round(seconds * SAMPLE_RATE));
}

/** Converts decibels to a linear gain. */
export function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

/** The largest absolute sample value. */
export function peak(buf: Float64Array): number {
  let p = 0;
  for (const v of buf) p = Math.max(p, Math.abs(v));
  return p;
}

/** Scales the buffer so that its peak sits exactly at the given level in dBFS. */
export function normalizePeak(buf: Float64Array, dbfs: number): void {
  const p = peak(buf);
  if (p === 0) return;
  const g = dbToGain(dbfs) / p;
  for (let i = 0; i < buf.length; i++) buf[i] *= g;
}

/** Raised-cosine ramp from 0 to 1 as x goes from 0 to 1. */
export function smoothRamp(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 0.5 - 0.5 * Math.cos(Math.PI * x);
}

/** Fades both ends with raised-cosine ramps so the first and last samples are exactly zero. */
export function fadeEnds(buf: Float64Array, fadeInSeconds: number, fadeOutSeconds: number): void {
  const n = buf.length;
  const fin = Math.max(1, Math.round(fadeInSeconds * SAMPLE_RATE));
  const fout = Math.max(1, Math.round(fadeOutSeconds * SAMPLE_RATE));
  for (let i = 0; i < Math.min(fin, n); i++) buf[i] *= smoothRamp(i / fin);
  for (let i = 0; i < Math.min(fout, n); i++) buf[n - 1 - i] *= smoothRamp(i / fout);
}

/** One partial of a note: frequency ratio to the fundamental, level, and how much faster it dies away. */
export interface Partial {
  ratio: number;
  amp: number;
  /** Multiplies the note's decay rate; above 1 the partial fades sooner. */
  decay?: number;
}

/** A struck or blown note added into a buffer. */
export interface NoteParams {
  /** Start time in seconds. */
  at: number;
  freq: number;
  /** Total length including the release, in seconds. */
  length: number;
  gain: number;
  partials: readonly Partial[];
  /** Raised-cosine attack in seconds; a few milliseconds keeps the onset click-free. */
  attack: number;
  /** Time constant of the exponential decay in seconds; Infinity holds the level. */
  decayTau: number;
  /** Raised-cosine release at the end of the note, in seconds. */
  release: number;
  /** Vibrato depth as a frequency fraction and its rate in Hz, faded in over the note's first half. */
  vibrato?: { depth: number; rate: number };
  /**
   * Brass-like brightening: partial n is weighted by brightness(t)^(n-1), where brightness
   * moves from `from` to `to` over `time` seconds after the attack.
   */
  brighten?: { from: number; to: number; time: number };
}

/** Adds a note built from sine partials into the buffer. */
export function addNote(buf: Float64Array, note: NoteParams): void {
  const start = Math.round(note.at * SAMPLE_RATE);
  const len = Math.round(note.length * SAMPLE_RATE);
  const phases = note.partials.map(() => 0);
  const nyquist = SAMPLE_RATE / 2;
  for (let i = 0; i < len; i++) {
    const idx = start + i;
    if (idx >= buf.length) break;
    const t = i / SAMPLE_RATE;
    const env = smoothRamp(t / note.attack) * smoothRamp((note.length - t) / note.release);
    let f = note.freq;
    if (note.vibrato) {
      const fadeIn = smoothRamp(t / (note.length * 0.5));
      f *= 1 + note.vibrato.depth * fadeIn * Math.sin(2 * Math.PI * note.vibrato.rate * t);
    }
    let bright = 1;
    if (note.brighten) {
      const b = note.brighten;
      bright = b.from + (b.to - b.from) * smoothRamp(t / b.time);
    }
    let s = 0;
    for (let k = 0; k < note.partials.length; k++) {
      const p = note.partials[k];
      const pf = f * p.ratio;
      phases[k] += (2 * Math.PI * pf) / SAMPLE_RATE;
      // Partials above Nyquist would fold back as harsh aliases.
      if (pf >= nyquist) continue;
      const decay = Number.isFinite(note.decayTau) ? Math.exp((-t * (p.decay ?? 1)) / note.decayTau) : 1;
      s += p.amp * decay * bright ** k * Math.sin(phases[k]);
    }
    buf[idx] += note.gain * env * s;
  }
}

/** State-variable filter (trapezoidal form), stable while its cutoff changes every sample. */
export class StateVariableFilter {
  private ic1 = 0;
  private ic2 = 0;

  /** Filters one sample; the band-pass output has unit gain at the cutoff whatever the Q. */
  step(x: number, cutoffHz: number, q: number): { low: number; band: number; high: number } {
    const g = Math.tan((Math.PI * Math.min(cutoffHz, SAMPLE_RATE * 0.45)) / SAMPLE_RATE);
    const k = 1 / q;
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - this.ic2;
    const v1 = a1 * this.ic1 + a2 * v3;
    const v2 = this.ic2 + a2 * this.ic1 + a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    return { low: v2, band: k * v1, high: x - k * v1 - v2 };
  }
}

/**
 * A small Schroeder reverb (parallel combs into series all-passes) mixed into the buffer,
 * to give the chimes a little room without a long tail.
 */
export function addRoom(buf: Float64Array, wet: number, feedback: number): void {
  const combDelays = [1557, 1617, 1491, 1422].map((d) => Math.round((d * SAMPLE_RATE) / 44100));
  const allpassDelays = [225, 556].map((d) => Math.round((d * SAMPLE_RATE) / 44100));
  const dry = Float64Array.from(buf);
  const out = new Float64Array(buf.length);
  for (const d of combDelays) {
    const line = new Float64Array(d);
    let pos = 0;
    let damp = 0;
    for (let i = 0; i < buf.length; i++) {
      const y = line[pos];
      // One-pole damping inside the loop darkens the tail like a real room.
      damp = y * 0.7 + damp * 0.3;
      line[pos] = dry[i] + damp * feedback;
      out[i] += y / combDelays.length;
      pos = (pos + 1) % d;
    }
  }
  for (const d of allpassDelays) {
    const line = new Float64Array(d);
    let pos = 0;
    for (let i = 0; i < buf.length; i++) {
      const x = out[i];
      const y = line[pos] - 0.5 * x;
      line[pos] = x + 0.5 * y;
      out[i] = y;
      pos = (pos + 1) % d;
    }
  }
  for (let i = 0; i < buf.length; i++) buf[i] = dry[i] + wet * out[i];
}

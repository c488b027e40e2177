// The five effects of the game, each rendered from scratch. Levels are balanced by the
// final peak normalisation, so the gains below only set the mix inside one effect.
// Ends are faded before normalising so the fade never pulls the peak below its target.

import {
  addNote,
  addRoom,
  fadeEnds,
  noiseSource,
  normalizePeak,
  type Partial,
  SAMPLE_RATE,
  StateVariableFilter,
  silence,
  smoothRamp,
} from "./synth.ts";

/** Peak level every effect is normalised to, in dBFS. */
export const PEAK_DBFS = -1;

/** Frequency of a MIDI note number (A4 = 69 = 440 Hz). */
export function midiHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

// Bar-like partials: the inharmonic overtones are what makes it read as a chime rather
// than a beep, and letting them die first keeps the tail pure.
const CHIME: readonly Partial[] = [
  { ratio: 1, amp: 1 },
  { ratio: 2, amp: 0.22, decay: 1.6 },
  { ratio: 2.756, amp: 0.3, decay: 2.5 },
  { ratio: 5.404, amp: 0.1, decay: 4 },
];

// Softer, rounder pluck for the arpeggio so it is told apart from the chime.
const PLUCK: readonly Partial[] = [
  { ratio: 1, amp: 1 },
  { ratio: 2, amp: 0.35, decay: 1.8 },
  { ratio: 3, amp: 0.12, decay: 2.6 },
  { ratio: 3.93, amp: 0.08, decay: 4 },
];

// Harmonic series falling off like a bright horn; the brighten envelope opens it up.
const HORN: readonly Partial[] = Array.from({ length: 10 }, (_, i) => ({
  ratio: i + 1,
  amp: 1 / (i + 1) ** 0.9,
}));

/** "Swipe": a soft whoosh, band-passed noise sweeping upwards, 0.2 s. */
export function swipe(): Float64Array {
  const length = 0.2;
  const buf = silence(length);
  const noise = noiseSource(0x5317e);
  const band = new StateVariableFilter();
  const body = new StateVariableFilter();
  for (let i = 0; i < buf.length; i++) {
    const x = i / buf.length;
    // Skewed hump: a quick swell and a longer fall feels like something moving past.
    const env = x ** 0.8 * (1 - x) ** 1.6;
    const cutoff = 350 * 9 ** x;
    const n = noise();
    const b = band.step(n, cutoff, 1.4).band;
    const l = body.step(n, cutoff * 0.6, 0.7).low;
    buf[i] = env * (b + 0.25 * l);
  }
  fadeEnds(buf, 0.004, 0.02);
  normalizePeak(buf, PEAK_DBFS);
  return buf;
}

/** "WallCompleted": a bright two-note chime, a fifth upwards. */
export function wallCompleted(): Float64Array {
  const buf = silence(0.85);
  const notes = [
    { at: 0, midi: 88, gain: 0.8 }, // E6
    { at: 0.11, midi: 95, gain: 1 }, // B6
  ];
  for (const n of notes) {
    addNote(buf, {
      at: n.at,
      freq: midiHz(n.midi),
      length: 0.7,
      gain: n.gain,
      partials: CHIME,
      attack: 0.002,
      decayTau: 0.2,
      release: 0.15,
    });
  }
  addRoom(buf, 0.18, 0.55);
  fadeEnds(buf, 0.001, 0.08);
  normalizePeak(buf, PEAK_DBFS);
  return buf;
}

/** "WallCompleted2": a quick rising three-note arpeggio (C major triad). */
export function wallCompleted2(): Float64Array {
  const buf = silence(0.7);
  const notes = [
    { at: 0, midi: 72, length: 0.3 }, // C5
    { at: 0.075, midi: 76, length: 0.3 }, // E5
    { at: 0.15, midi: 79, length: 0.5 }, // G5
  ];
  for (const n of notes) {
    addNote(buf, {
      at: n.at,
      freq: midiHz(n.midi),
      length: n.length,
      gain: 0.8,
      partials: PLUCK,
      attack: 0.003,
      decayTau: 0.14,
      release: 0.08,
    });
  }
  addRoom(buf, 0.12, 0.5);
  fadeEnds(buf, 0.001, 0.06);
  normalizePeak(buf, PEAK_DBFS);
  return buf;
}

/** "LevelCompleted": a short horn fanfare, three pick-up notes into a held major chord, 1.8 s. */
export function levelCompleted(): Float64Array {
  const buf = silence(1.8);
  const horn = (at: number, midi: number, length: number, gain: number, held: boolean) =>
    addNote(buf, {
      at,
      freq: midiHz(midi),
      length,
      gain,
      partials: HORN,
      attack: 0.012,
      decayTau: held ? 0.9 : 0.35,
      release: held ? 0.5 : 0.04,
      vibrato: held ? { depth: 0.004, rate: 5.5 } : undefined,
      brighten: { from: 0.25, to: held ? 0.55 : 0.45, time: 0.05 },
    });
  // Pick-ups: G4 C5 E5, short and detached.
  horn(0, 67, 0.12, 0.8, false);
  horn(0.14, 72, 0.12, 0.8, false);
  horn(0.28, 76, 0.12, 0.8, false);
  // Held chord C5 E5 G5 C6 over a C4 root, slightly staggered so it blooms.
  const chord = [60, 72, 76, 79, 84];
  chord.forEach((m, i) => {
    horn(0.42 + i * 0.006, m, 1.3, m === 60 ? 0.5 : 0.45, true);
  });
  // A sparkle on top of the chord's attack.
  for (const [i, m] of [96, 100, 103].entries()) {
    addNote(buf, {
      at: 0.44 + i * 0.05,
      freq: midiHz(m),
      length: 0.6,
      gain: 0.12,
      partials: CHIME,
      attack: 0.002,
      decayTau: 0.2,
      release: 0.1,
    });
  }
  addRoom(buf, 0.2, 0.6);
  fadeEnds(buf, 0.001, 0.12);
  normalizePeak(buf, PEAK_DBFS);
  return buf;
}

/** "Button": a dry, short click — a tiny tuned tick over a breath of noise, 40 ms. */
export function button(): Float64Array {
  const buf = silence(0.04);
  const noise = noiseSource(0xb077);
  const hp = new StateVariableFilter();
  let phase = 0;
  for (let i = 0; i < buf.length; i++) {
    const t = i / SAMPLE_RATE;
    // Pitch drops a little during the tick, which makes it sound like a physical press.
    const f = 1800 * (1 + 0.4 * Math.exp(-t / 0.002));
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    const tone = Math.sin(phase) * Math.exp(-t / 0.006);
    const hiss = hp.step(noise(), 3500, 0.8).high * Math.exp(-t / 0.0015);
    buf[i] = smoothRamp(t / 0.0004) * (tone + 0.6 * hiss);
  }
  fadeEnds(buf, 0.0004, 0.008);
  normalizePeak(buf, PEAK_DBFS);
  return buf;
}

/** Every effect by its file base name. */
export const EFFECTS: Readonly<Record<string, () => Float64Array>> = {
  swipe,
  wallcompleted: wallCompleted,
  wallcompleted2: wallCompleted2,
  levelcompleted: levelCompleted,
  button,
};

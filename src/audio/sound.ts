import type { AudioOutput } from "../platform/audio.ts";

/** How one named effect is played. */
export interface SoundEntry {
  file: string;
  volumeDb: number;
  tag: string;
}

/** The five effects, keyed by the exact name callers pass. */
export const SOUNDS = {
  Swipe: { file: "swipe", volumeDb: -10, tag: "Swipe" },
  WallCompleted: { file: "wallcompleted", volumeDb: 0, tag: "fx" },
  WallCompleted2: { file: "wallcompleted2", volumeDb: 0, tag: "fx" },
  LevelCompleted: { file: "levelcompleted", volumeDb: 0, tag: "fx" },
  Button: { file: "button", volumeDb: 0, tag: "fx" },
} as const satisfies Readonly<Record<string, SoundEntry>>;

/** The name of one of the five effects. */
export type SoundName = keyof typeof SOUNDS;

/** The base names of the five sound files, in the order they are listed above. */
export const SOUND_FILES: readonly string[] = Object.values(SOUNDS).map((s) => s.file);

/**
 * Plays the named effect once, centred. The type holds the game's calls to the five names; a name
 * that still gets through (no name, or one made at run time) is quietly ignored.
 */
export function Sound(audio: AudioOutput, name?: SoundName): void {
  // Own-property lookup so that "toString" and friends never count as a sound.
  if (name === undefined || !Object.hasOwn(SOUNDS, name)) return;
  const entry: SoundEntry = SOUNDS[name];
  // Muting belongs to the output: a silent output still takes the play and keeps it inaudible.
  audio.play(entry.file, entry.volumeDb, 0, entry.tag);
}

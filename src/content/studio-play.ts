// What the level studio hands the game when a designer plays a wall: the edited level file, and
// the level and wall to open on. The studio keeps it in its own database (never the game's); the
// game reads it only when opened with the flag below, and then plays with progress in memory.

export { STUDIO_PLAY_PARAM } from "./studio-play-flag";

/** The level studio's own database, its store for the handed-over wall, and the key in it. */
export const STUDIO_DATABASE = "paintslide-studio";
export const HANDOVER_STORE = "handover";
export const HANDOVER_KEY = "play";

/** A wall handed over to play: the whole level file's text, the level (1 to 25) and its wall (1 to 3). */
export interface PlayHandover {
  text: string;
  level: number;
  wall: number;
}

/** The handed-over wall when the stored value is one, else null. */
export function playHandoverOf(v: unknown): PlayHandover | null {
  if (typeof v !== "object" || v === null) return null;
  const { text, level, wall } = v as Record<string, unknown>;
  const whole = (n: unknown, lo: number, hi: number): n is number =>
    typeof n === "number" && Number.isInteger(n) && n >= lo && n <= hi;
  if (typeof text !== "string" || !whole(level, 1, 25) || !whole(wall, 1, 3)) return null;
  return { text, level, wall };
}

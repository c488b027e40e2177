/** How misuse inside the code is told: thrown (the tests), logged once (a development build), or passed over (the shipped game). */
export type MisuseMode = "throw" | "log" | "silent";

/** Misuse inside the code, as thrown where misuse is told by throwing. */
export class MisuseError extends Error {
  override name = "MisuseError";
}

/**
 * The warn-once service for misuse inside the game's own code: an animation name no picture has,
 * a move in a direction that is not one of the four, end-of-frame work that never ends, a kind's
 * variables read from an entity of another kind. The game goes on as it always has (the fallback
 * stays); this only says so. It is never told of stored values or the level file, which are
 * handled where they are read, nor of sound names, which are held by their type.
 */
export class Misuse {
  private readonly told = new Set<string>();

  constructor(
    readonly mode: MisuseMode = "silent",
    private readonly log: (message: string) => void = () => {},
  ) {}

  /** Tells of one misuse; `what` names its kind (logged once per kind), `detail` the case at hand. */
  report(what: string, detail = ""): void {
    if (this.mode === "silent") return;
    const message = detail ? `${what}: ${detail}` : what;
    if (this.mode === "throw") throw new MisuseError(message);
    if (this.told.has(what)) return;
    this.told.add(what);
    this.log(message);
  }
}

// One sitting of the level studio: the file being edited, the level and wall chosen, and the
// edits that undo and redo step through. Pure: the page keeps it and stores what it says to.

import { copyLevel, type LevelFile, type LevelRecord, levelOf } from "./level-edit";

/** One edit: the level it changed, as it was before and after, and the wall that was chosen. */
interface Change {
  level: number;
  wall: number;
  before: LevelRecord;
  after: LevelRecord;
}

/** How many edits undo can go back. */
const HISTORY = 200;

/** The file under edit with its undo and redo history. */
export class StudioSession {
  level = 1;
  wall = 1;
  private readonly undone: Change[] = [];
  private readonly done: Change[] = [];

  constructor(
    public file: LevelFile,
    /** The name the file is exported under. */
    public name: string,
  ) {}

  /** The chosen level's record. */
  get record(): LevelRecord {
    return levelOf(this.file, this.level);
  }

  /** Chooses a level and wall, kept inside the level's walls. */
  choose(level: number, wall: number): void {
    this.level = Math.min(25, Math.max(1, Math.trunc(level)));
    this.wall = Math.min(Math.max(1, Math.trunc(wall)), this.record.TotalPhase);
  }

  /**
   * Edits the chosen level: `change` works on a copy and returns why it cannot be made, or null.
   * A refused edit changes nothing and leaves no step in the history.
   */
  edit(change: (rec: LevelRecord) => string | null): string | null {
    const before = copyLevel(this.record);
    const after = copyLevel(before);
    const problem = change(after);
    if (problem !== null) return problem;
    if (JSON.stringify(after) === JSON.stringify(before)) return null;
    this.file.GameLevels[`Level${this.level}`] = after;
    this.done.push({ level: this.level, wall: this.wall, before, after: copyLevel(after) });
    if (this.done.length > HISTORY) this.done.shift();
    this.undone.length = 0;
    this.choose(this.level, this.wall);
    return null;
  }

  get canUndo(): boolean {
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Takes back the last edit, and shows the wall it was made on; false when there is none. */
  undo(): boolean {
    const c = this.done.pop();
    if (!c) return false;
    this.file.GameLevels[`Level${c.level}`] = copyLevel(c.before);
    this.undone.push(c);
    this.level = c.level;
    this.choose(c.level, c.wall);
    return true;
  }

  /** Makes the last undone edit again; false when there is none. */
  redo(): boolean {
    const c = this.undone.pop();
    if (!c) return false;
    this.file.GameLevels[`Level${c.level}`] = copyLevel(c.after);
    this.done.push(c);
    this.choose(c.level, c.wall);
    return true;
  }
}

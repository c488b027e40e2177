/**
 * The largest size along any axis of a list read back from storage; a larger one is not the
 * game's. The game never grows a list past it: a level end then awards no building, and the
 * City places no more.
 */
export const MAX_LIST_SIZE = 100_000;

/** A cell of a building list: a plot key is text, pictures and levels are numbers. */
export type Cell = number | string;

/**
 * A three-dimensional list of cells, as the building lists are kept: width along x, height
 * along y, depth along z. Cells start at 0.
 */
export class GameArray {
  width: number;
  height: number;
  depth: number;
  private cells: Cell[];

  constructor(width: number, height: number, depth: number, cells?: Cell[]) {
    this.width = width;
    this.height = height;
    this.depth = depth;
    this.cells = cells ?? new Array(width * height * depth).fill(0);
  }

  private index(x: number, y: number, z: number): number {
    return (z * this.height + y) * this.width + x;
  }

  /** A cell's value; 0 outside the array. */
  get(x: number, y = 0, z = 0): Cell {
    if (x < 0 || y < 0 || z < 0 || x >= this.width || y >= this.height || z >= this.depth) return 0;
    return this.cells[this.index(x, y, z)];
  }

  /** Sets a cell; outside the array nothing happens. */
  set(x: number, y: number, z: number, v: Cell): void {
    if (x < 0 || y < 0 || z < 0 || x >= this.width || y >= this.height || z >= this.depth) return;
    this.cells[this.index(x, y, z)] = v;
  }

  /** Whether one more column along x keeps the list one that is read back. */
  hasRoomAlongX(): boolean {
    return this.width < MAX_LIST_SIZE;
  }

  /** Inserts a value at index x along x, for every y and z (new cells of other rows start at 0). */
  insertX(x: number, v: Cell): void {
    const next = new GameArray(this.width + 1, this.height, this.depth);
    for (let z = 0; z < this.depth; z++) {
      for (let y = 0; y < this.height; y++) {
        for (let i = 0, j = 0; i < next.width; i++) {
          if (i === x) next.set(i, y, z, y === 0 && z === 0 ? v : 0);
          else next.set(i, y, z, this.get(j++, y, z));
        }
      }
    }
    this.replaceWith(next);
  }

  /** Removes the column at index x along x. */
  deleteX(x: number): void {
    if (x < 0 || x >= this.width) return;
    const next = new GameArray(this.width - 1, this.height, this.depth);
    for (let z = 0; z < this.depth; z++)
      for (let y = 0; y < this.height; y++)
        for (let i = 0, j = 0; j < this.width; j++) if (j !== x) next.set(i++, y, z, this.get(j, y, z));
    this.replaceWith(next);
  }

  /** Changes the sizes; cells inside both keep their values, new ones are 0. */
  setSize(width: number, height: number, depth: number): void {
    const next = new GameArray(width, height, depth);
    for (let z = 0; z < Math.min(depth, this.depth); z++)
      for (let y = 0; y < Math.min(height, this.height); y++)
        for (let x = 0; x < Math.min(width, this.width); x++) next.set(x, y, z, this.get(x, y, z));
    this.replaceWith(next);
  }

  /** Replaces the whole content and sizes with another array's. */
  replaceWith(other: GameArray): void {
    this.width = other.width;
    this.height = other.height;
    this.depth = other.depth;
    this.cells = [...other.cells];
  }

  /** The cells of the first row along x (y = 0, z = 0). */
  row(y = 0): Cell[] {
    const out: Cell[] = [];
    for (let x = 0; x < this.width; x++) out.push(this.get(x, y));
    return out;
  }

  /**
   * The stored form: one JSON text `{"w":W,"h":H,"d":D,"c":[...]}` whose "c" lists every cell,
   * x fastest, then y, then z. JSON keeps the cell types: a plot key comes back as text, pictures
   * and levels as numbers.
   */
  toStoredText(): string {
    return JSON.stringify({ w: this.width, h: this.height, d: this.depth, c: this.cells });
  }

  /** Reads a stored form back, or null when the text is not an array of that form. */
  static fromStoredText(text: unknown): GameArray | null {
    if (typeof text !== "string") return null;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof data !== "object" || data === null) return null;
    const { w, h, d, c } = data as Record<string, unknown>;
    const whole = (n: unknown) =>
      typeof n === "number" && Number.isInteger(n) && n >= 0 && n <= MAX_LIST_SIZE;
    if (!whole(w) || !whole(h) || !whole(d) || !Array.isArray(c)) return null;
    const W = w as number;
    const H = h as number;
    const D = d as number;
    if (c.length !== W * H * D) return null;
    for (let i = 0; i < c.length; i++) {
      const v: unknown = c[i];
      if (typeof v !== "string" && !(typeof v === "number" && Number.isFinite(v))) return null;
    }
    // The parsed list is the array's own: nothing else holds it.
    return new GameArray(W, H, D, c as Cell[]);
  }
}

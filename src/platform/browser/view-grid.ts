import type { Area } from "../layer";

/** Where an item of the grid stands: its box, and the range of cells it is filed under. */
export interface GridPlace extends Area {
  /** The cells filed under, or `gx0` NaN while it is filed under none (or among the large ones). */
  gx0: number;
  gy0: number;
  gx1: number;
  gy1: number;
  /** Set while the item is in the list of large ones, tested at every look. */
  large: boolean;
  /** Set while the item waits among the loose ones to be filed, tested at every look meanwhile. */
  loose: boolean;
  /** The look that last met it, so that one filed under several cells is handed out once. */
  metAt: number;
}

/** The fields of a place filed nowhere yet. */
export function unfiledPlace(): Omit<GridPlace, keyof Area> {
  return {
    gx0: Number.NaN,
    gy0: Number.NaN,
    gx1: Number.NaN,
    gy1: Number.NaN,
    large: false,
    loose: false,
    metAt: -1,
  };
}

/** Side of a cell, in layer units: a view of the City (720 x 1280 at half zoom) meets a few dozen. */
const CELL = 512;

/** An item over more cells than this is kept among the large ones (a border strip tens of thousands long). */
const LARGE_FROM_CELLS = 64;

/**
 * Cells are keyed by one number, small enough to be held unboxed (a small integer), so that filing
 * and looking up a thousand items makes no garbage and hashes fast: cell coordinates run from
 * -OFFSET to OFFSET - 1 (over eight million layer units either way); an item beyond is kept among
 * the large ones.
 */
const OFFSET = 1 << 14;
const SPAN = 1 << 15;

/** Whether cell coordinates can be keyed. */
function keyable(g0: number, g1: number): boolean {
  return g0 >= -OFFSET && g1 < OFFSET;
}

/**
 * A grid of square cells over a layer, each holding the items whose box meets it, so that a look
 * at the view meets only what is near it instead of every item of the layer. An item is filed
 * again whenever its box changes (`file`); what it holds is the caller's.
 */
export class ViewGrid<T extends GridPlace> {
  private readonly cells = new Map<number, T[]>();
  private readonly largeItems: T[] = [];
  /** Items held but not filed yet; one filed or removed since stays in the list until a look or a settling passes it. */
  private readonly looseItems: T[] = [];
  private looks = 0;

  /** How many items are filed (each once, however many cells it meets). */
  size = 0;

  /** How many items wait loose to be filed. */
  loose = 0;

  /**
   * Takes in an item that is filed nowhere yet without filing it: it is tested at every look
   * until `settle` files it. A screen that makes a crowd at once (a city: 1,700 objects, a few
   * hundred on screen) files it over later frames. One already filed is filed again.
   */
  hold(item: T): void {
    if (item.loose) return;
    if (item.large || !Number.isNaN(item.gx0)) {
      this.file(item);
      return;
    }
    item.loose = true;
    this.looseItems.push(item);
    this.loose++;
    this.size++;
  }

  /** Files up to `most` of the items held loose; true while some still wait. */
  settle(most: number): boolean {
    const list = this.looseItems;
    let filed = 0;
    while (list.length > 0 && filed < most) {
      const item = list.pop() as T;
      if (!item.loose) continue;
      this.file(item);
      filed++;
    }
    return this.loose > 0;
  }

  /** Files an item under the cells its box meets now, leaving those of its old box (or the loose ones). */
  file(item: T): void {
    const gx0 = Math.floor(item.left / CELL);
    const gy0 = Math.floor(item.top / CELL);
    const gx1 = Math.floor(item.right / CELL);
    const gy1 = Math.floor(item.bottom / CELL);
    const fits = keyable(gx0, gx1) && keyable(gy0, gy1);
    const large = !fits || (gx1 - gx0 + 1) * (gy1 - gy0 + 1) > LARGE_FROM_CELLS;
    if (large) {
      if (item.large) return;
      this.remove(item);
      item.large = true;
      this.largeItems.push(item);
      this.size++;
      return;
    }
    if (item.gx0 === gx0 && item.gy0 === gy0 && item.gx1 === gx1 && item.gy1 === gy1) return;
    this.remove(item);
    item.gx0 = gx0;
    item.gy0 = gy0;
    item.gx1 = gx1;
    item.gy1 = gy1;
    for (let x = gx0; x <= gx1; x++)
      for (let y = gy0; y <= gy1; y++) {
        const key = (x + OFFSET) * SPAN + (y + OFFSET);
        let cell = this.cells.get(key);
        if (!cell) {
          cell = [];
          this.cells.set(key, cell);
        }
        cell.push(item);
      }
    this.size++;
  }

  /** Takes an item out of the grid (nothing happens to one not filed). */
  remove(item: T): void {
    if (item.loose) {
      item.loose = false;
      this.loose--;
      this.size--;
      return;
    }
    if (item.large) {
      const i = this.largeItems.indexOf(item);
      if (i >= 0) this.largeItems.splice(i, 1);
      item.large = false;
      this.size--;
      return;
    }
    if (Number.isNaN(item.gx0)) return;
    for (let x = item.gx0; x <= item.gx1; x++)
      for (let y = item.gy0; y <= item.gy1; y++) {
        const key = (x + OFFSET) * SPAN + (y + OFFSET);
        const cell = this.cells.get(key);
        if (!cell) continue;
        const i = cell.indexOf(item);
        if (i >= 0) cell.splice(i, 1);
        if (cell.length === 0) this.cells.delete(key);
      }
    item.gx0 = Number.NaN;
    item.gy0 = Number.NaN;
    item.gx1 = Number.NaN;
    item.gy1 = Number.NaN;
    this.size--;
  }

  /** Adds to `out` every item held whose box meets the area (edges touching count), each once. */
  meeting(area: Area, out: T[]): T[] {
    const look = ++this.looks;
    for (const item of this.largeItems) if (meets(item, area)) out.push(item);
    if (this.looseItems.length > 0) this.meetLoose(look, area, out);
    // Only cells that can be keyed hold items: the look keeps to them.
    const gx0 = Math.max(-OFFSET, Math.floor(area.left / CELL));
    const gy0 = Math.max(-OFFSET, Math.floor(area.top / CELL));
    const gx1 = Math.min(OFFSET - 1, Math.floor(area.right / CELL));
    const gy1 = Math.min(OFFSET - 1, Math.floor(area.bottom / CELL));
    // A view wider than the grid could ever fill (a zoom far out) looks at the cells there are.
    if ((gx1 - gx0 + 1) * (gy1 - gy0 + 1) > this.cells.size) {
      for (const cell of this.cells.values()) this.meetIn(cell, look, area, out);
      return out;
    }
    for (let x = gx0; x <= gx1; x++)
      for (let y = gy0; y <= gy1; y++) {
        const cell = this.cells.get((x + OFFSET) * SPAN + (y + OFFSET));
        if (cell) this.meetIn(cell, look, area, out);
      }
    return out;
  }

  /** The loose items that meet the area, each once; those filed or removed since leave the list. */
  private meetLoose(look: number, area: Area, out: T[]): void {
    const list = this.looseItems;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      if (!item.loose || item.metAt === look) continue;
      item.metAt = look;
      list[kept++] = item;
      if (meets(item, area)) out.push(item);
    }
    list.length = kept;
  }

  private meetIn(cell: readonly T[], look: number, area: Area, out: T[]): void {
    for (let i = 0; i < cell.length; i++) {
      const item = cell[i];
      if (item.metAt === look) continue;
      item.metAt = look;
      if (meets(item, area)) out.push(item);
    }
  }
}

/** Whether a box meets an area, edges touching counting. */
function meets(b: Area, area: Area): boolean {
  return b.right >= area.left && b.left <= area.right && b.bottom >= area.top && b.top <= area.bottom;
}

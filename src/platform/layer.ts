import type { Entity } from "./entity";

/** How a layer is set up in a screen's design. */
export interface LayerDesign {
  name: string;
  visible: boolean;
  /** Opaque fill colour as 0xRRGGBB, or null for a transparent layer. */
  fill: number | null;
  /** Scrolls with the view (true) or stays fixed to the screen (false). */
  followsView: boolean;
  scaleRate: number;
}

/** A rectangle of layer coordinates. */
export interface Area {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The design canvas every screen is laid out on. */
export const CANVAS_WIDTH = 720;
export const CANVAS_HEIGHT = 1280;

/** A layer of a running screen: its settings, own scale and the entities on it in drawing order. */
export class Layer {
  readonly name: string;
  visible: boolean;
  fill: number | null;
  followsView: boolean;
  scaleRate: number;
  /** The layer's own scale, set by rules. */
  scale = 1;
  readonly entities: Entity[] = [];
  /** Set by the first entity anchored on the layer: until then anchoring skips it. */
  anchored = false;
  /** Whether the drawing order as it stood at `holdOrder` is wanted, and its copy once the list has changed since. */
  private holding = false;
  private held: Entity[] | null = null;

  constructor(d: LayerDesign) {
    this.name = d.name;
    this.visible = d.visible;
    this.fill = d.fill;
    this.followsView = d.followsView;
    this.scaleRate = d.scaleRate;
  }

  /** The zoom the layer is drawn at: 1 + (own scale x screen zoom - 1) x scale rate. */
  effectiveZoom(screenZoom: number): number {
    return 1 + (this.scale * screenZoom - 1) * this.scaleRate;
  }

  /**
   * Keeps the drawing order as it stands now, for `heldOrder`, until `releaseOrder`. The list is
   * copied only when it changes meanwhile: most frames nothing is made or moved between layers.
   */
  holdOrder(): void {
    this.holding = true;
    this.held = null;
  }

  /** The entities as they stood at `holdOrder` (or now, when nothing holds the order). */
  heldOrder(): readonly Entity[] {
    return this.held ?? this.entities;
  }

  /** Lets go of the order held. */
  releaseOrder(): void {
    this.holding = false;
    this.held = null;
  }

  private beforeChange(): void {
    if (this.holding && this.held === null) this.held = this.entities.slice();
  }

  /** Puts a newly made entity on top of the layer. */
  add(e: Entity): void {
    this.beforeChange();
    this.entities.push(e);
  }

  /** Puts an entity on top of the layer. */
  toFront(e: Entity): void {
    this.remove(e);
    this.beforeChange();
    this.entities.push(e);
  }

  /** Puts an entity at the bottom of the layer. */
  toBack(e: Entity): void {
    this.remove(e);
    this.beforeChange();
    this.entities.unshift(e);
  }

  /** Puts an entity just behind another on this layer. */
  behind(e: Entity, other: Entity): void {
    if (e === other) return;
    this.remove(e);
    this.beforeChange();
    const i = this.entities.indexOf(other);
    if (i < 0) this.entities.push(e);
    else this.entities.splice(i, 0, e);
  }

  /** Takes an entity off the layer. */
  remove(e: Entity): void {
    // From the top: what is taken off is most often what was put on last (an edge line sent to the back, a marker).
    const i = this.entities.lastIndexOf(e);
    if (i < 0) return;
    this.beforeChange();
    this.entities.splice(i, 1);
  }
}

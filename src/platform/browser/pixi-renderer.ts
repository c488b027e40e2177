import "pixi.js/unsafe-eval";
import {
  autoDetectRenderer,
  ColorMatrixFilter,
  Container,
  type ImageSource,
  type Renderer,
  Sprite,
  Texture,
  Ticker,
  TilingSprite,
} from "pixi.js";
import type { AssetManifest, BitmapFontDef } from "../assets";
import { Entity, entityStart } from "../entity";
import { type Area, CANVAS_HEIGHT, CANVAS_WIDTH, Layer } from "../layer";
import type { Runtime, Screen } from "../runtime";
import { BandedImageSource, uploadInBands } from "./banded-upload";
import { hslPlan, rgbNumber } from "./colour";
import { boundsInto, shownArea } from "./culling";
import type { Fit } from "./fit";
import { renderResolution } from "./fit";
import { type LayerPlacement, PlacementWatch, placeLayer } from "./layer-placement";
import type { PictureFiles } from "./picture-files";
import { type EmptyNode, forgetSynced, type NodeHost, NodeRecord } from "./pixi-node";
import { makeSpriteNode, type SpriteNode, syncSprite, syncWhite } from "./pixi-sprites";
import { makeTextNode, syncText, type TextNode } from "./pixi-texts";
import { makeTileNode, syncTile, type TileNode } from "./pixi-tiles";
import {
  kindOf,
  type NodeKind,
  picturesOfScreen,
  type SceneRenderer,
  topFilledLayer,
} from "./scene-renderer";
import { TextureStore } from "./texture-store";
import { unfiledPlace, ViewGrid } from "./view-grid";

/** The ways of drawing PixiJS is asked for, in the order tried. */
export type DrawingKind = "webgl" | "canvas";

const KIND_NAMES: Record<DrawingKind, string> = { webgl: "WebGL", canvas: "2D canvas" };

/** Why a way of drawing could not be set up, in a few words for the start-up message. */
export function drawingFailure(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  // PixiJS says this when the browser offers no context of the kind asked for.
  if (text.startsWith("No available renderer")) return "not available in this browser";
  return text || "failed";
}

/**
 * Layers with at least this many objects draw only what can be on screen. Smaller layers are drawn
 * whole, so that every picture they hold is on the GPU from its first frame and nothing has to be
 * uploaded in the middle of play when the view moves.
 */
const CULL_FROM = 300;

/**
 * A frame whose update and drawing took less than this (ms) has time to spare for the next picture
 * to go up to the GPU ahead of the screen that shows it.
 */
const SPARE_BELOW_MS = 6;

/** Resolves in a task of its own after the browser's next frame. */
const afterNextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
/**
 * Nodes and sprites made ahead, in frames with time to spare, so that a screen that makes a crowd
 * of objects at once (a full city: about 1,750, about 1,430 of them in one frame, a few hundred on
 * screen) takes them from the pool instead of making them in that frame. These count all that were
 * ever made, in use or not: a screen gives every one back when it ends, so a pool refilled while
 * the City holds its own would double what the next City finds (some 600 KB of nodes kept for nothing).
 */
const NODES_AHEAD = 2048;
const SPRITES_AHEAD = 384;
/** Tiled strips likewise, each with what PixiJS draws it with: a session of levels and City visits has some 55 in use at once at most. */
const TILES_AHEAD = 64;
/**
 * Layer containers kept spare in the pool: a new screen's layers find theirs there while those of
 * the screen before are still being given back (the City has three, the Game screen more).
 */
const GROUPS_SPARE = 4;
/**
 * Frames with time to spare in which the crowded path runs over a crowd of hidden stand-ins before
 * any crowded screen opens: the first City otherwise runs it, its grid and its node pool in code
 * the JavaScript engine has not compiled yet, several times slower, in the frame it opens.
 */
const REHEARSALS = 5;

/** How many of each a frame with time to spare makes (a sprite costs far more than a node, a tiled strip more still). */
const NODES_PER_FRAME = 128;
const SPRITES_PER_FRAME = 16;
const TILES_PER_FRAME = 4;

/** How many objects of a crowded layer held loose (made since it was last filed) a frame with time to spare files in its grid. */
const FILED_PER_SPARE_FRAME = 256;

/** Frames a release of pictures left behind waits at most for a frame with time to spare. */
const COLLECT_WITHIN_FRAMES = 120;
/** Frames the display objects of a screen left behind wait at most for a frame with time to spare. */
const LEAVE_WITHIN_FRAMES = 30;

/** The display object of one entity, by what it draws. */
type Node = SpriteNode | TileNode | TextNode | EmptyNode;

/** The display objects of one layer of the running screen. */
interface LayerView {
  layer: Layer;
  group: Container;
  fill: Sprite | null;
  /** The fill's colour and size as last set on its sprite. */
  fillSet: { colour: number; width: number; height: number } | null;
  content: Container;
  /** Where the content was last placed, and whether it is drawn as a render group. */
  watch: PlacementWatch;
  /** Where it goes this frame (worked out into the same object every frame). */
  placing: LayerPlacement;
  nodes: Map<number, Node>;
  /** The layer's entities as last seen, and their nodes in the same order. */
  order: Entity[];
  list: Node[];
  /** While the layer is crowded: its nodes filed by where their entities stand, and each entity's change count as last looked at, by index. */
  grid: ViewGrid<Node> | null;
  known: number[];
  /** The nodes on screen this frame and last frame (two lists, swapped every frame). */
  shownNow: Node[];
  shownLast: Node[];
  /**
   * After a restart of the screen, the last run's nodes by their entities' index, until the
   * layer's first sync hands each to the new entity at its index (where it draws the same kind)
   * and drops the rest: a screen that lays the same objects again keeps its display objects.
   */
  heirs: (Node | null)[] | null;
}

/** The view of a layer drawn in the given containers, with nothing synced yet. */
function newLayerView(layer: Layer, group: Container, content: Container, fill: Sprite | null): LayerView {
  return {
    layer,
    group,
    fill,
    fillSet: null,
    content,
    watch: new PlacementWatch(),
    placing: { x: 0, y: 0, pivotX: 0, pivotY: 0, zoom: 1 },
    nodes: new Map(),
    order: [],
    list: [],
    grid: null,
    known: [],
    shownNow: [],
    shownLast: [],
    heirs: null,
  };
}

/** Display objects no entity uses now, kept for the next that needs one (a restarted screen makes the same again). */
interface Pool {
  sprite: Sprite[];
  tile: TilingSprite[];
  text: Container[];
  group: { group: Container; content: Container; fill: Sprite | null }[];
  /**
   * Nodes as made, with nothing to undo, and nodes let go (a visit to the City lets go of 1,700),
   * made fresh again in frames with time to spare or when the first run short.
   */
  node: NodeRecord[];
  usedNode: NodeRecord[];
}

/**
 * Draws the runtime's current screen with PixiJS, keeping one display object per entity: layers,
 * the pool of display objects and what every kind shares (place, turn, opacity, tint and colour
 * adjustment) here; what a sprite, a tiled strip or a text draws in its own module.
 */
export class PixiRenderer implements SceneRenderer, NodeHost {
  readonly renderer: Renderer;
  readonly textures: TextureStore;
  private readonly rt: Runtime;
  readonly font: BitmapFontDef;
  private readonly stage = new Container();
  private screen: Screen | null = null;
  private views: LayerView[] = [];
  /**
   * The layers of the screen shown before, hidden, until a frame with time to spare gives their
   * display objects back to the pool: taking a screen's hundreds of them out of PixiJS's scene
   * costs a walk over all of them, which the next screen's first frame can do without.
   */
  private leaving: LayerView[] = [];
  /** The frame in which the screen before was left. */
  private leftAt = 0;
  /** The stand-in crowd the crowded path is run over ahead (see `rehearse`), and how far that has gone. */
  private rehearsal: LayerView | null = null;
  private rehearsed = 0;
  /** The nodes of those layers that still hold a display object, by kind, gathered when the pool first runs short. */
  private leftViews: { sprite: Node[]; tile: Node[] } | null = null;
  private viewWidth = CANVAS_WIDTH;
  private viewHeight = CANVAS_HEIGHT;
  private frameNo = 0;
  private lost = false;
  private readonly detach: () => void;
  private readonly pool: Pool = { sprite: [], tile: [], text: [], group: [], node: [], usedNode: [] };
  /** Nodes and pooled sprites made so far, in use or not (see NODES_AHEAD). */
  private nodesMade = 0;
  private spritesMade = 0;
  private tilesMade = 0;
  /** The load group (house model) shown last, kept through restarts until another shows. */
  private lastGroup: string | undefined = undefined;
  /** Set when the screen or the model shown changed: pictures left behind are released after the frame. */
  private collectDue = false;
  /** The frame in which the release was last asked for. */
  private collectAsked = 0;

  /**
   * Makes the renderer on a canvas, WebGL preferred, the 2D canvas when WebGL is not to be had.
   * When neither can be made, the error says why each one failed (no WebGL in this browser, a
   * content security policy that forbids what PixiJS needs, a canvas that gives no context).
   */
  static async create(
    rt: Runtime,
    canvas: HTMLCanvasElement,
    files: PictureFiles,
    kinds: readonly DrawingKind[] = ["webgl", "canvas"],
  ): Promise<PixiRenderer> {
    const failures: string[] = [];
    for (const kind of kinds) {
      let renderer: Renderer;
      try {
        renderer = await autoDetectRenderer({
          canvas,
          preference: [kind],
          width: CANVAS_WIDTH,
          height: CANVAS_HEIGHT,
          resolution: 1,
          autoDensity: false,
          antialias: false,
          background: 0x000000,
          backgroundAlpha: 1,
          powerPreference: "high-performance",
          // The texture store decides when a picture leaves the GPU (at a change of screen or of
          // house model); PixiJS's own collector would drop one unseen for a minute (the City's,
          // gone up ahead) and put it up again in the frame that shows it.
          gcActive: false,
          textureGCActive: false,
        });
      } catch (e) {
        failures.push(`${KIND_NAMES[kind]}: ${drawingFailure(e)}`);
        continue;
      }
      // The game's clock drives every frame. PixiJS's system ticker would run a second loop of
      // animation frames for its scheduler, which has nothing to do with its collectors off.
      Ticker.system.autoStart = false;
      Ticker.system.stop();
      return new PixiRenderer(rt, renderer, canvas, rt.manifest, files);
    }
    throw new Error(`nothing can be drawn (${failures.join("; ")})`);
  }

  private constructor(
    rt: Runtime,
    renderer: Renderer,
    canvas: HTMLCanvasElement,
    manifest: AssetManifest,
    files: PictureFiles,
  ) {
    this.rt = rt;
    this.renderer = renderer;
    this.font = manifest.font;
    // The game reads the pointer itself (pointer-input.ts): PixiJS's own event system would hit-test
    // the whole scene at every pointer move and every frame for nothing.
    (renderer as { events?: { setTargetElement(e: HTMLElement | null): void } }).events?.setTargetElement(
      null,
    );
    this.stage.eventMode = "none";
    // A picture goes up between frames through the texture system's initSource, which is all that
    // PixiJS's prepare plugin does for a picture; the plugin itself would bring PixiJS's text and
    // vector drawing (about 50 KB compressed) into the first download. The 2D canvas uploads nothing.
    const gpu =
      renderer.name === "webgl"
        ? (renderer as { texture?: { initSource?(s: ImageSource): void } }).texture
        : null;
    const init = gpu?.initSource?.bind(gpu);
    const upload = init
      ? (source: ImageSource) =>
          source instanceof BandedImageSource
            ? uploadInBands(source, init, afterNextFrame, () => this.lost)
            : new Promise<void>((done, failed) =>
                setTimeout(() => {
                  if (this.lost || source.destroyed) return done();
                  try {
                    init(source);
                  } catch (e) {
                    // A failed upload (a context lost in the middle of it, a picture the GPU refuses):
                    // the texture store hands the picture out all the same and goes on with the next;
                    // PixiJS puts it up again in the frame that first draws it, as it would have with
                    // no upload ahead.
                    failed(e);
                    return;
                  }
                  done();
                }, 0),
              )
      : null;
    this.textures = new TextureStore(manifest, files, upload);
    // PixiJS restores its own GPU objects from the sources it keeps; the game only has to stop
    // drawing into a lost context meanwhile. Its state lives in the runtime and is never touched.
    const onLost = (e: Event) => {
      e.preventDefault();
      this.lost = true;
    };
    const onRestored = () => {
      this.lost = false;
    };
    canvas.addEventListener("webglcontextlost", onLost);
    canvas.addEventListener("webglcontextrestored", onRestored);
    this.detach = () => {
      canvas.removeEventListener("webglcontextlost", onLost);
      canvas.removeEventListener("webglcontextrestored", onRestored);
    };
  }

  /** Whether the GPU context is lost right now (frames go on, nothing is drawn). */
  get contextLost(): boolean {
    return this.lost;
  }

  /** Decoded texture bytes held now. */
  get textureBytes(): number {
    return this.textures.bytes;
  }

  /** Which renderer PixiJS chose: "webgl" or "canvas". */
  get kind(): string {
    return this.renderer.name;
  }

  /** Sizes the drawing buffer to the visible area at the device's resolution (at most 2 per CSS pixel). */
  resize(fit: Fit, devicePixelRatio: number): void {
    this.viewWidth = fit.viewWidth;
    this.viewHeight = fit.viewHeight;
    this.renderer.resize(fit.viewWidth, fit.viewHeight, renderResolution(devicePixelRatio, fit));
  }

  /**
   * Brings the display objects up to date with the runtime and draws them. `frameStart` is when the
   * frame's update began (performance.now()): a frame that took little leaves time for a picture to
   * go up to the GPU ahead of the screen that shows it.
   */
  render(frameStart?: number): void {
    this.frameNo++;
    this.textures.nextFrame();
    this.sync();
    if (!this.lost) this.renderer.render(this.stage);
    const took = frameStart === undefined ? 0 : performance.now() - frameStart;
    // A finger on the screen means play or a drag: nothing goes up then but what is overdue.
    const spare = took < SPARE_BELOW_MS && this.rt.input.touches.length === 0;
    // Filing costs more than the look at the loose ones it saves in a busy frame.
    if (spare) for (const v of this.views) v.grid?.settle(FILED_PER_SPARE_FRAME);
    // Freeing pictures left behind costs time too: it waits for frames that have some to spare
    // (a screen's first frame seldom has), and frees one picture a frame.
    const due = spare || this.frameNo - this.collectAsked > COLLECT_WITHIN_FRAMES;
    // What a screen left behind goes first: its pictures are released only once nothing shows them.
    if (this.leaving.length > 0) {
      if (spare || this.frameNo - this.leftAt > LEAVE_WITHIN_FRAMES) {
        this.dropViews(this.leaving);
        this.leaving = [];
        this.leftViews = null;
        return;
      }
      this.textures.betweenFrames(spare);
    } else if (this.collectDue && due) {
      this.collectDue = false;
      this.textures.collect(this.imagesInUse(), this.lastGroup);
    } else if (this.textures.releasePending && due) {
      this.textures.releaseNext(this.imagesInUse(), this.lastGroup);
    } else this.textures.betweenFrames(spare);
    if (spare) this.fillPools();
  }

  /**
   * One step of the crowded path's rehearsal on stand-ins nobody sees, drawing nothing and asking
   * for no picture: a crowd is made, filed, half of it moved, the moved half taken away, the rest
   * taken away, each step in a frame of its own.
   */
  private rehearse(): void {
    const step = this.rehearsed++;
    if (step === 0) {
      const layer = new Layer({ name: "", visible: true, fill: null, followsView: true, scaleRate: 1 });
      const type = this.rt.manifest.objects.find((t) => t.animations[0]?.frames.length) ?? null;
      const tile = this.rt.manifest.tiles[0] ?? null;
      const starts = [entityStart(null, tile, null), entityStart(type, null, null)];
      for (let i = 0; i < CULL_FROM + 100; i++) {
        const start = starts[i % 3 === 0 ? 0 : 1];
        const e = new Entity(-1 - i, "", layer, start, (i % 20) * 300, Math.floor(i / 20) * 300);
        e.visible = false;
        layer.entities.push(e);
      }
      this.rehearsal = newLayerView(layer, new Container(), new Container(), null);
    }
    const v = this.rehearsal;
    if (!v || step === 0) return;
    const entities = v.layer.entities;
    if (step === 2) for (let i = 0; i < entities.length; i += 2) entities[i].x += 1000;
    if (step === 3) v.layer.entities.splice(0, entities.length / 2);
    if (step === 4) entities.length = 0;
    this.syncCrowded(v, { left: 0, top: 0, right: 2000, bottom: 2000 });
    v.grid?.settle(entities.length);
    if (step === REHEARSALS - 1) {
      for (const n of v.nodes.values()) this.forgetNode(v, n, -1);
      this.rehearsal = null;
    }
  }

  /** Makes a batch of nodes and sprites for the pools, up to what is kept ahead. */
  private fillPools(): void {
    // The first frames with time to spare come while the Loader shows, long before a City can.
    if (this.rehearsed < REHEARSALS) {
      this.rehearse();
      return;
    }
    const nodes = this.pool.node;
    const used = this.pool.usedNode;
    for (let i = 0; i < NODES_PER_FRAME && used.length > 0; i++)
      nodes.push((used.pop() as NodeRecord).reset("none", null));
    for (let i = 0; i < NODES_PER_FRAME && this.nodesMade < NODES_AHEAD; i++) {
      nodes.push(new NodeRecord("none", null));
      this.nodesMade++;
    }
    const sprites = this.pool.sprite;
    for (let i = 0; i < SPRITES_PER_FRAME && this.spritesMade < SPRITES_AHEAD; i++) {
      const sprite = new Sprite({ texture: Texture.EMPTY });
      sprite.visible = false;
      sprites.push(sprite);
      this.spritesMade++;
    }
    const tiles = this.pool.tile;
    for (let i = 0; i < TILES_PER_FRAME && this.tilesMade < TILES_AHEAD; i++) tiles.push(this.newTile());
    const groups = this.pool.group;
    if (groups.length < GROUPS_SPARE) {
      const group = new Container();
      const content = new Container();
      group.addChild(content);
      groups.push({ group, content, fill: null });
    }
  }

  /**
   * Draws the screen once ahead of the first frame: PixiJS builds its shader programs at its first
   * draw, which on a slow phone would lengthen that frame by tens of milliseconds.
   */
  warmUp(): void {
    this.sync();
    if (!this.lost) this.renderer.render(this.stage);
  }

  /** The picture files the first screen's objects show, to decode before it is drawn. */
  imagesOfScreen(): string[] {
    return picturesOfScreen(this.rt, this.font);
  }

  /** Drops every display object and texture. */
  destroy(): void {
    this.detach();
    this.dropViews(this.leaving);
    this.dropViews(this.views);
    this.leaving = [];
    this.views = [];
    this.screen = null;
    this.textures.destroy();
    this.renderer.destroy();
  }

  private imagesInUse(): Set<string> {
    const used = new Set<string>();
    for (const v of this.views) {
      for (const n of v.nodes.values()) if (n.image) used.add(n.image);
      for (const n of v.heirs ?? []) if (n?.image) used.add(n.image);
    }
    return used;
  }

  private sync(): void {
    if (this.rt.screenName === "") return;
    const screen = this.rt.screen;
    if (screen !== this.screen) this.openScreen(screen);
    const centre = screen.viewCentre();
    // A shown layer with a fill covers every layer under it: those are neither updated nor drawn.
    // The views stand in the order of the screen's layers.
    const top = topFilledLayer(screen.layers);
    for (let i = 0; i < this.views.length; i++) {
      const v = this.views[i];
      if (i < top) v.group.visible = false;
      else this.syncLayer(v, screen, centre);
    }
  }

  private openScreen(screen: Screen): void {
    // Pictures only the screen left behind show no more; a model is kept until another shows.
    this.collectDue = true;
    this.collectAsked = this.frameNo;
    if (this.screen?.def === screen.def && this.views.length === screen.layers.length) {
      this.restartViews(screen);
      return;
    }
    // A screen left before this one's had a frame with time to spare goes at once.
    this.dropViews(this.leaving);
    this.leaving = this.views;
    this.leftViews = null;
    this.leftAt = this.frameNo;
    for (const v of this.leaving) {
      v.group.visible = false;
      v.order.length = 0;
      // Texts go now, the few there are: the next screen's captions take their glyphs instead of
      // making more.
      for (const [uid, n] of v.nodes) {
        if (n.kind !== "text") continue;
        this.dropNode(n);
        v.nodes.delete(uid);
        this.poolNode(n);
      }
    }
    this.views = [];
    this.screen = screen;
    for (const layer of screen.layers) {
      // The layer's own container from an earlier visit, where there is one: a layer drawn as a
      // render group stays one, instead of one made here and another unmade there.
      const pooled = this.pool.group;
      const mine = pooled.findIndex((g) => g.group.label === layer.name);
      const g = mine >= 0 ? pooled.splice(mine, 1)[0] : pooled.pop();
      const group = g?.group ?? new Container();
      const content = g?.content ?? new Container();
      group.label = layer.name;
      if (!g) group.addChild(content);
      if (g?.fill) g.fill.visible = false;
      group.visible = true;
      this.stage.addChild(group);
      this.views.push(newLayerView(layer, group, content, g?.fill ?? null));
    }
  }

  /**
   * The same screen started again: every layer keeps its containers, render group, grid and
   * display objects, and its nodes wait to be handed to the new run's entities (see `heirs`).
   * Nothing of the old run's entities is kept.
   */
  private restartViews(screen: Screen): void {
    this.screen = screen;
    for (let i = 0; i < this.views.length; i++) {
      const v = this.views[i];
      v.layer = screen.layers[i];
      // Nodes still waiting from a restart before come first, by the same index.
      const heirs = v.heirs ?? [];
      for (let j = 0; j < v.list.length; j++) heirs[j] ??= v.list[j];
      // Every node stands in the list after a sync; one that does not would be lost with the map.
      if (v.nodes.size > v.list.length) {
        const listed = new Set(heirs);
        for (const n of v.nodes.values()) if (!listed.has(n)) heirs.push(n);
      }
      for (const n of heirs) if (n) n.owner = null;
      v.heirs = heirs;
      v.watch.reopen();
      v.nodes.clear();
      v.order.length = 0;
      v.list.length = 0;
      v.known.length = 0;
    }
  }

  /** The node of the last run at an index, handed to the new entity there when it draws the same kind. */
  private heirOf(v: LayerView, i: number, kind: NodeKind): Node | null {
    const heirs = v.heirs;
    const n = heirs !== null && i < heirs.length ? heirs[i] : null;
    if (!n || n.kind !== kind) return null;
    heirs![i] = null;
    // Looked at afresh: its display object is brought up to date with what it shows now, which
    // changes nothing on it where the new entity looks as the old one did.
    n.checkedAt = -1;
    n.syncedAt = -1;
    return n;
  }

  /** The last run's nodes no new entity took: they go, as those of entities that left. */
  private dropHeirs(v: LayerView): void {
    const heirs = v.heirs;
    if (!heirs) return;
    v.heirs = null;
    for (const n of heirs) {
      if (!n) continue;
      this.dropNode(n);
      v.grid?.remove(n);
      this.poolNode(n);
    }
  }

  /** Gives the display objects of layers no screen shows any more back to the pool. */
  private dropViews(views: readonly LayerView[]): void {
    for (const v of views) {
      // The layer leaves the stage first, with its content as a whole: PixiJS then has no render
      // group to take each display object out of one by one.
      this.stage.removeChild(v.group);
      v.content.removeChildren();
      for (const n of v.nodes.values()) {
        this.dropNode(n);
        this.poolNode(n);
      }
      for (const n of v.heirs ?? []) {
        if (!n) continue;
        this.dropNode(n);
        this.poolNode(n);
      }
      this.pool.group.push({ group: v.group, content: v.content, fill: v.fill });
    }
  }

  private syncLayer(v: LayerView, screen: Screen, centre: { x: number; y: number }): void {
    const layer = v.layer;
    v.group.visible = layer.visible;
    // A hidden layer's objects keep living in the runtime; they are brought up to date when it shows again.
    if (!layer.visible) return;
    if (layer.fill !== null) {
      if (!v.fill) {
        v.fill = new Sprite({ texture: Texture.WHITE });
        v.group.addChildAt(v.fill, 0);
        v.fillSet = null;
      }
      v.fill.visible = true;
      // PixiJS reads a tint through its colour parser: set only when the fill or the view changed.
      const set = v.fillSet;
      if (
        !set ||
        set.colour !== layer.fill ||
        set.width !== this.viewWidth ||
        set.height !== this.viewHeight
      ) {
        v.fillSet = { colour: layer.fill, width: this.viewWidth, height: this.viewHeight };
        v.fill.tint = layer.fill;
        v.fill.setSize(this.viewWidth, this.viewHeight);
      }
    } else if (v.fill) {
      v.fill.visible = false;
    }
    const p = placeLayer(layer, screen.zoom, centre, this.viewWidth, this.viewHeight, v.placing);
    const entities = layer.entities;
    const crowded = entities.length >= CULL_FROM;
    const moved = v.watch.moveTo(p, this.frameNo);
    // A layer that follows the view is a render group of its own while the view moves (or while it
    // is crowded): PixiJS then moves the group as a whole on the GPU instead of placing each of its
    // children again.
    const group = v.watch.drawnAsGroup(layer, crowded, this.frameNo);
    if (v.content.isRenderGroup !== group) v.content.isRenderGroup = group;
    if (moved) {
      v.content.position.set(p.x, p.y);
      v.content.pivot.set(p.pivotX, p.pivotY);
      v.content.scale.set(p.zoom);
    }

    // In a crowded layer only what can be on screen is brought up to date and drawn, and only that
    // has a display object: a city of a thousand pictures shows a few dozen at a time. Elsewhere
    // every entity has one; an entity whose change count is the one last seen has neither moved nor
    // changed its looks, and its display object is left as it is.
    if (crowded) {
      this.syncCrowded(v, shownArea(p, this.viewWidth, this.viewHeight));
      return;
    }
    if (v.grid) this.leaveGrid(v);
    const order = v.order;
    const list = v.list;
    // Where the layer holds the same entities as last frame, in the same order (the whole layer, or
    // all before the first one added or removed), each node stands at its entity's index; from the
    // first difference on, nodes are looked up by entity.
    let same = true;
    let restack = entities.length !== order.length;
    let i = 0;
    for (; i < entities.length; i++) {
      const e = entities[i];
      let n: Node | undefined;
      if (same && order[i] === e) n = list[i];
      else {
        same = false;
        restack = true;
        n = v.nodes.get(e.uid);
      }
      const c = e.changes;
      if (!n || n.checkedAt !== c) {
        const kind = kindOf(e);
        if (n && n.kind !== kind) {
          this.dropNode(n);
          this.poolNode(n);
          n = undefined;
        }
        if (!n) {
          n = this.heirOf(v, i, kind) ?? this.makeNode(kind, false);
          v.nodes.set(e.uid, n);
          restack = true;
        }
        n.checkedAt = c;
      }
      list[i] = n;
      n.seen = this.frameNo;
      if (!n.view && n.kind !== "none") {
        this.giveView(n);
        restack = true;
      }
      if (n.syncedAt !== c) n.syncedAt = this.syncNode(n, e) ? c : -1;
    }
    list.length = entities.length;
    this.dropHeirs(v);
    if (!restack) return;
    if (v.nodes.size > entities.length) {
      for (const [uid, n] of v.nodes) {
        if (n.seen === this.frameNo) continue;
        this.dropNode(n);
        v.nodes.delete(uid);
        this.poolNode(n);
      }
    }
    if (!same || order.length !== entities.length) v.order = entities.slice();
    // The children are put in the layer's order, moving only those out of place (a removed object
    // has already left; a new one is put in its place).
    const content = v.content;
    let k = 0;
    const place = (view: Container) => {
      if (content.children[k] !== view) content.addChildAt(view, k);
      k++;
    };
    for (let j = 0; j < list.length; j++) {
      const n = list[j];
      if (n.view) place(n.view);
      if (n.kind === "sprite" && n.white) place(n.white);
    }
    while (content.children.length > k) content.removeChildAt(content.children.length - 1);
  }

  /**
   * A crowded layer: only the entities that changed since last frame are looked at one by one (their
   * bounds worked out again and filed in the layer's grid); what is on screen comes from the grid,
   * so a still entity off screen costs nothing while the view moves.
   */
  private syncCrowded(v: LayerView, shown: Area): void {
    const entities = v.layer.entities;
    const order = v.order;
    const list = v.list;
    const known = v.known;
    const frame = this.frameNo;
    const fresh = v.grid === null;
    const grid = v.grid ?? new ViewGrid<Node>();
    v.grid = grid;
    // A layer that has just become crowded has views for all of its entities: each is looked at again.
    if (fresh) {
      v.shownLast.length = 0;
      for (const n of v.nodes.values()) if (n.view) v.shownLast.push(n);
      for (const n of v.heirs ?? []) if (n?.view) v.shownLast.push(n);
    }
    let same = !fresh;
    let firstDiff = entities.length;
    let restack = entities.length !== order.length;
    for (let i = 0; i < entities.length; i++) {
      const e = entities[i];
      let n: Node | undefined;
      if (same && order[i] === e) {
        // The same entity in the same place with the same change count: nothing to do.
        if (known[i] === e.changes) continue;
        n = list[i];
      } else {
        if (same || fresh) {
          if (i < firstDiff) firstDiff = i;
          restack = true;
        }
        same = false;
        n = v.nodes.get(e.uid);
      }
      const c = e.changes;
      if (!n || n.checkedAt !== c || fresh) {
        const kind = kindOf(e);
        if (n && n.kind !== kind) {
          this.forgetNode(v, n, e.uid);
          n = undefined;
        }
        if (!n) {
          n = this.heirOf(v, i, kind) ?? this.makeNode(kind, false);
          v.nodes.set(e.uid, n);
          restack = true;
        }
        n.checkedAt = c;
        n.owner = e;
        if (n.kind !== "none") {
          boundsInto(e, n);
          n.boundsAt = c;
          grid.hold(n);
        }
      }
      n.seen = frame;
      n.index = i;
      list[i] = n;
      known[i] = c;
    }
    list.length = entities.length;
    known.length = entities.length;
    this.dropHeirs(v);
    // The entities of last frame's list from the first difference on that were not met have left the layer.
    for (let j = firstDiff; j < order.length; j++) {
      const uid = order[j].uid;
      const n = v.nodes.get(uid);
      if (n && n.seen !== frame) this.forgetNode(v, n, uid);
    }
    if (firstDiff < entities.length || order.length !== entities.length) {
      order.length = entities.length;
      for (let j = firstDiff; j < entities.length; j++) order[j] = entities[j];
    }

    const now = v.shownLast;
    const last = v.shownNow;
    v.shownNow = now;
    v.shownLast = last;
    now.length = 0;
    grid.meeting(shown, now);
    for (const n of now) n.shownAt = frame;
    // Gone off screen: its display object waits in the pool for whatever shows next.
    for (const n of last) if (n.shownAt !== frame && n.view) this.releaseView(n);
    for (const n of now) {
      const e = n.owner as Entity;
      if (!n.view) {
        this.giveView(n);
        restack = true;
      }
      if (n.syncedAt !== e.changes) n.syncedAt = this.syncNode(n, e) ? e.changes : -1;
    }
    if (!restack) return;
    // The children are the views on screen, in the layer's order.
    now.sort((a, b) => a.index - b.index);
    const content = v.content;
    let k = 0;
    const place = (view: Container) => {
      if (content.children[k] !== view) content.addChildAt(view, k);
      k++;
    };
    for (const n of now) {
      if (n.view) place(n.view);
      if (n.kind === "sprite" && n.white) place(n.white);
    }
    while (content.children.length > k) content.removeChildAt(content.children.length - 1);
  }

  /** Drops a node of a crowded layer whose entity has left it (or shows as another kind now). */
  private forgetNode(v: LayerView, n: Node, uid: number): void {
    this.dropNode(n);
    v.grid?.remove(n);
    if (v.nodes.get(uid) === n) v.nodes.delete(uid);
    this.poolNode(n);
  }

  /**
   * Puts a node whose display objects are dropped back in the pool. It lets go of its entity and
   * what it showed: a node in the pool held on to a whole City (its entities, and through them
   * its screen) until the next visit.
   */
  private poolNode(n: Node): void {
    n.owner = null;
    n.picture = null;
    this.pool.usedNode.push(n as NodeRecord);
  }

  /** A layer no longer crowded: its grid goes, and every entity is looked at again on the plain path. */
  private leaveGrid(v: LayerView): void {
    v.grid = null;
    for (const n of v.nodes.values()) {
      Object.assign(n, unfiledPlace());
      n.checkedAt = -1;
    }
    for (const n of v.heirs ?? []) if (n) Object.assign(n, unfiledPlace());
    v.shownNow.length = 0;
    v.shownLast.length = 0;
  }

  /** Gives a node's display objects back to the pool, keeping the node, which syncs afresh when it shows again. */
  private releaseView(n: Node): void {
    this.dropNode(n);
    forgetSynced(n);
    if (n.kind === "sprite") {
      n.rect = null;
      n.whiteLevel = 0;
    } else if (n.kind === "text") {
      n.glyphs = [];
      n.laidOut = null;
    }
  }

  /** Gives a node that has none a display object from the pool (a text takes the glyphs it holds). */
  private giveView(n: Node): void {
    if (n.kind === "sprite") n.view = this.pool.sprite.pop() ?? this.reclaim("sprite") ?? this.newSprite();
    else if (n.kind === "tile") n.view = this.pool.tile.pop() ?? this.reclaim("tile") ?? this.newTile();
    else if (n.kind === "text") {
      n.view = this.pool.text.pop() ?? new Container();
      for (const g of n.view.children) g.visible = false;
      n.glyphs = [...(n.view.children as Sprite[])];
    }
    if (n.view) n.view.visible = false;
  }

  /**
   * A display object taken back from the screen left behind when the pool has none: no more are
   * made than the most any screen shows at once.
   */
  private reclaim<K extends "sprite" | "tile">(kind: K): (K extends "sprite" ? Sprite : TilingSprite) | null {
    if (this.leaving.length === 0) return null;
    if (!this.leftViews) {
      const left: { sprite: Node[]; tile: Node[] } = { sprite: [], tile: [] };
      for (const v of this.leaving)
        for (const n of v.nodes.values())
          if (n.view && (n.kind === "sprite" || n.kind === "tile")) left[n.kind].push(n);
      this.leftViews = left;
    }
    const n = this.leftViews[kind].pop();
    if (!n) return null;
    this.dropNode(n);
    const pool = kind === "sprite" ? this.pool.sprite : this.pool.tile;
    return (pool.pop() ?? null) as (K extends "sprite" ? Sprite : TilingSprite) | null;
  }

  /** A sprite made when the pool has none, counted among those made ahead. */
  private newSprite(): Sprite {
    this.spritesMade++;
    return new Sprite({ texture: Texture.EMPTY });
  }

  /** A tiled strip made when the pool has none, counted among those made ahead. */
  private newTile(): TilingSprite {
    this.tilesMade++;
    const tile = new TilingSprite({ texture: Texture.EMPTY, width: 1, height: 1 });
    tile.visible = false;
    // PixiJS makes a strip's geometry the first time it draws it: made ahead here, a screen that
    // shows a few dozen strips at once (the City's roads) does not make them all in its first frame.
    const tilePipe = (
      this.renderer.renderPipes as unknown as
        | { tilingSprite?: { _getTilingSpriteData?(t: TilingSprite): unknown } }
        | undefined
    )?.tilingSprite;
    tilePipe?._getTilingSpriteData?.(tile);
    return tile;
  }

  /** A node for an entity; its display object is made now or, off screen in a crowded layer, once it shows. */
  private makeNode(kind: NodeKind, withView = true): Node {
    let n: Node;
    const fresh = this.pool.node.pop();
    const kept = fresh ? undefined : this.pool.usedNode.pop();
    if (fresh) n = fresh.takeKind(kind) as Node;
    else if (kept) n = kept.reset(kind, null) as Node;
    else {
      this.nodesMade++;
      if (kind === "sprite") n = makeSpriteNode(null);
      else if (kind === "tile") n = makeTileNode(null);
      else if (kind === "text") n = makeTextNode(null);
      else n = new NodeRecord("none", null) as EmptyNode;
    }
    if (withView) this.giveView(n);
    return n;
  }

  private dropNode(n: Node): void {
    // Textures belong to the store; the display objects wait in the pool for the next entity.
    const view = n.view;
    if (view) {
      view.removeFromParent();
      view.visible = false;
      if (n.filter) view.filters = null;
      if (n.kind === "sprite") this.pool.sprite.push(n.view as Sprite);
      else if (n.kind === "tile") this.pool.tile.push(n.view as TilingSprite);
      else if (n.kind === "text") this.pool.text.push(view);
    }
    if (n.kind === "sprite" && n.white) {
      n.white.removeFromParent();
      n.white.visible = false;
      this.pool.sprite.push(n.white);
      n.white = null;
    }
    n.filter?.destroy();
    n.view = null;
    n.filter = null;
    n.image = null;
    n.texture = null;
  }

  /** Brings a display object up to date; false while it must be looked at again next frame though the entity's change count stays. */
  private syncNode(n: Node, e: Entity): boolean {
    const view = n.view;
    if (!view) return true;
    if (!e.visible) {
      view.visible = false;
      if (n.kind === "sprite" && n.white) n.white.visible = false;
      return true;
    }
    let shown = false;
    if (n.kind === "sprite") shown = syncSprite(n, view as Sprite, e, this);
    else if (n.kind === "tile") shown = syncTile(n, view as TilingSprite, e, this);
    else if (n.kind === "text") shown = syncText(n, view, e, this);
    view.visible = shown;
    if (!shown) {
      if (n.kind === "sprite" && n.white) n.white.visible = false;
      return false;
    }
    if (e.x !== n.x || e.y !== n.y) {
      n.x = e.x;
      n.y = e.y;
      view.position.set(e.x, e.y);
    }
    if (e.angle !== n.angle) {
      n.angle = e.angle;
      view.angle = e.angle;
    }
    if (e.opacity !== n.opacity) {
      n.opacity = e.opacity;
      view.alpha = e.opacity;
    }
    // Read by index: a destructuring would take an iterator from the list on every look.
    const tint = e.tint;
    const r = tint[0];
    const g = tint[1];
    const b = tint[2];
    const h = e.hsl;
    const hslOn = h?.enabled === true;
    if (
      r !== n.tintR ||
      g !== n.tintG ||
      b !== n.tintB ||
      hslOn !== n.hslOn ||
      (h !== null && (h.hue !== n.hue || h.saturation !== n.saturation || h.luminosity !== n.luminosity))
    ) {
      n.tintR = r;
      n.tintG = g;
      n.tintB = b;
      n.hslOn = hslOn;
      n.hue = h?.hue ?? Number.NaN;
      n.saturation = h?.saturation ?? Number.NaN;
      n.luminosity = h?.luminosity ?? Number.NaN;
      this.syncHsl(n, view, e);
    } else if (n.kind === "sprite" && n.white?.visible) {
      // A silhouette is rare (a building's flash): it simply follows its picture every frame.
      syncWhite(n, view, e, n.whiteLevel, this.textures);
    }
    return e.text === null && e.hsl === null;
  }

  /** A node took up a picture file: a model other than the one shown last lets the old one go. */
  pictureShown(path: string): void {
    const group = this.textures.groupOf(path);
    if (group !== undefined && group !== this.lastGroup) {
      this.lastGroup = group;
      this.collectDue = true;
      this.collectAsked = this.frameNo;
    }
  }

  /** Whether this renderer draws filters (the 2D canvas does not). */
  private get filtersDrawn(): boolean {
    return this.renderer.name !== "canvas";
  }

  /**
   * Tint and colour adjustment. An adjustment that changes nothing costs nothing; one of luminosity
   * alone is a grey tint or a white silhouette over the picture, which every renderer draws; only a
   * change of hue or saturation takes a filter.
   */
  private syncHsl(n: Node, view: Container, e: Entity): void {
    const plan = hslPlan(e.hsl, this.filtersDrawn);
    const tint = e.tint;
    const r = tint[0];
    const g = tint[1];
    const b = tint[2];
    view.tint = rgbNumber([r * plan.gain, g * plan.gain, b * plan.gain]);
    if (plan.filter) {
      const key = plan.filter.join(",");
      if (!n.filter) {
        n.filter = new ColorMatrixFilter();
        view.filters = [n.filter];
      }
      if (key !== n.hslKey) {
        n.hslKey = key;
        n.filter.matrix = plan.filter as typeof n.filter.matrix;
      }
    } else if (n.filter) {
      view.filters = null;
      n.filter.destroy();
      n.filter = null;
      n.hslKey = "";
    }
    if (n.kind === "sprite") syncWhite(n, view, e, plan.white, this.textures);
  }
}

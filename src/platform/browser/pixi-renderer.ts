import "pixi.js/unsafe-eval";
import {
  autoDetectRenderer,
  ColorMatrixFilter,
  Container,
  type Renderer,
  Sprite,
  Texture,
  TilingSprite,
} from "pixi.js";
import type { AssetManifest, BitmapFontDef } from "../assets";
import type { Entity } from "../entity";
import { CANVAS_HEIGHT, CANVAS_WIDTH, type Layer } from "../layer";
import type { Runtime, Screen } from "../runtime";
import { layoutText } from "../text-layout";
import { hslPlan, rgbNumber } from "./colour";
import { onScreen, shownArea } from "./culling";
import type { Fit } from "./fit";
import { renderResolution } from "./fit";
import { glyphRect, type PixelRect } from "./glyphs";
import { placeLayer } from "./layer-placement";
import { TextureStore } from "./texture-store";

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

/** How often (in frames) pictures nothing shows are looked for and released. */
const COLLECT_EVERY = 30;

/**
 * Layers with at least this many objects draw only what can be on screen. Smaller layers are drawn
 * whole, so that every picture they hold is on the GPU from its first frame and nothing has to be
 * uploaded in the middle of play when the view moves.
 */
const CULL_FROM = 300;

type NodeKind = "sprite" | "tile" | "text" | "none";

/** What an entity is drawn as. */
function kindOf(e: Entity): NodeKind {
  if (e.text) return "text";
  if (e.tile) return "tile";
  if (e.type) return "sprite";
  return "none";
}

/** The display object of one entity, with what was last synced onto it. */
interface Node {
  kind: NodeKind;
  view: Container | null;
  /** The picture file the view holds now, which keeps it from being released. */
  image: string | null;
  seen: number;
  hslKey: string;
  filter: ColorMatrixFilter | null;
  /** For sprites: the rectangle of the file the frame shows, and the white silhouette drawn over a brightened picture. */
  rect: PixelRect | null;
  white: Sprite | null;
  /** For texts: the glyphs and the settings they were laid out for. */
  glyphs: Sprite[];
  layoutKey: string;
}

/** The display objects of one layer of the running screen. */
interface LayerView {
  layer: Layer;
  group: Container;
  fill: Sprite | null;
  content: Container;
  nodes: Map<number, Node>;
  order: number[];
}

/** Draws the runtime's current screen with PixiJS, keeping one display object per entity. */
export class PixiRenderer {
  readonly renderer: Renderer;
  readonly textures: TextureStore;
  private readonly rt: Runtime;
  private readonly font: BitmapFontDef;
  private readonly stage = new Container();
  private screen: Screen | null = null;
  private views: LayerView[] = [];
  private viewWidth = CANVAS_WIDTH;
  private viewHeight = CANVAS_HEIGHT;
  private frameNo = 0;
  private lost = false;
  private readonly detach: () => void;

  /**
   * Makes the renderer on a canvas, WebGL preferred, the 2D canvas when WebGL is not to be had.
   * When neither can be made, the error says why each one failed (no WebGL in this browser, a
   * content security policy that forbids what PixiJS needs, a canvas that gives no context).
   */
  static async create(
    rt: Runtime,
    canvas: HTMLCanvasElement,
    base: string,
    kinds: readonly DrawingKind[] = ["webgl", "canvas"],
  ): Promise<PixiRenderer> {
    const failures: string[] = [];
    for (const kind of kinds) {
      try {
        const renderer = await autoDetectRenderer({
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
        });
        return new PixiRenderer(rt, renderer, canvas, rt.manifest, base);
      } catch (e) {
        failures.push(`${KIND_NAMES[kind]}: ${drawingFailure(e)}`);
      }
    }
    throw new Error(`nothing can be drawn (${failures.join("; ")})`);
  }

  private constructor(
    rt: Runtime,
    renderer: Renderer,
    canvas: HTMLCanvasElement,
    manifest: AssetManifest,
    base: string,
  ) {
    this.rt = rt;
    this.renderer = renderer;
    this.font = manifest.font;
    this.textures = new TextureStore(manifest, base);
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

  /** Brings the display objects up to date with the runtime and draws them. */
  render(): void {
    this.frameNo++;
    this.textures.nextFrame();
    this.sync();
    if (this.frameNo % COLLECT_EVERY === 0) this.textures.collect(this.imagesInUse());
    if (!this.lost) this.renderer.render(this.stage);
  }

  /** The picture files the first screen's objects show, to decode before it is drawn. */
  imagesOfScreen(): string[] {
    const out = new Set<string>();
    for (const e of this.rt.everything()) {
      const k = kindOf(e);
      if (k === "sprite" && e.frameDef?.image) out.add(e.frameDef.image);
      else if (k === "tile" && e.tile?.image) out.add(e.tile.image);
      else if (k === "text" && this.font.image) out.add(this.font.image);
    }
    return [...out];
  }

  /** Drops every display object and texture. */
  destroy(): void {
    this.detach();
    this.dropViews();
    this.textures.destroy();
    this.renderer.destroy();
  }

  private imagesInUse(): Set<string> {
    const used = new Set<string>();
    for (const v of this.views) for (const n of v.nodes.values()) if (n.image) used.add(n.image);
    return used;
  }

  private sync(): void {
    if (this.rt.screenName === "") return;
    const screen = this.rt.screen;
    if (screen !== this.screen) this.openScreen(screen);
    const centre = screen.viewCentre();
    for (const v of this.views) this.syncLayer(v, screen, centre);
  }

  private openScreen(screen: Screen): void {
    this.dropViews();
    this.screen = screen;
    for (const layer of screen.layers) {
      const group = new Container({ label: layer.name });
      const content = new Container();
      group.addChild(content);
      this.stage.addChild(group);
      this.views.push({ layer, group, fill: null, content, nodes: new Map(), order: [] });
    }
  }

  private dropViews(): void {
    for (const v of this.views) {
      for (const n of v.nodes.values()) this.dropNode(n);
      v.group.destroy({ children: true });
    }
    this.views = [];
    this.stage.removeChildren();
    this.screen = null;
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
      }
      v.fill.visible = true;
      v.fill.tint = layer.fill;
      v.fill.setSize(this.viewWidth, this.viewHeight);
    } else if (v.fill) {
      v.fill.visible = false;
    }
    const p = placeLayer(layer, screen.zoom, centre, this.viewWidth, this.viewHeight);
    v.content.position.set(p.x, p.y);
    v.content.pivot.set(p.pivotX, p.pivotY);
    v.content.scale.set(p.zoom);

    // In a crowded layer only what can be on screen is brought up to date and drawn: a city of a
    // thousand pictures shows a few dozen at a time.
    const entities = layer.entities;
    const shown = entities.length >= CULL_FROM ? shownArea(p, this.viewWidth, this.viewHeight) : null;
    let restack = entities.length !== v.order.length;
    for (let i = 0; i < entities.length; i++) {
      const e = entities[i];
      if (!restack && v.order[i] !== e.uid) restack = true;
      let n = v.nodes.get(e.uid);
      const kind = kindOf(e);
      if (n && n.kind !== kind) {
        this.dropNode(n);
        n = undefined;
      }
      if (!n) {
        n = this.makeNode(kind);
        v.nodes.set(e.uid, n);
        restack = true;
      }
      n.seen = this.frameNo;
      if (!shown || onScreen(e, shown)) this.syncNode(n, e);
      else this.hideNode(n);
    }
    if (!restack) return;
    for (const [uid, n] of v.nodes) {
      if (n.seen === this.frameNo) continue;
      this.dropNode(n);
      v.nodes.delete(uid);
    }
    // Only when the drawing order changed: the children are put back in the layer's order.
    v.content.removeChildren();
    v.order = entities.map((e) => e.uid);
    for (const e of entities) {
      const n = v.nodes.get(e.uid);
      if (n?.view) v.content.addChild(n.view);
      if (n?.white) v.content.addChild(n.white);
    }
  }

  private makeNode(kind: NodeKind): Node {
    let view: Container | null = null;
    if (kind === "sprite") view = new Sprite({ texture: Texture.EMPTY });
    else if (kind === "tile") view = new TilingSprite({ texture: Texture.EMPTY, width: 1, height: 1 });
    else if (kind === "text") view = new Container();
    if (view) view.visible = false;
    return {
      kind,
      view,
      image: null,
      seen: 0,
      hslKey: "",
      filter: null,
      rect: null,
      white: null,
      glyphs: [],
      layoutKey: "",
    };
  }

  private dropNode(n: Node): void {
    // Textures belong to the store; only the display objects go.
    n.view?.destroy({ children: true });
    n.white?.destroy();
    n.filter?.destroy();
    n.view = null;
    n.white = null;
    n.filter = null;
    n.image = null;
  }

  private syncNode(n: Node, e: Entity): void {
    const view = n.view;
    if (!view) return;
    if (!e.visible) {
      view.visible = false;
      if (n.white) n.white.visible = false;
      return;
    }
    let shown = false;
    if (n.kind === "sprite") shown = this.syncSprite(n, view as Sprite, e);
    else if (n.kind === "tile") shown = this.syncTile(n, view as TilingSprite, e);
    else if (n.kind === "text") shown = this.syncText(n, view, e);
    view.visible = shown;
    if (!shown) {
      if (n.white) n.white.visible = false;
      return;
    }
    view.position.set(e.x, e.y);
    view.angle = e.angle;
    view.alpha = e.opacity;
    this.syncHsl(n, view, e);
  }

  private hideNode(n: Node): void {
    if (n.view) n.view.visible = false;
    if (n.white) n.white.visible = false;
  }

  private syncSprite(n: Node, s: Sprite, e: Entity): boolean {
    const f = e.frameDef;
    if (!f?.image) {
      n.image = null;
      return false;
    }
    const res = f.resolution ?? 1;
    const rect = f.sheet
      ? { x: f.sheet.x, y: f.sheet.y, w: Math.round(f.width * res), h: Math.round(f.height * res) }
      : null;
    n.image = f.image;
    n.rect = rect;
    const tex = this.textures.texture(f.image, rect);
    if (!tex) return false;
    s.texture = tex;
    s.anchor.set(e.originX, e.originY);
    s.scale.set(e.width / tex.width, e.height / tex.height);
    return true;
  }

  private syncTile(n: Node, t: TilingSprite, e: Entity): boolean {
    const tile = e.tile!;
    n.image = tile.image;
    const tex = this.textures.texture(tile.image);
    if (!tex) return false;
    t.texture = tex;
    t.anchor.set(e.originX, e.originY);
    // The picture repeats at its own design size from the rectangle's top-left corner.
    t.width = Math.abs(e.width);
    t.height = Math.abs(e.height);
    t.scale.set(Math.sign(e.width) || 1, Math.sign(e.height) || 1);
    t.tileScale.set(tile.width / tex.width, tile.height / tex.height);
    return true;
  }

  private syncText(n: Node, c: Container, e: Entity): boolean {
    const t = e.text!;
    const font = this.font;
    n.image = font.image;
    if (!this.textures.texture(font.image)) return false;
    const key = `${t.text}\u0000${e.width}\u0000${e.height}\u0000${t.scale}\u0000${t.halign}\u0000${t.valign}\u0000${t.wrap}`;
    if (key !== n.layoutKey) {
      n.layoutKey = key;
      const layout = layoutText(font, {
        text: t.text,
        boxWidth: e.width,
        boxHeight: e.height,
        scale: t.scale,
        halign: t.halign,
        valign: t.valign,
        wrap: t.wrap,
      });
      let used = 0;
      for (const g of layout.glyphs) {
        const rect = glyphRect(font, g.ch);
        const tex = rect && this.textures.texture(font.image, rect);
        if (!tex) continue;
        let s = n.glyphs[used];
        if (!s) {
          s = new Sprite({ texture: tex });
          n.glyphs.push(s);
          c.addChild(s);
        }
        s.texture = tex;
        s.visible = true;
        s.position.set(g.x, g.y);
        s.scale.set(t.scale);
        used++;
      }
      for (let i = used; i < n.glyphs.length; i++) n.glyphs[i].visible = false;
    }
    // Glyphs stand relative to the box's top-left corner; the box's origin is the entity's position.
    c.pivot.set(e.originX * e.width, e.originY * e.height);
    return true;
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
    const [r, g, b] = e.tint;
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
    this.syncWhite(n, view, e, plan.white);
  }

  private syncWhite(n: Node, view: Container, e: Entity, white: number): void {
    const tex =
      white > 0 && n.kind === "sprite" && n.image ? this.textures.silhouette(n.image, n.rect) : null;
    if (!tex) {
      if (n.white) n.white.visible = false;
      return;
    }
    if (!n.white) {
      n.white = new Sprite({ texture: tex });
      // Just over its picture; a node made this frame is put in place when the layer is restacked.
      const parent = view.parent;
      if (parent) parent.addChildAt(n.white, parent.getChildIndex(view) + 1);
    }
    const w = n.white;
    const s = view as Sprite;
    w.texture = tex;
    w.visible = true;
    w.anchor.copyFrom(s.anchor);
    w.scale.copyFrom(s.scale);
    w.position.copyFrom(s.position);
    w.angle = s.angle;
    w.alpha = e.opacity * white;
  }
}

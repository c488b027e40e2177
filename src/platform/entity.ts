import type { AnimationDef, FrameDef, ObjectTypeDef, TileDef } from "./assets";
import type { HslState } from "./behaviours/adjustment";
import { type AnchorState, setAnchor } from "./behaviours/anchor";
import {
  type PlaybackState,
  playAnimation,
  restingPlayback,
  stopPlayback,
} from "./behaviours/animation-playback";
import type { FrameClock } from "./behaviours/behaviour";
import { type BulletState, setBullet } from "./behaviours/bullet";
import { type FadeState, fadeOut } from "./behaviours/fade";
import { type MoverState, moveTo, setMover } from "./behaviours/mover";
import {
  attach,
  detach,
  type FollowProp,
  follows,
  type ParentLink,
  scaleChildren,
  shiftChildren,
} from "./behaviours/parent-link";
import { type SineState, setSine, setSinePhase } from "./behaviours/sine";
import type { TextState } from "./behaviours/text";
import { startTimer, stopTimer } from "./behaviours/timers";
import { hasTween, startTween, type Tween, type TweenOptions, type TweenProp } from "./behaviours/tween";
import type { EaseNumber } from "./easing";
import type { Misuse } from "./misuse";

export type { HslState } from "./behaviours/adjustment";
export type { AnchorState } from "./behaviours/anchor";
export type { PlaybackState } from "./behaviours/animation-playback";
export type { BulletState } from "./behaviours/bullet";
export type { FadeState } from "./behaviours/fade";
export type { MoverState } from "./behaviours/mover";
export type { FollowProp, ParentLink } from "./behaviours/parent-link";
export type { SineState } from "./behaviours/sine";
export type { TextState } from "./behaviours/text";
export type { Tween, TweenOptions, TweenProp } from "./behaviours/tween";

/** A value of an instance variable. */
export type VarValue = number | string | boolean;

/** The layer an entity stands on, as seen by the entity. */
export interface EntityLayer {
  readonly name: string;
  readonly entities: Entity[];
  /** Set once any entity on it has been anchored; false means anchoring has nothing to do there. */
  anchored?: boolean;
}

/** What the runtime that made an entity lends it. */
export interface EntityHost {
  /** The running frame count, which the entity's behaviours start in. */
  readonly clock: FrameClock;
  /** Where misuse inside the code is told. */
  readonly misuse: Misuse;
  /** Told the first time the entity's behaviours are reached: only such entities can be set going. */
  readonly reached: (e: Entity) => void;
}

/** Settings of a newly made entity. */
export interface CreateOptions {
  width?: number;
  height?: number;
  originX?: number;
  originY?: number;
  vars?: Record<string, VarValue>;
  placed?: boolean;
}

/**
 * What an object made at run time takes from the first placed object of its kind: its scale (or,
 * without frames, its size), angle, opacity, visibility, tint, colour adjustment, variables,
 * projectile settings and anchoring. Its animation and frame start from the kind's own first.
 */
export interface EntityTemplate {
  readonly scaleX: number;
  readonly scaleY: number;
  readonly width: number;
  readonly height: number;
  readonly framed: boolean;
  readonly angle: number;
  readonly opacity: number;
  readonly visible: boolean;
  readonly tint: readonly [number, number, number];
  readonly hsl: Readonly<HslState> | null;
  readonly vars: Readonly<Record<string, VarValue>>;
  readonly bullet: Readonly<BulletState> | null;
  readonly anchor: Readonly<AnchorState> | null;
}

/** The tint that changes nothing; shared until an entity is given its own. */
const WHITE: [number, number, number] = [255, 255, 255];

/**
 * How every entity of a kind starts on a screen: its kind's first picture (or its tile), then the
 * settings of the kind's template if the screen names one. Worked out once per kind and screen.
 */
export interface EntityStart {
  readonly type: ObjectTypeDef | null;
  readonly tile: TileDef | null;
  readonly animation: AnimationDef | null;
  readonly width: number;
  readonly height: number;
  readonly originX: number;
  readonly originY: number;
  /** The size at scale 1: the kind's first picture's; without frames, the size it starts at. */
  readonly baseWidth: number;
  readonly baseHeight: number;
  readonly angle: number;
  readonly opacity: number;
  readonly visible: boolean;
  readonly tint: readonly [number, number, number];
  /** What each new entity gets a copy of: colour adjustment, variables, projectile and anchoring. */
  readonly template: EntityTemplate | null;
}

/** How an entity of a kind with these pictures starts, with the template if there is one. */
export function entityStart(
  type: ObjectTypeDef | null,
  tile: TileDef | null,
  template: EntityTemplate | null,
): EntityStart {
  const animation = type && type.animations.length > 0 ? type.animations[0] : null;
  const first = animation?.frames[0] ?? null;
  let width = 0;
  let height = 0;
  let originX = 0.5;
  let originY = 0.5;
  if (animation && first) {
    width = first.width;
    height = first.height;
    originX = first.originX;
    originY = first.originY;
  } else if (tile) {
    width = tile.width;
    height = tile.height;
    originX = 0;
    originY = 0;
  }
  let baseWidth = width;
  let baseHeight = height;
  if (template) {
    // A framed sample carries its scale, so that a new object showing another frame is drawn at
    // the same share of that frame's picture; tiles and markers carry their size.
    const framed = template.framed && first !== null;
    width = framed ? first.width * template.scaleX : template.width;
    height = framed ? first.height * template.scaleY : template.height;
  }
  // Without frames, the size an entity starts at is its scale 1.
  if (type === null) {
    baseWidth = width;
    baseHeight = height;
  }
  return {
    type,
    tile,
    animation,
    width,
    height,
    originX,
    originY,
    baseWidth,
    baseHeight,
    angle: template?.angle ?? 0,
    opacity: template?.opacity ?? 1,
    visible: template?.visible ?? true,
    // The template's tint is its own copy, never changed in place: every object of the kind shares it.
    tint: template && !isWhite(template.tint) ? template.tint : WHITE,
    template,
  };
}

function isWhite(t: readonly [number, number, number]): boolean {
  return t[0] === 255 && t[1] === 255 && t[2] === 255;
}

/** Everything on a screen: pictures, tiled rectangles, texts and invisible markers. */
export class Entity {
  // Every field is written once, by the constructor, from the kind's start: a City's start makes
  // a few hundred entities in one frame, the answer of its stored list a thousand more.
  declare readonly uid: number;
  declare readonly kind: string;
  declare layer: EntityLayer;
  declare readonly vars: Record<string, VarValue>;
  /** Made from the screen's design rather than by a rule. */
  declare placed: boolean;
  declare destroyed: boolean;

  /**
   * How many times what the entity looks like has changed: its position, size, angle, origin,
   * opacity, visibility, tint, animation, frame, text settings or colour adjustment set anew (a
   * change inside the text settings or the colour adjustment is not counted). A drawing that saw the same count
   * last frame has nothing of these to bring up to date.
   */
  declare changes: number;

  declare private _x: number;
  declare private _y: number;
  declare private _w: number;
  declare private _h: number;
  declare private _angle: number;
  declare private _originX: number;
  declare private _originY: number;
  declare private _opacity: number;
  declare private _visible: boolean;
  declare private _tint: readonly [number, number, number];
  declare private _animation: AnimationDef | null;
  declare private _frame: number;
  declare private _text: TextState | null;

  /** Picture animations; null for tiles, texts and markers. */
  declare readonly type: ObjectTypeDef | null;
  /** Repeating picture for a tiled rectangle. */
  declare readonly tile: TileDef | null;
  /** Size at scale 1 for entities without frames: the kind's own, or the entity's once given its size. */
  declare private _base: { readonly baseWidth: number; readonly baseHeight: number };

  // What the behaviours keep on the entity; each state is described in its file under behaviours/.
  // Every way to it goes through an accessor below that tells the runtime, once, that the entity's
  // behaviours have been reached: only such entities can be set going, and the runtime looks only
  // at them for the ones to step (a city of a thousand objects has a few dozen turning windmills).
  // The timers' maps and the tweens' list are made at the first look: most entities never have a
  // behaviour. Kept on the entity itself: each frame's behaviours read them on every busy one.
  declare private _tweens: Tween[] | null;
  declare private _timers: Map<string, number> | null;
  declare private _timerStarts: Map<string, number> | null;
  declare private _sine: SineState | null;
  declare private _mover: MoverState | null;
  declare private _bullet: BulletState | null;
  declare private _rotateSpeed: number;
  declare private _fade: FadeState | null;
  declare private _playback: PlaybackState | null;
  /** Whether the runtime has been told that the entity's behaviours were reached. */
  declare private reachedTold: boolean;
  /** Where the runtime last found the entity in its layer's list; checked before every use. */
  declare stackHint: number;
  declare private _anchor: AnchorState | null;
  /** The tie to a parent whose moves this entity follows, and the children that follow this one. */
  declare link: ParentLink<Entity> | null;
  declare private _kids: Entity[] | null;
  declare private _hsl: HslState | null;

  /** What the runtime that made this entity lends it; none for an entity no runtime made. */
  declare readonly host: EntityHost | null;

  /** An entity of a kind at a position, as the kind starts (see `entityStart`). */
  constructor(
    uid: number,
    kind: string,
    layer: EntityLayer,
    start: EntityStart,
    x: number,
    y: number,
    host: EntityHost | null = null,
  ) {
    this.uid = uid;
    this.kind = kind;
    this.layer = layer;
    this.vars = start.template !== null ? { ...start.template.vars } : {};
    this.placed = false;
    this.destroyed = false;
    this.changes = 1;
    this._x = x;
    this._y = y;
    this._w = start.width;
    this._h = start.height;
    this._angle = start.angle;
    this._originX = start.originX;
    this._originY = start.originY;
    this._opacity = start.opacity;
    this._visible = start.visible;
    this._tint = start.tint;
    this._animation = start.animation;
    this._frame = 0;
    this._text = null;
    this.type = start.type;
    this.tile = start.tile;
    this._base = start;
    this._tweens = null;
    this._timers = null;
    this._timerStarts = null;
    this._sine = null;
    this._mover = null;
    this._bullet = null;
    this._rotateSpeed = 0;
    this._fade = null;
    this._playback = null;
    this.reachedTold = false;
    this.stackHint = -1;
    this._anchor = null;
    this.link = null;
    this._kids = null;
    this._hsl = null;
    this.host = host;
    const t = start.template;
    if (t !== null) {
      if (t.hsl !== null) this._hsl = { ...t.hsl };
      if (t.bullet !== null) this.bullet = { ...t.bullet };
      if (t.anchor !== null) this.anchor = { ...t.anchor };
    }
  }

  /** Width at scale 1 for an entity without frames. */
  get baseWidth(): number {
    return this._base.baseWidth;
  }

  /** Height at scale 1 for an entity without frames. */
  get baseHeight(): number {
    return this._base.baseHeight;
  }

  /** The entities that follow this one (see `attachTo`); made at the first look, as most have none. */
  get children(): Entity[] {
    this._kids ??= [];
    return this._kids;
  }

  /** Whether any entity follows this one, without making the list. */
  get hasChildren(): boolean {
    return this._kids !== null && this._kids.length > 0;
  }

  /** The running frame count of the runtime that made this entity, which its behaviours start in. */
  get clock(): FrameClock | null {
    return this.host?.clock ?? null;
  }

  /** Where the runtime that made this entity tells of misuse inside the code; none for an entity no runtime made. */
  get misuse(): Misuse | null {
    return this.host?.misuse ?? null;
  }

  /** Gives an entity just made its options, over what its kind starts with (see `Runtime.create`). */
  takeOptions(o: CreateOptions): void {
    if (o.width !== undefined) this._w = o.width;
    if (o.height !== undefined) this._h = o.height;
    if (this.type === null) {
      this._base = { baseWidth: this._w, baseHeight: this._h };
    }
    if (o.originX !== undefined) this._originX = o.originX;
    if (o.originY !== undefined) this._originY = o.originY;
    if (o.vars !== undefined) Object.assign(this.vars, o.vars);
    this.placed = o.placed ?? false;
  }

  /** Tells the runtime, the first time, that the behaviours' state has been reached, so may be set going. */
  private reached(): void {
    if (this.reachedTold || this.host === null) return;
    this.reachedTold = true;
    this.host.reached(this);
  }

  /**
   * Whether any behaviour is set going: the union of every behaviour's own test (the runtime's
   * busy check), read without counting as a reach.
   */
  get busy(): boolean {
    return (
      this._mover?.moving === true ||
      this._bullet !== null ||
      this._rotateSpeed !== 0 ||
      (this._tweens !== null && this._tweens.length > 0) ||
      (this._timers !== null && this._timers.size > 0) ||
      this._sine?.active === true ||
      this._fade !== null ||
      this._playback?.playing === true
    );
  }

  /** Running tweens, in the order started. */
  get tweens(): Tween[] {
    this.reached();
    this._tweens ??= [];
    return this._tweens;
  }

  /** How many tweens are running, read without counting as a reach. */
  get tweenCount(): number {
    return this._tweens?.length ?? 0;
  }

  /** The oscillator on the angle, or null. */
  get sine(): SineState | null {
    if (this._sine !== null) this.reached();
    return this._sine;
  }
  set sine(v: SineState | null) {
    if (v !== null) this.reached();
    this._sine = v;
  }

  /** The straight-line mover, or null. */
  get mover(): MoverState | null {
    if (this._mover !== null) this.reached();
    return this._mover;
  }
  set mover(v: MoverState | null) {
    if (v !== null) this.reached();
    this._mover = v;
  }

  /** Projectile motion, or null. */
  get bullet(): BulletState | null {
    if (this._bullet !== null) this.reached();
    return this._bullet;
  }
  set bullet(v: BulletState | null) {
    if (v !== null) this.reached();
    this._bullet = v;
  }

  /** Constant turning speed in degrees per second. */
  get rotateSpeed(): number {
    return this._rotateSpeed;
  }
  set rotateSpeed(v: number) {
    if (v !== 0) this.reached();
    this._rotateSpeed = v;
  }

  /** A running fade, or null. */
  get fade(): FadeState | null {
    if (this._fade !== null) this.reached();
    return this._fade;
  }
  set fade(v: FadeState | null) {
    if (v !== null) this.reached();
    this._fade = v;
  }

  /** Animation playback. */
  get playback(): PlaybackState {
    this.reached();
    this._playback ??= restingPlayback(0);
    return this._playback;
  }

  /** Seconds left of each running timer, by tag (made at the first look: most entities never time anything). */
  get timers(): Map<string, number> {
    this.reached();
    this._timers ??= new Map();
    return this._timers;
  }

  /** The frame each running timer was started in, by tag. */
  get timerStarts(): Map<string, number> {
    this.reached();
    this._timerStarts ??= new Map();
    return this._timerStarts;
  }

  /** How many timers are running, read without counting as a reach. */
  get timerCount(): number {
    return this._timers?.size ?? 0;
  }

  /** Whether any timer is running, without making the timers' map. */
  get timing(): boolean {
    return this._timers !== null && this._timers.size > 0;
  }

  /** Ties of the box's edges to the screen's edges, or null. */
  get anchor(): AnchorState | null {
    return this._anchor;
  }
  set anchor(v: AnchorState | null) {
    this._anchor = v;
    if (v) this.layer.anchored = true;
  }

  get originX(): number {
    return this._originX;
  }
  set originX(v: number) {
    if (v !== this._originX) this.changes++;
    this._originX = v;
  }

  get originY(): number {
    return this._originY;
  }
  set originY(v: number) {
    if (v !== this._originY) this.changes++;
    this._originY = v;
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    if (v !== this._opacity) this.changes++;
    this._opacity = v;
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v !== this._visible) this.changes++;
    this._visible = v;
  }

  /** Multiplying colour, components 0 to 255; set anew as a whole, never changed in place. */
  get tint(): readonly [number, number, number] {
    return this._tint;
  }
  set tint(v: readonly [number, number, number]) {
    const t = this._tint;
    // Most objects made from a template take its white: nothing changes, nothing is made.
    if (v[0] === t[0] && v[1] === t[1] && v[2] === t[2]) return;
    this.changes++;
    this._tint = [v[0], v[1], v[2]];
  }

  /** The animation shown; null for tiles, texts and markers. */
  get animation(): AnimationDef | null {
    return this._animation;
  }
  set animation(v: AnimationDef | null) {
    if (v !== this._animation) this.changes++;
    this._animation = v;
  }

  /** The frame of the animation shown. */
  get frame(): number {
    return this._frame;
  }
  set frame(v: number) {
    if (v !== this._frame) this.changes++;
    this._frame = v;
  }

  /** Colour adjustment; null for none. */
  get hsl(): HslState | null {
    return this._hsl;
  }
  set hsl(v: HslState | null) {
    this.changes++;
    this._hsl = v;
  }

  /** Bitmap-font text settings; null for pictures and markers. */
  get text(): TextState | null {
    return this._text;
  }
  set text(v: TextState | null) {
    this.changes++;
    this._text = v;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    const d = v - this._x;
    this._x = v;
    if (d !== 0) {
      this.changes++;
      if (this.hasChildren) shiftChildren(this, "x", d);
    }
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    const d = v - this._y;
    this._y = v;
    if (d !== 0) {
      this.changes++;
      if (this.hasChildren) shiftChildren(this, "y", d);
    }
  }

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    const old = this._w;
    if (v === old) return;
    this._w = v;
    this.changes++;
    if (old !== 0 && this.hasChildren) scaleChildren(this, "width", v / old);
  }

  get height(): number {
    return this._h;
  }
  set height(v: number) {
    const old = this._h;
    if (v === old) return;
    this._h = v;
    this.changes++;
    if (old !== 0 && this.hasChildren) scaleChildren(this, "height", v / old);
  }

  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    const d = v - this._angle;
    this._angle = v;
    if (d !== 0) {
      this.changes++;
      if (this.hasChildren) shiftChildren(this, "angle", d);
    }
  }

  /** Moves to a position, children following. */
  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  /** The frame being shown, or null for entities without frames. */
  get frameDef(): FrameDef | null {
    return this.animation ? (this.animation.frames[this.frame] ?? null) : null;
  }

  private get unscaledWidth(): number {
    const f = this.frameDef;
    return f ? f.width : this._base.baseWidth;
  }

  private get unscaledHeight(): number {
    const f = this.frameDef;
    return f ? f.height : this._base.baseHeight;
  }

  /** Horizontal scale: width over the frame's (or base) width. */
  get scaleX(): number {
    const u = this.unscaledWidth;
    return u === 0 ? 1 : this._w / u;
  }

  /** Vertical scale: height over the frame's (or base) height. */
  get scaleY(): number {
    const u = this.unscaledHeight;
    return u === 0 ? 1 : this._h / u;
  }

  /** Sets the size to the frame's (or base) size times the scale. */
  setScale(sx: number, sy: number = sx): void {
    this.width = this.unscaledWidth * sx;
    this.height = this.unscaledHeight * sy;
  }

  /** Shows a frame of the current animation; the size follows the new frame's picture times the current scale. */
  setFrame(n: number): void {
    const anim = this._animation;
    if (!anim) return;
    const frames = anim.frames;
    const frame = Math.max(0, Math.min(frames.length - 1, Math.trunc(n)));
    if (frame === this._frame) return;
    // The scale and the geometry worked out as `scaleX` and `applyFrameGeometry` do, without their
    // calls: an animation playing on a few hundred windmills changes frames every few frames.
    const old = frames[this._frame] ?? null;
    const uw = old ? old.width : this._base.baseWidth;
    const uh = old ? old.height : this._base.baseHeight;
    const sx = uw === 0 ? 1 : this._w / uw;
    const sy = uh === 0 ? 1 : this._h / uh;
    this._frame = frame;
    this.changes++;
    const f = frames[frame];
    if (!f) return;
    this._originX = f.originX;
    this._originY = f.originY;
    const w = f.width * sx;
    const h = f.height * sy;
    if (this.hasChildren) {
      // Children that follow the size are scaled by the change.
      this.width = w;
      this.height = h;
    } else {
      this._w = w;
      this._h = h;
    }
  }

  /** Switches animation by name, from its first frame or keeping the current frame number. Unknown names change nothing. */
  setAnimation(name: string, from: "beginning" | "current" = "beginning"): boolean {
    const anims = this.type?.animations ?? [];
    let anim: AnimationDef | null = null;
    for (let i = 0; i < anims.length && anim === null; i++) if (anims[i].name === name) anim = anims[i];
    if (anim === null) return false;
    const sx = this.scaleX;
    const sy = this.scaleY;
    this.animation = anim;
    this.frame = from === "beginning" ? 0 : Math.min(this.frame, anim.frames.length - 1);
    // Stopping sets nothing going: the playback is not reached.
    this._playback ??= restingPlayback(0);
    stopPlayback(this._playback, anim.speed);
    this.applyFrameGeometry(sx, sy);
    return true;
  }

  private applyFrameGeometry(sx: number, sy: number): void {
    const f = this.frameDef;
    if (!f) return;
    this.originX = f.originX;
    this.originY = f.originY;
    this.width = f.width * sx;
    this.height = f.height * sy;
  }

  /** Position of image point i (1-based) in layer coordinates; the origin for 0 or a missing point. */
  imagePoint(i: number): { x: number; y: number } {
    const f = this.frameDef;
    const p = i > 0 ? f?.points?.[i - 1] : undefined;
    if (!f || !p) return { x: this._x, y: this._y };
    const lx = (p[0] - f.originX * f.width) * this.scaleX;
    const ly = (p[1] - f.originY * f.height) * this.scaleY;
    const a = (this._angle * Math.PI) / 180;
    const c = Math.cos(a);
    const s = Math.sin(a);
    return { x: this._x + lx * c - ly * s, y: this._y + lx * s + ly * c };
  }

  /** The unrotated box: left, top, right, bottom in layer coordinates. */
  box(): { left: number; top: number; right: number; bottom: number } {
    const left = this._x - this.originX * this._w;
    const top = this._y - this.originY * this._h;
    return { left, top, right: left + this._w, bottom: top + this._h };
  }

  /** Whether a point in layer coordinates lies inside the (rotated) box. */
  contains(px: number, py: number): boolean {
    const a = (-this._angle * Math.PI) / 180;
    const dx = px - this._x;
    const dy = py - this._y;
    const lx = dx * Math.cos(a) - dy * Math.sin(a) + this.originX * this._w;
    const ly = dx * Math.sin(a) + dy * Math.cos(a) + this.originY * this._h;
    const w = Math.abs(this._w);
    const h = Math.abs(this._h);
    return (
      lx >= Math.min(0, this._w) &&
      lx <= Math.min(0, this._w) + w &&
      ly >= Math.min(0, this._h) &&
      ly <= Math.min(0, this._h) + h
    );
  }

  /** Sets the tint from components 0 to 255. */
  setTint(r: number, g: number, b: number): void {
    this.changes++;
    this._tint = [r, g, b];
  }

  /** Sets the tint from one number R + 256 G + 65536 B. */
  setTintNumber(n: number): void {
    this.changes++;
    this._tint = [n & 255, (n >> 8) & 255, (n >> 16) & 255];
  }

  // Behaviours, for the rules: each hands over to its own file under behaviours/, which tells the details.

  /** Whether this child follows the given property of its parent. */
  follows(p: FollowProp): boolean {
    return follows(this, p);
  }

  /** The parent this entity is attached to. */
  get parent(): Entity | null {
    return this.link?.parent ?? null;
  }

  /** Attaches to a parent, following the chosen properties from now on. */
  attachTo(parent: Entity, follow: readonly FollowProp[]): void {
    attach(this, parent, follow);
  }

  /** Leaves the parent, staying where it is. */
  detach(): void {
    detach(this);
  }

  /** Starts a tween; a running tween of the same property and tag is replaced. */
  tweenTo(
    prop: TweenProp,
    to: number | [number, number],
    duration: number,
    ease: EaseNumber,
    opts: TweenOptions = {},
  ): void {
    startTween(this, prop, to, duration, ease, opts);
  }

  /** Whether a tween with this tag is running. */
  hasTween(tag: string): boolean {
    return hasTween(this, tag);
  }

  /** Starts (or restarts) a one-shot timer. */
  startTimer(tag: string, seconds: number): void {
    startTimer(this, tag, seconds);
  }

  /** Stops a timer so that it does not fire. */
  stopTimer(tag: string): void {
    stopTimer(this, tag);
  }

  /** Sets up the sine oscillator on the angle (off until switched on). */
  setSine(period: number, magnitude: number): SineState {
    return setSine(this, period, magnitude);
  }

  /** Sets the oscillator's phase in cycles; the angle follows at the oscillator's next step. */
  setSinePhase(phase: number): void {
    setSinePhase(this, phase);
  }

  /** Sets up the straight-line mover at rest. */
  setMover(maxSpeed: number, acceleration: number, deceleration: number): MoverState {
    return setMover(this, maxSpeed, acceleration, deceleration);
  }

  /** Sends the mover to a target, setting up a jump there when there is no mover. */
  moveTo(x: number, y: number): void {
    moveTo(this, x, y);
  }

  /** Whether the mover is on its way. */
  get isMoving(): boolean {
    return this._mover?.moving ?? false;
  }

  /** Sets up projectile motion from a speed and a direction in degrees. */
  setBullet(speed: number, angle: number, acceleration: number, gravity: number): BulletState {
    return setBullet(this, speed, angle, acceleration, gravity);
  }

  /** Fades from the current opacity to nothing, then removes itself. */
  fadeOut(duration: number, destroy = true): void {
    fadeOut(this, duration, destroy);
  }

  /** Starts the current animation from its first frame at a speed in frames per second. */
  playAnimation(speed: number): void {
    playAnimation(this, speed);
  }

  /** Whether the current animation is playing; switching it off leaves the frame shown. */
  get animPlaying(): boolean {
    return this._playback?.playing === true;
  }
  set animPlaying(v: boolean) {
    this.playback.playing = v;
  }

  /** Ties the left and top edges to screen edges, keeping the distances they have now from the canvas edges. */
  setAnchor(
    left: "left" | "right" | null,
    top: "top" | "bottom" | null,
    enabled: boolean,
    canvasW: number,
    canvasH: number,
  ): void {
    setAnchor(this, left, top, enabled, canvasW, canvasH);
  }
}

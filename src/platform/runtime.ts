import { type AdService, safeAds } from "./ads";
import type { AssetManifest, ObjectTypeDef, TileDef } from "./assets";
import type { AudioOutput } from "./audio";
import { applyAnchors } from "./behaviours/anchor";
import { playbackBehaviour } from "./behaviours/animation-playback";
import {
  type Behaviour,
  type BehaviourEvent,
  type BehaviourHost,
  EPS,
  type FrameClock,
} from "./behaviours/behaviour";
import { bulletBehaviour } from "./behaviours/bullet";
import { fadeBehaviour } from "./behaviours/fade";
import { moverBehaviour } from "./behaviours/mover";
import { rotationBehaviour } from "./behaviours/rotation";
import { sineBehaviour } from "./behaviours/sine";
import { timerBehaviour } from "./behaviours/timers";
import { tweenBehaviour } from "./behaviours/tween";
import { type DeviceFacts, TOUCH_DEVICE } from "./device";
import {
  type CreateOptions,
  Entity,
  type EntityHost,
  type EntityStart,
  type EntityTemplate,
  entityStart,
} from "./entity";
import type { FileResult, FileSource } from "./files";
import { Input, type InputEvent } from "./input";
import { type Area, CANVAS_HEIGHT, CANVAS_WIDTH, Layer, type LayerDesign } from "./layer";
import { Misuse } from "./misuse";
import { Random } from "./random";
import type { StorageAnswer, StorageBackend, StoredEntry, StoredValue } from "./storage";
import { captureTemplate } from "./templates";

export type { CreateOptions } from "./entity";

/** Seconds a shipped file may go without any of it arriving before its read counts as failed. */
export const FILE_TIMEOUT = 10;

/** Something that happened, handed to the current screen's handlers within the frame it occurs in. */
export type GameEvent =
  | { type: "touchStart"; id: number; x: number; y: number }
  | { type: "touchEnd"; id: number; x: number; y: number }
  | { type: "keyDown"; code: number }
  | BehaviourEvent<Entity>
  | { type: "storage"; answer: StorageAnswer; read: number }
  | { type: "file"; tag: string; result: FileResult }
  | { type: "pictures"; tag: string; group: string; ok: boolean }
  | { type: "loaded" };

/** The kinds of event. */
export type EventType = GameEvent["type"];

/** A handler of one kind of event. */
export type Handler = {
  [K in EventType]: { on: K; run: (rt: Runtime, e: Extract<GameEvent, { type: K }>) => void };
}[EventType];

/** A rule that runs once every frame. */
export type Rule = (rt: Runtime) => void;

/** A screen: its layers, the objects placed in its design, its start routines, rules and handlers. */
export interface ScreenDefinition {
  name: string;
  layers: readonly LayerDesign[];
  /** Makes the placed objects, in drawing order within each layer. */
  build(rt: Runtime): void;
  /** Routines run once at every start of the screen, in order, in its first frame. */
  start?: readonly Rule[];
  /** Rules run every frame, in order. */
  rules?: readonly Rule[];
  /**
   * Routines run once when a run of the screen ends (another screen opens, or it restarts), before
   * its objects are destroyed: what the screen's code keeps beyond the screen lets go of them here.
   */
  end?: readonly Rule[];
  /** Event handlers, run in the order listed. */
  handlers?: readonly Handler[];
  /**
   * Kinds whose objects made at run time start from the settings of the first object of that kind
   * placed by `build`, remembered when the screen is built (so even after the sample is removed).
   */
  templates?: readonly string[];
}

/** The settings of an entity made without any: shared, never changed. */
const NO_OPTIONS: CreateOptions = Object.freeze({});

interface Wait {
  at: number;
  seq: number;
  run: () => void;
}

/** Everything of a screen that lives from its start to its end. */
export class Screen {
  readonly def: ScreenDefinition;
  readonly layers: Layer[];
  private readonly byName = new Map<string, Layer>();
  readonly byKind = new Map<string, Entity[]>();
  readonly waits: Wait[] = [];
  readonly endOfFrame: (() => void)[] = [];
  readonly everyLast = new Map<string, number>();
  /** Settings of the first placed object of each template kind, taken when the screen was built. */
  readonly templates = new Map<string, EntityTemplate>();
  /** How each kind's entities start here, kept from the first made once the templates are taken. */
  readonly starts = new Map<string, EntityStart>();
  /** Set once the templates have been taken from the built design. */
  templatesTaken = false;
  /** The screen zoom, applied to every layer through its scale rate. */
  zoom = 1;
  scrollX = CANVAS_WIDTH / 2;
  scrollY = CANVAS_HEIGHT / 2;
  /** When set, the view centre is this entity's position every frame. */
  follow: Entity | null = null;
  /**
   * The entities whose behaviours have been reached (see `EntityHost.reached`), in the order
   * reached; only these can be busy. Destroyed ones leave at the next advance.
   */
  readonly reached: Entity[] = [];
  /** What every entity made on this screen is lent: the runtime's frame count and misuse reports, and this screen's list of the reached. */
  readonly host: EntityHost;

  constructor(def: ScreenDefinition, clock: FrameClock, misuse: Misuse) {
    this.def = def;
    this.host = { clock, misuse, reached: (e) => this.reached.push(e) };
    this.layers = def.layers.map((d) => new Layer(d));
    for (const l of this.layers) this.byName.set(l.name, l);
  }

  /** A layer by name. */
  layer(name: string): Layer | undefined {
    return this.byName.get(name);
  }

  /** The centre of the view of the layers that follow it. */
  viewCentre(): { x: number; y: number } {
    if (this.follow && !this.follow.destroyed) return { x: this.follow.x, y: this.follow.y };
    return { x: this.scrollX, y: this.scrollY };
  }
}

/** The platform's facilities, handed to the runtime by whoever runs it (browser or test). */
export interface Services {
  manifest: AssetManifest;
  storage: StorageBackend;
  files: FileSource;
  audio: AudioOutput;
  ads: AdService;
  /** Pictures loaded on demand; by default every group is at hand. */
  pictures?: PictureSource;
  seed?: number;
  /** How misuse inside the code is told; passed over when not given. */
  misuse?: Misuse;
  /** What the device is (a touch screen or not); a touch device when not given. */
  device?: DeviceFacts;
}

/**
 * Pictures made drawable when asked for, a group at a time: a load group (one house model's, say),
 * or an object or tile kind's pictures.
 */
export interface PictureSource {
  /** Whether every picture of the group is drawable now (on the GPU), so that what shows one is drawn at once. */
  ready(group: string): boolean;
  /** Fetches, decodes and makes drawable the group's pictures, a failed one fetched again; answers later whether all of them came. */
  load(group: string, done: (ok: boolean) => void): void;
}

/** Names, from the text of a file that came, the picture groups that must be drawable before its answer is handed over. */
export type PicturesOfFile = (text: string) => readonly string[];

/** Where pictures are no concern (a headless run): every group is there. */
const PICTURES_AT_HAND: PictureSource = { ready: () => true, load: (_, done) => done(true) };

/** A frame's arrivals when nothing came in. */
const NO_EVENTS: readonly GameEvent[] = Object.freeze([]);

/** The behaviours of entities, in the order they advance within a frame. */
const BEHAVIOURS = [
  moverBehaviour,
  bulletBehaviour,
  rotationBehaviour,
  tweenBehaviour,
  timerBehaviour,
  sineBehaviour,
  fadeBehaviour,
  playbackBehaviour,
] as const satisfies readonly Behaviour<Entity>[];

// The frame reads `Entity.busy`, which tests the entity's own fields at once; this union of each
// behaviour's own test is what it must agree with (the runtime's tests hold the two together). The
// check below holds the names to the list: a behaviour added there must be named here, and its
// test added to `Entity.busy`.
const [mover, bullet, rotation, tween, timer, sine, fade, playback, ...unnamed] = BEHAVIOURS;
unnamed satisfies [];

/** Whether any behaviour of an entity is set going, by each behaviour's own test (`Entity.busy` reads the same at once). */
export function isBusy(e: Entity): boolean {
  return (
    mover.busy(e) ||
    bullet.busy(e) ||
    rotation.busy(e) ||
    tween.busy(e) ||
    timer.busy(e) ||
    sine.busy(e) ||
    fade.busy(e) ||
    playback.busy(e)
  );
}

/**
 * The headless game runtime: one frame loop over screens of layers and entities, their
 * behaviours, input, storage, files, audio and adverts. Nothing here touches the DOM.
 */
export class Runtime implements BehaviourHost<Entity> {
  readonly manifest: AssetManifest;
  readonly storage: StorageBackend;
  readonly files: FileSource;
  readonly audio: AudioOutput;
  readonly ads: AdService;
  readonly pictures: PictureSource;
  readonly input = new Input();
  /** The one random source of the game; a test may put a fixed one in its place. */
  random: Random;
  /** The seed the random source was started from, so that a run can be played again. */
  readonly seed: number;
  /** Tells of misuse inside the code (see `Misuse`). */
  readonly misuse: Misuse;
  /** What the device is; a test may change it before the screen that asks opens. */
  readonly device: DeviceFacts;

  /** Seconds since the runtime started, the current frame's length, and the running frame count. */
  time = 0;
  dt = 0;
  frame = 0;
  /** The visible part of the screen in design units (grows beyond the canvas on the longer axis). */
  viewport = { width: CANVAS_WIDTH, height: CANVAS_HEIGHT };
  /** Share of the game's pictures and sounds loaded, 0 to 1. */
  loadProgress = 1;
  /**
   * A line the page shows over the screen in its own markup, or null: it needs none of the game's
   * pictures or its font, so it shows whichever of them could not be had.
   */
  pageLine: string | null = null;
  /** The game's own state for the automation snapshot (globals, lists, the input switch). */
  inspect: () => Record<string, unknown> = () => ({});

  /** Set when an event has been handed to the handlers since the frame's advance began. */
  private handled = false;
  private readonly definitions = new Map<string, ScreenDefinition>();
  private current: Screen | null = null;
  private pendingScreen: string | null = null;
  private startPending = false;
  private nextUid = 1;
  private nextRead = 1;
  private waitSeq = 0;
  private readonly external: GameEvent[] = [];
  private readonly globalWaits: Wait[] = [];
  private readonly types = new Map<string, ObjectTypeDef>();
  private readonly tiles = new Map<string, TileDef>();
  /** What a frame's advance works with, kept from frame to frame so that a frame makes no lists of its own. */
  private readonly busyList: Entity[] = [];
  private readonly busyKeys: number[] = [];
  private readonly recounted: number[] = [];
  /** Hands a touch or key to the screen's handlers (moves are read from the touches themselves). */
  private readonly passInput = (e: InputEvent): void => {
    if (e.type !== "touchMove") this.emit(e);
  };

  constructor(s: Services) {
    this.manifest = s.manifest;
    this.storage = s.storage;
    this.files = s.files;
    this.audio = s.audio;
    this.ads = safeAds(s.ads);
    this.pictures = s.pictures ?? PICTURES_AT_HAND;
    this.seed = (s.seed ?? 1) >>> 0;
    this.random = new Random(this.seed);
    this.misuse = s.misuse ?? new Misuse();
    this.device = { ...(s.device ?? TOUCH_DEVICE) };
    for (const t of s.manifest.objects) this.types.set(t.kind, t);
    for (const t of s.manifest.tiles) this.tiles.set(t.kind, t);
  }

  // Screens.

  /** Makes a screen known by its name. */
  addScreen(def: ScreenDefinition): void {
    this.definitions.set(def.name, def);
  }

  /** Opens the first screen; its start routines run in the next frame. */
  begin(name: string): void {
    this.openScreen(name);
  }

  /** Changes to another screen at the end of this frame. */
  goTo(name: string): void {
    this.pendingScreen = name;
  }

  /** Restarts the current screen at the end of this frame. */
  restart(): void {
    if (this.current) this.pendingScreen = this.current.def.name;
  }

  /**
   * Restarts the current screen at once, between frames: nothing of its old run runs again (a
   * move's arrival, a timer), and the new run's start routines run in the next frame.
   */
  restartNow(): void {
    if (!this.current) return;
    this.pendingScreen = null;
    this.openScreen(this.current.def.name);
  }

  /** The running screen. */
  get screen(): Screen {
    if (!this.current) throw new Error("no screen is running");
    return this.current;
  }

  /** The running screen's name, or "" before the first. */
  get screenName(): string {
    return this.current?.def.name ?? "";
  }

  /**
   * Whether the running screen may be drawn: from its opening (or restart) until its start
   * routines have run in its first frame it may not, and the picture drawn last stays up, so that
   * no screen is ever seen before its start.
   */
  get drawable(): boolean {
    return this.current !== null && !this.startPending;
  }

  private openScreen(name: string): void {
    const def = this.definitions.get(name);
    if (!def) throw new Error(`unknown screen ${name}`);
    if (this.current) {
      for (const r of this.current.def.end ?? []) r(this);
      // Nothing is made on the way out: a screen of a thousand objects leaves only itself behind.
      for (const l of this.current.layers) {
        const list = l.entities;
        for (let i = 0; i < list.length; i++) list[i].destroyed = true;
      }
      this.input.forgetTouches();
    }
    this.current = new Screen(def, this, this.misuse);
    def.build(this);
    for (const l of this.current.layers) {
      const list = l.entities;
      for (let i = 0; i < list.length; i++) list[i].placed = true;
    }
    for (const kind of def.templates ?? []) {
      const sample = this.current.byKind.get(kind)?.[0];
      if (sample) this.current.templates.set(kind, captureTemplate(sample));
    }
    this.current.templatesTaken = true;
    // Anchored objects stand in place before the start routines and the first handlers look at them.
    applyAnchors(this.current.layers, this);
    this.startPending = true;
  }

  // The frame.

  /**
   * Runs one frame of the given length. Its phases, in order:
   *
   * 1. Start routines: in the first frame of a screen, its `start` routines, in order.
   * 2. Behaviours: every entity's movers, projectiles, turning, tweens, timers, oscillators, fades
   *    and animation playback advance, in that order; the events they raise (arrivals, timers,
   *    tween and animation ends) run their handlers at once.
   * 3. Waits: those that outlive screens, then the screen's own, whose time has come.
   * 4. Events: touches and keys, then the answers and arrivals that came in before the frame
   *    (storage reads, files, the end of loading), each through the screen's handlers.
   * 5. Rules: the screen's rules, in order, until one changes the screen.
   * 6. End-of-frame work: the waits of 0 seconds, including those queued meanwhile.
   * 7. Anchors: anchored objects placed against the edges of the visible area.
   * 8. Screen change: a screen asked for (`goTo`, `restart`) is opened, its start routines due next frame.
   */
  step(dt: number): void {
    this.dt = dt;
    this.time += dt;
    this.frame++;
    const s = this.current;
    if (!s) return;
    // Answers and arrivals that came in before this frame; those that come during it wait for the next.
    const arrived = this.external.length === 0 ? NO_EVENTS : this.external.splice(0, this.external.length);
    if (this.startPending) {
      this.startPending = false;
      for (const r of s.def.start ?? []) r(this);
    }
    this.advance(s, dt);
    this.runWaits(this.globalWaits);
    this.runWaits(s.waits);
    this.dispatchExternal(arrived);
    const rules = s.def.rules;
    if (rules)
      for (let i = 0; i < rules.length; i++) {
        if (this.current !== s) break;
        rules[i](this);
      }
    this.runEndOfFrame(s);
    applyAnchors(s.layers, this);
    if (this.pendingScreen !== null) {
      const name = this.pendingScreen;
      this.pendingScreen = null;
      this.openScreen(name);
    }
  }

  private runEndOfFrame(s: Screen): void {
    // Waits of 0 made at the end of the frame still run in this frame; the cap guards a rule that waits forever.
    for (let guard = 0; s.endOfFrame.length > 0 && guard < 10000; guard++) s.endOfFrame.shift()!();
    if (s.endOfFrame.length > 0)
      this.misuse.report(
        "end-of-frame work past its cap",
        `${s.endOfFrame.length} waits of 0 left for the next frame`,
      );
  }

  private runWaits(list: Wait[]): void {
    if (list.length === 0) return;
    const now = this.time + EPS;
    let any = false;
    for (let i = 0; i < list.length && !any; i++) any = list[i].at <= now;
    if (!any) return;
    const due = list.filter((w) => w.at <= this.time + EPS).sort((a, b) => a.at - b.at || a.seq - b.seq);
    if (due.length === 0) return;
    for (const w of due) list.splice(list.indexOf(w), 1);
    for (const w of due) w.run();
  }

  private dispatchExternal(arrived: readonly GameEvent[]): void {
    this.input.drain(this.time, this.passInput, this.dt);
    for (const e of arrived) this.emit(e);
  }

  /** Hands an event to the current screen's handlers, in their order. */
  emit(e: GameEvent): void {
    const s = this.current;
    if (!s) return;
    this.handled = true;
    for (const h of s.def.handlers ?? []) {
      if (h.on === e.type) (h.run as (rt: Runtime, e: GameEvent) => void)(this, e);
    }
  }

  private entitiesOf(s: Screen): Entity[] {
    const out: Entity[] = [];
    for (const l of s.layers) for (const e of l.entities) out.push(e);
    return out;
  }

  private advance(s: Screen, dt: number): void {
    // Each behaviour sees the entities there were when the frame's advance began; one made by a
    // handler meanwhile waits for the next frame. Most entities have no behaviour running: the
    // behaviours step only those that have one, until a handler of something a behaviour raised
    // has run, which may have set one going on any entity; from then on they see them all again,
    // as the layers held them when the advance began (copied only if a handler changed them).
    // The frame's walks go by index: their code runs on V8's middle tier, where a for-of takes an
    // iterator object every time.
    const layers = s.layers;
    for (let i = 0; i < layers.length; i++) layers[i].holdOrder();
    try {
      const busy = this.busyOf(s);
      let all: Entity[] | null = null;
      this.handled = false;
      const behaviours = BEHAVIOURS as readonly Behaviour<Entity>[];
      for (let b = 0; b < behaviours.length; b++) {
        if (this.handled && all === null) {
          all = [];
          for (const l of layers) for (const e of l.heldOrder()) all.push(e);
        }
        behaviours[b].step(all ?? busy, dt, this);
      }
    } finally {
      for (let i = 0; i < layers.length; i++) layers[i].releaseOrder();
    }
  }

  /**
   * The busy entities of the screen's layers, layer by layer in their order: found among the
   * entities whose behaviours have been reached, or, when most have been, by a walk over them
   * all. The list is the runtime's own, made again by the next call.
   */
  private busyOf(s: Screen): Entity[] {
    const busy = this.busyList;
    busy.length = 0;
    const layers = s.layers;
    const reached = s.reached;
    let k = 0;
    for (let i = 0; i < reached.length; i++) if (!reached[i].destroyed) reached[k++] = reached[i];
    reached.length = k;
    let total = 0;
    for (let i = 0; i < layers.length; i++) total += layers[i].entities.length;
    if (k * 2 > total) {
      for (let i = 0; i < layers.length; i++) {
        const list = layers[i].entities;
        for (let j = 0; j < list.length; j++) if (list[j].busy) busy.push(list[j]);
      }
      return busy;
    }
    for (let i = 0; i < k; i++) if (reached[i].busy) busy.push(reached[i]);
    if (busy.length === 0) return busy;
    // Each one's place: its layer's number times a span beyond any layer's length, plus its index
    // there, found from where it stood last time (the whole layer counted again when that is out).
    const span = total + 1;
    const recounted = this.recounted;
    recounted.length = 0;
    let ordered = true;
    let last = -1;
    let j = 0;
    const keys = this.busyKeys;
    keys.length = 0;
    for (let b = 0; b < busy.length; b++) {
      const e = busy[b];
      const li = layers.indexOf(e.layer as Layer);
      const list = li >= 0 ? layers[li].entities : undefined;
      if (!list) continue;
      if (list[e.stackHint] !== e && !recounted.includes(li)) {
        recounted.push(li);
        for (let i = 0; i < list.length; i++) list[i].stackHint = i;
      }
      // One that is on no layer of the screen (taken off its layer, not destroyed) is not stepped.
      if (list[e.stackHint] !== e) continue;
      const key = li * span + e.stackHint;
      if (key < last) ordered = false;
      last = key;
      keys.push(key);
      busy[j++] = e;
    }
    busy.length = j;
    if (ordered) return busy;
    const order = busy.map((_, i) => i).sort((a, b) => keys[a] - keys[b]);
    const sorted = order.map((i) => busy[i]);
    for (let i = 0; i < sorted.length; i++) busy[i] = sorted[i];
    return busy;
  }

  /** The entities the next advance would step as busy, in their order (for tests of the busy bookkeeping). */
  busyNow(): Entity[] {
    const s = this.current;
    return s ? this.busyOf(s).slice() : [];
  }

  // Waits and timing.

  /** Runs the rest of a rule after some seconds on this screen; 0 defers it to the end of the frame. Gone with the screen. */
  wait(seconds: number, run: () => void): void {
    const s = this.screen;
    if (seconds <= 0) s.endOfFrame.push(run);
    else s.waits.push({ at: this.time + seconds, seq: this.waitSeq++, run });
  }

  /**
   * Runs something after some seconds whatever screen is running then (for work that outlives
   * screens). Returns what calls it off.
   */
  later(seconds: number, run: () => void): () => void {
    const w: Wait = { at: this.time + seconds, seq: this.waitSeq++, run };
    this.globalWaits.push(w);
    return () => {
      const i = this.globalWaits.indexOf(w);
      if (i >= 0) this.globalWaits.splice(i, 1);
    };
  }

  /** How much work is waiting to run: the screen's waits, those that outlive screens, and the entities' running timers and tweens. */
  pendingWork(): { waits: number; laterWaits: number; timers: number; tweens: number } {
    let timers = 0;
    let tweens = 0;
    // Read without reaching the behaviours: an entity counted here is not set going by it.
    for (const e of this.everything()) {
      if (e.timing) timers += e.timerCount;
      tweens += e.tweenCount;
    }
    const s = this.current;
    return {
      waits: (s?.waits.length ?? 0) + (s?.endOfFrame.length ?? 0),
      laterWaits: this.globalWaits.length,
      timers,
      tweens,
    };
  }

  /** True at most once every given number of seconds for each key on this screen. */
  every(key: string, seconds: number): boolean {
    const s = this.screen;
    const last = s.everyLast.get(key);
    if (last !== undefined && this.time - last < seconds - EPS) return false;
    s.everyLast.set(key, this.time);
    return true;
  }

  // Entities.

  /** Makes an entity on top of a layer of the running screen. */
  create(kind: string, layerName: string, x: number, y: number, opts: CreateOptions = NO_OPTIONS): Entity {
    const s = this.screen;
    const layer = s.layer(layerName);
    if (!layer) throw new Error(`no layer ${layerName} on ${s.def.name}`);
    let start = s.starts.get(kind);
    if (start === undefined) {
      start = entityStart(
        this.types.get(kind) ?? null,
        this.tiles.get(kind) ?? null,
        s.templates.get(kind) ?? null,
      );
      // Objects the design places are made before the templates are taken from them.
      if (s.templatesTaken) s.starts.set(kind, start);
    }
    const e = new Entity(this.nextUid++, kind, layer, start, x, y, s.host);
    if (opts !== NO_OPTIONS) e.takeOptions(opts);
    layer.add(e);
    const list = s.byKind.get(kind);
    if (list) list.push(e);
    else s.byKind.set(kind, [e]);

    return e;
  }

  /** Removes an entity; its children stay, detached. */
  destroy(e: Entity): void {
    if (e.destroyed) return;
    e.destroyed = true;
    if (e.hasChildren) for (const c of [...e.children]) c.detach();
    if (e.link !== null) e.detach();
    const s = this.current;
    if (!s) return;
    (e.layer as Layer).remove(e);
    const list = s.byKind.get(e.kind);
    if (list) {
      const i = list.lastIndexOf(e);
      if (i >= 0) list.splice(i, 1);
    }
  }

  /** Every live entity of a kind, in the order made (a copy, safe to destroy from). */
  all(kind: string): Entity[] {
    return [...(this.current?.byKind.get(kind) ?? [])];
  }

  /** The first live entity of a kind. */
  first(kind: string): Entity | null {
    return this.current?.byKind.get(kind)?.[0] ?? null;
  }

  /** How many live entities of a kind there are, optionally only those passing a test. */
  count(kind: string, test?: (e: Entity) => boolean): number {
    const list = this.current?.byKind.get(kind) ?? [];
    if (!test) return list.length;
    let n = 0;
    for (const e of list) if (test(e)) n++;
    return n;
  }

  /** The entity of a kind nearest to a point, or null when there is none. */
  nearest(kind: string, x: number, y: number): Entity | null {
    let best: Entity | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    // Counted, not iterated: the City asks among its 196 plots every other frame from its first.
    const list = this.current?.byKind.get(kind) ?? [];
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const d = (e.x - x) ** 2 + (e.y - y) ** 2;
      if (d < bestD) {
        bestD = d;
        best = e;
      }
    }
    return best;
  }

  /** Whether the boxes of two entities overlap. */
  overlaps(a: Entity, b: Entity): boolean {
    const p = a.box();
    const q = b.box();
    return p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom;
  }

  /** Every entity on the running screen, layer by layer in drawing order. */
  everything(): Entity[] {
    return this.current ? this.entitiesOf(this.current) : [];
  }

  // Layers and the view.

  /** A layer of the running screen by name. */
  layer(name: string): Layer {
    const l = this.screen.layer(name);
    if (!l) throw new Error(`no layer ${name}`);
    return l;
  }

  /** Sets the visible part of the screen in design units. */
  setViewport(width: number, height: number): void {
    this.viewport = { width, height };
  }

  /** The centre a layer shows: the view centre if it follows the view, else the canvas centre. */
  layerCentre(name: string): { x: number; y: number } {
    const l = this.layer(name);
    return l.followsView ? this.screen.viewCentre() : { x: CANVAS_WIDTH / 2, y: CANVAS_HEIGHT / 2 };
  }

  /** The rectangle of a layer's coordinates that the screen shows. */
  visibleArea(name: string): Area {
    const l = this.layer(name);
    const z = l.effectiveZoom(this.screen.zoom);
    const c = this.layerCentre(name);
    const hw = this.viewport.width / z / 2;
    const hh = this.viewport.height / z / 2;
    return { left: c.x - hw, top: c.y - hh, right: c.x + hw, bottom: c.y + hh };
  }

  /** A screen point (design units, canvas centre at (360, 640)) in a layer's coordinates. */
  toLayer(name: string, sx: number, sy: number): { x: number; y: number } {
    const l = this.layer(name);
    const z = l.effectiveZoom(this.screen.zoom);
    const c = this.layerCentre(name);
    return { x: c.x + (sx - CANVAS_WIDTH / 2) / z, y: c.y + (sy - CANVAS_HEIGHT / 2) / z };
  }

  /** Whether a screen point lies over an entity's box, in the entity's layer coordinates. */
  hitTest(e: Entity, sx: number, sy: number): boolean {
    if (e.destroyed) return false;
    const p = this.toLayer(e.layer.name, sx, sy);
    return e.contains(p.x, p.y);
  }

  /** Whether any touch that is down is over the entity. */
  touchedBy(e: Entity): boolean {
    return this.input.touches.some((t) => this.hitTest(e, t.x, t.y));
  }

  // Storage, files, loading.

  /**
   * Reads a stored key; the answer comes as a "storage" event in a later frame, carrying the
   * number returned here so that the answer can be told from that of an earlier read of the key.
   */
  readStorage(key: string): number {
    const read = this.nextRead++;
    try {
      this.storage.read(key, (answer) => this.external.push({ type: "storage", answer, read }));
    } catch {
      this.external.push({ type: "storage", answer: { key, status: "failed" }, read });
    }
    return read;
  }

  /** The settings objects of a kind made now start from, if the running screen names the kind as a template. */
  template(kind: string): EntityTemplate | undefined {
    return this.current?.templates.get(kind);
  }

  /**
   * Writes a stored key; the write is not waited for. When the device refuses it, `refused` runs
   * in a later frame (within a frame, whenever the device answers).
   */
  writeStorage(key: string, value: StoredValue, refused?: () => void): void {
    const done = this.onceRefused(refused);
    try {
      this.storage.write(key, value, done);
    } catch {
      // A failed write keeps the value in memory for the rest of the run.
      done(false);
    }
  }

  /** Writes several keys as one change, stored whole or not at all; not waited for (`refused` as for one key). */
  writeStorageMany(entries: readonly StoredEntry[], refused?: () => void): void {
    if (entries.length === 0) return;
    const done = this.onceRefused(refused);
    try {
      this.storage.writeMany(entries, done);
    } catch {
      // As for a single write: the values stay in memory for the rest of the run.
      done(false);
    }
  }

  /** What a write tells when it has settled: a refusal runs `refused` once, in the next frame. */
  private onceRefused(refused?: () => void): (stored: boolean) => void {
    let told = false;
    return (stored) => {
      if (stored || told || !refused) return;
      told = true;
      this.later(0, refused);
    };
  }

  /** Asks the device to keep the stored values through its clean-ups (storage pressure, browser housekeeping). */
  keepStorage(): void {
    try {
      this.storage.keep?.();
    } catch {
      // Kept or not, the game plays on the same.
    }
  }

  /**
   * Reads a shipped file; its arrival comes as a "file" event with the tag in a later frame. A
   * read of which nothing has come for `timeout` seconds arrives as failed, and its late answer,
   * if one comes, is dropped: each request gets exactly one arrival. A slow file that keeps
   * coming is waited for. With `pictures`, a file that came is handed over only once the picture
   * groups it names are drawable, so that the frame that handles it can show them; a group that
   * cannot be had makes it a failed read.
   */
  requestFile(path: string, tag: string, timeout = FILE_TIMEOUT, pictures?: PicturesOfFile): void {
    let settled = false;
    let cancel = () => {};
    const hand = (result: FileResult) => this.external.push({ type: "file", tag, result });
    const arrive = (result: FileResult) => {
      if (settled) return;
      settled = true;
      cancel();
      if (result.ok && pictures) this.withPictures(path, result, pictures, hand);
      else hand(result);
    };
    const listen = () => {
      cancel();
      cancel = this.later(timeout, () =>
        arrive({ ok: false, error: `${path}: nothing came in ${timeout} s` }),
      );
    };
    listen();
    try {
      this.files.read(path, arrive, () => {
        if (!settled) listen();
      });
    } catch (err) {
      arrive({ ok: false, error: String(err) });
    }
  }

  /** Hands over a file that came once the picture groups it names are drawable, or as failed when one cannot be had. */
  private withPictures(
    path: string,
    result: FileResult & { ok: true },
    pictures: PicturesOfFile,
    hand: (r: FileResult) => void,
  ): void {
    let groups: string[];
    try {
      groups = pictures(result.text).filter((g) => !this.picturesReady(g));
    } catch {
      // A text the caller cannot read names no pictures: its handler finds out what is wrong with it.
      groups = [];
    }
    if (groups.length === 0) {
      hand(result);
      return;
    }
    let left = groups.length;
    const failed: string[] = [];
    for (const group of groups) {
      let answered = false;
      const done = (ok: boolean) => {
        if (answered) return;
        answered = true;
        if (!ok) failed.push(group);
        if (--left > 0) return;
        hand(
          failed.length === 0 ? result : { ok: false, error: `${path}: no pictures of ${failed.join(", ")}` },
        );
      };
      try {
        this.pictures.load(group, done);
      } catch {
        done(false);
      }
    }
  }

  /** Whether every picture of a group is drawable now. */
  picturesReady(group: string): boolean {
    try {
      return this.pictures.ready(group);
    } catch {
      return false;
    }
  }

  /** Loads a group's pictures; the answer comes as a "pictures" event with the tag in a later frame. */
  requestPictures(group: string, tag: string): void {
    let settled = false;
    const arrive = (ok: boolean) => {
      if (settled) return;
      settled = true;
      this.external.push({ type: "pictures", tag, group, ok });
    };
    try {
      this.pictures.load(group, arrive);
    } catch {
      arrive(false);
    }
  }

  /** Reports that loading has ended; the "loaded" event comes in the next frame. */
  loadingDone(): void {
    this.loadProgress = 1;
    this.external.push({ type: "loaded" });
  }
}

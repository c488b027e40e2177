// What the automation handle reports of the running game: plain data, no page needed, so the
// headless tests read the same snapshot the browser tests do.
import type { VarValue } from "./entity";
import type { Runtime } from "./runtime";
import type { StoredValue } from "./storage";

/** One entity as the automation sees it. */
export interface EntitySnapshot {
  uid: number;
  kind: string;
  layer: string;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  opacity: number;
  visible: boolean;
  animation: string | null;
  frame: number;
  text?: string;
  vars: Record<string, VarValue>;
}

/** One layer as the automation sees it. */
export interface LayerSnapshot {
  visible: boolean;
  scale: number;
  /** Drawing order, 0 at the bottom. */
  order: number;
  /** The zoom it is drawn at. */
  zoom: number;
}

/** The state of the running game as plain JSON. */
export interface Snapshot {
  screen: string;
  frame: number;
  time: number;
  /** The seed of the run's random source: `?test&seed=N` plays the run again. */
  seed: number;
  controls: boolean;
  globals: Record<string, unknown>;
  ownedBuildings: unknown[];
  buildedBuildings: unknown[];
  /** The rest of what the game says of its own state (for instance what the running screen remembers). */
  state: Record<string, unknown>;
  layers: Record<string, LayerSnapshot>;
  zoom: number;
  camera: { x: number; y: number };
  viewport: { width: number; height: number };
  /** Whether the game takes the device for a touch screen. */
  touch: boolean;
  loadProgress: number;
  /** The line the page shows over the screen in its own markup, or null. */
  pageLine: string | null;
  textureBytes: number;
  renderer: string;
  /** The game's calls to the advertising service so far, in order ("createBanner <unit> 0,0,0,1", "showBanner", ...). */
  adverts: string[];
  /** Whether this copy of the game holds it (writes progress); false while another copy does. */
  holdsGame: boolean;
  entities: EntitySnapshot[];
}

/** What the automation reads besides the runtime. */
export interface AutomationSources {
  textureBytes: () => number;
  renderer: () => string;
  /** The calls made to the advertising service so far. */
  adverts: () => readonly string[];
  /** The stored values of some keys, absent keys left out. */
  readStorage: (keys: readonly string[]) => Promise<Record<string, StoredValue>>;
  /** Milliseconds each recent displayed frame took to update and draw, oldest first. */
  frameTimes?: () => number[];
  /** Whether this copy holds the game; a page without the lock always does. */
  holdsGame?: () => boolean;
}

/** The storage keys of the game's progress. */
export const PROGRESS_KEYS = ["Level", "Money", "OwnedBuildings", "BuildedBuildings"] as const;

/** The handle tests drive the game through. */
export interface GameHandle {
  snapshot(): Snapshot;
  storage(): Promise<Record<string, StoredValue>>;
  /** Milliseconds each recent displayed frame took to update and draw, oldest first. */
  frameTimes(): number[];
  /** Resolves once the first screen has run a frame. */
  ready: Promise<void>;
}

// Values go through JSON so that a test sees exactly what it would over the wire.
function plain<T>(v: T, fallback: T): T {
  if (v === undefined) return fallback;
  try {
    return JSON.parse(JSON.stringify(v)) as T;
  } catch {
    return fallback;
  }
}

/** The game's state now, every field present even before a screen exists. */
export function takeSnapshot(
  rt: Runtime,
  src: Pick<AutomationSources, "textureBytes" | "renderer" | "adverts" | "holdsGame">,
): Snapshot {
  const info = rt.inspect();
  const { controls, globals, ownedBuildings, buildedBuildings, ...rest } = info;
  const hasScreen = rt.screenName !== "";
  const screen = hasScreen ? rt.screen : null;
  const layers: Record<string, LayerSnapshot> = {};
  screen?.layers.forEach((l, order) => {
    layers[l.name] = { visible: l.visible, scale: l.scale, order, zoom: l.effectiveZoom(screen.zoom) };
  });
  const camera = screen ? screen.viewCentre() : { x: 360, y: 640 };
  const entities: EntitySnapshot[] = rt.everything().map((e) => {
    const s: EntitySnapshot = {
      uid: e.uid,
      kind: e.kind,
      layer: e.layer.name,
      x: e.x,
      y: e.y,
      width: e.width,
      height: e.height,
      angle: e.angle,
      opacity: e.opacity,
      visible: e.visible,
      animation: e.animation?.name ?? null,
      frame: e.frame,
      vars: { ...e.vars },
    };
    if (e.text) s.text = e.text.text;
    return s;
  });
  return {
    screen: rt.screenName,
    frame: rt.frame,
    time: rt.time,
    seed: rt.seed,
    controls: typeof controls === "boolean" ? controls : true,
    globals: plain(globals as Record<string, unknown>, {}),
    ownedBuildings: plain(ownedBuildings as unknown[], []),
    buildedBuildings: plain(buildedBuildings as unknown[], []),
    state: plain(rest, {}),
    layers,
    zoom: screen?.zoom ?? 1,
    camera: { x: camera.x, y: camera.y },
    viewport: { ...rt.viewport },
    touch: rt.device.touch,
    loadProgress: rt.loadProgress,
    pageLine: rt.pageLine,
    textureBytes: src.textureBytes(),
    renderer: src.renderer(),
    adverts: [...src.adverts()],
    holdsGame: src.holdsGame?.() ?? true,
    entities,
  };
}

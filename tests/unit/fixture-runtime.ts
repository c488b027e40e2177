// A small game for the runtime's unit tests: a two-animation sprite, a tile, a font with a
// handful of widths, in-memory storage and files, recording audio and adverts, and a manual
// clock that drives the runtime at 60 frames per second.

import { type AdService, RecordingAds } from "../../src/platform/ads";
import type { AssetManifest, BitmapFontDef } from "../../src/platform/assets";
import { RecordingAudio } from "../../src/platform/audio";
import { ManualClock } from "../../src/platform/clock";
import type { Entity } from "../../src/platform/entity";
import { FixtureFiles } from "../../src/platform/files";
import type { LayerDesign } from "../../src/platform/layer";
import { Misuse } from "../../src/platform/misuse";
import {
  type EventType,
  type GameEvent,
  type Handler,
  type PictureSource,
  Runtime,
  type ScreenDefinition,
} from "../../src/platform/runtime";
import { MemoryStorage, type StorageBackend } from "../../src/platform/storage";

/** One frame at 60 frames per second. */
export const FRAME = 1 / 60;

/** Frames at 60 per second in a number of seconds, rounded to the nearest frame. */
export function frames(seconds: number): number {
  return Math.round(seconds * 60);
}

/** A few of the game font's advance widths, enough to lay out short captions. */
export const FONT: BitmapFontDef = {
  image: "images/font.png",
  imageWidth: 1024,
  imageHeight: 1024,
  cellWidth: 90,
  cellHeight: 85,
  columns: 11,
  characters: "ABEIKLOVW12!",
  widths: {
    A: 62,
    B: 48,
    E: 47,
    I: 22,
    K: 55,
    L: 41,
    O: 63,
    V: 59,
    W: 88,
    "1": 33,
    "2": 49,
    "!": 24,
    " ": 35,
  },
  defaultWidth: 40,
  lineHeight: 85,
};

/**
 * "Blob" has two still animations: "Small" with two 40 x 20 frames (origin at the centre, one
 * image point at the right edge) and "Big", 80 x 60 with the origin at the bottom-left corner
 * and two image points. "Pop" plays; "Floor" is a 50 x 50 tile.
 */
export const MANIFEST: AssetManifest = {
  objects: [
    {
      kind: "Blob",
      animations: [
        {
          name: "Small",
          speed: 0,
          loop: false,
          frames: [
            {
              image: "images/blob-0.png",
              width: 40,
              height: 20,
              originX: 0.5,
              originY: 0.5,
              points: [[40, 10]],
            },
            {
              image: "images/blob-1.png",
              width: 40,
              height: 20,
              originX: 0.5,
              originY: 0.5,
              points: [[40, 10]],
            },
          ],
        },
        {
          name: "Big",
          speed: 0,
          loop: false,
          frames: [
            {
              image: "images/blob-big.png",
              width: 80,
              height: 60,
              originX: 0,
              originY: 1,
              points: [
                [80, 0],
                [40, 30],
              ],
            },
          ],
        },
      ],
    },
    {
      kind: "Pop",
      animations: [
        { name: "Six", speed: 30, loop: false, frames: sizes(6) },
        { name: "Five", speed: 30, loop: false, frames: sizes(5) },
        { name: "Spin", speed: 30, loop: true, frames: sizes(3) },
      ],
    },
  ],
  tiles: [{ kind: "Floor", image: "images/floor.png", width: 50, height: 50 }],
  font: FONT,
};

/** Frames 10 x 10, 11 x 11, ... so that a frame change shows in the size. */
function sizes(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    image: `images/pop-${i}.png`,
    width: 10 + i,
    height: 10 + i,
    originX: 0.5,
    originY: 0.5,
  }));
}

/** The test screen's layers: a half-zooming backdrop, a world that follows the view, an interface. */
export const LAYERS: readonly LayerDesign[] = [
  { name: "BG", visible: true, fill: 0xffd833, followsView: false, scaleRate: 0.5 },
  { name: "World", visible: true, fill: null, followsView: true, scaleRate: 1 },
  { name: "UI", visible: true, fill: null, followsView: false, scaleRate: 0 },
];

/** Pictures loaded on demand as a test steers them: every group is at hand unless the test says otherwise. */
export class FixturePictures implements PictureSource {
  /** Groups not loaded yet: asked for, they load (or fail). */
  readonly absent = new Set<string>();
  /** Groups whose loads fail (a picture that answers 404, say). */
  readonly failing = new Set<string>();
  /** Every group asked for, in order. */
  readonly requests: string[] = [];
  /** Loads asked for and not answered yet, while `manual` is set. */
  readonly pending: { group: string; done: (ok: boolean) => void }[] = [];
  /** Loads wait until the test releases them (the pictures on their way and going up). */
  manual = false;

  ready(group: string): boolean {
    return !this.absent.has(group);
  }

  load(group: string, done: (ok: boolean) => void): void {
    this.requests.push(group);
    if (this.manual) this.pending.push({ group, done });
    else this.answer(group, done);
  }

  /** Answers the oldest pending load. */
  release(): boolean {
    const p = this.pending.shift();
    if (p) this.answer(p.group, p.done);
    return p !== undefined;
  }

  private answer(group: string, done: (ok: boolean) => void): void {
    const ok = !this.failing.has(group);
    if (ok) this.absent.delete(group);
    done(ok);
  }
}

/** A runtime on the platform a test steers: in-memory storage and files, recording audio and adverts, a manual clock. */
export interface TestPlatform {
  rt: Runtime;
  /** Drives the runtime at 60 frames per second; nothing runs until the test steps it. */
  clock: ManualClock;
  storage: MemoryStorage;
  files: FixtureFiles;
  pictures: FixturePictures;
  audio: RecordingAudio;
  ads: RecordingAds;
}

/** What a test platform starts with. */
export interface TestPlatformOptions {
  /** What the device has stored before the game opens. */
  stored?: Record<string, unknown>;
  /** The files shipped with the game, by name. */
  files?: Record<string, string>;
  /** The seed of the runtime's random source (7 by default). */
  seed?: number;
  /** An advertising service to run on instead of the recording one (which still records nothing then). */
  ads?: AdService;
  /** The device's storage, when another copy of the game shares it. */
  storage?: MemoryStorage;
  /** What the runtime sees of the storage (the one-copy gate), when not the storage itself. */
  storageSeen?: (storage: MemoryStorage) => StorageBackend;
}

/** Makes a runtime for a manifest on a test platform, its clock driving it. Used by both test fixtures. */
export function makeTestPlatform(manifest: AssetManifest, o: TestPlatformOptions = {}): TestPlatform {
  const storage = o.storage ?? new MemoryStorage(o.stored ?? {});
  const files = new FixtureFiles(o.files ?? {});
  const pictures = new FixturePictures();
  const audio = new RecordingAudio();
  const ads = new RecordingAds();
  const seen = o.storageSeen?.(storage) ?? storage;
  // Misuse inside the code fails the test that meets it.
  const misuse = new Misuse("throw");
  const rt = new Runtime({
    manifest,
    storage: seen,
    files,
    pictures,
    audio,
    ads: o.ads ?? ads,
    seed: o.seed ?? 7,
    misuse,
  });
  const clock = new ManualClock();
  clock.start((dt) => rt.step(dt));
  return { rt, clock, storage, files, pictures, audio, ads };
}

/** Everything a test needs to drive and observe a running runtime with the test screen. */
export interface TestRuntime extends TestPlatform {
  /** "<frame> <what>" for every event the screen saw and every note, in the order they came. */
  log: string[];
  /** Writes "<frame> <text>" to the log. */
  note(text: string): void;
  /** The frames in which the log got exactly this line (without its frame number). */
  framesOf(text: string): number[];
  /** The placed "Blob". */
  blob(): Entity;
}

/** @deprecated The former name of `TestRuntime` (the game's test fixture is the class `TestGame` of game-fixture.ts). */
export type TestGame = TestRuntime;

/** Parts of the test screen a test may give; the layers and placed objects are fixed. */
export type ScreenParts = Pick<ScreenDefinition, "start" | "rules" | "end" | "handlers">;

/** How an event reads in the log. */
export function describeEvent(e: GameEvent): string {
  switch (e.type) {
    case "touchStart":
    case "touchEnd":
      return `${e.type} ${e.id} ${e.x},${e.y}`;
    case "keyDown":
      return `keyDown ${e.code}`;
    case "arrived":
      return `arrived ${e.entity.vars.name ?? e.entity.kind}`;
    case "timer":
    case "tweenEnd":
      return `${e.type} ${e.tag}`;
    case "animEnd":
      return `animEnd ${e.animation}`;
    case "storage": {
      const a = e.answer;
      return a.status === "found"
        ? `storage ${a.key} found ${typeof a.value} ${a.value}`
        : `storage ${a.key} ${a.status}`;
    }
    case "file":
      return `file ${e.tag} ${e.result.ok ? e.result.text : "failed"}`;
    case "pictures":
      return `pictures ${e.tag} ${e.group} ${e.ok ? "loaded" : "failed"}`;
    case "loaded":
      return "loaded";
  }
}

const EVENT_TYPES: readonly EventType[] = [
  "touchStart",
  "touchEnd",
  "keyDown",
  "arrived",
  "timer",
  "tweenEnd",
  "animEnd",
  "storage",
  "file",
  "pictures",
  "loaded",
];

/**
 * Makes a runtime with the test screen "Play" open and a second, empty screen "Other". Every
 * event is logged after the test's own handlers have run. The parts may be given as a function
 * of the note writer so that routines and handlers can log. Nothing has run yet: the first
 * `clock.step()` is frame 1, the screen's first. "Play" places a "Blob" named "placed" at
 * (100, 200) on "World" and a "Floor" at (0, 0) on "BG".
 */
export function makeGame(
  parts: ScreenParts | ((note: (text: string) => void) => ScreenParts) = {},
  stored: Record<string, unknown> = {},
): TestRuntime {
  const log: string[] = [];
  let rt: Runtime | null = null;
  const note = (text: string) => log.push(`${rt?.frame ?? 0} ${text}`);
  const own = typeof parts === "function" ? parts(note) : parts;
  const logging: Handler[] = EVENT_TYPES.map(
    (on) => ({ on, run: (_: Runtime, e: GameEvent) => note(describeEvent(e)) }) as Handler,
  );
  const platform = makeTestPlatform(MANIFEST, { stored, files: { "levels.json": '{"Level1":{}}' } });
  rt = platform.rt;
  const runtime = rt;
  runtime.addScreen({
    name: "Play",
    layers: LAYERS,
    build(r) {
      r.create("Blob", "World", 100, 200, { vars: { name: "placed" } });
      r.create("Floor", "BG", 0, 0);
    },
    start: own.start,
    rules: own.rules,
    end: own.end,
    handlers: [...(own.handlers ?? []), ...logging],
  });
  runtime.addScreen({ name: "Other", layers: LAYERS, build() {}, handlers: logging });
  runtime.begin("Play");
  return {
    ...platform,
    log,
    note,
    framesOf: (text) =>
      log.filter((l) => l.slice(l.indexOf(" ") + 1) === text).map((l) => Number(l.slice(0, l.indexOf(" ")))),
    blob: () => {
      const b = runtime.all("Blob").find((e) => e.vars.name === "placed");
      if (!b) throw new Error("the placed blob is gone");
      return b;
    },
  };
}

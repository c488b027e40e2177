// One shared fixture makes a test game: the real screens and rules on the headless runtime,
// with storage, files, audio and adverts that the test sees and steers (the test platform of
// fixture-runtime.ts, which the runtime's own tests use with a small test screen).
import { readFileSync } from "node:fs";
import { createGame, type GameSetup, installGame } from "../../src/app";
import { manifest } from "../../src/content/asset-manifest";
import type { ScreenName } from "../../src/content/names";
import type { AdService, RecordingAds } from "../../src/platform/ads";
import type { RecordingAudio } from "../../src/platform/audio";
import type { ManualClock } from "../../src/platform/clock";
import type { Entity } from "../../src/platform/entity";
import type { FixtureFiles } from "../../src/platform/files";
import type { Runtime } from "../../src/platform/runtime";
import type { MemoryStorage, StorageBackend } from "../../src/platform/storage";
import { createGameState, type GameState } from "../../src/state/game-state";
import type { Globals } from "../../src/state/globals";
import { fixtureLevelsText } from "./fixture-levels";
import { type FixturePictures, frames, makeTestPlatform, type TestPlatform } from "./fixture-runtime";

/** Key codes of the arrow keys by direction. */
export const ARROWS = { left: 37, up: 38, right: 39, down: 40 } as const;
/** Swipe angles by direction. */
export const SWIPE_ANGLES = { right: 0, down: 90, left: 180, up: -90 } as const;

/** What a test game is made from. */
export interface TestGameOptions {
  /** What the device has stored before the game opens. */
  stored?: Record<string, unknown>;
  /** The level file's text; the fixture levels by default, "shipped" for public/levels.json. */
  levels?: string | "shipped";
  /** Storage reads wait until the test releases them. */
  manualStorage?: boolean;
  globals?: Partial<Globals>;
  seed?: number;
  viewport?: { width: number; height: number };
  /** Opens on the Loader screen, as the app does; by default the game opens straight on Game. */
  fromLoader?: boolean;
  /** An advertising service to run on instead of the recording one. */
  adService?: AdService;
  /** The screen the game opens on, instead of the Game screen (overrides `fromLoader`). */
  screen?: ScreenName;
  /** The device's storage, when another copy of the game shares it (then `stored` is not used). */
  storage?: MemoryStorage;
  /** What the game sees of the storage (the one-copy gate), when not the storage itself. */
  storageSeen?: (storage: MemoryStorage) => StorageBackend;
  /** Whether the device has a touch screen; a touch device unless told otherwise. */
  touch?: boolean;
}

/** A game running on the manual clock. */
export class TestGame implements TestPlatform {
  readonly clock: ManualClock;
  readonly storage: MemoryStorage;
  readonly files: FixtureFiles;
  readonly pictures: FixturePictures;
  readonly audio: RecordingAudio;
  readonly ads: RecordingAds;
  readonly rt: Runtime;
  readonly setup: GameSetup;
  private nextTouch = 1;

  constructor(o: TestGameOptions = {}) {
    const levels =
      o.levels === "shipped" ? readFileSync("public/levels.json", "utf8") : (o.levels ?? fixtureLevelsText());
    const platform = makeTestPlatform(manifest, {
      stored: o.stored,
      files: { "levels.json": levels },
      seed: o.seed,
      ads: o.adService,
      storage: o.storage,
      storageSeen: o.storageSeen,
    });
    this.rt = platform.rt;
    this.clock = platform.clock;
    this.storage = platform.storage;
    this.files = platform.files;
    this.pictures = platform.pictures;
    this.audio = platform.audio;
    this.ads = platform.ads;
    // A storage shared with another copy keeps the way its reads answer.
    if (!o.storage || o.manualStorage !== undefined) this.storage.manual = o.manualStorage ?? false;
    if (o.viewport) this.rt.setViewport(o.viewport.width, o.viewport.height);
    if (o.touch !== undefined) this.rt.device.touch = o.touch;
    const setup = createGame(createGameState(o.globals));
    setup.firstScreen = o.screen ?? (o.fromLoader ? "Loader" : "Game");
    this.setup = installGame(this.rt, setup);
  }

  /** The game's state: globals, building lists and switches. */
  get state(): GameState {
    return this.setup.state;
  }

  /** The globals. */
  get g(): Globals {
    return this.setup.state.g;
  }

  /** Runs frames at 60 per second. */
  frames(n = 1): this {
    this.clock.run(n);
    return this;
  }

  /** Runs frames at 60 per second for about this many seconds. */
  seconds(s: number): this {
    return this.frames(frames(s));
  }

  /** Runs frames until the test holds, or fails after a limit. */
  until(test: () => boolean, maxFrames = 3000): this {
    for (let i = 0; i < maxFrames; i++) {
      if (test()) return this;
      this.frames(1);
    }
    throw new Error("the game never got there");
  }

  /** Opens the game and runs until the first wall stands with the input on. */
  toFirstWall(): this {
    return this.until(
      // Points made by a wall set-up; in test mode the editing wall placed in the design is the wall.
      () =>
        this.rt.count("Point", (p) => this.g.Debug || !p.placed) > 0 &&
        this.state.controls &&
        this.rt.screenName === "Game",
    ).frames(31);
  }

  /** Presses and releases a key within one frame. */
  key(code: number): this {
    this.rt.input.keyDown(code);
    this.frames(1);
    this.rt.input.keyUp(code);
    return this;
  }

  /** Touches a screen point (design units) and lifts the finger in the next frame. */
  tap(x: number, y: number): this {
    const id = this.nextTouch++;
    this.rt.input.touchStart(id, x, y);
    this.frames(1);
    this.rt.input.touchEnd(id, x, y);
    this.frames(1);
    return this;
  }

  /** A finger held with the given motion for one frame, then lifted. */
  swipe(angle: number, speed = 800): this {
    const id = this.nextTouch++;
    this.rt.input.touchStart(id, 360, 900);
    this.rt.input.touchMove(id, 360, 900);
    this.rt.step(0);
    this.rt.input.setMotion(id, speed, angle);
    this.frames(1);
    this.rt.input.touchEnd(id, 360, 900);
    this.frames(1);
    return this;
  }

  /** Runs until the sponge is at rest and input is on again. */
  settle(maxFrames = 600): this {
    return this.until(() => {
      const s = this.sponge;
      return s !== null && !s.isMoving;
    }, maxFrames);
  }

  /** Plays a move by key and waits for the sponge to stop. */
  move(dir: keyof typeof ARROWS): this {
    return this.key(ARROWS[dir]).settle();
  }

  /** The sponge. */
  get sponge(): Entity | null {
    return this.rt.first("Sponge");
  }

  /** Every live entity of a kind. */
  all(kind: string): Entity[] {
    return this.rt.all(kind);
  }

  /** The texts on the screen. */
  texts(layer?: string): string[] {
    return this.rt
      .all("Text")
      .filter((t) => layer === undefined || t.layer.name === layer)
      .map((t) => t.text?.text ?? "");
  }

  /** Names of the sounds played so far, by file. */
  get sounds(): string[] {
    return this.audio.plays.map((p) => p.file);
  }
}

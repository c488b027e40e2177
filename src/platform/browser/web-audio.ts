// The browser's sound output: Web Audio with one context, decoded buffers and a master gain.
// The context is made at the player's first touch or key, the first moment a browser lets it
// sound (made earlier it costs a long task at start-up, a slow phone's tenth of a second, for a
// context that could only wait); the sounds are decoded meanwhile by an offline context, which
// opens no output, so that the first sound after that gesture plays. Sound is decoration, so every failure here (no Web Audio, a missing file, a codec the
// browser cannot decode) ends in silence rather than in an error the player could see.

import type { AudioOutput } from "../audio.ts";
import type { LoadOutcome } from "../loading.ts";
import { quietFetch } from "./quiet-fetch.ts";

/** File extension of the encoded sounds: Opus in WebM, or AAC in MP4 where Opus is unsupported. */
export type SoundExtension = ".webm" | ".m4a";

/** Settings of the browser sound output; every field has a working default. */
export interface WebAudioOptions {
  /** Folder the sound files are fetched from, ending in "/". Default "media/". */
  baseUrl?: string;
  /** Forces one format instead of asking the browser. */
  extension?: SoundExtension;
  /** Replaces the global fetch, e.g. to add a cache or in tests. */
  fetch?: (url: string) => Promise<Response>;
  /** Replaces how the output makes its audio context at the first gesture (null: no Web Audio). */
  makeContext?: () => AudioContext | null;
  /** Replaces how it makes the context that decodes the sounds before that (null: none to be had). */
  makeDecoder?: () => BaseAudioContext | null;
}

type ContextConstructor = new () => AudioContext;
type OfflineConstructor = new (channels: number, length: number, sampleRate: number) => OfflineAudioContext;

/** The rate sounds are decoded at before the output exists: Opus's own; a source plays it at any rate. */
const DECODE_RATE = 48_000;

/** Picks the format from the browser's answer for Opus in WebM. */
export function pickExtension(canPlayType: (type: string) => string): SoundExtension {
  const answer = canPlayType("audio/webm; codecs=opus");
  return answer === "probably" || answer === "maybe" ? ".webm" : ".m4a";
}

function browserExtension(): SoundExtension {
  try {
    if (typeof Audio === "undefined") return ".m4a";
    const probe = new Audio();
    return pickExtension((t) => probe.canPlayType(t));
  } catch {
    return ".m4a";
  }
}

function createContext(): AudioContext | null {
  const w = window as unknown as {
    AudioContext?: ContextConstructor;
    webkitAudioContext?: ContextConstructor;
  };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) return null;
  try {
    return new Ctor();
  } catch {
    // Browsers cap the number of contexts and may refuse one outright.
    return null;
  }
}

/** An offline context that only decodes: it opens no sound output, so it costs no long task. */
function createDecoder(): BaseAudioContext | null {
  const w = window as unknown as {
    OfflineAudioContext?: OfflineConstructor;
    webkitOfflineAudioContext?: OfflineConstructor;
  };
  const Ctor = w.OfflineAudioContext ?? w.webkitOfflineAudioContext;
  if (!Ctor) return null;
  try {
    return new Ctor(1, 1, DECODE_RATE);
  } catch {
    return null;
  }
}

function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

/** Plays the game's sounds through Web Audio. */
export class WebAudioOutput implements AudioOutput {
  /** Format this browser is served. */
  readonly extension: SoundExtension;
  /** Sounds that could not be fetched or decoded in either format; they stay silent. */
  readonly failed = new Set<string>();
  /** Made at the first gesture; null before, and where the browser has no Web Audio. */
  private ctx: AudioContext | null = null;
  private master: GainNode | null = null;
  private readonly makeContext: () => AudioContext | null;
  private readonly makeDecoder: () => BaseAudioContext | null;
  /** What decodes the sounds: the offline context, made at the first sound, or the output's own once made. */
  private decoder: BaseAudioContext | null | undefined = undefined;
  /** Whether the output's context has been asked for (it is asked for once). */
  private made = false;
  private readonly baseUrl: string;
  private readonly fetchFile: (url: string) => Promise<Response>;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly loading = new Map<string, Promise<void>>();
  private silent = false;
  /** Silenced from outside the game (an advert has the screen), whatever the game's own choice. */
  private held = false;
  private masterDb = 0;
  private primed = false;
  private resumePending = false;

  constructor(options: WebAudioOptions = {}) {
    this.baseUrl = options.baseUrl ?? "media/";
    this.extension = options.extension ?? browserExtension();
    // A sound that stops coming is given up like every other file, so that its try can end.
    this.fetchFile = options.fetch ?? ((url) => quietFetch(url));
    this.makeContext = options.makeContext ?? createContext;
    this.makeDecoder = options.makeDecoder ?? createDecoder;
  }

  /** The audio context: null until the first gesture, and where the browser has no Web Audio. */
  get context(): AudioContext | null {
    return this.ctx;
  }

  /** Makes the context and its master gain, once, from inside a gesture; the mute and volume set so far apply. */
  private openContext(): void {
    if (this.made) return;
    this.made = true;
    const ctx = this.makeContext();
    if (!ctx) return;
    try {
      const master = ctx.createGain();
      master.connect(ctx.destination);
      this.master = master;
    } catch {
      this.master = null;
    }
    this.ctx = ctx;
    this.applyMaster();
  }

  /** What decodes a sound: the offline context, or the output's own where no offline one is to be had. */
  private decoderNow(): BaseAudioContext | null {
    if (this.decoder === undefined) this.decoder = this.makeDecoder();
    return this.decoder ?? this.ctx;
  }

  /** Whether the named sound is decoded and ready to play. */
  isLoaded(file: string): boolean {
    return this.buffers.has(file);
  }

  /**
   * Fetches and decodes the named sounds; resolves once every one has loaded or failed, never rejects.
   * `onEach` hears about each sound as it settles, for a loading bar.
   */
  preload(names: readonly string[], onEach?: (file: string, ok: boolean) => void): Promise<void> {
    return Promise.all(
      names.map((file) => {
        let job = this.loading.get(file);
        if (!job) {
          job = this.loadSound(file).then(() => undefined);
          this.loading.set(file, job);
        }
        return job.then(() => {
          try {
            onEach?.(file, this.buffers.has(file));
          } catch {
            // A broken progress listener must not stop the other sounds from loading.
          }
        });
      }),
    ).then(() => undefined);
  }

  play(file: string, volumeDb: number, pan: number, _tag: string): void {
    const ctx = this.ctx;
    const buffer = this.buffers.get(file);
    if (!ctx || !this.master || !buffer) return;
    // A suspended context would queue the sound and fire it late, all at once with the
    // others, when the page comes back. Only the gesture that is unlocking it may queue.
    if (ctx.state !== "running" && !this.resumePending) return;
    try {
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      const gain = ctx.createGain();
      gain.gain.value = dbToGain(volumeDb);
      source.connect(gain);
      let panner: StereoPannerNode | null = null;
      if (typeof ctx.createStereoPanner === "function") {
        panner = ctx.createStereoPanner();
        panner.pan.value = Math.max(-1, Math.min(1, pan));
        gain.connect(panner);
        panner.connect(this.master);
      } else {
        gain.connect(this.master);
      }
      source.onended = () => {
        source.disconnect();
        gain.disconnect();
        panner?.disconnect();
      };
      source.start(0);
    } catch {
      // A refused node costs one sound, never the game.
    }
  }

  setSilent(on: boolean): void {
    this.silent = on;
    this.applyMaster();
  }

  setMasterVolume(db: number): void {
    this.masterDb = db;
    this.applyMaster();
  }

  /** Silences the output while an advert has the screen, and gives it back as the game had it. */
  setHeld(on: boolean): void {
    this.held = on;
    this.applyMaster();
  }

  /** Makes the context, once, and lets it make sound; call from inside a user gesture handler (pointerdown, keydown). */
  unlock(): void {
    this.openContext();
    const ctx = this.ctx;
    if (!ctx) return;
    if (!this.primed) {
      // Older iPhones only open the output once a buffer is started inside a gesture.
      try {
        const blank = ctx.createBuffer(1, 1, ctx.sampleRate);
        const source = ctx.createBufferSource();
        source.buffer = blank;
        source.connect(ctx.destination);
        source.start(0);
        this.primed = true;
      } catch {
        // Try again on the next gesture.
      }
    }
    this.requestResume(true);
  }

  /** Asks a suspended or interrupted context to run again, once a gesture has unlocked it before. */
  resume(): void {
    // Before the first gesture the browser would hold the request, and sounds would pile up.
    if (this.primed) this.requestResume(false);
  }

  /** Stops the context's clock while the page is hidden; sounds asked for meanwhile are dropped. */
  suspend(): void {
    const ctx = this.ctx;
    if (ctx?.state !== "running") return;
    try {
      Promise.resolve(ctx.suspend()).catch(() => undefined);
    } catch {
      // Some browsers suspend on their own and refuse the request.
    }
  }

  private requestResume(fromGesture: boolean): void {
    const ctx = this.ctx;
    if (!ctx || ctx.state === "running" || ctx.state === "closed") return;
    if (fromGesture) this.resumePending = true;
    const done = () => {
      if (fromGesture) this.resumePending = false;
    };
    try {
      Promise.resolve(ctx.resume()).then(done, done);
    } catch {
      done();
    }
  }

  private applyMaster(): void {
    if (!this.master) return;
    this.master.gain.value = this.silent || this.held ? 0 : dbToGain(this.masterDb);
  }

  /**
   * Fetches and decodes one sound once. It is "unreachable" when no format could be fetched (worth
   * another try) and "unusable" when what came cannot be decoded here, or there is no Web Audio.
   */
  async loadSound(file: string): Promise<LoadOutcome> {
    if (this.buffers.has(file)) return "loaded";
    if (!this.decoderNow()) {
      this.failed.add(file);
      return "unusable";
    }
    // A browser may claim Opus in WebM and still fail to decode it; the other format is the fallback.
    const order: SoundExtension[] = this.extension === ".webm" ? [".webm", ".m4a"] : [".m4a"];
    let unreachable = false;
    for (const ext of order) {
      let data: ArrayBuffer;
      try {
        const response = await this.fetchFile(this.baseUrl + file + ext);
        if (!response.ok) {
          unreachable = true;
          continue;
        }
        data = await response.arrayBuffer();
      } catch {
        unreachable = true;
        continue;
      }
      try {
        this.buffers.set(file, await this.decode(data));
        this.failed.delete(file);
        return "loaded";
      } catch {
        // Fall through to the next format.
      }
    }
    this.failed.add(file);
    return unreachable ? "unreachable" : "unusable";
  }

  private decode(data: ArrayBuffer): Promise<AudioBuffer> {
    const ctx = this.decoderNow();
    if (!ctx) return Promise.reject(new Error("no Web Audio"));
    // Callbacks as well as the promise: Safari before 14.1 only knows the callback form.
    return new Promise((resolve, reject) => {
      try {
        const p = ctx.decodeAudioData(data, resolve, (e) => reject(e ?? new Error("decode failed")));
        if (p && typeof p.catch === "function") p.catch(reject);
      } catch (e) {
        reject(e);
      }
    });
  }
}

/**
 * Unlocks the output on the player's first (and every later) gesture, and resumes it when
 * the page comes back to the foreground. Returns a function that removes the listeners.
 */
export function installAudioUnlock(target: Window, output: WebAudioOutput): () => void {
  const onGesture = () => output.unlock();
  const doc = target.document;
  const onVisibility = () => {
    if (doc.visibilityState === "visible") output.resume();
    else output.suspend();
  };
  // Capture phase, so the unlock runs before any game handler that may play the first sound.
  // The listeners stay: iOS can interrupt the context at any time (a call, a timer), and only
  // a later gesture brings it back.
  const gestures = ["pointerdown", "touchend", "keydown"] as const;
  for (const type of gestures) target.addEventListener(type, onGesture, { capture: true, passive: true });
  doc.addEventListener("visibilitychange", onVisibility);
  return () => {
    for (const type of gestures) target.removeEventListener(type, onGesture, { capture: true });
    doc.removeEventListener("visibilitychange", onVisibility);
  };
}

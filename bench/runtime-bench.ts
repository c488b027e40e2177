// Frame cost of the headless runtime: 600 objects, each with one behaviour running at all times
// (tweens, timers, sine wobbles, movers, falling projectiles, turning), stepped at 60 frames per
// second. Behaviours that end are started again by their handlers, as the game does.

import { performance } from "node:perf_hooks";
import { RecordingAds } from "../src/platform/ads";
import type { AssetManifest } from "../src/platform/assets";
import { RecordingAudio } from "../src/platform/audio";
import { ManualClock } from "../src/platform/clock";
import type { Entity } from "../src/platform/entity";
import { FixtureFiles } from "../src/platform/files";
import { Runtime } from "../src/platform/runtime";
import { MemoryStorage } from "../src/platform/storage";
import type { BenchResult } from "./bench-result";

const ENTITIES = 600;
const WARM_UP_FRAMES = 300;
const FRAMES = 4000;
const FRAME = 1 / 60;

const MANIFEST: AssetManifest = {
  objects: [
    {
      kind: "Thing",
      animations: [
        {
          name: "Still",
          speed: 0,
          loop: false,
          frames: [{ image: "images/thing.png", width: 40, height: 40, originX: 0.5, originY: 0.5 }],
        },
      ],
    },
  ],
  tiles: [],
  font: {
    image: "images/font.png",
    imageWidth: 1024,
    imageHeight: 1024,
    cellWidth: 90,
    cellHeight: 85,
    columns: 11,
    characters: "",
    widths: {},
    defaultWidth: 40,
    lineHeight: 85,
  },
};

const KINDS = ["tween", "timer", "sine", "mover", "bullet", "rotation"] as const;

function startTween(e: Entity): void {
  const grow = e.scaleX < 1.5;
  e.tweenTo("scale", grow ? 2 : 1, 0.5, grow ? 9 : 0, { tag: "pulse" });
}

function startMove(e: Entity, rt: Runtime): void {
  e.moveTo(rt.random.range(0, 720), rt.random.range(0, 1280));
}

function launch(e: Entity, rt: Runtime): void {
  e.setPosition(rt.random.range(0, 720), rt.random.range(0, 640));
  e.setBullet(rt.random.range(0, 200), rt.random.range(-180, 0), 0, 1000);
}

function place(rt: Runtime, i: number): void {
  const kind = KINDS[i % KINDS.length];
  const e = rt.create("Thing", "World", rt.random.range(0, 720), rt.random.range(0, 1280), {
    vars: { kind },
  });
  switch (kind) {
    case "tween":
      startTween(e);
      break;
    case "timer":
      e.startTimer("Spawn", rt.random.range(0.05, 0.5));
      break;
    case "sine":
      e.setSine(rt.random.range(0.25, 1), 8).active = true;
      break;
    case "mover":
      e.setMover(3000, 20000, 0);
      startMove(e, rt);
      break;
    case "bullet":
      launch(e, rt);
      break;
    case "rotation":
      e.rotateSpeed = 90;
      break;
  }
}

function isRunning(e: Entity): boolean {
  switch (e.vars.kind) {
    case "tween":
      return e.tweens.length > 0;
    case "timer":
      return e.timers.size > 0;
    case "sine":
      return e.sine?.active === true;
    case "mover":
      return e.isMoving;
    case "bullet":
      return e.bullet !== null && e.y <= 1400 + 1000;
    default:
      return e.rotateSpeed !== 0;
  }
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Milliseconds per frame of the scene, frame by frame. */
export function measureFrames(frames = FRAMES): number[] {
  const rt = new Runtime({
    manifest: MANIFEST,
    storage: new MemoryStorage(),
    files: new FixtureFiles(),
    audio: new RecordingAudio(),
    ads: new RecordingAds(),
    seed: 3,
  });
  rt.addScreen({
    name: "Bench",
    layers: [{ name: "World", visible: true, fill: null, followsView: true, scaleRate: 1 }],
    build(r) {
      for (let i = 0; i < ENTITIES; i++) place(r, i);
    },
    rules: [
      (r) => {
        // Projectiles that have fallen off the screen are thrown again.
        for (const e of r.all("Thing")) if (e.bullet && e.y > 1400) launch(e, r);
      },
    ],
    handlers: [
      { on: "tweenEnd", run: (_, e) => startTween(e.entity) },
      { on: "timer", run: (r, e) => e.entity.startTimer(e.tag, r.random.range(0.05, 0.5)) },
      { on: "arrived", run: (r, e) => startMove(e.entity, r) },
    ],
  });
  const clock = new ManualClock();
  clock.start((dt) => rt.step(dt));
  rt.begin("Bench");
  clock.run(WARM_UP_FRAMES, FRAME);
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    clock.step(FRAME);
    times.push(performance.now() - t0);
  }
  const live = rt.count("Thing", (e) => isRunning(e));
  if (live !== ENTITIES) throw new Error(`only ${live} of ${ENTITIES} behaviours still run at the end`);
  return times;
}

export async function run(): Promise<BenchResult[]> {
  const sorted = measureFrames().sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return [
    {
      name: "runtime frame, 600 objects, median",
      value: round(median),
      unit: "ms",
      target: 0.3,
      pass: median < 0.3,
    },
    {
      name: "runtime frame, 600 objects, 99th percentile",
      value: round(p99),
      unit: "ms",
      target: 1,
      pass: p99 < 1,
    },
  ];
}

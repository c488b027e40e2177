// Frame cost of the City at its fullest: every plot the view centre can reach built and upgraded to
// level 2 (about 180 sites, each with fences, a building and five decorations, two of the windmills
// turning), the map dragged to and fro by a finger at 60 simulated frames per second while the
// marker is rebuilt every other frame. Each frame is timed around the runtime's step.

import { performance } from "node:perf_hooks";
import { createGame, installGame } from "../src/app";
import { plotKey } from "../src/city/city-map";
import { manifest } from "../src/content/asset-manifest";
import { RecordingAds } from "../src/platform/ads";
import { RecordingAudio } from "../src/platform/audio";
import { FixtureFiles } from "../src/platform/files";
import { Runtime } from "../src/platform/runtime";
import { MemoryStorage } from "../src/platform/storage";
import { createGameState } from "../src/state/game-state";
import type { BenchResult } from "./bench-result";

const FRAME = 1 / 60;
const WARM_UP_FRAMES = 300;
const FRAMES = 3000;

/** The plots the camera's bounds keep from ever being nearest the view centre. */
const UNREACHABLE = new Set([
  "0,0",
  "0,1",
  "0,13",
  "1,0",
  "11,13",
  "12,0",
  "12,12",
  "12,13",
  "13,0",
  "13,1",
  "13,11",
  "13,12",
  "13,13",
]);

/** The stored list with one level-2 building on every reachable site (a shared key once). */
export function fullCity(): string {
  const keys: string[] = [];
  for (let z = 0; z < 14; z++)
    for (let i = 0; i < 14; i++) {
      const key = plotKey(z, i);
      if (!UNREACHABLE.has(`${z},${i}`) && !keys.includes(key)) keys.push(key);
    }
  return JSON.stringify({
    w: keys.length,
    h: 3,
    d: 1,
    c: [...keys, ...keys.map((_, n) => n % 8), ...keys.map(() => 2)],
  });
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Step times of the full city while a finger drags it about; also the number of sites and objects. */
export function measureCity(frames = FRAMES): { times: number[]; sites: number; objects: number } {
  const stored = fullCity();
  const rt = new Runtime({
    manifest,
    storage: new MemoryStorage({ Level: 30, Money: 5000, BuildedBuildings: stored }),
    files: new FixtureFiles({ "levels.json": "{}" }),
    audio: new RecordingAudio(),
    ads: new RecordingAds(),
    seed: 5,
  });
  const setup = createGame(createGameState());
  setup.firstScreen = "City";
  installGame(rt, setup);
  // The progress read restarts the screen once; the city counts as drawn when a run that goes on has drawn it.
  for (let i = 0; i < 20; i++) rt.step(FRAME);
  if (!setup.city.visit.buildingsShown) throw new Error("the stored city was never drawn");
  const sites = rt.count("CityFence") / 2;
  let f = 0;
  const step = () => {
    // A finger drags in slow circles, lifted and put down again every four seconds.
    const phase = f % 240;
    const x = 360 + 200 * Math.cos(f / 40);
    const y = 640 + 300 * Math.sin(f / 40);
    if (phase === 0) rt.input.touchStart(1, x, y);
    else if (phase === 239) rt.input.touchEnd(1, x, y);
    else rt.input.touchMove(1, x, y);
    f++;
    rt.step(FRAME);
  };
  for (let i = 0; i < WARM_UP_FRAMES; i++) step();
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    step();
    times.push(performance.now() - t0);
  }
  return { times, sites, objects: rt.everything().length };
}

export async function run(): Promise<BenchResult[]> {
  const { times, sites, objects } = measureCity();
  const m = median(times);
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return [
    {
      name: `city frame while dragging, ${sites} sites at level 2, ${objects} objects, median`,
      value: round(m),
      unit: "ms",
      target: 1,
      pass: m < 1,
    },
  ];
}

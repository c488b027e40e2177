// Frame cost of play: the largest shipped level (level 25, three walls of 8 x 10) played headless
// with the solver's moves at 60 simulated frames per second, from its first wall to the
// level-completed screen. A first play warms the engine up; the second is measured, each
// frame timed with performance.now() around the runtime's step.

import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { createGame, installGame } from "../src/app";
import { manifest } from "../src/content/asset-manifest";
import { parseLevels, readLevel } from "../src/content/level-document";
import { RecordingAds } from "../src/platform/ads";
import { RecordingAudio } from "../src/platform/audio";
import { FixtureFiles } from "../src/platform/files";
import { Runtime } from "../src/platform/runtime";
import { MemoryStorage } from "../src/platform/storage";
import { createGameState, type GameState } from "../src/state/game-state";
import { type Direction, optimalMoves } from "../tools/levels/solver";
import type { BenchResult } from "./bench-result";

const FRAME = 1 / 60;
const LEVEL = 25;
const KEYS: Record<Direction, number> = { left: 37, up: 38, right: 39, down: 40 };

interface Timings {
  /** Step times of frames in which the sponge was moving. */
  moving: number[];
  /** Step times of every frame from the first move to the level-completed screen. */
  all: number[];
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Plays the level once; returns the step times of the play. */
function playLevel(text: string, walls: readonly Direction[][]): Timings {
  const rt = new Runtime({
    manifest,
    storage: new MemoryStorage({ Level: LEVEL }),
    files: new FixtureFiles({ "levels.json": text }),
    audio: new RecordingAudio(),
    ads: new RecordingAds(),
    seed: 3,
  });
  const game: GameState = createGameState();
  // Measured from the Game screen on: the Loader only waits for files, which this run has in memory.
  const setup = createGame(game);
  setup.firstScreen = "Game";
  installGame(rt, setup);
  const timings: Timings = { moving: [], all: [] };
  let measuring = false;
  const step = () => {
    const sponge = rt.first("Sponge");
    const wasMoving = sponge?.isMoving ?? false;
    const t0 = performance.now();
    rt.step(FRAME);
    const ms = performance.now() - t0;
    if (!measuring) return;
    timings.all.push(ms);
    if (wasMoving || sponge?.isMoving) timings.moving.push(ms);
  };
  const until = (test: () => boolean) => {
    for (let i = 0; i < 5000 && !test(); i++) step();
    if (!test()) throw new Error("the level never got there");
  };
  // The points placed in the screen's design are there before its start removes them: a wall is
  // ready once points made by its set-up stand and the input is on.
  const wallReady = (phase: number) => () =>
    game.g.Phase === phase && game.controls && rt.count("Point", (p) => !p.placed) > 0;

  walls.forEach((moves, i) => {
    until(wallReady(i + 1));
    measuring = true;
    for (const dir of moves) {
      rt.input.keyDown(KEYS[dir]);
      step();
      rt.input.keyUp(KEYS[dir]);
      until(() => !rt.first("Sponge")!.isMoving);
    }
  });
  until(() => rt.layer("UILevelCompleted").visible);
  for (let i = 0; i < 40; i++) step();
  return timings;
}

export async function run(): Promise<BenchResult[]> {
  const text = readFileSync("public/levels.json", "utf8");
  const doc = parseLevels(text);
  const phases = readLevel(doc, LEVEL)?.TotalPhase ?? 0;
  const walls = Array.from({ length: phases }, (_, p) => optimalMoves(doc, LEVEL, p + 1));
  playLevel(text, walls);
  const { moving, all } = playLevel(text, walls);
  const stepMedian = median(moving);
  const longest = Math.max(...all);
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return [
    {
      name: `play: median step while the sponge moves (level ${LEVEL}, ${moving.length} frames)`,
      value: round(stepMedian),
      unit: "ms",
      target: 0.3,
      pass: stepMedian < 0.3,
    },
    {
      name: `play: longest frame from the first move to the level end (${all.length} frames)`,
      value: round(longest),
      unit: "ms",
      target: 2,
      pass: longest < 2,
    },
  ];
}

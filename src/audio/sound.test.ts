import { describe, expect, it } from "vitest";
import { RecordingAudio } from "../platform/audio.ts";
import { Sound, type SoundName } from "./sound.ts";

describe("Sound", () => {
  it.each([
    ["Swipe", { file: "swipe", volumeDb: -10, pan: 0, tag: "Swipe" }],
    ["WallCompleted", { file: "wallcompleted", volumeDb: 0, pan: 0, tag: "fx" }],
    ["WallCompleted2", { file: "wallcompleted2", volumeDb: 0, pan: 0, tag: "fx" }],
    ["LevelCompleted", { file: "levelcompleted", volumeDb: 0, pan: 0, tag: "fx" }],
    ["Button", { file: "button", volumeDb: 0, pan: 0, tag: "fx" }],
    ["swipe", null],
    ["SWIPE", null],
    ["button", null],
    ["", null],
    [" Button", null],
    ["Button ", null],
    ["WallCompleted3", null],
    ["toString", null],
    ["constructor", null],
    ["__proto__", null],
  ])("plays %j as the table says, or nothing", (name, expected) => {
    const audio = new RecordingAudio();
    // Names the type would refuse, as a name made at run time could still bring them.
    Sound(audio, name as SoundName);
    expect(audio.plays).toEqual(expected ? [expected] : []);
  });

  it("plays nothing when called without a name", () => {
    const audio = new RecordingAudio();
    Sound(audio);
    expect(audio.plays).toEqual([]);
  });

  it("starts a new playback on every call, so two calls in one frame overlap", () => {
    const audio = new RecordingAudio();
    Sound(audio, "Button");
    Sound(audio, "WallCompleted2");
    Sound(audio, "Button");
    expect(audio.plays.map((p) => p.file)).toEqual(["button", "wallcompleted2", "button"]);
  });

  it("still asks the output to play while it is silent", () => {
    const audio = new RecordingAudio();
    audio.setSilent(true);
    audio.setMasterVolume(-100);
    Sound(audio, "Swipe");
    expect(audio.plays).toHaveLength(1);
    expect(audio.silent).toBe(true);
    expect(audio.masterVolumeDb).toBe(-100);
  });
});

/** The sound output the game plays through. */
export interface AudioOutput {
  play(file: string, volumeDb: number, pan: number, tag: string): void; // file is a base name such as "swipe"
  setSilent(on: boolean): void;
  setMasterVolume(db: number): void;
}

/** One playback as the output was asked for it. */
export interface RecordedPlay {
  file: string;
  volumeDb: number;
  pan: number;
  tag: string;
}

/** An output that plays nothing and keeps every request, for headless tests. */
export class RecordingAudio implements AudioOutput {
  readonly plays: RecordedPlay[] = [];
  silent = false;
  masterVolumeDb = 0;

  play(file: string, volumeDb: number, pan: number, tag: string): void {
    this.plays.push({ file, volumeDb, pan, tag });
  }
  setSilent(on: boolean): void {
    this.silent = on;
  }
  setMasterVolume(db: number): void {
    this.masterVolumeDb = db;
  }
}

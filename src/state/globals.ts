/** The game's global variables: they live for the whole run of the app and survive every screen. */
export interface Globals {
  /** Number of the next level to play, counting from 1; it keeps counting past 25. */
  Level: number;
  /** Number of the level record that is played (1 to 25). */
  LevelVisual: number;
  /** The wall of the level being painted, counting from 1. */
  Phase: number;
  /** Number of walls of the level. */
  TotalPhase: number;
  /** Four-digit house model code of the level. */
  HouseSize: string;
  /** Height of the level's walls in grid rows. */
  HouseHeight: number;
  /** The zoom the house and play layers reach once the camera has framed the house. */
  Scale: number;
  R: number;
  G: number;
  B: number;
  R_P: number;
  G_P: number;
  B_P: number;
  /** Coins owned. */
  Money: number;
  /** Sound effects are on. */
  Sound: boolean;
  /** Test mode: the Game screen plays the wall placed in its layout. Nothing in the game changes it. */
  Debug: boolean;
  /** The Game screen has not yet run its start sequence in this run of the app. */
  FirstStart: boolean;
  /** The level to show is known and its first wall has not yet replaced the loading view. */
  Levelinit: boolean;
}

/** The values every run of the app starts with. */
export function initialGlobals(): Globals {
  return {
    Level: 1,
    LevelVisual: 1,
    Phase: 1,
    TotalPhase: 2,
    HouseSize: "8484",
    HouseHeight: 0,
    Scale: 1,
    R: 0,
    G: 0,
    B: 0,
    R_P: 0,
    G_P: 0,
    B_P: 0,
    Money: 0,
    Sound: true,
    Debug: false,
    FirstStart: true,
    Levelinit: false,
  };
}

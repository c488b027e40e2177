// The plan of the 25 levels: model, rows, walls, colour, zoom and the target minimum moves
// of every wall. The generator builds walls to this plan; the shape it follows is the one
// of the game's original level file (model, colour and phase counts, heights,
// zooms that fit the canvas, 51 of 58 walls starting at the bottom-left node).

export interface LevelPlan {
  level: number;
  model: "4445" | "4545" | "6484" | "6464" | "7474" | "8484";
  height: number;
  scale: number;
  color: "Blue" | "Pink" | "Green" | "Red" | "Purple";
  /** Target minimum moves of every wall, one per phase (so its length is "TotalPhase"). */
  targets: number[];
  /** Phases (1-based) whose sponge does not start at the bottom-left node. */
  startElsewhere?: number[];
  /** Phases whose point keys run 0 to n - 1 without a gap. */
  gaplessKeys?: number[];
  /** Phases whose record puts "Pointers" and "Props" before "SpongeX" and "SpongeY". */
  entriesFirst?: number[];
  /** Phases that list one prop twice, on the same node with the same frame. */
  doubledProp?: number[];
  /** Easier level for relief. */
  relief?: boolean;
}

export const LEVEL_PLAN: readonly LevelPlan[] = [
  { level: 1, model: "4445", height: 4, scale: 0.9, color: "Blue", targets: [4, 5], gaplessKeys: [1] },
  { level: 2, model: "4545", height: 4, scale: 0.9, color: "Pink", targets: [5, 6], gaplessKeys: [2] },
  { level: 3, model: "4545", height: 4, scale: 1, color: "Green", targets: [6, 6, 7] },
  { level: 4, model: "4545", height: 6, scale: 1, color: "Red", targets: [7, 8] },
  { level: 5, model: "6464", height: 5, scale: 0.9, color: "Purple", targets: [8, 9] },
  { level: 6, model: "6484", height: 5, scale: 0.75, color: "Blue", targets: [9, 10] },
  { level: 7, model: "6464", height: 5, scale: 0.9, color: "Pink", targets: [9, 10, 11], entriesFirst: [2] },
  {
    level: 8,
    model: "7474",
    height: 5,
    scale: 0.8,
    color: "Green",
    targets: [8, 9],
    startElsewhere: [2],
    relief: true,
  },
  { level: 9, model: "7474", height: 12, scale: 0.75, color: "Purple", targets: [12, 13] },
  { level: 10, model: "6464", height: 6, scale: 0.85, color: "Red", targets: [12, 13] },
  {
    level: 11,
    model: "8484",
    height: 5,
    scale: 0.75,
    color: "Blue",
    targets: [13, 14, 14],
    startElsewhere: [3],
  },
  { level: 12, model: "6484", height: 6, scale: 0.75, color: "Pink", targets: [14, 15] },
  {
    level: 13,
    model: "7474",
    height: 7,
    scale: 0.8,
    color: "Green",
    targets: [15, 16],
    startElsewhere: [2],
    gaplessKeys: [1],
  },
  {
    level: 14,
    model: "6464",
    height: 6,
    scale: 0.9,
    color: "Purple",
    targets: [12, 13, 14],
    relief: true,
  },
  { level: 15, model: "8484", height: 6, scale: 0.75, color: "Blue", targets: [17, 18] },
  { level: 16, model: "7474", height: 8, scale: 0.8, color: "Red", targets: [18, 19], doubledProp: [2] },
  {
    level: 17,
    model: "6464",
    height: 7,
    scale: 0.9,
    color: "Pink",
    targets: [16, 16],
    startElsewhere: [1],
    relief: true,
  },
  { level: 18, model: "8484", height: 7, scale: 0.75, color: "Green", targets: [19, 20, 21] },
  { level: 19, model: "6484", height: 8, scale: 0.7, color: "Purple", targets: [21, 22], entriesFirst: [1] },
  {
    level: 20,
    model: "7474",
    height: 8,
    scale: 0.8,
    color: "Blue",
    targets: [22, 23, 23],
    startElsewhere: [2],
  },
  {
    level: 21,
    model: "8484",
    height: 8,
    scale: 0.75,
    color: "Pink",
    targets: [19, 20],
    doubledProp: [1],
    relief: true,
  },
  {
    level: 22,
    model: "6464",
    height: 9,
    scale: 0.85,
    color: "Red",
    targets: [23, 24],
    startElsewhere: [1],
  },
  { level: 23, model: "7474", height: 9, scale: 0.8, color: "Green", targets: [24, 25, 26] },
  {
    level: 24,
    model: "8484",
    height: 10,
    scale: 0.7,
    color: "Purple",
    targets: [26, 27],
    startElsewhere: [2],
  },
  {
    level: 25,
    model: "8484",
    height: 10,
    scale: 0.75,
    color: "Blue",
    targets: [27, 28, 29],
    doubledProp: [2],
  },
];

/** The seed that public/levels.json was generated from: `npm run levels:generate -- --seed 11`. */
export const SHIPPED_SEED = 11;

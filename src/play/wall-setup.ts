import type { GameRuntime } from "../content/game-runtime";
import { HOUSE_X, HOUSE_Y, SetHouseHeight, setHouseModel } from "../content/house";
import { varsOf } from "../content/kind-vars";
import {
  type LevelDocument,
  parseLevels,
  readLevel,
  readWall,
  type WallInfo,
} from "../content/level-document";
import { TIMER, TWEEN } from "../content/names";
import { Level_Loaded } from "../content/progress";
import { levelFault, wallOfLevelFault } from "../content/usable-level";
import { EASE } from "../platform/easing";
import type { Entity } from "../platform/entity";
import type { FirstWall, GameState } from "../state/game-state";
import { firstWallStands, frameHouse, placeCameraOnHouse } from "./camera";
import { applyColour } from "./colours";

/** Why a wall could not be set up from the level file. */
export class LevelFileError extends Error {}

/** The level file's document, parsed again only when its text differs from the one read last. */
function loadDocument(game: GameState, text: string): LevelDocument {
  if (game.levelFile?.text === text) return game.levelFile.doc;
  game.levelFile = null;
  let doc: LevelDocument;
  try {
    doc = parseLevels(text);
  } catch (e) {
    throw new LevelFileError((e as Error).message);
  }
  game.levelFile = { text, doc };
  return doc;
}

/** The house model that level `LevelVisual` names in the level file's text; null where the text names none. */
export function houseModelOfText(game: GameState, text: string): string | null {
  try {
    return readLevel(loadDocument(game, text), game.g.LevelVisual)?.HouseSize ?? null;
  } catch (e) {
    if (e instanceof LevelFileError) return null;
    throw e;
  }
}

function sponge(rt: GameRuntime): Entity | null {
  return rt.first("Sponge");
}

/** The paint square placed in the screen's design (strips made by moves are not it). */
function placedSquare(rt: GameRuntime): Entity | null {
  return rt.all("Paint").find((p) => p.placed) ?? null;
}

/** Makes a prop with its shadow: a soft strip 95 % of its width whose top lies 2 units inside the picture's bottom edge. */
export function createProp(rt: GameRuntime, x: number, y: number, frame: number): Entity {
  const prop = rt.create("Props", "Game", x, y, { vars: { ID: 2 } });
  prop.setFrame(frame);
  const foot = prop.imagePoint(1);
  const shadow = rt.create("Shadow", "Game", foot.x, foot.y - 2, {
    width: prop.width - prop.width / 20,
    height: 10,
    originX: 0.5,
    originY: 0,
    vars: { ID: 1 },
  });
  shadow.opacity = 0.11;
  rt.layer("Game").toBack(shadow);
  shadow.attachTo(prop, ["x", "y", "width", "height"]);
  return prop;
}

/** Makes a wall's points; the one under the sponge starts painted. */
function createPoints(rt: GameRuntime, wall: WallInfo): void {
  const s = sponge(rt);
  for (const p of wall.points) {
    const point = rt.create("Point", "Game", p.x, p.y, { width: 20, height: 20, vars: { Painted: false } });
    point.visible = false;
    if (s && rt.overlaps(point, s)) varsOf(point, "Point").Painted = true;
  }
}

/** Switches the input on half a second after a wall is built. */
function controlsOnSoon(rt: GameRuntime, game: GameState): void {
  rt.wait(0.5, () => {
    game.controls = true;
  });
}

/**
 * Reads level `LevelVisual`'s values and first wall from the level file's text, every wall of the
 * level checked. Throws a LevelFileError when the level cannot be played to its end.
 */
export function readFirstWall(game: GameState, text: string): FirstWall {
  const g = game.g;
  const doc = loadDocument(game, text);
  // Every wall of the level is checked now: a level that could not be played to its end is not
  // started at all, as if the file's read had failed.
  const fault = levelFault(doc, g.LevelVisual);
  if (fault) throw new LevelFileError(fault);
  const level = readLevel(doc, g.LevelVisual);
  const wall = readWall(doc, g.LevelVisual, 1);
  if (!level || !wall) throw new LevelFileError(`no level record ${g.LevelVisual}`);
  return { level, wall };
}

/** Builds the first wall of level `LevelVisual` from the level file's text, with the level-wide values and the house. */
export function setUpFirstWall(rt: GameRuntime, game: GameState, text: string): void {
  buildFirstWall(rt, game, readFirstWall(game, text));
}

/** Builds a first wall read from the file, at the end of the frame: the level-wide values, the house, the wall. */
export function buildFirstWall(rt: GameRuntime, game: GameState, first: FirstWall): void {
  const g = game.g;
  const { level, wall } = first;
  rt.wait(0, () => {
    g.HouseSize = level.HouseSize;
    g.HouseHeight = level.Height;
    g.TotalPhase = level.TotalPhase;
    setHouseModel(rt, g.HouseSize);
    SetHouseHeight(rt, g, HOUSE_X, HOUSE_Y);
    if (placeCameraOnHouse(rt, g) && g.Levelinit) {
      Level_Loaded(rt);
      g.Levelinit = false;
    }
    const s = sponge(rt);
    const square = placedSquare(rt);
    if (s) {
      s.setPosition(wall.spongeX, wall.spongeY);
      square?.setPosition(s.x - s.width / 2, s.y);
    }
    applyColour(g, level.Color, s, square);
    for (const p of wall.props) createProp(rt, p.x, p.y, p.frame);
    createPoints(rt, wall);
    g.Scale = level.Scale;
    firstWallStands(rt, g);
    controlsOnSoon(rt, game);
  });
}

/** Builds wall `Phase` of the level after a turn: the sponge grows back and the props pop in one by one. */
export function setUpLaterWall(rt: GameRuntime, game: GameState, text: string): void {
  const g = game.g;
  const doc = loadDocument(game, text);
  // The file is read again for this wall, and may have changed since the first.
  const fault = wallOfLevelFault(doc, g.LevelVisual, g.Phase);
  if (fault) throw new LevelFileError(fault);
  const level = readLevel(doc, g.LevelVisual);
  const wall = readWall(doc, g.LevelVisual, g.Phase);
  if (!level || !wall) throw new LevelFileError(`no wall ${g.Phase} in level record ${g.LevelVisual}`);
  rt.wait(0.1, () => {
    for (const sh of rt.all("Shadow")) rt.destroy(sh);
    const s = sponge(rt);
    if (s) {
      s.setPosition(wall.spongeX, wall.spongeY);
      s.setScale(0.01);
      s.tweenTo("scale", 1, 0.5, EASE.outBack, { tag: TWEEN.Transition2 });
    }
    applyColour(g, level.Color, s, null);
    createPoints(rt, wall);
    for (const p of wall.props) {
      const prop = createProp(rt, p.x, p.y, p.frame);
      prop.setScale(0.01);
      prop.startTimer(TIMER.Spawn, 0.05 * p.n);
    }
    for (const name of ["Game", "House", "BG"] as const) rt.layer(name).scale = level.Scale;
    frameHouse(rt, g);
    controlsOnSoon(rt, game);
  });
}

/** A prop's "Spawn" timer: it pops in to full size. */
export function onPropSpawn(prop: Entity): void {
  prop.tweenTo("scale", 1, 0.25, EASE.outBack);
}

/** A prop has shrunk away (tween "1"): hidden, then shown and grown back half a second later (tween "2"). */
export function onPropShrunk(rt: GameRuntime, prop: Entity): void {
  prop.visible = false;
  rt.wait(0.5, () => {
    if (prop.destroyed) return;
    prop.visible = true;
    prop.tweenTo("scale", 1, 0.25, EASE.outBack, { tag: TWEEN.propRegrow });
  });
}

/** A prop has grown back (tween "2"): the sponge and every paint strip show again. */
export function onPropRegrown(rt: GameRuntime): void {
  const s = sponge(rt);
  if (s) s.visible = true;
  for (const p of rt.all("Paint")) p.visible = true;
}

/** Attaches to each prop, 0.15 s apart, the shadows that carry its `ID`. */
export function Pin_Shadows(rt: GameRuntime): void {
  rt.all("Props").forEach((prop, i) => {
    rt.wait(0.15 * i, () => {
      if (prop.destroyed) return;
      for (const sh of rt.all("Shadow"))
        if (varsOf(sh, "Shadow").ID === varsOf(prop, "Props").ID)
          sh.attachTo(prop, ["x", "y", "width", "height"]);
    });
  });
}

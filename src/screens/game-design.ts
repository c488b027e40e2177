import type { GameRuntime } from "../content/game-runtime";
import { HOUSE_X, HOUSE_Y } from "../content/house";
import type { ButtonName, GameLayerName } from "../content/names";
import { makeText, showAnimation } from "../content/start-settings";
import type { Entity } from "../platform/entity";
import { CANVAS_HEIGHT, CANVAS_WIDTH, type LayerDesign } from "../platform/layer";

/** The Game screen's layers, bottom to top. */
export const GAME_LAYERS: readonly (LayerDesign & { name: GameLayerName })[] = [
  { name: "BG", visible: true, fill: 0xffd833, followsView: false, scaleRate: 0.5 },
  { name: "House", visible: true, fill: null, followsView: true, scaleRate: 1 },
  { name: "Game", visible: true, fill: null, followsView: true, scaleRate: 1 },
  { name: "UILevelCompleted", visible: false, fill: null, followsView: false, scaleRate: 0 },
  { name: "UIMenu", visible: false, fill: null, followsView: false, scaleRate: 0 },
  { name: "LevelText", visible: true, fill: null, followsView: false, scaleRate: 0 },
  { name: "Loader", visible: true, fill: 0xacb1c1, followsView: false, scaleRate: 0 },
  // Added on top of the seven: the first level's hint (see hand-hint.ts).
  { name: "UIHint", visible: true, fill: null, followsView: false, scaleRate: 0 },
];

/** The x of the seven ribbon pieces; together they make one band wider than any screen. */
const RIBBON_X = [-1511.79, -887.79, -263.91, 360, 984.55, 1609.8, 2233.8];
const RIBBON_CENTRES = new Set([-887.79, 360, 1609.8]);

/** Ties an entity's edges to screen edges with the distances it has from the canvas edges now. */
function anchor(e: Entity, left: "left" | "right" | null, top: "top" | "bottom" | null): Entity {
  e.setAnchor(left, top, true, CANVAS_WIDTH, CANVAS_HEIGHT);
  return e;
}

function button(rt: GameRuntime, layer: GameLayerName, name: ButtonName, x: number, y: number): Entity {
  const b = rt.create("Buttons", layer, x, y, { vars: { Button: name } });
  showAnimation(b, name);
  return b;
}

/** Makes the sponge as placed: 103 x 103 at the bottom-left node, with its mover and oscillator. */
export function placeSponge(rt: GameRuntime): Entity {
  const s = rt.create("Sponge", "Game", 206, 804, {
    vars: { Anglee: 90, CurPaint: 0, FirstX: 0, FirstY: 0 },
  });
  s.width = 103;
  s.height = 103;
  s.setMover(3000, 20000, 0);
  s.setSine(0.25, 4);
  return s;
}

/** A small wall placed for editing and test mode: two props with shadows and a run of points. */
function placeTestWall(rt: GameRuntime): void {
  for (const [x, y, frame] of [
    [410, 703, 1],
    [512, 602, 5],
  ] as const) {
    const p = rt.create("Props", "Game", x, y, { vars: { ID: 2 } });
    p.setFrame(frame);
    const s = rt.create("Shadow", "Game", x, y + 50, {
      width: p.width * 0.95,
      height: 10,
      originX: 0.5,
      originY: 0,
      vars: { ID: 1 },
    });
    s.opacity = 0.11;
  }
  for (let c = 0; c < 4; c++) {
    rt.create("Point", "Game", 206 + 102 * c, 804, { width: 20, height: 20, vars: { Painted: c === 0 } });
    rt.create("Point", "Game", 206 + 102 * c, 501, { width: 20, height: 20, vars: { Painted: false } });
  }
  for (const y of [703, 602])
    rt.create("Point", "Game", 206, y, { width: 20, height: 20, vars: { Painted: false } });
}

/** Makes every object placed in the Game screen's design, in drawing order within each layer. */
export function buildGameScreen(rt: GameRuntime): void {
  // "BG": the view target, the scenery.
  const camera = rt.create("Camera", "BG", 360, 640, {
    vars: { TargetX: 0, TargetY: 0, SetCamera: false, FirstWall: false, FrameAtFirstWall: false },
  });
  camera.visible = false;
  rt.screen.follow = camera;
  rt.create("TiledBackground5", "BG", -461 - 6399 / 2, 640 - 1474 / 2, { width: 6399, height: 1474 });

  // "House": the four base parts, then the paint square in front of them.
  for (const part of ["Bottom", "Roof", "BodyLeft", "BodyRight"]) {
    const h = rt.create("House", "House", HOUSE_X, HOUSE_Y);
    showAnimation(h, `${part}4445`);
  }
  rt.create("Paint", "House", 206 - 103 / 2, 804, { width: 102, height: 102, originX: 0, originY: 0.5 });

  // "Game": the test wall, a probe and the sponge.
  placeTestWall(rt);
  const probe = rt.create("DistanceChecker", "Game", 206, 804, { width: 10, height: 10 });
  probe.visible = false;
  placeSponge(rt);

  // "UILevelCompleted": sun burst, building, buttons, ribbon and the design-time caption.
  const sun = rt.create("SunBurst", "UILevelCompleted", 374, 600);
  sun.width = 700;
  sun.height = 700;
  sun.rotateSpeed = 90;
  const iso = rt.create("Houseiso", "UILevelCompleted", 360, 600);
  iso.setFrame(6);
  iso.hsl = { enabled: true, hue: 0, saturation: 0, luminosity: 0 };
  button(rt, "UILevelCompleted", "MyCity", 200, 1120);
  button(rt, "UILevelCompleted", "Play", 520, 1120);
  for (const x of RIBBON_X)
    rt.create("Sprite", "UILevelCompleted", x, -159, { vars: { This: RIBBON_CENTRES.has(x) ? 1 : 0 } });
  makeText(rt, "UILevelCompleted", 360, -86, "LEVEL COMPLETED!");

  // "UIMenu": the main menu.
  button(rt, "UIMenu", "MyCity", 199, 1230);
  button(rt, "UIMenu", "Play", 519, 1230);
  rt.create("Title", "UIMenu", 380, 196);
  anchor(rt.create("Money", "UIMenu", 675.62, 5.99), "right", "top");

  // "LevelText": caption plate, sound and more-games buttons, design-time captions.
  anchor(rt.create("Sprite3", "LevelText", 352, 44), null, "top");
  anchor(rt.create("SoundButton", "LevelText", 60, 60), "left", "top");
  anchor(rt.create("MoreGamesButton", "LevelText", 60, 150), "left", "top");
  // The layout's two design-time captions; the start sequence removes both before it makes its own.
  makeText(rt, "LevelText", 360, 50, "LEVEL 1", { scale: 0.5 });
  makeText(rt, "LevelText", 360, 50, "LEVEL 1", { scale: 0.5 });

  // "Loader": the cover with a full, still loading bar.
  rt.create("LoadingBase", "Loader", 360, 900);
  const left = rt.create("LoadingBar2", "Loader", 221.59, 900);
  left.setFrame(0);
  rt.create("LoadingBar", "Loader", 221.54, 900, { width: 277.89, height: 53, originX: 0, originY: 0.5 });
  rt.create("LoadingBar2", "Loader", 498.49, 900).setFrame(2);
}

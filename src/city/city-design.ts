import type { CityRuntime } from "../content/game-runtime";
import type { CityLayerName, Kind } from "../content/names";
import { showAnimation } from "../content/start-settings";
import type { Entity } from "../platform/entity";
import { CANVAS_HEIGHT, CANVAS_WIDTH, type LayerDesign } from "../platform/layer";

/** The City screen's layers, bottom to top. */
export const CITY_LAYERS: readonly (LayerDesign & { name: CityLayerName })[] = [
  { name: "Layer 0", visible: true, fill: 0x85f042, followsView: true, scaleRate: 1 },
  { name: "Layer 1", visible: true, fill: null, followsView: true, scaleRate: 1 },
  { name: "UICity", visible: true, fill: null, followsView: false, scaleRate: 0 },
];

/**
 * Kinds made at run time from the settings of the first placed one: roads and their lines keep
 * the sample's thickness, plots and overlays its drawn size, decorations its scale, buildings its
 * colour adjustment, sparkles its opacity and fall, drag points their invisibility.
 */
export const CITY_TEMPLATES: readonly Kind[] = [
  "TiledBackground3",
  "TiledBackground4",
  "CityPlane",
  "Sprite2",
  "CityFence",
  "Houseiso",
  "Sprite5",
  "CityPlus",
  "Particles_Sponge",
  "TouchPoint1",
  "TouchPoint2",
];

/** The samples that are in the design only for their settings; the start routine removes them. */
export const CITY_SAMPLE_KINDS: readonly Kind[] = [
  "Sprite2",
  "CityFence",
  "Houseiso",
  "CityPlane",
  "CityPlus",
  "Sprite5",
  "Particles_Sponge",
];

/** Where the view centre stands at every start of the screen. */
export const CAMERA_START = { x: 4179, y: 703 } as const;

/** The kinds of the strips of a repeated picture: the border, the road surfaces and their edge lines. */
export type StripKind = "TiledBackground" | "TiledBackground3" | "TiledBackground4";

/** A strip of a repeated picture: from its top-left corner along its angle for its length, its thickness at right angles. */
export function makeStrip(
  rt: CityRuntime,
  kind: StripKind,
  layer: CityLayerName,
  x: number,
  y: number,
  angle: number,
  length?: number,
  thickness?: number,
): Entity {
  const s = rt.create(kind, layer, x, y, { width: length, height: thickness, originX: 0, originY: 0 });
  s.angle = angle;
  return s;
}

function invisible(e: Entity): Entity {
  e.visible = false;
  return e;
}

function anchored(e: Entity, left: "left" | "right", top: "top" | "bottom"): Entity {
  e.setAnchor(left, top, true, CANVAS_WIDTH, CANVAS_HEIGHT);
  return e;
}

function sized(e: Entity, width: number, height: number): Entity {
  e.width = width;
  e.height = height;
  return e;
}

/** Makes every object placed in the City screen's design, in drawing order within each layer. */
export function buildCityScreen(rt: CityRuntime): void {
  // "Layer 0": the first roads and their edge lines, and the plot sample.
  makeStrip(rt, "TiledBackground4", "Layer 0", -1013, 550, 26.51, 16788, 19.422);
  makeStrip(rt, "TiledBackground4", "Layer 0", -1119, 729, 26.51, 16733, 19.422);
  makeStrip(rt, "TiledBackground4", "Layer 0", -1090, 1263, 333.4, 1798.24, 19.422);
  makeStrip(rt, "TiledBackground4", "Layer 0", -995, 1446, 333.4, 1796.71, 19.422);
  makeStrip(rt, "TiledBackground3", "Layer 0", -1030, 563, 26.51, 16766.7, 187.6);
  makeStrip(rt, "TiledBackground3", "Layer 0", -1075, 1278, 333.36, 1791.14, 187.6);
  sized(
    rt.create("CityPlane", "Layer 0", 492, 1012, { vars: { Empty: true, ID2: "", Upgrade: 0 } }),
    1026,
    514,
  );

  // "Layer 1": the border around the map, the view target, then the samples.
  makeStrip(rt, "TiledBackground", "Layer 1", -8444, -8385, 333.4, 35953, 11917.1);
  makeStrip(rt, "TiledBackground", "Layer 1", -2618, 3, 26.5, 29845.2, 9914.93);
  makeStrip(rt, "TiledBackground", "Layer 1", 4959.47, 9526.3, 333.4, 44406.5, 11917.1);
  makeStrip(rt, "TiledBackground", "Layer 1", 4813.54, -19622.5, 26.5, 47738.6, 9914.93);
  const camera = invisible(
    rt.create("Camera", "Layer 1", CAMERA_START.x, CAMERA_START.y, { vars: { FirstX: 0, FirstY: 0 } }),
  );
  rt.screen.follow = camera;
  rt.create("CityFence", "Layer 1", 492, 1012, { vars: { ID: "" } });
  const building = rt.create("Houseiso", "Layer 1", 492, 946);
  building.hsl = { enabled: true, hue: 0, saturation: 100, luminosity: 100 };
  // Six decorations; the first, a placement piece, sets the scale every decoration is drawn at.
  for (const [frame, dx, dy] of [
    [1, 300, -75],
    [3, 352, -47],
    [4, 16, 145],
    [5, -373, -54],
    [2, -248, -64],
  ] as const) {
    const d = rt.create("Sprite5", "Layer 1", 492 + dx, 1012 + dy);
    d.setFrame(frame);
    d.setScale(0.70836);
  }
  const sails = rt.create("Sprite5", "Layer 1", 292, 862);
  sails.setScale(0.70836);
  showAnimation(sails, "Windmill");
  rt.create("CityPlus", "Layer 1", -386, 251, { vars: { ID: "" } });
  sized(rt.create("Sprite2", "Layer 1", -409, 355, { vars: { ID: "" } }), 769.182, 387.172);
  // The sparkle: white, at 0.8, falling like the sponge's paint drops.
  const sparkle = rt.create("Particles_Sponge", "Layer 1", 492, 1012);
  sparkle.opacity = 0.8;
  sparkle.setBullet(0, 270, 0, 1000);

  // "UICity": coin icon, back button, the drag points and the drag target.
  anchored(rt.create("Money", "UICity", 675, 15), "right", "top");
  anchored(sized(rt.create("BackButton", "UICity", 186, 1230), 354.111, 81.3304), "left", "bottom");
  invisible(rt.create("TouchPoint1", "UICity", CAMERA_START.x, CAMERA_START.y));
  invisible(rt.create("TouchPoint2", "UICity", CAMERA_START.x, CAMERA_START.y));
  invisible(rt.create("CamRef", "UICity", CAMERA_START.x, CAMERA_START.y));
}

// A bare PixiJS 8 page: draws the sprites of a scene it is handed, as the game's PixiJS drew them,
// moving every frame those that moved in the game (a group that pans as a whole is a render group,
// as a plain PixiJS page would make a dragged view), with nothing of the game around it. The bench
// times its frames beside the game's.

import "pixi.js/prepare";
import {
  Assets,
  autoDetectRenderer,
  type BLEND_MODES,
  CanvasSource,
  ColorMatrixFilter,
  Container,
  Matrix,
  Rectangle,
  Sprite,
  Texture,
  TilingSprite,
} from "pixi.js";
import type { BareScene, BareSprite } from "./bare-scene";

interface BareWindow {
  /** Draws a scene; one that opens draws nothing until `openBare()`, then makes it all in one frame. */
  startBare(scene: BareScene, opens?: boolean): Promise<void>;
  openBare(): void;
  bareFrames: number;
  /** Sprites the page draws. */
  bareSprites: number;
}

const white = new Map<string, Texture>();

/** A plain white picture of a size (what the game's silhouettes and fills are). */
function whiteOf(w: number, h: number): Texture {
  if (w <= 1 && h <= 1) return Texture.WHITE;
  const key = `${w}x${h}`;
  let t = white.get(key);
  if (!t) {
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.ceil(w));
    canvas.height = Math.max(1, Math.ceil(h));
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#fff";
    g.fillRect(0, 0, canvas.width, canvas.height);
    t = new Texture({ source: new CanvasSource({ resource: canvas, scaleMode: "linear" }) });
    white.set(key, t);
  }
  return t;
}

async function textureOf(s: BareSprite): Promise<Texture> {
  const [x, y, w, h] = s.frame;
  if (s.image === "") return whiteOf(w, h);
  const whole = (await Assets.load(`../${s.image}`)) as Texture;
  const fx = Math.max(0, Math.min(x, whole.source.pixelWidth - 1));
  const fy = Math.max(0, Math.min(y, whole.source.pixelHeight - 1));
  const fw = Math.max(1, Math.min(w, whole.source.pixelWidth - fx));
  const fh = Math.max(1, Math.min(h, whole.source.pixelHeight - fy));
  if (fx === 0 && fy === 0 && fw === whole.source.pixelWidth && fh === whole.source.pixelHeight) return whole;
  return new Texture({ source: whole.source, frame: new Rectangle(fx, fy, fw, fh) });
}

const matrixOf = (t: readonly number[]) => new Matrix(t[0], t[1], t[2], t[3], t[4], t[5]);

function spriteOf(s: BareSprite, texture: Texture): Sprite | TilingSprite {
  const view = s.tile
    ? new TilingSprite({ texture, width: s.tile.width, height: s.tile.height })
    : new Sprite({ texture });
  if (view instanceof TilingSprite && s.tile) {
    view.tileScale.set(s.tile.scaleX, s.tile.scaleY);
    view.tilePosition.set(s.tile.x, s.tile.y);
  }
  view.setFromMatrix(matrixOf(s.transform));
  view.anchor.set(s.anchorX, s.anchorY);
  view.alpha = s.alpha;
  view.tint = s.tint;
  if (s.blendMode && s.blendMode !== "inherit" && s.blendMode !== "normal")
    view.blendMode = s.blendMode as BLEND_MODES;
  if (s.colourMatrix) {
    const f = new ColorMatrixFilter();
    f.matrix = s.colourMatrix as ColorMatrixFilter["matrix"];
    view.filters = [f];
  }
  return view;
}

async function startBare(scene: BareScene, opens = false): Promise<void> {
  const canvas = document.getElementById("bare") as HTMLCanvasElement;
  // The game's canvas's place and size on the page, so that the browser composites as much.
  Object.assign(canvas.style, {
    left: `${scene.canvas.left}px`,
    top: `${scene.canvas.top}px`,
    width: `${scene.canvas.width}px`,
    height: `${scene.canvas.height}px`,
  });
  const renderer = await autoDetectRenderer({
    canvas,
    preference: ["webgl", "canvas"],
    width: scene.width,
    height: scene.height,
    resolution: scene.resolution,
    autoDensity: false,
    antialias: false,
    background: 0x000000,
  });
  const textures = await Promise.all(scene.groups.map((g) => Promise.all(g.sprites.map(textureOf))));
  // Every picture is on the GPU before the first timed frame, as a screen's should be.
  const prepare = (renderer as { prepare?: { upload(t: unknown): Promise<void> } }).prepare;
  if (prepare) for (const t of new Set(textures.flat())) await prepare.upload(t);
  const stage = new Container();
  const moving: { view: Container; x: number; y: number }[] = [];
  const panning: { view: Container; x: number; y: number }[] = [];
  const w = window as unknown as BareWindow;
  w.bareSprites = 0;
  const make = () => {
    scene.groups.forEach((g, k) => {
      const group = new Container({ isRenderGroup: g.pans });
      group.setFromMatrix(matrixOf(g.transform));
      g.sprites.forEach((s, i) => {
        const view = spriteOf(s, textures[k][i]);
        group.addChild(view);
        w.bareSprites++;
        if (s.moves) moving.push({ view, x: view.x, y: view.y });
      });
      stage.addChild(group);
      if (g.pans) panning.push({ view: group, x: group.x, y: group.y });
    });
  };
  let due = !opens;
  w.openBare = () => {
    due = true;
  };
  if (!opens) {
    make();
    due = false;
  }
  renderer.render(stage);
  w.bareFrames = 0;
  const tick = (now: number) => {
    requestAnimationFrame(tick);
    if (due) {
      due = false;
      make();
    }
    const t = now / 1000;
    for (let i = 0; i < panning.length; i++) {
      const m = panning[i];
      m.view.position.set(m.x + 20 * Math.sin(t * 2), m.y + 20 * Math.cos(t * 3));
    }
    for (let i = 0; i < moving.length; i++) {
      const m = moving[i];
      m.view.position.set(m.x + 6 * Math.sin(t * 3 + i), m.y + 6 * Math.cos(t * 2 + i));
    }
    renderer.render(stage);
    w.bareFrames++;
  };
  requestAnimationFrame(tick);
}

(window as unknown as BareWindow).startBare = startBare;

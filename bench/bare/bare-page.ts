// A bare PixiJS 8 page: draws the sprites of a scene it is handed, moving some of them every frame,
// with nothing of the game around it. The bench times its frames beside the game's.

import "pixi.js/prepare";
import { Assets, autoDetectRenderer, Container, Rectangle, Sprite, Texture, TilingSprite } from "pixi.js";
import type { BareScene } from "./bare-scene";

interface BareWindow {
  startBare(scene: BareScene): Promise<void>;
  bareFrames: number;
}

async function textureOf(
  image: string,
  frame: [number, number, number, number] | undefined,
): Promise<Texture> {
  if (image === "") return Texture.WHITE;
  const whole = (await Assets.load(image)) as Texture;
  if (!frame) return whole;
  const [x, y, w, h] = frame;
  const fx = Math.max(0, Math.min(x, whole.source.pixelWidth - 1));
  const fy = Math.max(0, Math.min(y, whole.source.pixelHeight - 1));
  return new Texture({
    source: whole.source,
    frame: new Rectangle(
      fx,
      fy,
      Math.max(1, Math.min(w, whole.source.pixelWidth - fx)),
      Math.max(1, Math.min(h, whole.source.pixelHeight - fy)),
    ),
  });
}

async function startBare(scene: BareScene): Promise<void> {
  const canvas = document.getElementById("bare") as HTMLCanvasElement;
  const renderer = await autoDetectRenderer({
    canvas,
    preference: ["webgl", "canvas"],
    width: window.innerWidth,
    height: window.innerHeight,
    resolution: scene.resolution,
    antialias: false,
    background: 0x000000,
  });
  const stage = new Container();
  const sprites: { view: Sprite | TilingSprite; x: number; y: number }[] = [];
  for (const s of scene.sprites) {
    const texture = await textureOf(s.image, s.frame);
    const view = s.tile
      ? new TilingSprite({ texture, width: s.tile.width, height: s.tile.height })
      : new Sprite({ texture });
    if (view instanceof TilingSprite && s.tile) view.tileScale.set(s.tile.tileScaleX, s.tile.tileScaleY);
    view.anchor.set(s.anchorX, s.anchorY);
    view.position.set(s.x, s.y);
    view.scale.set(s.scaleX, s.scaleY);
    view.angle = s.angle;
    view.alpha = s.alpha;
    view.tint = s.tint;
    stage.addChild(view);
    if (s.moves) sprites.push({ view, x: s.x, y: s.y });
  }
  // Every picture is on the GPU before the first timed frame, as a screen's should be.
  if ("prepare" in renderer)
    await (renderer as { prepare: { upload(c: Container): Promise<void> } }).prepare.upload(stage);
  renderer.render(stage);
  const w = window as unknown as BareWindow;
  w.bareFrames = 0;
  const moving = sprites;
  const tick = (now: number) => {
    requestAnimationFrame(tick);
    const t = now / 1000;
    if (scene.pans) stage.position.set(20 * Math.sin(t * 2), 20 * Math.cos(t * 3));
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

// The City's first frames as Chromium shows them: the canvas is read right after every frame the
// game runs, from the screen change that MyCity on the main menu asks for until the City has stood
// a while (it restarts once on the stored level's answer). No frame may show the bare City, its
// green ground with only the coin icon and the back button on it. (A frame that draws nothing
// leaves the page showing the picture before; read back, its canvas holds no picture at all.)

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ofKind, started, toClient, until, useBrowser } from "./harness";

/** What one frame's canvas held, read right after the game ran the frame. */
interface FrameLook {
  frame: number;
  screen: string;
  /** The identity of the City's camera: a new one at every start of the screen. */
  camera: number;
  /** Share of the canvas in the City's ground colour. */
  ground: number;
}

/**
 * Wraps the page's animation frames so that, after each frame the game runs, a watcher can read
 * the canvas while the frame's drawing is still there to be read.
 */
function watchFrames(page: Page): Promise<unknown> {
  return page.addInitScript(() => {
    const w = window as unknown as { __afterFrame?: () => void };
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (run) =>
      ask((t) => {
        run(t);
        w.__afterFrame?.();
      });
  });
}

/** Reads the canvas after every game frame on the City until `frames` of them have been read. */
function lookAtCityFrames(page: Page, frames: number): Promise<FrameLook[]> {
  return page.evaluate(
    (frames) =>
      new Promise<FrameLook[]>((done) => {
        type Handle = {
          game: { snapshot(): { frame: number; screen: string; entities: { uid: number; kind: string }[] } };
        };
        const w = window as unknown as Handle & { __afterFrame?: () => void };
        const probe = document.createElement("canvas");
        probe.width = 40;
        probe.height = 80;
        const g = probe.getContext("2d", { willReadFrequently: true })!;
        const looks: FrameLook[] = [];
        let last = -1;
        w.__afterFrame = () => {
          const s = w.game.snapshot();
          if (s.frame === last) return;
          last = s.frame;
          if (s.screen !== "City" && looks.length === 0) return;
          const canvas = document.getElementById("paintslide-canvas") as HTMLCanvasElement;
          g.drawImage(canvas, 0, 0, probe.width, probe.height);
          const d = g.getImageData(0, 0, probe.width, probe.height).data;
          let ground = 0;
          // The City's ground: RGB (133, 240, 66).
          for (let i = 0; i < d.length; i += 4)
            if (Math.abs(d[i] - 133) < 16 && Math.abs(d[i + 1] - 240) < 16 && Math.abs(d[i + 2] - 66) < 16)
              ground++;
          const camera = s.entities.find((e) => e.kind === "Camera")?.uid ?? 0;
          looks.push({ frame: s.frame, screen: s.screen, camera, ground: ground / (d.length / 4) });
          if (looks.length >= frames) {
            w.__afterFrame = undefined;
            done(looks);
          }
        };
      }),
    frames,
  );
}

describe("the City's first frames in Chromium", () => {
  const session = useBrowser();

  it("opened from the main menu, shows its map from the first frame on, through its restart", async () => {
    const { page, problems } = await session.open("?test", {
      width: 400,
      height: 800,
      hasTouch: true,
      prepare: watchFrames,
    });
    await started(page, 2);
    const menu = await until(
      page,
      "the main menu",
      (s) => s.layers.UIMenu?.visible && !s.layers.Loader.visible && s,
      15_000,
    );
    const looking = lookAtCityFrames(page, 90);
    const city = ofKind(menu, "Buttons", "UIMenu").find((b) => b.animation === "MyCity")!;
    const at = toClient(page, city.x, city.y - city.height / 2);
    await page.touchscreen.tap(at.x, at.y);
    const looks = await looking;
    expect(looks[0].screen).toBe("City");
    // Over the map the ground shows only between plots and roads; the bare City is nearly all ground.
    const worst = looks.reduce((a, b) => (b.ground > a.ground ? b : a));
    expect(worst.ground, `frame ${worst.frame}`).toBeLessThan(0.5);
    expect(looks.every((l) => l.screen === "City")).toBe(true);
    // The City has started twice meanwhile: on the touch, and on the stored level's answer.
    expect(new Set(looks.map((l) => l.camera)).size).toBe(2);
    expect(problems).toEqual([]);
  });
});

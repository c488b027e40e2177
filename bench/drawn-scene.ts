// What the game's PixiJS really drew, read from its display objects between two frames: every
// sprite and tiled strip PixiJS draws (visible, renderable, not culled) whose box reaches into the
// screen, with its picture file, its transform, size, anchor, tint and alpha, in drawing order.
// Read twice a frame apart, it tells what moved: a container that moved as a whole (a dragged
// view's layer) pans as a group on the bare page, a sprite that moved within it moves on its own.
// Nothing in the game is changed for it: PixiJS hands every renderer it makes to a page's
// `__PIXI_RENDERER_INIT__` hook, and the file of each decoded picture is noted as it is decoded.

import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { Page } from "playwright-core";
import type { BareScene } from "./bare/bare-scene";
import { builtSite } from "./bench-site";

/** The built site's pictures by their length in bytes (the first of a length, WebP before PNG). */
function picturesByLength(): Map<number, string> {
  const out = new Map<number, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort(
      (a, b) => Number(b.endsWith(".webp")) - Number(a.endsWith(".webp")),
    )) {
      const path = join(dir, name);
      const st = statSync(path);
      if (st.isDirectory()) walk(path);
      else if (/\.(png|webp|jpg|avif)$/.test(name) && !out.has(st.size))
        out.set(st.size, relative(builtSite, path));
    }
  };
  walk(builtSite);
  return out;
}

/**
 * Makes a page keep PixiJS's renderer and the file each decoded picture came from; installed before
 * the game's scripts run. It costs nothing per frame: it runs once per downloaded picture.
 */
export async function watchDrawing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    // The bench's functions are compiled with their names kept, through a helper of this name.
    w.__name ??= (f: unknown) => f;
    const files = new WeakMap<object, string>();
    w.__benchFiles = files;
    w.__PIXI_RENDERER_INIT__ = (r: unknown) => {
      w.__benchRenderer = r;
    };
    const decode = window.createImageBitmap;
    window.createImageBitmap = async function (this: unknown, ...args: unknown[]) {
      const bitmap = await (decode as (...a: unknown[]) => Promise<ImageBitmap>).apply(window, args);
      const src = args[0];
      // A picture decoded from downloaded bytes is known by their length (the game reads its
      // downloads whole into a new answer, which has no address); the bench finds the file.
      const file =
        src instanceof HTMLImageElement
          ? new URL(src.currentSrc || src.src).pathname
          : src instanceof Blob
            ? `bytes:${src.size}`
            : undefined;
      if (file) files.set(bitmap, file);
      return bitmap;
    } as typeof window.createImageBitmap;
  });
}

/**
 * Reads what the game's PixiJS drew in two frames one apart, marked in the trace so that their
 * frames can be left out, and makes the bare page's scene of it.
 */
export async function drawnScene(page: Page): Promise<BareScene> {
  const scene = await page.evaluate(
    () =>
      new Promise<BareScene>((done, fail) => {
        type M = { a: number; b: number; c: number; d: number; tx: number; ty: number };
        type Node = {
          visible: boolean;
          renderable: boolean;
          culled?: boolean;
          includeInBuild?: boolean;
          alpha: number;
          children: Node[];
          parent: Node | null;
          worldTransform: M;
          renderPipeId?: string;
          filters?: readonly { matrix?: number[] }[] | null;
          tint: number;
          groupBlendMode?: string;
          blendMode?: string;
          anchor?: { x: number; y: number };
          texture?: {
            frame: { x: number; y: number; width: number; height: number };
            source: { resource?: unknown };
          };
          width: number;
          height: number;
          tileScale?: { x: number; y: number };
          tilePosition?: { x: number; y: number };
          getBounds(): { minX: number; minY: number; maxX: number; maxY: number };
        };
        type R = {
          lastObjectRendered?: Node;
          resolution: number;
          screen: { width: number; height: number };
          canvas: HTMLCanvasElement;
        };
        const w = window as unknown as { __benchRenderer?: R; __benchFiles?: WeakMap<object, string> };
        const r = w.__benchRenderer;
        const files = w.__benchFiles ?? new WeakMap<object, string>();
        if (!r?.lastObjectRendered) {
          fail(new Error("no PixiJS renderer has drawn on the page"));
          return;
        }
        const key = (m: M) => `${m.a},${m.b},${m.c},${m.d},${m.tx},${m.ty}`;
        const arr = (m: M): [number, number, number, number, number, number] => [
          m.a,
          m.b,
          m.c,
          m.d,
          m.tx,
          m.ty,
        ];
        type Read = {
          leaves: { node: Node; alpha: number }[];
          at: Map<Node, string>;
          matrix: Map<Node, [number, number, number, number, number, number]>;
          drawn: number;
          filtered: number;
        };
        const read = (): Read => {
          const out: Read = { leaves: [], at: new Map(), matrix: new Map(), drawn: 0, filtered: 0 };
          const sw = r.screen.width;
          const sh = r.screen.height;
          const visit = (n: Node, alpha: number) => {
            if (!n.visible || !n.renderable || n.culled === true || n.includeInBuild === false) return;
            const m = n.worldTransform;
            out.at.set(n, key(m));
            out.matrix.set(n, arr(m));
            const a = alpha * n.alpha;
            const id = n.renderPipeId;
            if (id === "sprite" || id === "tilingSprite") {
              out.drawn++;
              const b = n.getBounds();
              if (b.maxX >= 0 && b.minX <= sw && b.maxY >= 0 && b.minY <= sh)
                out.leaves.push({ node: n, alpha: a });
            } else if (n.filters && n.filters.length > 0 && n.children.length > 0) out.filtered++;
            for (const c of n.children) visit(c, a);
          };
          visit(r.lastObjectRendered!, 1);
          return out;
        };
        const build = (now: Read, next: Read): BareScene => {
          const stage = r.lastObjectRendered!;
          // The highest container (under the stage) whose place on screen changed: the group a
          // sprite moves with. The sprite itself, when only it moved.
          const mover = (n: Node): Node | null => {
            let found: Node | null = null;
            for (let p: Node | null = n; p && p !== stage; p = p.parent)
              if (now.at.get(p) !== next.at.get(p)) found = p;
            return found;
          };
          const invert = (m: number[]) => {
            const [a, b, c, d, tx, ty] = m;
            const det = a * d - b * c || 1;
            return [d / det, -b / det, -c / det, a / det, (c * ty - d * tx) / det, (b * tx - a * ty) / det];
          };
          // PixiJS's order: child transform applied first, then the parent's (p * c as matrices).
          const times = (p: number[], c: number[]): [number, number, number, number, number, number] => [
            p[0] * c[0] + p[2] * c[1],
            p[1] * c[0] + p[3] * c[1],
            p[0] * c[2] + p[2] * c[3],
            p[1] * c[2] + p[3] * c[3],
            p[0] * c[4] + p[2] * c[5] + p[4],
            p[1] * c[4] + p[3] * c[5] + p[5],
          ];
          const same = (x: number[], y: number[]) => x.every((v, i) => Math.abs(v - y[i]) < 1e-6);
          const scene: BareScene = {
            width: r.screen.width,
            height: r.screen.height,
            resolution: r.resolution,
            canvas: (() => {
              const b = r.canvas.getBoundingClientRect();
              return { left: b.left, top: b.top, width: b.width, height: b.height };
            })(),
            groups: [],
            sprites: 0,
            moving: 0,
            panning: 0,
            drawn: now.drawn,
            filteredContainers: now.filtered,
          };
          const identity: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
          let group: { of: Node | null; g: BareScene["groups"][number] } | null = null;
          for (const { node: n, alpha } of now.leaves) {
            const m = mover(n);
            // A moving text moves its glyphs' container; a sprite moving alone is its own mover.
            const of = m && m !== n ? m : null;
            if (!group || group.of !== of) {
              group = {
                of,
                g: { transform: of ? now.matrix.get(of)! : identity, pans: of !== null, sprites: [] },
              };
              scene.groups.push(group.g);
            }
            const world = now.matrix.get(n)!;
            const local = of ? times(invert(now.matrix.get(of)!), world) : world;
            const laterWorld = next.matrix.get(n);
            const laterOf = of ? next.matrix.get(of) : identity;
            const moves =
              m === n ||
              !laterWorld ||
              !laterOf ||
              (of !== null && !same(local, times(invert(laterOf), laterWorld)));
            const t = n.texture!;
            const f = t.frame;
            const res = t.source.resource;
            const image = typeof res === "object" && res ? (files.get(res) ?? "") : "";
            const filter = n.filters?.find((x) => Array.isArray(x.matrix));
            group.g.sprites.push({
              image: image.replace(/^\//, ""),
              frame: [f.x, f.y, f.width, f.height],
              tile:
                n.renderPipeId === "tilingSprite"
                  ? {
                      width: n.width,
                      height: n.height,
                      scaleX: n.tileScale!.x,
                      scaleY: n.tileScale!.y,
                      x: n.tilePosition!.x,
                      y: n.tilePosition!.y,
                    }
                  : undefined,
              transform: local,
              anchorX: n.anchor?.x ?? 0,
              anchorY: n.anchor?.y ?? 0,
              alpha,
              tint: n.tint,
              blendMode: n.groupBlendMode ?? n.blendMode,
              colourMatrix: filter?.matrix ? [...filter.matrix] : undefined,
              moves: moves || undefined,
            });
            scene.sprites++;
            if (moves) scene.moving++;
            if (of) scene.panning++;
          }
          return scene;
        };
        console.timeStamp("bench-read-begin");
        requestAnimationFrame(() => {
          const a = read();
          requestAnimationFrame(() => {
            const b = read();
            console.timeStamp("bench-read-end");
            try {
              done(build(a, b));
            } catch (e) {
              fail(e);
            }
          });
        });
      }),
  );
  const byLength = picturesByLength();
  for (const g of scene.groups)
    for (const sp of g.sprites)
      if (sp.image.startsWith("bytes:")) sp.image = byLength.get(Number(sp.image.slice(6))) ?? "";
  return scene;
}

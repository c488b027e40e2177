import type { GameRuntime } from "../content/game-runtime";
import { varsOf } from "../content/kind-vars";

/** How many dots drift on the background at every start of the screen. */
export const DOT_COUNT = 30;

/** Makes the background dots, each somewhere in the part of "BG" visible now, 2 to 16 units across. */
export function makeBackgroundDots(rt: GameRuntime): void {
  const r = rt.random;
  for (let i = 0; i < DOT_COUNT; i++) {
    const area = rt.visibleArea("BG");
    const x = r.range(area.left, area.right);
    const y = r.range(area.top, area.bottom);
    const scale = r.range(0.1, 0.8);
    // Each axis drifts on its own: period 20 to 50 s, offset 0 to 20 s, amplitude 50 to 200 units.
    // The draws keep their order: position, scale, then the drift of x and of y.
    const vars = {
      baseX: x,
      baseY: y,
      born: rt.time,
      periodX: 20 + r.range(0, 30),
      offsetX: r.range(0, 20),
      ampX: 50 + r.range(0, 150),
      periodY: 20 + r.range(0, 30),
      offsetY: r.range(0, 20),
      ampY: 50 + r.range(0, 150),
    };
    const dot = rt.create("Particles", "BG", x, y, { vars });
    dot.setScale(scale);
    dot.opacity = 0.8;
  }
}

/** Every frame: each dot sits at its drift offset from the point where it was made. */
export function driftDots(rt: GameRuntime): void {
  for (const d of rt.all("Particles")) {
    const v = varsOf(d, "Particles");
    const t = rt.time - v.born;
    d.setPosition(
      v.baseX + v.ampX * Math.sin((2 * Math.PI * (t + v.offsetX)) / v.periodX),
      v.baseY + v.ampY * Math.sin((2 * Math.PI * (t + v.offsetY)) / v.periodY),
    );
  }
}

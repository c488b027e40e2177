/** Ease curves by number; each number names one curve wherever it is used. */
export type EaseNumber = 0 | 8 | 9;

const BACK = 1.70158;

const curves: Record<number, (t: number) => number> = {
  // Linear: shrinking drops and fades read best at a constant pace.
  0: (t) => t,
  // In-back: a small wind-up before shrinking away.
  8: (t) => t * t * ((BACK + 1) * t - BACK),
  // Out-back: a pop that overshoots a little and settles.
  9: (t) => {
    const u = t - 1;
    return 1 + u * u * ((BACK + 1) * u + BACK);
  },
};

/** The eased progress for a linear progress t in [0, 1]. Unknown numbers ease linearly. */
export function ease(n: number, t: number): number {
  const f = curves[n] ?? curves[0];
  return t <= 0 ? 0 : t >= 1 ? 1 : f(t);
}

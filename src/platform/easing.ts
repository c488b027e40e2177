/** The ease curves by name, each under its ease number; one curve per number wherever it is used. */
export const EASE = { linear: 0, inBack: 8, outBack: 9 } as const;

/** An ease number a tween may name. */
export type EaseNumber = (typeof EASE)[keyof typeof EASE];

const BACK = 1.70158;

const curves: Record<EaseNumber, (t: number) => number> = {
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
  const f = curves[n as EaseNumber] ?? curves[0];
  return t <= 0 ? 0 : t >= 1 ? 1 : f(t);
}

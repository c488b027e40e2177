/** One figure of the bench, beside its target. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  target: number;
  pass: boolean;
  /** Whether the target is a floor ("higher") rather than a ceiling (the default). */
  better?: "lower" | "higher";
  /** What the figure was measured on, or what the longest frame was doing. */
  detail?: string;
}

/** A figure whose target is a ceiling (at most `target`). */
export function atMost(
  name: string,
  value: number,
  unit: string,
  target: number,
  detail?: string,
): BenchResult {
  return { name, value, unit, target, pass: Number.isFinite(value) && value <= target, detail };
}

/** A figure whose target is a floor (at least `target`). */
export function atLeast(
  name: string,
  value: number,
  unit: string,
  target: number,
  detail?: string,
): BenchResult {
  return {
    name,
    value,
    unit,
    target,
    pass: Number.isFinite(value) && value >= target,
    better: "higher",
    detail,
  };
}

/** A figure that could not be measured, shown as missed with the reason. */
export function notMeasured(name: string, why: string): BenchResult {
  return { name, value: Number.NaN, unit: "", target: 0, pass: false, detail: why };
}

/** A number rounded to some digits after the point. */
export function round(v: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}

// Main-thread time per frame from a Chromium trace: the page's main thread is the renderer thread
// that fires animation frames; a frame is every top-level task from one that fires the animation
// frame callbacks up to the next such task, so timers, input, network and garbage collection between
// two frames count towards the frame before them. A CPU profile in the trace, when there is one,
// tells which functions the longest frame spent its time in.

/** One event of a Chromium trace (the JSON trace event format). */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/** One frame: when it started and ended (trace clock, µs) and its main-thread time in ms. */
export interface Frame {
  start: number;
  end: number;
  /** Every task of the main thread. */
  ms: number;
  /**
   * The page's own work: every task but the browser's rendering steps (style, layout, paint and the
   * commit that hands the canvas to the compositor), which cost a bare page as much as the game.
   */
  own: number;
}

/** The browser's rendering steps of a frame, the same for any page that shows one canvas. */
const RENDERING_STEPS = new Set([
  "Commit",
  "PrePaint",
  "Paint",
  "Layerize",
  "UpdateLayoutTree",
  "Layout",
  "UpdateLayer",
  "UpdateLayerTree",
  "CompositeLayers",
]);

/** The frames of a trace, and the main thread they ran on. */
export interface TraceFrames {
  pid: number;
  tid: number;
  frames: Frame[];
}

const TOP_LEVEL = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

/** Parses the trace Playwright hands back. */
export function parseTrace(buffer: Buffer): TraceEvent[] {
  const json = JSON.parse(buffer.toString("utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(json) ? json : (json.traceEvents ?? []);
}

/** The renderer main thread that fired the most animation frames. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ""));
  const fired = new Map<string, number>();
  for (const e of events) {
    if (e.name !== "FireAnimationFrame") continue;
    const key = `${e.pid}:${e.tid}`;
    if (names.get(key) !== "CrRendererMain") continue;
    fired.set(key, (fired.get(key) ?? 0) + 1);
  }
  let best: string | null = null;
  for (const [k, n] of fired) if (best === null || n > (fired.get(best) ?? 0)) best = k;
  if (best === null) return null;
  const [pid, tid] = best.split(":").map(Number);
  return { pid, tid };
}

/** Main-thread time of every frame in the trace between two moments (trace clock, µs). */
export function framesOf(events: readonly TraceEvent[], from = -Infinity, to = Infinity): TraceFrames | null {
  const main = mainThread(events);
  if (!main) return null;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
  const tasks = onMain.filter((e) => TOP_LEVEL.has(e.name)).sort((a, b) => a.ts - b.ts);
  // Only outermost tasks: a nested run loop's tasks are inside their parent's time already.
  const outer: TraceEvent[] = [];
  let until = -Infinity;
  for (const t of tasks) {
    if (t.ts < until) continue;
    outer.push(t);
    until = t.ts + (t.dur ?? 0);
  }
  const steps = onMain.filter((e) => RENDERING_STEPS.has(e.name)).sort((a, b) => a.ts - b.ts);
  const rafs = onMain.filter((e) => e.name === "FireAnimationFrame").map((e) => e.ts);
  rafs.sort((a, b) => a - b);
  // The task that holds each animation frame callback starts a frame.
  const starts: number[] = [];
  let r = 0;
  for (const t of outer) {
    const end = t.ts + (t.dur ?? 0);
    let holds = false;
    while (r < rafs.length && rafs[r] < t.ts) r++;
    while (r < rafs.length && rafs[r] <= end) {
      holds = true;
      r++;
    }
    if (holds) starts.push(t.ts);
  }
  const frames: Frame[] = [];
  let k = 0;
  let q = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const start = starts[i];
    const end = starts[i + 1];
    while (k < outer.length && outer[k].ts < start) k++;
    while (q < steps.length && steps[q].ts < start) q++;
    if (start < from || end > to) continue;
    let busy = 0;
    for (let j = k; j < outer.length && outer[j].ts < end; j++) busy += outer[j].dur ?? 0;
    let rendering = 0;
    let stepEnd = -Infinity;
    for (let j = q; j < steps.length && steps[j].ts < end; j++) {
      if (steps[j].ts < stepEnd) continue;
      rendering += steps[j].dur ?? 0;
      stepEnd = steps[j].ts + (steps[j].dur ?? 0);
    }
    frames.push({ start, end, ms: busy / 1000, own: Math.max(0, busy - rendering) / 1000 });
  }
  return { pid: main.pid, tid: main.tid, frames };
}

/** The value below which a share p (0 to 1) of the values lie. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * The functions a stretch of the main thread spent its own time in, from the trace's CPU profile,
 * longest first, after the time sampled in all: "sampled 40.2 ms: texImage2D 28.1 ms, parse 5.2 ms,
 * (garbage collector) 2.0 ms, (program) 1.5 ms" ("(program)" is the browser's own work).
 */
export function busiestFunctions(
  events: readonly TraceEvent[],
  main: { pid: number; tid: number },
  start: number,
  end: number,
  top = 4,
): string {
  const nodes = new Map<number, ProfileNode>();
  const samples: { at: number; node: number }[] = [];
  const starts = new Map<string, number>();
  // The profile that the main thread itself opened (workers have profiles of their own).
  let id: string | null = null;
  for (const e of events) {
    if (e.pid !== main.pid || e.ph !== "P" || e.name !== "Profile" || e.id === undefined) continue;
    const data = e.args?.data as Record<string, unknown> | undefined;
    starts.set(e.id, Number(data?.startTime ?? e.ts));
    if (e.tid === main.tid) id = e.id;
  }
  if (id === null) return "";
  let t = starts.get(id) ?? 0;
  const chunks = events.filter((e) => e.pid === main.pid && e.name === "ProfileChunk" && e.id === id);
  chunks.sort((a, b) => a.ts - b.ts);
  for (const c of chunks) {
    const data = c.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const s = data.cpuProfile?.samples ?? [];
    const d = data.timeDeltas ?? [];
    for (let i = 0; i < s.length; i++) {
      t += d[i] ?? 0;
      samples.push({ at: t, node: s[i] });
    }
  }
  const self = new Map<string, number>();
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (s.at < start || s.at >= end) continue;
    const next = samples[i + 1]?.at ?? s.at;
    const n = nodes.get(s.node);
    const name = n?.callFrame.functionName || (n?.callFrame.url ? "(anonymous)" : "(program)");
    if (name === "(idle)") continue;
    self.set(name, (self.get(name) ?? 0) + Math.max(0, Math.min(next, end) - s.at));
  }
  let total = 0;
  for (const us of self.values()) total += us;
  const list = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)} ms`)
    .join(", ");
  return list ? `sampled ${(total / 1000).toFixed(1)} ms: ${list}` : "";
}

/** The stretches (trace clock, µs) between `console.timeStamp` marks named `begin` and `end`. */
export function markedSpans(events: readonly TraceEvent[], begin: string, end: string): [number, number][] {
  const marks = events
    .filter((e) => e.name === "TimeStamp")
    .map((e) => ({
      ts: e.ts,
      message: String((e.args?.data as { message?: string } | undefined)?.message ?? ""),
    }))
    .sort((a, b) => a.ts - b.ts);
  const spans: [number, number][] = [];
  let open: number | null = null;
  for (const m of marks) {
    if (m.message === begin) open = m.ts;
    else if (m.message === end && open !== null) {
      spans.push([open, m.ts]);
      open = null;
    }
  }
  return spans;
}

/** The frames that overlap none of the stretches. */
export function framesOutside(frames: readonly Frame[], spans: readonly [number, number][]): Frame[] {
  return frames.filter((f) => spans.every(([a, b]) => f.end <= a || f.start >= b));
}

/** When (trace clock, µs) each `console.timeStamp` mark of a name was made. */
export function marksOf(events: readonly TraceEvent[], message: string): number[] {
  return events
    .filter(
      (e) =>
        e.name === "TimeStamp" && (e.args?.data as { message?: string } | undefined)?.message === message,
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
}

/**
 * What a stretch of the main thread spent its time in, from the trace's own events (no profiler,
 * so from the very run that was timed): each event's own time (its length less the events inside
 * it), summed by name, longest first: "38.1 ms: FunctionCall 24.0 ms, MinorGC 5.2 ms, Commit 3.1 ms".
 * FunctionCall is the game's script; the GC events are garbage collection; Commit, Paint and the
 * like are the browser's rendering steps; RunTask is the browser's own work around the tasks.
 */
export function frameBreakdown(
  events: readonly TraceEvent[],
  main: { pid: number; tid: number },
  start: number,
  end: number,
  top = 5,
): string {
  const inFrame = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; end: number }[] = [];
  const own = new Map<TraceEvent, number>();
  for (const e of inFrame) {
    const d = e.dur ?? 0;
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    // Only what is wholly inside its parent is taken off the parent's own time.
    if (parent && e.ts + d <= parent.end) own.set(parent.e, (own.get(parent.e) ?? 0) - d);
    else if (parent) continue;
    own.set(e, (own.get(e) ?? 0) + d);
    stack.push({ e, end: e.ts + d });
  }
  let total = 0;
  for (const [e, us] of own) {
    const name = TOP_LEVEL.has(e.name) ? "RunTask" : e.name;
    self.set(name, (self.get(name) ?? 0) + Math.max(0, us));
    total += Math.max(0, us);
  }
  const list = [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .filter(([, us]) => us >= 100)
    .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)} ms`)
    .join(", ");
  return list ? `${(total / 1000).toFixed(1)} ms: ${list}` : "";
}

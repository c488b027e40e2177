// Lighthouse's mobile audit of the built game on localhost, in the system Chromium, five times
// (each with an empty cache): how many of the five runs score 90 or more on performance (three
// are needed), and the lowest accessibility and best-practices scores (100 needed); each with
// every run's score and the audits that cost the middle run most.

import { createServer } from "node:net";
import lighthouse from "lighthouse";
import { atLeast, type BenchResult, notMeasured } from "./bench-result";
import { serveSite } from "./bench-site";
import { launchChromium } from "./phone-browser";

const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;

/** A free port on the loopback interface. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      const port = typeof a === "object" && a ? a.port : 0;
      s.close(() => done(port));
    });
  });
}

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode?: string;
}

interface Category {
  score: number | null;
  auditRefs: { id: string; weight: number }[];
}

const RUNS = 5;
/** Performance: at least this many runs of the five at 90 or more. */
const PERFORMANCE_PASSES = 3;
const TARGETS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 90,
  accessibility: 100,
  "best-practices": 100,
};

interface Report {
  categories: Record<string, Category>;
  audits: Record<string, Audit>;
  runtimeError?: { code: string };
}

/** The weighted audits of a category that fell short, heaviest first: what keeps its score down. */
function shortOf(lhr: Report, c: string): string {
  const cat = lhr.categories[c];
  const short = (cat?.auditRefs ?? [])
    .map((r) => ({ r, a: lhr.audits[r.id] }))
    .filter(({ r, a }) => a && r.weight > 0 && a.score !== null && a.score < 0.9)
    .sort((x, y) => y.r.weight * (1 - (y.a.score ?? 0)) - x.r.weight * (1 - (x.a.score ?? 0)))
    .slice(0, 4)
    .map(({ a }) => `${a.title} (${Math.round((a.score ?? 0) * 100)})`);
  const err = lhr.runtimeError ? `${lhr.runtimeError.code}; ` : "";
  return err + (short.join(", ") || "nothing short");
}

export async function run(): Promise<BenchResult[]> {
  const site = await serveSite();
  const port = await freePort();
  let browser: Awaited<ReturnType<typeof launchChromium>> | null = null;
  try {
    browser = await launchChromium(["--remote-debugging-port=" + port]);
    const reports: Report[] = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(site.url, {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: [...CATEGORIES],
      });
      const lhr = result?.lhr as unknown as Report | undefined;
      if (lhr) reports.push(lhr);
    }
    if (reports.length === 0) return [notMeasured("Lighthouse", "it gave no report")];
    const scoreOf = (r: Report, c: string) => Math.round((r.categories[c]?.score ?? Number.NaN) * 100);
    return CATEGORIES.map((c) => {
      const scores = reports.map((r) => scoreOf(r, c));
      // The run in the middle of the five by score tells what keeps the score down.
      const middle = [...reports].sort((a, b) => scoreOf(a, c) - scoreOf(b, c))[reports.length >> 1];
      const detail = `scores ${scores.join(", ")} (${reports.length} runs); the middle run is short on: ${shortOf(middle, c)}`;
      if (c === "performance") {
        const passes = scores.filter((s) => s >= TARGETS.performance).length;
        return atLeast(
          `Lighthouse (mobile): performance, runs of ${RUNS} scoring ${TARGETS.performance} or more`,
          passes,
          `of ${RUNS}`,
          PERFORMANCE_PASSES,
          detail,
        );
      }
      return atLeast(
        `Lighthouse (mobile): ${c}, lowest of ${RUNS} runs`,
        Math.min(...scores),
        "",
        TARGETS[c],
        detail,
      );
    });
  } catch (e) {
    return [notMeasured("Lighthouse", e instanceof Error ? e.message : String(e))];
  } finally {
    await browser?.close();
    site.close();
  }
}

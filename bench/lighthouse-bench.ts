// Lighthouse's mobile audit of the built game on localhost, in the system Chromium: its
// performance, accessibility and best-practices scores, each with the audits that cost it most.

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

export async function run(): Promise<BenchResult[]> {
  const site = await serveSite();
  const port = await freePort();
  let browser: Awaited<ReturnType<typeof launchChromium>> | null = null;
  try {
    browser = await launchChromium(["--remote-debugging-port=" + port]);
    const result = await lighthouse(site.url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
    });
    const lhr = result?.lhr as unknown as
      | {
          categories: Record<string, Category>;
          audits: Record<string, Audit>;
          runtimeError?: { code: string };
        }
      | undefined;
    if (!lhr) return [notMeasured("Lighthouse", "it gave no report")];
    return CATEGORIES.map((c) => {
      const cat = lhr.categories[c];
      const score = Math.round((cat?.score ?? Number.NaN) * 100);
      // The weighted audits that fell short, heaviest first: what keeps the score down.
      const short = (cat?.auditRefs ?? [])
        .map((r) => ({ r, a: lhr.audits[r.id] }))
        .filter(({ r, a }) => a && r.weight > 0 && a.score !== null && a.score < 0.9)
        .sort((x, y) => y.r.weight * (1 - (y.a.score ?? 0)) - x.r.weight * (1 - (x.a.score ?? 0)))
        .slice(0, 4)
        .map(({ a }) => `${a.title} (${Math.round((a.score ?? 0) * 100)})`);
      const err = lhr.runtimeError ? `${lhr.runtimeError.code}; ` : "";
      return atLeast(`Lighthouse (mobile): ${c}`, score, "", 90, err + (short.join(", ") || "nothing short"));
    });
  } catch (e) {
    return [notMeasured("Lighthouse", e instanceof Error ? e.message : String(e))];
  } finally {
    await browser?.close();
    site.close();
  }
}

// Chromium set up as a slow phone: 360 x 640 CSS pixels at device pixel ratio 3, touch, the CPU
// slowed four times and, when asked, the network of Fast 3G. Playwright drives the system Chromium;
// its own browser downloads are never used.

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { locateChromium } from "../scripts/find-chromium.mjs";
import { framesOf, parseTrace, type TraceEvent, type TraceFrames } from "./trace-frames";

export const PHONE = { width: 360, height: 640, deviceScaleFactor: 3 } as const;
export const CPU_SLOWDOWN = 4;
/** Fast 3G: 1.6 Mbps down, 750 kbps up, 150 ms of latency. */
export const FAST_3G = {
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

// WebGL on SwiftShader in the GPU process, as Chromium does where a GPU is blocked: the canvas is
// drawn off the main thread, as a phone's GPU draws it. With --disable-gpu instead every frame
// would copy the whole canvas back on the main thread, a cost no phone pays.
const ARGS = [
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-renderer-backgrounding",
  "--disable-background-timer-throttling",
];

/** The trace categories of a timed run; the CPU profiler's only when asked for (it slows the page). */
export function traceCategories(profile: boolean): string[] {
  const c = [
    "toplevel",
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "disabled-by-default-devtools.timeline.frame",
    "v8.execute",
    "blink.user_timing",
    "__metadata",
  ];
  if (profile) c.push("disabled-by-default-v8.cpu_profiler");
  return c;
}

/** Launches the system Chromium, or throws naming what is missing. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? locateChromium();
  if (!executablePath) throw new Error("no Chromium found (install chromium or set CHROMIUM_PATH)");
  return chromium.launch({ executablePath, args: [...ARGS, ...extraArgs] });
}

/** A page in a fresh profile of the phone's size, with its DevTools session. */
export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** Opens a page in a fresh profile (empty cache and storage) of the phone's size. */
export async function openPhone(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Slows the page's CPU by a factor (1 is full speed). */
export async function throttleCpu(p: PhonePage, rate: number): Promise<void> {
  await p.cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** What a traced stretch of time gives: its frames and all of its events. */
export interface Traced {
  frames: TraceFrames;
  events: TraceEvent[];
}

/** Records a Chromium trace of the page while `during` runs, and works out its frames. */
export async function traced(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
  profile = false,
): Promise<Traced> {
  await browser.startTracing(page, { categories: traceCategories(profile) });
  let failure: unknown = null;
  try {
    await during();
  } catch (e) {
    failure = e;
  }
  const events = parseTrace(await browser.stopTracing());
  if (failure) throw failure;
  const frames = framesOf(events);
  if (!frames || frames.frames.length === 0) throw new Error("the trace holds no frames of the page");
  return { frames, events };
}

/** Waits for some milliseconds of the page's time. */
export function pause(page: Page, ms: number): Promise<void> {
  return page.waitForTimeout(ms);
}

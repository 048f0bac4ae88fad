import type { Browser, BrowserContext, Page } from "@playwright/test";
import { storeRecord } from "../../e2e/support/credentials";
import type { DevServer } from "../../devserver/server";
import { trees, withRatios } from "../appScreens";
import { mainThreadWork, throttle, traceCategories } from "../mainThread";
import { startPracticePages } from "../practicePages";
import { workingDayClock } from "../workingDayClock";
import { cpuRates, type Scenario } from "../Scenario";

declare global {
  interface Window {
    startProbe: { painted?: number; splashEnd?: number };
  }
}

/** The mark the splash sets at the moment its 2-second minimum is over. */
const splashMark = "splash-minimum-end";

// The page scripts are given as text: the bundler of this file would add helpers to functions'
// source that do not exist in the page.

/**
 * Watches the start: the first frame showing an item of the day calendar was painted (the frame after
 * the items entered the page).
 */
const probe = `
  window.startProbe = {};
  const observer = new MutationObserver(() => {
    if (!document.querySelector("[data-route='/calendar-view']:not([inert]) [data-testid=calendar-item]")) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      window.startProbe.painted = performance.now();
      performance.mark("start-calendar-painted");
    }, 0));
  });
  addEventListener("DOMContentLoaded", () => observer.observe(document.body, { subtree: true, childList: true }));
`;

/** The calls of the start; each must reach the server once per start. */
const startCalls = [
  "/Authentication/LoginApp",
  "/FileManagement/Works",
  "/BaseData/LoadAppointmentConfig",
  "/BaseData/LoadUserCalendarSettings",
  "/Calendar/LoadAppointments",
];

async function openContext(
  browser: Browser,
  appUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // The device is enrolled once: the stored record logs in at every start from then on.
  await storeRecord(page, appUrl);
  await context.addInitScript(workingDayClock);
  await context.addInitScript(probe);
  return { context, page };
}

/**
 * Empties the browser's HTTP cache (and with it the compiled code it keeps) and removes the service
 * worker with its precache, keeping the stored login record: the next start fetches every file anew,
 * as the first start after an installation or an update does.
 */
async function emptyCaches(page: Page, appUrl: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Storage.clearDataForOrigin", {
      origin: new URL(appUrl).origin,
      storageTypes: "service_workers,cache_storage",
    });
  } finally {
    await cdp.detach();
  }
}

/** One start at `rate`: ms from the end of the splash's minimum to the painted calendar, wall clock and main thread. */
async function startOnce(
  browser: Browser,
  page: Page,
  appUrl: string,
  practice: DevServer,
  rate: number,
  cold = false,
  reference = false,
): Promise<{ paintedMs: number; mainThreadMs: number }> {
  if (cold) {
    // Off the page's origin first: the worker of the running page would refill its cache.
    await page.goto("about:blank");
    await emptyCaches(page, appUrl);
  }
  const before = startCalls.map((c) => practice.faults.callCount(c));
  await throttle(page, rate);
  await browser.startTracing(page, { categories: traceCategories });
  let times: { painted: number; splashEnd: number };
  let trace: Buffer;
  try {
    await page.goto(appUrl);
    await page.waitForFunction(() => window.startProbe.painted !== undefined, undefined, { timeout: 30_000 });
    times = await page.evaluate((mark) => {
      const end = performance.getEntriesByName(mark)[0];
      return { painted: window.startProbe.painted!, splashEnd: end ? end.startTime : NaN };
    }, splashMark);
  } finally {
    trace = await browser.stopTracing();
  }
  const sent = startCalls.map((c, i) => practice.faults.callCount(c) - before[i]!);
  const twice = startCalls.filter((_, i) => sent[i] !== 1);
  // A reference tree may still have the fault fixed since; it is timed all the same.
  if (twice.length && !reference)
    throw new Error(`not sent exactly once: ${twice.join(", ")} (${sent.join(", ")})`);
  const { traceEvents } = JSON.parse(trace.toString("utf8"));
  return {
    paintedMs: times.painted - times.splashEnd,
    mainThreadMs: mainThreadWork(traceEvents, splashMark, "start-calendar-painted"),
  };
}

/** The starts of one build: warm (caches filled by the start before) and cold (caches emptied), at each rate. */
async function startRound(browser: Browser, app: string, reference = false): Promise<Record<string, number>> {
  const pages = await startPracticePages(app);
  const { practice } = pages;
  const figures: Record<string, number> = {};
  try {
    const { context, page } = await openContext(browser, pages.url);
    try {
      // The first start takes the stored record over and fills the browser's caches, as on a device
      // that has run the app before.
      await startOnce(browser, page, pages.url, practice, 1, false, reference);
      for (const rate of cpuRates) {
        const { paintedMs, mainThreadMs } = await startOnce(
          browser,
          page,
          pages.url,
          practice,
          rate,
          false,
          reference,
        );
        figures[`painted_${rate}x_ms`] = paintedMs;
        figures[`mainThread_${rate}x_ms`] = mainThreadMs;
      }
      for (const rate of cpuRates) {
        const cold = await startOnce(browser, page, pages.url, practice, rate, true, reference);
        figures[`painted_cold_${rate}x_ms`] = cold.paintedMs;
        figures[`mainThread_cold_${rate}x_ms`] = cold.mainThreadMs;
      }
      if (figures["painted_4x_ms"] !== undefined)
        figures["painted_4x_to_1x"] = figures["painted_4x_ms"] / figures["painted_1x_ms"]!;
    } finally {
      await context.close();
    }
  } finally {
    await pages.close();
  }
  return figures;
}

/**
 * The app's start with automatic login (a device enrolled once), production build against the local
 * practice server at the phone viewport: ms from the end of the splash's 2-second minimum to the first
 * painted frame showing the day's calendar items, wall clock and main-thread work, at 1x and 4x CPU,
 * with the browser's caches filled by an earlier start and with them emptied ("cold": no HTTP cache,
 * no service worker). Each repetition loads the app anew at every rate. With BENCH_BEFORE the earlier
 * tree starts beside this one in every repetition, with after/before ratios.
 */
export const startCalendar: Scenario = {
  name: "start-calendar",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    const list = trees();
    if (list.length === 1) return startRound(browser, list[0]!.builds.app);
    const figures: Record<string, number> = {};
    for (const { label, builds } of list)
      for (const [key, value] of Object.entries(await startRound(browser, builds.app, label === "before")))
        figures[`${label}_${key}`] = value;
    return withRatios(figures);
  },
};

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "@playwright/test";
import { build } from "vite";
import { mainThreadMs, throttle } from "../mainThread";
import { startPracticePages } from "../practicePages";
import { tapPoint } from "../tapPoint";
import { cpuRates, type Scenario } from "../Scenario";

declare global {
  interface Window {
    pagingProbe: { down: number; longest: number };
  }
}

let root: string | undefined;

/**
 * Watches the page's interactions: when the last touch went down (also as the trace's start mark)
 * and the longest event of an interaction (INP).
 */
function installProbe(): void {
  window.pagingProbe = { down: 0, longest: 0 };
  addEventListener(
    "pointerdown",
    () => {
      window.pagingProbe.down = performance.now();
      performance.mark("bench-start");
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (entry.interactionId)
        window.pagingProbe.longest = Math.max(window.pagingProbe.longest, entry.duration);
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

interface Tap {
  /** ms from the touch to the painted frame that shows the other date and that day's items. */
  painted: number;
  inp: number;
}

/**
 * A real tap on `button`. "Painted" is the frame after the one in which both the date bar's text and
 * the grid's items have changed and the grid holds items: the day is then readable, not only its date.
 */
async function tapUntilPainted(page: Page, button: string): Promise<Tap> {
  await page.evaluate(() => (window.pagingProbe.longest = 0));
  // Not before the overlay of the last load has faded out: it takes every touch until then.
  const point = await tapPoint(page.getByRole("button", { name: button }));
  // Plain source text: the bundler would wrap named functions of an evaluated function in its helpers.
  const changed = page.evaluate<number>(`new Promise((resolve) => {
    const area = document.querySelector("[data-testid=date-area]");
    const grid = document.querySelector("[data-testid=calendar-scroll]");
    const dateBefore = area.textContent;
    const itemsOf = () =>
      [...grid.querySelectorAll("[data-testid=calendar-item]")].map((e) => e.textContent).join("|");
    const itemsBefore = itemsOf();
    const observer = new MutationObserver(() => {
      if (area.textContent === dateBefore) return;
      const items = itemsOf();
      if (!items || items === itemsBefore) return;
      observer.disconnect();
      // A frame's callbacks run before its paint; a task queued from there runs after it.
      requestAnimationFrame(() =>
        setTimeout(() => {
          performance.mark("bench-end");
          resolve(performance.now() - window.pagingProbe.down);
        }, 0),
      );
    });
    const watch = { subtree: true, childList: true, characterData: true, attributes: true };
    observer.observe(area, watch);
    observer.observe(grid, watch);
  })`);
  await page.touchscreen.tap(point.x, point.y);
  const painted = await Promise.race([
    changed,
    page.waitForTimeout(30_000).then(() => {
      throw new Error(`${button}: the day did not change`);
    }),
  ]);
  await page
    .getByTestId("loading-overlay")
    .waitFor({ state: "detached" })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  return { painted, inp: await page.evaluate(() => window.pagingProbe.longest) };
}

/** The Wednesday of next week: it and its two neighbours are working days full of items. */
function benchDay(today = new Date()): string {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  day.setDate(day.getDate() + ((3 - day.getDay() + 7) % 7) + 7);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * One fresh calendar page at `rate`: a warm-up pair (back to a new day, forward to the day shown
 * first), then the measured pair: forward to a day not loaded before, back to the day loaded before.
 */
async function pagingRun(
  browser: Browser,
  url: string,
  rate: number,
  traced: boolean,
): Promise<{ fresh: Tap & { work: number }; kept: Tap & { work: number } }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await page.goto(`${url}/calendar.html?date=${benchDay()}`);
    await page.getByTestId("calendar-item").first().waitFor();
    await throttle(page, rate);
    await tapUntilPainted(page, "Previous day");
    await tapUntilPainted(page, "Next day");
    const measure = async (button: string) => {
      let tap: Tap | undefined;
      const work = traced
        ? await mainThreadMs(browser, page, async () => (tap = await tapUntilPainted(page, button)))
        : NaN;
      if (!traced) tap = await tapUntilPainted(page, button);
      return { ...tap!, work };
    };
    const fresh = await measure("Next day");
    const kept = await measure("Previous day");
    return { fresh, kept };
  } finally {
    await context.close();
  }
}

/**
 * Paging the day calendar of the real app against the local practice server at the phone viewport:
 * a tap on an arrow to a day not yet loaded ("new") and to a day loaded before ("kept"), at 1x and at
 * 4x CPU slowdown. Figures: ms from the touch to the painted day with its items, the longest
 * interaction (INP), and at 4x in a separate traced page the main-thread work from touch to painted.
 */
export const calendarPaging: Scenario = {
  name: "calendar-paging",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    if (!root) {
      root = mkdtempSync(path.join(tmpdir(), "paging-bench-"));
      process.env.TESTPAGES_OUT = root;
      await build({ configFile: path.resolve("vite.testpages.config.ts"), logLevel: "warn" });
    }
    const pages = await startPracticePages(root);
    const figures: Record<string, number> = {};
    try {
      for (const rate of cpuRates) {
        const { fresh, kept } = await pagingRun(browser, pages.url, rate, false);
        figures[`newDay_${rate}x_paintedMs`] = fresh.painted;
        figures[`newDay_${rate}x_inpMs`] = fresh.inp;
        figures[`keptDay_${rate}x_paintedMs`] = kept.painted;
        figures[`keptDay_${rate}x_inpMs`] = kept.inp;
      }
      const traced = await pagingRun(browser, pages.url, Math.max(...cpuRates), true);
      figures.newDay_4x_mainThreadMs = traced.fresh.work;
      figures.keptDay_4x_mainThreadMs = traced.kept.work;
    } finally {
      await pages.close();
    }
    return figures;
  },
};

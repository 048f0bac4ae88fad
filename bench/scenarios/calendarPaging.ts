import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { startDevServer } from "../../devserver/server";
import { serveStatic } from "../../scripts/serve-static.mjs";
import { throttle } from "../mainThread";
import type { Scenario } from "../Scenario";

declare global {
  interface Window {
    pagingProbe: { down: number; longest: number };
  }
}

let root: string | undefined;

/** Watches the page's interactions: when the last touch went down, and the longest event (INP). */
function installProbe(): void {
  window.pagingProbe = { down: 0, longest: 0 };
  addEventListener("pointerdown", () => (window.pagingProbe.down = performance.now()), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (entry.interactionId)
        window.pagingProbe.longest = Math.max(window.pagingProbe.longest, entry.duration);
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** A real tap on `button`; resolves with ms from the touch to the painted frame showing another date. */
async function tapUntilPainted(page: Page, button: string): Promise<{ painted: number; inp: number }> {
  // The overlay of the last load takes every touch until it has faded out.
  await page.waitForTimeout(400);
  await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
  const before = await page.getByTestId("date-area").innerText();
  await page.evaluate(() => (window.pagingProbe.longest = 0));
  const box = await page.getByRole("button", { name: button }).boundingBox();
  if (!box) throw new Error(`${button} not shown`);
  // No named functions inside: the evaluated source must not depend on helpers of the bundler.
  const changed = page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        const area = document.querySelector<HTMLElement>("[data-testid=date-area]")!;
        const observer = new MutationObserver(() => {
          if (area.innerText === text) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => resolve(performance.now() - window.pagingProbe.down), 0),
          );
        });
        observer.observe(area, { subtree: true, childList: true, characterData: true });
      }),
    before,
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const painted = await Promise.race([
    changed,
    page.waitForTimeout(10_000).then(() => {
      throw new Error(`${button}: the date did not change`);
    }),
  ]);
  await page
    .getByTestId("loading-overlay")
    .waitFor({ state: "detached" })
    .catch(() => undefined);
  await page.waitForTimeout(300);
  return { painted, inp: await page.evaluate(() => window.pagingProbe.longest) };
}

/** A tap that went unanswered (it met the fading overlay of the load before) is tapped again. */
async function tapOnce(page: Page, button: string): Promise<{ painted: number; inp: number }> {
  try {
    return await tapUntilPainted(page, button);
  } catch {
    return tapUntilPainted(page, button);
  }
}

/**
 * Paging the day calendar of the real app against the local practice server at the phone viewport:
 * a tap on the forward arrow (a day not yet loaded) and on the back arrow (a day already loaded),
 * ms from the touch to the painted new date and the longest interaction (INP), at 1x and 4x.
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
    const practice = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
    const settings = {
      serviceUrl: practice.urls.practice,
      fileServiceUrls: [practice.urls.file],
      errorServiceUrls: [practice.urls.error],
    };
    const server = await serveStatic({ root, settings });
    const figures: Record<string, number> = {};
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      await context.addInitScript(installProbe);
      const page = await context.newPage();
      await page.goto(`${server.url}/calendar.html`);
      await page.getByTestId("calendar-item").first().waitFor();
      for (const rate of [1, 4]) {
        await throttle(page, rate);
        const next = await tapOnce(page, "Next day");
        const back = await tapOnce(page, "Previous day");
        figures[`next_${rate}x_paintedMs`] = next.painted;
        figures[`next_${rate}x_inpMs`] = next.inp;
        figures[`back_${rate}x_paintedMs`] = back.painted;
        figures[`back_${rate}x_inpMs`] = back.inp;
      }
      await context.close();
    } finally {
      await server.close();
      await practice.close();
    }
    return figures;
  },
};

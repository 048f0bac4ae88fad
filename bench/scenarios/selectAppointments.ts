/*
 * Builds a test page into a temporary directory, serves it and times three interactions on it in a
 * new browser context. The steps share one page and must keep their order, because the toggle
 * counts on the selection that "select all" leaves behind. Each step goes through `measured`,
 * which sets a performance mark before and after the action within the callback it hands to
 * `mainThreadMs`.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { serveStatic } from "../../scripts/serve-static.mjs";
import { mainThreadMs } from "../mainThread";
import type { Scenario } from "../Scenario";

const count = 1000;

/** Main-thread work of `action` up to the frame that shows its result. */
function measured(browser: Browser, page: Page, action: () => Promise<void>): Promise<number> {
  return mainThreadMs(browser, page, async () => {
    await page.evaluate(() => performance.mark("bench-start"));
    await action();
    // Animation frame callbacks run before the browser paints, so the timeout queued from one
    // normally fires after that frame is done. Marking the end directly in the callback would
    // leave out the frame's style, layout and paint.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              performance.mark("bench-end");
              resolve();
            }, 0),
          ),
        ),
    );
  });
}

/**
 * Kept at module level so that the warm-up and the nine repetitions share one build.
 */
let root: string | undefined;

/**
 * The choice of appointments for an e-mail over 1,000 appointments at the phone viewport: the first
 * render, "select all" from the selection menu and one toggled row, as main-thread time.
 */
export const selectAppointments: Scenario = {
  name: "select-appointments",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    if (!root) {
      root = mkdtempSync(path.join(tmpdir(), "select-bench-"));
      await build({
        root: path.resolve("testpages"),
        publicDir: path.resolve("public"),
        logLevel: "warn",
        configFile: false,
        plugins: [react()],
        build: {
          outDir: root,
          emptyOutDir: true,
          target: "es2022",
          rollupOptions: { input: path.resolve("testpages/selectbench.html") },
        },
      });
    }
    const server = await serveStatic({ root });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}/selectbench.html`);
      await page.waitForFunction(() => "selectBench" in window);
      // Warm-up: code paths compiled and fonts loaded before anything is measured.
      await page.evaluate((n) => window.selectBench.render(n), count);
      await page.evaluate(() => window.selectBench.reset());

      const renderMs = await measured(browser, page, () =>
        page.evaluate((n) => window.selectBench.render(n), count),
      );
      const selectAllMs = await measured(browser, page, async () => {
        await page.getByRole("button", { name: "All" }).click();
        await page.getByRole("menuitem", { name: "All" }).click();
        // The locator is evaluated anew while waiting, so this ends only when no unchecked box is
        // left, not when the first one changes.
        await page.getByRole("checkbox", { checked: false }).first().waitFor({ state: "detached" });
      });
      // The index counts from zero: this is the page's 501st checkbox. Clicking scrolls it into
      // view if needed, which then falls within the measured time.
      const row = page.getByRole("checkbox").nth(500);
      const toggleMs = await measured(browser, page, async () => {
        await row.click();
        // Exactly one unchecked box proves the toggle only because all were checked before.
        await page.waitForFunction(
          () => document.querySelectorAll("[role=checkbox][aria-checked=false]").length === 1,
        );
      });
      await page.evaluate(() => window.selectBench.reset());
      return { renderMs, selectAllMs, toggleMs };
    } finally {
      await context.close();
      await server.close();
    }
  },
};

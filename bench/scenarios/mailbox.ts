import path from "node:path";
import { median } from "../mainThread";
import { pageThroughMailbox, startPracticePages } from "../practicePages";
import type { Scenario } from "../Scenario";
import { buildPage } from "./calendarDay";

let built: string | undefined;

/**
 * The mailbox against the local practice server: the 260-mail inbox scrolled to its end page by page
 * (trigger row in view to the next page drawn, against a bare page request of the same run, and the
 * main-thread time of each step from a trace), the time to the first row, and eight keys typed 200 ms
 * apart (server requests, and the last key to the new first row less the 1000 ms search pause).
 */
export const mailbox: Scenario = {
  name: "mailbox",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    built ??= await buildPage(path.resolve("testpages"), "mail.html");
    const pages = await startPracticePages(built);
    const { practice } = pages;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    try {
      const page = await context.newPage();
      await page.goto(`${pages.url}/mail.html`);
      await page.locator(".mail-row").first().waitFor();
      const firstRowMs = await page.evaluate(() => {
        const nav = performance.getEntriesByType("navigation")[0];
        return performance.now() - (nav?.startTime ?? 0);
      });

      const { steps, work } = await pageThroughMailbox(browser, page, 260);
      const bare: number[] = [];
      for (let p = 1; p <= steps.length; p++) {
        bare.push(await page.evaluate((n) => window.mailProbe.timePageRequest(n), p));
      }

      const path = "/Mailing/LoadReceivedEmails";
      const before = practice.faults.callCount(path);
      const search = page
        .getByRole("textbox", { name: "Suche" })
        .or(page.getByRole("textbox", { name: "Search" }));
      await search.first().click();
      let lastKey = 0;
      for (const key of "Terminan") {
        await page.keyboard.type(key);
        lastKey = await page.evaluate(() => performance.now());
        await page.waitForTimeout(200);
      }
      await page.waitForFunction(() => {
        const subjects = [...document.querySelectorAll(".mail-row-subject")];
        return subjects.length > 0 && subjects.every((s) => s.textContent?.includes("Terminan"));
      });
      const searchRowMs = (await page.evaluate(() => performance.now())) - lastKey - 1000;
      const requests = practice.faults.callCount(path) - before;

      const stepMs = median(steps);
      const bareMs = median(bare);
      return {
        firstRowMs,
        nextPageMs: stepMs,
        bareRequestMs: bareMs,
        nextPageToBareRatio: stepMs / bareMs,
        nextPageMainThreadMs: median(work),
        searchRequests: requests,
        searchLastKeyToRowMs: searchRowMs,
      };
    } finally {
      await context.close();
      await pages.close();
    }
  },
};

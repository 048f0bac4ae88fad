import path from "node:path";
import { mainThreadMs, median } from "../mainThread";
import { nextListPage, startPracticePages } from "../practicePages";
import type { Scenario } from "../Scenario";
import { buildPage } from "./calendarDay";

let built: string | undefined;
const listSize = 200;

/**
 * The mission list over 200 missions against the local practice server: opening to the first card
 * (the filter, then page 0), each next page from its trigger row to the drawn cards beside a bare page
 * request of the same run (with the main-thread time of each step from a trace), and eight keys typed
 * 200 ms apart (server requests, last key to the new first card less the 1000 ms search pause).
 */
export const missions: Scenario = {
  name: "missions",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    built ??= await buildPage(path.resolve("testpages"), "calendar.html");
    const pages = await startPracticePages(built);
    const { practice } = pages;
    // 200 missions the sample employee can see, none hidden by a stored filter.
    const data = practice.state.missions;
    const samples = [...data.missions];
    while (data.missions.length < listSize) {
      const copy = samples[data.missions.length % samples.length]!;
      data.missions.push({ ...copy, id: data.nextId++, title: `${copy.title} ${data.missions.length}` });
    }
    data.filters.clear();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    try {
      const page = await context.newPage();
      await page.goto(`${pages.url}/calendar.html`);
      await page.waitForFunction(() => window.calendarProbe?.loggedIn === true);
      const firstCardMs = await page.evaluate(async () => {
        const start = performance.now();
        window.calendarProbe.navigation.clearStackAndShow("/dashboard-view");
        while (!document.querySelector(".mission-card")) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return performance.now() - start;
      });

      const steps: number[] = [];
      const work: number[] = [];
      let rows = 20;
      while (rows < listSize) {
        let step = { ms: 0, rows };
        work.push(
          await mainThreadMs(browser, page, async () => {
            step = await nextListPage(page, '.dashboard-list [role="list"]');
          }),
        );
        steps.push(step.ms);
        rows = step.rows;
      }
      const bare: number[] = [];
      for (let p = 1; p <= steps.length; p++) {
        bare.push(await page.evaluate((n) => window.calendarProbe.timeMissionPage(n), p));
      }

      const path = "/Dashboard/LoadMissions";
      const before = practice.faults.callCount(path);
      const search = page
        .getByRole("textbox", { name: "Suche" })
        .or(page.getByRole("textbox", { name: "Search" }));
      await search.first().click();
      let lastKey = 0;
      for (const key of "Bericht ") {
        await page.keyboard.type(key);
        lastKey = await page.evaluate(() => performance.now());
        await page.waitForTimeout(200);
      }
      await page.waitForFunction(() => {
        const titles = [...document.querySelectorAll(".mission-title")];
        return titles.length > 0 && titles.every((t) => t.textContent?.includes("Bericht"));
      });
      const searchCardMs = (await page.evaluate(() => performance.now())) - lastKey - 1000;
      const stepMs = median(steps);
      const bareMs = median(bare);
      return {
        firstCardMs,
        nextPageMs: stepMs,
        bareRequestMs: bareMs,
        nextPageToBareRatio: stepMs / bareMs,
        nextPageMainThreadMs: median(work),
        searchRequests: practice.faults.callCount(path) - before,
        searchLastKeyToCardMs: searchCardMs,
      };
    } finally {
      await context.close();
      await pages.close();
    }
  },
};

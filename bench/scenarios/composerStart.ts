import path from "node:path";
import { startPracticePages } from "../practicePages";
import type { Scenario } from "../Scenario";
import { buildPage } from "./calendarDay";

const addedMs = 50;
const paths = [
  "/BaseData/LoadLocations",
  "/Mailing/LoadMailTextTemplates",
  "/Mailing/LoadHtmlTemplates",
  "/Mailing/LoadMailSenders",
];

let built: string | undefined;

/**
 * The composer's start in Chromium against the local practice server with 50 ms added to each of its
 * four loads: time until it is ready with the loads started together (as it starts), and the same four
 * loads one after the other, in the same run.
 */
export const composerStart: Scenario = {
  name: "composer-start",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    built ??= await buildPage(path.resolve("testpages"), "mail.html");
    const pages = await startPracticePages(built);
    const { practice } = pages;
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${pages.url}/mail.html`);
      await page.waitForFunction(() => window.mailProbe?.loggedIn);
      const timed = async (inSequence: boolean) => {
        for (const p of paths) practice.faults.inject(p, { delayMs: addedMs });
        return page.evaluate((s) => window.mailProbe.timeComposerStart(s), inSequence);
      };
      const togetherMs = await timed(false);
      const sequenceMs = await timed(true);
      return { togetherMs, sequenceMs, togetherToSequenceRatio: togetherMs / sequenceMs };
    } finally {
      await context.close();
      await pages.close();
    }
  },
};

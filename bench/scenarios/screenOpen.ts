import type { Browser } from "@playwright/test";
import { create } from "@bufbuild/protobuf";
import { ProblemPositionFieldSchema } from "../../src/generated/treatmentmanagement_pb";
import {
  back,
  conditions,
  lookAt,
  openSession,
  tapOpen,
  top,
  trees,
  withRatios,
  type Builds,
  type Opened,
} from "../appScreens";
import { median } from "../mainThread";
import { pageThroughMailbox } from "../practicePages";
import { cpuRates, type Scenario } from "../Scenario";

const serverMs = 20;

function record(figures: Record<string, number>, prefix: string, opened: Opened): void {
  figures[`${prefix}_firstRequest_ms`] = opened.firstRequestMs;
  figures[`${prefix}_usable_ms`] = opened.usableMs;
  figures[`${prefix}_mainThread_ms`] = opened.mainThreadMs;
}

/** From the calendar: a treatment's detail, then its patient's screen. */
async function fromCalendar(browser: Browser, built: Builds, rate: number, prefix: string) {
  const figures: Record<string, number> = {};
  const session = await openSession(browser, built, "calendar");
  try {
    const { page } = session;
    await conditions(page, rate, serverMs);
    const item = page.locator(`${top("/calendar-view")} [data-testid=calendar-item][data-type='0']`).first();
    record(
      figures,
      `${prefix}_appointment`,
      await tapOpen(browser, page, item, {
        route: "/appointment-view",
        selector: "a[href^='tel:']",
      }),
    );
    // The patient's card heading: the card that holds the phone numbers.
    const patient = page
      .locator(`${top("/appointment-view")} section`)
      .filter({ has: page.locator("a[href^='tel:']") })
      .locator("button")
      .first();
    await lookAt(page);
    record(
      figures,
      `${prefix}_patient`,
      await tapOpen(browser, page, patient, { route: "/patient-view", selector: "input", filled: true }),
    );
  } finally {
    await session.close();
  }
  return figures;
}

/** From the mailbox: the first mail's detail, then (back in the mailbox) a new mail's composer. */
async function fromMailbox(browser: Browser, built: Builds, rate: number, prefix: string) {
  const figures: Record<string, number> = {};
  const session = await openSession(browser, built, "mail");
  try {
    const { page } = session;
    await conditions(page, rate, serverMs);
    record(
      figures,
      `${prefix}_mail`,
      await tapOpen(browser, page, page.locator(".mail-row").first(), {
        route: "/email-view",
        selector: ".email-subject",
        filled: true,
      }),
    );
    await back(page, "/mailing-view");
    await lookAt(page);
    const compose = page.locator(top("/mailing-view")).getByRole("button", { name: "Write e-mail" });
    record(
      figures,
      `${prefix}_composer`,
      await tapOpen(browser, page, compose, { route: "/send-mail-view", selector: "main input" }),
    );
  } finally {
    await session.close();
  }
  return figures;
}

/**
 * Screens opened from a tap in the built app at phone size against the local practice server, every
 * request 20 ms later (as a server on the line): the appointment detail and its patient's screen from
 * the calendar, the mail detail and the composer from the mailbox. Each the first of its kind in a
 * freshly started app, at 1x and 4x CPU: ms from the touch to the first request it causes, to the
 * first painted frame of the usable screen, and the main-thread work between from a trace; each tap
 * comes after a moment's look at the screen before (`lookAt`). With
 * BENCH_BEFORE an earlier tree runs beside this one in each repetition, with after/before ratios.
 */
export const screenOpen: Scenario = {
  name: "screen-open",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    const figures: Record<string, number> = {};
    for (const { label, builds } of trees()) {
      for (const rate of cpuRates) {
        Object.assign(figures, await fromCalendar(browser, builds, rate, `${label}_${rate}x`));
        Object.assign(figures, await fromMailbox(browser, builds, rate, `${label}_${rate}x`));
      }
    }
    return withRatios(figures);
  },
};

const sketches = 10;
const linkMs = 50;

/**
 * A finding with ten sketch positions, each its own picture on the file service, opened from the
 * appointment detail in the built app: cold (a fresh browser profile, so no picture is cached) over a
 * line that delays every request by 50 ms, at 1x CPU. Ms from the touch to the first request and to
 * the frame showing all ten positions, and the main-thread work between.
 */
export const findingOpen: Scenario = {
  name: "finding-open",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    const figures: Record<string, number> = {};
    for (const { label, builds } of trees()) {
      const session = await openSession(browser, builds, "calendar");
      try {
        const { page, pages } = session;
        const { state } = pages.practice;
        const picture = state.files.get("sk-0001.zip");
        if (!picture) throw new Error("no sample sketch");
        for (const finding of state.treatment.findings.values()) {
          finding.positions = Array.from({ length: sketches }, (_, i) => {
            const key = `bench-sketch-${i}.zip`;
            state.files.set(key, picture);
            return create(ProblemPositionFieldSchema, {
              number: i + 1,
              type: 0,
              positionx: 40 + i * 30,
              positiony: 40 + i * 20,
              sketchfilekey: key,
            });
          });
        }
        const item = page
          .locator(`${top("/calendar-view")} [data-testid=calendar-item][data-type='0']`)
          .first();
        await tapOpen(browser, page, item, { route: "/appointment-view", selector: "a[href^='tel:']" });
        await conditions(page, 1, linkMs);
        const button = page.locator(top("/appointment-view")).getByRole("button", { name: "Findings" });
        record(
          figures,
          `${label}_finding`,
          await tapOpen(browser, page, button, {
            route: "/finding-view",
            selector: "[data-testid=position-row]",
            count: sketches,
          }),
        );
      } finally {
        await session.close();
      }
    }
    return withRatios(figures);
  },
};

/**
 * The mailbox's next pages at 4x CPU in the real app (the mail test page), against the local practice
 * server: ms from bringing the trigger row into view to the frame that shows the new rows (median of
 * the steps to the inbox's end), and the main-thread work of a step.
 */
export const listPages4x: Scenario = {
  name: "list-pages-4x",
  kind: "browser",
  warmup: 1,
  repetitions: 9,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    const figures: Record<string, number> = {};
    for (const { label, builds } of trees()) {
      const session = await openSession(browser, builds, "mail");
      try {
        const { page } = session;
        await conditions(page, 4, 0);
        const { steps, work } = await pageThroughMailbox(browser, page, 120);
        figures[`${label}_mailbox_nextPage_ms`] = median(steps);
        figures[`${label}_mailbox_nextPage_mainThread_ms`] = median(work);
      } finally {
        await session.close();
      }
    }
    return withRatios(figures);
  },
};

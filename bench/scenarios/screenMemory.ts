import type { Browser, CDPSession, Locator, Page } from "@playwright/test";
import { back, openSession, tapOpen, top, trees, withRatios, type Builds, type Ready } from "../appScreens";
import { smokeRun, type Scenario } from "../Scenario";

/** Rounds of 24 screens; the brief CI run goes through two, enough to take every path once. */
const rounds = smokeRun ? 2 : 5;

/**
 * Waits until the top page of `route` takes taps: no loading overlay over it (its barrier swallows
 * touches until it has faded out) and no page transition or other animation running, so that a box
 * measured now is where the finger lands.
 */
async function settled(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const screen = document.querySelector(selector);
      if (!screen || screen.querySelector("[data-testid=loading-overlay]")) return false;
      return document.getAnimations().every((a) => a.playState !== "running");
    },
    top(route),
    { polling: 50, timeout: 30_000 },
  );
}

/** Taps `target` on the settled page `from` and waits until the screen it opens is usable and settled. */
async function open(browser: Browser, page: Page, from: string, target: Locator, ready: Ready) {
  await settled(page, from);
  // A card below the fold is scrolled to first: the finger taps where the box is on the screen.
  await target.scrollIntoViewIfNeeded();
  await tapOpen(browser, page, target, ready, false);
  await settled(page, ready.route);
}

/** Opens a screen from `from` and leaves it again with the browser's back: one screen opened and left. */
async function visit(browser: Browser, page: Page, from: string, target: Locator, ready: Ready) {
  await open(browser, page, from, target, ready);
  await back(page, from);
}

const calendar = "/calendar-view";
const detail = "/appointment-view";
const mailbox = "/mailing-view";
const dashboard = "/dashboard-view";

/** Shows an area of the bottom bar (the stack cleared) and waits for its list. */
async function showArea(page: Page, from: string, name: string, route: string, rows: string) {
  await settled(page, from);
  await page.locator(top(from)).getByRole("navigation").getByRole("button", { name }).tap();
  await page
    .locator(`${top(route)} ${rows}`)
    .first()
    .waitFor({ timeout: 30_000 });
  await settled(page, route);
}

/**
 * One round of 24 screens opened and left, from the calendar back to it: two treatments' details,
 * each with its patient, findings, documentation, products, series and goals (14); four mails and a
 * composer from the mailbox (5); five missions from the dashboard (5).
 */
export async function round(browser: Browser, page: Page): Promise<number> {
  let screens = 0;
  const d = page.locator(top(detail));
  for (let i = 0; i < 2; i++) {
    const item = page.locator(`${top(calendar)} [data-testid=calendar-item][data-type='0']`).nth(i);
    await open(browser, page, calendar, item, { route: detail, selector: "a[href^='tel:']" });
    const heading = (name: string | RegExp) => d.locator("section > button").filter({ hasText: name });
    const patient = d
      .locator("section")
      .filter({ has: page.locator("a[href^='tel:']") })
      .locator("> button");
    const visits: [Locator, Ready][] = [
      [patient, { route: "/patient-view", selector: "input", filled: true }],
      [d.getByRole("button", { name: "Findings" }), { route: "/finding-view", selector: "main" }],
      [heading("Documentation"), { route: "/treatment-view", selector: ".treatment-body" }],
      [heading("Products"), { route: "/edit-products-view", selector: "main" }],
      // The series card: the one with the findings button.
      [
        d
          .locator("section")
          .filter({ has: page.getByRole("button", { name: "Findings" }) })
          .locator("> button"),
        { route: "/series-view", selector: "[data-testid=series-appointment]" },
      ],
      [heading("Treatment goals"), { route: "/patient-goal-view", selector: ".treatment-body" }],
    ];
    for (const [target, ready] of visits) {
      await visit(browser, page, detail, target, ready);
      screens++;
    }
    await settled(page, detail);
    await back(page, calendar);
    screens++;
  }

  await showArea(page, calendar, "Mail", mailbox, ".mail-row");
  for (let i = 0; i < 4; i++) {
    const row = page.locator(`${top(mailbox)} .mail-row`).nth(i);
    await visit(browser, page, mailbox, row, {
      route: "/email-view",
      selector: ".email-subject",
      filled: true,
    });
    screens++;
  }
  const compose = page.locator(top(mailbox)).getByRole("button", { name: "Write e-mail" });
  await visit(browser, page, mailbox, compose, { route: "/send-mail-view", selector: "main input" });
  screens++;

  await showArea(page, mailbox, "Dashboard", dashboard, ".mission-card");
  for (let i = 0; i < 5; i++) {
    const card = page.locator(`${top(dashboard)} .mission-card`).nth(i);
    await visit(browser, page, dashboard, card, { route: "/todo-view", selector: ".todo-body" });
    screens++;
  }
  await showArea(page, dashboard, "Calendar", calendar, "[data-testid=calendar-item][data-type='0']");
  return screens;
}

/** The page's JavaScript heap after full garbage collections, in MB. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: objects kept alive only by finalizers or weak callbacks go in the second pass.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

async function measure(browser: Browser, built: Builds, prefix: string): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  const session = await openSession(browser, built, "calendar");
  try {
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    const levels: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const screens = await round(browser, page);
      if (screens !== 24) throw new Error(`a round opened ${screens} screens`);
      levels.push(await heapAfterGc(cdp));
    }
    const first = levels[0]!;
    figures[`${prefix}_heapAfterRound1_MB`] = first;
    figures[`${prefix}_heapAfterLastRound_MB`] = levels.at(-1)!;
    figures[`${prefix}_growthAfterLastRound_MB`] = levels.at(-1)! - first;
    for (let r = 1; r < rounds; r++) figures[`${prefix}_growthAfterRound${r + 1}_MB`] = levels[r]! - first;
    await cdp.detach();
  } finally {
    await session.close();
  }
  return figures;
}

/**
 * Memory over screens opened and left, in the built app at phone size against the local practice
 * server: rounds of 24 screens opened by taps and left with back (see `round`), each round from the
 * calendar back to it. The JavaScript heap after forced garbage collection after the first round, and
 * its growth after each later one (MB). With BENCH_BEFORE an earlier tree runs beside this one.
 */
export const screenMemory: Scenario = {
  name: "screen-memory",
  kind: "browser",
  repetitions: 3,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    const figures: Record<string, number> = {};
    for (const { label, builds } of trees()) Object.assign(figures, await measure(browser, builds, label));
    return withRatios(figures);
  },
};

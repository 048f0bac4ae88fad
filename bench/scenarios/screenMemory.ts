import type { Browser, CDPSession, Locator, Page } from "@playwright/test";
import { back, openSession, tapOpen, top, trees, withRatios, type Builds, type Ready } from "../appScreens";
import { smokeRun, type Scenario } from "../Scenario";

/** Rounds of 24 screens; the brief CI run goes through two, enough to take every path once. */
const rounds = smokeRun ? 2 : 6;

/**
 * Waits until the top page of `route` takes taps: no loading overlay over it (its barrier swallows
 * touches until it has faded out, well after the content is drawn) and no page transition or other
 * finite animation running on it, so that a box measured now is where the finger lands.
 */
export async function settled(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const screen = document.querySelector(selector);
      if (!screen || screen.querySelector("[data-testid=loading-overlay]")) return false;
      return document.getAnimations().every((a) => {
        const effect = a.effect as KeyframeEffect | null;
        const target = effect?.target;
        if (!target || !screen.contains(target)) return true;
        // A spinner turns for ever and moves nothing.
        return a.playState !== "running" || effect.getTiming().iterations === Infinity;
      });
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
 * composer from the mailbox (5); five missions from the dashboard (5). Each round takes the next
 * treatments, mails and missions of the lists, so that whatever is kept per record shows as growth.
 */
export async function round(browser: Browser, page: Page, index: number): Promise<number> {
  let screens = 0;
  const d = page.locator(top(detail));
  for (let i = 0; i < 2; i++) {
    const items = page.locator(`${top(calendar)} [data-testid=calendar-item][data-type='0']`);
    const item = items.nth((index * 2 + i) % (await items.count()));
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
    const rows = page.locator(`${top(mailbox)} .mail-row`);
    const row = rows.nth((index * 4 + i) % (await rows.count()));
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
    const cards = page.locator(`${top(dashboard)} .mission-card`);
    const card = cards.nth((index * 5 + i) % (await cards.count()));
    await visit(browser, page, dashboard, card, { route: "/todo-view", selector: ".todo-body" });
    screens++;
  }
  await showArea(page, dashboard, "Calendar", calendar, "[data-testid=calendar-item][data-type='0']");
  return screens;
}

interface Level {
  /** The JavaScript heap in use, MB. */
  heapMB: number;
  /** Of a heap snapshot, MB: the page's objects, DOM nodes and strings without compiled code. */
  objectsMB?: number;
  nodes: number;
  listeners: number;
}

/** The bytes of a heap snapshot outside compiled code and hidden classes (which the engine grows as it optimizes). */
async function snapshotObjects(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const add = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", add);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", add);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const skipped = new Set(["code", "object shape"].map((t) => types[0].indexOf(t)));
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (!skipped.has(snapshot.nodes[i + typeAt]!)) bytes += snapshot.nodes[i + sizeAt]!;
  return bytes / 1024 / 1024;
}

/** The page's memory after full garbage collections; with `detailed` a heap snapshot's objects too. */
export async function levelAfterGc(page: Page, cdp: CDPSession, detailed: boolean): Promise<Level> {
  // The bench's own marks of every tap would count as the app's.
  await page.evaluate(() => {
    performance.clearMarks("bench-start");
    performance.clearMarks("bench-end");
  });
  // Twice: objects kept alive only by finalizers or weak callbacks go in the second pass.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return {
    heapMB: usedSize / 1024 / 1024,
    nodes,
    listeners: jsEventListeners,
    ...(detailed ? { objectsMB: await snapshotObjects(cdp) } : {}),
  };
}

async function measure(browser: Browser, built: Builds, prefix: string): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  const session = await openSession(browser, built, "calendar");
  try {
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    const levels: Level[] = [];
    for (let r = 0; r < rounds; r++) {
      const screens = await round(browser, page, r);
      if (screens !== 24) throw new Error(`a round opened ${screens} screens`);
      levels.push(await levelAfterGc(page, cdp, r === 0 || r === rounds - 1));
    }
    const first = levels[0]!;
    const last = levels.at(-1)!;
    figures[`${prefix}_heapAfterRound1_MB`] = first.heapMB;
    figures[`${prefix}_heapAfterLastRound_MB`] = last.heapMB;
    figures[`${prefix}_heapGrowth_MB`] = last.heapMB - first.heapMB;
    for (let r = 1; r < rounds; r++)
      figures[`${prefix}_heapGrowthAfterRound${r + 1}_MB`] = levels[r]!.heapMB - first.heapMB;
    figures[`${prefix}_objectsAfterRound1_MB`] = first.objectsMB!;
    figures[`${prefix}_objectsGrowth_MB`] = last.objectsMB! - first.objectsMB!;
    figures[`${prefix}_domNodesGrowth`] = last.nodes - first.nodes;
    figures[`${prefix}_listenersGrowth`] = last.listeners - first.listeners;
    await cdp.detach();
  } finally {
    await session.close();
  }
  return figures;
}

/**
 * Memory over screens opened and left, in the built app at phone size against the local practice
 * server: rounds of 24 screens opened by taps and left with back (see `round`), each round from the
 * calendar back to it. After forced garbage collection: the JavaScript heap after the first round and
 * its growth after each later one (MB); of heap snapshots after the first and the last round, the
 * growth of what the page holds without compiled code (the engine's optimized code grows with use
 * and is no retained screen); the growth in DOM nodes and event listeners. With BENCH_BEFORE an
 * earlier tree runs beside this one.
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

import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { serveStatic } from "../../scripts/serve-static.mjs";
import { mainThreadMs, mainThreadWork, throttle, traced } from "../mainThread";
import type { Browser } from "@playwright/test";
import { cpuRates, type Scenario } from "../Scenario";

const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
} as const;

/** Builds one benchmark page into a directory of its own, with the assets of `publicDir`. */
export async function buildPage(
  root: string,
  page: string,
  publicDir = path.resolve("public"),
): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), "calendar-bench-"));
  await build({
    root,
    logLevel: "warn",
    configFile: false,
    publicDir,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022", rollupOptions: { input: path.join(root, page) } },
  });
  return outDir;
}

/** The built pages of one grid: this tree's, BENCH_BEFORE's and the reference's. */
interface Built {
  own: string;
  before?: string;
  reference?: string;
}

const pages = new Map<string, Built>();

interface GridBench {
  name: string;
  /** The page of this app's grid under testpages/. */
  ownPage: string;
  /** The query that makes the reference page show the same kind of grid. */
  referenceQuery: string;
  /** Item counts (per day for the week). */
  counts: readonly number[];
}

/**
 * A grid drawn with `count` items, first render and the re-render after paging, beside the same items
 * in FullCalendar's time grid, at the phone and tablet viewports, at full speed and at 4x CPU
 * slowdown. Figures: main-thread ms from a trace until the day's frame is painted, elements drawn,
 * own / reference of the same repetition (below 1: this grid is faster), and for this grid the work it
 * does after that frame (the rest of the drawn window); the runner takes medians of each, ratios
 * included. BENCH_BEFORE names an earlier tree whose grid ("before") is drawn in the same rounds:
 * before / reference ("ratioBefore") and own / before ("change") of each repetition.
 */
function gridScenario({
  name: scenarioName,
  ownPage,
  referenceQuery,
  counts: itemCounts,
}: GridBench): Scenario {
  return {
    name: scenarioName,
    kind: "browser",
    warmup: 1,
    repetitions: 9,
    async run({ browser, repetition }) {
      if (!browser) throw new Error("needs a browser");
      let built = pages.get(ownPage);
      if (!built) {
        built = { own: await buildPage(path.resolve("testpages"), ownPage) };
        const before = process.env.BENCH_BEFORE;
        if (before) {
          const tree = path.resolve(before);
          built.before = await buildPage(path.join(tree, "testpages"), ownPage, path.join(tree, "public"));
        }
        if (existsSync(path.resolve("node_modules/@fullcalendar/timegrid")))
          built.reference = await buildPage(path.resolve("bench/pages"), "fullcalendar.html");
        pages.set(ownPage, built);
      }
      return measure(browser, built, ownPage, referenceQuery, itemCounts, repetition);
    },
  };
}

async function measure(
  browser: Browser,
  built: Built,
  ownPage: string,
  referenceQuery: string,
  counts: readonly number[],
  repetition: number | undefined,
): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  const servers = await Promise.all(
    Object.entries(built).map(async ([name, root]) => [name, await serveStatic({ root })] as const),
  );
  const seed = 1 + 2 * (repetition ?? 0);
  try {
    for (const [viewportName, viewport] of Object.entries(viewports)) {
      for (const [name, server] of servers) {
        const context = await browser.newContext({ viewport, hasTouch: true });
        const page = await context.newPage();
        const file = name === "reference" ? `fullcalendar.html${referenceQuery}` : ownPage;
        await page.goto(`${server.url}/${file}`);
        await page.waitForFunction(() => "calendarBench" in window);
        // Only a page that draws more after the day's frame (the day grid's window) tells when it is done.
        const settles = await page.evaluate(() => window.calendarBench.settle !== undefined);
        // One untimed round, so that neither side is measured while its code is still cold.
        await page.evaluate(async () => {
          window.calendarBench.prepare(300, 99);
          await window.calendarBench.render();
          window.calendarBench.reset();
        });
        for (const rate of cpuRates) {
          await throttle(page, rate);
          for (const count of counts) {
            const key = `${name}_${viewportName}_${count}_${rate}x`;
            await page.evaluate(
              ([n, s]) => {
                window.calendarBench.reset();
                window.calendarBench.prepare(n, s);
              },
              [count, seed] as const,
            );
            figures[`${key}_firstMs`] = await mainThreadMs(browser, page, () =>
              page.evaluate(() => window.calendarBench.render()),
            );
            await page.evaluate(async () => window.calendarBench.settle?.());
            figures[`${key}_elements`] = await page.evaluate(() => window.calendarBench.elements());
            await page.evaluate(([n, s]) => window.calendarBench.prepare(n, s), [count, seed + 1] as const);
            const events = await traced(browser, page, () =>
              page.evaluate(async () => {
                await window.calendarBench.render();
                await window.calendarBench.settle?.();
              }),
            );
            figures[`${key}_pagedMs`] = mainThreadWork(events);
            // What a grid draws after the day's first frame (the rest of its window), until painted.
            if (name !== "reference" && settles)
              figures[`${key}_pagedRestMs`] = mainThreadWork(events, "bench-end", "bench-settled");
          }
        }
        await context.close();
      }
    }
    // Each side over another of the same repetition: below 1, the first is faster.
    const pairs = [
      ["own", "reference", "ratio"],
      ["before", "reference", "ratioBefore"],
      ["own", "before", "change"],
    ] as const;
    for (const key of Object.keys(figures)) {
      if (key.endsWith("_elements")) continue;
      for (const [side, base, prefix] of pairs) {
        if (!key.startsWith(`${side}_`)) continue;
        const rest = key.slice(side.length);
        const under = figures[`${base}${rest}`];
        if (under) figures[`${prefix}${rest.replace(/Ms$/, "")}`] = figures[key]! / under;
      }
    }
  } finally {
    await Promise.all(servers.map(([, server]) => server.close()));
  }
  return figures;
}

/** The day grid: a realistic day of 30 items and a crowded one of 300. */
export const calendarDay = gridScenario({
  name: "calendar-day",
  ownPage: "calendarbench.html",
  referenceQuery: "",
  counts: [30, 300],
});

/** The week grid: seven days of 60 items each. */
export const calendarWeek = gridScenario({
  name: "calendar-week",
  ownPage: "calendarweekbench.html",
  referenceQuery: "?view=week",
  counts: [60],
});

import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { serveStatic } from "../../scripts/serve-static.mjs";
import type { Scenario } from "../Scenario";

const counts = [100, 300, 600] as const;
const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
} as const;

/** Builds one benchmark page into a directory of its own. */
async function buildPage(root: string, page: string): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), "calendar-bench-"));
  await build({
    root,
    logLevel: "warn",
    configFile: false,
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: "es2022", rollupOptions: { input: path.join(root, page) } },
  });
  return outDir;
}

let pages: { own: string; reference?: string } | undefined;

/**
 * The day grid with 100, 300 and 600 items, first render and the re-render after paging to another
 * day, against the same items in FullCalendar's day time grid, at the phone and tablet viewports.
 * Figures: milliseconds until painted, and own / reference (below 1: this grid is faster).
 */
export const calendarDay: Scenario = {
  name: "calendar-day",
  kind: "browser",
  repetitions: 5,
  async run({ browser }) {
    if (!browser) throw new Error("needs a browser");
    if (!pages) {
      const own = await buildPage(path.resolve("testpages"), "calendarbench.html");
      const hasReference = existsSync(path.resolve("node_modules/@fullcalendar/timegrid"));
      const reference = hasReference
        ? await buildPage(path.resolve("bench/pages"), "fullcalendar.html")
        : undefined;
      pages = reference ? { own, reference } : { own };
    }
    const figures: Record<string, number> = {};
    const servers = await Promise.all(
      Object.entries(pages).map(async ([name, root]) => [name, await serveStatic({ root })] as const),
    );
    try {
      for (const [viewportName, viewport] of Object.entries(viewports)) {
        for (const [name, server] of servers) {
          const context = await browser.newContext({ viewport, hasTouch: true });
          const page = await context.newPage();
          const file = name === "own" ? "calendarbench.html" : "fullcalendar.html";
          await page.goto(`${server.url}/${file}`);
          await page.waitForFunction(() => "calendarBench" in window);
          for (const count of counts) {
            const [first, paged] = await page.evaluate(async (n) => {
              window.calendarBench.reset();
              const a = await window.calendarBench.render(n, 1);
              const b = await window.calendarBench.render(n, 2);
              return [a, b];
            }, count);
            figures[`${name}_${viewportName}_${count}_firstMs`] = first;
            figures[`${name}_${viewportName}_${count}_pagedMs`] = paged;
          }
          await context.close();
        }
        for (const count of counts) {
          for (const kind of ["firstMs", "pagedMs"]) {
            const own = figures[`own_${viewportName}_${count}_${kind}`];
            const reference = figures[`reference_${viewportName}_${count}_${kind}`];
            if (own !== undefined && reference !== undefined) {
              figures[`ratio_${viewportName}_${count}_${kind.replace("Ms", "")}`] = own / reference;
            }
          }
        }
      }
    } finally {
      await Promise.all(servers.map(([, server]) => server.close()));
    }
    return figures;
  },
};

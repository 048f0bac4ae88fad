import { test as base, expect, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { startDevServer, type DevServer } from "../../devserver/server";
import { serveStatic } from "../../scripts/serve-static.mjs";

export interface AppServer {
  url: string;
  settings: { serviceUrl: string; fileServiceUrls: string[]; errorServiceUrls: string[] };
}

interface ServerFixtures {
  practice: DevServer;
  app: AppServer;
  /** Base URL of the test-only pages (testpages/*.html), with the same settings as the app. */
  testPages: string;
}

export interface A11yOptions {
  /** CSS selector(s) of the parts of the page to check (default: the whole page). */
  include?: string | string[];
  /** Rules to leave out besides "color-contrast", which is always left out (see checkA11y below). */
  disableRules?: string[];
}

interface TestFixtures extends ServerFixtures {
  /** Fails the test when axe finds serious or critical violations on the page as it is now. */
  checkA11y: (page?: Page, options?: A11yOptions) => Promise<void>;
}

/**
 * Each test has its own practice server and app server on free ports (they start in milliseconds), so a
 * request still under way from an earlier test can never reach the next test's server and its counts.
 */
export const test = base.extend<TestFixtures>({
  practice: [
    async ({}, use) => {
      const server = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
      await use(server);
      await server.close();
    },
    { scope: "test" },
  ],
  app: [
    async ({ practice }, use) => {
      // APP_DIST lets several builds be tested side by side.
      const dist = path.resolve(process.env.APP_DIST ?? "dist");
      if (!existsSync(path.join(dist, "index.html")))
        throw new Error("dist/ is missing: run npm run build first");
      const settings = {
        serviceUrl: practice.urls.practice,
        fileServiceUrls: [practice.urls.file],
        errorServiceUrls: [practice.urls.error],
      };
      const server = await serveStatic({ root: dist, settings });
      await use({ url: server.url, settings });
      await server.close();
    },
    { scope: "test" },
  ],
  testPages: [
    async ({ app }, use) => {
      const dist = path.resolve(process.env.TESTPAGES_DIST ?? "dist-testpages");
      if (!existsSync(dist))
        throw new Error("dist-testpages/ is missing: run npx vite build -c vite.testpages.config.ts");
      const server = await serveStatic({ root: dist, settings: app.settings });
      await use(server.url);
      await server.close();
    },
    { scope: "test" },
  ],
  baseURL: async ({ app }, use) => {
    await use(app.url);
  },
  checkA11y: async ({ page }, use) => {
    await use(async (target?: Page, options: A11yOptions = {}) => {
      let builder = new AxeBuilder({ page: target ?? page });
      for (const selector of [options.include ?? []].flat()) builder = builder.include(selector);
      // The practice's brand palette (teal 0xFF29ABA4, grey 0xFF757678 on white) is below the 4.5:1
      // contrast minimum by design; every other rule is checked.
      builder = builder.disableRules(["color-contrast", ...(options.disableRules ?? [])]);
      const results = await builder.analyze();
      const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(
        serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`),
      ).toEqual([]);
    });
  },
});

export { expect };

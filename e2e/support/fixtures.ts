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
  /** Rules to leave out ("color-contrast" is left out only for the elements of `fixedColours`). */
  disableRules?: string[];
}

interface TestFixtures extends ServerFixtures {
  /** Fails the test when axe finds serious or critical violations on the page as it is now. */
  checkA11y: (page?: Page, options?: A11yOptions) => Promise<void>;
}

/**
 * Elements drawn in colours that the practice's data or the design fix, not the app's own grounds: a
 * calendar item in the colour of its type, treatment site or category, with its text in the colour
 * chosen for it, and the tiles of the new item's types (and of the cut item) in those colours.
 */
const fixedColours = ["[data-testid=calendar-item]", "[data-testid=type-choice] [data-tile]"];

/**
 * The practice's palette, which the design fixes for the rows, labels and hints of every screen and
 * for the header and the bottom bar: its text colours (teal 0xFF29ABA4, greys 0xFF757678, 0xFF757679,
 * 0xFFACADAF, light blue 0xFF6A91AB, red 0xFFF85648) and its coloured grounds (teal, red, the header's
 * 0xFF282F34 and 0xFF2E353C) are below 4.5:1 by design. Text in other colours on the app's other
 * grounds is checked.
 */
const palette = {
  text: ["#29aba4", "#757678", "#757679", "#acadaf", "#6a91ab", "#f85648"],
  grounds: ["#29aba4", "#282f34", "#2e353c", "#f85648"],
};
const fixedColourMark = "data-a11y-fixed-colour";

/** Marks the elements whose text colour or ground is one of the palette's (runs in the page). */
function markFixedColours({ text, grounds, mark }: typeof palette & { mark: string }): void {
  const hex = (css: string) => {
    const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return a === 0 ? undefined : `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
  };
  const ground = (el: Element | null): string | undefined => {
    for (let node = el; node; node = node.parentElement) {
      const colour = hex(getComputedStyle(node).backgroundColor);
      if (colour) return colour;
    }
    return undefined;
  };
  // Only the elements that hold text themselves: an exclusion takes a whole subtree, and the colour of
  // a box is inherited by all that it holds.
  const holdsText = (el: Element) =>
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
  for (const el of document.querySelectorAll("body *")) {
    if (!holdsText(el)) continue;
    const colour = hex(getComputedStyle(el).color);
    const under = ground(el);
    if ((colour && text.includes(colour)) || (under && grounds.includes(under))) el.setAttribute(mark, "");
  }
}

function unmarkFixedColours(mark: string): void {
  for (const el of document.querySelectorAll(`[${mark}]`)) el.removeAttribute(mark);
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
      const scoped = () => {
        let builder = new AxeBuilder({ page: target ?? page });
        for (const selector of [options.include ?? []].flat()) builder = builder.include(selector);
        return builder;
      };
      const disabled = options.disableRules ?? [];
      const violations = (
        await scoped()
          .disableRules(["color-contrast", ...disabled])
          .analyze()
      ).violations;
      // The contrast of text is checked everywhere but on the elements whose colours the design fixes.
      if (!disabled.includes("color-contrast")) {
        const checked = target ?? page;
        await checked.evaluate(markFixedColours, { ...palette, mark: fixedColourMark });
        let contrast = scoped().withRules(["color-contrast"]);
        for (const selector of [...fixedColours, `[${fixedColourMark}]`])
          contrast = contrast.exclude(selector);
        const found = (await contrast.analyze()).violations;
        await checked.evaluate(unmarkFixedColours, fixedColourMark);
        violations.push(...found);
      }
      const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(
        serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`),
      ).toEqual([]);
    });
  },
});

export { expect };

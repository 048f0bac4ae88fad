import { expect, type Locator, type Page } from "@playwright/test";

/**
 * The page on top of the app's stack. Every page below it, and the top one while the offline page
 * covers it, is inert; the locator matches exactly one page, so a page left in reach below fails it.
 */
export const topPage = (page: Page): Locator => page.locator("[data-route]:not([inert])");

/**
 * Opens a test page whose script logs the sample employee in before it sets its probe, and fails at
 * once when that login was refused instead of waiting for a flag that never comes.
 */
export async function openLoggedIn(
  page: Page,
  url: string,
  probe: "calendarProbe" | "listsProbe",
): Promise<void> {
  await page.goto(url);
  await page.waitForFunction((name) => window[name] !== undefined, probe);
  expect(await page.evaluate((name) => window[name].loggedIn, probe), `${probe} logged in`).toBe(true);
}

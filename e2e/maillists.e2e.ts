/*
 * Drives the draft list, the sent mail list with its filter and the delivery log in a browser, and
 * checks both what the screen shows and which requests reached the practice server. Both tests
 * start through open, which logs in on the calendar test page and then puts the wanted list on the
 * route stack. The second test is one long sequence: its expected request numbers build on the
 * steps before them, so a step added, moved or removed shifts the later ones.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openLoggedIn, topPage as top } from "./support/pages";

async function open(page: Page, testPages: string, route: string): Promise<void> {
  await openLoggedIn(page, `${testPages}/calendar.html`, "calendarProbe");
  // The route goes in as an argument because the callback runs in the browser, where the test's
  // own variables don't exist.
  await page.evaluate((r) => window.calendarProbe.navigation.clearStackAndShow(r), route);
}

test.describe("drafts, sent mails, delivery log and mail filters", () => {
  test("a draft opens in the composer and the list reloads on true", async ({
    page,
    testPages,
    practice,
  }) => {
    await open(page, testPages, "/drafts-view");
    const rows = top(page).locator(".mail-log-row");
    await expect(rows.first()).toBeVisible();
    await expect(rows.first()).toContainText("Termine Februar");
    await rows.first().click();
    await expect(top(page)).toHaveAttribute("data-route", "/send-mail-view");
    // Reading 1 here, with the composer open, makes sure that the second load below comes from
    // going back with true.
    expect(practice.faults.callCount("/Mailing/LoadDrafts")).toBe(1);
    await page.evaluate(() => window.calendarProbe.navigation.back(true));
    await expect.poll(() => practice.faults.callCount("/Mailing/LoadDrafts")).toBe(2);
  });

  test("sent mails page, search and filter; the delivery log saves a note, marks done and forwards", async ({
    page,
    testPages,
    practice,
    checkA11y,
  }) => {
    await open(page, testPages, "/sent-mails-view");
    // Fetched once and read after each step, so the test relies on this list growing as requests
    // arrive.
    const requests = practice.faults.requestsOf<{
      page: number;
      searchterms: string[];
      filter?: { states: number[] };
    }>("/Mailing/LoadSentEmails");
    const rows = top(page).locator(".mail-log-row");
    await expect(rows).toHaveCount(20);
    // Bringing row 18 of 20 into view is enough to load the next page: 20 + 20 = 40 rows, and the
    // second request.
    await rows.nth(17).scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(40);
    await checkA11y();

    await top(page).getByRole("textbox", { name: "Search" }).fill("Rechnung");
    await expect.poll(() => requests.length).toBe(3);
    expect(requests.at(-1)).toMatchObject({ page: 0, searchterms: ["Rechnung"] });
    await top(page).getByRole("textbox", { name: "Search" }).fill("");
    await expect.poll(() => requests.length).toBe(4);

    // A saved filter: back with true, the list starts again at page 0 with it.
    await top(page).getByRole("button", { name: "Filter" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/sent-mail-filter-view");
    await top(page).getByText("State").click();
    await page.getByRole("option", { name: "Opened" }).click();
    await page.keyboard.press("Escape");
    await top(page).getByRole("button", { name: "Save" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/sent-mails-view");
    // Fifth request: two pages, the search, the emptied search, and now the filter.
    await expect.poll(() => requests.length).toBe(5);
    expect(requests.at(-1)).toMatchObject({ page: 0, filter: { states: [2] } });

    // The delivery log: a note, done, a forward; back reports the change and the list reloads.
    await rows.first().click();
    await expect(top(page)).toHaveAttribute("data-route", "/email-log-view");
    // The subject is readable on what lies behind it (at least 4.5 : 1).
    const contrast = await top(page)
      .locator(".mail-log-subject")
      .evaluate((el) => {
        // Takes the numbers out of a computed colour: "rgb(41, 171, 164)" gives three, "rgba(0, 0,
        // 0, 0)" gives four, the last being alpha.
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
        let node: Element | null = el;
        let back = [255, 255, 255];
        while (node) {
          const c = rgb(getComputedStyle(node).backgroundColor);
          // Three numbers mean an opaque colour; with alpha 0 the search goes on to the parent,
          // and white stays if no ancestor has a background.
          if (c.length === 3 || (c[3] ?? 0) > 0) {
            back = c.slice(0, 3);
            break;
          }
          node = node.parentElement;
        }
        // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
        const lum = ([r, g, b]: number[]) =>
          [r!, g!, b!]
            .map((v) => v / 255)
            .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
            .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
        // The lighter value comes first, so the ratio is at least 1; black on white gives 1.05 /
        // 0.05 = 21.
        const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(back)].sort((x, y) => y - x);
        return (a! + 0.05) / (b! + 0.05);
      });
    expect(contrast).toBeGreaterThanOrEqual(4.5);
    const menu = () => top(page).getByRole("button", { name: "Menu" });
    await menu().click();
    await page.getByRole("menuitem", { name: "Add note" }).click();
    const dialog = page.getByRole("dialog", { name: "Edit notes" });
    await dialog.getByRole("textbox").fill("Zugestellt, Rückfrage am Montag");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog).toHaveCount(0);
    await checkA11y();
    await menu().click();
    await page.getByRole("menuitem", { name: "Mark as done" }).click();
    await expect.poll(() => practice.faults.callCount("/Mailing/MailLogHandled")).toBe(1);
    await menu().click();
    // The menu stays open after this check, and the click on Forward uses it.
    await expect(page.getByRole("menuitem", { name: "Mark as done" })).toHaveCount(0);
    await page.getByRole("menuitem", { name: "Forward" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/send-mail-view");
    await page.evaluate(() => window.calendarProbe.navigation.back());
    // Counted after the composer is closed, so that the one extra request belongs to leaving the
    // log.
    const before = requests.length;
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/sent-mails-view");
    await expect.poll(() => requests.length).toBe(before + 1);
  });
});

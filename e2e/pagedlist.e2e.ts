/*
 * Scrolls a paged list in the browser and checks which pages it asks for, in which order, and
 * which rows appear. The page under test keeps a log of asked page numbers on `window.pagedList`
 * and lets a test hold, release or fail the next fetch. A hold or a failure has to be set before
 * the scroll that starts the fetch. Pages count from 0 and carry 20 rows, so Row 19 closes page 0
 * and Row 39 page 1.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";

const asked = (page: Page) => page.evaluate(() => [...window.pagedList.asked]);
const list = (page: Page) => page.getByRole("list", { name: "Rows" });
/** Scrolls the list to its end, as a flick to the bottom does. */
const toEnd = (page: Page) =>
  list(page).evaluate((rows) => {
    // The scrolling element is expected two levels above the list; with fewer ancestors nothing
    // scrolls and no error is raised.
    const scroller = rows.parentElement?.parentElement;
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });

test("pages on scrolling, one fetch at a time, and ends after a short page", async ({
  page,
  testPages,
  checkA11y,
}) => {
  await page.goto(`${testPages}/pagedlist.html?rows=45`);
  await expect(page.getByText("Row 19", { exact: true })).toBeAttached();
  expect(await asked(page)).toEqual([0]);

  await page.evaluate(() => window.pagedList.holdNext());
  await toEnd(page);
  await expect(page.locator(".paged-list-page-load")).toBeVisible();
  await toEnd(page);
  // Page 1 is still held here, so the second scroll must not have started another fetch.
  expect(await asked(page)).toEqual([0, 1]);
  await checkA11y();
  await page.evaluate(() => window.pagedList.release());
  await expect(page.getByText("Row 39", { exact: true })).toBeAttached();

  await toEnd(page);
  await expect(page.getByText("Row 44", { exact: true })).toBeAttached();
  await toEnd(page);
  // Of 45 rows, pages 0 and 1 take 40 and page 2 gets the remaining 5. That short page marks the
  // end, so the last scroll adds no 3 to the log.
  expect(await asked(page)).toEqual([0, 1, 2]);
  await expect(page.locator(".paged-list-page-load")).toHaveCount(0);
  await expect(page.getByText("No items found")).toHaveCount(0);
});

test("error rows retry the failed page; a reload drops a page under way", async ({
  page,
  testPages,
  checkA11y,
}) => {
  await page.goto(`${testPages}/pagedlist.html?rows=60&fail=server down`);
  await expect(page.getByText("Something went wrong", { exact: true })).toBeVisible();
  await expect(page.getByText("server down")).toBeVisible();
  await checkA11y();
  await page.getByRole("button", { name: "Try Again" }).click();
  await expect(page.getByText("Row 0", { exact: true })).toBeVisible();

  await page.evaluate(() => window.pagedList.failNext("again"));
  await toEnd(page);
  const retry = page.getByRole("button", { name: "Something went wrong. Try again?" });
  await expect(retry).toBeVisible();
  await toEnd(page);
  // Page 0 stands twice for its failure and its retry. Page 1 stands once: after its failure,
  // scrolling alone does not ask again, the button does.
  expect(await asked(page)).toEqual([0, 0, 1]);
  await retry.click();
  await expect(page.getByText("Row 39", { exact: true })).toBeAttached();
  expect(await asked(page)).toEqual([0, 0, 1, 1]);

  await page.evaluate(() => window.pagedList.holdNext());
  await toEnd(page);
  // The reload has to come while page 2 is under way, so the test first waits until its request is
  // logged.
  await expect.poll(() => asked(page)).toEqual([0, 0, 1, 1, 2]);
  await page.getByRole("button", { name: "Reload" }).click();
  await expect(page.getByText("Row 0", { exact: true })).toBeVisible();
  await page.evaluate(() => window.pagedList.release());
  expect(await asked(page)).toEqual([0, 0, 1, 1, 2, 0]);
  await expect(page.getByText("Row 19", { exact: true })).toBeAttached();
  // Row 40 would be the first row of the dropped page 2, released after the reload had started
  // over at page 0.
  await expect(page.getByText("Row 40", { exact: true })).toHaveCount(0);
});

test("an empty first page shows the list's own empty text", async ({ page, testPages }) => {
  await page.goto(`${testPages}/pagedlist.html?rows=0`);
  await expect(page.getByText("No items found")).toBeVisible();
  await expect(page.getByText("The list is currently empty.")).toBeVisible();
  expect(await asked(page)).toEqual([0]);
});

/*
 * Takes a new device through its whole start in a browser: splash, enrolment from a code shown to
 * the camera, today's calendar, a tapped item and a reload that logs in without enrolling again. A
 * recorder installed before the first page opens notes which pages come on top, so short-lived
 * ones can be checked afterwards. The calendar's items are compared by id with the state the
 * practice server holds, both before and after the reload.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { cameraShowing } from "./support/cameraContext";
import { enrolmentCodeText } from "../devserver/services/AuthenticationService";
import { sampleEmployeeId } from "../devserver/data/practice";
import type { PracticeState } from "../devserver/PracticeState";

declare global {
  interface Window {
    pagesSeen: string[];
  }
}

/**
 * A page covered by another is inert, so this matches the calendar only while it can be used.
 */
const calendar = "[data-route='/calendar-view']:not([inert])";

/** Records every page that comes on top ("splash" for the start page), however briefly it stays. */
function recordPages(): void {
  // The script runs anew in each loaded document, so a reload starts with an empty list.
  window.pagesSeen = [];
  new MutationObserver(() => {
    // The last page in document order that isn't inert counts as the top one.
    const top = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter((el) => !el.inert).pop();
    const name = top === undefined ? undefined : top.dataset.home ? "splash" : top.dataset.route;
    // Only a direct repeat is dropped; a page that comes back after another one is recorded again.
    if (name !== undefined && window.pagesSeen.at(-1) !== name) window.pagesSeen.push(name);
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["inert"] });
}

/** Ids of the sample employee's items on `day`, as the practice server holds them. */
function itemIdsOn(state: PracticeState, day: Date): string[] {
  // Date months count from 0 and the server's from 1, hence the + 1. Ids become sorted strings to
  // compare with the sorted data-id values of the page, whatever the order on screen.
  return state.calendar.entries
    .filter(
      (e) =>
        e.employee === sampleEmployeeId &&
        e.start.year === day.getFullYear() &&
        e.start.month === day.getMonth() + 1 &&
        e.start.day === day.getDate(),
    )
    .map((e) => String(e.id))
    .sort();
}

async function shownItemIds(page: Page): Promise<string[]> {
  // evaluateAll reads at once without waiting, so the loading overlay has to be gone first or the
  // list could be that of a day still loading.
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0, { timeout: 10_000 });
  return (
    await page.getByTestId("calendar-item").evaluateAll((els) => els.map((el) => el.dataset.id ?? ""))
  ).sort();
}

/** The shown day with its items from the server; today, or (today being a weekend) the next working day. */
async function expectDayFromServer(page: Page, state: PracticeState): Promise<void> {
  const day = new Date();
  const format = (d: Date) =>
    d.toLocaleDateString("en-US", { month: "short", day: "numeric", year: "numeric" });
  await expect(page.getByTestId("date-area")).toContainText(format(day));
  expect(await shownItemIds(page)).toEqual(itemIdsOn(state, day));
  // Steps on until the server holds an item for the day: from an empty Saturday past an empty
  // Sunday to Monday takes two clicks. The caller is thus left on a day with something to tap, but
  // the loop ends only if such a day follows.
  while (itemIdsOn(state, day).length === 0) {
    day.setDate(day.getDate() + 1);
    await page.getByRole("button", { name: "Next day" }).click();
    await expect(page.getByTestId("date-area")).toContainText(format(day));
    expect(await shownItemIds(page)).toEqual(itemIdsOn(state, day));
  }
}

test("the main road: splash, enrolment by QR code, today's calendar, an item tapped, a reload logs in by itself", async ({
  app,
  practice,
}, info) => {
  test.setTimeout(60_000);
  const camera = await cameraShowing(enrolmentCodeText, info);
  try {
    // Has to come before the page is opened, or the splash would be missed.
    await camera.context.addInitScript(recordPages);
    const page = await camera.context.newPage();
    await page.goto(app.url);
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe("/calendar-view");
    expect(await page.evaluate(() => window.pagesSeen)).toEqual([
      "splash",
      "/",
      "/activate-view",
      "/calendar-view",
    ]);
    expect(practice.faults.callCount("/Authentication/Activate")).toBe(1);
    await expectDayFromServer(page, practice.state);

    const item = page.locator("[data-testid=calendar-item][data-type='0']").first();
    await item.click();
    if (info.project.name === "tablet") {
      await expect(item).toHaveAttribute("data-selected", "true");
      await expect(page.getByTestId("calendar-detail-pane")).toHaveAttribute("data-pane", "detail");
    } else {
      // Narrow: the item's page opens on top of the calendar.
      await expect(page.locator("[data-route='/appointment-view']:not([inert])")).toBeVisible();
    }

    await page.reload();
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
    // No "/activate-view" this time: the stored login was enough.
    expect(await page.evaluate(() => window.pagesSeen)).toEqual(["splash", "/", "/calendar-view"]);
    await expectDayFromServer(page, practice.state);
    // Counts run over both starts: the first one only activated, the second only logged in.
    expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(1);
    expect(practice.faults.callCount("/Authentication/Activate")).toBe(1);
    expect(practice.state.errorReports).toEqual([]);
  } finally {
    // The test opened this context itself, so it closes it on failure too.
    await camera.close();
  }
});

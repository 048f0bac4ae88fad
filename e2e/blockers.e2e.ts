/*
 * Drives the calendar page in a browser and checks what it stores in the dev server's
 * `practice.state`. One long test first creates an administrative entry (type 1) in a free slot,
 * then retitles, cuts and deletes an existing general one (type 2). Its steps share that state and
 * run in order, the day being opened anew between the two halves. Viewport width decides whether
 * the editor is expected beside the calendar or as a page with a Back button.
 */
import type { Page } from "@playwright/test";
import { blockerRecord } from "../devserver/services/calendar/blockers";
import { chooseTileInFreeSlot } from "./support/calendarSlots";
import { expect, test } from "./support/fixtures";

const iso = ({ year, month, day }: { year: number; month: number; day: number }) =>
  `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;

/** A Tuesday near today (the sample calendar lies around the current day). */
function nearTuesday() {
  const d = new Date();
  // Moves on by 0 to 6 days, never back: a Tuesday (2) gives 0, a Wednesday (3) gives 6, a Sunday
  // (0) gives 2. `setDate` carries a day past the month's end into the next month.
  d.setDate(d.getDate() + ((2 - d.getDay() + 7) % 7));
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

async function openDay(page: Page, testPages: string, day: { year: number; month: number; day: number }) {
  await page.goto(`${testPages}/calendar.html?date=${iso(day)}`);
  // Must come before the overlay check: a count of 0 also holds on a page that has drawn nothing
  // yet.
  await expect(page.getByTestId("calendar-item").first()).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

/**
 * 800 px itself still counts as narrow, and so does a page without a fixed viewport.
 */
const wide = (page: Page) => (page.viewportSize()?.width ?? 0) > 800;
const editorOf = (kind: "general" | "admin") => `[data-testid=${kind}-appointment-view]`;

test("blockers: create one in a free slot; edit, cut and delete a general appointment", async ({
  page,
  practice,
  testPages,
  checkA11y,
}) => {
  const entries = practice.state.calendar.entries;
  await openDay(page, testPages, nearTuesday());

  // A new administrative appointment: the defaults, then "Add appointment" stores it.
  const count = entries.filter((e) => e.type === 1).length;
  await chooseTileInFreeSlot(page, 1);
  const admin = page.locator(editorOf("admin"));
  await expect(admin.getByRole("textbox", { name: "Title" })).toHaveValue("Administrative appointment");
  await expect(admin.getByRole("button", { name: "Save" })).toHaveCount(0);
  // The cut is always offered, a new blocker's too.
  await expect(admin.getByRole("button", { name: "Cut" })).toHaveCount(1);
  await checkA11y(page);
  await admin.getByRole("button", { name: "Add appointment" }).click();
  // Polled because the click returns before the entry is stored. The list is read from the state
  // on each try, so a replaced array is counted too.
  await expect.poll(() => practice.state.calendar.entries.filter((e) => e.type === 1).length).toBe(count + 1);
  if (!wide(page)) await expect(page.locator("[data-route='/admin-appointment-view']")).toHaveCount(0);

  // An existing general appointment: a new title shows the save icon and is stored.
  const general = practice.state.calendar.entries.find((e) => e.employee === 1 && e.type === 2)!;
  // The entry found may lie on another day than the Tuesday, so its own start date is opened.
  await openDay(page, testPages, general.start);
  await page.locator(`[data-testid=calendar-item][data-id='${general.id}']`).click();
  const editor = page.locator(editorOf("general"));
  if (wide(page))
    await expect(page.getByTestId("calendar-detail-pane")).toHaveAttribute("data-pane", "general");
  await expect(editor.getByRole("button", { name: "Back" })).toHaveCount(wide(page) ? 0 : 1);
  const title = editor.getByRole("textbox", { name: "Title" });
  await expect(title).toHaveValue(general.label);
  await checkA11y(page);
  await title.fill("Fortbildung Schulter");
  await editor.getByRole("button", { name: "Save" }).click();
  // While no record is found, `?.` yields undefined and the poll goes on.
  await expect
    .poll(() => blockerRecord(practice.state, general.id)?.blocker.Title)
    .toBe("Fortbildung Schulter");

  // Cut, then delete through the delete menu.
  await page.locator(`[data-testid=calendar-item][data-id='${general.id}']`).click();
  await editor.getByRole("button", { name: "Cut" }).click();
  await expect(page.getByText("Cut", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.calendarProbe.appInfo.shiftAppointment?.id)).toBe(general.id);
  // Role names match by substring unless `exact` is set. This button only opens the menu; the
  // entry in it deletes.
  await editor.getByRole("button", { name: "Delete", exact: true }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await expect.poll(() => practice.state.calendar.entries.some((e) => e.id === general.id)).toBe(false);
});

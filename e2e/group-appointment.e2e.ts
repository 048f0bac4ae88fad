/*
 * Takes one group appointment through creation, cutting, pasting and deletion, checking the screen
 * and the practice state along the way. The id read from the state after creation ties the steps
 * together, as it finds both the group's record and its calendar item. A wide page shows the
 * editor next to the calendar, a narrow one as a route on top of it, so the narrow path has extra
 * steps to reopen or leave the editor.
 */
import type { Page } from "@playwright/test";
import { groupRecord } from "../devserver/services/calendar/groups";
import { tapFreeSlot } from "./support/calendarSlots";
import { expect, test } from "./support/fixtures";

/** A Tuesday near today (the sample calendar lies around the current day). */
function nearTuesday(): string {
  const d = new Date();
  // Sunday is 0 and Tuesday 2. A Tuesday gives today, a Friday (2 - 5 + 7) % 7 = 4 days ahead.
  // Without the + 7 the remainder could be negative and lead into the past.
  d.setDate(d.getDate() + ((2 - d.getDay() + 7) % 7));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}
/**
 * A page without a fixed viewport has no size and counts as narrow.
 */
const wide = (page: Page) => (page.viewportSize()?.width ?? 0) > 800;

test("a group: created in a free slot with a participant and a room, cut, pasted and deleted", async ({
  page,
  practice,
  testPages,
  checkA11y,
}) => {
  await page.goto(`${testPages}/calendar.html?date=${nearTuesday()}`);
  await expect(page.getByTestId("calendar-item").first()).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await tapFreeSlot(page);
  await page
    .getByTestId("type-choice")
    .locator("[data-tile='3']")
    .locator("button, [role=button]")
    .first()
    .click();
  const editor = page.getByTestId("group-appointment-view");
  await expect(editor.getByRole("button", { name: "Add appointment" })).toBeVisible();
  await expect(editor.getByRole("button", { name: "Back" })).toHaveCount(wide(page) ? 0 : 1);

  await editor.getByRole("textbox", { name: "Title" }).fill("Rückengruppe");
  await editor.getByRole("combobox").last().click();
  await page.getByRole("option").first().click();
  await editor.getByRole("textbox", { name: "Search" }).fill("Nina");
  await page
    .getByRole("listbox")
    .getByText(/^Nina /)
    .first()
    .click();
  await expect(editor.getByRole("button", { name: /Delete Nina/ })).toBeVisible();
  await checkA11y(page);
  // Counted first, because the sample calendar may already hold groups.
  const before = practice.state.calendar.entries.filter((e) => e.type === 3).length;
  await editor.getByRole("button", { name: "Add appointment" }).click();
  await expect
    .poll(() => practice.state.calendar.entries.filter((e) => e.type === 3).length)
    .toBe(before + 1);
  const stored = practice.state.calendar.entries.filter((e) => e.type === 3).at(-1)!;
  const record = groupRecord(practice.state, stored.id)!;
  expect([record.patients.map((p) => p.id), record.resources.length]).toEqual([[8], 1]);
  if (wide(page)) {
    // The pane reloads the day and selects the new group.
    await expect(page.locator(`[data-testid=calendar-item][data-id='${stored.id}']`)).toHaveAttribute(
      "data-selected",
      "true",
    );
  } else {
    await expect(page.locator("[data-route='/group-appointment-view']")).toHaveCount(0);
    // The narrow editor has closed after saving, so the group is opened again for the steps below.
    await page.locator(`[data-testid=calendar-item][data-id='${stored.id}']`).click();
  }

  // Cut, and pasted through the paste editor into another free slot.
  await editor.getByRole("button", { name: "Cut" }).click();
  // The narrow editor covers the calendar, whose free slot is tapped next.
  if (!wide(page)) await editor.getByRole("button", { name: "Back" }).click();
  await tapFreeSlot(page);
  await page.getByTestId("type-choice").getByRole("button", { name: "Paste" }).click();
  const move = page.getByTestId("move-appointment-view");
  await move.getByRole("button", { name: "Move appointment" }).click();
  await expect(move).toHaveCount(0);
  expect(await page.evaluate(() => window.calendarProbe.appInfo.shiftAppointment)).toBeUndefined();
  // A moved group keeps its participants.
  expect(groupRecord(practice.state, stored.id)?.patients.map((p) => p.id)).toEqual([8]);

  await page.locator(`[data-testid=calendar-item][data-id='${stored.id}']`).click();
  // Without `exact` the name would also match the participant's "Delete Nina" button.
  await editor.getByRole("button", { name: "Delete", exact: true }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await expect.poll(() => practice.state.calendar.entries.some((e) => e.id === stored.id)).toBe(false);
});

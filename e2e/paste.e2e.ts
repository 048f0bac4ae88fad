/*
 * Moves a sample appointment by cutting it in its detail and pasting it into a free slot of the
 * same day, then compares the slot's label, the stored entry and the redrawn calendar item. The
 * entry is picked from the practice state before the page opens and found again by its id
 * afterwards. Wide viewports show detail and editor in a side pane, narrow ones as routes of their
 * own, so several steps branch on the width.
 */
import type { Page } from "@playwright/test";
import { firstFreeSlot } from "./support/calendarSlots";
import { expect, test } from "./support/fixtures";

/** A Tuesday near today (the sample calendar lies around the current day). */
function nearTuesday(): Date {
  // Goes 0 to 6 days ahead, never back: a Friday (5) gives (2 - 5 + 7) % 7 = 4 days, a Tuesday
  // gives 0. The 7 is added because `%` keeps a negative sign in JavaScript.
  const d = new Date();
  d.setDate(d.getDate() + ((2 - d.getDay() + 7) % 7));
  return d;
}
/**
 * Uses the local date parts; `toISOString` would convert to UTC and could name the neighbouring
 * day around midnight.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
/**
 * Without a fixed viewport size the width counts as 0, so the narrow path is taken.
 */
const wide = (page: Page) => (page.viewportSize()?.width ?? 0) > 800;

test("an appointment cut in the detail is pasted into a free slot", async ({
  page,
  practice,
  testPages,
  checkA11y,
}) => {
  const day = nearTuesday();
  // A treatment whose patient has no wished times, so that the paste asks nothing.
  const entry = practice.state.calendar.entries.find(
    (e) =>
      e.employee === 1 &&
      e.type === 0 &&
      e.start.day === day.getDate() &&
      e.start.month === day.getMonth() + 1 &&
      !practice.state.patientWishes.has(e.patientId),
  );
  if (!entry) throw new Error("no sample treatment on that day");
  await page.goto(`${testPages}/calendar.html?date=${iso(day)}`);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.locator(`[data-testid=calendar-item][data-id='${entry.id}']`).click();
  const detail = page.locator(
    wide(page) ? "[data-testid=calendar-detail-pane]" : "[data-route='/appointment-view']:not([inert])",
  );
  await detail.getByRole("button", { name: "Cut" }).click();
  await expect(page.getByText("Cut", { exact: true })).toBeVisible();
  if (!wide(page)) await detail.getByRole("button", { name: "Back" }).click();

  // Free for the whole length of the item, or the move would overlap the next one.
  const minutes = (e: { hour: number; minute: number }) => e.hour * 60 + e.minute;
  // Slots are counted in quarters of an hour and rounded up: a 40-minute item needs 3 slots, a
  // 30-minute item 2.
  const free = await firstFreeSlot(page, Math.ceil((minutes(entry.end) - minutes(entry.start)) / 15));
  const slot = page.getByTestId("dayslot").nth(free);
  // Read before the paste, as the expected start for the comparison with the stored entry below.
  const slotTime = await slot.getAttribute("aria-label");
  await slot.click({ position: { x: 200, y: 10 } });
  await page.getByTestId("type-choice").getByRole("button", { name: "Paste" }).click();
  const editor = page.getByTestId("move-appointment-view");
  await expect(editor.getByRole("button", { name: "Move appointment" })).toBeVisible();
  if (wide(page))
    await expect(page.getByTestId("calendar-detail-pane")).toHaveAttribute("data-pane", "paste");
  else await expect(page.locator("[data-route='/move-appointment-view']")).toBeVisible();
  await checkA11y(page);
  await editor.getByRole("button", { name: "Move appointment" }).click();

  await expect(page.getByTestId("move-appointment-view")).toHaveCount(0);
  const moved = practice.state.calendar.entries.find((e) => e.id === entry.id)!;
  const hhmm = `${String(moved.start.hour).padStart(2, "0")}:${String(moved.start.minute).padStart(2, "0")}`;
  expect(slotTime).toContain(hhmm);
  // The finished move uses up the cut item, so nothing is left to paste a second time.
  expect(await page.evaluate(() => window.calendarProbe.appInfo.shiftAppointment)).toBeUndefined();
  // The day reloads and draws the item at its new time.
  await expect(page.locator(`[data-testid=calendar-item][data-id='${entry.id}']`)).toHaveAttribute(
    "data-time",
    new RegExp(`^${hhmm}`),
  );
});

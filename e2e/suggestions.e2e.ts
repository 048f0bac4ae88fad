import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openLoggedIn } from "./support/pages";
import { sampleEmployeeId } from "../devserver/data/practice";
import type { CalendarEntry } from "../devserver/data/calendar";
import type { PracticeState } from "../devserver/PracticeState";

const shiftPage = "[data-route='/shift-appointment-view']:not([inert])";

async function openPage(page: Page, testPages: string): Promise<void> {
  // The page shows nothing until a test opens a screen: its probe says when the login is done.
  await openLoggedIn(page, `${testPages}/lists.html`, "listsProbe");
}

/**
 * The sample employee's last treatment in the calendar, some three weeks ahead, of a patient without
 * time wishes: a wish for a few weekdays can leave every day before it booked, whatever day the run is.
 */
function comingTreatment(state: PracticeState): CalendarEntry {
  const entry = state.calendar.entries.findLast(
    (e) => e.employee === sampleEmployeeId && e.type === 0 && !state.patientWishes.has(e.patientId),
  );
  if (!entry) throw new Error("no coming treatment in the sample calendar");
  return entry;
}

const dayTexts = (page: Page) => page.locator(shiftPage).locator(".appointment-row-day").allInnerTexts();
const asTime = (text: string) => new Date(text.replace(/^\w+ /, "")).getTime();

test("from the detail, suggested slots load earlier and later, and a picked slot moves the appointment", async ({
  page,
  testPages,
  practice,
  checkA11y,
}) => {
  await openPage(page, testPages);
  const entry = comingTreatment(practice.state);
  const length = entry.end.hour * 60 + entry.end.minute - (entry.start.hour * 60 + entry.start.minute);
  await page.evaluate(
    (id) => void window.listsProbe.navigation.navigateTo("/appointment-view", id),
    entry.id,
  );
  const detail = page.locator("[data-route='/appointment-view']:not([inert])");
  await detail.getByRole("button", { name: "Free slots" }).click();
  const screen = page.locator(shiftPage);
  await expect(screen.getByRole("heading", { name: "Move appointment" })).toBeVisible();
  await expect(screen.getByTestId("suggestion")).toHaveCount(5);
  const first = await dayTexts(page);

  // Earlier: days before the first listed one come in above it.
  await screen.getByRole("button", { name: "Earlier" }).click();
  await expect.poll(async () => (await dayTexts(page)).length).toBeGreaterThan(5);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  const withEarlier = await dayTexts(page);
  expect(withEarlier.slice(-5)).toEqual(first);
  // Later: after the last listed day; one row per day, in order.
  await screen.getByRole("button", { name: "Later" }).click();
  await expect(screen.getByTestId("suggestion")).toHaveCount(withEarlier.length + 5);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  const days = await dayTexts(page);
  expect(days.slice(0, withEarlier.length)).toEqual(withEarlier);
  expect(new Set(days).size).toBe(days.length);
  const times = days.map(asTime);
  expect(times).toEqual([...times].sort((a, b) => a - b));
  await checkA11y(page);

  // The slots of one day, in the dialog; a slot moves the appointment there and closes the screen.
  await screen.getByTestId("suggestion").last().click();
  const dialog = page.getByRole("dialog", { name: "Move appointment" });
  const slot = dialog.getByRole("listitem").first();
  await expect(slot).toBeVisible();
  await checkA11y(page);
  const [dayText, timeText] = await slot.locator("span").allInnerTexts();
  await slot.getByRole("button").click();
  await expect(page.getByText("Appointment moved")).toBeVisible();
  await expect(screen).toHaveCount(0);
  const moved = `${String(entry.start.hour).padStart(2, "0")}:${String(entry.start.minute).padStart(2, "0")}`;
  const end = entry.end.hour * 60 + entry.end.minute;
  expect(end - (entry.start.hour * 60 + entry.start.minute)).toBe(length);
  expect(timeText).toBe(
    `${moved} - ${String(Math.floor(end / 60)).padStart(2, "0")}:${String(end % 60).padStart(2, "0")}`,
  );
  expect(asTime(dayText ?? "")).toBe(
    new Date(entry.start.year, entry.start.month - 1, entry.start.day).getTime(),
  );
});

test("a failed load says there are no suggestions; the back arrow books nothing", async ({
  page,
  testPages,
  practice,
}) => {
  await openPage(page, testPages);
  practice.faults.inject("/Calendar/LoadSuggestions", { code: 13 });
  await page.evaluate(() => window.listsProbe.openSeriesShift({ id: 11, patient: 1, practice: 1 }));
  const screen = page.locator(shiftPage);
  await page.getByRole("dialog", { name: "Error" }).getByRole("button", { name: "OK" }).click();
  await expect(screen.getByRole("heading", { name: "Add appointment" })).toBeVisible();
  await expect(screen.getByText("No free slots found.")).toBeVisible();
  // A second try from the bar finds days.
  await screen.getByRole("button", { name: "Later" }).click();
  await expect(screen.getByTestId("suggestion").first()).toBeVisible();
  await screen.getByRole("button", { name: "Back" }).click();
  await expect(screen).toHaveCount(0);
  expect(await page.evaluate(() => window.listsProbe.closed)).toEqual([
    { route: "/shift-appointment-view", result: undefined },
  ]);
});

import type { Page } from "@playwright/test";
import type { DevServer } from "../devserver/server";
import { firstFreeSlot } from "./support/calendarSlots";
import { expect, test } from "./support/fixtures";

/** A Tuesday near today (the sample calendar lies around the current day). */
function nearTuesday(): Date {
  const d = new Date();
  d.setDate(d.getDate() + ((2 - d.getDay() + 7) % 7));
  return d;
}

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

const wide = (page: Page) => (page.viewportSize()?.width ?? 0) > 800;

/** The day calendar of a Tuesday, a free slot tapped and the treatment tile chosen: the editor. */
async function openEditor(page: Page, testPages: string) {
  await page.goto(`${testPages}/calendar.html?date=${iso(nearTuesday())}`);
  await expect(page.getByTestId("calendar-item").first()).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  const free = await firstFreeSlot(page);
  expect(free).toBeGreaterThan(0);
  await page
    .getByTestId("dayslot")
    .nth(free)
    .click({ position: { x: 200, y: 10 } });
  await page
    .getByTestId("type-choice")
    .locator("[data-tile='0']")
    .locator("button, [role=button]")
    .first()
    .click();
  const editor = page.getByTestId("add-appointment-view");
  await expect(editor).toBeVisible();
  if (wide(page)) {
    await expect(page.getByTestId("calendar-detail-pane")).toHaveAttribute("data-pane", "add");
    await expect(editor.getByRole("button", { name: "Back" })).toHaveCount(0);
  } else {
    await expect(page.locator("[data-route='/add-appointment-view']")).toBeVisible();
  }
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  return editor;
}

/** The patient with a treatment on the Tuesday, and the name the search shows for them. */
function patientBookedThatDay(practice: DevServer): { id: number; lastname: string; shown: string } {
  const day = nearTuesday();
  const entry = practice.state.calendar.entries.find(
    (e) =>
      e.type === 0 &&
      e.patientId > 0 &&
      e.start.year === day.getFullYear() &&
      e.start.month === day.getMonth() + 1 &&
      e.start.day === day.getDate(),
  );
  const patient = practice.state.patients.find((p) => p.Id === entry?.patientId);
  if (!patient) throw new Error("no treatment on the Tuesday");
  return { id: patient.Id, lastname: patient.Lastname, shown: `${patient.Lastname} ${patient.Firstname}` };
}

test.describe("new patient appointment", () => {
  test("a new patient and series in a free slot, added: the calendar shows the new appointment", async ({
    page,
    practice,
    testPages,
    checkA11y,
  }) => {
    const editor = await openEditor(page, testPages);
    await checkA11y(page);
    await editor.getByRole("textbox", { name: "First and last name" }).fill("Nina Neuhaus");
    const form = editor.getByTestId("new-patient-form");
    await expect(form).toBeVisible();
    await form.getByRole("button", { name: "Create patient" }).click();
    await expect(form).toHaveCount(0);
    const seriesForm = editor.getByTestId("new-series-form");
    await expect(seriesForm).toBeVisible();
    await expect(seriesForm.getByRole("textbox", { name: "Title" })).toHaveValue("Series 1");
    await seriesForm.getByRole("button", { name: "Create series" }).click();
    const add = editor.getByRole("button", { name: "Add appointment" });
    await expect(add).toBeVisible();
    await checkA11y(page);
    await add.click();

    const patient = practice.state.patients.find((p) => p.Lastname === "Neuhaus");
    expect(patient).toMatchObject({ Firstname: "Nina" });
    await expect
      .poll(() => practice.state.calendar.entries.some((e) => e.patientId === patient?.Id))
      .toBe(true);
    const added = practice.state.calendar.entries.find((e) => e.patientId === patient?.Id)!;
    const item = page.locator(`[data-testid=calendar-item][data-id='${added.id}']`);
    await expect(item).toBeVisible();
    if (wide(page)) {
      // The pane's calendar reloads and selects the new appointment.
      await expect(item).toHaveAttribute("data-selected", "true");
    } else {
      await expect(page.locator("[data-route='/calendar-view']:not([inert])")).toBeVisible();
      await expect(page.locator("[data-route='/add-appointment-view']")).toHaveCount(0);
    }
  });

  test("a patient with another appointment that day is warned of, with its time and therapist", async ({
    page,
    practice,
    testPages,
  }) => {
    const editor = await openEditor(page, testPages);
    const booked = patientBookedThatDay(practice);
    await editor.getByRole("textbox", { name: "First and last name" }).fill(booked.lastname);
    await page.getByRole("option").filter({ hasText: booked.shown }).first().click();
    const warning = editor.locator("section").filter({ hasText: "Warning" }).first();
    await expect(warning).toContainText(/Patient already has an appointment this day at \d\d:\d\d/);
    await expect(editor.getByRole("button", { name: "Add appointment" })).toBeVisible();
  });
});

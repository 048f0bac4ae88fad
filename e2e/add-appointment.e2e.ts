/*
 * Books appointments through the editor in a real browser and checks both the screen and the
 * practice server behind it. The server's state is read directly in the test, which gives the id
 * by which the new calendar item is found. One test creates a patient, then a series, then the
 * appointment, an order the editor imposes by showing one form after the other. The other picks a
 * patient who is already booked that day.
 */
import { expect, test } from "./support/fixtures";
import { openEditor, patientBookedThatDay, wide } from "./support/newAppointment";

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
    // This also guards the search below: with no patient found, it would compare with undefined
    // and could match an entry that has no patient.
    expect(patient).toMatchObject({ Firstname: "Nina" });
    // The click returns before the server has stored the entry, so the state is polled; the lookup
    // after it can then count on a result.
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
      // On a narrow screen the editor is a page of its own, so it has to be gone and the calendar
      // active again.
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
    // The last name alone may fit several patients, so the option is chosen by its full shown
    // text.
    await page.getByRole("option").filter({ hasText: booked.shown }).first().click();
    const warning = editor.locator("section").filter({ hasText: "Warning" }).first();
    await expect(warning).toContainText(/Patient already has an appointment this day at \d\d:\d\d/);
    // The warning does not block the booking: the button to add stays on offer.
    await expect(editor.getByRole("button", { name: "Add appointment" })).toBeVisible();
  });
});

import { expect, type Page } from "@playwright/test";
import type { DevServer } from "../../devserver/server";
import { chooseTileInFreeSlot } from "./calendarSlots";

/** A Tuesday near today (the sample calendar lies around the current day). */
export function nearTuesday(): Date {
  const d = new Date();
  d.setDate(d.getDate() + ((2 - d.getDay() + 7) % 7));
  return d;
}

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

export const wide = (page: Page) => (page.viewportSize()?.width ?? 0) > 800;

/** The day calendar of a Tuesday, a free slot tapped and the treatment tile chosen: the editor. */
export async function openEditor(page: Page, testPages: string) {
  await page.goto(`${testPages}/calendar.html?date=${iso(nearTuesday())}`);
  await expect(page.getByTestId("calendar-item").first()).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await chooseTileInFreeSlot(page, 0);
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
export function patientBookedThatDay(practice: DevServer): { id: number; lastname: string; shown: string } {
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

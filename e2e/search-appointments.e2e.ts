import type { Page } from "@playwright/test";
import { create } from "@bufbuild/protobuf";
import { expect, test } from "./support/fixtures";
import { openLoggedIn } from "./support/pages";
import { CalendarSearchResultSchema } from "../src/generated/basemessages_pb";
import { blockerRecord } from "../devserver/services/calendar/blockers";
import { patientAppointments } from "../devserver/services/calendar/patientAppointments";

const searchPage = "[data-route='/search-appointments-view']:not([inert])";

async function openSearch(page: Page, testPages: string) {
  // The page shows nothing until a test opens a screen: its probe says when the login is done.
  await openLoggedIn(page, `${testPages}/lists.html`, "listsProbe");
  await page.getByRole("button", { name: "Search" }).first().click();
  const screen = page.locator(searchPage);
  await expect(screen.getByRole("heading", { name: "Find patient" })).toBeVisible();
  return screen;
}

const topPage = (page: Page) =>
  page.evaluate(() => {
    const top = window.listsProbe.navigation.current;
    return { route: top?.route, argument: top?.argument };
  });

test("a patient's appointments are found and open beside the list or as a page", async ({
  page,
  testPages,
  practice,
  checkA11y,
}, testInfo) => {
  // A patient whom a general appointment names, so that the list holds blockers too.
  const state = practice.state;
  const general = state.calendar.entries.find((e) => e.type === 2 && e.id % 2 === 1 && e.employee === 1)!;
  const named = blockerRecord(state, general.id)!.patients[0]!.id;
  const patient = state.patients.find((p) => p.Id === named)!;
  const booked = patientAppointments(state, patient.Id, () => create(CalendarSearchResultSchema)).length;
  const name = `${patient.Lastname} ${patient.Firstname}`;
  let screen = await openSearch(page, testPages);
  // The e-mail choice is offered before a patient is chosen, for nobody.
  await screen.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("menuitem", { name: "Send by e-mail" }).click();
  await expect
    .poll(() => topPage(page))
    .toMatchObject({ route: "/select-appointments-view", argument: { patientId: 0, seriesId: 0 } });
  await page.evaluate(() => window.listsProbe.navigation.back());

  const field = screen.getByRole("textbox");
  await field.fill(patient.Lastname);
  await page.getByRole("option").filter({ hasText: name }).first().click();
  const rows = screen.getByTestId("search-result");
  const treatments = screen.locator("[data-testid=search-result][data-kind=treatment]");
  const blockers = screen.locator("[data-testid=search-result][data-kind=blocker]");
  await expect(rows).toHaveCount(booked);
  await expect(field).toHaveValue(name);

  const wide = testInfo.project.name === "tablet";
  // A sample patient's list is long, and axe reads all of it.
  test.setTimeout(60_000);
  if (!wide) await checkA11y(page);
  if (wide) {
    // Wider than 800 pixels the chosen appointment fills the pane beside the list.
    await page.setViewportSize({ width: 801, height: 768 });
    await treatments.nth(2).click();
    const pane = screen.getByTestId("calendar-detail-pane");
    await expect(pane).toHaveAttribute("data-pane", "detail");
    await expect(pane.getByRole("heading").first()).toBeVisible();
    await checkA11y(page);
    // A save in the pane leaves the appointment shown.
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
    await pane.getByRole("textbox", { name: "Notes" }).fill("Nach der Suche gespeichert");
    await pane.getByRole("button", { name: "Save" }).click();
    await expect(pane.getByRole("button", { name: "Save" })).toHaveCount(0);
    await expect(pane.getByRole("textbox", { name: "Notes" })).toHaveValue("Nach der Suche gespeichert");
    await expect(pane).toHaveAttribute("data-pane", "detail");
    // A blocker opens in the blocker editor.
    await blockers.first().click();
    await expect(pane).toHaveAttribute("data-pane", "general");
    await expect(pane.getByRole("heading", { name: "General appointment" })).toBeVisible();
    // At 800 a row opens a page.
    await page.setViewportSize({ width: 800, height: 768 });
    await expect(pane).toHaveCount(0);
  }
  await treatments.nth(1).click();
  await expect(page.locator("[data-route='/appointment-view']:not([inert])")).toBeVisible();
  await page
    .locator("[data-route='/appointment-view']:not([inert])")
    .getByRole("button", { name: "Back" })
    .click();
  screen = page.locator(searchPage);
  await expect(rows).toHaveCount(booked);

  // A new search step forgets the patient; a patient without appointments says so.
  await field.fill("Zurbuchen");
  await page.getByRole("option").filter({ hasText: "Zurbuchen" }).first().click();
  await expect(screen.getByText("No appointments found")).toBeVisible();
  await screen.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => topPage(page)).toMatchObject({ route: "/calendar-view" });
  expect(await page.evaluate(() => window.listsProbe.navigation.pages.length)).toBe(1);
});

/*
 * Walks a user through the series screen in a browser and checks each step on the page, and where
 * something is stored also in the practice server's state. The first test enters from an
 * appointment's detail, edits the series, adds an appointment and returns; the second leaves a
 * failed load and then creates a prepared series. Both log in through openPage before they touch
 * listsProbe, which drives the navigation. Later steps read what earlier ones changed, so the
 * order inside a test matters.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openLoggedIn } from "./support/pages";

/**
 * A page covered by another stays mounted but inert. The selector therefore matches a screen just
 * while it is on top, and a count of 0 means left or covered.
 */
const seriesPage = "[data-route='/series-view']:not([inert])";
const shiftPage = "[data-route='/shift-appointment-view']:not([inert])";

async function openPage(page: Page, testPages: string): Promise<void> {
  // The page shows nothing until a test opens a screen: its probe says when the login is done.
  await openLoggedIn(page, `${testPages}/lists.html`, "listsProbe");
}

/**
 * The overlay takes the taps while it is up, so a step made before it is gone may not reach its
 * control.
 */
const settled = (page: Page) => expect(page.getByTestId("loading-overlay")).toHaveCount(0);

test("from the detail, a series is edited and saved, refuses a template, and takes an appointment from the suggestions", async ({
  page,
  testPages,
  practice,
  checkA11y,
}) => {
  // A long road through four screens with an axe check on the way.
  test.slow();
  await openPage(page, testPages);
  // Held by reference: the checks below read record.series again after each step to see what the
  // server stored, without asking for it anew.
  const record = practice.state.series.find((s) => s.series.Id === 31)!;
  const treatment = practice.state.calendar.entries.find((e) => e.seriesId === 31 && e.type === 0)!;
  // navigateTo's promise ends when the opened page closes; void keeps evaluate from waiting for
  // that.
  await page.evaluate(
    (id) => void window.listsProbe.navigation.navigateTo("/appointment-view", id),
    treatment.id,
  );
  const detail = page.locator("[data-route='/appointment-view']:not([inert])");
  await detail.getByRole("button", { name: record.series.Title }).click();
  const screen = page.locator(seriesPage);
  await expect(screen.getByRole("heading", { name: record.series.Title })).toBeVisible();
  await settled(page);
  const rows = screen.getByTestId("series-appointment");
  // count() reads once and does not retry, so the heading and the overlay are waited for first.
  // The number is the base for the before + 1 below.
  const before = await rows.count();
  expect(before).toBeGreaterThan(0);
  await checkA11y(page);
  // The two search rows are told apart by their labels, not both called "Search".
  await expect(screen.getByRole("textbox", { name: "Doctor", exact: true })).toBeVisible();
  await expect(screen.getByRole("textbox", { name: "Payer", exact: true })).toBeVisible();

  // The title goes with the save icon; the location at once.
  await screen.getByRole("textbox", { name: "Title" }).fill("Physiotherapie Knie rechts");
  await screen.getByRole("button", { name: "Save" }).click();
  // The vanished save button is the sign that the save is through. The next line reads the
  // server's record without retrying, so it has to come after this.
  await expect(screen.getByRole("button", { name: "Save" })).toHaveCount(0);
  expect(record.series.Title).toBe("Physiotherapie Knie rechts");
  await screen.getByRole("combobox", { name: "Location" }).click();
  await page.getByRole("option", { name: "2 Physiotherapie Aare Thun" }).click();
  // The location has no save button to watch, so the end of the overlay marks the moment when
  // Practice can be read.
  await settled(page);
  expect(record.series.Practice).toBe(2);

  // Billed appointments keep the template.
  await screen.getByRole("combobox", { name: "Template" }).click();
  await page.getByRole("option", { name: "Manuelle Lymphdrainage 9x" }).click();
  const refusal = page.getByRole("dialog", { name: "Error" });
  await expect(refusal).toContainText("already billed");
  await refusal.getByRole("button", { name: "OK" }).click();
  expect(record.series.Seriestemplate).toBe(1);

  // A new appointment from the suggested slots is listed when the screen comes back.
  await screen.getByRole("button", { name: "Appointments" }).click();
  const shift = page.locator(shiftPage);
  await expect(shift.getByRole("heading", { name: "Add appointment" })).toBeVisible();
  await shift.getByTestId("suggestion").first().click();
  await page
    .getByRole("dialog", { name: "Move appointment" })
    .getByRole("listitem")
    .first()
    .getByRole("button")
    .click();
  // The shift page closes by itself after the choice. The rows are searched inside the series
  // page, so they are found again once that page is back on top.
  await expect(shift).toHaveCount(0);
  await expect(rows).toHaveCount(before + 1);

  // Saved during the visit: the detail loads again and shows the new title.
  await screen.getByRole("button", { name: "Back" }).click();
  await expect(screen).toHaveCount(0);
  await expect(detail.getByRole("button", { name: "Physiotherapie Knie rechts" })).toBeVisible();
});

test("a series that does not load can be left; a prepared one is created by its button and then shows its menu and appointments", async ({
  page,
  testPages,
  practice,
  checkA11y,
}) => {
  await openPage(page, testPages);
  const screen = page.locator(seriesPage);
  // Set after the login and before the screen opens, because opening it starts the load that has
  // to fail.
  practice.faults.inject("/Calendar/LoadSeries", { code: 13 });
  await page.evaluate(() => window.listsProbe.openSeries(31));
  await page.getByRole("dialog", { name: "Error" }).getByRole("button", { name: "OK" }).click();
  await screen.getByRole("button", { name: "Back" }).click();
  await expect(screen).toHaveCount(0);

  await page.evaluate(() => window.listsProbe.openPreparedSeries(2, 1));
  const create = screen.getByRole("button", { name: "Create series" });
  // Waiting for this button first gives the two zero counts below their meaning: on a page not yet
  // drawn they would pass at once.
  await expect(create).toBeVisible();
  await expect(screen.getByRole("button", { name: "Menu" })).toHaveCount(0);
  await expect(screen.getByText("No appointments")).toHaveCount(0);
  await checkA11y(page);
  await create.click();
  await expect(create).toHaveCount(0);
  await expect(screen.getByRole("button", { name: "Menu" })).toBeVisible();
  await expect(screen.getByText("No appointments")).toBeVisible();
  await screen.getByRole("button", { name: "Back" }).click();
  // One entry for each page left, in the order of closing: the failed load ended with false, the
  // created series with true.
  expect(await page.evaluate(() => window.listsProbe.closed.map((c) => [c.route, c.result]))).toEqual([
    ["/series-view", false],
    ["/series-view", true],
  ]);
});

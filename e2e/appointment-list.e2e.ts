import { expect, test } from "./support/fixtures";
import { openLoggedIn } from "./support/pages";

const listPage = "[data-route='/appointment-list-view']:not([inert])";
const path = "/Patient/LoadAppointmentList";

test("a patient's appointments page by page, with a failed page asked again, and a row opens its detail", async ({
  page,
  testPages,
  practice,
  checkA11y,
}) => {
  // The page shows nothing until a test opens a screen: its probe says when the login is done.
  await openLoggedIn(page, `${testPages}/lists.html`, "listsProbe");
  // The first page fails: the list says so and offers to try again.
  practice.faults.inject(path, { code: 13 });
  await page.evaluate(() => window.listsProbe.openList(11, 0));
  await page.getByRole("dialog", { name: "Error" }).getByRole("button", { name: "OK" }).click();
  const screen = page.locator(listPage);
  await expect(screen.getByRole("heading", { name: "All appointments" })).toBeVisible();
  await expect(screen.getByText("Something went wrong", { exact: true })).toBeVisible();
  practice.faults.inject(path, { delayMs: 600 });
  await screen.getByRole("button", { name: "Try Again" }).click();
  await expect(screen.locator(".paged-list-first-load [role=progressbar]")).toBeVisible();
  const rows = screen.getByTestId("appointment-row");
  await expect(rows).toHaveCount(20);
  await checkA11y(page);

  // The second page comes with a spinner below the rows as the end comes near.
  practice.faults.inject(path, { delayMs: 600 });
  await rows.nth(19).scrollIntoViewIfNeeded();
  await expect(screen.locator(".paged-list-page-load [role=progressbar]")).toBeVisible();
  await expect(rows).toHaveCount(40);
  // The third fails: a row asks to try again, and a tap brings the last five.
  practice.faults.inject(path, { code: 13 });
  await rows.nth(39).scrollIntoViewIfNeeded();
  await page.getByRole("dialog", { name: "Error" }).getByRole("button", { name: "OK" }).click();
  const retry = screen.getByRole("button", { name: "Something went wrong. Try again?" });
  await retry.click();
  await expect(rows).toHaveCount(45);
  await expect(retry).toHaveCount(0);
  expect(practice.faults.callCount(path)).toBe(5);
  await expect(screen.locator("[role=progressbar]")).toHaveCount(0);

  // Each row shows its state icons; a deleted one its block icon.
  const icons = await rows.evaluateAll((els) => els.map((el) => el.querySelectorAll(".state-icon").length));
  expect(new Set(icons)).toEqual(new Set([8, 9]));
  await rows.nth(44).scrollIntoViewIfNeeded();
  await checkA11y(page);

  const depth = await page.evaluate(() => window.listsProbe.navigation.pages.length);
  await rows.first().click();
  await expect(page.locator("[data-route='/appointment-view']:not([inert])")).toBeVisible();
  const top = await page.evaluate(() => window.listsProbe.navigation.current?.argument);
  const newest = practice.state.calendar.entries
    .filter((e) => e.patientId === 11)
    .sort(
      (a, b) =>
        b.start.year - a.start.year ||
        b.start.month - a.start.month ||
        b.start.day - a.start.day ||
        b.start.hour * 60 + b.start.minute - (a.start.hour * 60 + a.start.minute),
    )[0];
  expect(top).toBe(newest?.id);
  expect(depth).toBe(2);
});

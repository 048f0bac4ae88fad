/*
 * Opens the calendar test page at phone width, jumps to the to-do form and saves a screenshot of
 * it.
 */
import { expect, test } from "./support/fixtures";
test.use({ locale: "de-CH", viewport: { width: 320, height: 640 } });
test("shot", async ({ page, testPages }) => {
  await page.goto(`${testPages}/calendar.html`);
  // The probe may not exist yet, so the optional chaining keeps polling.
  await page.waitForFunction(() => window.calendarProbe?.loggedIn === true);
  await page.evaluate(() => window.calendarProbe.navigation.clearStackAndShow("/create-todo-view"));
  await expect(page.getByText("Antwort erforderlich")).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByText("Antwort erforderlich").scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/todo.png" });
});

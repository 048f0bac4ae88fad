/*
 * Loads the root page and checks its title, splash image and accessibility.
 */
import { test, expect } from "./support/fixtures";

test("the app starts with its splash", async ({ page, checkA11y }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Corvane");
  await expect(page.getByRole("img", { name: "Corvane" })).toBeVisible();
  await checkA11y();
});

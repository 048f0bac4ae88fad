import { test, expect } from "./support/fixtures";

test("the app loads its first page", async ({ page, checkA11y }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Corvane" })).toBeVisible();
  await checkA11y();
});

import { expect, test } from "./support/fixtures";
import { readCredentialsFile, storeRecord } from "./support/credentials";

const calendar = "[data-route='/calendar-view']:not([inert])";

test("back closes the open alert first as not confirmed; toasts stand above the bottom bar", async ({
  page,
  app,
}) => {
  await storeRecord(page, app.url);
  await page.goto(app.url);
  await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
  const menu = page.getByRole("button", { name: "Menu" });
  const question = page.getByRole("dialog").filter({ hasText: "reset the activation" });

  await menu.click();
  await page.getByRole("menuitem", { name: "Deactivate device" }).click();
  await expect(question).toBeVisible();
  // The browser's back button (an Android phone's back key) answers the alert, not the page.
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(page.locator(calendar)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/calendar-view");
  expect(await readCredentialsFile(page)).toBeDefined();

  await menu.click();
  await page.getByRole("menuitem", { name: "Clear cache" }).click();
  const toast = page.getByText("Cache cleared");
  await expect(toast).toBeVisible();
  const nav = page.locator(calendar).getByRole("navigation");
  const navTop = (await nav.boundingBox())!.y;
  // Measured once it has slid in.
  await expect
    .poll(async () => {
      const box = (await toast.boundingBox())!;
      return box.y + box.height;
    })
    .toBeLessThanOrEqual(navTop);

  // History is still in step: the question asked again is answered by its buttons as before.
  await menu.click();
  await page.getByRole("menuitem", { name: "Deactivate device" }).click();
  await question.getByRole("button", { name: "Yes" }).click();
  await expect(page.locator("[data-route='/activate-view']:not([inert])")).toBeVisible({ timeout: 15_000 });
  expect(await readCredentialsFile(page)).toBeUndefined();
});

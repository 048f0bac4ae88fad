import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const path = "/Mailing/LoadEmailSuggestions";
const to = (page: Page) => page.getByRole("textbox", { name: "Receivers" });
const chips = (page: Page) => page.locator(".email-input-field").first().locator(".MuiChip-root");
const options = (page: Page) => page.getByRole("option");
const receivers = (page: Page, list: "to" | "cc" | "bcc") =>
  page.evaluate((l) => window.emailInput.receivers[l].map((r) => r.email), list);

test("suggests once per burst of typing, offers a typed address last and adds it on leaving", async ({
  page,
  practice,
  testPages,
  checkA11y,
}) => {
  await page.goto(`${testPages}/emailinput.html`);
  await to(page).pressSequentially("stein", { delay: 80 });
  await expect(options(page)).toHaveText(["praxis@dr-steiner.ch"]);
  expect(practice.faults.callCount(path)).toBe(1);
  await checkA11y();

  // A tap on a suggestion adds it and nothing else.
  await options(page).first().click();
  await expect(chips(page)).toHaveText(["praxis@dr-steiner.ch"]);
  await expect(to(page)).toHaveValue("");

  // A complete address the server does not know is offered last, and taken when the field is left.
  await to(page).pressSequentially("neu@praxis.ch", { delay: 30 });
  await expect(options(page).last()).toHaveText("neu@praxis.ch");
  await page.getByRole("heading", { name: "Address input" }).click();
  await expect(chips(page)).toHaveText(["praxis@dr-steiner.ch", "neu@praxis.ch"]);
  await expect(options(page)).toHaveCount(0);
  // Leaving again adds nothing; the same address is not added twice.
  await to(page).focus();
  await page.getByRole("heading", { name: "Address input" }).click();
  await to(page).fill("neu@praxis.ch");
  await page.getByRole("heading", { name: "Address input" }).click();
  expect(await receivers(page, "to")).toEqual(["praxis@dr-steiner.ch", "neu@praxis.ch"]);

  await chips(page).nth(1).locator(".MuiChip-deleteIcon").click();
  expect(await receivers(page, "to")).toEqual(["praxis@dr-steiner.ch"]);

  // Text that is no address is not taken: no point after the "@", a blank inside, a "_" after the "@".
  for (const text of ["neu@praxis", "n eu@praxis.ch", "neu@pra_xis.ch"]) {
    await to(page).fill(text);
    await page.getByRole("heading", { name: "Address input" }).click();
    expect(await receivers(page, "to")).toEqual(["praxis@dr-steiner.ch"]);
  }
});

test("Cc and Bcc open by the arrow while empty and stay while they hold an address", async ({
  page,
  testPages,
  checkA11y,
}) => {
  await page.goto(`${testPages}/emailinput.html`);
  const arrow = page.getByRole("button", { name: "Cc, Bcc" });
  await expect(page.getByRole("textbox", { name: "Cc", exact: true })).toHaveCount(0);
  await arrow.click();
  await expect(page.getByRole("textbox", { name: "Cc", exact: true })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Bcc" })).toBeVisible();
  await arrow.click();
  await expect(page.getByRole("textbox", { name: "Bcc" })).toHaveCount(0);

  await page.goto(`${testPages}/emailinput.html?cc`);
  await expect(page.getByRole("textbox", { name: "Cc", exact: true })).toBeVisible();
  await expect(arrow).toHaveCount(0);
  await checkA11y();
  await page.locator(".email-input-field").nth(1).locator(".MuiChip-deleteIcon").click();
  await page.getByRole("button", { name: "Rebuild" }).click();
  await expect(arrow).toBeVisible();
});

test("a pause that ends while a request runs asks again for the newer text", async ({
  page,
  practice,
  testPages,
}) => {
  await page.goto(`${testPages}/emailinput.html`);
  practice.faults.inject(path, { delayMs: 1500 });
  await to(page).pressSequentially("zz");
  await expect.poll(() => practice.faults.callCount(path)).toBe(1);
  // Typed on while the slow request runs; its own pause ends before the reply.
  await to(page).fill("steiner");
  await expect(options(page)).toHaveText(["praxis@dr-steiner.ch"]);
  expect(practice.faults.callCount(path)).toBe(2);
  expect(practice.faults.requestsOf<{ parameter: string }>(path).map((r) => r.parameter)).toEqual([
    "zz",
    "steiner",
  ]);

  // A slow reply that comes after the field was left opens no suggestions.
  await page.getByRole("heading", { name: "Address input" }).click();
  practice.faults.inject(path, { delayMs: 1000 });
  const reply = page.waitForResponse((r) => r.url().endsWith(path));
  await to(page).pressSequentially("brunner");
  await expect.poll(() => practice.faults.callCount(path)).toBe(3);
  await page.getByRole("heading", { name: "Address input" }).click();
  await (await reply).finished();
  // Two frames for the reply's handling and its drawing.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
  await expect(options(page)).toHaveCount(0);
});

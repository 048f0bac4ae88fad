import { expect, test } from "./support/fixtures";

const detail = "[data-route='/email-view']:not([inert])";
const path = "/Mailing/LoadReceivedEmail";

// A mail's detail starts its load with the tap, before its screen is drawn: what it then shows must
// still be the failure of that load, or the server's answer of that tap, never an earlier one.
test("a detail whose load starts with the tap shows its failure once, and then the server's new answer", async ({
  page,
  practice,
  testPages,
}) => {
  await page.goto(`${testPages}/mail.html`);
  const first = page.locator(".mail-row").first();
  // textContent: a row not yet laid out (content-visibility) has no innerText.
  const subject = (await first.locator(".mail-row-subject").textContent()) ?? "";
  expect(subject).not.toBe("");
  const stored = practice.state.mail.received.find((m) => m.subject === subject)!;

  practice.faults.inject(path, { code: 13 });
  await first.tap();
  await page.getByRole("dialog", { name: "Error" }).getByRole("button", { name: "OK" }).click();
  await expect(page.locator(detail).locator(".email-placeholder")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(practice.faults.callCount(path)).toBe(1);
  await page.goBack();

  // Shown before, changed on the server meanwhile; the answer comes after the screen is drawn.
  await first.tap();
  await expect(page.locator(detail).locator(".email-subject")).toHaveText(subject);
  await page.goBack();
  stored.subject = "Termin verschoben auf Freitag";
  practice.faults.inject(path, { delayMs: 600 });
  await first.tap();
  await expect(page.locator(detail).getByRole("heading", { level: 1 })).toHaveText("E-mail");
  await expect(page.locator(detail).locator(".email-subject")).toHaveText("Termin verschoben auf Freitag");
  expect(practice.faults.callCount(path)).toBe(3);
});

import type { Page } from "@playwright/test";
import type { DevServer } from "../devserver/server";
import { expect, test } from "./support/fixtures";
import { failNext } from "./support/faults";

const path = "/Mailing/LoadReceivedEmails";
const rows = (page: Page) => page.locator(".mail-row");
const title = (page: Page) => page.getByRole("heading", { level: 1 });
const pageCalls = (practice: DevServer) => practice.faults.callCount(path);

/** Scrolls the mail list to its end, as a flick to the bottom does. */
const toEnd = (page: Page) =>
  page.locator(".mail-list-area > div").evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });

async function chooseFolder(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("menuitem", { name, exact: true }).click();
}

test("the mailbox pages, searches, switches folders and leaves by its bar", async ({
  page,
  practice,
  testPages,
  checkA11y,
}) => {
  await page.goto(`${testPages}/mail.html`);
  await expect(title(page)).toHaveText("Inbox");
  await expect(rows(page)).toHaveCount(20);
  expect(pageCalls(practice)).toBe(1);

  // Unread mails in teal, read ones in grey; outside text stays text.
  const first = rows(page).first();
  await expect(first).toHaveClass(/mail-row-unread/);
  await expect(first.locator(".mail-row-sender")).toHaveCSS("color", "rgb(41, 171, 164)");
  await expect(rows(page).nth(1)).toHaveClass(/mail-row-read/);
  await expect(rows(page).nth(1).locator(".mail-row-sender")).toHaveCSS("color", "rgb(117, 118, 121)");
  await checkA11y();

  await toEnd(page);
  await expect(rows(page)).toHaveCount(40);
  await toEnd(page);
  await expect(rows(page)).toHaveCount(60);
  expect(pageCalls(practice)).toBe(3);

  // A burst of typing reloads once, with the whole text.
  const before = pageCalls(practice);
  await page.getByRole("textbox", { name: "Search" }).pressSequentially("Terminanfrage", { delay: 60 });
  await expect(rows(page).first()).toContainText("Terminanfrage");
  await expect.poll(() => pageCalls(practice)).toBe(before + 1);
  // The box keeps its text through the screen's new builds.
  await expect(page.getByRole("textbox", { name: "Search" })).toHaveValue("Terminanfrage");
  for (const subject of await page.locator(".mail-row-subject").allInnerTexts()) {
    expect(subject).toContain("Terminanfrage");
  }
  await page.getByRole("textbox", { name: "Search" }).fill("");
  await expect(rows(page)).toHaveCount(20);
  // The emptied box is the only load since the burst's: the burst sent nothing more.
  expect(pageCalls(practice)).toBe(before + 2);

  await chooseFolder(page, "Spam");
  await expect(title(page)).toHaveText("Spam");
  await expect(rows(page)).toHaveCount(6);
  await expect(page.locator(".mail-row-subject").first()).toHaveText("Sie haben gewonnen!!!");

  await chooseFolder(page, "Versicherungen");
  await expect(title(page)).toHaveText("Versicherungen");
  await expect(rows(page)).toHaveCount(20);
  await toEnd(page);
  await expect(rows(page)).toHaveCount(40);

  // A failed page: the fault dialog, then the empty list's text.
  failNext(practice, path, { code: 13 });
  await chooseFolder(page, "Inbox");
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("An error occurred while contacting the server.");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page.getByText("No entries")).toBeVisible();
  await checkA11y();

  await page.getByRole("button", { name: "Calendar" }).click();
  await expect(page).toHaveURL(/\/calendar-view$/);
  await page.getByRole("button", { name: "Mail" }).click();
  await expect(title(page)).toHaveText("Inbox");
  await expect(rows(page)).toHaveCount(20);
});

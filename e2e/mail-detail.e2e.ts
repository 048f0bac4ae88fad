/*
 * Drives the mail page from list to detail and back, and compares what the screen shows with the
 * `practice` fixture's state, which the tests read and change directly. The first test changes one
 * mail step by step, so its steps depend on their order: the mail is deleted last, and the list is
 * then checked to have reloaded without it. The second downloads attachments, then files one
 * through a dialog that must survive two failed attempts. Call counts from `practice.faults` show
 * whether a request was really sent.
 */
import type { Page } from "@playwright/test";
import { mailWithEveryAttachment } from "../devserver/data/mailAttachments";
import { expect, test } from "./support/fixtures";

const rows = (page: Page) => page.locator(".mail-row");
/**
 * The top heading tells which view is showing, so the tests wait on it after each navigation.
 */
const title = (page: Page) => page.getByRole("heading", { level: 1 });

async function choose(page: Page, entry: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  // Without `exact`, a short entry such as "Reply" would match every entry containing that word.
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
}

test("a mail from the mailbox is coloured, marked unread, answered and deleted; back reloads the list", async ({
  page,
  practice,
  testPages,
  checkA11y,
}) => {
  await page.goto(`${testPages}/mail.html`);
  await expect(rows(page)).toHaveCount(20);
  const first = rows(page).first();
  // textContent: a row not yet laid out (content-visibility) has no innerText.
  const subject = (await first.locator(".mail-row-subject").textContent()) ?? "";
  // With an empty subject the later comparisons would say nothing about this mail.
  expect(subject).not.toBe("");
  // Searches again at each call, so it reads the present state and not a copy from before the
  // action. It takes the first mail with that subject.
  const stored = () => practice.state.mail.received.find((m) => m.subject === subject)!;
  await first.click();

  await expect(title(page)).toHaveText("E-mail");
  await expect(page.locator(".email-subject")).toHaveText(subject);
  await expect(page.locator(".email-message-label")).toHaveText("Message");
  expect(stored().readdate).toBeDefined();
  await checkA11y();

  await choose(page, "Change colour");
  const colours = page.getByRole("dialog", { name: "Change colour" });
  await checkA11y();
  await colours.getByRole("button", { name: "Change colour 5" }).click();
  await expect(colours).toBeHidden();
  await expect(page.getByTestId("email-colour-bar")).toBeVisible();
  expect(stored().colorcode).toBe(5);
  await choose(page, "Change colour");
  await page.getByRole("button", { name: "No colour" }).click();
  await expect(page.getByTestId("email-colour-bar")).toHaveCount(0);
  expect(stored().colorcode).toBe(0);

  await choose(page, "Mark as unread");
  // Nothing on the screen is awaited after this choice, so the state is polled until the read date
  // is gone.
  await expect.poll(() => stored().readdate).toBeUndefined();

  // Reply: the composer's route with the loaded mail as the answered one.
  await choose(page, "Reply");
  await expect(page).toHaveURL(/\/send-mail-view$/);
  const payload = await page.evaluate(() => {
    const argument = window.mailProbe.navigation.current?.argument as {
      isReply: boolean;
      forward: boolean;
      mail?: { mail?: { Subject: string } };
    };
    // Only plain values are handed back from the page. A missing mail gives an undefined subject,
    // which fails the comparison below with a readable difference.
    return { isReply: argument.isReply, forward: argument.forward, subject: argument.mail?.mail?.Subject };
  });
  expect(payload).toEqual({ isReply: true, forward: false, subject });
  await page.evaluate(() => window.mailProbe.navigation.back());
  await expect(title(page)).toHaveText("E-mail");

  // Delete asks first; "No" keeps the mail.
  await choose(page, "Delete");
  const question = page.getByRole("alertdialog").or(page.getByRole("dialog"));
  await expect(question).toContainText("Do you really want to delete this e-mail?");
  await question.getByRole("button", { name: "No" }).click();
  // "No" must leave the flag alone; the same question is then asked again and answered with "Yes".
  expect(stored().isdeleted).toBe(false);
  await choose(page, "Delete");
  await question.getByRole("button", { name: "Yes" }).click();
  await expect.poll(() => stored().isdeleted).toBe(true);
  await expect(page.locator(".email-subject")).toHaveText(subject);

  // Taken before going back, so that only a request caused by the return can raise the count.
  const pagesBefore = practice.faults.callCount("/Mailing/LoadReceivedEmails");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(title(page)).toHaveText("Inbox");
  await expect
    .poll(() => practice.faults.callCount("/Mailing/LoadReceivedEmails"))
    .toBeGreaterThan(pagesBefore);
  await expect(rows(page).first().locator(".mail-row-subject")).not.toHaveText(subject);
});

test("attachments are downloaded, never shown in the app; filing one to a series closes the detail", async ({
  page,
  practice,
  testPages,
  checkA11y,
}) => {
  await page.goto(`${testPages}/mail.html`);
  await expect(rows(page)).toHaveCount(20);
  // This is the state's own object, not a copy: replacing its `attachments` further down changes
  // what the filing request finds.
  const mail = practice.state.mail.received.find((m) => m.id === mailWithEveryAttachment)!;
  await page.getByRole("textbox", { name: "Search" }).fill(mail.subject);
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await expect(page.getByText("Rechnung.html")).toBeVisible();
  await checkA11y();

  // Every kind goes to the downloads, none opens a tab or runs in this page.
  for (const name of ["Rechnung.html", "Skizze.svg", "Verordnung.pdf", "Roentgenbild.png"]) {
    // The wait is started before the click and awaited after it; started afterwards, it could miss
    // a quick download.
    const download = page.waitForEvent("download");
    await page.locator(".email-attachment-file").getByRole("button", { name }).click();
    expect((await download).suggestedFilename()).toBe(name);
  }
  // One page in the context means that none of the four clicks opened a tab.
  expect(page.context().pages()).toHaveLength(1);
  expect(await page.title()).not.toBe("attachment-ran");

  await page.getByRole("button", { name: "File attachment: Verordnung.pdf" }).click();
  const dialog = page.getByRole("dialog", { name: "File attachment" });
  await expect(dialog).toContainText(`${mail.firstname} ${mail.lastname}`);
  await expect(dialog.getByRole("textbox", { name: "Document name" })).toHaveValue("Verordnung.pdf");
  await checkA11y();

  // A cleared name becomes the file's again at a type change, and the box shows it.
  await dialog.getByRole("textbox", { name: "Document name" }).fill("");
  await dialog.getByRole("combobox", { name: "Document type" }).click();
  await page.getByRole("option", { name: "Prescription" }).click();
  await expect(dialog.getByRole("textbox", { name: "Document name" })).toHaveValue("Verordnung.pdf");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("Please choose where to file the document.");

  // More than one box answers to "File to"; the target is chosen in the last.
  await dialog.getByRole("combobox", { name: "File to" }).last().click();
  const target = page.getByRole("option").first();
  const label = (await target.innerText()).trim();
  await target.click();
  await dialog.getByRole("textbox", { name: "Document name" }).fill("Verordnung Dr. Steiner");

  // A refused filing and a failed one keep the dialog as it was filled; the third try files it.
  const filings = () => practice.faults.callCount("/Mailing/AssignAttachment");
  // Refused: the attachment is gone from the stored mail meanwhile.
  const held = mail.attachments;
  // `slice` makes a new array without the first attachment, the one being filed, and leaves `held`
  // whole for putting it back.
  mail.attachments = held.slice(1);
  await dialog.getByRole("button", { name: "Save" }).click();
  const failure = page.getByRole("dialog").filter({ hasText: "An error occurred" });
  // The refusal is said once; the filing dialog has no message of its own.
  await expect(failure).toHaveCount(1);
  // Exactly one call so far: the earlier Save without a target was stopped in the dialog and sent
  // nothing.
  expect(filings()).toBe(1);
  await failure.getByRole("button", { name: "OK" }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(dialog.getByRole("textbox", { name: "Document name" })).toHaveValue("Verordnung Dr. Steiner");
  mail.attachments = held;
  // The attachment is back, so this second try fails only through the injected fault. The third
  // try goes through without any clearing, so the fault serves one call.
  practice.faults.inject("/Mailing/AssignAttachment", { code: 2 });
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(failure).toHaveCount(1);
  await failure.getByRole("button", { name: "OK" }).click();
  await expect(failure).toHaveCount(0);
  expect(filings()).toBe(2);
  await expect(dialog.getByRole("textbox", { name: "Document name" })).toHaveValue("Verordnung Dr. Steiner");
  await expect(dialog.getByRole("combobox", { name: "File to" }).last()).toContainText(label);
  await expect(page.getByText("Document filed")).toHaveCount(0);
  await dialog.getByRole("button", { name: "Save" }).click();

  await expect(title(page)).toHaveText("Inbox");
  await expect(page.getByText("Document filed")).toBeVisible();
  // The option's label starts with the series title but may go on after it, hence `startsWith`.
  // The patient is compared too, as titles may repeat between patients.
  const series = practice.state.series.find(
    (s) => s.series.Patient === mail.patient && label.startsWith(s.series.Title),
  )!;
  // The newest entry must carry the typed name and not the file's, and the key of the first
  // attachment. Fields not listed here are ignored.
  expect(practice.state.fileEntries.at(-1)).toMatchObject({
    name: "Verordnung Dr. Steiner",
    seriesid: series.series.Id,
    doctype: 1,
    filekey: mail.attachments[0]!.filekey,
  });
});

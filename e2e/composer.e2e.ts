/*
 * Opens the mail composer through the probe of the mail page, as a new mail, a patient's mail or a
 * stored draft, and follows it to the point where it is sent or saved. open has to run first,
 * because it loads the page that carries the probe. The outcome is checked on two sides: the
 * probe's result tells how the composer closed, and the practice fixture shows which mail,
 * attachments and receivers arrived.
 */
import { create } from "@bufbuild/protobuf";
import type { Page } from "@playwright/test";
import { EmailAttachmentMessageSchema } from "../src/generated/mailing_pb";
import { expect, test } from "./support/fixtures";

/**
 * The value lives in the browser and is set when the composer closes, so the tests poll it: false
 * after a sent mail, true after a saved draft.
 */
const result = (page: Page) => page.evaluate(() => window.mailProbe.result);
const dialog = (page: Page) => page.getByRole("dialog");

async function open(page: Page, testPages: string, kind: "new" | "patient" | "draft") {
  await page.goto(`${testPages}/mail.html`);
  // The list has to be on screen before the probe is called, so the composer opens over a loaded
  // mail page.
  await expect(page.locator(".mail-row").first()).toBeVisible();
  await page.evaluate((k) => window.mailProbe.openComposer(k), kind);
  await expect(page.getByRole("heading", { name: "Write e-mail" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Subject" })).toBeVisible();
}

test("a patient's mail goes out with a device file and a patient document", async ({
  page,
  practice,
  testPages,
  checkA11y,
}) => {
  await open(page, testPages, "patient");
  await expect(page.getByRole("textbox", { name: "Subject" })).toHaveValue("Allgemein");
  // Narrowed to the main area that holds the subject field, so names and files shown on the list
  // behind do not count.
  const composer = page.locator("main").filter({ has: page.getByRole("textbox", { name: "Subject" }) });
  await expect(composer.getByText("Hans Müller", { exact: true })).toBeVisible();
  await checkA11y();

  await page.getByRole("button", { name: "Attachments" }).click();
  // Registered before the click that opens the chooser, since the event is not repeated for a late
  // listener.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Attach file" }).click();
  await (
    await chooser
  ).setFiles({ name: "plan.pdf", mimeType: "application/pdf", buffer: Buffer.alloc(70_000, 7) });
  await page.getByRole("button", { name: "Attach patient document" }).click();
  await page.getByRole("checkbox", { name: /Verordnung\.pdf/ }).check();
  await checkA11y();
  // The first Escape closes the document list and the second the attachment panel. Waiting in
  // between keeps both key presses from hitting the same layer.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("checkbox", { name: /Verordnung\.pdf/ })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("button", { name: "Attach file" })).toHaveCount(0);
  await expect(composer.getByText("plan.pdf")).toBeVisible();
  // 70,000 / 1024 = 68.359, shown with two decimals.
  await expect(composer.getByText("68.36 kB")).toBeVisible();
  // A patient document shows when it was filed.
  await expect(composer.getByText("Jan 5 2026")).toBeVisible();

  await page.getByRole("button", { name: "Send" }).click();
  await expect(dialog(page)).toContainText("The e-mail has been sent.");
  await dialog(page).getByRole("button", { name: "OK" }).click();
  await expect.poll(() => result(page)).toBe(false);
  const sent = practice.state.mail.sent[0]!;
  // Attachments keep the order in which they were added. The patient document travels under the
  // key it is already filed under, while the device file must have been uploaded to the store
  // under its own key.
  expect(sent.attachments.map((a) => a.name)).toEqual(["plan.pdf", "Verordnung.pdf"]);
  expect(sent.attachments[1]!.filekey).toBe("doc-0001.zip");
  expect(practice.state.files.has(sent.attachments[0]!.filekey)).toBe(true);
});

test("a mail without receiver is refused; a saved draft returns true and comes back", async ({
  page,
  testPages,
}) => {
  await open(page, testPages, "new");
  // The app-bar icons are in the brand teal.
  for (const name of ["Save", "Attachments", "Send"]) {
    await expect(page.getByRole("button", { name }).locator("svg")).toHaveCSS("color", "rgb(41, 171, 164)");
  }
  // A patient hit shows the name with the birthday on the right.
  await page.getByPlaceholder("Search patient").fill("Müller");
  const hit = page.getByRole("option").filter({ hasText: "Hans" }).first();
  await expect(hit).toContainText("1956");
  // The options are already on screen here, so the zero is counted on a filled list and not on one
  // still loading.
  await expect(page.getByRole("option").filter({ hasText: "New series" })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Attachments" }).click();
  await expect(page.getByRole("button", { name: "Attach file" })).toBeVisible();
  // Without a patient there are no patient documents to offer. The visible entry above proves that
  // the panel is open before the absence is checked.
  await expect(page.getByRole("button", { name: "Attach patient document" })).toHaveCount(0);
  await page.keyboard.press("Escape");

  await page.getByRole("button", { name: "Send" }).click();
  await expect(dialog(page)).toContainText("Please enter a receiver and a subject.");
  await dialog(page).getByRole("button", { name: "OK" }).click();

  // An address still typed when the button is pressed becomes a receiver.
  await page.getByRole("textbox", { name: "Receivers" }).fill("neu@praxis.ch");
  await page.getByRole("textbox", { name: "Subject" }).fill("Entwurf Test");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Saved")).toBeVisible();
  // The composer stays open after saving; it is Back that closes it and delivers the result.
  await page.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => result(page)).toBe(true);

  // Calls the probe directly, because open would load the page again.
  await page.evaluate(() => window.mailProbe.openComposer("draft"));
  await expect(page.getByRole("textbox", { name: "Subject" })).toHaveValue("Termine Februar");
  await expect(page.locator(".MuiChip-root", { hasText: "praxis@dr-steiner.ch" })).toBeVisible();
});

test("a reopened draft loses its patient's documents with the patient, keeps the own file, and sends its Bcc", async ({
  page,
  practice,
  testPages,
}) => {
  // The stored draft holds a document of its patient (Verordnung.pdf) and a file the user uploaded.
  const held = practice.state.mail.drafts[0]!;
  const patientId = held.draft.patientid;
  const document = practice.state.fileEntries.find((f) => f.patientid === patientId)!;
  // Replaced before open, so that the composer loads the draft with these two files. Both carry a
  // documentid, so a set id alone does not mark a patient document.
  held.draft.attachments = [
    create(EmailAttachmentMessageSchema, {
      name: document.name,
      filekey: document.filekey,
      documentid: document.id,
    }),
    create(EmailAttachmentMessageSchema, {
      name: "eigene-notiz.pdf",
      filekey: "at-own-upload.zip",
      documentid: 9_001,
    }),
  ];
  await open(page, testPages, "draft");
  const composer = page.locator("main").filter({ has: page.getByRole("textbox", { name: "Subject" }) });
  await expect(composer.getByText(document.name)).toBeVisible();
  // The first Delete button belongs to the patient: afterwards the patient search is back.
  await composer.getByRole("button", { name: "Delete" }).first().click();
  await expect(composer.getByPlaceholder("Search patient")).toBeVisible();
  await expect(composer.getByText(document.name)).toHaveCount(0);
  await expect(composer.getByText("eigene-notiz.pdf")).toBeVisible();

  // The mail goes out without the patient and the patient's document; the Bcc of the draft goes with it.
  await page.getByRole("textbox", { name: "Receivers" }).fill("neu@praxis.ch");
  await page.getByRole("button", { name: "Send" }).click();
  await expect(dialog(page)).toContainText("The e-mail has been sent.");
  const sent = practice.faults.requestsOf<{
    patientid: number;
    attachments: { name: string; documentid: number }[];
    receiversbcc: { email: string }[];
  }>("/Mailing/SendEmail");
  expect(sent).toHaveLength(1);
  // A patientid of 0 means that the mail has no patient.
  expect(sent[0]!.patientid).toBe(0);
  expect(sent[0]!.attachments.map((a) => [a.name, a.documentid])).toEqual([["eigene-notiz.pdf", 9_001]]);
  // The test types no Bcc, so this address can only come from the stored draft.
  expect(sent[0]!.receiversbcc.map((r) => r.email)).toEqual(["sekretariat@spital-beispiel.ch"]);
});

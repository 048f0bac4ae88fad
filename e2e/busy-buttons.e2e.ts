/*
 * Checks that a sending button and its surroundings look busy from the tap until the server
 * answers, and that a second tap sends no second call. The tests hold a chosen call at the dev
 * server, look at the page meanwhile, then release it and check what the answer leaves behind.
 * Most of this runs through one helper, which leaves the outcome and the number of calls to its
 * callers. The refused comment holds its call itself, since it needs a failing answer.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { holdNext } from "./support/faults";
import { openLoggedIn, topPage as top } from "./support/pages";
import { mailWithEveryAttachment } from "../devserver/data/mailAttachments";
import type { DevServer } from "../devserver/server";

/**
 * Taps a sending button while the server holds its call, and checks that the button and the overlay
 * it lies in look busy until the answer comes: the button is disabled, the overlay says aria-busy and
 * shows the spinner. `area` is the dialog or page the button lies in.
 */
async function tapWhileHeld(
  practice: DevServer,
  callPath: string,
  area: Locator,
  button: Locator,
): Promise<void> {
  // The hold has to be in place before the click, or the call could be answered before anything is
  // checked.
  const held = holdNext(practice, callPath);
  await button.click();
  // Waits until the call has arrived at the server; from here to the release the busy state cannot
  // end by an answer.
  await held.reached();
  await expect(button).toBeDisabled();
  await expect(area.locator('[aria-busy="true"]').first()).toBeVisible();
  await expect(area.getByRole("progressbar")).toBeVisible();
  // A second tap sends nothing while the first call runs.
  await button.click({ force: true });
  // Returns without waiting for the answer to show. The callers check that, and their call counts
  // prove that the forced second click sent nothing.
  held.release();
}

async function openMission(page: Page, testPages: string, practice: DevServer): Promise<Locator> {
  const mission = practice.state.missions.missions.find(
    (m) => m.createdBy > 1 && m.assignments.some((a) => a.employee === 1),
  )!;
  await openLoggedIn(page, `${testPages}/calendar.html`, "calendarProbe");
  // `void` drops the navigation's promise, so `evaluate` returns at once; the heading and overlay
  // checks below do the waiting.
  await page.evaluate(
    (id) => void window.calendarProbe.navigation.clearStackAndShow("/todo-view", id),
    mission.id,
  );
  const screen = top(page);
  await expect(screen.getByRole("heading", { name: "Task" })).toBeVisible();
  await expect(screen.getByTestId("loading-overlay")).toHaveCount(0);
  return screen;
}

interface MissionDialog {
  /** The dialog's name, and how it is opened (a menu entry, or a card of the screen). */
  dialog: string;
  /**
   * Exactly one of the two keys is set; the test tells them apart with `"menu" in row.open`.
   */
  open: { menu: string } | { card: string };
  button: string;
  call: string;
  /** The text typed, and where it shows after the answer. */
  text: string;
}

/**
 * The rows run in this order on one mission and one page, so the texts of earlier rows are still
 * there. Each row therefore needs a text of its own to be found exactly once.
 */
const missionDialogs: MissionDialog[] = [
  { dialog: "Comment", open: { menu: "Comment" }, button: "Send", call: "AddComment", text: "Kommentar" },
  { dialog: "Reply", open: { menu: "Reply" }, button: "Reply", call: "RespondToMission", text: "Antwort" },
  { dialog: "Edit notes", open: { card: "Notes" }, button: "Save", call: "UpdateNotes", text: "Notiz" },
  { dialog: "Edit task", open: { card: "Task" }, button: "Save", call: "ChangeMission", text: "Titel" },
  {
    dialog: "Reply",
    open: { menu: "Reply" },
    button: "Reply and close",
    call: "RespondToMission",
    text: "Erledigt",
  },
];

test.describe("sending buttons look busy while their call runs", () => {
  test("the mission dialogs' buttons", async ({ page, testPages, practice }) => {
    const screen = await openMission(page, testPages, practice);
    const calls = (name: string) => practice.faults.callCount(`/Dashboard/${name}`);
    for (const row of missionDialogs) {
      await test.step(`${row.dialog}: ${row.button}`, async () => {
        if ("menu" in row.open) {
          await screen.getByRole("button", { name: "Menu" }).click();
          // The menu and the dialogs are looked up on the whole page, not inside the screen that
          // opened them.
          await page.getByRole("menuitem", { name: row.open.menu }).click();
        } else {
          await screen.getByRole("button", { name: row.open.card }).first().click();
        }
        const dialog = page.getByRole("dialog", { name: row.dialog });
        await dialog.getByRole("textbox").first().fill(row.text);
        // Taken anew for each row because two rows send RespondToMission: the second starts from a
        // count of 1 and must end at 2.
        const before = calls(row.call);
        // Without `exact`, "Reply" would also match "Reply and close", and a click on two matches
        // fails.
        const button = dialog.getByRole("button", { name: row.button, exact: true });
        await tapWhileHeld(practice, `/Dashboard/${row.call}`, dialog, button);
        await expect(dialog).toHaveCount(0);
        await expect(screen.getByText(row.text, { exact: true })).toHaveCount(1);
        // Read after the dialog has closed, when the answer has been handled; a second call from
        // the forced click would make it `before + 2`.
        expect(calls(row.call)).toBe(before + 1);
      });
    }
  });

  test("a refused mission call leaves its dialog open with the text and the button back", async ({
    page,
    testPages,
    practice,
  }) => {
    const screen = await openMission(page, testPages, practice);
    await screen.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitem", { name: "Comment" }).click();
    const dialog = page.getByRole("dialog", { name: "Comment" });
    await dialog.getByRole("textbox").fill("Abgelehnt");
    const button = dialog.getByRole("button", { name: "Send" });
    // Holds the call like the helper does, but lets it be answered with `succeeded: false` once
    // released.
    const held = holdNext(practice, "/Dashboard/AddComment", { reply: { succeeded: false } });
    await button.click();
    await held.reached();
    await expect(button).toBeDisabled();
    // Busy, the dialog keeps what was typed: a tap outside does not close it.
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();
    held.release();
    // The enabled button shows that the refusal has arrived. Only after that does the text check
    // mean anything, as the text was there during the wait as well.
    await expect(button).toBeEnabled();
    await expect(dialog.getByRole("textbox")).toHaveValue("Abgelehnt");
    await expect(dialog.locator('[aria-busy="true"]')).toHaveCount(0);
  });

  test("the filing dialog of the mail detail", async ({ page, testPages, practice }) => {
    await page.goto(`${testPages}/mail.html`);
    const mail = practice.state.mail.received.find((m) => m.id === mailWithEveryAttachment)!;
    await page.getByRole("textbox", { name: "Search" }).fill(mail.subject);
    // Waits for the search to narrow the list to one row; before that, the first row could be
    // another mail.
    await expect(page.locator(".mail-row")).toHaveCount(1);
    await page.locator(".mail-row").first().click();
    await page.getByRole("button", { name: "File attachment: Verordnung.pdf" }).click();
    const dialog = page.getByRole("dialog", { name: "File attachment" });
    await dialog.getByRole("combobox", { name: "Document type" }).click();
    await page.getByRole("option", { name: "Prescription" }).click();
    await dialog.getByRole("combobox", { name: "File to" }).last().click();
    await page.getByRole("option").first().click();
    const save = dialog.getByRole("button", { name: "Save" });
    await tapWhileHeld(practice, "/Mailing/AssignAttachment", dialog, save);
    await expect(page.getByText("Document filed")).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Compared with 1 and not with an earlier count, so nothing before the save may file an
    // attachment in this test.
    expect(practice.faults.callCount("/Mailing/AssignAttachment")).toBe(1);
  });

  test("a screen's save in the app bar: the goals", async ({ page, testPages, practice }) => {
    await openLoggedIn(page, `${testPages}/calendar.html`, "calendarProbe");
    await page.evaluate(() => void window.calendarProbe.navigation.navigateTo("/patient-goal-view", 1));
    const screen = top(page);
    await expect(screen).toHaveAttribute("data-route", "/patient-goal-view");
    // The loading overlay has to be gone before the tap, or its busy marks could be taken for
    // those of the save.
    await expect(screen.getByTestId("loading-overlay")).toHaveCount(0);
    const save = screen.getByRole("button", { name: "Save" });
    await tapWhileHeld(practice, "/TreatmentManagement/SaveGoals", screen, save);
    // Unlike the dialogs, the screen stays open after a successful save, so the button must become
    // usable again.
    await expect(save).toBeEnabled();
    await expect(screen.getByTestId("loading-overlay")).toHaveCount(0);
    expect(practice.faults.callCount("/TreatmentManagement/SaveGoals")).toBe(1);
  });
});

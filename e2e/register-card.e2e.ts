/*
 * Registers insurance cards in the browser, once through a camera that is shown a card picture and
 * once by typing the number. Both ways start from the calendar's menu and lead to a lookup on the
 * practice server, after which a patient is merged or newly created. The tests follow this through
 * the dialogs, then compare the top page of the navigation with the stored patients. Lookups are
 * counted, so a repeated or unwanted request is noticed.
 */
import type { Page } from "@playwright/test";
import { insurerCards } from "../devserver/data/cards";
import { cameraShowingPicture } from "./support/cameraContext";
import { cardImage } from "./support/cardImage";
import { expect, test } from "./support/fixtures";

/**
 * Takes the first sample card whose holder has this last name, so the numbers follow the server's
 * own data.
 */
const cardOf = (lastname: string) => insurerCards.find((c) => c.person.Lastname === lastname)?.number ?? "";
const sampleCards = {
  /** Hans Müller's new card: patient 1 matches. */
  withMatch: cardOf("Müller"),
  vvg: cardOf("Steiner"),
  unknown: "80756000000000000000",
};

/** The page on top of the stack, as the navigation service holds it. */
const topPage = (page: Page) =>
  page.evaluate(() => {
    const current = window.calendarProbe.navigation.current;
    return { route: current?.route, argument: current?.argument };
  });

/** Logged in on the day calendar, then into the registration through the calendar's menu. */
async function openRegistration(page: Page, testPages: string): Promise<void> {
  await page.goto(`${testPages}/calendar.html`);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("menuitem", { name: "Insurance card" }).click();
  await expect(
    page.getByRole("heading", { name: "Scan the insurance card or enter its number" }),
  ).toBeVisible();
  // Waits until the overlay is gone, so that the buttons can be reached by the clicks that follow.
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

test.describe("insurance-card registration", () => {
  test("a scanned card is read twice, looked up, and merged into the chosen patient, who opens", async ({
    browser,
    practice,
    testPages,
    checkA11y,
  }, info) => {
    // The dialog alone is given 30 seconds to appear, so the whole test needs a longer limit.
    test.setTimeout(60_000);
    // The card picture belongs to a browser context of its own, which is why the test opens its
    // page there instead of taking the `page` fixture. The `finally` block closes the camera even
    // after a failed check.
    const camera = await cameraShowingPicture(await cardImage(browser, sampleCards.withMatch), info);
    try {
      const page = await camera.context.newPage();
      await openRegistration(page, testPages);
      await checkA11y(page);
      await page.getByRole("button", { name: "Scan" }).click();
      await expect(page.getByTestId("card-guide")).toBeVisible();
      // The number, once read twice, is looked up once; the camera is off meanwhile.
      const choice = page.getByRole("dialog", { name: "Assign patient" });
      await expect(choice).toBeVisible({ timeout: 30_000 });
      // The card stays in front of the camera, yet reading it on must not start a second lookup.
      expect(practice.faults.callCount("/Patient/LoadPatientByCard")).toBe(1);
      await expect(page.getByTestId("card-guide")).toHaveCount(0);
      await expect(choice.getByTestId("card-read-patient")).toContainText("Hans Müller");
      await expect(choice.getByTestId("card-read-patient")).toContainText("Kramgasse 12, 3011 Bern");
      await checkA11y(page);
      await choice.getByTestId("card-match").first().click();
      // Polled, because the merge has to finish before the patient screen is put on top.
      await expect.poll(() => topPage(page)).toEqual({ route: "/patient-view", argument: 1 });
      expect(practice.state.patients.find((p) => p.Id === 1)?.Cardid).toBe(sampleCards.withMatch);
      expect(new URL(page.url()).pathname).toBe("/patient-view");
    } finally {
      await camera.close();
    }
  });

  test("a typed number: 20 characters, a card fault leads back, a supplementary card asks its type first", async ({
    page,
    practice,
    testPages,
    checkA11y,
  }) => {
    await openRegistration(page, testPages);
    const openEntry = async () => {
      await page.getByRole("button", { name: "Enter manually" }).click();
      return page.getByRole("dialog", { name: "Enter card number" });
    };
    let entry = await openEntry();
    const field = entry.getByRole("textbox", { name: "Card number" });
    const check = entry.getByTestId("card-manual-check");
    // Tries the lengths just beside the valid one: dropping the first character leaves 19,
    // appending a zero makes 21.
    for (const text of [sampleCards.unknown.slice(1), `${sampleCards.unknown}0`]) {
      await field.fill(text);
      await expect(check).toHaveAttribute("data-valid", "false");
      // Marked disabled for assistive technology; a tap still arrives and must do nothing.
      await check.click({ force: true });
    }
    // Both forced clicks have arrived by now, and neither may have sent a number to the server.
    expect(practice.faults.callCount("/Patient/LoadPatientByCard")).toBe(0);
    // Twenty characters of any kind are taken; the server judges the number.
    await field.fill(`${sampleCards.unknown.slice(1)}x`);
    await expect(check).toHaveAttribute("data-valid", "true");
    await checkA11y(page);

    // A card the insurers do not know: its own fault text, then the start view again.
    await field.fill(sampleCards.unknown);
    await expect(check).toHaveAttribute("data-valid", "true");
    await check.click();
    // Picked by its text, since the entry dialog has the same role and may still be open beneath
    // it.
    const alert = page.getByRole("dialog").filter({ hasText: "The card is unknown." });
    await expect(alert).toBeVisible();
    await alert.getByRole("button", { name: "OK" }).click();
    // Confirming the fault closes the entry dialog too, so the next attempt has to open it anew.
    await expect(entry).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Scan" })).toBeVisible();

    entry = await openEntry();
    await entry.getByRole("textbox", { name: "Card number" }).fill(sampleCards.vvg);
    await entry.getByTestId("card-manual-check").click();
    const cardType = page.getByRole("dialog", { name: "Confirmation" });
    await expect(cardType).toBeVisible();
    await checkA11y(page);
    // Worked out before the card type is chosen, as that step creates the patient. The server is
    // expected to give the highest id plus one: with 1, 2 and 5 stored, the new patient gets 6.
    const newId = Math.max(...practice.state.patients.map((p) => p.Id)) + 1;
    await cardType.getByRole("button", { name: "Basic insurance (KVG)" }).click();
    // No stored patient matches: the card holder becomes a new patient.
    await expect.poll(() => topPage(page)).toEqual({ route: "/patient-view", argument: newId });
    // The flag follows the type chosen in the dialog: basic insurance was picked, so it is false.
    expect(practice.state.patients.find((p) => p.Id === newId)).toMatchObject({
      Lastname: "Steiner",
      Isvvgcard: false,
      Cardid: sampleCards.vvg,
    });
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

/*
 * Edits a patient record in the browser and checks both what the screen shows and what the
 * practice server stores. The tests start by loading the page and waiting until it is idle. Where
 * a tap would lead to another screen, the page's navigation is replaced by a recorder, and the
 * test reads back the last route and argument. That recorder lives in the loaded page, so it has
 * to be installed after the page is opened and before the tap it should catch.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/**
 * The query may switch rights off but must still open patient 1, as the heading is checked against
 * that record. Waiting for the overlay to go keeps later taps from landing on it.
 */
async function openPatient(page: Page, testPages: string, query = "patient=1"): Promise<void> {
  await page.goto(`${testPages}/patient.html?${query}`);
  await expect(page.getByRole("heading", { level: 1, name: "Hans Müller" })).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

/**
 * Records the screens the patient screen opens instead of opening them: the opened screens are
 * tested on their own, and here only the way there (route and argument) counts.
 */
const recordNavigation = (page: Page) =>
  page.evaluate(() => {
    const opened: { route: string; argument: unknown }[] = [];
    // Kept on `window` because every `evaluate` call runs on its own: this is how `lastOpened`
    // reaches the array later. Loading the page anew drops both the array and the replaced method.
    (window as unknown as { opened: typeof opened }).opened = opened;
    window.patientProbe.navigation.navigateTo = (route: string, argument?: unknown) => {
      // 64-bit fields (a prepared series holds some) as numbers, which JSON can carry.
      const plain = JSON.stringify(argument ?? null, (_k, v: unknown) =>
        typeof v === "bigint" ? Number(v) : v,
      );
      // The argument is stored as a JSON copy, so later changes to the object do not alter the
      // record. A missing argument becomes null, since `JSON.stringify(undefined)` yields no text
      // that could be parsed again.
      opened.push({ route, argument: JSON.parse(plain) as unknown });
      return Promise.resolve(undefined);
    };
  });

/**
 * Gives undefined as long as nothing has been opened, but throws if `recordNavigation` has not run
 * in this page.
 */
const lastOpened = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { opened: { route: string; argument: unknown }[] }).opened.at(-1),
  );

test.describe("patient screen", () => {
  test("shows the record in five cards, saves an edit, picks a town and leads to the series and the menu's screens", async ({
    page,
    testPages,
    practice,
    checkA11y,
  }) => {
    await openPatient(page, testPages);
    for (const title of ["Personal data", "Contact data", "Notes", "Treatment series", "Exercise plans"]) {
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
    }
    // The Save button doubles as the sign of unsaved changes: absent on a fresh record, gone again
    // after a save, and back once a town is picked.
    await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
    await checkA11y(page);

    const firstName = page.getByRole("textbox", { name: "First name" });
    await firstName.fill("Hansruedi");
    await page.getByRole("button", { name: "Save" }).tap();
    await expect(page.getByText("Success")).toBeVisible();
    await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
    expect(practice.state.patients.find((p) => p.Id === 1)?.Firstname).toBe("Hansruedi");

    await page.getByRole("button", { name: "Postcode / Town" }).tap();
    const dialog = page.getByRole("dialog", { name: "Choose town" });
    await dialog.getByRole("textbox").fill("8400");
    await page.getByRole("option", { name: /8400 Winterthur/ }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Postcode / Town" })).toContainText("Winterthur");
    await expect(page.getByRole("button", { name: "Save" })).toBeVisible();

    await recordNavigation(page);
    await page.getByRole("button", { name: /^Physiotherapie Rücken/ }).tap();
    // An existing series is handed over as its bare id, whereas a new one goes to the same route
    // as a prepared object.
    expect(await lastOpened(page)).toEqual({ route: "/series-view", argument: 11 });

    // Holds the menu text, the route and the expected argument. The three appointment lists share
    // a route and differ in the second number. With `toMatchObject` an object argument may carry
    // more fields than listed, while an array must agree in length.
    const menu = [
      ["Show treatment history", "/progress-list-view", [1]],
      ["Future appointments", "/appointment-list-view", [1, 2]],
      ["Current appointments", "/appointment-list-view", [1, 1]],
      ["All appointments", "/appointment-list-view", [1, 0]],
      ["Send e-mail", "/send-mail-view", { textTemplateIdentifier: "PatientGeneralTexts" }],
      ["Send appointments by e-mail", "/select-appointments-view", { patientId: 1, seriesId: 0 }],
      ["Create task", "/create-todo-view", { patientId: 1, seriesId: 0, appointmentId: 0, patientName: "" }],
    ] as const satisfies readonly (readonly [string, string, unknown])[];
    // As the recorder opens nothing, the patient screen stays in place and its menu can be opened
    // again for the next entry.
    for (const [text, route, argument] of menu) {
      await page.getByRole("button", { name: "Patient menu" }).tap();
      await page.getByRole("menuitem", { name: text }).tap();
      const opened = await lastOpened(page);
      expect(opened?.route).toBe(route);
      expect(opened?.argument).toMatchObject(argument as Record<string, unknown>);
    }
  });

  test("has no plan card without the PhysioTec right, all seven menu entries without the mailing right; a dismissed category choice starts a series of all categories", async ({
    page,
    testPages,
  }) => {
    await openPatient(page, testPages, "patient=1&physiotec=0&mailing=0");
    await page.getByRole("button", { name: "Patient menu" }).tap();
    await expect(page.getByRole("menuitem")).toHaveCount(7);
    await page.keyboard.press("Escape");
    // The menu must be gone before the card title is tapped, or the tap could meet the menu
    // instead.
    await expect(page.getByRole("menuitem")).toHaveCount(0);
    await expect(page.getByText("Treatment series", { exact: true })).toBeVisible();
    await expect(page.getByText("Exercise plans", { exact: true })).toHaveCount(0);
    await page.getByText("Treatment series", { exact: true }).tap();
    const dialog = page.getByRole("dialog", { name: "Choose treatment type" });
    await expect(dialog.getByRole("listitem")).toHaveCount(3);
    // Installed while the dialog is still open, because dismissing it is what starts the
    // navigation.
    await recordNavigation(page);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    // The dialog may vanish before the prepared series is passed on, so the record is polled
    // rather than read once.
    await expect.poll(() => lastOpened(page)).toMatchObject({ route: "/series-view" });
    expect(await lastOpened(page)).toMatchObject({ argument: { series: { Patient: 1 } } });
  });
});

test("a plan address the browser will not open in a new tab is offered as a link, its blanks removed", async ({
  page,
  testPages,
}) => {
  await openPatient(page, testPages);
  // The browser's popup blocker, as it may refuse a tab opened after the server's answer.
  await page.evaluate(() => {
    // A null result is how `window.open` reports a refused tab; it has to be in place before the
    // plan is tapped.
    window.open = () => null;
  });
  await page.getByRole("button", { name: /^Schulter Heimprogramm/ }).tap();
  const link = page.getByRole("dialog").getByRole("link", { name: "Open exercise plan" });
  await expect(link).toHaveAttribute("href", "https://plans.physiotec.example/patient/1/plan/1");
  await expect(link).toHaveAttribute("rel", "noopener noreferrer");
});

test("each contact and personal field writes its own field, and the save carries them all", async ({
  page,
  testPages,
  practice,
}) => {
  await openPatient(page, testPages);
  // The date is typed as bare digits, day first: 12031961 is read as 12, 03 and 1961 and is
  // expected below as day 12, month 3.
  const typed = [
    ["Date of birth", "12031961"],
    ["E-mail", "hans.mueller@example.ch"],
    ["Private phone", "031 111 22 33"],
    ["Mobile", "079 444 55 66"],
  ] as const;
  for (const [name, text] of typed) await page.getByRole("textbox", { name, exact: true }).fill(text);
  // A single choice fills four fields of the record: postcode, town, canton and country.
  await page.getByRole("button", { name: "Postcode / Town" }).tap();
  const towns = page.getByRole("dialog", { name: "Choose town" });
  await towns.getByRole("textbox").fill("8400");
  await page.getByRole("option", { name: /8400 Winterthur/ }).tap();
  await expect(towns).toHaveCount(0);
  await page.getByRole("button", { name: "Save" }).tap();
  await expect(page.getByText("Success")).toBeVisible();

  // What went out, and what the server now holds, field by field.
  const expected = {
    Birthday: { year: 1961, month: 3, day: 12 },
    Email: "hans.mueller@example.ch",
    Phoneprivate: "031 111 22 33",
    Mobile: "079 444 55 66",
    Zipcode: 8400,
    Town: "Winterthur",
    Kanton: "ZH",
    Country: "CH",
  };
  const saved = practice.faults.requestsOf<Record<string, unknown>>("/Patient/SavePatient");
  // All the edits must travel in one request; a save per field would show up here as a higher
  // count.
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject(expected);
  expect(practice.state.patients.find((p) => p.Id === 1)).toMatchObject(expected);
});

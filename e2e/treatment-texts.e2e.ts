/*
 * Drives the goal list, the text editor, the progress list and the treatment history through the
 * navigation probe of a test page, and checks both what the screen shows and what the practice
 * server received. Each test logs in first and then opens its screen by route. Where the screen's
 * result matters, the promise is kept aside while the test clicks, and awaited only after the step
 * that leaves the screen. Call counts can be compared with fixed numbers because each test has a
 * practice server of its own.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openLoggedIn, topPage as top } from "./support/pages";

/**
 * Uses the calendar test page because its probe carries the navigation with which the tests open
 * their screens.
 */
async function loggedIn(page: Page, testPages: string): Promise<void> {
  await openLoggedIn(page, `${testPages}/calendar.html`, "calendarProbe");
}

test.describe("goals and the treatment entry editor", () => {
  test("goals are added, achieved and deleted; the back arrow reports the change", async ({
    page,
    testPages,
    practice,
    checkA11y,
  }) => {
    await loggedIn(page, testPages);
    // Not awaited yet: the promise settles when the goal page is left, so waiting here would block
    // the test before its first click. A missing result becomes "none", which tells it apart from
    // a real answer.
    const result = page.evaluate(() =>
      window.calendarProbe.navigation.navigateTo("/patient-goal-view", 1).then((r) => r ?? "none"),
    );
    await expect(top(page)).toHaveAttribute("data-route", "/patient-goal-view");
    await expect(top(page).getByText("Achieved goals")).toBeVisible();
    const rows = top(page).locator(".goal-row");
    // The later numbers are relative to this one: count + 1 after adding, count again once a goal
    // is achieved and its row goes, count - 1 after the deletion.
    const count = await rows.count();
    await checkA11y();

    await top(page).getByRole("button", { name: "New goal" }).click();
    await expect(rows).toHaveCount(count + 1);
    await expect(rows.last().getByRole("textbox")).toHaveValue("New goal");
    await rows.last().getByRole("textbox").fill("Velo fahren ohne Schmerzen");
    // No save is pressed after the typing. The last SaveGoals request must carry the new text all
    // the same, even though the button tapped here belongs to another row.
    await rows.first().getByRole("button", { name: "Achieved goals" }).click();
    await expect(rows).toHaveCount(count);
    const saved = practice.faults.requestsOf<{ goals: { Goal: string }[] }>("/TreatmentManagement/SaveGoals");
    expect(saved.at(-1)?.goals.map((g) => g.Goal)).toContain("Velo fahren ohne Schmerzen");

    await rows.first().getByRole("button", { name: "Delete" }).click();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(rows).toHaveCount(count - 1);
    await top(page).getByRole("button", { name: "Back" }).click();
    // The page reports true because goals were changed, so its opener can tell this from a visit
    // without a result.
    expect(await result).toBe(true);
  });

  test("the editor stores a typed text and returns it; the browser's back returns none", async ({
    page,
    testPages,
    practice,
  }) => {
    await loggedIn(page, testPages);
    const appointmentid = practice.state.treatment.progress[0]?.Id ?? 0;
    // The content is a JSON list of insert operations, and its text closes with a newline.
    const details = { appointmentid, fieldindex: 1, jsoncontent: '[{"insert":"Alt\\n"}]', label: "Befund" };
    const result = page.evaluate(
      (d) => window.calendarProbe.navigation.navigateTo("/edit-treatment-view", d).then((r) => r ?? "none"),
      details,
    );
    await expect(top(page).getByRole("heading", { name: "Befund" })).toBeVisible();
    const editor = top(page).getByRole("textbox", { name: "Befund" });
    await editor.click();
    // End puts the caret behind "Alt" but before the closing newline, so typing " und neu" gives
    // "Alt und neu\n" and not a second line.
    await page.keyboard.press("End");
    await page.keyboard.type(" und neu");
    await top(page).getByRole("button", { name: "Save" }).click();
    expect(await result).toBe('[{"insert":"Alt und neu\\n"}]');
    expect(practice.faults.callCount("/TreatmentManagement/UpdateHistory")).toBe(1);

    const second = page.evaluate(
      (d) => window.calendarProbe.navigation.navigateTo("/edit-treatment-view", d).then((r) => r ?? "none"),
      details,
    );
    await expect(top(page).getByRole("heading", { name: "Befund" })).toBeVisible();
    await page.goBack();
    expect(await second).toBe("none");
    // Still 1, from the first save: leaving by the browser's back must send nothing.
    expect(practice.faults.callCount("/TreatmentManagement/UpdateHistory")).toBe(1);
  });

  test("a failed goal save keeps the typed text: nothing follows it, and the back arrow stays", async ({
    page,
    testPages,
    practice,
  }) => {
    await loggedIn(page, testPages);
    const result = page.evaluate(() =>
      window.calendarProbe.navigation.navigateTo("/patient-goal-view", 1).then((r) => r ?? "none"),
    );
    const rows = top(page).locator(".goal-row");
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();
    const goal = rows.first().getByRole("textbox");
    await goal.fill("Treppen ohne Geländer");
    const error = page.getByRole("dialog", { name: "Error" });

    // Three ways to move on from an unsaved goal. The second uses row 1, as row 0 holds the typed
    // text.
    for (const leave of [
      () => top(page).getByRole("button", { name: "New goal" }).click(),
      () => rows.nth(1).getByRole("button", { name: "Achieved goals" }).click(),
      () => top(page).getByRole("button", { name: "Back" }).click(),
    ]) {
      // An injected fault is spent on one call, so each round needs its own.
      practice.faults.inject("/TreatmentManagement/SaveGoals", { code: 13 });
      await leave();
      await error.getByRole("button", { name: "OK" }).click();
      await expect(error).toHaveCount(0);
      await expect(top(page)).toHaveAttribute("data-route", "/patient-goal-view");
      // An unchanged count shows that neither "New goal" added a row nor "Achieved goals" took one
      // away after the refused save.
      await expect(rows).toHaveCount(count);
      await expect(goal).toHaveValue("Treppen ohne Geländer");
    }
    // Marking the second goal has to wait for the text to be saved; as that save was refused, the
    // marking must not have been sent.
    expect(practice.faults.callCount("/TreatmentManagement/UpdateGoal")).toBe(0);

    // No fault is left now, so the same tap that was held back in the loop saves the text and
    // leaves the page.
    await top(page).getByRole("button", { name: "Back" }).click();
    expect(await result).toBe(true);
    const saved = practice.faults.requestsOf<{ goals: { Goal: string }[] }>("/TreatmentManagement/SaveGoals");
    expect(saved.at(-1)?.goals[0]?.Goal).toBe("Treppen ohne Geländer");
  });

  test("a note written elsewhere: untouched it is not sent, typed it keeps its list and picture", async ({
    page,
    testPages,
    practice,
  }) => {
    await loggedIn(page, testPages);
    const appointmentid = practice.state.treatment.progress[0]?.Id ?? 0;
    // In this format the list style sits on the newline that ends the line, not on the word
    // "Dehnen", and a picture is an insert holding an object instead of a string. An editor that
    // handles only text could lose both.
    const ops = [
      { insert: "Schulter ", attributes: { color: "#e60000" } },
      { insert: "links", attributes: { link: "https://example.org/x" } },
      { insert: "\n" },
      { insert: "Dehnen" },
      { insert: "\n", attributes: { list: "bullet" } },
      { insert: { image: "https://example.org/p.png" } },
      { insert: "\n" },
    ];
    const stored = JSON.stringify(ops);
    const details = { appointmentid, fieldindex: 0, jsoncontent: stored, label: "Befund" };
    // Hands back the pending promise, so a caller must do the steps that close the editor before
    // awaiting it.
    const open = () =>
      page.evaluate(
        (d) => window.calendarProbe.navigation.navigateTo("/edit-treatment-view", d).then((r) => r ?? "none"),
        details,
      );
    const editor = top(page).getByRole("textbox", { name: "Befund" });

    const untouched = open();
    await expect(editor).toContainText("Dehnen");
    // The editor shows the text alone.
    await expect(editor.locator("img, a, li")).toHaveCount(0);
    await top(page).getByRole("button", { name: "Back" }).click();
    // Compared as a string, not as parsed JSON: an untouched note must come back character for
    // character, without being written anew by the editor.
    expect(await untouched).toBe(stored);
    expect(practice.faults.callCount("/TreatmentManagement/UpdateHistory")).toBe(0);

    const typed = open();
    await expect(editor).toContainText("Dehnen");
    await editor.getByText("Dehnen").click();
    await page.keyboard.press("End");
    await page.keyboard.type(" täglich");
    await top(page).getByRole("button", { name: "Save" }).click();
    const result = await typed;
    // The result may also be "none" or another type; the empty list then lets the comparisons
    // below fail instead of the parsing.
    const kept = JSON.parse(typeof result === "string" ? result : "[]") as typeof ops;
    // The picture gets a placeholder so that its position is checked along with the text: it has
    // to stay on its own line after "Dehnen täglich".
    const text = kept.map((op) => (typeof op.insert === "string" ? op.insert : "[picture]")).join("");
    expect(text).toBe("Schulter links\nDehnen täglich\n[picture]\n");
    // Only the styled pieces, the list newline and the picture must survive as they were. The
    // plain pieces are left out because typing changes ops[3], and neighbouring plain text may be
    // joined into one insert. Order is not checked here; the text above covers it.
    expect(kept).toEqual(expect.arrayContaining([ops[0], ops[1], ops[4], ops[5]]));
    const sent = practice.faults.requestsOf<{ jsoncontent: string }>("/TreatmentManagement/UpdateHistory");
    // Comparing whole lists checks two things: just one request was sent, and it carried the same
    // string that the editor returned.
    expect(sent.map((d) => d.jsoncontent)).toEqual([result]);
  });

  test("the progress list pages, edits a text in place and follows the series menu", async ({
    page,
    testPages,
    practice,
    checkA11y,
  }) => {
    await loggedIn(page, testPages);
    // The void keeps evaluate from waiting for the navigation's promise, as this test has no use
    // for the page's result.
    await page.evaluate(() => void window.calendarProbe.navigation.navigateTo("/progress-list-view", [1]));
    const entries = top(page).locator(".progress-entry");
    await expect(entries).toHaveCount(20);
    await checkA11y();
    // The first page holds 20 entries. Bringing the 18th into view must be enough to fetch the
    // next page, which adds the last 5.
    await entries.nth(17).scrollIntoViewIfNeeded();
    await expect(entries).toHaveCount(25);

    // A text edited in the editor shows in its entry without a reload.
    const pages = practice.faults.callCount("/TreatmentManagement/LoadProgress");
    const section = entries.first().getByRole("button").first();
    await section.click();
    await expect(top(page)).toHaveAttribute("data-route", "/edit-treatment-view");
    await top(page).getByRole("textbox").first().click();
    await page.keyboard.press("Control+End");
    await page.keyboard.type(" Neu notiert");
    await top(page).getByRole("button", { name: "Save" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/progress-list-view");
    await expect(entries.first()).toContainText("Neu notiert");
    // The same number of loads as before the edit proves that the new text came from the editor's
    // result and not from fetching the list again.
    expect(practice.faults.callCount("/TreatmentManagement/LoadProgress")).toBe(pages);

    // Ticking the other series starts the list again with both.
    await top(page).getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitemcheckbox").nth(1).click();
    const requests = practice.faults.requestsOf<{ page: number; seriesids: number[] }>(
      "/TreatmentManagement/LoadProgress",
    );
    await expect.poll(() => requests.at(-1)?.seriesids.length).toBe(2);
    // Pages count from 0, so this shows a fresh start and not a further page of the old selection.
    expect(requests.at(-1)?.page).toBe(0);
  });

  test("the treatment history: pictures by width, numbers saved, photo and sketch opened with their side", async ({
    page,
    testPages,
    practice,
    checkA11y,
  }) => {
    await loggedIn(page, testPages);
    // Takes an appointment that has a history on the server, since the screen is opened by
    // appointment id.
    const id = [...practice.state.treatment.histories.keys()][0] ?? 0;
    await page.evaluate(
      (appointmentId) =>
        void window.calendarProbe.navigation.navigateTo("/treatment-view", {
          appointment: { Id: appointmentId },
        }),
      id,
    );
    const pictures = top(page).locator(".history-picture");
    await expect(pictures).toHaveCount(2);
    // Equal top edges mean side by side, different ones mean stacked. A page exactly 635 pixels
    // wide must still stack them.
    const [a, b] = [await pictures.nth(0).boundingBox(), await pictures.nth(1).boundingBox()];
    const width = page.viewportSize()?.width ?? 0;
    // Side by side only when the page is more than 635 pixels wide.
    expect(a!.y === b!.y).toBe(width > 635);
    await expect(top(page).getByRole("slider")).toHaveCount(3);
    await checkA11y();

    await top(page).getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Saved")).toBeVisible();
    // One request covers the whole form, and Save sends it although no slider was moved.
    expect(practice.faults.callCount("/TreatmentManagement/UpdateHistoryFields")).toBe(1);

    await pictures.nth(1).getByRole("button", { name: "Change background" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/background-photo-view");
    // Reads the argument from the navigation stack, as the page itself need not show it. The
    // second picture is the right one, hence isLeft false.
    const args = await page.evaluate(() => window.calendarProbe.navigation.pages.at(-1)?.argument);
    expect(args).toMatchObject({ kindFlag: true, recordId: id, isLeft: false, background: "bg-0001.zip" });
  });
});

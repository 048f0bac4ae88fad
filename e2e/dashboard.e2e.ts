/*
 * Takes the mission dashboard through its list, the filter screen, the mission detail and the form
 * for a new mission, and compares the screens with the requests the practice fixture has recorded.
 * openDashboard comes first in each test, and changes to the sample data that the first load must
 * see are made before it. Screens lie on a navigation stack, so most lookups go through the top
 * page, while menus, options and dialogs are searched on the whole page. The request counts matter
 * as much as the visible result: they show that a list is loaded once per cause and that a double
 * tap sends one call.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openLoggedIn, topPage as top } from "./support/pages";

async function openDashboard(page: Page, testPages: string): Promise<void> {
  await openLoggedIn(page, `${testPages}/calendar.html`, "calendarProbe");
  // The calendar page carries the probe, and clearing the stack leaves the dashboard as the bottom
  // screen with nothing to go back to.
  await page.evaluate(() => window.calendarProbe.navigation.clearStackAndShow("/dashboard-view"));
  await expect(page.locator(".mission-card").first()).toBeVisible();
}

/**
 * Two taps on a button in one task: the second lands before the first call can have been answered,
 * however slow the machine.
 */
const doubleTap = (button: Locator) =>
  button.evaluate((element: HTMLElement) => {
    // Both clicks run synchronously inside the page. Two Playwright clicks would each wait for the
    // button to be ready, which gives the app time to close the dialog and hides a missing guard
    // against double sending.
    element.click();
    element.click();
  });

test.describe("missions", () => {
  test("the list pages by scrolling, a saved filter reloads it, a mission is answered and the list reloads", async ({
    page,
    testPages,
    practice,
    checkA11y,
  }) => {
    // No stored filter: the tune button starts unlit.
    practice.state.missions.filters.delete(1);
    // The stored filter is removed before this, because the dashboard reads it while opening.
    await openDashboard(page, testPages);
    const calls = (path: string) => practice.faults.callCount(path);
    expect(calls("/Dashboard/LoadMissionFilter")).toBe(1);
    await expect(page.locator(".mission-card")).toHaveCount(20);
    // Overdue clocks are red, clocks due within two days teal.
    await expect(page.locator(".mission-icon-clock.mission-icon-error").first()).toBeVisible();
    await expect(page.locator(".mission-icon-clock.mission-icon-active").first()).toBeVisible();
    await checkA11y();

    // The third-last card in view asks for the next page, with the own id and the filter.
    await page.locator(".mission-card").nth(17).scrollIntoViewIfNeeded();
    // Index 17 is the 18th of 20 cards, with two more below it.
    await expect.poll(() => page.locator(".mission-card").count()).toBeGreaterThan(20);
    // The test relies on this array growing with later requests: its length is polled again after
    // the filter is saved and after the detail is closed.
    const pages = practice.faults.requestsOf<{ employee: number; page: number; filter?: unknown }>(
      "/Dashboard/LoadMissions",
    );
    // Each entry is employee, page and whether a filter was sent. Page 0 and page 1 both carry
    // one, even though none is stored.
    expect(pages.map((r) => [r.employee, r.page, r.filter !== undefined])).toEqual([
      [1, 0, true],
      [1, 1, true],
    ]);
    // Still one call: paging reuses the filter already loaded.
    expect(calls("/Dashboard/LoadMissionFilter")).toBe(1);

    // A filter saved on the filter screen: the tune button lights up and the list starts again at page 0.
    const tune = page.getByRole("button", { name: "Filter" });
    await expect(tune).toHaveAttribute("aria-pressed", "false");
    await tune.click();
    await expect(top(page)).toHaveAttribute("data-route", "/todo-filter-view");
    await top(page).getByText("Due within").click();
    await page.getByRole("option", { name: "28 days" }).click();
    // Closes the open option list, so the form below can be reached again.
    await page.keyboard.press("Escape");
    // A closed span the server's field cannot hold is refused in its box with its range, and not sent.
    const closed = top(page).getByRole("textbox", { name: "Show closed (days)" });
    // The largest accepted value is 2147483647, the top of a signed 32-bit integer; this one has
    // eleven digits.
    await closed.fill("99999999999");
    await expect(top(page).getByRole("alert")).toHaveText("A whole number of days from 0 to 2147483647");
    await top(page).getByRole("button", { name: "Save" }).click();
    // A successful save would return to the dashboard, so staying here shows the refusal, and the
    // zero count below shows that nothing was sent.
    await expect(top(page)).toHaveAttribute("data-route", "/todo-filter-view");
    expect(calls("/Dashboard/UpdateMissionFilter")).toBe(0);
    // An empty box is valid and clears the message.
    await closed.fill("");
    await expect(top(page).getByRole("alert")).toHaveCount(0);
    await top(page).getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Success")).toBeVisible();
    await expect(top(page)).toHaveAttribute("data-route", "/dashboard-view");
    await expect(tune).toHaveAttribute("aria-pressed", "true");
    // Two page loads came before, so the reload is the third request, and it starts at page 0
    // again.
    await expect.poll(() => pages.length).toBe(3);
    expect(pages.at(-1)?.page).toBe(0);

    // A mission answered in the detail: back gives true, the list reloads.
    // A trace the app has no text for reads as a word, the others in their texts: no row shows a key.
    for (const m of practice.state.missions.missions) {
      // The entry goes into each mission, so it does not matter which card is listed first. It has
      // to be there before the detail is opened.
      m.history.push({
        actor: 0,
        trace: "Traces.MissionTraces.Archived",
        parameters: "",
        date: m.history[0]!.date,
      });
    }
    await page.locator(".mission-card").first().click();
    await expect(top(page)).toHaveAttribute("data-route", "/todo-view");
    await expect(top(page).getByRole("heading", { name: "Task" })).toBeVisible();
    await expect(top(page)).toContainText("Archived");
    await expect(top(page)).toContainText("Created");
    // Checked after the two texts above are visible; an empty history would pass this line as
    // well.
    await expect(top(page)).not.toContainText("Traces_");
    await top(page).getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitem", { name: "Comment" }).click();
    const dialog = page.getByRole("dialog", { name: "Comment" });
    await dialog.getByRole("textbox").fill("Bin dran");
    await dialog.getByRole("button", { name: "Send" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(top(page).getByText("Bin dran")).toBeVisible();
    await checkA11y();
    // Taken just before going back, so exactly one more request is the reload caused by the
    // return.
    const before = pages.length;
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/dashboard-view");
    await expect.poll(() => pages.length).toBe(before + 1);

    // Without the mailing right the bar has two items, the dashboard the second.
    const bar = top(page).getByRole("navigation");
    await expect(bar.getByRole("button")).toHaveCount(3);
    // The right is withdrawn first and the dashboard shown anew afterwards, so the bar is built
    // without the mailing item.
    await page.evaluate(() => {
      window.calendarProbe.appInfo.canUseMailing = false;
      window.calendarProbe.navigation.clearStackAndShow("/dashboard-view");
    });
    await expect(top(page).getByRole("navigation").getByRole("button")).toHaveText(["Calendar", "Dashboard"]);
  });

  test("a dismissed edit changes nothing; a link opens its screen; a new mission with a patient and a group", async ({
    page,
    testPages,
    practice,
  }) => {
    await openDashboard(page, testPages);
    // A mission about a patient, so it has links.
    const first = page.locator(".mission-card", { has: page.locator(".mission-icon-person") }).first();
    // Read while the list is still showing, to compare it with the detail after the dismissed
    // edit.
    const title = await first.locator(".mission-title").innerText();
    await first.click();
    await top(page).getByRole("button", { name: "Task" }).first().click();
    const edit = page.getByRole("dialog", { name: "Edit task" });
    await edit.getByRole("textbox").first().fill("Nicht gespeichert");
    // The top left corner lies outside the dialog, so this click dismisses it without saving.
    await page.mouse.click(5, 5);
    await expect(edit).toHaveCount(0);
    await expect(top(page).getByText(title, { exact: true })).toBeVisible();
    expect(practice.faults.callCount("/Dashboard/ChangeMission")).toBe(0);
    // A patient link opens the patient screen with its id; an invoice link is no button.
    const links = top(page).locator("section", { hasText: "Links" });
    await expect(links.getByRole("button", { name: /Rechnung/ })).toHaveCount(0);
    await links.getByRole("button", { name: /Patient/ }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/patient-view");
    // Two steps lead back: the probe leaves the patient screen, then the Back button leaves the
    // mission detail.
    await page.evaluate(() => window.calendarProbe.navigation.back());
    await top(page).getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "New task" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/create-todo-view");
    // A locator is resolved at each use, so `form` stands for the screen on top at that moment.
    // The option lists and the date picker are therefore looked up on the page instead.
    const form = top(page);
    await form.getByRole("textbox", { name: "Subject" }).fill("Bericht schreiben");
    await form.getByText("User groups").click();
    await page.getByRole("option").first().click();
    await page.keyboard.press("Escape");
    await form.locator('input[aria-label="Search patient"]').fill("Mül");
    await page.getByRole("option").first().click();
    await expect(form.locator(".create-todo-patient")).toBeVisible();
    await form.getByRole("button", { name: "Due date" }).first().click();
    // Day 28 exists in every month, so the choice does not depend on when the test runs.
    await page.getByRole("gridcell", { name: "28" }).first().click();
    await page.getByRole("button", { name: "OK" }).click();
    // Picking a date ticks the box by itself; the test does not click it.
    await expect(form.getByRole("checkbox", { name: "Due date" })).toBeChecked();
    await form.getByRole("button", { name: "Save" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/dashboard-view");
    const created = practice.faults.requestsOf<{ title: string; groups: number[]; patientid: number }>(
      "/Dashboard/CreateMission",
    );
    // One request, with one group and a real patient id, shows that the choices made in the lists
    // reached the server and not just the form.
    expect(created).toHaveLength(1);
    expect(created[0]?.groups.length).toBe(1);
    expect(created[0]?.patientid).toBeGreaterThan(0);
  });

  test("each dialog's button sends once; an answer goes to the creator, a forward to the chosen employee", async ({
    page,
    testPages,
    practice,
  }) => {
    // A mission another employee wrote to the sample employee (1), so its creator is neither 0 nor 1.
    const mission = practice.state.missions.missions.find(
      (m) => m.createdBy > 1 && m.assignments.some((a) => a.employee === 1),
    )!;
    // Neither the sample employee nor the creator, so a receiver id in a request points to exactly
    // one of the three.
    const forwardTo = practice.state.practice.employees.find(
      (e) => e.Id !== 1 && e.Id !== mission.createdBy,
    )!;
    await openDashboard(page, testPages);
    // `void` drops what navigateTo returns. Otherwise evaluate would wait for a returned promise,
    // and one that settles when the screen closes would block the test here.
    await page.evaluate(
      (id) => void window.calendarProbe.navigation.navigateTo("/todo-view", id),
      mission.id,
    );
    const screen = top(page);
    await expect(screen.getByRole("heading", { name: "Task" })).toBeVisible();
    const calls = (name: string) => practice.faults.callCount(`/Dashboard/${name}`);
    // Uses one name for the menu entry and for the dialog it opens, so it fits entries where both
    // are the same. Notes and the task text are opened by buttons on the screen, and their dialogs
    // have other titles.
    const fromMenu = async (entry: string) => {
      await screen.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("menuitem", { name: entry }).click();
      return page.getByRole("dialog", { name: entry });
    };

    const comment = await fromMenu("Comment");
    await comment.getByRole("textbox").fill("Einmal kommentiert");
    await doubleTap(comment.getByRole("button", { name: "Send" }));
    await expect(comment).toHaveCount(0);
    // Waits until the text is on screen before the calls are counted; a second comment would show
    // up as a second match.
    await expect(screen.getByText("Einmal kommentiert")).toHaveCount(1);
    expect(calls("AddComment")).toBe(1);

    const reply = await fromMenu("Reply");
    await reply.getByRole("textbox").fill("Einmal geantwortet");
    // Needs the exact name, because Reply alone would also match the button Reply and close.
    await doubleTap(reply.getByRole("button", { name: "Reply", exact: true }));
    await expect(reply).toHaveCount(0);
    await expect(screen.getByText("Einmal geantwortet")).toHaveCount(1);
    expect(calls("RespondToMission")).toBe(1);

    await screen.getByRole("button", { name: "Notes" }).click();
    const notes = page.getByRole("dialog", { name: "Edit notes" });
    await notes.getByRole("textbox").fill("Einmal notiert");
    await doubleTap(notes.getByRole("button", { name: "Save" }));
    await expect(notes).toHaveCount(0);
    expect(calls("UpdateNotes")).toBe(1);

    await screen.getByRole("button", { name: "Task" }).first().click();
    const edit = page.getByRole("dialog", { name: "Edit task" });
    await edit.getByRole("textbox").first().fill("Einmal geändert");
    await doubleTap(edit.getByRole("button", { name: "Save" }));
    await expect(edit).toHaveCount(0);
    await expect(screen.getByText("Einmal geändert", { exact: true })).toBeVisible();
    expect(calls("ChangeMission")).toBe(1);

    // The same dialog again, this time ended with its other button, which answers and closes in
    // one go.
    const close = await fromMenu("Reply");
    await close.getByRole("textbox").fill("Und erledigt");
    await doubleTap(close.getByRole("button", { name: "Reply and close" }));
    await expect(close).toHaveCount(0);
    await expect(screen.getByText("Und erledigt")).toHaveCount(1);
    // RespondToMission goes from 1 to 2 and CloseMission from 0 to 1, so the double tap repeated
    // neither half.
    expect([calls("RespondToMission"), calls("CloseMission")]).toEqual([2, 1]);
    // Both answers went to the mission's creator, as the server's record shows.
    const answers = practice.faults.requestsOf<{ receiver: number; message: string }>(
      "/Dashboard/RespondToMission",
    );
    expect(answers.map((a) => [a.receiver, a.message])).toEqual([
      [mission.createdBy, "Einmal geantwortet"],
      [mission.createdBy, "Und erledigt"],
    ]);
    // `mission` is the fixture's own record, so the answers appear on it. The last two are taken
    // because the sample data may already hold older ones.
    expect(mission.responses.slice(-2).map((r) => r.receiver)).toEqual([
      mission.createdBy,
      mission.createdBy,
    ]);

    const forward = await fromMenu("Forward");
    await forward.getByRole("textbox").fill("Bitte übernehmen");
    await forward.getByRole("combobox").click();
    await page.getByRole("option", { name: `${forwardTo.Firstname} ${forwardTo.Lastname}` }).click();
    await doubleTap(forward.getByRole("button", { name: "Forward" }));
    // Forwarding leaves the detail for the dashboard, unlike the dialogs before it, which return
    // to the mission.
    await expect(top(page)).toHaveAttribute("data-route", "/dashboard-view");
    expect(calls("ForwardMissionWithMessage")).toBe(1);
    const forwarded = practice.faults.requestsOf<{ mission: number; receiver: number }>(
      "/Dashboard/ForwardMissionWithMessage",
    );
    expect(forwarded.map((f) => [f.mission, f.receiver])).toEqual([[mission.id, forwardTo.Id]]);
    // The recorded request shows what the app sent; this shows that the chosen employee really was
    // assigned.
    expect(mission.assignments.some((a) => a.employee === forwardTo.Id)).toBe(true);
  });
});

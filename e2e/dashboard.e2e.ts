import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { openLoggedIn, topPage as top } from "./support/pages";

async function openDashboard(page: Page, testPages: string): Promise<void> {
  await openLoggedIn(page, `${testPages}/calendar.html`, "calendarProbe");
  await page.evaluate(() => window.calendarProbe.navigation.clearStackAndShow("/dashboard-view"));
  await expect(page.locator(".mission-card").first()).toBeVisible();
}

test.describe("missions", () => {
  test("the list pages by scrolling, a saved filter reloads it, a mission is answered and the list reloads", async ({
    page,
    testPages,
    practice,
    checkA11y,
  }) => {
    // No stored filter: the tune button starts unlit.
    practice.state.missions.filters.delete(1);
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
    await expect.poll(() => page.locator(".mission-card").count()).toBeGreaterThan(20);
    const pages = practice.faults.requestsOf<{ employee: number; page: number; filter?: unknown }>(
      "/Dashboard/LoadMissions",
    );
    expect(pages.map((r) => [r.employee, r.page, r.filter !== undefined])).toEqual([
      [1, 0, true],
      [1, 1, true],
    ]);
    expect(calls("/Dashboard/LoadMissionFilter")).toBe(1);

    // A filter saved on the filter screen: the tune button lights up and the list starts again at page 0.
    const tune = page.getByRole("button", { name: "Filter" });
    await expect(tune).toHaveAttribute("aria-pressed", "false");
    await tune.click();
    await expect(top(page)).toHaveAttribute("data-route", "/todo-filter-view");
    await top(page).getByText("Due within").click();
    await page.getByRole("option", { name: "28 days" }).click();
    await page.keyboard.press("Escape");
    await top(page).getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Success")).toBeVisible();
    await expect(top(page)).toHaveAttribute("data-route", "/dashboard-view");
    await expect(tune).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => pages.length).toBe(3);
    expect(pages.at(-1)?.page).toBe(0);

    // A mission answered in the detail: back gives true, the list reloads.
    // A trace the app has no text for reads as a word, the others in their texts: no row shows a key.
    for (const m of practice.state.missions.missions) {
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
    await expect(top(page)).not.toContainText("Traces_");
    await top(page).getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitem", { name: "Comment" }).click();
    const dialog = page.getByRole("dialog", { name: "Comment" });
    await dialog.getByRole("textbox").fill("Bin dran");
    await dialog.getByRole("button", { name: "Send" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(top(page).getByText("Bin dran")).toBeVisible();
    await checkA11y();
    const before = pages.length;
    await top(page).getByRole("button", { name: "Back" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/dashboard-view");
    await expect.poll(() => pages.length).toBe(before + 1);

    // Without the mailing right the bar has two items, the dashboard the second.
    const bar = top(page).getByRole("navigation");
    await expect(bar.getByRole("button")).toHaveCount(3);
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
    const title = await first.locator(".mission-title").innerText();
    await first.click();
    await top(page).getByRole("button", { name: "Task" }).first().click();
    const edit = page.getByRole("dialog", { name: "Edit task" });
    await edit.getByRole("textbox").first().fill("Nicht gespeichert");
    await page.mouse.click(5, 5);
    await expect(edit).toHaveCount(0);
    await expect(top(page).getByText(title, { exact: true })).toBeVisible();
    expect(practice.faults.callCount("/Dashboard/ChangeMission")).toBe(0);
    // A patient link opens the patient screen with its id; an invoice link is no button.
    const links = top(page).locator("section", { hasText: "Links" });
    await expect(links.getByRole("button", { name: /Rechnung/ })).toHaveCount(0);
    await links.getByRole("button", { name: /Patient/ }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/patient-view");
    await page.evaluate(() => window.calendarProbe.navigation.back());
    await top(page).getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "New task" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/create-todo-view");
    const form = top(page);
    await form.getByRole("textbox", { name: "Subject" }).fill("Bericht schreiben");
    await form.getByText("User groups").click();
    await page.getByRole("option").first().click();
    await page.keyboard.press("Escape");
    await form.locator('input[aria-label="Search patient"]').fill("Mül");
    await page.getByRole("option").first().click();
    await expect(form.locator(".create-todo-patient")).toBeVisible();
    await form.getByRole("button", { name: "Due date" }).first().click();
    await page.getByRole("gridcell", { name: "28" }).first().click();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(form.getByRole("checkbox", { name: "Due date" })).toBeChecked();
    await form.getByRole("button", { name: "Save" }).click();
    await expect(top(page)).toHaveAttribute("data-route", "/dashboard-view");
    const created = practice.faults.requestsOf<{ title: string; groups: number[]; patientid: number }>(
      "/Dashboard/CreateMission",
    );
    expect(created).toHaveLength(1);
    expect(created[0]?.groups.length).toBe(1);
    expect(created[0]?.patientid).toBeGreaterThan(0);
  });
});

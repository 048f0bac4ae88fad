import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/** A Wednesday near today (the sample calendar lies around the current day), as yyyy-mm-dd. */
function nearWednesday(): string {
  const d = new Date();
  d.setDate(d.getDate() + ((3 - d.getDay() + 7) % 7));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

/** The middle of a slot row in column `column` that no item covers (past the morning's unavailable rows). */
async function freeSlotPoint(page: Page, column: number): Promise<{ x: number; y: number }> {
  const point = await page.evaluate((c) => {
    const columns = document.querySelectorAll<HTMLElement>("[data-testid=week-column]");
    const col = columns[c]!.getBoundingClientRect();
    const x = col.left + col.width / 2;
    const rows = [...document.querySelectorAll<HTMLElement>("[data-testid=dayslot]")].slice(6);
    for (const row of rows) {
      const r = row.getBoundingClientRect();
      const y = r.top + r.height / 2;
      if (y > window.innerHeight - 80) break;
      if (document.elementFromPoint(x, y) === row) return { x, y };
    }
    return undefined;
  }, column);
  if (!point) throw new Error("no free slot in view");
  return point;
}

test("the week: columns of (W − 60) / n, a touch finds its column, the type dialog, day and week keep the date, another calendar", async ({
  page,
  testPages,
  checkA11y,
}) => {
  await page.goto(`${testPages}/calendar.html?date=${nearWednesday()}`);
  await expect(page.getByTestId("calendar-item").first()).toBeVisible();
  const dayText = await page.getByTestId("date-area").innerText();
  await page.getByRole("button", { name: "Week" }).click();
  await expect(page.locator("[data-route='/calendar-week-view']")).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);

  // The sample user's settings list Monday to Friday.
  await expect(page.getByTestId("week-headline")).toHaveCount(5);
  const width = page.viewportSize()!.width;
  const boxes = await page
    .getByTestId("week-column")
    .evaluateAll((cols) => cols.map((c) => c.getBoundingClientRect()));
  boxes.forEach((box, i) => {
    expect(Math.abs(box.width - (width - 60) / 5)).toBeLessThan(1);
    expect(Math.abs(box.left - (60 + (i * (width - 60)) / 5))).toBeLessThan(1);
  });
  expect(await page.getByTestId("date-area").innerText()).toMatch(/ - /);
  await checkA11y(page);

  // A cut item waits: the dialog offers the four kinds of a therapist and the paste row.
  await page.evaluate(() => {
    window.calendarProbe.appInfo.shiftAppointment = { id: 1, type: 0, targetChosen: false } as never;
  });
  const point = await freeSlotPoint(page, 2);
  await page.touchscreen.tap(point.x, point.y);
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog.locator("[data-row]")).toHaveCount(5);
  await expect(dialog.locator("[data-row=paste]")).toBeVisible();
  // The placeholder went into the column under the finger (the third shown day).
  await expect(page.getByTestId("week-column").nth(2).getByTestId("week-placeholder")).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("week-placeholder")).toHaveCount(1);
  // The placeholder covers its slot rows: a tap on it does nothing.
  const placeholder = (await page.getByTestId("week-placeholder").boundingBox())!;
  await page.touchscreen.tap(placeholder.x + placeholder.width / 2, placeholder.y + placeholder.height / 2);
  await expect(dialog).toHaveCount(0);

  const used = new Set([2]);
  // The kinds offered follow the user type: a trainer has no treatments, the office only blockers.
  for (const [usertype, rows] of [
    [3, ["1", "2", "3", "paste"]],
    [2, ["1", "paste"]],
  ] as const) {
    await page.evaluate((u) => {
      window.calendarProbe.appInfo.calendarUser!.usertype = u;
    }, usertype);
    // Each in a column of its own (a placeholder left behind takes the taps on it), one with a free slot in view.
    let at: { x: number; y: number } | undefined;
    for (const column of [1, 3, 4, 0]) {
      if (used.has(column)) continue;
      at = await freeSlotPoint(page, column).catch(() => undefined);
      if (at) {
        used.add(column);
        break;
      }
    }
    if (!at) throw new Error("no free slot in another column");
    await page.touchscreen.tap(at.x, at.y);
    await expect(dialog).toBeVisible();
    expect(await dialog.locator("[data-row]").evaluateAll((r) => r.map((e) => e.dataset.row))).toEqual(rows);
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
  }
  await page.evaluate(() => {
    window.calendarProbe.appInfo.calendarUser!.usertype = 1;
  });

  // Day and week keep the date.
  await page.getByRole("button", { name: "Day view" }).click();
  await expect(page.locator("[data-route='/calendar-view']")).toBeVisible();
  const squeeze = (t: string) => t.replace(/\s+/g, " ").trim();
  await expect
    .poll(async () => squeeze(await page.getByTestId("date-area").innerText()))
    .toBe(squeeze(dayText));
  await page.getByRole("button", { name: "Week" }).click();

  // Another employee's calendar: the week reopens for them; the back arrow changes nothing.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("menuitem", { name: "Change calendar" }).click();
  const rows = page.getByTestId("calendar-row");
  await expect(rows.first()).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.locator("[data-route='/calendar-week-view']:not([inert])")).toBeVisible();
  expect(await page.evaluate(() => window.calendarProbe.appInfo.calendarUser?.id)).toBe(1);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("menuitem", { name: "Change calendar" }).click();
  const other = rows.filter({ hasText: "Keller" });
  await other.click();
  await expect(page.locator("[data-route='/calendar-week-view']:not([inert])")).toBeVisible();
  await expect(page.locator("header h1")).toContainText("Keller");
  expect(await page.evaluate(() => window.calendarProbe.appInfo.calendarUser?.id)).toBe(2);
});

import { expect, type Page } from "@playwright/test";

/**
 * The index of the first slot row after the early hours that starts `rows` rows in a row whose middles
 * no item covers. Each row is scrolled into view before the hit test, since rows outside the viewport
 * hit nothing: which rows are free depends on the day the sample calendar was built around.
 */
export async function firstFreeSlot(page: Page, rows = 1): Promise<number> {
  const free = await page.evaluate((length) => {
    const slots = [...document.querySelectorAll<HTMLElement>("[data-testid=dayslot]")];
    const open = slots.map((row, i) => {
      if (i < 4) return false;
      row.scrollIntoView({ block: "center" });
      const r = row.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && row.contains(hit);
    });
    const first = open.findIndex((_, i) => open.slice(i, i + length).filter(Boolean).length === length);
    slots[first]?.scrollIntoView({ block: "center" });
    return first;
  }, rows);
  if (free < 0) throw new Error(`the day shows no ${rows} free slot rows in a row`);
  return free;
}

/** A tap in the first free slot row of the day shown, where no item covers its middle. */
export async function tapFreeSlot(page: Page): Promise<void> {
  const free = await firstFreeSlot(page);
  expect(free).toBeGreaterThan(0);
  await page
    .getByTestId("dayslot")
    .nth(free)
    .click({ position: { x: 200, y: 10 } });
}

/** A tap in the first free slot row of the day shown, then the type dialog's tile `tile`. */
export async function chooseTileInFreeSlot(page: Page, tile: number): Promise<void> {
  await tapFreeSlot(page);
  await page
    .getByTestId("type-choice")
    .locator(`[data-tile='${tile}']`)
    .locator("button, [role=button]")
    .first()
    .click();
}

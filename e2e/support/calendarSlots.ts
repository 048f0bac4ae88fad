import type { Page } from "@playwright/test";

/** The index of the first slot row after the early hours whose middle no item covers, or -1. */
export function firstFreeSlot(page: Page): Promise<number> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>("[data-testid=dayslot]")];
    return rows.findIndex((row, i) => {
      if (i < 4) return false;
      const r = row.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && row.contains(hit);
    });
  });
}

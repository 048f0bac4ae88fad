import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

/** A Tuesday near today (the sample calendar lies around the current day), as yyyy-mm-dd. */
function nearTuesday(): string {
  const d = new Date();
  d.setDate(d.getDate() + ((2 - d.getDay() + 7) % 7));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

async function openDay(page: Page, testPages: string): Promise<void> {
  await page.goto(`${testPages}/calendar.html?date=${nearTuesday()}`);
  await expect(page.getByTestId("calendar-item").first()).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

const dateText = (page: Page) => page.getByTestId("date-area").innerText();

/** Horizontal pointer updates over the grid, each `step` pixels, as a finger or mouse drag sends them. */
async function drag(page: Page, steps: number, step: number): Promise<void> {
  await page.getByTestId("calendar-scroll").evaluate(
    (el, [count, dx]) => {
      const r = el.getBoundingClientRect();
      const y = r.top + 200;
      let x = r.left + r.width / 2;
      const send = (type: string) =>
        el.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 7,
            clientX: x,
            clientY: y,
            pointerType: "touch",
          }),
        );
      send("pointerdown");
      for (let i = 0; i < count; i++) {
        x += dx;
        send("pointermove");
      }
      send("pointerup");
    },
    [steps, step] as const,
  );
}

{
  test.describe("day calendar", () => {
    test("draws the items at 2 px per minute from the first slot, and passes axe", async ({
      page,
      testPages,
      checkA11y,
    }) => {
      await openDay(page, testPages);
      const grid = page.getByTestId("calendar-grid");
      const gridBox = await grid.boundingBox();
      // The first row starts at 07:00; every item's top is its start in minutes from there, times 2.
      const placements = await page.getByTestId("calendar-item").evaluateAll((items) =>
        items.map((el) => {
          const label =
            el.getAttribute("aria-label") ??
            el.querySelector("[role=button]")?.getAttribute("aria-label") ??
            "";
          const [start, end] = label.split(" ")[0] === "" ? [] : [label.slice(0, 5), label.slice(8, 13)];
          return { top: (el as HTMLElement).offsetTop, height: (el as HTMLElement).offsetHeight, start, end };
        }),
      );
      expect(placements.length).toBeGreaterThan(5);
      const minutes = (t: string | undefined) => Number(t?.slice(0, 2)) * 60 + Number(t?.slice(3, 5));
      for (const p of placements) {
        expect(p.top).toBe((minutes(p.start) - 7 * 60) * 2);
        expect(p.height).toBe((minutes(p.end) - minutes(p.start)) * 2);
      }
      expect(gridBox?.height).toBe(12 * 60 * 2);
      await checkA11y(page);
    });

    test("a drag of more than 10 px pages, a slow one does not; the arrows page too", async ({
      page,
      testPages,
    }) => {
      await openDay(page, testPages);
      const first = await dateText(page);
      // Slow: many updates of 10 px each never page.
      await drag(page, 20, -10);
      await page.waitForTimeout(300);
      expect(await dateText(page)).toBe(first);
      // Updates of 11 px to the left: the next day, once, although several updates follow while it loads.
      await drag(page, 3, -11);
      await expect.poll(() => dateText(page)).not.toBe(first);
      const next = await dateText(page);
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      // Tuesday to Wednesday: one page only.
      expect(next.startsWith("We")).toBe(true);
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await page.getByRole("button", { name: "Previous day" }).click();
      await expect.poll(() => dateText(page)).toBe(first);
      await drag(page, 1, 30);
      await expect.poll(() => dateText(page)).not.toBe(first);
    });

    test("a tap selects an item; a tap on a free slot shows the tiles of the user type", async ({
      page,
      testPages,
    }) => {
      await openDay(page, testPages);
      // The sample employee is a therapist: all four tiles.
      const slot = page.getByTestId("dayslot").nth(1); // 07:15, unavailable
      await slot.click({ force: true });
      await expect(page.getByTestId("type-choice")).toHaveCount(0);
      const free = await page.evaluate(() => {
        // A slot row whose middle is not covered by an item.
        const rows = [...document.querySelectorAll<HTMLElement>("[data-testid=dayslot]")];
        return rows.findIndex((row, i) => {
          if (i < 4) return false;
          const r = row.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && row.contains(hit);
        });
      });
      expect(free).toBeGreaterThan(0);
      await page
        .getByTestId("dayslot")
        .nth(free)
        .click({ position: { x: 200, y: 10 } });
      const choice = page.getByTestId("type-choice");
      await expect(choice).toBeVisible();
      await expect(choice.locator("[data-tile]")).toHaveCount(4);
      const item = page.locator("[data-testid=calendar-item][data-type='0']").first();
      await item.click();
      await expect(page.getByTestId("type-choice")).toHaveCount(0);
      if ((page.viewportSize()?.width ?? 0) > 800) {
        await expect(item).toHaveAttribute("data-selected", "true");
        await expect(page.getByTestId("calendar-detail-pane")).toHaveAttribute("data-pane", "detail");
      } else {
        // Narrow: the appointment page opens on top of the calendar.
        await expect(page.locator("[data-route='/appointment-view']")).toBeVisible();
      }
    });

    test("the bottom bar shows the current item's icon on the dark bar", async ({ page, testPages }) => {
      await openDay(page, testPages);
      const current = page.locator("nav .Mui-selected svg");
      await expect(current).toBeVisible();
      expect(await current.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 255, 255)");
    });

    test("the date bar and the bottom bar are set in Public Sans", async ({ page, testPages }) => {
      await openDay(page, testPages);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const texts = [
        page.getByTestId("date-area").locator("span").first(),
        page.locator("nav button").first(),
        page.locator("nav button .MuiBottomNavigationAction-label").first(),
      ];
      // Tappable elements are <button>s, whose browser font would win over the page's.
      for (const text of texts)
        expect(await text.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Public Sans"?,/);
      // The face is really drawn, not a fallback: the pages bring the font files with the theme.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("DOM.enable");
      await cdp.send("CSS.enable");
      const { root } = await cdp.send("DOM.getDocument");
      for (const selector of ["[data-testid='date-area'] span", "nav .MuiBottomNavigationAction-label"]) {
        const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
        const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
        expect(fonts.map((f) => f.familyName)).toEqual([expect.stringMatching(/^Public Sans/)]);
      }
    });

    test("the detail pane shows only above 800 px", async ({ page, testPages }) => {
      await openDay(page, testPages);
      const pane = page.getByTestId("calendar-detail-pane");
      if ((page.viewportSize()?.width ?? 0) > 800) {
        await expect(pane).toBeVisible();
        expect((await page.getByTestId("calendar-column").boundingBox())?.width).toBe(400);
        await page.setViewportSize({ width: 800, height: 768 });
        await expect(pane).toHaveCount(0);
        await page.setViewportSize({ width: 801, height: 768 });
        await expect(pane).toBeVisible();
      } else {
        await expect(pane).toHaveCount(0);
      }
    });
  });
}

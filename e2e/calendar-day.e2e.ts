import type { Page } from "@playwright/test";
import { sampleEmployeeId } from "../devserver/data/practice";
import { firstFreeSlot, tapFreeSlot } from "./support/calendarSlots";
import { expect, test } from "./support/fixtures";

declare global {
  interface Window {
    /** Set by a test: the drawn items that start within a span of the grid. */
    drawnIn(from: number, to: number): number;
    /** Set by a test: the items' elements of a day's first frame, with the item each showed. */
    firstFrame: [HTMLElement, string | undefined][];
  }
}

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

/**
 * A real one-finger gesture (CDP touch input, as a touchscreen sends it) over `testId`: from the
 * element's middle by (dx, dy) in `steps` moves, `pauseMs` apart; `jitter` sways it sideways.
 */
async function swipe(
  page: Page,
  testId: string,
  {
    dx,
    dy = 0,
    steps,
    pauseMs = 0,
    jitter = 0,
  }: { dx: number; dy?: number; steps: number; pauseMs?: number; jitter?: number },
): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 200);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    const sway = jitter * (i % 2 === 0 ? 1 : -1);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * i) / steps + sway, y: y + (dy * i) / steps }],
    });
    if (pauseMs) await page.waitForTimeout(pauseMs);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const weekdayOf = (text: string) => text.slice(0, 2);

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

    test("a swipe pages one day, slow or fast, either way; a scroll with jitter does not page", async ({
      page,
      testPages,
      practice,
    }) => {
      await openDay(page, testPages);
      const url = page.url();
      const settled = async () => {
        await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
        return dateText(page);
      };
      // Slow, 10 px a move: the gesture's way counts, not a single move. Left: the next day.
      await swipe(page, "calendar-scroll", { dx: -200, steps: 20, pauseMs: 16 });
      await expect.poll(() => dateText(page).then(weekdayOf)).toBe("We");
      // A fast flick over the date bar against a slow server: still one day only.
      practice.faults.inject("/Calendar/LoadAppointments", { delayMs: 600 });
      await swipe(page, "date-bar", { dx: 200, steps: 3 });
      await expect.poll(() => dateText(page).then(weekdayOf)).toBe("Tu");
      expect(weekdayOf(await settled())).toBe("Tu");
      // Mostly down with 12 px of sideways sway: the grid scrolls, the day stays.
      const top = await page.getByTestId("calendar-scroll").evaluate((el) => el.scrollTop);
      const loads = practice.faults.callCount("/Calendar/LoadAppointments");
      await swipe(page, "calendar-scroll", { dx: 0, dy: -200, steps: 10, jitter: 12 });
      expect(weekdayOf(await settled())).toBe("Tu");
      expect(await page.getByTestId("calendar-scroll").evaluate((el) => el.scrollTop)).toBeGreaterThan(top);
      // A right swipe pages back and never leaves the app by the browser's back gesture.
      await swipe(page, "calendar-scroll", { dx: 150, steps: 4 });
      await expect.poll(() => dateText(page).then(weekdayOf)).toBe("Mo");
      // The swipe's day is the only one loaded since the scroll: the scroll paged nothing.
      expect(practice.faults.callCount("/Calendar/LoadAppointments") - loads).toBe(1);
      expect(page.url()).toBe(url);
      await page.getByRole("button", { name: "Next day" }).click();
      await expect.poll(() => dateText(page).then(weekdayOf)).toBe("Tu");
    });

    test("a finger tap on an arrow pages one day", async ({ page, testPages, practice }) => {
      await openDay(page, testPages);
      const next = await page.getByRole("button", { name: "Next day" }).boundingBox();
      if (!next) throw new Error("no arrow");
      const loads = practice.faults.callCount("/Calendar/LoadAppointments");
      // The tap acts when the finger lifts; the browser's click after it must not act again.
      await page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      expect(weekdayOf(await dateText(page))).toBe("We");
      // A later click is handled after any click the tap left behind: one day back is Tuesday again,
      // and two days were loaded, the tap's and the click's.
      await page.getByRole("button", { name: "Previous day" }).click();
      await expect.poll(() => dateText(page).then(weekdayOf)).toBe("Tu");
      expect(practice.faults.callCount("/Calendar/LoadAppointments") - loads).toBe(2);
    });

    test("a tap's slow load lies under the overlay, which takes a second tap until it has faded out", async ({
      page,
      testPages,
      practice,
    }) => {
      await openDay(page, testPages);
      const path = "/Calendar/LoadAppointments";
      const before = practice.faults.callCount(path);
      practice.faults.inject(path, { delayMs: 800 });
      const next = await page.getByRole("button", { name: "Next day" }).boundingBox();
      if (!next) throw new Error("no arrow");
      const tap = () => page.touchscreen.tap(next.x + next.width / 2, next.y + next.height / 2);
      await tap();
      const overlay = page.getByTestId("loading-overlay");
      await expect(overlay).toBeVisible();
      await tap();
      await expect(overlay).toHaveCount(0);
      expect(weekdayOf(await dateText(page))).toBe("We");
      expect(practice.faults.callCount(path) - before).toBe(1);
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
      await tapFreeSlot(page);
      const choice = page.getByTestId("type-choice");
      await expect(choice).toBeVisible();
      await expect(choice.locator("[data-tile]")).toHaveCount(4);
      // A trainer has no treatment tile, the office only the administrative one.
      for (const [usertype, tiles] of [
        [3, ["1", "2", "3"]],
        [2, ["1"]],
      ] as const) {
        await openDay(page, testPages);
        await page.evaluate((u) => {
          window.calendarProbe.appInfo.calendarUser!.usertype = u;
        }, usertype);
        await page
          .getByTestId("dayslot")
          .nth(await firstFreeSlot(page))
          .click({ position: { x: 200, y: 10 } });
        await expect(choice).toBeVisible();
        expect(await choice.locator("[data-tile]").evaluateAll((t) => t.map((e) => e.dataset.tile))).toEqual(
          tiles,
        );
      }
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

    test("a booking over a cancelled item lies above it in the day and the week: its name shows and a tap selects it", async ({
      page,
      testPages,
      practice,
    }) => {
      // The server lets a booking take a cancelled item's time: 10:15-11:00 over the cancelled 10:30 item,
      // which it lists after the booking (by start).
      const [year, month, day] = nearTuesday().split("-").map(Number);
      const { entries } = practice.state.calendar;
      const onDay = (e: (typeof entries)[number]) =>
        e.employee === sampleEmployeeId &&
        e.start.year === year &&
        e.start.month === month &&
        e.start.day === day;
      const minute = (f: { hour: number; minute: number }) => f.hour * 60 + f.minute;
      const [booking, cancelled] = entries.filter((e) => onDay(e) && e.type === 0);
      // The two alone between 10:00 and 11:30.
      const others = (e: (typeof entries)[number]) =>
        e !== booking &&
        e !== cancelled &&
        onDay(e) &&
        minute(e.start) < 11 * 60 + 30 &&
        minute(e.end) > 10 * 60;
      practice.state.calendar.entries = entries.filter((e) => !others(e));
      const at = (hour: number, min: number) => ({ ...booking!.start, hour, minute: min, second: 0 });
      Object.assign(booking!, { start: at(10, 15), end: at(11, 0), label: "Gerber Anna" });
      Object.assign(cancelled!, { type: 4, start: at(10, 30), end: at(11, 0), label: "Storno Beat" });

      await openDay(page, testPages);
      const item = page.locator(`[data-testid=calendar-item][data-id='${booking!.id}']`);
      await item.scrollIntoViewIfNeeded();
      // The booking's name is drawn on top: the point in its middle belongs to the booking.
      const onTop = (locator: typeof item) =>
        locator.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit?.closest("[data-testid=calendar-item]") === el;
        });
      await expect(item.getByText("Gerber Anna")).toBeVisible();
      await expect.poll(() => onTop(item)).toBe(true);
      const box = (await item.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      if ((page.viewportSize()?.width ?? 0) > 800)
        await expect(item).toHaveAttribute("data-selected", "true");
      else {
        await expect(page.locator("[data-route='/appointment-view']")).toBeVisible();
        await page.goBack();
      }

      await page
        .locator("[data-route='/calendar-view']:not([inert])")
        .getByRole("button", { name: "Week" })
        .click();
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      const weekItem = page.locator(`[data-route='/calendar-week-view'] [data-id='${booking!.id}']`);
      await weekItem.scrollIntoViewIfNeeded();
      await expect.poll(() => onTop(weekItem)).toBe(true);
    });

    test("English slot times fit the time column whole, a smaller AM or PM under the clock time", async ({
      page,
      testPages,
    }) => {
      test.skip((page.viewportSize()?.width ?? 0) !== 390, "the phone's width");
      await openDay(page, testPages);
      const slots = page.getByTestId("dayslot");
      await expect(slots.first()).toHaveAttribute("aria-label", "07:00 AM");
      // Each part drawn by itself: its text's width and height against the box the row leaves it.
      const fits = await slots.evaluateAll((rows) =>
        rows.map((row) => {
          const box = row.getBoundingClientRect();
          const parts = (["::before", "::after"] as const).map((pseudo) => {
            const style = getComputedStyle(row, pseudo);
            const probe = document.createElement("span");
            probe.textContent = style.content.replace(/^"|"$/g, "");
            probe.style.font = style.font;
            probe.style.position = "absolute";
            document.body.appendChild(probe);
            const size = probe.getBoundingClientRect();
            probe.remove();
            // Both lines stand in the row's flow, the suffix under the clock time's line.
            const rowStyle = getComputedStyle(row);
            const left = parseFloat(rowStyle.paddingLeft);
            const top =
              parseFloat(rowStyle.paddingTop) +
              (pseudo === "::after" ? parseFloat(getComputedStyle(row, "::before").lineHeight) : 0);
            const lineHeight = parseFloat(style.lineHeight);
            return { text: probe.textContent, right: left + size.width, bottom: top + lineHeight };
          });
          return { label: row.getAttribute("aria-label"), height: box.height, parts };
        }),
      );
      for (const { label, height, parts } of fits) {
        expect(parts.map((p) => p.text).join(" ")).toBe(label);
        for (const part of parts) {
          expect(part.right, `${label}: ${part.text}`).toBeLessThanOrEqual(59);
          expect(part.bottom, `${label}: ${part.text}`).toBeLessThanOrEqual(height);
        }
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

/** The day grid's bench page, 300 px high: a crowded day is far taller than it. */
async function openDayBench(page: Page, testPages: string): Promise<void> {
  await page.setViewportSize({ width: page.viewportSize()?.width ?? 390, height: 300 });
  await page.goto(`${testPages}/calendarbench.html`);
  await page.waitForFunction(() => "calendarBench" in window);
}

test("a crowded day draws only the items near the scrolled part; scrolled to, the last one is drawn and tapped", async ({
  page,
  testPages,
}) => {
  await openDayBench(page, testPages);
  await page.evaluate(() => {
    window.calendarBench.prepare(300, 1);
    return window.calendarBench.render();
  });
  const drawn = () => page.getByTestId("calendar-item").count();
  const first = await drawn();
  expect(first).toBeLessThan(300);
  expect(first).toBeGreaterThan(0);
  await page.locator("#root > div").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = page.getByTestId("calendar-item").last();
  await expect(last).toBeInViewport();
  // The day's last item (they are in time order) is drawn now; cancelled items are drawn first,
  // beneath the others, so the last element drawn is the last item that is not cancelled.
  const drawnItems = await page
    .getByTestId("calendar-item")
    .evaluateAll((els) =>
      els.map((el) => ({ index: Number(el.getAttribute("data-index")), type: el.getAttribute("data-type") })),
    );
  expect(drawnItems.length).toBeLessThan(300);
  expect(Math.max(...drawnItems.map((d) => d.index))).toBe(299);
  const lastActive = Math.max(...drawnItems.filter((d) => d.type !== "4").map((d) => d.index));
  expect(await last.getAttribute("data-index")).toBe(String(lastActive));
  // A tap on it reports that item.
  const id = Number(await last.getAttribute("data-id"));
  await last.click({ position: { x: 30, y: 5 } });
  expect(await page.evaluate(() => window.calendarBench.tapped)).toBe(id);
});

test("a crowded day not drawn before shows its visible part first and the rest after that frame, a small one all at once; a scroll before draws the rest at once", async ({
  page,
  testPages,
}) => {
  await openDayBench(page, testPages);
  await page.evaluate(() => {
    // Items drawn that start within [from, to) of the grid.
    window.drawnIn = (from, to) =>
      [...document.querySelectorAll<HTMLElement>("[data-testid=calendar-item]")].filter((el) => {
        const top = parseFloat(el.style.top);
        return top >= from && top < to;
      }).length;
  });
  // Counted in the task that drew the day, before any frame.
  const drawn = await page.evaluate(() => {
    window.calendarBench.prepare(300, 5);
    void window.calendarBench.render();
    return { seen: window.drawnIn(0, 300), below: window.drawnIn(300, 10_000) };
  });
  expect(drawn.seen).toBeGreaterThan(0);
  expect(drawn.below).toBe(0);
  await expect.poll(() => page.evaluate(() => window.drawnIn(300, 10_000))).toBeGreaterThan(0);

  // A day of 30 items has no second pass: its first frame holds its window whole.
  const small = await page.evaluate(() => {
    window.calendarBench.prepare(30, 7);
    void window.calendarBench.render();
    return window.drawnIn(300, 10_000);
  });
  expect(small).toBeGreaterThan(0);

  // Another day, scrolled down before its first frame: that frame already holds the scrolled-to items.
  const scrolledTo = await page.evaluate(async () => {
    window.calendarBench.prepare(300, 6);
    void window.calendarBench.render();
    const before = window.drawnIn(600, 900);
    document.querySelector("#root > div")?.scrollTo(0, 600);
    // Animation frame callbacks run after the frame's scroll events and before its paint.
    const inFrame = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => resolve(window.drawnIn(600, 900))),
    );
    return { before, inFrame };
  });
  expect(scrolledTo.before).toBe(0);
  expect(scrolledTo.inFrame).toBeGreaterThan(0);
});

test("the rest of a crowded day, drawn after its first frame, leaves each item of that frame in its element", async ({
  page,
  testPages,
}) => {
  await openDayBench(page, testPages);
  // At the top (the rest lies below, cancelled items among it drawn first) and scrolled down (the
  // rest lies above as well).
  for (const { seed, scrollTop } of [
    { seed: 5, scrollTop: 0 },
    { seed: 6, scrollTop: 900 },
  ]) {
    const first = await page.evaluate(
      async ([s, top]) => {
        document.querySelector("#root > div")?.scrollTo(0, top);
        // The grid hears of the scroll in the next frame, as a user's scroll would have been heard.
        await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
        window.calendarBench.prepare(300, s);
        void window.calendarBench.render();
        window.firstFrame = [...document.querySelectorAll<HTMLElement>("[data-testid=calendar-item]")].map(
          (el) => [el, el.dataset.id],
        );
        return window.firstFrame.length;
      },
      [seed, scrollTop] as const,
    );
    expect(first).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId("calendar-item").count()).toBeGreaterThan(first);
    const moved = await page.evaluate(
      () => window.firstFrame.filter(([el, id]) => !el.isConnected || el.dataset.id !== id).length,
    );
    expect(moved, `scrolled to ${scrollTop}`).toBe(0);
  }
});

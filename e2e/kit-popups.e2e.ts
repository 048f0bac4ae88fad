/*
 * Opens the kit's page in a browser and checks its popups, appointment boxes and cards by what
 * they measure, draw and report. Each test starts from a fresh page load, so the counters and log
 * texts it compares begin at their first values. A test opens something by a click, waits through
 * a retrying expectation, then measures boxes that are read only once, so the waiting has to come
 * before the measuring. What a tap did is read from texts on the page such as `menu-log`, and the
 * accessibility check runs while the popup in question is still open.
 */
import { test, expect } from "./support/fixtures";
import type { Locator, Page } from "@playwright/test";

/**
 * What the axe check covers: this section and, while one is open, its popups; the other sections of
 * the kit have tests of their own.
 */
async function a11yScope(page: Page, root = "#kit-popups-root"): Promise<string[]> {
  // `count()` answers at once without waiting, so a caller must have seen the popup open first;
  // called too early, this returns the root alone and the popup goes unchecked.
  return (await popup(page).count()) > 0 ? [root, "[data-popup]"] : [root];
}

/**
 * Coordinates are relative to the viewport, so two boxes can be compared only if nothing scrolled
 * between the two calls. An element that is not visible has no box, and the throw also spares
 * callers a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/** The dark box around a menu's icon button. */
function menuButton(page: Page, name: string): Locator {
  // Role names match by case-insensitive substring unless `exact` is set: "Series" would also find
  // "Many series", and the measuring calls fail on a locator with two matches. The wrapper is
  // returned, not the button in it, because the popups line up with the wrapper's edges.
  return page
    .locator("[data-key=button_icon]")
    .filter({ has: page.getByRole("button", { name, exact: true }) });
}

/**
 * A locator is looked up anew at each use, so the same expression serves for an open popup, a
 * closed one (count 0) and a reopened one.
 */
const popup = (page: Page) => page.locator("[data-popup]");

test.beforeEach(async ({ page, testPages }) => {
  await page.goto(`${testPages}/kit.html`);
  await expect(page.getByRole("heading", { name: "Popups" })).toBeVisible();
});

test("the action menu hangs under its button and runs an entry with its parameter", async ({
  page,
  checkA11y,
}) => {
  const button = menuButton(page, "Actions");
  await button.scrollIntoViewIfNeeded();
  const icon = button.locator("svg[data-progress]");
  await expect(icon).toHaveAttribute("data-progress", "0.00");
  // The animated icon is white whatever colour the menu gives.
  await expect(icon.locator("g")).toHaveAttribute("stroke", "#ffffff");
  await page.getByRole("button", { name: "Actions", exact: true }).click();

  const b = await box(button);
  const p = await box(popup(page));
  // Precision 0 accepts a difference below half a pixel: 250.4 passes, 250.5 does not. This
  // absorbs fractional layout positions in all the measurements here.
  expect(p.width).toBeCloseTo(250, 0);
  expect(p.x + p.width).toBeCloseTo(b.x + b.width, 0);
  // The popup overlaps its button's box by 12 px: a box at y 100 with height 50 ends at 150, and
  // the popup starts at 138.
  expect(p.y).toBeCloseTo(b.y + b.height - 12, 0);
  const arrow = await box(popup(page).locator("[data-popup-arrow]"));
  expect(arrow.width).toBeCloseTo(17, 0);
  // Distance between the two right edges. With a 250 px popup and a 17 px arrow, the arrow starts
  // 218 px from the popup's left edge.
  expect(p.x + p.width - (arrow.x + arrow.width)).toBeCloseTo(15, 0);
  const shadow = await popup(page).evaluate((e) => getComputedStyle(e).boxShadow);
  // The browser's computed form is compared, which puts the colour before the lengths whatever
  // order the stylesheet uses.
  expect(shadow).toBe("rgba(158, 158, 158, 0.3) 2px 13px 7px 1px");

  const rows = page.getByRole("menuitem");
  await expect(rows).toHaveCount(3);
  // `evaluateAll` does not wait for elements, so the count above must come first. The border
  // separates rows, hence none under the last.
  const borders = await rows.evaluateAll((els) => els.map((e) => getComputedStyle(e).borderBottomWidth));
  expect(borders).toEqual(["1px", "1px", "0px"]);
  // An entry without text is a row of one empty line.
  expect((await box(rows.nth(1))).height).toBeGreaterThan(30);
  // The expectation retries until the opening animation has reached its end; the bar's end
  // position and the accessibility check below rely on that.
  await expect(icon).toHaveAttribute("data-progress", "1.00");
  await expect(icon.locator("[data-bar=middle]")).toHaveAttribute("x1", "24");
  await checkA11y(page, { include: await a11yScope(page) });

  await rows.nth(2).click();
  await expect(popup(page)).toHaveCount(0);
  await expect(page.getByTestId("menu-log")).toHaveText("end with the view-model");
  await expect(icon).toHaveAttribute("data-progress", "0.00");
});

test("a menu opening to the right lines up left edges and draws a plain icon", async ({ page }) => {
  const button = menuButton(page, "Right-opening menu");
  const glyph = button.locator("svg").first();
  await expect(glyph).toHaveCSS("color", "rgb(41, 171, 164)");
  expect((await box(glyph)).width).toBeCloseTo(26, 0);
  await page.getByRole("button", { name: "Right-opening menu" }).click();
  const b = await box(button);
  const p = await box(popup(page));
  // Mirror image of the action menu: here the left edges meet, and the arrow is measured from the
  // left as well.
  expect(p.x).toBeCloseTo(b.x, 0);
  expect(p.y).toBeCloseTo(b.y + b.height - 12, 0);
  const arrow = await box(popup(page).locator("[data-popup-arrow]"));
  expect(arrow.x - p.x).toBeCloseTo(15, 0);
  // One entry: one row, no border.
  await expect(page.getByRole("menuitem")).toHaveCSS("border-bottom-width", "0px");
});

test("a tap outside closes the popup without reaching what lies beneath; drags pass", async ({ page }) => {
  // The counter is part of the button's name, so a pattern is needed that still matches once
  // "clicked 0" has become "clicked 1".
  const beneath = page.getByRole("button", { name: /Beneath the popups/ });
  const open = page.getByRole("button", { name: "Actions", exact: true });

  // Presses are counted apart from clicks, so that a press getting through is noticed even when no
  // click follows it.
  const presses = page.getByTestId("beneath-presses");
  await open.click();
  // `tap()` and `click()` wait until the target itself would receive the event, so they would time
  // out here if an open popup laid a cover over the button.
  await beneath.tap();
  await expect(popup(page)).toHaveCount(0);
  await expect(beneath).toHaveText("Beneath the popups, clicked 0");
  // Neither the touch tap nor a mouse click that closes a popup presses or focuses what lies beneath.
  await open.click();
  await beneath.click();
  await expect(popup(page)).toHaveCount(0);
  await expect(beneath).toHaveText("Beneath the popups, clicked 0");
  await expect(presses).toHaveText("pressed 0");
  await expect(beneath).not.toBeFocused();
  // The counter-check: with no popup open the same click must arrive. A count of exactly 1 also
  // shows that none of the earlier ones was delivered late.
  await beneath.click();
  await expect(beneath).toHaveText("Beneath the popups, clicked 1");
  await expect(presses).toHaveText("pressed 1");

  // A drop-down opens on the press itself; the tap that closes the popup does not open it.
  const dropdown = page.getByTestId("beneath-dropdown").getByRole("combobox");
  // Searched on the whole page, because MUI renders a menu's list in a portal outside the element
  // that opened it.
  const choices = page.locator(".MuiMenu-list");
  // `as const` keeps the two words as literal types, so that `dropdown[how]` type-checks as a call
  // of `tap` or `click`.
  for (const how of ["tap", "click"] as const) {
    await open.click();
    await expect(popup(page)).toHaveCount(1);
    await dropdown[how]();
    await expect(popup(page)).toHaveCount(0);
    await expect(choices).toHaveCount(0);
  }
  // Without a popup the same click does open the list, so the zero counts in the loop are not due
  // to a drop-down that never opens.
  await dropdown.click();
  await expect(choices).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(choices).toHaveCount(0);

  // A tap on the open menu's own button closes it and it stays closed.
  await open.click();
  // This press lies outside the popup but on the button that toggles it. Were both to act on it,
  // the menu would close and open again.
  await open.click();
  await expect(popup(page)).toHaveCount(0);
  await expect(open).toHaveAttribute("aria-expanded", "false");

  // A touch drag scrolls the page under the open popup and leaves it open.
  await open.click();
  // Read after the opening click, since Playwright may itself scroll the button into view for that
  // click.
  const start = await page.evaluate(() => window.scrollY);
  // The drag is sent as raw touch events over the DevTools protocol, which ties this test to
  // Chromium-based browsers.
  const client = await page.context().newCDPSession(page);
  const b = await box(beneath);
  const x = Math.round(b.x + b.width / 2);
  const y = Math.round(b.y + b.height / 2);
  await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    // Ten steps of 15 px move the finger 150 px upwards from the middle of the button, which
    // scrolls the page down.
    await client.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y - i * 15 }] });
  }
  // The protocol wants an empty list of points when the touch ends.
  await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(start);
  await expect(popup(page)).toHaveCount(1);
  // Still the 1 from the click further up: a drag that starts on the button is not a click on it.
  await expect(beneath).toHaveText("Beneath the popups, clicked 1");
  await page.keyboard.press("Escape");
  await expect(popup(page)).toHaveCount(0);
});

test("the multi-select menu flips an item per tap and shows it again at once", async ({
  page,
  checkA11y,
}) => {
  const button = menuButton(page, "Series");
  await page.getByRole("button", { name: "Series", exact: true }).click();
  const b = await box(button);
  const p = await box(popup(page));
  expect(p.x + p.width).toBeCloseTo(b.x + b.width, 0);
  expect(p.y).toBeCloseTo(b.y + b.height - 12, 0);

  // Three rows: a 150-px box with 142 px of list, which scrolls by the remaining 8.
  const listBox = popup(page).locator("[data-list-box]");
  expect((await box(listBox)).height).toBeCloseTo(150, 0);
  const list = popup(page).locator("[data-list]");
  const [client, scroll] = await list.evaluate((e) => [e.clientHeight, e.scrollHeight]);
  expect(client).toBe(142);
  // Content of 150 px in a window of 142 px leaves 8 px to scroll. The `!` are for the compiler,
  // which sees a plain number array whose elements may be undefined.
  expect(scroll! - client!).toBe(8);

  const rows = page.getByRole("menuitemcheckbox");
  await expect(rows).toHaveCount(3);
  // Reads the rows once without retrying, so the comparisons after each tap fail if a row shows
  // its new state late.
  const checks = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute("aria-checked")));
  expect(await checks()).toEqual(["false", "true", "false"]);
  // The row without a subtitle shows the title alone.
  await expect(rows.nth(1).locator("span")).toHaveCount(2);
  await expect(rows.nth(1)).toHaveText("Series 2");
  // The text content of title and subtitle is joined without a space, as separate elements add
  // none.
  await expect(rows.nth(0)).toHaveText("Series 1Started 01.02.2024");
  await checkA11y(page, { include: await a11yScope(page) });

  await rows.nth(1).click();
  expect(await checks()).toEqual(["false", "false", "false"]);
  await expect(popup(page)).toHaveCount(1);
  // A tap on the tick box itself is the row's tap.
  // (Playwright would wait for the layer over it to go: click its spot instead.)
  const tick = await box(rows.nth(0).locator("[data-checked]"));
  await page.mouse.click(tick.x + tick.width / 2, tick.y + tick.height / 2);
  expect(await checks()).toEqual(["true", "false", "false"]);
  // The log holds both taps in order, once each, so a tap on the tick box does not count twice.
  await expect(page.getByTestId("menu-log")).toHaveText("series 2 off; series 1 on");

  await page.getByRole("button", { name: /Beneath the popups/ }).tap();
  await expect(popup(page)).toHaveCount(0);
  // Reopened, it shows the items' present state.
  await page.getByRole("button", { name: "Series", exact: true }).click();
  expect(await checks()).toEqual(["true", "false", "false"]);
});

test("a long multi-select list is capped at three quarters of the screen and restarts at the top", async ({
  page,
}) => {
  // The popup does not keep itself on screen: open it from the top of the viewport.
  await menuButton(page, "Many series").evaluate((e) => e.scrollIntoView({ block: "start" }));
  await page.getByRole("button", { name: "Many series", exact: true }).click();
  const height = (await box(popup(page).locator("[data-list-box]"))).height;
  const screen = page.viewportSize()!.height;
  // Thirty rows of 50 px make 1500 px. On a screen 800 px high the cap of 600 px applies; the full
  // list would fit only from 2000 px on.
  expect(height).toBeCloseTo(Math.min(30 * 50, 0.75 * screen), 0);

  const list = popup(page).locator("[data-list]");
  // The browser limits the value to the largest possible offset, so this lands at the very end,
  // where the last row can be tapped.
  await list.evaluate((e) => (e.scrollTop = e.scrollHeight));
  const last = page.getByRole("menuitemcheckbox").last();
  await last.click();
  await expect(last).toHaveAttribute("aria-checked", "true");
  // Waiting for the tick first makes sure the tap has been drawn; only then does the offset tell
  // that the list went back to its top.
  expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
});

test("the popup dialog keeps taps its content takes and closes on the others", async ({ page }) => {
  const anchor = page.getByRole("button", { name: "Popup dialog" });
  await anchor.click();
  const a = await box(anchor);
  const p = await box(popup(page));
  expect(p.width).toBeCloseTo(220, 0);
  // Right edges meet: an anchor at x 300 with width 100 ends at 400, so the 220 px popup starts at
  // 180.
  expect(p.x).toBeCloseTo(a.x + a.width - 220, 0);
  expect(p.y).toBeCloseTo(a.y + a.height - 12, 0);

  await page.getByRole("button", { name: "Inside" }).click();
  await expect(page.getByTestId("menu-log")).toHaveText("dialog button");
  // Checked after the log text, when the tap has surely been handled; earlier, a popup about to
  // close would still be counted.
  await expect(popup(page)).toHaveCount(1);
  await page.getByText("Dialog text").click();
  await expect(popup(page)).toHaveCount(0);
});

test("the appointment box edits start and end through its view-model", async ({ page, checkA11y }) => {
  const times = page.getByTestId("appointment-times");
  await expect(times).toHaveText("08:00-08:30");
  // The read-only box: the times as text, no pencil, nothing to open.
  const boxes = page.locator("[data-testid^=appointment-box]");
  await expect(boxes).toHaveCount(3);
  // The order on the page matters: index 0 is the editable box, index 1 the read-only one. The
  // prefix also matches the box the next test uses.
  const readonlyBox = boxes.nth(1);
  await expect(readonlyBox.getByText("08:00 - 08:30")).toBeVisible();
  await expect(readonlyBox.getByRole("button")).toHaveCount(0);
  await expect(readonlyBox.locator("[data-testid=EditIcon]")).toHaveCount(0);
  await expect(boxes.nth(0).getByText("Mo 05.02.2024")).toBeVisible();
  // 1 January 2024 was a Monday and began week 1, so Monday 5 February begins week 6.
  await expect(boxes.nth(0).getByText("KW 6")).toBeVisible();

  await boxes.nth(0).getByRole("button", { name: "08:00 - 08:30" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("listbox")).toHaveCount(2);
  await checkA11y(page, { include: await a11yScope(page) });

  const start = dialog.getByRole("listbox", { name: "Beginn" });
  await start.focus();
  await page.keyboard.press("ArrowDown");
  // One key press moves the focused wheel by one step of five minutes, and the end stays as it
  // was.
  await expect(times).toHaveText("08:05-08:30");
  const end = dialog.getByRole("listbox", { name: "Ende" });
  await end.focus();
  await page.keyboard.press("ArrowDown");
  await expect(times).toHaveText("08:05-08:35");
  await page.keyboard.press("ArrowDown");
  await expect(times).toHaveText("08:05-08:40");
  // Both boxes show the new times at the next build.
  await expect(readonlyBox.getByText("08:05 - 08:40")).toBeVisible();

  await page.getByRole("heading", { name: "Popups" }).tap();
  await expect(dialog).toHaveCount(0);
});

test("the appointment box's wheels open on the field's times, also those the slot does not offer", async ({
  page,
}) => {
  // Within this test the name hides the measuring helper `box` above.
  const box = page.getByTestId("appointment-box-gap");
  await box.getByRole("button", { name: "10:00 - 11:00" }).click();
  const dialog = page.getByRole("dialog");
  const selected = (name: string) =>
    dialog.getByRole("listbox", { name }).getByRole("option", { selected: true });
  await expect(selected("Beginn")).toHaveText("10:00");
  await expect(selected("Ende")).toHaveText("11:00");
  // Opening the wheels alone must not change the field's times.
  await expect(box.getByRole("button", { name: "10:00 - 11:00" })).toBeVisible();
});

test("cards: collapsing, placeholders, the scrolling card and flush list rows", async ({
  page,
  checkA11y,
}) => {
  const collapsable = page.getByTestId("collapsable");
  await expect(collapsable.locator("[data-arrow=down]")).toHaveCount(1);
  // Collapsed content is absent from the page, not merely hidden.
  await expect(collapsable.getByText("Collapsable content")).toHaveCount(0);
  await collapsable.getByRole("button", { name: "Collapsable" }).click();
  await expect(collapsable.locator("[data-arrow=up]")).toHaveCount(1);
  await expect(collapsable.getByText("Collapsable content")).toBeVisible();

  await expect(page.getByTestId("round-male").locator("img")).toHaveAttribute(
    "src",
    /assets\/images\/male\.png$/,
  );
  await expect(page.getByTestId("round-female").locator("img")).toHaveAttribute(
    "src",
    /assets\/images\/female\.png$/,
  );
  // The placeholder pictures are served and decode.
  const width = await page
    .getByTestId("round-female")
    .locator("img")
    .evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalWidth));
  // `decode()` rejects for a picture that cannot be loaded or decoded, which would fail the test
  // before this line.
  expect(width).toBeGreaterThan(0);
  const emptyProfile = page.getByTestId("profile-empty");
  await expect(emptyProfile.locator("img")).toHaveCount(0);
  await expect(emptyProfile).toHaveText("");
  await expect(page.getByTestId("profile-text")).toHaveText("AB");

  // Taller content scrolls inside the card, the heading with it.
  const scrollable = page.getByTestId("scrollable");
  expect((await box(scrollable.locator("section"))).height).toBeCloseTo(327, 0);
  const heading = scrollable.getByText("Scrollable", { exact: true });
  const before = (await box(heading)).y;
  await scrollable.locator("[data-scroll]").evaluate((e) => (e.scrollTop = 100));
  // Viewport coordinates: scrolling the card's content down by 100 px moves the heading up by as
  // much.
  expect((await box(heading)).y).toBeCloseTo(before - 100, 0);

  const card = await box(page.getByTestId("group-box-list").locator("section"));
  const row = await box(page.getByTestId("group-box-list").getByText("Row one").locator(".."));
  expect(row.x).toBeCloseTo(card.x, 0);
  expect(row.width).toBeCloseTo(card.width, 0);

  await page.getByRole("button", { name: /Navigate box/ }).click();
  await page.getByRole("button", { name: "Take a picture" }).click();
  await expect(page.getByTestId("card-taps")).toHaveText("navigate; picture");
  // The cards sit under a root of their own, so the default one would check the wrong section.
  await checkA11y(page, { include: await a11yScope(page, "#kit-cards-root") });
});

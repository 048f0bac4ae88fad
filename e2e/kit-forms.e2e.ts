import type { Locator, Page } from "@playwright/test";
import type { DevServer } from "../devserver/server";
import { chooseTileInFreeSlot } from "./support/calendarSlots";
import { expect, test } from "./support/fixtures";
import { nearTuesday, openEditor, patientBookedThatDay } from "./support/newAppointment";

test.beforeEach(async ({ page, testPages }, info) => {
  // The rows of the app's own screens open those screens instead.
  if (info.tags.includes("@screens")) return;
  await page.goto(`${testPages}/kit.html`);
  await expect(page.getByRole("heading", { name: "Control kit" })).toBeVisible();
});

const logOf = (page: Page, id: string) => page.getByTestId(id);

/** Drags with the mouse in small steps; `restMs` holds still before letting go (no fling). */
/**
 * A quick flick: the pointer events are sent from inside the page, spaced by a busy wait, so the release
 * speed is the same however loaded the machine is.
 */
async function flick(target: Locator, dy: number) {
  await target.scrollIntoViewIfNeeded();
  // The callback runs in the browser and cannot see this scope, so `dy` is handed over as an
  // argument.
  await target.evaluate((el, dy) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Dispatched straight on the element, without hit testing. The same pointerId throughout makes
    // the events one gesture.
    const send = (type: string, atY: number) =>
      el.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerId: 7,
          isPrimary: true,
          clientX: x,
          clientY: atY,
        }),
      );
    // Blocks the page's thread, so no timer or frame can slip in between two moves and stretch the
    // gap.
    const spin = (ms: number) => {
      const end = performance.now() + ms;
      while (performance.now() < end) {
        // wait
      }
    };
    send("pointerdown", y);
    // Eight moves 2 ms apart: a `dy` of 30 advances 3.75 px a move and takes about 16 ms, close to
    // 1.9 px per ms at release.
    for (let i = 1; i <= 8; i++) {
      spin(2);
      send("pointermove", y + (dy * i) / 8);
    }
    send("pointerup", y + dy);
  }, dy);
}

/**
 * Sends real mouse input from the target's centre. A negative `dy` moves up, which on the time
 * wheel leads to later times. Scrolling has to come before measuring, because the box and the
 * mouse both use viewport coordinates.
 */
async function drag(page: Page, target: Locator, dy: number, restMs: number) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  if (restMs > 0) await page.waitForTimeout(restMs);
  await page.mouse.up();
}

test.describe("masked date input", () => {
  test("inserts the points and reports only the finished real date", async ({ page }) => {
    const field = page.getByTestId("datebox").getByRole("textbox");
    // The letter and the slash are dropped. The digits left, 12032024, get a point after the
    // second and the fourth.
    await field.pressSequentially("12a03/2024");
    await expect(field).toHaveValue("12.03.2024");
    await expect(logOf(page, "datebox-log")).toHaveText("2024-03-12");
    await field.fill("");
    // There is no 31 April. The mask shows it all the same, but the log keeps the earlier date:
    // neither emptying the field nor an impossible date is reported.
    await field.pressSequentially("31042024");
    await expect(field).toHaveValue("31.04.2024");
    await expect(logOf(page, "datebox-log")).toHaveText("2024-03-12");
    // Eight digits fill the mask, so more of them change nothing.
    await field.pressSequentially("99");
    await expect(field).toHaveValue("31.04.2024");
  });

  test("the bound date form keeps the typed text while focused and shows the stored date after", async ({
    page,
  }) => {
    const field = page.getByTestId("date-form").getByRole("textbox");
    const stored = page.getByTestId("date-form-stored");
    await expect(field).toHaveValue("17.05.1980");
    await field.fill("");
    // Seven digits leave the year one short, so the stored date stays. The eighth completes
    // 01.02.2023 and stores it at once, with the field still focused.
    await field.pressSequentially("0102202");
    await expect(field).toHaveValue("01.02.202");
    await expect(stored).toHaveText("1980-05-17");
    await field.pressSequentially("3");
    await expect(field).toHaveValue("01.02.2023");
    await expect(stored).toHaveText("2023-02-01");
    await field.press("Backspace");
    // A date unfinished again stays as typed when the field is left.
    await field.blur();
    await expect(field).toHaveValue("01.02.202");
    await expect(stored).toHaveText("2023-02-01");
  });

  test("a date left half-typed stays until it is finished or emptied; typed digits never mix", async ({
    page,
  }) => {
    const field = page.getByTestId("date-form").getByRole("textbox");
    const stored = page.getByTestId("date-form-stored");
    // Plain text to click on, so that the field loses the focus without another form being
    // changed.
    const elsewhere = stored;
    await field.fill("");
    await field.pressSequentially("0304");
    await elsewhere.click();
    await expect(field).toHaveValue("03.04");
    // A build of the form (another field of the view-model stores a change) keeps it too.
    await page.getByTestId("basic-form").getByRole("textbox").fill("7");
    await elsewhere.click();
    await expect(field).toHaveValue("03.04");
    await expect(stored).toHaveText("1980-05-17");
    await field.click();
    // The click may put the cursor anywhere in the text. End makes sure that the year goes behind
    // 03.04.
    await field.press("End");
    await page.keyboard.type("1990");
    await expect(field).toHaveValue("03.04.1990");
    await expect(stored).toHaveText("1990-04-03");
    // A digit typed into the finished date moves none of its digits.
    await field.press("Home");
    await page.keyboard.type("5");
    await expect(field).toHaveValue("03.04.1990");
    // An emptied field goes back to the stored date when it is left, unlike a half-typed one,
    // which keeps its text.
    await field.fill("");
    await elsewhere.click();
    await expect(field).toHaveValue("03.04.1990");
  });

  test("a number form does not rewrite 5 as 5.0 while typing", async ({ page }) => {
    const field = page.getByTestId("basic-form").getByRole("textbox");
    await expect(field).toHaveValue("5.0");
    await field.fill("");
    await field.pressSequentially("12");
    // The view-model has the number already while the field still shows it as typed. The decimal
    // is added only when the field is left.
    await expect(page.getByTestId("basic-form-stored")).toHaveText("12");
    await expect(field).toHaveValue("12");
    await field.blur();
    await expect(field).toHaveValue("12.0");
  });

  test("the notes form reports the cursor after the typed character", async ({ page }) => {
    const field = page.getByTestId("notes-form").getByRole("textbox");
    await field.click();
    // Home and five steps to the right put the cursor behind "Erste", at 5. Each typed letter
    // moves it on by one, and the stored text shows it after the bar.
    await field.press("Home");
    await field.press("ArrowRight");
    await field.press("ArrowRight");
    await field.press("ArrowRight");
    await field.press("ArrowRight");
    await field.press("ArrowRight");
    await page.keyboard.type("X");
    await expect(page.getByTestId("notes-stored")).toHaveText("ErsteX Notiz|6");
    await page.keyboard.type("Y");
    await expect(page.getByTestId("notes-stored")).toHaveText("ErsteXY Notiz|7");
    // What the view-model stores, text and cursor, reaches the field while it has the focus.
    await page.keyboard.type("->");
    // Two typed characters become one arrow, so the cursor goes from 7 to 8 and not to 9. The Z
    // typed next shows that the field's own cursor followed, since it lands right behind the
    // arrow.
    await expect(page.getByTestId("notes-stored")).toHaveText("ErsteXY→ Notiz|8");
    await expect(field).toHaveValue("ErsteXY→ Notiz");
    await page.keyboard.type("Z");
    await expect(field).toHaveValue("ErsteXY→Z Notiz");
    await expect(page.getByTestId("notes-stored")).toHaveText("ErsteXY→Z Notiz|9");
  });

  test("the notes form keeps the cursor where the user is when it is refilled while focused", async ({
    page,
  }) => {
    const field = page.getByTestId("notes-form").getByRole("textbox");
    await field.click();
    await field.press("Home");
    // The stored cursor is 0 then, which places a refill's cursor at the end.
    await field.press("Delete");
    await expect(page.getByTestId("notes-stored")).toHaveText("rste Notiz|0");
    // With the cursor pushed to the end by a refill, this would give "rste NotizE".
    await page.keyboard.type("E");
    await expect(page.getByTestId("notes-stored")).toHaveText("Erste Notiz|1");
    // Moved without typing, then a refill of the same text: the cursor stays where it was moved.
    await field.press("End");
    // This typing leaves the cursor at 12, behind the mark, and Home then moves it to 0. The dash
    // typed after the redraw lands in front only if the refill keeps the real position and not the
    // last typed one.
    await page.keyboard.type("!");
    await field.press("Home");
    await page.getByRole("button", { name: "Draw the forms again" }).click();
    await expect(field).toBeFocused();
    await page.keyboard.type("-");
    await expect(field).toHaveValue("-Erste Notiz!");
  });
});

// Each field is typed into twice with a blur in between, since a form that fell back to its old
// value on blur would lose the first part. Clicking the heading is what takes the focus away.
test("forms whose view-model never redraws keep what was typed through a blur", async ({ page }) => {
  const forms = page.getByTestId("quiet-forms");
  const heading = page.getByRole("heading", { name: "Forms of a quiet view-model" });
  const cases = [
    { label: "Quiet title", first: " 1", then: "2", shown: "Kontrolle 12" },
    { label: "Quiet notes", first: " besser", then: " heute", shown: "Knie besser heute" },
  ];
  for (const { label, first, then, shown } of cases) {
    const field = forms.getByRole("textbox", { name: label });
    await field.click();
    await field.press("End");
    await page.keyboard.type(first);
    await heading.click();
    // The final text without the second part: "Kontrolle 12" less "2" leaves "Kontrolle 1".
    await expect(field).toHaveValue(shown.slice(0, shown.length - then.length));
    await field.click();
    await field.press("End");
    await page.keyboard.type(then);
    await heading.click();
    await expect(field).toHaveValue(shown);
  }
  const birthday = forms.getByRole("textbox", { name: "Quiet birthday" });
  await birthday.fill("");
  await birthday.pressSequentially("17051980");
  await heading.click();
  await expect(birthday).toHaveValue("17.05.1980");
  // Shows what the view-model holds after all the typing, so the check covers the stored values
  // and not just the text left in the fields.
  await page.getByRole("button", { name: "Draw quiet values" }).click();
  await expect(page.getByTestId("quiet-stored")).toHaveText("Kontrolle 12|1980-05-17|Knie besser heute");
});

test.describe("multi-select", () => {
  test("has no search with 10 options and one from 11 on; toggles and chips report in option order", async ({
    page,
  }) => {
    const ten = page.getByTestId("multi10");
    await ten.getByRole("button", { name: "Ten options" }).click();
    const list = page.getByTestId("multiselect-list");
    await expect(list.getByRole("option")).toHaveCount(10);
    await expect(list.getByPlaceholder("Search")).toHaveCount(0);
    // Muster is picked before Meier, yet the report names Meier first. The list has to stay open
    // between the two picks.
    await list.getByRole("option", { name: "Muster" }).click();
    await list.getByRole("option", { name: "Meier" }).click();
    await expect(list).toBeVisible();
    await expect(logOf(page, "choices-log")).toContainText("multi10:Meier,Muster");
    // A click outside closes the list. The chips then stand in place of the "Select" hint.
    await page.getByRole("heading", { name: "Control kit" }).click();
    await expect(list).toHaveCount(0);
    await expect(ten.getByText("Select")).toHaveCount(0);

    const eleven = page.getByTestId("multi11");
    await expect(eleven.locator(".MuiChip-root")).toHaveText(["Müller"]);
    await eleven.getByRole("button", { name: "Eleven options" }).click();
    const search = list.getByPlaceholder("Search");
    await expect(search).toBeVisible();
    await search.fill("zzz");
    await expect(list.getByText("No items found")).toBeVisible();
    // Lower case finds both names, so the search ignores case.
    await search.fill("mo");
    await expect(list.getByRole("option")).toHaveText(["Moser", "Mohr"]);
    await list.getByRole("option", { name: "Mohr" }).click();
    await expect(logOf(page, "choices-log")).toContainText("multi11:Müller,Mohr");
    await page.getByRole("heading", { name: "Control kit" }).click();
    await eleven.locator(".MuiChip-root", { hasText: "Müller" }).locator(".MuiChip-deleteIcon").click();
    // The earlier report "multi11:Müller,Mohr" does not contain this text, so only a report made
    // after the chip is gone can match.
    await expect(logOf(page, "choices-log")).toContainText("multi11:Mohr");
  });
});

test.describe("search drop-down", () => {
  test("searches the last text of fast typing, shows 10 hits and empties the field after a pick", async ({
    page,
  }) => {
    const field = page.getByTestId("patient-search").getByRole("textbox");
    // Keys 40 ms apart come faster than the search starts, so the log holds a single search
    // although every keystroke reported its text.
    await field.pressSequentially("Mül", { delay: 40 });
    const list = page.getByTestId("search-dropdown-list");
    await expect(list.getByRole("option")).toHaveCount(10);
    await expect(list.getByRole("option").first()).toContainText("Mül 1");
    // Read once, without retrying, so the wait for the ten hits has to come first.
    const log = await logOf(page, "search-log").textContent();
    expect(log?.split("\n").filter((l) => l.startsWith("search:"))).toEqual(["search:Mül"]);
    expect(log?.split("\n").filter((l) => l.startsWith("text:"))).toEqual([
      "text:M",
      "text:Mü",
      "text:Mül",
      "text:Mül",
    ]);
    const listBox = (await list.boundingBox())!;
    const fieldBox = (await field.boundingBox())!;
    // With 0 digits the height may differ from 500 by less than half a pixel.
    expect(listBox.height).toBeCloseTo(500, 0);
    expect(Math.abs(listBox.y - (fieldBox.y + fieldBox.height))).toBeLessThan(8);
    // Counted from 0, so this is the third hit, "Mül 3".
    await list.getByRole("option").nth(2).click();
    await expect(field).toHaveValue("");
    await expect(logOf(page, "choices-log")).toContainText("picked:Mül 3");
    await expect(list).toHaveCount(0);
  });

  test("a touch drag scrolls the page under the list; a tap outside closes it and is swallowed", async ({
    page,
  }) => {
    const field = page.getByTestId("patient-search").getByRole("textbox");
    await field.pressSequentially("Ab");
    const list = page.getByTestId("search-dropdown-list");
    await expect(list.getByRole("option")).toHaveCount(10);
    // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events.
    const cdp = await page.context().newCDPSession(page);
    const heading = (await page.getByRole("heading", { name: "Control kit" }).boundingBox())!;
    const x = heading.x + 20;
    const y = heading.y + 200;
    const before = await page.evaluate(() => window.scrollY);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y + 100 }] });
    // The finger goes up by 100 px in ten steps, which scrolls the page down.
    for (let i = 1; i <= 10; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + 100 - i * 10 }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Polled, because the scroll position may change only some time after the finger has lifted.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(before);
    await expect(list.getByRole("option")).toHaveCount(10);
    // The list follows the field.
    await expect
      .poll(async () => {
        // Both boxes are measured anew in every round, as the page may still be moving.
        const fieldBox = (await field.boundingBox())!;
        const listBox = (await list.boundingBox())!;
        return Math.abs(listBox.y - (fieldBox.y + fieldBox.height));
      })
      .toBeLessThan(8);

    // The click aims at another control but may only close the list: the multi-select stays shut
    // and the typed text stays in the field.
    await page.getByTestId("multi10").getByRole("button", { name: "Ten options" }).click();
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId("multiselect-list")).toHaveCount(0);
    await expect(field).toHaveValue("Ab");
    // A click on the field brings the hits back without any typing.
    await field.click();
    await expect(list.getByRole("option")).toHaveCount(10);
  });

  test("emptying the field removes the list", async ({ page }) => {
    const field = page.getByTestId("patient-search").getByRole("textbox");
    await field.pressSequentially("Ab");
    const list = page.getByTestId("search-dropdown-list");
    await expect(list.getByRole("option")).toHaveCount(10);
    await field.fill("");
    await expect(list).toHaveCount(0);
  });
});

test.describe("time picker", () => {
  test("reports the initial time after the first frame, snaps slow releases and flings three rows", async ({
    page,
  }) => {
    const wheel = page.getByTestId("timepicker").getByRole("listbox", { name: "Start" });
    const log = logOf(page, "timepicker-log");
    await expect(log).toHaveText("08:05");
    await expect(wheel.getByRole("option", { selected: true })).toHaveText("08:05 AM");
    await expect(wheel).toHaveAttribute("data-offset", "0");

    // Three rows of five minutes make 120 px, so a row is 40 px high. Dragging 100 px ends halfway
    // between 08:15 at 80 and 08:20 at 120, and the wheel settles on 120. The rest of 250 ms takes
    // the speed out of the release.
    await drag(page, wheel, -100, 250);
    await expect(wheel).toHaveAttribute("data-offset", "120");
    await expect(wheel.getByRole("option", { selected: true })).toHaveText("08:20 AM");
    await expect(log).toHaveText("08:05\n08:20");

    // Less than half a row, so the wheel snaps back to 08:20. It reports again all the same: a
    // settle is logged even if the time has not changed.
    await drag(page, wheel, -10, 250);
    await expect(log).toHaveText("08:05\n08:20\n08:20");

    // A quick flick of 30 px towards earlier times aims 3 rows back.
    await flick(wheel, 30);
    // By distance alone 30 px would be less than one row. The release speed carries the wheel the
    // whole 120 px back to 08:05.
    await expect(wheel).toHaveAttribute("data-offset", "0");
    await expect(log).toHaveText("08:05\n08:20\n08:20\n08:05");

    await wheel.focus();
    await page.keyboard.press("ArrowDown");
    await expect(log).toHaveText("08:05\n08:20\n08:20\n08:05\n08:10");
    // Two presses in quick succession move two rows; only the last settle reports.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    // Two rows on from 08:10 at 40 px is 120 px. The 08:15 in between is passed and does not show
    // up in the log.
    await expect(wheel).toHaveAttribute("data-offset", "120");
    await expect(log).toHaveText("08:05\n08:20\n08:20\n08:05\n08:10\n08:20");
  });

  test("an initial time absent from the list is reported once and the list settles on the second entry", async ({
    page,
  }) => {
    const wheel = page.getByTestId("timepicker-duration").getByRole("listbox", { name: "Move" });
    await expect(wheel).toHaveAttribute("data-offset", "0");
    await expect(wheel.getByRole("option", { selected: true })).toHaveText("08:05 AM - 08:50 AM");
    // The log holds the absent 07:00 and not the 08:05 that the wheel has selected.
    await expect(logOf(page, "timepicker-absent-log")).toHaveText("07:00");
  });
});

test("rich text: invalid notes show empty and rows report taps", async ({ page }) => {
  await expect(page.getByTestId("richtext-valid").getByTestId("richtext-view")).toContainText("Befund");
  await expect(page.getByTestId("richtext-valid").locator("h1")).toHaveCSS("font-size", "28px");
  await expect(page.getByTestId("richtext-invalid").getByTestId("richtext-view")).toHaveText("");
  // A row whose notes cannot be shown still has to report its tap.
  await page.getByTestId("richtext-invalid").getByRole("button").click();
  await expect(logOf(page, "richtext-log")).toHaveText("tap:invalid");
  const editor = page.getByTestId("richtext-editor");
  await expect(editor.getByRole("button", { name: "Bold" })).toBeVisible();
  await expect(editor.locator(".ql-toolbar button")).toHaveCount(3);
});

test("the accessibility check finds pale text on the app's own grounds", async ({ page, checkA11y }) => {
  const forms = 'section[aria-label="FormsSection"]';
  // The section has to pass unchanged first, so that the failure below can come only from the
  // added paragraph.
  await checkA11y(page, { include: forms });
  await page.locator(forms).evaluate((section) => {
    const pale = document.createElement("p");
    pale.textContent = "Kontrolle in zwei Wochen";
    // On white this grey reaches a contrast of about 1.8 to 1, far below the 4.5 to 1 that WCAG AA
    // asks of normal text.
    pale.style.color = "#c0c0c0";
    section.append(pale);
  });
  // The pattern makes sure that the check fails for the contrast and not for some other reason.
  await expect(checkA11y(page, { include: forms })).rejects.toThrow(/color-contrast/);
});

test("the kit's form and choice controls pass axe", async ({ page, checkA11y }) => {
  await expect(page.getByTestId("richtext-editor").getByRole("button", { name: "Bold" })).toBeVisible();
  // The list is opened and left open, as axe can check only what is in the page at that moment.
  await page.getByTestId("multi11").getByRole("button", { name: "Eleven options" }).click();
  await expect(page.getByTestId("multiselect-list")).toBeVisible();
  const sections = ["FormsSection", "ChoicesSection", "TimePickerSection", "RichTextSection"];
  // The open list has its own selector, so it is checked wherever in the page it is mounted.
  await checkA11y(page, {
    include: [...sections.map((s) => `section[aria-label="${s}"]`), '[data-testid="multiselect-list"]'],
  });
});

/** The app's screens, each opened on its multi-line fields; gives the part of the page that holds them. */
const multiLineScreens: {
  /**
   * Becomes part of the test's title, so it has to be unique: Playwright refuses two tests of the
   * same title in one file.
   */
  name: string;
  /**
   * The loop looks for text areas only inside the locator returned here, so it must enclose the
   * fields meant and leave out those of a screen underneath.
   */
  open: (page: Page, practice: DevServer, testPages: string) => Promise<Locator>;
}[] = [
  {
    name: "appointment notes",
    async open(page, practice, testPages) {
      return route(page, testPages, "/appointment-view", treatment(practice).id);
    },
  },
  {
    name: "patient notes",
    async open(page, practice, testPages) {
      return route(page, testPages, "/patient-view", treatment(practice).patientId);
    },
  },
  {
    name: "patient goals",
    async open(page, _practice, testPages) {
      return route(page, testPages, "/patient-goal-view", 1);
    },
  },
  {
    name: "findings",
    async open(page, _practice, testPages) {
      await page.goto(`${testPages}/capture.html`);
      await page.getByRole("button", { name: "Findings" }).click();
      await expect(page.getByRole("heading", { name: /^Findings - / })).toBeVisible();
      return page.locator("[data-route='/finding-view']");
    },
  },
  {
    name: "mail body",
    async open(page, _practice, testPages) {
      return route(page, testPages, "/send-mail-view");
    },
  },
  {
    name: "new mission",
    async open(page, _practice, testPages) {
      return route(page, testPages, "/create-todo-view");
    },
  },
  {
    name: "mission comment",
    async open(page, practice, testPages) {
      // Takes a mission assigned to employee 1, the same employee whose treatments the other
      // screens use.
      const mission = practice.state.missions.missions.find((m) =>
        m.assignments.some((a) => a.employee === 1),
      );
      const screen = await route(page, testPages, "/todo-view", mission?.id);
      await screen.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("menuitem", { name: "Comment" }).click();
      // The comment field sits in the dialog, so the dialog and not the mission screen is
      // searched.
      return page.getByRole("dialog", { name: "Comment" });
    },
  },
  {
    name: "delivery log note",
    async open(page, _practice, testPages) {
      const screen = await route(page, testPages, "/sent-mails-view");
      await screen.locator(".mail-row").first().click();
      const log = page.locator("[data-route='/email-log-view']");
      // Looked up inside the log's own route, so that a menu button of the mail list cannot match.
      await log.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("menuitem", { name: "Add note" }).click();
      return page.getByRole("dialog", { name: "Edit notes" });
    },
  },
  {
    name: "new appointment notes and diagnosis",
    async open(page, practice, testPages) {
      const editor = await openEditor(page, testPages);
      const booked = patientBookedThatDay(practice);
      await editor.getByRole("textbox", { name: "First and last name" }).fill(booked.lastname);
      // Several patients may share a last name, so the option is narrowed down by the full text
      // shown for the booked one.
      await page.getByRole("option").filter({ hasText: booked.shown }).first().click();
      await expect(editor.getByRole("textbox", { name: "Notes" })).toBeVisible();
      return editor;
    },
  },
  {
    name: "new series diagnosis",
    async open(page, _practice, testPages) {
      const editor = await openEditor(page, testPages);
      // This entry takes the way of a new patient: the form for the series is reached by creating
      // the patient first.
      await editor.getByRole("textbox", { name: "First and last name" }).fill("Nina Neuhaus");
      await editor.getByTestId("new-patient-form").getByRole("button", { name: "Create patient" }).click();
      return editor.getByTestId("new-series-form");
    },
  },
  ...(
    [
      ["administrative appointment notes", 1, "admin-appointment-view"],
      ["general appointment notes", 2, "general-appointment-view"],
      ["group appointment description", 3, "group-appointment-view"],
    ] as const
  ).map(([name, tile, id]) => ({
    name,
    // The three kinds differ only in the tile tapped and the editor that opens, so they share this
    // function. Tile 3, for example, leads to group-appointment-view.
    async open(page: Page, _practice: DevServer, testPages: string) {
      const day = nearTuesday();
      // Months count from 0 and the query needs two digits each, so 4 March ends in 03-04. Local
      // parts are used because toISOString gives the UTC day, which can be another one near
      // midnight.
      const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
      await page.goto(`${testPages}/calendar.html?date=${iso}`);
      await expect(page.getByTestId("calendar-item").first()).toBeVisible();
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await chooseTileInFreeSlot(page, tile);
      return page.getByTestId(id);
    },
  })),
  {
    name: "series diagnosis",
    async open(page, _practice, testPages) {
      // A series of the sample patient 1, as the patient screen opens it.
      return route(page, testPages, "/series-view", 11);
    },
  },
];

/** A treatment of the sample employee, with a patient. */
function treatment(practice: DevServer) {
  // Type 0 with a patient, for employee 1. Ids that are multiples of 13 or 11 are passed over: 26
  // and 33 do not qualify, 27 may.
  const entry = practice.state.calendar.entries.find(
    (e) => e.employee === 1 && e.type === 0 && e.patientId > 0 && e.id % 13 !== 0 && e.id % 11 !== 0,
  );
  // Stops here with a clear message, where a missing entry would otherwise fail later on its id.
  if (!entry) throw new Error("no sample treatment");
  return entry;
}

/** The app logged in, showing `name` with `argument` on top of the calendar. */
async function route(page: Page, testPages: string, name: string, argument?: unknown): Promise<Locator> {
  await page.goto(`${testPages}/calendar.html`);
  // The probe may not exist yet while the page loads, hence the optional access. Navigation waits
  // until the login is done.
  await page.waitForFunction(() => window.calendarProbe?.loggedIn === true);
  // `void` drops the result of navigateTo, so evaluate does not wait for it. Name and argument
  // travel in one array because evaluate passes on a single value.
  await page.evaluate(
    ([r, a]) => void window.calendarProbe.navigation.navigateTo(r as string, a),
    [name, argument],
  );
  // Leaves out a route marked inert, so the locator means a screen that can be used.
  const screen = page.locator(`[data-route='${name}']:not([inert])`);
  await expect(screen).toBeVisible();
  return screen;
}

const threeLines = "Erste Zeile\nzweite Zeile\ndritte Zeile";

// The tests are made while the file loads, before any page exists. That is why the table holds
// functions and not locators.
for (const screen of multiLineScreens) {
  test(
    `${screen.name}: a three-line text shows all three lines`,
    { tag: "@screens" },
    async ({ page, practice, testPages }) => {
      const scope = await screen.open(page, practice, testPages);
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      // MUI's growing text area keeps a second, hidden one for measuring, marked aria-hidden. It
      // is not meant to be filled.
      const fields = scope.locator("textarea:not([aria-hidden=true])");
      // count does not wait, so the first field has to be visible before the fields are counted.
      await expect(fields.first()).toBeVisible();
      const count = await fields.count();
      // A screen may hold several such fields, as the new appointment does with notes and
      // diagnosis. Each is filled and measured in turn.
      for (let i = 0; i < count; i++) {
        const field = fields.nth(i);
        await field.fill(threeLines);
        await expect(field).toHaveValue(threeLines);
        // Tall enough for three lines, and nothing of the text scrolled out of the box.
        await expect
          .poll(() =>
            field.evaluate((el) => {
              // At a line height of 24 px the box has to be at least 69.6 px high. A line height
              // that is no number gives NaN, and the check fails.
              const lines = el.clientHeight / parseFloat(getComputedStyle(el).lineHeight);
              // The pixel allowed here takes up rounding, as both heights are whole numbers while
              // the layout may have fractions.
              return lines >= 2.9 && el.scrollHeight <= el.clientHeight + 1;
            }),
          )
          .toBe(true);
      }
    },
  );
}

// Follows one date through three forms: the stored one with the month's name, the half-typed one
// and the finished one in the mask's own style. The same key presses mean different things
// depending on which form the field shows.
test(
  "the patient's birthday: typing over the stored date starts a new one; a half-typed one stays",
  { tag: "@screens" },
  async ({ page, practice, testPages }) => {
    const screen = await route(page, testPages, "/patient-view", treatment(practice).patientId);
    const field = screen.getByRole("textbox", { name: "Date of birth" });
    const elsewhere = screen.getByText("Contact data");
    // The English screens show the stored date with its month's name, which the mask never writes.
    await expect(field).toHaveValue(/^[A-Z][a-z]{2} \d{1,2} \d{4}$/);
    await field.click();
    // The cursor goes behind the stored date, yet the digits typed next do not extend it. They
    // begin a new date, and nothing of the old year is left in 03.04.
    await field.press("End");
    await page.keyboard.type("0304");
    await expect(field).toHaveValue("03.04");
    await elsewhere.click();
    await expect(field).toHaveValue("03.04");
    await field.click();
    // Now the field holds the mask's own unfinished text, so typing goes on from there and the
    // year is added to 03.04.
    await field.press("End");
    await page.keyboard.type("1990");
    await expect(field).toHaveValue("03.04.1990");
    // Leaving the finished date turns it into the display form: day 03 and month 04 become Apr 3,
    // which also shows that the day was read first.
    await elsewhere.click();
    await expect(field).toHaveValue("Apr 3 1990");
  },
);

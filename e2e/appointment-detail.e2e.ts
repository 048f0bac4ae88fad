/*
 * Walks through the appointment detail in a browser: its cards, the screens opened from it, and
 * the way back to the calendar. Each test picks a fitting entry from the practice server's state,
 * opens the calendar page, and compares the screen with that state or with the requests the server
 * counted. On the tablet project the detail is a pane beside the calendar, otherwise a page of its
 * own, so the locators differ. Many steps wait for the loading overlay to go before the next tap
 * or count, as a load still running would disturb them.
 */
import { expect, test } from "./support/fixtures";
import { appointmentRecord } from "../devserver/services/calendar/appointmentDetail";
import type { DevServer } from "../devserver/server";

/** A Tuesday near today (the sample calendar lies around the current day). */
function nearTuesday(): Date {
  // The result is today or up to six days ahead: a Tuesday adds (2 - 2 + 7) % 7 = 0 days, a
  // Wednesday (2 - 3 + 7) % 7 = 6. Adding 7 keeps the remainder from going negative, and setDate
  // carries over the end of a month.
  const d = new Date();
  d.setDate(d.getDate() + ((2 - d.getDay() + 7) % 7));
  return d;
}
/**
 * Built from the local date parts, since toISOString would give the UTC day, which can be a
 * neighbouring one around midnight.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/**
 * Pages below the current one can stay in the document marked inert, so the route alone might
 * match a covered page.
 */
const top = (route: string) => `[data-route='${route}']:not([inert])`;

/** A treatment of the sample employee on that day that is not a remote one. */
function sampleTreatment(practice: DevServer, day: Date) {
  // The entries count months from 1 and Date from 0, hence the + 1.
  const entry = practice.state.calendar.entries.find(
    (e) =>
      e.employee === 1 &&
      e.type === 0 &&
      e.start.day === day.getDate() &&
      e.start.month === day.getMonth() + 1 &&
      e.id % 13 !== 0,
  );
  // Stops with a clear message when the sample data has no fitting entry, instead of failing later
  // on a locator that finds nothing.
  if (!entry) throw new Error("no sample treatment on that day");
  return entry;
}

test("the appointment detail: cards, products, documents and the choice for an e-mail", async ({
  page,
  testPages,
  practice,
  checkA11y,
}, info) => {
  // Six screens and dialogs one after another: on a busy machine it needs more than the usual 30 s.
  test.setTimeout(60_000);
  const wide = info.project.name === "tablet";
  const day = nearTuesday();
  // A treatment of the sample employee that can be cancelled (neither virtual nor billed).
  const entry = practice.state.calendar.entries.find(
    (e) =>
      e.employee === 1 &&
      e.type === 0 &&
      e.start.day === day.getDate() &&
      e.start.month === day.getMonth() + 1 &&
      e.id % 13 !== 0 &&
      e.id % 11 !== 0,
  );
  if (!entry) throw new Error("no sample treatment on that day");
  await page.goto(`${testPages}/calendar.html?date=${isoDay(day)}`);
  await page.locator(`[data-testid=calendar-item][data-id='${entry.id}']`).click();

  // The rest of the test works inside this locator, so the same steps serve both layouts.
  const detail = page.locator(wide ? "[data-testid=calendar-detail-pane]" : top("/appointment-view"));
  await expect(detail.getByRole("heading", { name: "Appointment", exact: true })).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  // The pane has nothing to go back to; the page on the phone has exactly one such button.
  await expect(detail.getByRole("button", { name: "Back" })).toHaveCount(wide ? 0 : 1);
  await expect(detail.getByRole("button", { name: "Delete" })).toBeVisible();
  const patient = practice.state.patients.find((p) => p.Id === entry.patientId)!;
  // The link carries the number without white space: a stored "12 34" must become "tel:1234".
  await expect(detail.locator("a[href^='tel:']").first()).toHaveAttribute(
    "href",
    `tel:${patient.Mobile.replace(/\s/g, "")}`,
  );
  await checkA11y(page);

  // Products: a product added and saved shows on the card.
  await detail.getByRole("button", { name: "Products" }).click();
  const products = page.locator(top("/edit-products-view"));
  await products.getByRole("button", { name: "Add product" }).click();
  const dialog = page.getByRole("dialog", { name: "Add product" });
  await dialog.getByRole("button", { name: /Wärmekissen/ }).click();
  const row = products.getByRole("listitem", { name: "Wärmekissen" });
  await expect(row).toBeVisible();
  // A quantity below one is refused: the field shows the kept one.
  await row.getByRole("textbox").fill("0");
  await expect(row.getByRole("textbox")).toHaveValue("1");
  await checkA11y(page);
  await products.getByRole("button", { name: "Save" }).click();
  await expect(page.locator(top("/edit-products-view"))).toHaveCount(0);
  await expect(detail.getByText("Wärmekissen")).toBeVisible();
  // The card alone could show a product that was never stored, so the server's record is asked as
  // well.
  expect(appointmentRecord(practice.state, entry.id)?.products.map((p) => p.Product)).toContain(3);

  // Documents of the series: one 45-pixel entry each and the add entry.
  const documents = practice.state.fileEntries.filter((f) => f.seriesid === entry.seriesId).length;
  await detail.getByRole("button", { name: "Documents" }).click();
  const box = page.getByTestId("file-dialog-box");
  await expect(box).toBeVisible();
  // With two documents the box must be (2 + 1) * 45 = 135 pixels high.
  expect((await box.boundingBox())?.height).toBe((documents + 1) * 45);
  await page.keyboard.press("Escape");
  await expect(box).toHaveCount(0);

  // The main menu leads to the choice of appointments, whose send button hands the composer its payload.
  await detail.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("menuitem", { name: "Send by e-mail" }).click();
  const selection = page.locator(top("/select-appointments-view"));
  await expect(selection.getByRole("checkbox").first()).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await checkA11y(page);
  // Counted before the tap below, and only once the overlay is gone, as the boxes may still change
  // while the list loads.
  const ticked = await selection.getByRole("checkbox", { checked: true }).count();
  await selection.getByRole("checkbox").first().click();
  await selection.getByRole("button", { name: "Send e-mail" }).click();
  // The function runs in the browser, where the helpers of the test do not exist; the inner top is
  // the uppermost page of the navigation. It returns a few plain values instead of the whole
  // payload.
  const sent = await page.evaluate(() => {
    const top = window.calendarProbe.navigation.pages.at(-1);
    const payload = top?.argument as
      | {
          $typeName: string;
          textTemplateIdentifier: string;
          patient?: { Id: number };
          appointments?: unknown[];
        }
      | undefined;
    return {
      route: top?.route,
      type: payload?.$typeName,
      templates: payload?.textTemplateIdentifier,
      patient: payload?.patient?.Id,
      count: payload?.appointments?.length,
    };
  });
  expect(sent).toMatchObject({
    route: "/send-mail-view",
    type: "SendMailPayload",
    templates: "AppointmentMailTexts",
    patient: entry.patientId,
  });
  // The first box may have been ticked or not, so the tap can go either way: from 4 ticked, both 3
  // and 5 are right. A missing list counts as 0.
  expect(Math.abs((sent.count ?? 0) - ticked)).toBe(1);
});

test("remote treatment offers the treatment site, labelled once", async ({
  page,
  testPages,
  practice,
}, info) => {
  const day = nearTuesday();
  const entry = sampleTreatment(practice, day);
  await page.goto(`${testPages}/calendar.html?date=${isoDay(day)}`);
  await page.locator(`[data-testid=calendar-item][data-id='${entry.id}']`).click();
  const detail = page.locator(
    info.project.name === "tablet" ? "[data-testid=calendar-detail-pane]" : top("/appointment-view"),
  );
  const remote = detail.getByRole("checkbox", { name: "Remote treatment" });
  // Unchecking does nothing if the box is already clear, so the test starts from a known state
  // whatever the entry brings.
  await remote.uncheck();
  await expect(detail.getByRole("combobox", { name: "Treatment site" })).toHaveCount(0);
  await remote.check();
  await expect(detail.getByRole("combobox", { name: "Treatment site" })).toBeVisible();
  // A label drawn both by the field and by the card around it would be found twice.
  await expect(detail.getByText("Treatment site", { exact: true })).toHaveCount(1);
});

test("a cancelled appointment is deleted at one tap, without a question", async ({
  page,
  testPages,
  practice,
}) => {
  type Entry = (typeof practice.state.calendar.entries)[number];
  // Minutes since midnight make the times comparable in the overlap test below. Entries that
  // merely touch do not overlap: for 9:00 to 9:30 and 9:30 to 10:00, 540 < 600 holds but 570 < 570
  // does not.
  const minute = (t: { hour: number; minute: number }) => t.hour * 60 + t.minute;
  const sameDay = (a: Entry, b: Entry) =>
    a.employee === b.employee && a.start.day === b.start.day && a.start.month === b.start.month;
  // Seven days ahead in milliseconds; it is an upper bound only, so past entries qualify too.
  const soon = Date.now() + 7 * 86_400_000;
  // A cancelled time of the sample employee that nobody has booked again, so the tap reaches it.
  const entry = practice.state.calendar.entries.find(
    (e) =>
      e.employee === 1 &&
      e.type === 4 &&
      new Date(e.start.year, e.start.month - 1, e.start.day).getTime() < soon &&
      !practice.state.calendar.entries.some(
        (o) => o !== e && sameDay(o, e) && minute(o.start) < minute(e.end) && minute(e.start) < minute(o.end),
      ),
  );
  if (!entry) throw new Error("no free-standing cancelled appointment");
  await page.goto(
    `${testPages}/calendar.html?date=${isoDay(new Date(entry.start.year, entry.start.month - 1, entry.start.day))}`,
  );
  // A cancelled item opens from its time cell; the rest of it serves as the free slot.
  await page.locator(`[data-testid=calendar-item][data-id='${entry.id}'] [data-part=time]`).click();
  await expect(page.getByRole("heading", { name: "Cancelled appointment" })).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await page.getByRole("button", { name: "Delete" }).click();
  // The deletion reaches the server some time after the tap, so its state is polled until the
  // entry is gone.
  await expect.poll(() => practice.state.calendar.entries.some((e) => e.id === entry.id)).toBe(false);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a move through the free slots is kept through a save, with the typed notes", async ({
  page,
  testPages,
  practice,
}, info) => {
  const wide = info.project.name === "tablet";
  const day = nearTuesday();
  const entry = sampleTreatment(practice, day);
  await page.goto(`${testPages}/calendar.html?date=${isoDay(day)}`);
  await page.locator(`[data-testid=calendar-item][data-id='${entry.id}']`).click();
  const detail = page.locator(wide ? "[data-testid=calendar-detail-pane]" : top("/appointment-view"));
  await expect(detail.getByRole("heading", { name: "Appointment", exact: true })).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  const notes = detail.getByRole("textbox", { name: "Notes" });
  // Typed but not saved before leaving for the free slots, so the notes have to survive the trip
  // there and back.
  await notes.fill("Knie besser");

  await detail.getByRole("button", { name: "Free slots" }).click();
  const screen = page.locator(top("/shift-appointment-view"));
  await screen.getByTestId("suggestion").last().click();
  const slot = page.getByRole("dialog", { name: "Move appointment" }).getByRole("listitem").first();
  // Both texts are read before the tap, because the dialog that shows them closes with it.
  const [dayText, timeText] = await slot.locator("span").allInnerTexts();
  await slot.getByRole("button").click();
  await expect(screen).toHaveCount(0);

  // Back in the detail: the new day and time and the typed notes; the save sends them so.
  await expect(detail.getByText(dayText!, { exact: true })).toBeVisible();
  // The name of the button only has to begin with the time; more text may follow it.
  await expect(detail.getByRole("button", { name: new RegExp(`^${timeText}`) })).toBeVisible();
  await expect(notes).toHaveValue("Knie besser");
  await detail.getByRole("button", { name: "Save" }).click();
  // The Save button goes away once nothing is left to save, so the server's record is read after
  // that.
  await expect(detail.getByRole("button", { name: "Save" })).toHaveCount(0);
  const stored = appointmentRecord(practice.state, entry.id)!.appointment;
  const hm = (t: { hour: number; minute: number } | undefined) =>
    `${String(t?.hour).padStart(2, "0")}:${String(t?.minute).padStart(2, "0")}`;
  // Start and end are put together in the form the slot showed, so one comparison covers the time
  // and the notes. A missing date would read "undefined:undefined" and fail.
  expect([`${hm(stored.Startdate)} - ${hm(stored.Enddate)}`, stored.Note]).toEqual([timeText, "Knie besser"]);
});

test("the choice for an e-mail: a month of the next year, and the range picker in the app's teal", async ({
  page,
  testPages,
  practice,
}) => {
  await page.goto(`${testPages}/calendar.html`);
  // Loading the page does not wait for the login, and the screen opened next needs it to load its
  // data.
  await page.waitForFunction(() => window.calendarProbe?.loggedIn === true);
  await page.evaluate(
    () =>
      void window.calendarProbe.navigation.navigateTo("/select-appointments-view", {
        patientId: 1,
        seriesId: 0,
      }),
  );
  const selection = page.locator(top("/select-appointments-view"));
  await expect(selection.getByRole("button", { name: "Choose month" })).toBeVisible();
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  const path = "/Patient/LoadAppointmentSelection";
  // Taken after the first load is over, so that each choice below can be measured as exactly one
  // more request.
  const loads = practice.faults.callCount(path);

  const months = page.getByRole("dialog");
  // Reads year and month from the latest request, which shows what the server was really asked for
  // and not just what the picker displays.
  const asked = () => {
    const start = practice.faults.requestsOf<{ start?: { year: number; month: number } }>(path).at(-1)?.start;
    return [start?.year, start?.month];
  };
  // A month of the year shown is one tap.
  const year = new Date().getFullYear();
  await selection.getByRole("button", { name: "Choose month" }).click();
  await page.getByRole("menuitem", { name: "Choose month" }).click();
  await months.getByRole("radio", { name: "March" }).click();
  await expect(months).toHaveCount(0);
  // Waiting for the count first makes sure that the request read next is the new one.
  await expect.poll(() => practice.faults.callCount(path)).toBe(loads + 1);
  expect(asked()).toEqual([year, 3]);

  // December's next January lies in the next year: the year above the months leads there.
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await selection.getByRole("button", { name: "Choose month" }).click();
  await page.getByRole("menuitem", { name: "Choose month" }).click();
  await months.getByRole("button", { name: /switch to year view/ }).click();
  await months.getByRole("radio", { name: String(year + 1) }).click();
  await months.getByRole("radio", { name: "January" }).click();
  await expect(months).toHaveCount(0);
  await expect.poll(() => practice.faults.callCount(path)).toBe(loads + 2);
  // If the current year is 2026, the request must start in [2027, 1]; a picker that kept the shown
  // year would send [2026, 1].
  expect(asked()).toEqual([year + 1, 1]);

  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await selection.getByRole("button", { name: "Choose month" }).click();
  await page.getByRole("menuitem", { name: "Custom period" }).click();
  const range = page.getByRole("dialog");
  const teal = "rgb(41, 171, 164)";
  // Browsers report computed colours in rgb form, so the expected colour is written that way.
  await expect(range.locator(".rdp-range_start .rdp-day_button")).toHaveCSS("background-color", teal);
});

test("on the phone, the calendar under the detail shows a move and a saved change when the user comes back", async ({
  page,
  testPages,
  practice,
}) => {
  // Without a known viewport the width counts as 0 and the test runs.
  test.skip((page.viewportSize()?.width ?? 0) > 800, "the detail is a page of its own on the phone only");
  const day = nearTuesday();
  const entry = sampleTreatment(practice, day);
  const hm = (t: { hour: number; minute: number }) =>
    `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;
  // Kept as text before the move, which may change the entry's start in the server's state.
  const oldTime = hm(entry.start);
  const loads = "/Calendar/LoadAppointments";
  const detailLoads = "/Calendar/LoadAppointmentDetails";
  await page.goto(`${testPages}/calendar.html?date=${isoDay(day)}`);
  // The selector leaves out the inert check on purpose of what follows: it names the calendar's
  // route, so it cannot match an item elsewhere.
  const item = page.locator(
    `[data-route='/calendar-view'] [data-testid=calendar-item][data-id='${entry.id}']`,
  );
  await expect(item).toHaveAttribute("data-time", new RegExp(`^${oldTime}`));
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  const detail = page.locator(top("/appointment-view"));
  // Counts the detail loads before the tap and waits for one more, so that the following steps do
  // not act on a detail whose data is still on its way.
  const open = async () => {
    const before = practice.faults.callCount(detailLoads);
    await item.click();
    await expect(detail.getByRole("heading", { name: "Appointment", exact: true })).toBeVisible();
    await expect.poll(() => practice.faults.callCount(detailLoads)).toBe(before + 1);
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  };

  await open();

  // Moved through the free slots, then back: the calendar shows the server's time.
  await detail.getByRole("button", { name: "Free slots" }).click();
  const screen = page.locator(top("/shift-appointment-view"));
  await screen.getByTestId("suggestion").first().click();
  // Another time than the appointment's own.
  await page
    .getByRole("dialog", { name: "Move appointment" })
    .getByRole("listitem")
    .filter({ hasNotText: oldTime })
    .first()
    .getByRole("button")
    .click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
  await detail.getByRole("button", { name: "Back" }).click();
  await expect(detail).toHaveCount(0);
  // Looked up again by id, so the comparison uses what the server holds after the move.
  const moved = practice.state.calendar.entries.find((e) => e.id === entry.id)!;
  expect(hm(moved.start)).not.toBe(oldTime);
  // The slot may lie on another day. The calendar still shows the old day, so the item then has to
  // be missing there instead of showing a new time.
  if (moved.start.day === day.getDate() && moved.start.month === day.getMonth() + 1)
    await expect(item).toHaveAttribute("data-time", new RegExp(`^${hm(moved.start)}`));
  else await expect(item).toHaveCount(0);

  // A save, then the system's back: the day is asked for again.
  const moveDay = new Date(moved.start.year, moved.start.month - 1, moved.start.day);
  // Opens the day on which the appointment lies now; on the old day there might be no item to tap.
  await page.goto(`${testPages}/calendar.html?date=${isoDay(moveDay)}`);
  await open();
  // Taken after the detail is open, so the loads of the calendar page itself are not counted as
  // the reload expected at the end.
  const afterOpen = practice.faults.callCount(loads);
  await detail.getByRole("textbox", { name: "Notes" }).fill("Knie besser");
  await detail.getByRole("button", { name: "Save" }).click();
  await expect(detail.getByRole("button", { name: "Save" })).toHaveCount(0);
  // Uses the browser's history, whereas the first half left through the Back button; both ways
  // must refresh the calendar.
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect.poll(() => practice.faults.callCount(loads)).toBe(afterOpen + 1);
});

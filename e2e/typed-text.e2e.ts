/*
 * Puts a table of editors through the same scenario: type, lose the focus, type on, have the save
 * fail, recover and save again, then compare the text on the screen and in the request. The table
 * rows hold what differs between screens, so the tests themselves know only locators, a call path
 * and a way to read the request. One loop uses faults that bring up the offline page with its
 * retry, the other uses faults that cause a new login in place. Two last tests check the browser's
 * back over an open dialog and under the offline page.
 */
import type { Locator, Page } from "@playwright/test";
import type { Fault } from "../devserver/FaultInjector";
import type { DevServer } from "../devserver/server";
import { appointmentRecord } from "../devserver/services/calendar/appointmentDetail";
import { storeRecord } from "./support/credentials";
import { failNext } from "./support/faults";
import { expect, test } from "./support/fixtures";
import { openLoggedIn, topPage as top } from "./support/pages";
import { openEditor, patientBookedThatDay } from "./support/newAppointment";

/** The app logged in with an enrolment stored on the device, so that a new login can be made in place. */
async function enrolled(page: Page, testPages: string): Promise<void> {
  // Has to come before the app loads. It moves the page to a plain file of the same origin to
  // write the record, and storage belongs to the origin, so the app finds it when the next line
  // opens the calendar.
  await storeRecord(page, testPages);
  await openLoggedIn(page, `${testPages}/calendar.html`, "calendarProbe");
  await expect(page.locator("[data-route='/calendar-view']")).toBeVisible();
}

/**
 * Route and argument travel as one array because evaluate passes a single value to the page. The
 * void means that this returns without waiting for the opened screen to be left.
 */
const open = (page: Page, route: string, argument?: unknown) =>
  page.evaluate(
    ([r, a]) => void window.calendarProbe.navigation.navigateTo(r as string, a),
    [route, argument],
  );

/** A treatment of the sample employee on a coming workday, with a patient. */
function treatmentOf(practice: DevServer) {
  // Takes the first match, so repeated calls, as in a row's `open` and `before`, give the same
  // entry while the calendar stays unchanged. Ids divisible by 11 or 13 are passed over: 26 and 33
  // are out, 27 can be taken.
  const entry = practice.state.calendar.entries.find(
    (e) => e.employee === 1 && e.type === 0 && e.patientId > 0 && e.id % 13 !== 0 && e.id % 11 !== 0,
  );
  if (!entry) throw new Error("no sample treatment");
  return entry;
}

/**
 * One row of the table. `open` must return only when the field is ready and its content loaded,
 * for the tests type at once. `before` must equal what the field then shows, since the expected
 * text is built from it.
 */
interface Editor {
  name: string;
  /** Opens the editor; gives the field to type in and what is around it to tap for a blur. */
  open(
    page: Page,
    practice: DevServer,
    testPages: string,
  ): Promise<{ field: Locator; elsewhere: Locator; scope: Locator }>;
  save(scope: Locator): Promise<void>;
  /**
   * Serves both to inject the fault and to count the saves. The counting compares it with the
   * whole pathname of the request, so a partial path would count nothing.
   */
  path: string;
  /** The text the request carries. */
  sent(request: unknown): string;
  /** The stored text before the edit. */
  before: (practice: DevServer) => string;
  /** What is typed before and after the blur, where the field takes no words. */
  typed?: [string, string];
  /** Answers what the editor itself says about a failed save, besides the offline page. */
  afterFault?: (page: Page) => Promise<void>;
}

const menuSave = (scope: Locator) => scope.getByRole("button", { name: "Save" }).click();

/**
 * The month is already counted from 1 in the calendar's data, so unlike with a Date nothing is
 * added: month 3 and day 4 give "03-04".
 */
const iso = ({ year, month, day }: { year: number; month: number; day: number }) =>
  `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;

/** The product the products row adds, whose quantity it types. */
let addedProduct = 0;

/**
 * The names go into the test titles and are also looked up by the tests further down, so a row
 * renamed here has to be renamed there too.
 */
const editors: Editor[] = [
  {
    name: "blocker title",
    async open(page, practice, testPages) {
      // The same search stands in `before`; both must pick the same entry, or the expected text
      // would start from another blocker's title.
      const general = practice.state.calendar.entries.find((e) => e.employee === 1 && e.type === 2)!;
      await page.goto(`${testPages}/calendar.html?date=${iso(general.start)}`);
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await page.locator(`[data-testid=calendar-item][data-id='${general.id}']`).click();
      // The route's page on a phone, the calendar's detail pane beside the grid on a tablet.
      const scope = top(page);
      const field = scope.getByRole("textbox", { name: "Title" });
      // Waits for the stored title, as text typed before the record has loaded could be
      // overwritten by it.
      await expect(field).toHaveValue(general.label);
      return { scope, field, elsewhere: scope.getByText("Information", { exact: true }).first() };
    },
    save: (scope) => scope.getByRole("button", { name: "Save" }).click(),
    path: "/Calendar/SaveAppointmentBlocker",
    sent: (r) => (r as { appointment: { Title: string } }).appointment.Title,
    before: (practice) =>
      practice.state.calendar.entries.find((e) => e.employee === 1 && e.type === 2)!.label,
  },
  {
    name: "appointment detail notes",
    async open(page, practice) {
      // Calls the helper `open` declared above, not this method: the name of a shorthand method is
      // not bound inside its own body.
      await open(page, "/appointment-view", treatmentOf(practice).id);
      const scope = top(page);
      await expect(scope.getByRole("heading", { name: "Appointment", exact: true })).toBeVisible();
      return {
        scope,
        field: scope.getByRole("textbox", { name: "Notes" }),
        elsewhere: scope.getByRole("heading", { name: "Appointment", exact: true }),
      };
    },
    save: menuSave,
    path: "/Calendar/SaveAppointmentDetails",
    sent: (r) => (r as { appointment: { Note: string } }).appointment.Note,
    before: (practice) => appointmentRecord(practice.state, treatmentOf(practice).id)?.appointment.Note ?? "",
  },
  {
    name: "treatment entry",
    async open(page, practice) {
      // The id of a calendar appointment, as its detail screen sends it.
      const details = {
        appointmentid: treatmentOf(practice).id,
        fieldindex: 0,
        jsoncontent: "",
        label: "Subjektiv",
      };
      await open(page, "/edit-treatment-view", details);
      const scope = top(page);
      await expect(scope.getByRole("heading", { name: "Subjektiv" })).toBeVisible();
      return {
        scope,
        field: scope.getByRole("textbox", { name: "Subjektiv" }),
        elsewhere: scope.getByRole("heading", { name: "Subjektiv" }),
      };
    },
    save: menuSave,
    path: "/TreatmentManagement/UpdateHistory",
    // Joins the inserts back to plain text and drops the closing newline, so that it can be
    // compared with what the field shows.
    sent: (r) =>
      (JSON.parse((r as { jsoncontent: string }).jsoncontent) as { insert: string }[])
        .map((o) => o.insert)
        .join("")
        .trimEnd(),
    before: () => "",
  },
  {
    name: "patient record",
    async open(page, practice) {
      await open(page, "/patient-view", treatmentOf(practice).patientId);
      const scope = top(page);
      const field = scope.getByRole("textbox", { name: "Street" });
      // A filled street shows that the patient has loaded; `before` reads the same patient's
      // street from the server's state.
      await expect(field).not.toHaveValue("");
      return { scope, field, elsewhere: scope.getByText("Contact data") };
    },
    save: menuSave,
    path: "/Patient/SavePatient",
    sent: (r) => (r as { Street: string }).Street,
    before: (practice) =>
      practice.state.patients.find((p) => p.Id === treatmentOf(practice).patientId)?.Street ?? "",
  },
  {
    name: "composer",
    async open(page) {
      await open(page, "/send-mail-view");
      const scope = top(page);
      const field = scope.getByRole("textbox", { name: "Subject" });
      await expect(field).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      // Empties the subject, so that the `before` of "" holds whatever the composer opened with.
      await field.fill("");
      return { scope, field, elsewhere: scope.getByRole("heading", { name: "Write e-mail" }) };
    },
    save: menuSave,
    path: "/Mailing/SaveDraft",
    sent: (r) => (r as { subject: string }).subject,
    before: () => "",
  },
  {
    name: "new appointment notes",
    async open(page, practice, testPages) {
      const editor = await openEditor(page, testPages);
      const booked = patientBookedThatDay(practice);
      // The notes field is awaited only after a patient is chosen. The search takes the last name
      // alone, and the option is then picked by last and first name, as several patients may share
      // the first.
      await editor.getByRole("textbox", { name: "First and last name" }).fill(booked.lastname);
      await page.getByRole("option").filter({ hasText: booked.shown }).first().click();
      const field = editor.getByRole("textbox", { name: "Notes" });
      await expect(field).toBeVisible();
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      return { scope: editor, field, elsewhere: editor.getByText("Patient", { exact: true }).first() };
    },
    save: (scope) => scope.getByRole("button", { name: "Add appointment" }).click(),
    path: "/Calendar/AddAppointment",
    sent: (r) => (r as { notes: string }).notes,
    before: () => "",
  },
  {
    name: "new series title",
    async open(page, _practice, testPages) {
      const editor = await openEditor(page, testPages);
      await editor.getByRole("textbox", { name: "First and last name" }).fill("Nina Neuhaus");
      await editor.getByTestId("new-patient-form").getByRole("button", { name: "Create patient" }).click();
      // Creating the patient brings up the series form. The form becomes the scope because its own
      // button does the saving, while the place to tap for the blur lies outside it.
      const form = editor.getByTestId("new-series-form");
      const field = form.getByRole("textbox", { name: "Title" });
      await expect(field).toHaveValue("Series 1");
      return { scope: form, field, elsewhere: editor.getByText("Patient", { exact: true }).first() };
    },
    save: (form) => form.getByRole("button", { name: "Create series" }).click(),
    path: "/Calendar/CreateEmptySeries",
    sent: (r) => (r as { series: { Title: string } }).series.Title,
    before: () => "Series 1",
  },
  {
    name: "appointment products",
    async open(page, practice) {
      await open(page, "/appointment-view", treatmentOf(practice).id);
      const detail = top(page);
      await expect(detail.getByRole("heading", { name: "Appointment", exact: true })).toBeVisible();
      await detail.locator("section > button").filter({ hasText: "Products" }).click();
      // Names the route instead of taking the top page, which could still be the appointment while
      // the products page is opening.
      const scope = page.locator("[data-route='/edit-products-view']:not([inert])");
      await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
      await scope.getByRole("button", { name: "Add product" }).click();
      const dialog = page.getByRole("dialog", { name: "Add product" });
      const offered = dialog.getByRole("button").first();
      const name = (await offered.locator("span").first().textContent()) ?? "";
      await offered.click();
      // The save request lists products by id while the dialog shows names, so the id is looked up
      // here and kept for `sent`.
      addedProduct = practice.state.practice.products.find((p) => p.product.Name === name)?.product.Id ?? 0;
      const field = scope.getByRole("listitem", { name }).getByRole("textbox");
      await expect(field).toHaveValue("1");
      return { scope, field, elsewhere: scope.getByRole("heading", { name: "Products" }) };
    },
    save: menuSave,
    path: "/Calendar/SaveProductAssignment",
    // The request carries a number and the field a string, hence the conversion. If the product is
    // missing from the request this gives "undefined", which fails the comparison.
    sent: (r) =>
      String(
        (r as { products: { Product: number; Quantity: number }[] }).products.find(
          (p) => p.Product === addedProduct,
        )?.Quantity,
      ),
    // The typed digits are appended to this one: 1 becomes 12 before the blur and 125 after it,
    // and 125 is what the request must carry.
    before: () => "1",
    typed: ["2", "5"],
    // A failed save says "error_general" too, also when the call itself failed.
    afterFault: (page) =>
      page.getByRole("dialog", { name: "Error" }).getByRole("button", { name: "OK" }).click(),
  },
  {
    name: "mission comment",
    async open(page, practice) {
      const mission = practice.state.missions.missions.find((m) =>
        m.assignments.some((a) => a.employee === 1),
      );
      // With no mission for the employee the id is undefined, and the wait for the heading fails
      // the test.
      await open(page, "/todo-view", mission?.id);
      const scope = top(page);
      await expect(scope.getByRole("heading", { name: "Task" })).toBeVisible();
      await scope.getByRole("button", { name: "Menu" }).click();
      await page.getByRole("menuitem", { name: "Comment" }).click();
      const dialog = page.getByRole("dialog", { name: "Comment" });
      return {
        scope: dialog,
        field: dialog.getByRole("textbox"),
        elsewhere: dialog.getByRole("heading", { name: "Comment" }),
      };
    },
    save: (dialog) => dialog.getByRole("button", { name: "Send" }).click(),
    path: "/Dashboard/AddComment",
    sent: (r) => (r as { message: string }).message,
    before: () => "",
  },
];

/** What a text field or a rich-text editor shows. */
const shown = (field: Locator) =>
  field.evaluate(
    (el) =>
      (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
        ? el.value
        : (el.textContent ?? "")
      ).trim(),
    undefined,
    { timeout: 3_000 },
  );

/**
 * Types at the end of the field, taps elsewhere (the field loses the focus) and types again; gives the
 * whole text the field must then hold.
 */
async function typeTwice(
  page: Page,
  field: Locator,
  elsewhere: Locator,
  before: string,
  typed?: [string, string],
): Promise<string> {
  // A stored text gets a space before the addition, an empty field does not: the leading space
  // would be trimmed from the expected text and from the shown one, yet still be sent in the
  // request. "Weg 1" becomes "Weg 1 Knie besser heute".
  const [first, then] = typed ?? [before === "" ? "Knie besser" : " Knie besser", " heute"];
  await field.click();
  // A click puts the caret wherever it lands in the text, so it is moved to the end before typing,
  // here and again after the blur.
  await page.keyboard.press("Control+End");
  await page.keyboard.type(first);
  await elsewhere.click();
  await field.click();
  await page.keyboard.press("Control+End");
  await page.keyboard.type(then);
  // Leaves the field once more, so the save that follows starts from a field without the focus.
  await elsewhere.click();
  return `${before}${first}${then}`.trim();
}

/**
 * Counts the saves of `path` the page sends from now on, and gives the answer of the next one: the
 * browser reports every request before the answer of a later one, so once that answer is in, a save
 * sent twice by the tap or by the retry has been counted.
 */
function savesSent(page: Page, path: string): { count: () => number; nextAnswer: () => Promise<unknown> } {
  // Asking for POST keeps a CORS preflight to the same path out of the count.
  const isSave = (url: string, method: string) => method === "POST" && new URL(url).pathname === path;
  let count = 0;
  page.on("request", (r) => {
    if (isSave(r.url(), r.method())) count++;
  });
  return {
    count: () => count,
    // The wait begins when this is called, so call it before the tap that saves; otherwise a quick
    // answer could pass unnoticed. It ends when the body has arrived, not just the headers.
    nextAnswer: async () =>
      (await page.waitForResponse((r) => isSave(r.url(), r.request().method()))).finished(),
  };
}

/**
 * Both lead to the offline page but leave different traces on the server: a call answered with
 * status 14 is found among the recorded requests, a dropped one only in the call count.
 */
const faultsOnSave: [string, Fault][] = [
  ["status 14", { code: 14 }],
  ["a dropped connection", { drop: true }],
];

for (const editor of editors) {
  for (const [faultName, fault] of faultsOnSave) {
    test(`${editor.name}: typed text survives a blur and ${faultName} on save; retry saves it once`, async ({
      page,
      testPages,
      practice,
    }, info) => {
      // The phone project thus runs 9 of these tests, one for each editor, and any other project
      // runs all 18.
      test.skip(
        faultName !== "status 14" && info.project.name === "phone",
        "one viewport for the dropped connection",
      );
      // Page loads, logins, two saves and a retry on a shared machine.
      test.setTimeout(60_000);
      await enrolled(page, testPages);
      const { scope, field, elsewhere } = await editor.open(page, practice, testPages);
      const expected = await typeTwice(page, field, elsewhere, editor.before(practice), editor.typed);
      await expect.poll(() => shown(field)).toBe(expected);

      // Set only after the typing, because the fault goes to the next call of this path, whichever
      // action sends it.
      failNext(practice, editor.path, fault);
      await editor.save(scope);
      const offline = page.getByTestId("offline-page");
      await expect(offline).toContainText("The practice server cannot be reached.");
      // Only the products editor defines this; the others show nothing of their own to dismiss.
      await editor.afterFault?.(page);
      // Counting starts after the failed save but before Retry, so a save resent by Retry itself
      // would be counted too and make the total 2.
      const saves = savesSent(page, editor.path);
      await offline.getByRole("button", { name: "Retry" }).click();
      await expect(offline).toHaveCount(0);
      // The same editor, with everything typed.
      await expect.poll(() => shown(field)).toBe(expected);
      const answered = saves.nextAnswer();
      await editor.save(scope);
      await answered;
      // The first met the fault (a dropped one never reached the handler); exactly one more was sent,
      // carrying all the text.
      expect(saves.count()).toBe(1);
      // The call count includes the failed attempt: one fault and one good save make 2.
      await expect.poll(() => practice.faults.callCount(editor.path)).toBe(2);
      const requests = practice.faults.requestsOf(editor.path);
      // A dropped call leaves no recorded request, so 1 remains, against 2 with the status. The
      // last one is the good save in both cases.
      expect(requests).toHaveLength(fault.drop ? 1 : 2);
      expect(editor.sent(requests.at(-1))).toBe(expected);
    });
  }
}

for (const name of [
  "patient record",
  "composer",
  "new appointment notes",
  "new series title",
  "appointment products",
]) {
  const editor = editors.find((e) => e.name === name)!;
  // Two forms of refusal must have the same effect: status 16 by itself, and status 7 together
  // with a trailer that exposes Token-Expired.
  for (const [faultName, fault] of [
    ["status 16", { code: 16 }],
    [
      "the Token-Expired trailer",
      { code: 7, trailers: { "access-control-expose-headers": "Token-Expired" } },
    ],
  ] as [string, Fault][]) {
    test(`${editor.name}: ${faultName} on save logs in again in place; the text is saved once`, async ({
      page,
      testPages,
      practice,
    }) => {
      await enrolled(page, testPages);
      const { scope, field, elsewhere } = await editor.open(page, practice, testPages);
      const expected = await typeTwice(page, field, elsewhere, editor.before(practice), editor.typed);
      // Read after the editor is open, since loading the page has already logged in; only the
      // login caused by the fault may add to it.
      const logins = practice.faults.callCount("/Authentication/LoginApp");
      failNext(practice, editor.path, fault);
      await editor.save(scope);
      await expect.poll(() => practice.faults.callCount("/Authentication/LoginApp")).toBe(logins + 1);
      await editor.afterFault?.(page);
      // The stored enrolment has to be enough for the new login, so the user must not land on the
      // activation page.
      await expect(page.locator("[data-route='/activate-view']")).toHaveCount(0);
      await expect.poll(() => shown(field)).toBe(expected);
      const saves = savesSent(page, editor.path);
      const answered = saves.nextAnswer();
      await editor.save(scope);
      await answered;
      // The new login does not repeat the failed save; the text goes out with this second tap
      // alone.
      expect(saves.count()).toBe(1);
      await expect.poll(() => practice.faults.requestsOf(editor.path).length).toBe(2);
      const requests = practice.faults.requestsOf(editor.path);
      // Neither fault drops the connection, so both attempts are recorded: index 0 is the refused
      // one and index 1 the good one. A save repeated by the login would have made it 3.
      expect(requests).toHaveLength(2);
      expect(editor.sent(requests[1])).toBe(expected);
    });
  }
}

test("browser back closes a screen's dialog first and keeps the screen", async ({
  page,
  testPages,
  practice,
}) => {
  await enrolled(page, testPages);
  // The comment dialog is left open on purpose, with unsent text in it, so that the first step
  // back has something to close.
  const { field } = await editors.find((e) => e.name === "mission comment")!.open(page, practice, testPages);
  await field.fill("Bin dran");
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "Comment" })).toHaveCount(0);
  await expect(top(page)).toHaveAttribute("data-route", "/todo-view");
  // With the dialog gone, the second step back leaves the screen itself.
  await page.goBack();
  await expect(top(page)).toHaveAttribute("data-route", "/calendar-view");
});

test("back does not leave the screens under the offline page", async ({ page, testPages, practice }) => {
  await enrolled(page, testPages);
  const editor = editors.find((e) => e.name === "patient record")!;
  const { scope, field, elsewhere } = await editor.open(page, practice, testPages);
  // The patient record has no `typed` of its own, so the default words are used.
  const expected = await typeTwice(page, field, elsewhere, editor.before(practice));
  failNext(practice, editor.path, { code: 14 });
  await editor.save(scope);
  await expect(page.getByTestId("offline-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("offline-page")).toBeVisible();
  // Looks for the route without asking whether it is inert: under the offline page it is, and
  // `top` would not match it.
  await expect(page.locator("[data-route='/patient-view']")).toHaveCount(1);
  await page.getByTestId("offline-page").getByRole("button", { name: "Retry" }).click();
  // The typed text must have outlived the failed save, the step back and the retry.
  await expect.poll(() => shown(field)).toBe(expected);
});

/*
 * Checks what becomes of a session when the server refuses a call, when another tab enrols someone
 * else or resets the device, and when a login is retried. The helpers store an enrolment, log in
 * and open a patient or a treatment; a fault then hits the next call, and the server's call counts
 * and recorded requests show what really went out. The tests on leaving the session also list the
 * browser's storage to see what stayed behind. An enrolment has to be stored before the app is
 * opened, since the login at start uses it.
 */
import type { Page } from "@playwright/test";
import { secondEnrolment } from "../devserver/data/practice";
import type { DevServer } from "../devserver/server";
import { cameraShowing } from "./support/cameraContext";
import { secondRecord, storeRecord } from "./support/credentials";
import { failNext } from "./support/faults";
import { expect, test } from "./support/fixtures";

// Called outside any test, so the condition holds for the whole file: projects with isMobile set
// run none of these tests.
test.skip(({ isMobile }) => isMobile, "the session does not depend on the viewport");

/**
 * More than one page may lack inert for a moment, for instance during a page change; last() then
 * picks one, where a plain locator would fail for matching several.
 */
const top = (page: Page) => page.locator("[data-route]:not([inert])").last();
const shownRoute = (page: Page, route: string) => page.locator(`[data-route='${route}']:not([inert])`);

/** The app (test page) logged in as the sample employee, with her enrolment stored on the device. */
async function loggedIn(page: Page, testPages: string): Promise<void> {
  // The record comes first: the page opened next logs in with it by itself. The probe may not be
  // on window yet at the first look, hence the optional chaining in the wait.
  await storeRecord(page, testPages);
  await page.goto(`${testPages}/calendar.html`);
  await page.waitForFunction(() => window.calendarProbe?.loggedIn === true);
  await expect(shownRoute(page, "/calendar-view")).toBeVisible();
}

/**
 * evaluate hands over a single value, so route and argument travel as an array. void drops the
 * promise of navigateTo, which would otherwise hold the test until the page closes.
 */
const open = (page: Page, route: string, argument?: unknown) =>
  page.evaluate(
    ([r, a]) => void window.calendarProbe.navigation.navigateTo(r as string, a),
    [route, argument],
  );

/** The patient of one of the sample employee's treatments, with the street field of the record. */
async function openPatient(page: Page, practice: DevServer) {
  // Entries without a patient are passed over, since the patient page needs a real id.
  const entry = practice.state.calendar.entries.find(
    (e) => e.employee === 1 && e.type === 0 && e.patientId > 0,
  );
  if (!entry) throw new Error("no sample treatment");
  await open(page, "/patient-view", entry.patientId);
  const field = top(page).getByRole("textbox", { name: "Street" });
  // An empty street means the record is not there yet. Text typed before it arrives could be
  // overwritten by it. The returned locator is looked up anew at each use, on whichever page is on
  // top then.
  await expect(field).not.toHaveValue("");
  return field;
}

/** Everything the origin keeps besides the app's own code: files, cached answers, databases. */
function leftovers(page: Page) {
  // Runs inside the page, because these stores belong to the origin and can be read just from
  // there. File names come back as paths from the root, without a leading slash.
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const files: string[] = [];
    // Goes down into each directory and adds its name to the prefix: "" becomes "rvfiles/", then
    // "rvfiles/sketches/", and the file is listed as "rvfiles/sketches/sk0001.png". An empty
    // directory leaves no entry.
    const walk = async (dir: Dir, prefix: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === "directory") await walk(handle as Dir, `${prefix}${name}/`);
        else files.push(prefix + name);
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, "");
    const cached: string[] = [];
    for (const key of await caches.keys()) {
      // The service worker's copy of the app itself.
      if (key.startsWith("workbox-precache")) continue;
      for (const request of await (await caches.open(key)).keys()) cached.push(request.url);
    }
    const databases = (await indexedDB.databases()).map((d) => d.name ?? "");
    return { files: files.sort(), cached, databases };
  });
}

/** What may stay after a way out: at most the enrolment (a failed login keeps it) and its device key. */
async function expectNothingOfThePatients(page: Page): Promise<void> {
  // Polled, because files may still be in the course of removal when the enrolment page appears.
  // Caches and databases are read once afterwards, so they have to be cleared by the time the
  // files are.
  await expect
    .poll(async () => (await leftovers(page)).files.filter((f) => f !== "activation.corvane"))
    .toEqual([]);
  const { cached, databases } = await leftovers(page);
  expect(cached).toEqual([]);
  expect(databases.filter((name) => name !== "corvane-device")).toEqual([]);
}

/**
 * Tells whether a file lies anywhere below rvfiles; the bare directory does not count.
 */
async function rvfilesPresent(page: Page): Promise<boolean> {
  return (await leftovers(page)).files.some((f) => f.startsWith("rvfiles/"));
}

/** The treatment history with its pictures, downloaded through the file service. */
async function openTreatment(page: Page, practice: DevServer): Promise<void> {
  // The histories are keyed by appointment id and the first one serves. Unlike the patient page,
  // this page takes an object with the appointment in it, not the plain id.
  const id = [...practice.state.treatment.histories.keys()][0] ?? 0;
  await open(page, "/treatment-view", { appointment: { Id: id } });
  await expect(top(page)).toHaveAttribute("data-route", "/treatment-view");
}

test.describe("the login in place after a status 16 on a save", () => {
  test("the same employee: the screens and the typed text stay, a message says to save again, and it saves once", async ({
    page,
    testPages,
    practice,
  }) => {
    await loggedIn(page, testPages);
    const field = await openPatient(page, practice);
    await field.fill("Neugasse 5");
    // Counted after the start, whose own login is already in the number; the renewal must add
    // exactly one.
    const logins = practice.faults.callCount("/Authentication/LoginApp");
    failNext(practice, "/Patient/SavePatient", { code: 16 });
    await top(page).getByRole("button", { name: "Save" }).click();
    await expect(
      page.getByText("The session was renewed and nothing was saved. Please save again."),
    ).toBeVisible();
    expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(logins + 1);
    await expect(field).toHaveValue("Neugasse 5");
    await top(page).getByRole("button", { name: "Save" }).click();
    // The tap returns before the request has reached the server, so the count is polled. Of the
    // two requests, index 0 is the refused save and index 1 the repeated one, whose street is
    // checked next.
    await expect.poll(() => practice.faults.requestsOf("/Patient/SavePatient").length).toBe(2);
    expect(practice.faults.requestsOf<{ Street: string }>("/Patient/SavePatient")[1]?.Street).toBe(
      "Neugasse 5",
    );
  });

  test("another employee enrolled in another tab meanwhile: nothing goes out for them, the login check starts afresh", async ({
    page,
    testPages,
    practice,
  }) => {
    await loggedIn(page, testPages);
    const field = await openPatient(page, practice);
    await field.fill("Neugasse 5");
    // A second tab of the app on this device, enrolled for another employee; this tab missed it.
    const other = await page.context().newPage();
    await storeRecord(other, testPages, secondRecord);
    await other.close();
    // The refusal makes this tab turn to the stored enrolment again, which by now belongs to the
    // other employee.
    failNext(practice, "/Patient/SavePatient", { code: 16 });
    await top(page).getByRole("button", { name: "Save" }).click();
    // The first employee's screens are gone: the device's employee starts on his own calendar.
    await expect(shownRoute(page, "/calendar-view")).toBeVisible({ timeout: 15_000 });
    // Without the inert condition on purpose: the patient page must not even be mounted beneath
    // the calendar.
    await expect(page.locator("[data-route='/patient-view']")).toHaveCount(0);
    // Both have to change together. A calendarUser still at 1 would show the first employee's
    // calendar within the second one's session.
    expect(
      await page.evaluate(() => [
        window.calendarProbe.appInfo.user?.Id,
        window.calendarProbe.appInfo.calendarUser?.id,
      ]),
    ).toEqual([2, 2]);
    await expect(top(page).getByText("Marco Keller").first()).toBeVisible();
    // The refused save was the only one: it was not sent again under the other employee's token.
    expect(practice.faults.requestsOf("/Patient/SavePatient")).toHaveLength(1);
  });

  test("another employee enrolled in another tab: this tab leaves its session at once and starts as them", async ({
    app,
    practice,
  }, info) => {
    // Both tabs are opened from this one context, since tabs share their stored files just within
    // a context. Its camera shows the second employee's enrolment as JSON text.
    const camera = await cameraShowing(JSON.stringify(secondEnrolment), info);
    try {
      const first = await camera.context.newPage();
      await storeRecord(first, app.url);
      await first.goto(app.url);
      await expect(shownRoute(first, "/calendar-view")).toBeVisible({ timeout: 15_000 });
      await expect(first.getByText("Lea Brunner").first()).toBeVisible();
      // The second tab finds no enrolment (its file gone without a word to the first tab) and scans the
      // other employee's code.
      const second = await camera.context.newPage();
      // A plain file of the same origin: it gives access to the stored files without starting the
      // app, which would log in with the old enrolment.
      await second.goto(`${app.url}/settings.json`);
      await second.evaluate(async () =>
        (await navigator.storage.getDirectory()).removeEntry("activation.corvane"),
      );
      await second.goto(app.url);
      await expect(shownRoute(second, "/calendar-view")).toBeVisible({ timeout: 15_000 });
      // The server counts for both tabs. The first started from its stored record, so the one
      // activation is the second tab's scan.
      expect(practice.faults.callCount("/Authentication/Activate")).toBe(1);
      await expect(second.getByText("Marco Keller").first()).toBeVisible();
      // The first tab was told: its screens are gone and it logged in as the device's new employee.
      await expect(first.getByText("Marco Keller").first()).toBeVisible({ timeout: 15_000 });
      await expect(first.getByText("Lea Brunner")).toHaveCount(0);
    } finally {
      // In finally, so that the extra context is closed also when a check above fails.
      await camera.close();
    }
  });

  test("a reset in another tab ends this tab's session too", async ({ page, testPages }) => {
    await loggedIn(page, testPages);
    const other = await page.context().newPage();
    // No record is stored for this tab: it shares the context, and with it the enrolment, of the
    // first.
    await other.goto(`${testPages}/calendar.html`);
    await expect(shownRoute(other, "/calendar-view")).toBeVisible();
    await top(other).getByRole("button", { name: "Menu" }).click();
    await other.getByRole("menuitem", { name: "Deactivate device" }).click();
    await other.getByRole("button", { name: "Yes" }).click();
    await expect(shownRoute(other, "/activate-view")).toBeVisible({ timeout: 15_000 });
    // Nothing was done in this tab since its login, so it can have learnt of the reset just from
    // the other one.
    await expect(shownRoute(page, "/activate-view")).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => window.calendarProbe.appInfo.user)).toBeUndefined();
  });
});

test.describe("every way out to the enrolment page leaves nothing of the patients", () => {
  test("a refused login at start", async ({ page, app, practice }) => {
    await storeRecord(page, app.url);
    // A picture the last user's session downloaded, where the file cache keeps it.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const rv = await root.getDirectoryHandle("rvfiles", { create: true });
      const dir = await rv.getDirectoryHandle("sketches", { create: true });
      const writable = await (await dir.getFileHandle("sk0001.png", { create: true })).createWritable();
      await writable.write("png");
      // The written content reaches the file with close(); before that the file is still empty.
      await writable.close();
    });
    // Proves that the picture is found while it exists. Otherwise the empty list at the end would
    // say nothing about its removal.
    expect(await rvfilesPresent(page)).toBe(true);
    failNext(practice, "/Authentication/LoginApp", { code: 16 });
    await page.goto(app.url);
    await expect(shownRoute(page, "/activate-view")).toBeVisible({ timeout: 15_000 });
    await expectNothingOfThePatients(page);
  });

  test("a refused login in place", async ({ page, testPages, practice }) => {
    await loggedIn(page, testPages);
    await openTreatment(page, practice);
    // The picture has to be on the device before the session ends, or there would be nothing to
    // clear away.
    await expect.poll(() => rvfilesPresent(page)).toBe(true);
    failNext(practice, "/TreatmentManagement/UpdateHistoryFields", { code: 16 });
    // The save's refusal alone would lead to a renewed session, as in the test further up.
    // Refusing the login that follows as well is what forces the way out.
    failNext(practice, "/Authentication/LoginApp", { code: 16 });
    await top(page).getByRole("button", { name: "Save" }).click();
    await expect(shownRoute(page, "/activate-view")).toBeVisible({ timeout: 15_000 });
    await expectNothingOfThePatients(page);
  });

  test("a reset while a picture is still downloading: the download is cancelled", async ({
    page,
    testPages,
    practice,
  }) => {
    await loggedIn(page, testPages);
    // Set before the treatment opens, as that starts the download. Ten seconds keep it running
    // until the reset.
    failNext(practice, "/FileManagement/DownloadFile", { delayMs: 10_000 });
    await openTreatment(page, practice);
    // The request must have arrived at the server before the page is left, so that there is a
    // running download to cancel.
    await expect.poll(() => practice.faults.callCount("/FileManagement/DownloadFile")).toBeGreaterThan(0);
    await page.goBack();
    await expect(shownRoute(page, "/calendar-view")).toBeVisible();
    await top(page).getByRole("button", { name: "Menu" }).click();
    await page.getByRole("menuitem", { name: "Deactivate device" }).click();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(shownRoute(page, "/activate-view")).toBeVisible({ timeout: 15_000 });
    // The browser gave the download up: its answer can no longer land in the file cache.
    await expect
      .poll(() => practice.faults.abandonedCount("/FileManagement/DownloadFile"))
      .toBeGreaterThan(0);
    await expectNothingOfThePatients(page);
    // Stricter than the helper, which lets the enrolment file stay: after a reset that has to be
    // gone too.
    expect((await leftovers(page)).files).toEqual([]);
  });
});

test("retry over the screens is busy while its login runs and sends one login however often it is tapped", async ({
  page,
  testPages,
  practice,
}) => {
  await loggedIn(page, testPages);
  const field = await openPatient(page, practice);
  await field.fill("Neugasse 5");
  failNext(practice, "/Patient/SavePatient", { code: 14 });
  await top(page).getByRole("button", { name: "Save" }).click();
  const offline = page.getByTestId("offline-page");
  const retry = offline.getByRole("button", { name: "Retry" });
  await expect(retry).toBeVisible();
  // Taken before the tap on Retry, so the comparison at the end counts just the logins which that
  // tap causes.
  const logins = practice.faults.callCount("/Authentication/LoginApp");
  // Without the delay the login could be over before the spinner is looked for.
  failNext(practice, "/Authentication/LoginApp", { delayMs: 1500 });
  await retry.click();
  // The login runs: a spinner in the button's place, nothing to tap a second time.
  await expect(offline.getByRole("progressbar")).toBeVisible();
  await expect(retry).toHaveCount(0);
  await expect(offline).toHaveCount(0, { timeout: 15_000 });
  expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(logins + 1);
  await expect(field).toHaveValue("Neugasse 5");
});

/*
 * Checks the frame around the screens: splash and login page at the start, the stack of pages with
 * its address, alerts, the loading overlay and the reporting of errors. The start-up tests open
 * the app itself and read times noted inside the page. The others use the shell test page, whose
 * shellProbe calls navigation and dialogs directly; the large group there first cuts the stack
 * down to /probe-one-view, and its page counts build on that. Promises of pages and dialogs are
 * often started first and awaited after the step that ends them.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { topPage } from "./support/pages";
import type { ShellProbe } from "../testpages/shell";

// The probe the shell test page puts on window (test builds only).
declare global {
  interface Window {
    shellProbe: ShellProbe;
  }
}

/**
 * The splash is shown on / as well, so the route alone would not tell the two apart; pages marked
 * data-home are left out.
 */
const loginPage = "[data-route='/']:not([data-home])";

/** Records when the splash and then the login page first appear (milliseconds of the page clock). */
async function recordStart(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is in place when the splash
  // first appears; that is why recordStart has to come before goto. The function is sent to the
  // browser as text and cannot see loginPage, so the selector is passed in as an argument.
  await page.addInitScript((login) => {
    const times: { splash?: number; login?: number } = {};
    // The observer goes on filling this same object, so startTimes can read it from window later.
    (window as unknown as { startTimes: typeof times }).startTimes = times;
    // Attributes are observed too, because the login selector depends on them and a page may come
    // to match without a node being added.
    new MutationObserver(() => {
      // One reading serves both checks and each time is written once. The login counts only after
      // a splash: if both appeared in the same batch of changes, the difference would be 0 and the
      // 2000 ms check would fail.
      const now = performance.now();
      if (times.splash === undefined && document.querySelector("[data-testid='splash']")) times.splash = now;
      if (times.splash !== undefined && times.login === undefined && document.querySelector(login))
        times.login = now;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, loginPage);
}

/**
 * Waiting for the login time is enough: it is never set without a splash time before it, which is
 * why the returned type has both as present.
 */
async function startTimes(page: Page): Promise<{ splash: number; login: number }> {
  await page.waitForFunction(
    () => (window as unknown as { startTimes: { login?: number } }).startTimes.login !== undefined,
  );
  return page.evaluate(
    () => (window as unknown as { startTimes: { splash: number; login: number } }).startTimes,
  );
}

test.describe("start-up", () => {
  test("shows the splash for at least 2 s, then the login page", async ({ page, checkA11y }) => {
    await recordStart(page);
    await page.goto("/");
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page.getByRole("img", { name: "Corvane" })).toBeVisible();
    await checkA11y();
    // Both times were noted in the page as things appeared, so it does not matter how late the
    // test asks for them.
    const times = await startTimes(page);
    expect(times.login - times.splash).toBeGreaterThanOrEqual(2000);
    await expect(page.getByTestId("splash")).toHaveCount(0);
  });

  test("a typed deep address starts at the splash on /", async ({ page }) => {
    await recordStart(page);
    await page.goto("/calendar-view");
    await expect(page.getByTestId("splash")).toBeVisible();
    // The typed address has already been replaced while the splash is up, and the page it names
    // was not opened beneath it.
    expect(new URL(page.url()).pathname).toBe("/");
    await expect(page.locator("[data-route='/calendar-view']")).toHaveCount(0);
    const times = await startTimes(page);
    expect(times.login - times.splash).toBeGreaterThanOrEqual(2000);
  });
});

test.describe("date pickers", () => {
  test.use({ locale: "de-CH" });

  // The pickers' adapter and locale arrive in chunks of their own with the first picker.
  test("are localized in the device's language", async ({ page, testPages }) => {
    const pickerCode: string[] = [];
    // Attached before goto, so that a picker chunk fetched during the start would be caught as
    // well.
    page.on("request", (r) => {
      if (/AdapterDateFns|pickerTexts/.test(r.url())) pickerCode.push(r.url());
    });
    await page.goto(`${testPages}/shell.html`);
    await page.waitForFunction(() => window.shellProbe !== undefined);
    await expect(page.getByTestId("splash")).toHaveCount(0, { timeout: 5000 });
    // Read after the splash has gone and before the first picker is asked for. A chunk requested
    // up to here would belong to the start.
    expect(pickerCode).toEqual([]);
    await page.evaluate(() => window.shellProbe.showPicker());
    await expect(page.getByTestId("picker-probe").getByText("Februar 2024")).toBeVisible();
  });
});

test.describe("shell (test page)", () => {
  test.beforeEach(async ({ page, testPages }) => {
    await page.goto(`${testPages}/shell.html`);
    await page.waitForFunction(() => window.shellProbe !== undefined);
    // Past the start (the login check moves on by itself), every test begins on one plain page.
    await expect(page.getByTestId("splash")).toHaveCount(0, { timeout: 5000 });
    await page.evaluate(() => window.shellProbe.navigation.clearStackAndShow("/probe-one-view"));
    // Pages on their way out may still be in the document for a moment. Waiting for a single one
    // keeps them out of the tests' own counts.
    await expect(page.locator("[data-route]")).toHaveCount(1);
    await expect(topPage(page)).toHaveAttribute("data-route", "/probe-one-view");
  });

  test("push awaits a result, the pages below stay mounted and the address follows", async ({ page }) => {
    // Not awaited here: evaluate waits for the promise made in the page, and that ends just when
    // the second page closes. Awaiting it now would block the back() which closes it.
    const result = page.evaluate(() => window.shellProbe.navigation.navigateTo("/probe-two-view", 12));
    await expect(topPage(page)).toHaveAttribute("data-route", "/probe-two-view");
    await expect(page).toHaveURL(/\/probe-two-view$/);
    await expect(page.getByRole("heading", { name: "This screen is not available yet." })).toBeVisible();
    const below = page.locator("[data-route='/probe-one-view']");
    await expect(below).toHaveCount(1);
    await expect(below).toHaveAttribute("inert", "");

    // The value given to back() becomes the result of the navigateTo call that opened the page.
    await page.evaluate(() => window.shellProbe.navigation.back({ saved: true }));
    expect(await result).toEqual({ saved: true });
    await expect(topPage(page)).toHaveAttribute("data-route", "/probe-one-view");
    await expect(page).toHaveURL(/\/probe-one-view$/);
  });

  test("the browser's back button is a back without a result", async ({ page }) => {
    // An absent result is turned into "none", so the check compares with a plain value. The two
    // pushes build the stack one, three, four; each goBack then ends the promise of the page on
    // top.
    const first = page.evaluate(() =>
      window.shellProbe.navigation.navigateTo("/probe-three-view").then((r) => r ?? "none"),
    );
    const second = page.evaluate(() =>
      window.shellProbe.navigation.navigateTo("/probe-four-view").then((r) => r ?? "none"),
    );
    await expect(page).toHaveURL(/\/probe-four-view$/);
    await page.goBack();
    expect(await second).toBe("none");
    await expect(topPage(page)).toHaveAttribute("data-route", "/probe-three-view");
    await expect(page).toHaveURL(/\/probe-three-view$/);
    await page.goBack();
    expect(await first).toBe("none");
    await expect(topPage(page)).toHaveAttribute("data-route", "/probe-one-view");
    // The start page alone is left, so neither step back took away more than one page.
    expect(await page.evaluate(() => window.shellProbe.navigation.pages.length)).toBe(1);
  });

  test("a page not built yet leads back to the page below, or to the calendar when it is the only page", async ({
    page,
  }) => {
    const back = () => topPage(page).getByRole("button", { name: "Back" });
    await expect(topPage(page).getByText("/probe-one-view")).toBeVisible();
    const result = page.evaluate(() =>
      window.shellProbe.navigation.navigateTo("/probe-two-view").then((r) => r ?? "none"),
    );
    await expect(topPage(page)).toHaveAttribute("data-route", "/probe-two-view");
    await back().click();
    expect(await result).toBe("none");
    await expect(topPage(page)).toHaveAttribute("data-route", "/probe-one-view");
    await expect(page).toHaveURL(/\/probe-one-view$/);
    // With one page left, the next Back has nothing below to return to. The stack goes from one
    // and two, to one, to the calendar alone.
    expect(await page.evaluate(() => window.shellProbe.navigation.pages.length)).toBe(1);
    // A bottom-bar tab replaced the whole stack: its way back is the calendar.
    await back().click();
    await expect(topPage(page)).toHaveAttribute("data-route", "/calendar-view");
    expect(await page.evaluate(() => window.shellProbe.navigation.pages.map((p) => p.route))).toEqual([
      "/calendar-view",
    ]);
  });

  test("clear the stack, clear to the first page, and unknown names", async ({ page }) => {
    const pending = page.evaluate(() =>
      window.shellProbe.navigation.navigateTo("/probe-three-view").then((r) => r ?? "none"),
    );
    // The result of this page is not looked at; void keeps evaluate from waiting for it.
    await page.evaluate(() => void window.shellProbe.navigation.navigateTo("/probe-four-view"));
    // The stack one, three, four becomes one, two: the first page stays and the rest is dropped.
    // The caller waiting on page three still gets an answer, without a result, instead of hanging.
    await page.evaluate(() => window.shellProbe.navigation.clearTillFirstAndShow("/probe-two-view", 7));
    expect(await pending).toBe("none");
    expect(await page.evaluate(() => window.shellProbe.navigation.pages.map((p) => p.route))).toEqual([
      "/probe-one-view",
      "/probe-two-view",
    ]);

    // Unlike the call above, this one replaces the first page as well.
    await page.evaluate(() => window.shellProbe.navigation.clearStackAndShow("/probe-three-view"));
    expect(await page.evaluate(() => window.shellProbe.navigation.pages.map((p) => p.route))).toEqual([
      "/probe-three-view",
    ]);
    await expect(page).toHaveURL(/\/probe-three-view$/);
    await expect(page.locator("[data-route]")).toHaveCount(1);

    // A name outside the route table opens no page.
    expect(
      await page.evaluate(() =>
        window.shellProbe.navigation.navigateTo("/no-such-view").then((r) => r ?? "none"),
      ),
    ).toBe("none");
    expect(await page.evaluate(() => window.shellProbe.navigation.pages.length)).toBe(1);
  });

  test("clearing the stack to / shows a new splash for 2 s and then a new login page", async ({ page }) => {
    await page.evaluate(() => void window.shellProbe.navigation.navigateTo("/calendar-view"));
    // The login page may move on at once, so its arrival is caught as it happens.
    const seen = page.evaluate(
      (login) =>
        new Promise<{ waited: number; keys: string[] }>((resolve) => {
          // The clock starts in the page, just before the stack is cleared, so no travel time
          // between test and browser is counted.
          const started = performance.now();
          const keys: string[] = [];
          // Each batch of changes with the splash in view adds its page's key, so the same key may
          // come several times. When the login page appears the observer stops and adds that
          // page's key last.
          new MutationObserver((_, observer) => {
            const splash = document.querySelector("[data-testid='splash']");
            if (splash) keys.push(splash.closest("[data-route]")?.getAttribute("data-page-key") ?? "");
            const shown = document.querySelector(login);
            if (shown) {
              observer.disconnect();
              keys.push(shown.getAttribute("data-page-key") ?? "");
              resolve({ waited: performance.now() - started, keys });
            }
          }).observe(document, { subtree: true, childList: true, attributes: true });
          // Called after the observer is set up; in the other order a splash drawn at once could
          // be missed.
          window.shellProbe.navigation.clearStackAndShow("/");
        }),
      loginPage,
    );
    const { waited, keys } = await seen;
    expect(waited).toBeGreaterThanOrEqual(2000);
    // A new page in place of the splash, not one kept from before.
    expect(new Set(keys.slice(0, -1)).has(keys[keys.length - 1] ?? "")).toBe(false);
  });

  test("an alert asked for by a service: yes, no and a tap outside are told apart", async ({
    page,
    checkA11y,
  }) => {
    // Opens the alert and returns the pending answer, to be awaited after the tap. A confirmed
    // that was left undefined becomes "unset", which keeps a tap outside apart from No, whose
    // answer is false.
    const ask = () =>
      page.evaluate(() =>
        window.shellProbe
          .showDialog("label_question", "label_question", true)
          .then((r) => r.confirmed ?? "unset"),
      );
    let answer = ask();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("button")).toHaveText(["Yes", "No"]);
    await checkA11y();
    await dialog.getByRole("button", { name: "Yes" }).click();
    expect(await answer).toBe(true);
    // The closed alert must be gone before the next is asked for, or the following step could find
    // the old one.
    await expect(dialog).toHaveCount(0);

    answer = ask();
    await page.getByRole("dialog").getByRole("button", { name: "No" }).click();
    expect(await answer).toBe(false);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    answer = ask();
    await expect(page.getByRole("dialog")).toBeVisible();
    // A point near the corner of the window lies beside the alert, so the tap counts as one
    // outside.
    await page.mouse.click(5, 5);
    expect(await answer).toBe("unset");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("an alert stays above the pages, also when it comes during a page change", async ({ page }) => {
    // Both calls sit in one evaluate, so the alert is asked for while the page change has barely
    // begun. Two separate calls would give the page time to settle in between.
    const answer = page.evaluate(() => {
      void window.shellProbe.navigation.navigateTo("/calendar-view");
      return window.shellProbe
        .showDialog("label_error", "label_error", false)
        .then((r) => r.confirmed ?? "unset");
    });
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await expect(topPage(page)).toHaveAttribute("data-route", "/calendar-view");
    // After the page has settled, the centre of the screen still belongs to the alert.
    await page.evaluate(() => void window.shellProbe.navigation.navigateTo("/probe-four-view"));
    await expect(topPage(page)).toHaveAttribute("data-route", "/probe-four-view");
    const centreInAlert = await page.evaluate(() => {
      // elementFromPoint returns the uppermost element at the centre. If that is not part of a
      // dialog, the start of its markup is returned instead of true, so a failing check shows what
      // lies above the alert.
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return hit?.closest(".MuiDialog-root") ? true : (hit?.outerHTML.slice(0, 120) ?? "none");
    });
    expect(centreInAlert).toBe(true);
    await dialog.getByRole("button", { name: "OK" }).click();
    expect(await answer).toBe(true);
  });

  test("a newer alert opens on top of an older one", async ({ page }) => {
    // A CSS selector also counts an alert that is hidden from assistive technology, while
    // getByRole leaves it out. That is how two alerts can be counted here and just one further
    // down.
    const alerts = page.locator("[role='dialog']");
    const older = page.evaluate(() =>
      window.shellProbe.showDialog("first", "label_error", false).then((r) => r.confirmed ?? "unset"),
    );
    await expect(alerts).toHaveCount(1);
    const newer = page.evaluate(() =>
      window.shellProbe.showDialog("second", "label_error", false).then((r) => r.confirmed ?? "unset"),
    );
    await expect(alerts).toHaveCount(2);
    // The replaced request ends unconfirmed, so its caller never waits for ever.
    expect(await older).toBe("unset");
    // Only the newest can be reached; the older one waits beneath it.
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await expect(page.getByRole("dialog")).toContainText("second");
    await page.getByRole("dialog").getByRole("button", { name: "OK" }).click();
    expect(await newer).toBe(true);
    await expect(alerts).toHaveCount(1);
    // The older alert comes back into reach, though its caller has had its answer since the newer
    // one opened.
    await expect(page.getByRole("dialog")).toContainText("first");
  });

  test("the loading overlay blocks taps until it has faded out", async ({ page, checkA11y }) => {
    const target = page.getByRole("button", { name: "Probe target" });
    // Measured before the overlay comes up. The clicks go to these coordinates because a click on
    // the locator would wait until the button is no longer covered.
    const box = await target.boundingBox();
    if (!box) throw new Error("probe target not laid out");
    await page.evaluate(() => window.shellProbe.setOverlay(true));
    const overlay = page.getByTestId("loading-overlay");
    await expect(overlay).toBeVisible();
    await expect(overlay.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.evaluate(() => window.shellProbe.overlayChildClicks)).toBe(0);
    await checkA11y();

    await page.evaluate(() => window.shellProbe.setOverlay(false));
    // The second click may come only when the overlay has left the document, as it still blocks
    // taps while it fades.
    await expect(overlay).toHaveCount(0);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Exactly 1: the second click arrived, and the blocked one was not delivered later.
    expect(await page.evaluate(() => window.shellProbe.overlayChildClicks)).toBe(1);
  });

  test("an error thrown in a tap handler is reported exactly once", async ({ page, practice }) => {
    const printed: string[] = [];
    // Listens from before the tap, so the last check covers what is printed from the first error
    // up to the second report.
    page.on("console", (message) => printed.push(message.text()));
    await page.getByRole("button", { name: "Throw in handler" }).click();
    await expect.poll(() => practice.state.errorReports.length).toBe(1);
    // A second report of the same error would follow right behind the first, so before the report
    // of an error thrown after it.
    await page.evaluate(() => {
      // Thrown from a timer, the error goes uncaught in the page. Thrown directly, it would just
      // reject this evaluate call and never reach the page's reporting.
      setTimeout(() => {
        throw new Error("a later failure");
      });
    });
    await expect
      .poll(() => practice.state.errorReports.some((r) => r.error.includes("a later failure")))
      .toBe(true);
    // One report for each of the two errors; a doubled first report would make it 3.
    expect(practice.state.errorReports.length).toBe(2);
    expect(practice.state.errorReports[0]?.error).toContain("probe failure in a tap handler");
    expect(printed.filter((line) => line.startsWith("Caught error: "))).toEqual([]);
  });
});

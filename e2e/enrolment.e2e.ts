/*
 * Plays the start of the app in a real browser, from scanning an enrolment code through the
 * automatic login to the biometric prompt. Each test first prepares the stored credentials file,
 * the camera picture, the authenticator or a server fault, and then opens the page, because the
 * app scans or logs in by itself as soon as it starts. Results are read in three places: the
 * visible screen, the credentials file in the browser, and the practice server's call counts and
 * state. Call counts run on through a whole test, so a later number includes the calls of earlier
 * steps.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/fixtures";
import { cameraShowing } from "./support/cameraContext";
import { addVirtualAuthenticator, type VirtualAuthenticator } from "./support/webauthn";
import { enrolmentCodeText } from "../devserver/services/AuthenticationService";
import { decodeLegacyCredentials, legacyCredentialsCipher } from "../src/core/LocalStorage";
import { fromBase64, toBase64 } from "../src/platform/crypto";
import { readCredentialsFile, storeRecord, writeCredentialsFile } from "./support/credentials";
import type { EnrolmentProbe } from "../testpages/enrolment";

/**
 * Gives the callbacks passed to page.evaluate a typed window.enrolmentProbe. This is a declaration
 * alone: the object exists just on a page that sets it, and the tests here use it after opening
 * enrolment.html.
 */
declare global {
  interface Window {
    enrolmentProbe: EnrolmentProbe;
  }
}

/**
 * Both selectors leave out a screen marked inert, so a screen that is still in the document but
 * cannot be used does not count as open.
 */
const calendar = "[data-route='/calendar-view']:not([inert])";
const activatePage = "[data-route='/activate-view']:not([inert])";

/** A file sealed with the device key: a version byte in front of whole blocks, unreadable with the old pair. */
async function expectSealed(file: string | undefined): Promise<void> {
  expect(file).toMatch(/^[A-Za-z0-9+/]+=*$/);
  const bytes = fromBase64(file!);
  // The remainder 1 is the version byte in front of 16-byte blocks: a file of 49 bytes is 1 + 3 *
  // 16, and 49 % 16 is 1. A file without that byte would leave 0.
  expect([bytes[0], bytes.length % 16]).toEqual([1, 1]);
  // atob yields one character per byte, so a password stored as plain ASCII behind the Base64
  // would show up here.
  expect(atob(file!)).not.toContain("demo-password");
  await expect(decodeLegacyCredentials(file!, legacyCredentialsCipher())).rejects.toThrow();
}

/**
 * Counts the camera pictures the page's scanner reads, so a test can wait until the scanner has seen
 * its code a few more times instead of waiting a while.
 */
async function countPictureReads(page: Page): Promise<() => Promise<number>> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before page.goto. The counter starts at 0 again after every navigation or reload.
  await page.addInitScript(() => {
    const read = CanvasRenderingContext2D.prototype.getImageData;
    const counted = window as unknown as { pictureReads: number };
    counted.pictureReads = 0;
    // A plain function and not an arrow function, because the canvas context arrives as "this" and
    // has to be handed on to the real method.
    CanvasRenderingContext2D.prototype.getImageData = function (...args) {
      counted.pictureReads += 1;
      return read.apply(this, args);
    };
  });
  // Returns a reader and not a number, since the count lives in the page and has to be fetched
  // anew for each poll.
  return () => page.evaluate(() => (window as unknown as { pictureReads: number }).pictureReads);
}

/** Waits until the scanner has read the camera's picture three more times. */
async function scannedAgain(reads: () => Promise<number>): Promise<void> {
  // The target is relative to the count at the call: with 12 reads seen, the wait ends at 15 or
  // more. If the scanner has stopped reading, the poll times out and the test fails.
  const seen = await reads();
  await expect.poll(reads).toBeGreaterThanOrEqual(seen + 3);
}

const authFaultText = "Login failed.";
/**
 * Picks a dialog by its text because two alerts can be open at the same time, where the role alone
 * would match both.
 */
const dialog = (page: Page, text: string) => page.getByRole("dialog").filter({ hasText: text });

test.describe("enrolment and automatic login", () => {
  test("a good code enrols, stores a readable record and opens the calendar; a reload logs in by itself", async ({
    app,
    practice,
    checkA11y,
  }, info) => {
    // The picture is fixed when the camera is made, so a test that needs another code makes
    // another camera. Its page comes from camera.context and not from the page fixture, which is
    // why checkA11y is given the page explicitly further down.
    const camera = await cameraShowing(enrolmentCodeText, info);
    try {
      const page = await camera.context.newPage();
      await page.goto(app.url);
      await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
      expect(new URL(page.url()).pathname).toBe("/calendar-view");
      // The camera goes on showing the same code, yet it may be redeemed just once.
      expect(practice.faults.callCount("/Authentication/Activate")).toBe(1);

      const file = await readCredentialsFile(page);
      await expectSealed(file);
      // Only the device key reads it: settings.json names no key (an old pair there changes nothing).
      expect(Object.keys(await (await fetch(`${app.url}/settings.json`)).json())).not.toContain(
        "credentialsKey",
      );
      Object.assign(app.settings, { credentialsKey: "another-key-of-thirty-two-chars!" });

      await page.reload();
      await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
      // One login in total means that the enrolment itself got by without LoginApp, and that the
      // reload used the stored file. The Activate count staying at 1 shows that the code was not
      // scanned again instead.
      expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(1);
      expect(practice.faults.callCount("/Authentication/Activate")).toBe(1);
      expect(practice.state.errorReports).toEqual([]);

      // One changed byte: no enrolment, so the enrolment page (which enrols again from the camera).
      const bytes = fromBase64(file!);
      // XOR with 1 flips the lowest bit, so the byte is sure to differ (0x41 becomes 0x40) while
      // the length stays the same. Index 20 lies behind the version byte at index 0, so the damage
      // is in the sealed part.
      bytes[20] = bytes[20]! ^ 0x01;
      await writeCredentialsFile(page, toBase64(bytes));
      await page.reload();
      await expect
        .poll(() => practice.faults.callCount("/Authentication/Activate"), { timeout: 15_000 })
        .toBe(2);
      // Still the one login from before: a file that cannot be opened leads straight to enrolment,
      // without a call to LoginApp.
      expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(1);
    } finally {
      await camera.close();
    }
    // The enrolment page itself, checked without a camera running into the next step.
    const camera2 = await cameraShowing("not an enrolment code", info);
    // With a valid code in view the page would enrol and move on to the calendar, so this picture
    // holds text that is no code and the enrolment page stays to be measured.
    try {
      const page = await camera2.context.newPage();
      await page.goto(app.url);
      await expect(page.locator(activatePage)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText("Scan the QR code to activate this device.")).toBeVisible();
      await expect(page.getByTestId("qr-scan-window")).toBeVisible();
      const { width } = (await page.getByTestId("qr-scan-window").boundingBox())!;
      expect(width).toBe(info.project.name === "phone" ? 240 : 330);
      await checkA11y(page);
    } finally {
      await camera2.close();
    }
  });

  // The third value says whether the attempt gets as far as the server. CustomerId 2 is a number,
  // so the code is sent and refused; CustomerId "1" is a string, so the code fails before any
  // call.
  for (const [name, code, serverCalls] of [
    ["a code the server refuses", JSON.stringify({ CustomerId: 2, Payload: "secret-payload" }), true],
    [
      "a code that is not the enrolment JSON",
      JSON.stringify({ CustomerId: "1", Payload: "secret-payload" }),
      false,
    ],
  ] as const) {
    test(`${name} is reported without its content, shows the failure and scans again`, async ({
      app,
      practice,
    }, info) => {
      test.skip(info.project.name === "phone", "one viewport is enough for the failure road");
      const camera = await cameraShowing(code, info);
      try {
        const page = await camera.context.newPage();
        // Has to come before goto, or the scanner's page would run without the counter.
        const reads = await countPictureReads(page);
        await page.goto(app.url);
        const failed = dialog(page, "Activation failed. Please try again.");
        await expect(failed).toBeVisible({ timeout: 15_000 });
        // A refused code has shown the server's fault first; both alerts are open.
        if (serverCalls) await expect(page.getByText(authFaultText)).toBeVisible();
        await expect.poll(() => practice.state.errorReports.length).toBe(1);
        const report = practice.state.errorReports[0]!;
        // The report names the scanned object by its type tag and not by its text. The next check
        // covers the stack trace as well, where the payload could also turn up.
        expect(report.error).toBe("Activation failed [object Barcode]");
        expect(`${report.error} ${report.stacktrace}`).not.toContain("secret-payload");
        expect(practice.faults.callCount("/Authentication/Activate")).toBe(serverCalls ? 1 : 0);

        // While an alert of the attempt is open nothing else is handled; once all are answered the
        // scanner reads again, and the next attempt shows its alerts once more.
        await scannedAgain(reads);
        expect(practice.state.errorReports).toHaveLength(1);
        await failed.getByRole("button", { name: "OK" }).click();
        const failedText = page.getByText("Activation failed. Please try again.");
        // A refused code has opened two alerts. Closing the first must not start the next attempt,
        // so the Activate count is checked again before the second one is closed.
        if (serverCalls) {
          await expect(failedText).toHaveCount(0);
          await scannedAgain(reads);
          expect(practice.faults.callCount("/Authentication/Activate")).toBe(1);
          await dialog(page, authFaultText).getByRole("button", { name: "OK" }).click();
        }
        // The same code is still in front of the camera, so the second attempt starts without any
        // action by the test and brings the reports to 2.
        await expect.poll(() => practice.state.errorReports.length, { timeout: 10_000 }).toBe(2);
        // The next attempt shows its alerts once each, never on top of the first one's.
        await expect(failedText).toHaveCount(1);
        await expect(page.getByText(authFaultText)).toHaveCount(serverCalls ? 1 : 0);
        // Two attempts make two calls for the refused code and still none for the code that is no
        // enrolment JSON.
        expect(practice.faults.callCount("/Authentication/Activate")).toBe(serverCalls ? 2 : 0);
        await expect(page.locator(activatePage)).toBeVisible();
        await expect(page.locator(calendar)).toHaveCount(0);
      } finally {
        await camera.close();
      }
    });
  }

  test("a file of an earlier version logs in once and is sealed anew with the device key", async ({
    page,
    app,
    practice,
  }) => {
    // storeRecord returns the text it stored, which is what the rewritten file is compared with.
    const legacy = await storeRecord(page, app.url);
    await page.goto(app.url);
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
    // Polled, so the test does not depend on the file being replaced by the moment the calendar
    // shows.
    await expect.poll(() => readCredentialsFile(page)).not.toBe(legacy);
    await expectSealed(await readCredentialsFile(page));
    await page.reload();
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
    // One login with the old file and one with the newly sealed file after the reload. If the new
    // file could not be read, the second login would be missing.
    expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(2);
  });

  // Two refusals that must end alike: status 16 alone, and status 7 together with the
  // Token-Expired trailer.
  for (const [name, fault] of [
    ["status 16", { code: 16 }],
    [
      "the Token-Expired trailer",
      { code: 7, trailers: { "access-control-expose-headers": "Token-Expired" } },
    ],
  ] as const) {
    test(`a login refused with ${name} opens the enrolment page and does not try again`, async ({
      page,
      app,
      practice,
    }, info) => {
      test.skip(info.project.name === "phone", "one viewport is enough for the login road");
      await storeRecord(page, app.url);
      // Set before the page opens, because the login runs during the start.
      practice.faults.inject("/Authentication/LoginApp", fault);
      await page.goto(app.url);
      await expect(page.locator(activatePage)).toBeVisible({ timeout: 15_000 });
      // The page has settled (it has tried the camera, which this browser lacks): a start that
      // tries again would have called by then.
      await expect(page.getByTestId("camera-failure")).toContainText("No camera was found on this device.");
      await expect(page.locator(activatePage)).toBeVisible();
      expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(1);
      // The refusal opens the enrolment page but leaves the stored record in place.
      expect(await readCredentialsFile(page)).toBeDefined();
    });
  }

  test("a denied or absent camera says why on the enrolment page; retry asks again and then scans", async ({
    page,
    app,
    practice,
  }, info) => {
    // No camera at all: the fixture's browser has none.
    await page.goto(app.url);
    const failure = page.getByTestId("camera-failure");
    await expect(failure).toContainText("No camera was found on this device.", { timeout: 15_000 });

    // A second browser whose camera exists but is denied, so that this message can be told apart
    // from the one for a missing camera.
    const camera = await cameraShowing(enrolmentCodeText, info, { denied: true });
    try {
      const denied = await camera.context.newPage();
      await denied.goto(app.url);
      const deniedFailure = denied.getByTestId("camera-failure");
      await expect(deniedFailure).toContainText("The camera may not be used.", { timeout: 15_000 });
      await deniedFailure.getByRole("button", { name: "Retry" }).click();
      await expect(deniedFailure).toContainText("The camera may not be used.");
      // Allowed in the browser's settings: the retry opens the camera and the code enrols.
      await camera.context.grantPermissions(["camera"]);
      await deniedFailure.getByRole("button", { name: "Retry" }).click();
      await expect(denied.locator(calendar)).toBeVisible({ timeout: 15_000 });
      // The denied attempts never reached the server; the single call comes from the scan after
      // the permission was granted.
      expect(practice.faults.callCount("/Authentication/Activate")).toBe(1);
    } finally {
      await camera.close();
    }
  });

  test("a server down at start shows the offline page; retry logs in, the record is kept", async ({
    page,
    app,
    practice,
    checkA11y,
  }) => {
    await storeRecord(page, app.url);
    practice.faults.inject("/Authentication/LoginApp", { drop: true });
    await page.goto(app.url);
    const offline = page.getByTestId("offline-page");
    await expect(offline).toBeVisible({ timeout: 15_000 });
    // A server that cannot be reached says nothing about the enrolment, so the user must not be
    // sent to enrol again.
    await expect(page.locator(activatePage)).toHaveCount(0);
    await checkA11y(page);
    // The dropped connection applied to the first login, so this retry gets through with the
    // record that was kept.
    await offline.getByRole("button", { name: "Retry" }).click();
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
    expect(await readCredentialsFile(page)).toBeDefined();
  });

  test("a stalled login ends after its deadline on the offline page", async ({ page, app, practice }) => {
    // Raised because the wait for the offline page alone may take up to 20 seconds, with the page
    // start on top.
    test.setTimeout(45_000);
    await storeRecord(page, app.url);
    // The late reply would be a good one and would open the calendar, so the offline page can
    // appear here just because the app gives up waiting first.
    practice.faults.inject("/Authentication/LoginApp", { delayMs: 15_000 });
    await page.goto(app.url);
    await expect(page.getByTestId("offline-page")).toBeVisible({ timeout: 20_000 });
    await expect(page.locator(activatePage)).toHaveCount(0);
  });

  test("reactivate forgets the enrolment and opens the enrolment page", async ({ page, app, practice }) => {
    await storeRecord(page, app.url);
    practice.faults.inject("/Authentication/LoginApp", { code: 14 });
    await page.goto(app.url);
    const offline = page.getByTestId("offline-page");
    await expect(offline).toBeVisible({ timeout: 15_000 });
    // It asks first, as the calendar menu's reset: a tap by mistake keeps the enrolment.
    const question = dialog(page, "Do you really want to reset the activation of this device?");
    await offline.getByRole("button", { name: "Reactivate" }).click();
    await question.getByRole("button", { name: "No" }).click();
    await expect(question).toHaveCount(0);
    await expect(offline).toBeVisible();
    expect(await readCredentialsFile(page)).toBeDefined();
    await offline.getByRole("button", { name: "Reactivate" }).click();
    await question.getByRole("button", { name: "Yes" }).click();
    await expect(page.locator(activatePage)).toBeVisible({ timeout: 15_000 });
    // Checked after the enrolment page is visible, when the reset is through. Undefined means that
    // there is no file left.
    expect(await readCredentialsFile(page)).toBeUndefined();
  });
});

test.describe("biometric login and the settings screen", () => {
  test.skip(({ isMobile }) => isMobile, "one viewport is enough for the prompt");

  // Prepares everything the start needs before it opens the page: the server's flag, the stored
  // record and the authenticator, since the start may already prompt. It does not wait for a
  // screen, so callers wait for the one they expect. The authenticator is returned so that a test
  // can make later prompts fail or succeed.
  async function loggedIn(
    page: Page,
    testPages: string,
    enableOnServer: boolean,
    practice: { state: { practice: { biometrics: Set<number> } } },
  ) {
    if (enableOnServer) practice.state.practice.biometrics.add(1);
    await storeRecord(page, testPages);
    const authenticator = await addVirtualAuthenticator(page);
    await page.goto(`${testPages}/enrolment.html`);
    return authenticator;
  }

  // Moves inside the running app through the probe, which keeps the login. Opening the address
  // with page.goto would start the app anew and run the login check again.
  async function openSettings(page: Page): Promise<void> {
    await page.evaluate(() => window.enrolmentProbe.navigate("/settings-view"));
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  }

  test("the switch turns the biometric login on and off, each after a prompt, and tells the server", async ({
    page,
    testPages,
    practice,
    checkA11y,
  }) => {
    await loggedIn(page, testPages, false, practice);
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
    await openSettings(page);
    const toggle = page.getByRole("switch", { name: "Biometric login" });
    await expect(toggle).not.toBeChecked();
    await checkA11y(page);

    await toggle.click();
    await expect(toggle).toBeChecked();
    // The server's set holds the number 1 while the login is switched on. It is polled because the
    // switch and the server's state need not change at the same instant.
    await expect.poll(() => practice.state.practice.biometrics.has(1)).toBe(true);

    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect.poll(() => practice.state.practice.biometrics.has(1)).toBe(false);
    // Switching the login off does not withdraw the verification: the session still counts as
    // verified.
    expect(await page.evaluate(() => window.enrolmentProbe.state().biometricsVerified)).toBe(true);
  });

  test("a failed prompt on the switch changes nothing and tells the server nothing", async ({
    page,
    testPages,
    practice,
  }) => {
    const authenticator = await loggedIn(page, testPages, false, practice);
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
    await openSettings(page);
    // Set after the login and the settings screen, so the failing prompt is the one of the switch
    // and not one of the start.
    await authenticator.setUserVerified(false);
    const toggle = page.getByRole("switch", { name: "Biometric login" });
    await toggle.click();
    await expect(page.getByTestId("loading-overlay")).toHaveCount(0, { timeout: 10_000 });
    await expect(toggle).not.toBeChecked();
    expect(practice.faults.callCount("/EmployeeManagement/ActivateBiometrics")).toBe(0);
  });

  test("with the biometric login on, a failed prompt shows the fault and offers a retry", async ({
    page,
    testPages,
    practice,
  }) => {
    // First a successful enrolment of the device's credential, as the settings screen does.
    const authenticator: VirtualAuthenticator = await loggedIn(page, testPages, false, practice);
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
    await openSettings(page);
    await page.getByRole("switch", { name: "Biometric login" }).click();
    await expect.poll(() => practice.state.practice.biometrics.has(1)).toBe(true);

    // A new start: the login check prompts before the calendar opens.
    await authenticator.setUserVerified(false);
    await page.goto(`${testPages}/enrolment.html`);
    await expect(dialog(page, "Biometric authentication failed.")).toBeVisible({ timeout: 15_000 });
    await expect(page.locator(calendar)).toHaveCount(0);
    await dialog(page, "Biometric authentication failed.").getByRole("button", { name: "OK" }).click();

    await authenticator.setUserVerified(true);
    // Looks for the button inside the login page, which stays open after the alert is closed. The
    // prompt now succeeds, and the calendar opens without a reload.
    await page.getByTestId("login-page").getByRole("button", { name: "Retry" }).click();
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
  });

  test("a typed address needs the login check and the prompt before any screen", async ({
    page,
    app,
    practice,
  }) => {
    practice.state.practice.biometrics.add(1);
    await storeRecord(page, app.url);
    const authenticator = await addVirtualAuthenticator(page);
    await authenticator.setUserVerified(false);
    // Both addresses are tried because neither screen may be reached by its URL alone: the app
    // stays at "/" until the prompt succeeds.
    for (const route of ["/settings-view", "/calendar-view"]) {
      await page.goto(`${app.url}${route}`);
      await expect(dialog(page, "Biometric authentication failed.")).toBeVisible({ timeout: 15_000 });
      expect(new URL(page.url()).pathname).toBe("/");
      // These selectors leave out the :not([inert]) part used elsewhere, so not even an inert copy
      // of a screen may be in the document behind the alert.
      await expect(page.locator("[data-route='/settings-view'], [data-route='/calendar-view']")).toHaveCount(
        0,
      );
    }
  });

  test("a status 14 later shows the offline page over the screen, whose retry logs in again and stays", async ({
    page,
    testPages,
    practice,
  }) => {
    await loggedIn(page, testPages, false, practice);
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
    await openSettings(page);
    // The login has already succeeded, so the fault is put on a later call, the one the switch
    // makes.
    practice.faults.inject("/EmployeeManagement/ActivateBiometrics", { code: 14 });
    await page.getByRole("switch", { name: "Biometric login" }).click();
    const offline = page.getByTestId("offline-page");
    await expect(offline).toBeVisible({ timeout: 15_000 });
    await expect(offline).toContainText("The practice server cannot be reached.");
    // Taken just before the retry, so the comparison below counts the retry's login alone,
    // whatever came before.
    const logins = practice.faults.callCount("/Authentication/LoginApp");
    await offline.getByRole("button", { name: "Retry" }).click();
    await expect(offline).toHaveCount(0);
    // Still on the settings screen, with a fresh login behind it.
    await expect(page.locator("[data-route='/settings-view']:not([inert])")).toBeVisible();
    expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(logins + 1);
  });
});

/*
 * Tests how the app starts: under a content policy from the header or from the page itself, with a
 * service address it must refuse, and with settings.json unreachable. Where a login is expected,
 * `storeRecord` runs before the page is opened, and a visible calendar marks a completed start.
 * The policy tests collect violations in a window array filled by an init script, while the others
 * count login calls at the practice server.
 */
import { expect, test } from "./support/fixtures";
import { storeRecord } from "./support/credentials";
import { serveStatic } from "../scripts/serve-static.mjs";

declare global {
  // Both live in the page and are read back through `evaluate`. `injectedRan` stays undefined
  // unless an injected script gets to run.
  interface Window {
    policyViolations: string[];
    injectedRan?: boolean;
  }
}

/**
 * Matches the calendar page once it is active; an inert one, which takes no input, does not count.
 */
const calendar = "[data-route='/calendar-view']:not([inert])";

test.skip(({ isMobile }) => isMobile, "start-up does not depend on the viewport");

test("the app runs under its content policy, and script injected into the page does not run", async ({
  page,
  app,
  practice,
}) => {
  // An init script runs before the page's own scripts on each load, so violations during start-up
  // are caught too.
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      window.policyViolations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  await storeRecord(page, app.url);
  const response = await page.goto(app.url);
  const policy = response?.headers()["content-security-policy"] ?? "";
  // The closing semicolon in the script-src and connect-src entries pins the end of the source
  // list: one more allowed source would break the match.
  for (const directive of [
    "script-src 'self' 'wasm-unsafe-eval';",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    `connect-src 'self' ${app.settings.serviceUrl} ${app.settings.fileServiceUrls[0]} ${app.settings.errorServiceUrls[0]};`,
  ])
    expect(policy).toContain(directive);
  await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
  // The day has loaded through the practice server: the policy lets the app's calls through.
  await expect(page.getByTestId("calendar-day")).toBeVisible();
  await expect.poll(() => practice.faults.callCount("/Calendar/LoadAppointments")).toBeGreaterThan(0);
  // Must be empty before the injection below, so that the violations counted afterwards belong to
  // it.
  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);

  // Server text put into the page as markup: neither a script element nor a handler attribute runs.
  await page.evaluate(() => {
    // Built with `createElement` because a script element that arrives through `innerHTML` is not
    // executed in any case.
    const script = document.createElement("script");
    script.textContent = "window.injectedRan = true";
    document.body.append(script);
    const box = document.createElement("div");
    // Both handlers set the flag, so it does not matter whether the browser reports the image as
    // loaded or failed.
    box.innerHTML = `<img src="data:," onload="window.injectedRan = true" onerror="window.injectedRan = true">`;
    document.body.append(box);
  });
  // At least one violation for the script element and one for a handler. Waiting for them first
  // gives the undefined flag below its meaning: the attempts have been made and blocked.
  await expect.poll(() => page.evaluate(() => window.policyViolations.length)).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => window.injectedRan)).toBeUndefined();
  // One matching entry is enough here; the listener writes them as "script-src-elem inline" or
  // "script-src-attr inline".
  expect(await page.evaluate(() => window.policyViolations)).toEqual(
    expect.arrayContaining([expect.stringMatching(/^script-src-(elem|attr) inline$/)]),
  );
});

test("served by a host that sends no policy, the page brings its own", async ({ page, app }) => {
  // A second server with the same build and settings, differing in that it sends no policy header.
  const plainHost = await serveStatic({
    root: process.env.APP_DIST ?? "dist",
    settings: app.settings,
    policyHeader: false,
  });
  try {
    await page.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener("securitypolicyviolation", (e) =>
        window.policyViolations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    await storeRecord(page, plainHost.url);
    const response = await page.goto(plainHost.url);
    // Establishes the precondition: whatever blocks the script below comes from the page's meta
    // element.
    expect(response?.headers()["content-security-policy"]).toBeUndefined();
    const meta = page.locator("meta[http-equiv='Content-Security-Policy']");
    await expect(meta).toHaveCount(1);
    const policy = await meta.getAttribute("content");
    // frame-ancestors is left out of this list because browsers ignore it in a meta element.
    for (const directive of ["script-src 'self' 'wasm-unsafe-eval';", "object-src 'none'", "base-uri 'none'"])
      expect(policy).toContain(directive);
    // The calls to the practice server pass: the page's policy leaves the servers to the header.
    await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("calendar-day")).toBeVisible();
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.injectedRan = true";
      document.body.append(script);
    });
    await expect.poll(() => page.evaluate(() => window.policyViolations.length)).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.injectedRan)).toBeUndefined();
  } finally {
    await plainHost.close();
  }
});

test("plain http to a host other than this computer stops the start and names the address", async ({
  page,
  practice,
}) => {
  // The .invalid ending is reserved and never resolves, so the test cannot reach a real host.
  const insecure = "http://practice.example.invalid:5001";
  const server = await serveStatic({
    root: process.env.APP_DIST ?? "dist",
    settings: {
      serviceUrl: insecure,
      fileServiceUrls: [practice.urls.file],
      errorServiceUrls: [practice.urls.error],
    },
  });
  try {
    await page.goto(server.url);
    const refused = page.getByTestId("start-refused");
    await expect(refused).toBeVisible({ timeout: 10_000 });
    await expect(refused).toContainText("not encrypted");
    // Given an array, `toHaveText` also fixes the number of items: the file and error addresses
    // must not be listed.
    await expect(refused.getByRole("listitem")).toHaveText([insecure]);
    await expect(page.getByTestId("splash")).toHaveCount(0);
    // The refusal has to come before any login call.
    expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(0);
  } finally {
    await server.close();
  }
});

test("without settings.json the app keeps the last one it read; a device that never read one says so", async ({
  page,
  browser,
  app,
  practice,
}) => {
  await storeRecord(page, app.url);
  await page.goto(app.url);
  await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
  // The baseline for the reload: a count of 2 afterwards shows that the app logged in again using
  // the saved settings.
  expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(1);

  // The web server no longer answers for settings.json: the saved copy points at the same servers.
  await page.route("**/settings.json", (route) => route.abort("connectionrefused"));
  await page.reload();
  await expect(page.locator(calendar)).toBeVisible({ timeout: 15_000 });
  expect(practice.faults.callCount("/Authentication/LoginApp")).toBe(2);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // A new context shares no storage with the first page, so it has no saved settings to fall back
  // on.
  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    // The route set on the first page does not cover this one, and it must be in place before the
    // page opens.
    await other.route("**/settings.json", (route) => route.abort("connectionrefused"));
    await other.goto(app.url);
    await expect(
      other
        .getByRole("dialog")
        .filter({ hasText: "The installation settings (settings.json) could not be loaded." }),
    ).toBeVisible({ timeout: 10_000 });
  } finally {
    await fresh.close();
  }
});

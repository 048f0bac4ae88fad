/*
 * Checks what error reports carry, what is kept out of them, and that a failing report does not
 * disturb the app. Most tests call traceError directly and read the result back from the practice
 * server's errorReports; the last one raises errors through the error boundary and the installed
 * hooks instead. The server is shared by the suite, and freshApp gives each test an empty report
 * list to count from.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { DevServer } from "../../devserver/server";
import { installErrorHooks } from "../core/errorHooks";
import { freshApp, startPractice } from "../core/ServiceClient.fixture";
import { locator } from "../core/locator";
import { ErrorBoundary } from "../ui/controls/ErrorBoundary";
import { enrolmentCodeText } from "../../devserver/services/AuthenticationService";
import { forgetSecrets } from "../core/secrets";
import { ActivateViewModel } from "../ui/views/authentication/ActivateViewModel";
import { ErrorService, redacted as redactedText } from "./ErrorService";

describe("ErrorService", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice();
  });
  afterAll(async () => {
    await server.close();
  });

  it("reports without user key or stack before login, with both after, on one kept client", async () => {
    const app = freshApp(server);
    const service = locator.get(ErrorService);
    await service.traceError(new Error("first"));
    // Taken after the first report, so the later comparison shows that logging in does not replace
    // the client.
    const client = service.reportClient;
    await app.login();
    await service.traceError("second", "at somewhere");
    expect(service.reportClient).toBe(client);
    const [first, second] = server.state.errorReports;
    expect(first).toMatchObject({
      userkey: "",
      url: server.urls.practice,
      error: "Error: first",
      stacktrace: "",
    });
    expect(second).toMatchObject({
      userkey: "UK-0001-LBRUNNER",
      error: "second",
      stacktrace: "at somewhere",
    });
  });

  it("keeps the token, the password and the enrolment payload out of reports", async () => {
    const app = freshApp(server);
    const service = locator.get(ErrorService);
    const reply = await app.login();
    // Gives the client's user a known password, which the stack text below then carries.
    app.appInfo.user!.Password = "demo-password";
    await service.traceError(
      new Error(`login with ${reply.token} failed; sent {"CustomerId":1,"Payload":"demo-enrolment"}`),
      `Authorization: Bearer ${reply.token}\n  password=demo-password`,
    );
    // Searching the JSON of all reports covers every field, not just the message and the stack.
    const text = JSON.stringify(server.state.errorReports);
    for (const secret of [reply.token, "demo-password", "demo-enrolment"]) expect(text).not.toContain(secret);
    // Only the secret values may go; a report blanked as a whole would fail here.
    expect(text).toContain("CustomerId");
  });

  it("keeps every secret the device held in the run out of reports: an earlier token, a short password, a bare payload", async () => {
    const app = freshApp(server);
    forgetSecrets();
    server.state.practice.employees[0]!.Password = "x7q";
    const before = await app.login();
    app.appInfo.logout();
    expect(await new ActivateViewModel().activate(enrolmentCodeText)).toBe(true);
    // Makes sure the first token really is an earlier one; were it still current, the test would
    // say nothing about replaced tokens.
    expect(app.appInfo.token).not.toBe(before.token);
    // Nothing in these texts marks the secrets: the token has no Bearer before it, the password no
    // key, the payload no JSON around it. They can be recognised only by their values, and AppInfo
    // no longer holds the first token.
    await locator
      .get(ErrorService)
      .traceError(new Error(`retry with ${before.token} for user x7q failed`), "scanned demo-enrolment");
    const text = JSON.stringify(server.state.errorReports);
    for (const secret of [before.token, "x7q", "demo-enrolment"]) expect(text).not.toContain(secret);
    expect(text).toContain("retry with");
  });

  it.each([
    ["an unreachable report host (status 14)", "http://127.0.0.1:9"],
    ["status 16 from the report host", undefined],
  ])("after %s the app stays where it is, logged in and online", async (_name, errorHost) => {
    const app = freshApp(server, errorHost ? { errorServiceUrls: [errorHost] } : {});
    // Code 16 is gRPC's UNAUTHENTICATED. Only this row needs the fault; the other one sends its
    // report to a host that does not answer.
    if (!errorHost) server.faults.inject("/ReportError/Error", { code: 16 });
    await app.login();
    await locator.get(ErrorService).traceError(new Error("x"));
    // The calendar page comes from the login; a failed report that navigated would add a second
    // entry.
    expect(app.navigation.pages.map((p) => p.route)).toEqual(["/calendar-view"]);
    expect([app.appInfo.isOffline, app.appInfo.user !== undefined, app.dialogs]).toEqual([false, true, []]);
  });

  it("gives a report 5 s: a host that answers after 6 s has missed it, and the report is not sent again", async () => {
    const app = freshApp(server);
    server.faults.inject("/ReportError/Error", { delayMs: 6_000 });
    // The closing wait counts from here. If the report gives up after 5 s, about 1.5 s remain
    // until 6.5 s, which is past the host's 6 s delay.
    const started = Date.now();
    await locator.get(ErrorService).traceError(new Error("slow"));
    // Ended by the deadline: with a longer one the host's late answer would leave no dialog.
    expect(app.dialogs).toEqual(["servicefault_general"]);
    // A retry after the deadline would make this 2.
    expect(server.faults.callCount("/ReportError/Error")).toBe(1);
    // Let the host's late handling pass before the next test resets its state.
    await new Promise((r) => setTimeout(r, Math.max(0, 6_500 - (Date.now() - started))));
  }, 15_000);

  it("the hooks report each error once; only the asynchronous one prints", async () => {
    freshApp(server);
    // A bare event target in place of the window, so the hooks see only the events dispatched
    // here.
    const target = new EventTarget();
    const uninstall = installErrorHooks(target as unknown as Window);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const renderError = new Error("render failed");
    // React hands a caught render error to the boundary and may rethrow it to the window.
    new ErrorBoundary({}).componentDidCatch(renderError, { componentStack: "\n    at Page" });
    // The same error object for the second time, which must not produce a second report. Plain
    // events with the field assigned are enough, as the hooks read the error or the reason from
    // them.
    target.dispatchEvent(Object.assign(new Event("error"), { error: renderError }));
    target.dispatchEvent(Object.assign(new Event("error"), { error: new Error("tap failed") }));
    target.dispatchEvent(
      Object.assign(new Event("unhandledrejection"), { reason: new Error("load failed: Bearer abc.def") }),
    );
    // The hooks give back no promise to await, so the server's list is polled. Four errors were
    // handed over, but the render error came twice, which leaves three reports.
    await vi.waitFor(() => expect(server.state.errorReports).toHaveLength(3));
    expect(server.state.errorReports.map((r) => r.error)).toEqual([
      "Error: render failed",
      "Error: tap failed",
      `Error: load failed: Bearer ${redactedText}`,
    ]);
    // The printed line is scrubbed like the report.
    expect(log.mock.calls).toEqual([
      [`Caught error: Error: load failed: Bearer ${redactedText}`],
      ["Reporting error..."],
    ]);
    log.mockRestore();
    uninstall();
  });
});

/*
 * Checks how a failed server call ends in a dialog, an offline mark, a new login or a logout,
 * using a running local server. The fault cases share one path: `freshApp` clears the server's
 * faults and rebuilds the app, a login supplies user and token, a fault is injected on one method,
 * and the recorded dialogs, page stack and call count are compared. A block's tests share one
 * server, so each depends on `freshApp` to wipe what the previous one left. The last block calls
 * `faultOutcome` directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { BaseData } from "../generated/basedata_pb";
import { Calendar } from "../generated/calendar_pb";
import type { DevServer } from "../../devserver/server";
import { freshApp, startPractice, selectProtocol, type Protocol } from "./ServiceClient.fixture";
import { faultOutcome, type PracticeService } from "./ServiceClient";

/**
 * Must name the method that `loadLocations` calls: faults are injected and requests counted under
 * this path, so the login, which goes to another method, is neither hit nor counted.
 */
const path = "/BaseData/LoadLocations";

/** Trailers of a failed call and the dialog they select (undefined: none). */
const trailerTable: [string, Record<string, string>, string | undefined][] = [
  ["no trailers", {}, "servicefault_general"],
  ["calendar without a code", { errortype: "4" }, "calendarfault_appoinmentcollision"],
  ...["general", "credentials", "appinactive", "inactive", "missingrights", "general", "general"].map(
    (name, code): [string, Record<string, string>, string] => [
      `authentication ${code}`,
      { errortype: "1", errorcode: String(code) },
      `authenticationfault_${name}`,
    ],
  ),
  ["authentication 7", { errortype: "1", errorcode: "7" }, "fault_fatal"],
  ...[
    "appoinmentcollision",
    "invalidsearchdata",
    "alreadybilled",
    "resourcecollision",
    "patientwishcollision",
    "noworktime",
  ].map((name, code): [string, Record<string, string>, string] => [
    `calendar ${code}`,
    { errortype: "4", errorcode: String(code) },
    `calendarfault_${name}`,
  ]),
  ["calendar 6", { errortype: "4", errorcode: "6" }, "fault_fatal"],
  ...[
    "unspecific",
    "token",
    "invalidzsr",
    "invalidofacid",
    "unknowncard",
    "insuranceunavailable",
    "unknowninsured",
    "cardblocked",
    "unwarrantedaccess",
    "tomanyhits",
    "notallowedyet",
  ].map((name, code): [string, Record<string, string>, string] => [
    `ofac ${code}`,
    { errortype: "3", errorcode: String(code) },
    `ofacfault_${name}`,
  ]),
  ["ofac 11", { errortype: "3", errorcode: "11" }, "fault_fatal"],
  ["employee 3", { errortype: "6", errorcode: "3" }, undefined],
  ["employee 6", { errortype: "6", errorcode: "6" }, "fault_fatal"],
  ...[0, 2, 5, 7, 8].map((type): [string, Record<string, string>, string] => [
    `type ${type}, code unchecked`,
    { errortype: String(type), errorcode: "99" },
    "servicefault_general",
  ]),
  ["errortype 9", { errortype: "9" }, "fault_fatal"],
  ["errortype -1", { errortype: "-1" }, "fault_fatal"],
  ["errortype not a number", { errortype: "four" }, "fault_fatal"],
  ["errorcode not a number", { errortype: "4", errorcode: "1.5" }, "fault_fatal"],
  [
    "another exposed header",
    { "access-control-expose-headers": "Something-Else", errortype: "4", errorcode: "2" },
    "calendarfault_alreadybilled",
  ],
  // The devserver's CORS header lists the name "token-expired"; only the server's own value counts.
  [
    "lower-case token-expired",
    { "access-control-expose-headers": "token-expired", errortype: "1", errorcode: "1" },
    "authenticationfault_credentials",
  ],
];

describe.each<Protocol>(["gRPC", "gRPC-web"])("ServiceClient over %s", (protocol) => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice(protocol);
  });
  afterAll(async () => {
    await server.close();
  });

  const loadLocations = (app: ReturnType<typeof freshApp>) =>
    app.serviceClient.TryToExecute(BaseData, (stub) => stub.loadLocations({}, app.appInfo.callOptions));

  // Status 9 is neither 14 nor 16, so `handleFailure` passes the call to `HandleError` and the
  // trailers alone decide. For example, errortype 4 with errorcode 2 gives
  // "calendarfault_alreadybilled", while employee code 3 gives the outcome "none" and an empty
  // dialog list.
  it.each(trailerTable)(
    "a fault with %s shows its dialog, once, and is not sent again",
    async (_name, trailers, key) => {
      // Chosen before the login, because the login makes the first stub and `ServiceClient` keeps
      // a stub on the transport it was made with.
      selectProtocol(protocol);
      const app = freshApp(server);
      await app.login();
      server.faults.inject(path, { code: 9, trailers });
      // `TryToExecute` awaits the failure handling before it yields undefined, so the dialog has
      // already been requested here and needs no waiting.
      expect(await loadLocations(app)).toBeUndefined();
      expect(app.dialogs).toEqual(key ? [key] : []);
      expect(server.faults.callCount(path)).toBe(1);
      expect(app.appInfo.user).toBeDefined();
      expect(app.navigation.current?.route).toBe("/calendar-view");
    },
  );

  it("status 14 marks the app offline over its screens, without a dialog, and sends nothing again", async () => {
    selectProtocol(protocol);
    const app = freshApp(server);
    await app.login();
    server.faults.inject(path, { code: 14 });
    expect(await loadLocations(app)).toBeUndefined();
    expect([app.dialogs, app.appInfo.isOffline, app.appInfo.user !== undefined]).toEqual([[], true, true]);
    // Offline is a flag on `AppInfo`, not a page pushed on the stack, so the route list stays as
    // it was.
    expect(app.navigation.pages.map((p) => p.route)).toEqual(["/calendar-view"]);
    expect(server.faults.callCount(path)).toBe(1);
  });

  // Two routes to the same renewal: the first is recognised by its status, the second by its
  // trailer. The errortype 4 in the second shows that the expired token is tested first; otherwise
  // it would select "calendarfault_appoinmentcollision".
  const expired = [
    ["status 16", { code: 16 }],
    [
      "the expired token",
      { code: 9, trailers: { "access-control-expose-headers": "Token-Expired", errortype: "4" } },
    ],
  ] as const;

  it.each(expired)(
    "%s logs in again in place and keeps the screens and the shown calendar",
    async (_n, fault) => {
      selectProtocol(protocol);
      const app = freshApp(server, {}, "renewed");
      await app.login();
      const oldToken = app.appInfo.token;
      // A calendar other than the user's own: the new login overwrites it through
      // `updateCalendarUser`, and the keeper must put 777 back afterwards.
      app.appInfo.calendarUser = { ...app.appInfo.calendarUser!, id: 777 };
      server.faults.inject(path, fault);
      expect(await loadLocations(app)).toBeUndefined();
      // The renewal is started without being awaited, so the failed call returns before the new
      // token arrives.
      await vi.waitFor(() => expect(app.appInfo.token).not.toBe(oldToken));
      expect(app.renewals).toEqual(["renewed"]);
      expect(app.appInfo.calendarUser?.id).toBe(777);
      expect(app.dialogs).toEqual([]);
      expect(app.navigation.pages.map((p) => p.route)).toEqual(["/calendar-view"]);
      // Still one after the renewal: the request that met the expired session is not repeated with
      // the new token.
      expect(server.faults.callCount(path)).toBe(1);
    },
  );

  it.each(expired)("%s with a refused new login opens the enrolment page, logged out", async (_n, fault) => {
    selectProtocol(protocol);
    // With no renewal given, the stored login answers "refused", which makes the keeper leave for
    // the enrolment page.
    const app = freshApp(server);
    await app.login();
    server.faults.inject(path, fault);
    expect(await loadLocations(app)).toBeUndefined();
    // Waiting for the route is enough for the checks below, since `leave` logs out before it
    // replaces the stack.
    await vi.waitFor(() => expect(app.navigation.pages.map((p) => p.route)).toEqual(["/activate-view"]));
    expect([app.appInfo.user, app.appInfo.token, app.dialogs]).toEqual([undefined, undefined, []]);
    expect(server.faults.callCount(path)).toBe(1);
  });

  it("takes a deadline expiry (status 4) as an ordinary fault, sent once", async () => {
    selectProtocol(protocol);
    const app = freshApp(server);
    // A deadline long enough for the request to reach a busy machine's server, short of its answer.
    server.faults.inject(path, { delayMs: 2000 });
    // `timeoutMs` comes after the spread so that it wins over any value in `callOptions`. At 400
    // ms the client gives up well before the 2000 ms answer, and the error carries no fault
    // trailers, hence the general dialog.
    const reply = await app.serviceClient.TryToExecute(BaseData, (stub) =>
      stub.loadLocations({}, { ...app.appInfo.callOptions, timeoutMs: 400 }),
    );
    expect(reply).toBeUndefined();
    expect(app.dialogs).toEqual(["servicefault_general"]);
    expect(server.faults.callCount(path)).toBe(1);
  });

  it("returns a reply unchanged and keeps one stub per service until logout", async () => {
    selectProtocol(protocol);
    const app = freshApp(server);
    await app.login();
    const first = app.serviceClient.client(Calendar);
    expect(app.serviceClient.client(Calendar)).toBe(first);
    expect(app.serviceClient.client(BaseData)).not.toBe(first);
    expect((await loadLocations(app))?.locations.map((l) => l.Id)).toEqual([1, 2]);
    // Logout reaches the stub cache through the listener that the `ServiceClient` constructor
    // registers, so the next `client(Calendar)` builds a new stub.
    app.appInfo.logout();
    expect(app.serviceClient.client(Calendar)).not.toBe(first);
    expect(app.dialogs).toEqual([]);
  });
});

describe("ServiceClient without a started call", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice();
  });
  afterAll(async () => {
    await server.close();
  });

  it("shows fault_fatal when the call function throws, and none for a service outside the ten", async () => {
    const app = freshApp(server);
    // Throwing before a promise exists leaves `call` undefined in `TryToExecute`; with no trailers
    // to read, `HandleError` falls back to "fault_fatal".
    const thrown = await app.serviceClient.TryToExecute(Calendar, () => {
      throw new Error("request could not be built");
    });
    expect(thrown).toBeUndefined();
    expect(app.dialogs).toEqual(["fault_fatal"]);
    let called = false;
    // A bare `typeName` suffices, because the name check returns before a stub is made.
    const outside = { typeName: "ReportError" } as unknown as PracticeService;
    expect(
      await app.serviceClient.TryToExecute(outside, () => ((called = true), Promise.resolve(1))),
    ).toBeUndefined();
    // Undefined would also follow a call that ran and failed; the flag proves that the function
    // was not run.
    expect(called).toBe(false);
  });
});

describe("faultOutcome", () => {
  it("finds Token-Expired among comma-joined exposed header names", () => {
    // `Headers` keeps the case of values, so both spellings survive and the exact "Token-Expired"
    // entry decides. Without it, as in the second check, the missing errortype leads to the
    // general dialog.
    const merged = new Headers({
      "access-control-expose-headers": "grpc-status, token-expired, Token-Expired",
    });
    expect(faultOutcome(merged)).toEqual({ kind: "expired" });
    expect(
      faultOutcome(new Headers({ "access-control-expose-headers": "grpc-status, token-expired" })),
    ).toEqual({
      kind: "dialog",
      key: "servicefault_general",
    });
  });
});

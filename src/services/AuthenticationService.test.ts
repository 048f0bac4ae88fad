/*
 * Runs enrolment and login through the real service client and transport against a development
 * server, with an in-memory file store and answered dialogs in place of the device. A recording
 * transport notes the path, deadline and headers of unary calls before passing them on, so the
 * tests can check both the outcome and what was sent. Each test starts from a reset server,
 * locator and store. The nested group goes on from an enrolled session and follows what happens to
 * it when a later call is answered with status 16.
 */
import { createClient, type Transport } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/server";
import { create } from "@bufbuild/protobuf";
import { AppInfo } from "../core/AppInfo";
import { FileCache } from "../core/FileCache";
import { installationSettings, setInstallationSettings } from "../core/InstallationSettings";
import { LocalStorage } from "../core/LocalStorage";
import { locator } from "../core/locator";
import { installNodeTransports } from "../core/nodeTransports";
import { createServiceClient } from "../core/protocol/clients";
import { NavigationService } from "../core/NavigationService";
import { ServiceClient, setStubFactory } from "../core/ServiceClient";
import { SessionKeeper } from "../core/SessionKeeper";
import { setupLocator } from "../core/setupLocator";
import { Authentication } from "../generated/authentication_pb";
import { AuthenticationdataSchema } from "../generated/authenticationdata_pb";
import { MemoryFileStore, setFileStore } from "../platform/fileStore";
import { AuthenticationService } from "./AuthenticationService";
import { answerDialogs } from "./DialogService.fixture";

interface SentCall {
  path: string;
  timeoutMs: number | undefined;
  headers: Headers;
}

describe("AuthenticationService against the local practice server", () => {
  let server: DevServer;
  let sent: SentCall[];
  let dialogs: string[];
  let store: MemoryFileStore;
  // Read while the describe body runs, before the hooks change anything: beforeEach derives the
  // test settings from it and afterAll puts it back.
  const saved = installationSettings();

  beforeAll(async () => {
    server = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
    installNodeTransports();
  });
  afterAll(async () => {
    setStubFactory(createServiceClient);
    setInstallationSettings(saved);
    await server.close();
  });

  beforeEach(() => {
    server.faults.clear();
    server.state.reset();
    setInstallationSettings({
      ...saved,
      serviceUrl: server.urls.practice,
      fileServiceUrls: [server.urls.file],
      errorServiceUrls: [server.urls.error],
    });
    // The reset comes before the new store is set and before a test looks up a service, so no
    // instance from the previous test keeps its old state.
    locator.reset();
    store = new MemoryFileStore();
    setFileStore(store);
    sent = [];
    // Records what each call carries on the wire: its deadline and its metadata.
    setStubFactory((service, transport) => {
      const recording: Transport = {
        unary: (method, signal, timeoutMs, header, input, values) => {
          // Recorded before the call is forwarded, so calls that fail are listed too. The headers
          // are copied, so later changes to the original do not alter the record.
          sent.push({ path: `/${service.name}/${method.name}`, timeoutMs, headers: new Headers(header) });
          return transport.unary(method, signal, timeoutMs, header, input, values);
        },
        stream: (...args) => transport.stream(...args),
      };
      return createClient(service, recording);
    });
    dialogs = answerDialogs().dialogs;
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  // Also undoes the store's failing write and the silenced console, which would otherwise carry
  // over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // Looked up at each use, since the locator is reset before each test and a constant would keep
  // the service of an earlier one. Within a test the same instance comes back, which the checks of
  // lastLoginFailure rely on.
  const auth = () => locator.get(AuthenticationService);

  it("enrols with the demo code, stores the record and logs in with it", async () => {
    expect(await auth().activate(1, "demo-enrolment")).toBe(true);
    const appInfo = locator.get(AppInfo);
    expect(appInfo.user?.Id).toBe(1);
    expect(appInfo.calendarUser?.name).toBe("Lea Brunner");
    const activate = sent.find((c) => c.path === "/Authentication/Activate");
    expect(activate?.timeoutMs).toBe(10_000);

    const record = await locator.get(LocalStorage).loadAuthenticationData();
    expect(record).toMatchObject({
      userkey: "UK-0001-LBRUNNER",
      username: "lbrunner",
      password: "demo-password",
    });

    appInfo.logout();
    // Switched on for user 1 only after the enrolment. Login copies the flag from its reply while
    // activate does not, so the true expected below has to come from the login.
    server.state.practice.biometrics.add(1);
    expect(await auth().Login(record!.userkey, record!.username, record!.password)).toBe(true);
    expect(appInfo.useBiometrics).toBe(true);
    expect(appInfo.token).toMatch(/^demo-token-1-/);
    const login = sent.find((c) => c.path === "/Authentication/LoginApp");
    // No metadata on the login, but a deadline, so a stalled server cannot hold the start for ever.
    expect(login?.headers.has("authorization")).toBe(false);
    expect(login?.headers.has("userid")).toBe(false);
    expect(login?.timeoutMs).toBe(10_000);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ["an unknown customer", 2, "demo-enrolment"],
    ["a wrong payload", 1, "other"],
  ])("refuses %s with the server's authentication fault and stores nothing", async (_n, id, payload) => {
    expect(await auth().activate(id, payload)).toBe(false);
    expect(dialogs).toEqual(["authenticationfault_general"]);
    // Without a reply activate returns before it takes over a user or builds a record, so neither
    // the file nor the user may exist.
    expect(await store.exists("activation.corvane")).toBe(false);
    expect(locator.get(AppInfo).user).toBeUndefined();
  });

  it("reports an enrolment whose record cannot be written as failed", async () => {
    // The server accepts this enrolment and only the local write fails. The result of activate is
    // that of storing the record, so the failed write has to come out as false.
    vi.spyOn(store, "write").mockRejectedValue(new Error("quota exceeded"));
    expect(await auth().activate(1, "demo-enrolment")).toBe(false);
  });

  it("tells a refused login from an unreachable server", async () => {
    expect(await auth().Login("UK-0001-LBRUNNER", "lbrunner", "wrong")).toBe(false);
    expect(dialogs).toEqual(["authenticationfault_credentials"]);
    expect(auth().lastLoginFailure).toBe("refused");

    // Status 14 is Unavailable, one of the two codes Login maps to "unreachable". The password is
    // right this time, so only the injected fault can make the login fail.
    server.faults.inject("/Authentication/LoginApp", { code: 14 });
    expect(await auth().Login("UK-0001-LBRUNNER", "lbrunner", "demo-password")).toBe(false);
    expect(auth().lastLoginFailure).toBe("unreachable");
    expect(locator.get(AppInfo).isOffline).toBe(true);
  });

  it("shows the missing-address dialog without calling", async () => {
    // Both methods check the address before they build a request, so each shows its own dialog and
    // the list of sent calls stays empty.
    locator.get(AppInfo).serviceUrl = undefined;
    expect(await auth().Login("a", "b", "c")).toBe(false);
    expect(await auth().activate(1, "demo-enrolment")).toBe(false);
    expect(dialogs).toEqual(["dialog_urlmissing", "dialog_urlmissing"]);
    expect(sent).toEqual([]);
  });

  describe("the login in place after a status 16", () => {
    const keeper = () => locator.get(SessionKeeper);

    /** A call of the logged-in user that the server refuses with status 16; resolves once the new login has ended. */
    async function refusedCall(): Promise<void> {
      const appInfo = locator.get(AppInfo);
      server.faults.inject("/Authentication/Activate", { code: 16 });
      await locator
        .get(ServiceClient)
        .TryToExecute(Authentication, (c) =>
          c.activate({ customerid: 1, payload: "x" }, appInfo.callOptions),
        );
      // The new login can still be running when the refused call returns, so the end of the
      // renewal is polled for.
      await vi.waitFor(() => expect(keeper().renewing).toBe(false));
    }

    beforeEach(async () => {
      // Runs after the outer beforeEach, whose locator reset would otherwise drop this setup. The
      // enrolment then stores the record that the login in place uses, and the cached sketch shows
      // later whether the file cache was kept or emptied.
      setupLocator();
      expect(await auth().activate(1, "demo-enrolment")).toBe(true);
      await locator.get(FileCache).storeAndCacheFilePath("sk-0001.zip", new Uint8Array([1]));
    });

    it("carries no authorization, user id or location, though the expired token is still held", async () => {
      await refusedCall();
      // The enrolment in beforeEach also called Activate, so the last entry is the refused one.
      // Its bearer token proves that the session still held a token when the login was sent.
      const refused = sent.filter((c) => c.path === "/Authentication/Activate").at(-1);
      expect(refused?.headers.get("authorization")).toMatch(/^Bearer demo-token-1-/);
      const login = sent.filter((c) => c.path === "/Authentication/LoginApp");
      // The enrolment does not use LoginApp, so the single entry is the renewal itself; a second
      // one would mean that the login was repeated.
      expect(login).toHaveLength(1);
      for (const header of ["authorization", "userid", "location"])
        expect(login[0]?.headers.has(header)).toBe(false);
      // The same person again: the session goes on in place, the cache stays.
      expect(locator.get(AppInfo).user?.Id).toBe(1);
      expect(await store.list("rvfiles/sketches")).toEqual(["sk0001.png"]);
    });

    // Each row gives the case, the one route expected to remain, and a step run before the refused
    // call. In the first row the stored record belongs to someone other than the session's user;
    // in the second the login in place is itself answered with status 16.
    it.each([
      [
        "another employee's record, stored meanwhile in another tab,",
        "/",
        async () => {
          const other = create(AuthenticationdataSchema, {
            userkey: "UK-0002-MKELLER",
            username: "mkeller",
            password: "demo-password-2",
          });
          expect(await locator.get(LocalStorage).storeAuthenticationData(other)).toBe(true);
        },
      ],
      [
        "a refused login",
        "/activate-view",
        async () => server.faults.inject("/Authentication/LoginApp", { code: 16 }),
      ],
    ])("with %s leaves the session, its screens and the file cache", async (_case, route, before) => {
      await before();
      // Puts a screen of the session on the stack, so that the route check below can tell whether
      // it was removed.
      locator.get(NavigationService).clearStackAndShow("/patient-view");
      await refusedCall();
      const appInfo = locator.get(AppInfo);
      expect(appInfo.user).toBeUndefined();
      expect(appInfo.token).toBeUndefined();
      expect(locator.get(NavigationService).pages.map((p) => p.route)).toEqual([route]);
      // The cached files may disappear only after the renewal has ended, so the store is polled
      // until the directory is gone.
      await vi.waitFor(async () => expect(await store.list("")).not.toContain("rvfiles"));
      expect(locator.get(FileCache).sketchPaths.size).toBe(0);
    });
  });
});

/*
 * Checks the shared state object: the call options it builds, what logout clears or keeps, and how
 * it stores mail texts and inbox filters. Each test gets a new `AppInfo`, made after the
 * installation settings are set, because the constructor copies the server addresses from them.
 * Generated messages are built with `create`, so the state holds the same kinds of objects as in
 * the app.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { EmailTextInfoSchema } from "../generated/basemessages_pb";
import { UserCalendarSettingsResponseSchema } from "../generated/basedata_pb";
import { AppointmentDetailResponseSchema } from "../generated/calendar_pb";
import { CalendarAppointmentSchema } from "../generated/calendarappointment_pb";
import { EmployeeDtoSchema } from "../generated/dtos/employeedto_pb";
import { ShiftAppointment } from "../ui/models/ShiftAppointment";
import { AppInfo } from "./AppInfo";
import { defaultSettings, setInstallationSettings } from "./InstallationSettings";

describe("AppInfo", () => {
  let appInfo: AppInfo;
  beforeEach(() => {
    setInstallationSettings({
      ...defaultSettings,
      serviceUrl: "praxis.example.ch",
      fileServiceUrls: ["files.example.ch"],
    });
    appInfo = new AppInfo();
  });

  it("sends only the deadline before login, then token, user id and location (also location 0)", () => {
    // Headers appear only once a token or user is set, so before login the object is empty and
    // just the deadline remains.
    expect(appInfo.callOptions).toEqual({ headers: {}, timeoutMs: 10_000 });
    appInfo.token = "t-1";
    // Location 0 is falsy: the header must depend on there being a user, not on the location's
    // value.
    appInfo.user = create(EmployeeDtoSchema, { Id: 7, Location: 0 });
    const headers = appInfo.callOptions.headers as Record<string, string>;
    // Comparing entries instead of the object also fixes the order of the headers.
    expect(Object.entries(headers)).toEqual([
      ["Authorization", "Bearer t-1"],
      ["userid", "7"],
      ["location", "0"],
    ]);
    appInfo.logout();
    expect(appInfo.callOptions).toEqual({ headers: {}, timeoutMs: 10_000 });
  });

  it("logout clears the login, what belongs to the user and the calendar hand-over, and keeps settings and practice-wide caches", () => {
    appInfo.user = create(EmployeeDtoSchema, { Id: 1, Location: 1 });
    appInfo.token = "t";
    appInfo.updateCalendarUser(appInfo.user);
    // `Object.assign` goes through the `isOffline` setter, so the private field behind it changes
    // as well.
    Object.assign(appInfo, { canUseMailing: true, canUsePhysioTec: true, isOffline: true });
    appInfo.activateBiometrics();
    // Empty arrays serve as markers: after logout a kept cache is still [], while a cleared one is
    // undefined.
    appInfo.locations = [];
    appInfo.employees = [];
    appInfo.usergroups = [];
    appInfo.mailFolders = [];
    appInfo.calendarSettings = create(UserCalendarSettingsResponseSchema, { weekdays: [1] });
    appInfo.shiftAppointment = new ShiftAppointment(create(AppointmentDetailResponseSchema));
    appInfo.selectedAppointment = create(CalendarAppointmentSchema, { id: 3 });
    appInfo.reloadCallback = () => {};
    let listened = 0;
    appInfo.onLogout(() => listened++);
    appInfo.logout();
    expect([appInfo.user, appInfo.token, appInfo.calendarUser]).toEqual([undefined, undefined, undefined]);
    expect([
      appInfo.canUseMailing,
      appInfo.useBiometrics,
      appInfo.biometricsVerified,
      appInfo.isOffline,
    ]).toEqual([false, false, false, false]);
    expect([appInfo.employees, appInfo.calendarSettings, appInfo.missionFilter]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([appInfo.shiftAppointment, appInfo.selectedAppointment, appInfo.reloadCallback]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([appInfo.locations, appInfo.usergroups, appInfo.mailFolders]).toEqual([[], [], []]);
    // `canUsePhysioTec` stays true although `canUseMailing` is reset: logout leaves this right
    // alone.
    expect([appInfo.serviceUrl, appInfo.fileServiceUrls, appInfo.canUsePhysioTec]).toEqual([
      "praxis.example.ch",
      ["files.example.ch"],
      true,
    ]);
    // The count shows that one logout calls the listener exactly once.
    expect(listened).toBe(1);
  });

  it("keeps the first version of a mail text and lists texts by identifier", () => {
    const text = (id: number, identifier: string, name: string) =>
      create(EmailTextInfoSchema, { id, identifier, name });
    // Ids already stored, or seen earlier in the same list, are skipped. Of these three texts
    // "first" and "x" stay, the undefined list changes nothing, and "later" is dropped because id
    // 1 is known.
    appInfo.updateMailTexts([text(1, "a", "first"), text(1, "a", "second"), text(2, "b", "x")]);
    appInfo.updateMailTexts(undefined);
    appInfo.updateMailTexts([text(1, "a", "later")]);
    expect(appInfo.getMailTextTemplates("a").map((t) => t.name)).toEqual(["first"]);
    expect(appInfo.getInboxFilter("never")).toBeUndefined();
    // Asking for an unknown filter creates the map but adds no entry, hence size 0 instead of
    // undefined.
    expect(appInfo.inboxFilters?.size).toBe(0);
  });
});

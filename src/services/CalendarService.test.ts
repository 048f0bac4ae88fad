/*
 * Checks the calendar service from two sides. The first suite talks to a local practice server,
 * started once and shared, and uses its per-path call counts and injected delays or failures to
 * prove when a request is really sent. Its main subject is the handover between
 * `prefetchCalendarDay` and the calendar's own loads, so the exact counts rely on each `freshApp`
 * starting them from zero. The second suite swaps the server for a recording client with queued
 * replies and compares the method and fields each operation sends.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DevServer } from "../../devserver/server";
import { SearchResultSchema } from "../generated/basemessages_pb";
import { TreatmentCategoriesResponseSchema } from "../generated/calendar_pb";
import { DateTimeFixSchema } from "../generated/datetimefix_pb";
import { SeriesDtoSchema } from "../generated/dtos/seriesdto_pb";
import { TreatmentcategoryDtoSchema } from "../generated/dtos/treatmentcategorydto_pb";
import { freshApp, startPractice } from "../core/ServiceClient.fixture";
import { RecordingServiceClient, recordingApp } from "../core/RecordingServiceClient.fixture";
import { locator } from "../core/locator";
import { BaseDataService } from "./BaseDataService";
import { CalendarService, prefetchCalendarDay } from "./CalendarService";

describe("CalendarService against the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  afterAll(() => server.close());

  it("loads one day of the shown employee with work times, rows and items", async () => {
    const app = freshApp(server);
    await app.login();
    // This week's Monday: the sample calendar is built around today, and its Saturdays start later.
    const monday = new Date();
    // Steps back to Monday: `getDay()` is 0 on Sunday, so (0 + 6) % 7 goes back 6 days, Wednesday
    // (3) goes back 2 and Monday itself 0. `setDate` accepts results below 1 and rolls into the
    // previous month.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const days = await locator
      .get(CalendarService)
      .LoadAppointments(monday, monday, app.appInfo.calendarUser?.id ?? 0);
    // Both ends of the range are the same date and count as included, hence exactly one day.
    expect(days).toHaveLength(1);
    const day = days?.[0];
    expect(day?.day?.day).toBe(monday.getDate());
    expect(day?.dayslots).toHaveLength(48);
    // The durations are summed rather than the entries counted, so a work day split into several
    // stretches still passes.
    expect(day?.worktimes.reduce((sum, w) => sum + w.duration, 0)).toBe(12 * 60);
    expect(app.dialogs).toEqual([]);
  });

  it("keeps the item template after the first success and returns it even without an address", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(CalendarService);
    const template = await service.loadAppointmentIconTemplate();
    expect(template?.iconTemplate?.size).toBe(2);
    // With the address gone, the kept template must be returned before the address check is
    // reached. Only the details call then runs into that check, which is why one dialog is
    // expected below and not two.
    app.appInfo.serviceUrl = undefined;
    expect(await service.loadAppointmentIconTemplate()).toBe(template);
    expect(await service.LoadAppointmentDetails(5)).toBeUndefined();
    expect(app.dialogs).toEqual(["servicefault_general"]);
  });

  const startPaths = [
    "/BaseData/LoadAppointmentConfig",
    "/BaseData/LoadUserCalendarSettings",
    "/Calendar/LoadAppointments",
  ];
  // Call counts in the order of `startPaths`: template, calendar settings, day.
  const sent = () => startPaths.map((p) => server.faults.callCount(p));
  /** The day calendar's first loads, as it asks for them once it is shown. */
  const calendarLoads = (app: ReturnType<typeof freshApp>, date = app.appInfo.selectedDate) =>
    Promise.all([
      locator.get(CalendarService).loadAppointmentIconTemplate(),
      locator.get(BaseDataService).loadCalendarSettings(),
      locator.get(CalendarService).LoadAppointments(date, date, app.appInfo.calendarUser!.id),
    ]);

  it("hands the start's loads, still running or answered, to the calendar: each sent once", async () => {
    // With 300 ms the calendar asks while the start's replies are still pending and has to join
    // them. With 0 the test first waits until the server has counted all three calls.
    for (const delayMs of [300, 0]) {
      const app = freshApp(server);
      await app.login();
      for (const path of startPaths) server.faults.inject(path, { delayMs });
      prefetchCalendarDay();
      // `prefetchCalendarDay` returns nothing to await, so the server's counts are the only sign
      // that its requests went out.
      if (!delayMs) await vi.waitFor(() => expect(sent()).toEqual([1, 1, 1]));
      const [template, settings, days] = await calendarLoads(app);
      expect([template, settings?.weekdays, days?.[0]?.day?.day]).toEqual([
        app.appInfo.appointmentTemplate,
        [1, 2, 3, 4, 5],
        app.appInfo.selectedDate.getDate(),
      ]);
      // Still one call each after both rounds of asking: the template is shared through its
      // running fetch or `AppInfo`, and the day is matched by comparing the whole request.
      expect(sent()).toEqual([1, 1, 1]);
      // Handed over once: a later reload asks the server.
      await calendarLoads(app);
      expect(server.faults.callCount("/Calendar/LoadAppointments")).toBe(2);
      expect(app.dialogs).toEqual([]);
    }
  });

  it("sends nothing at the start when the calendar has asked for its day already", async () => {
    const app = freshApp(server);
    await app.login();
    server.faults.inject("/Calendar/LoadAppointments", { delayMs: 200 });
    // Deliberately not awaited. `LoadAppointments` runs synchronously as far as noting its request
    // in `lastAsked`, so the prefetch on the next line finds an equal, recent request and sends no
    // second one.
    const loads = calendarLoads(app);
    prefetchCalendarDay();
    const [, , days] = await loads;
    expect(days?.[0]?.day?.day).toBe(app.appInfo.selectedDate.getDate());
    expect(sent()).toEqual([1, 1, 1]);
  });

  it("does not hand over a day after its failure, after logout or for another day", async () => {
    // Each case runs after the login and makes the prefetched day unusable in its own way. It
    // returns the date to ask for next, or nothing to keep the selected date.
    const cases: [string, (app: ReturnType<typeof freshApp>) => Promise<Date | void>][] = [
      [
        "a failure",
        async (app) => {
          server.faults.inject("/Calendar/LoadAppointments", { code: 13 });
          prefetchCalendarDay();
          // The dialog shows that the prefetch has failed. Asking earlier would hand the calendar
          // the still pending reply, and it would share the failure instead of sending its own
          // request.
          await vi.waitFor(() => expect(app.dialogs).toHaveLength(1));
        },
      ],
      [
        "logout",
        async (app) => {
          prefetchCalendarDay();
          // Logging out drops the prefetched day, so even a new login straight afterwards must ask
          // the server again.
          app.appInfo.logout();
          await app.login();
        },
      ],
      [
        "another day",
        async (app) => {
          prefetchCalendarDay();
          const next = new Date(app.appInfo.selectedDate);
          // The changed date makes the request unequal to the prefetched one; `setDate` also
          // carries over a month's end.
          next.setDate(next.getDate() + 1);
          return next;
        },
      ],
    ];
    for (const [name, before] of cases) {
      const app = freshApp(server);
      await app.login();
      const date = (await before(app)) ?? app.appInfo.selectedDate;
      const days = await locator
        .get(CalendarService)
        .LoadAppointments(date, date, app.appInfo.calendarUser!.id);
      // The case name stands on both sides so that a failing comparison shows which case broke.
      expect([name, days?.[0]?.day?.day]).toEqual([name, date.getDate()]);
      // Two calls: the prefetch and the calendar's own request. A count of 1 would mean the
      // unusable day had been handed over.
      expect([name, server.faults.callCount("/Calendar/LoadAppointments")]).toEqual([name, 2]);
    }
  });

  it("asks for nothing at the start before a biometric prompt passed, or for the week calendar", async () => {
    // The user is fully logged in, so the one setting changed by each case is all that holds the
    // prefetch back.
    const cases: ((app: ReturnType<typeof freshApp>) => void)[] = [
      (app) => (app.appInfo.useBiometrics = true),
      (app) => (app.appInfo.calendarRoute = "/calendar-week-view"),
    ];
    for (const setUp of cases) {
      const app = freshApp(server);
      await app.login();
      setUp(app);
      prefetchCalendarDay();
      // Gives a wrongly sent request time to reach the server; without the pause the counts would
      // still be zero whatever the prefetch did.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(sent()).toEqual([0, 0, 0]);
    }
  });

  it("sends nothing for a date before 1800 and shows nothing", async () => {
    const app = freshApp(server);
    await app.login();
    // Makes a request that is sent after all visible: it would fail and open a dialog, which the
    // last expectation rules out.
    server.faults.inject("/Calendar/LoadAppointments", { code: 13 });
    const old = new Date(1700, 0, 1);
    expect(await locator.get(CalendarService).LoadAppointments(old, old, 1)).toBeUndefined();
    expect(app.dialogs).toEqual([]);
  });
});

describe("CalendarService requests", () => {
  let client: RecordingServiceClient;
  let service: CalendarService;
  beforeEach(() => {
    // Must come before the service is created, because the constructor takes `AppInfo` from the
    // locator. Creating the service directly also gives each test empty caches.
    client = recordingApp().client;
    service = new CalendarService();
  });
  const last = () => client.last();

  // Each row holds a label, the call, the stub method and the expected fields. Many arguments are
  // plain numbers packed into general fields, so the compiler would not notice a swap:
  // `updateSeriesCostUnit(9, 4, 6)` must put the old unit 4 in `parentid` and the new unit 6 in
  // `thirdid`. The location 2 of `prepareSeries` comes from the logged-in user, not from an
  // argument.
  it.each([
    [
      "site, remote",
      (s: CalendarService) => s.updateAppointmentSite(12, true, 3),
      "updateAppointmentSite",
      { id: 12, parentid: 1, thirdid: 3 },
    ],
    [
      "site, on site",
      (s: CalendarService) => s.updateAppointmentSite(12, false, 3),
      "updateAppointmentSite",
      { id: 12, parentid: 0, thirdid: 3 },
    ],
    [
      "day check without an appointment id",
      (s: CalendarService) =>
        s.checkAppointmentDay(7, create(DateTimeFixSchema, { year: 2026, month: 3, day: 2 })),
      "checkAppointmentDay",
      { patient: 7, appointmentid: 0, day: create(DateTimeFixSchema, { year: 2026, month: 3, day: 2 }) },
    ],
    [
      "products, none",
      (s: CalendarService) => s.saveProductAssignments(5, []),
      "saveProductAssignment",
      { appointmentid: 5, products: [] },
    ],
    [
      "cost unit",
      (s: CalendarService) => s.updateSeriesCostUnit(9, 4, 6),
      "updateInsurance",
      { id: 9, parentid: 4, thirdid: 6 },
    ],
    [
      "billing case",
      (s: CalendarService) => s.updateSeriesBillingCase(9, 2),
      "updateBillingCase",
      { id: 9, parentid: 2 },
    ],
    [
      "series for the logged-in employee's location",
      (s: CalendarService) => s.prepareSeries(7, 3),
      "prepareSeries",
      { patient: 7, category: 3, location: 2 },
    ],
    [
      "blocker delete",
      (s: CalendarService) => s.deleteBlockerOrGroup(8, 7),
      "deleteBlockerOrGroup",
      { appointmentid: 8, type: 7 },
    ],
    [
      "group delete",
      (s: CalendarService) => s.deleteBlockerOrGroup(8, 9),
      "deleteBlockerOrGroup",
      { appointmentid: 8, type: 9 },
    ],
    [
      "add to group",
      (s: CalendarService) => s.AddAppointmentToAppointmentGroup(4, 11),
      "addAppointmentToGroup",
      { groupid: 4, seriesId: 11 },
    ],
  ] as const)("%s", async (_name, operation, method, fields) => {
    await operation(service);
    expect(last()).toEqual({ method, fields });
  });

  it("returns the created series' search row unchanged", async () => {
    const row = create(SearchResultSchema, { id: 1, seriesid: 77 });
    client.replies.push(row);
    expect(await service.createSeries(create(SeriesDtoSchema))).toBe(row);
  });

  it("fetches the treatment categories once, keeps no failure, and filters by location", async () => {
    // Queued replies are used up in order, and undefined plays a failed call.
    client.replies.push(undefined);
    expect(await service.loadTreatmentCategories()).toBeUndefined();
    client.replies.push(create(TreatmentCategoriesResponseSchema));
    expect(await service.loadTreatmentCategories()).toEqual([]);
    // An empty list counts as a successful fetch and is kept, so this third call sends nothing and
    // the total stays at two.
    expect(await service.loadTreatmentCategories()).toEqual([]);
    expect(client.sent.map((s) => s.method)).toEqual(["loadTreatmentCategories", "loadTreatmentCategories"]);

    // The categories are kept per service instance, so a new one has to fetch again.
    const other = new CalendarService();
    // The array values become locations and their indexes the ids: ids 0 to 3 get locations 1, 2,
    // 2, 1. The user's location is 2, which leaves ids 1 and 2.
    const categories = [1, 2, 2, 1].map((Location, Id) =>
      create(TreatmentcategoryDtoSchema, { Id, Location }),
    );
    client.replies.push(create(TreatmentCategoriesResponseSchema, { categories }));
    const mine = await other.loadTreatmentCategories();
    expect(mine?.map((c) => c.Id)).toEqual([1, 2]);
    // Callers receive a newly filtered array each time, so shortening it must not touch the kept
    // list.
    mine?.pop();
    expect((await other.loadTreatmentCategories())?.map((c) => c.Id)).toEqual([1, 2]);
    expect(client.sent).toHaveLength(3);
  });
});

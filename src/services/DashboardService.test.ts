/*
 * Checks the mission calls of the dashboard service and the mission filter kept in `AppInfo`. The
 * first suite uses a recording client: replies are queued in advance, taken in order, and the sent
 * requests are compared afterwards, which also allows a reply to be held back across a logout. The
 * second suite runs against a local practice server and its sample missions to check paging,
 * filtering and closing.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../devserver/server";
import { IdMessageSchema, SuccessMessageSchema } from "../generated/basemessages_pb";
import {
  CreateMissionMessageSchema,
  LoadMissionsResponseSchema,
  MissionFilterMessageSchema,
  MissionSearchMessageSchema,
  MissionTextMessageSchema,
  type MissionFilterMessage,
} from "../generated/dashboard_pb";
import { EmployeeDtoSchema } from "../generated/dtos/employeedto_pb";
import { RecordingServiceClient, recordingApp } from "../core/RecordingServiceClient.fixture";
import { freshApp, startPractice } from "../core/ServiceClient.fixture";
import { locator } from "../core/locator";
import { DashboardService } from "./DashboardService";

describe("DashboardService", () => {
  let client: RecordingServiceClient;
  let app: ReturnType<typeof recordingApp>;
  let service: DashboardService;
  // A new app, client and service for each test, so that no queued reply or cached filter carries
  // over.
  beforeEach(() => {
    app = recordingApp();
    client = app.client;
    service = new DashboardService();
  });

  // The first column is both the test's name and the expected stub method. The two ids differ (5
  // and 12) so that swapped arguments would show.
  it.each([
    ["closeMission", (s: DashboardService) => s.closeMission(5, 12)],
    ["missionWasStarted", (s: DashboardService) => s.missionWasStarted(5, 12)],
    ["missionWasUnread", (s: DashboardService) => s.missionWasUnread(5, 12)],
  ] as const)("%s sends mission and employee", async (method, operation) => {
    await operation(service);
    expect(client.last()).toEqual({ method, fields: { mission: 5, employee: 12 } });
  });

  it("sends the screens' own messages and reads the replies", async () => {
    const search = create(MissionSearchMessageSchema, { employee: 1, page: 0, searchterms: ["Bericht"] });
    const mission = create(CreateMissionMessageSchema, { title: "Rückruf" });
    const text = create(MissionTextMessageSchema, { mission: 3, message: "Erledigt" });
    // One reply for each of the five calls below, in the same order. Messages created without
    // values carry the protobuf defaults: an empty list, id 0 and `succeeded` false.
    client.replies.push(
      create(LoadMissionsResponseSchema),
      create(IdMessageSchema),
      undefined,
      create(SuccessMessageSchema),
      create(SuccessMessageSchema, { succeeded: true }),
    );
    expect(await service.loadMissions(search)).toEqual([]);
    // An id of 0 from a reply is passed on as 0; only the failed call after it yields undefined.
    // Callers must therefore not treat a falsy id as a failure.
    expect(await service.createMission(mission)).toBe(0);
    expect(await service.createMission(mission)).toBeUndefined();
    expect(await service.respondToMission(text)).toBe(false);
    expect(await service.addComment(text)).toBe(true);
    expect(client.sent.map((s) => s.request)).toEqual([search, mission, mission, text, text]);
    // `toBe` demands the very object the screen passed in, where the comparison above would accept
    // an equal copy.
    expect(client.sent[0]?.request).toBe(search);
    await service.loadMission(7);
    expect(client.last()).toEqual({ method: "loadMission", fields: { id: 7 } });
  });

  it("without an address sends nothing, but still gives a cached filter without a dialog", async () => {
    app.appInfo.serviceUrl = undefined;
    // A refused or unsent close gives false, unlike the load below, which gives undefined.
    expect(await service.closeMission(5, 12)).toBe(false);
    expect(await service.loadMissionFilter()).toBeUndefined();
    const cached = create(MissionFilterMessageSchema, { closedspan: -1 });
    app.appInfo.missionFilter = cached;
    expect(await service.loadMissionFilter()).toBe(cached);
    expect(client.sent).toEqual([]);
    // One dialog each for the close and the first filter load. The cached filter is returned
    // without adding a third.
    expect(app.dialogs).toEqual(["servicefault_general", "servicefault_general"]);
  });

  it("caches the filter of a reply, keeps none after a failure, and loads anew for the next user", async () => {
    const filter = create(MissionFilterMessageSchema, { employee: 1, states: [0, 1] });
    // The first load fails and must leave the cache empty, the second takes the filter, and the
    // third has to come from the cache because the queue is empty by then.
    client.replies.push(undefined, filter);
    expect(await service.loadMissionFilter()).toBeUndefined();
    expect(app.appInfo.missionFilter).toBeUndefined();
    expect(await service.loadMissionFilter()).toBe(filter);
    expect(await service.loadMissionFilter()).toBe(filter);
    expect(client.last()).toEqual({ method: "loadMissionFilter", fields: { id: 1 } });

    app.appInfo.logout();
    // The user is set directly instead of through a login, so the recorded requests contain
    // nothing but filter loads.
    app.appInfo.user = create(EmployeeDtoSchema, { Id: 6, Location: 2 });
    const theirs = create(MissionFilterMessageSchema, { employee: 6 });
    client.replies.push(theirs);
    expect(await service.loadMissionFilter()).toBe(theirs);
    expect(client.last().fields).toEqual({ id: 6 });
    // The failed load, the successful one and the next user's; the cached answer added none.
    expect(client.sent).toHaveLength(3);
  });

  it("does not keep a filter that arrives after its user logged out", async () => {
    // Holds the reply back until `release()`, so that the logout falls between the request and its
    // answer.
    client.hold = true;
    client.replies.push(create(MissionFilterMessageSchema, { employee: 1 }));
    // Not awaited here: the promise cannot settle before the release below.
    const loading = service.loadMissionFilter();
    app.appInfo.logout();
    client.release();
    // The waiting caller still receives the filter; it just must not end up in the cache, where
    // the next user would find it.
    expect((await loading)?.employee).toBe(1);
    expect(app.appInfo.missionFilter).toBeUndefined();
  });
});

describe("DashboardService against the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  afterAll(() => server.close());

  // Searches for employee 1. The filter field is left out entirely when none is given, so the
  // request carries no filter.
  const search = (page: number, filter?: MissionFilterMessage, searchterms: string[] = []) =>
    create(MissionSearchMessageSchema, { employee: 1, page, searchterms, ...(filter ? { filter } : {}) });

  it("pages the employee's missions by 20 and narrows them by the stored filter, types and terms", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(DashboardService);
    const sizes = [];
    // Pages count from 0 and are loaded one after another. The first must be full with 20 rows and
    // the third shorter, so the sample missions end within the third page.
    for (let page = 0; page < 3; page++) sizes.push((await service.loadMissions(search(page)))?.length ?? -1);
    expect(sizes[0]).toBe(20);
    expect(sizes[2]).toBeLessThan(20);

    const stored = await service.loadMissionFilter();
    expect(stored?.closedspan).toBe(14);
    const types = create(MissionFilterMessageSchema, { missiontypes: [6, 16], closedspan: -1 });
    const rows = await service.loadMissions(search(0, types));
    // Comparing sets ignores order and repeats, but requires both types to occur and no other.
    expect(new Set(rows?.map((r) => r.mission?.Type))).toEqual(new Set([6, 16]));
    const done = create(MissionFilterMessageSchema, { states: [3], closedspan: -1 });
    expect((await service.loadMissions(search(0, done)))?.every((r) => r.isdone)).toBe(true);
    // The lower-case term has to find the capitalised "Hausarzt" in the title, so the search
    // ignores case.
    const found = await service.loadMissions(search(0, undefined, ["hausarzt"]));
    // Also proves that the result is not empty; `every` on the next line would pass for an empty
    // list.
    expect(found?.map((r) => r.mission?.Title)).toContain("Bericht an Hausarzt");
    expect(found?.every((r) => r.mission?.Title === "Bericht an Hausarzt")).toBe(true);
  });

  it("opens a mission with its details and closes the own assignment", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(DashboardService);
    const detail = await service.loadMission(1);
    expect(detail?.mission?.Title).toBe("Missions.SeriesTemplateMissing");
    expect(detail?.links.map((l) => l.type)).toEqual([0, 3, 4, 1]);
    expect(detail?.history.length).toBeGreaterThan(0);
    expect(await service.closeMission(2, 1)).toBe(true);
    // Loads the mission again, so that the closed state is read from the server and not inferred
    // from the reply to the close.
    expect((await service.loadMission(2))?.isdone).toBe(true);
    // Another employee's assignment is refused.
    expect(await service.closeMission(2, 3)).toBe(false);
  });
});

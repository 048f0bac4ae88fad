/*
 * Checks PhysioTecService in two settings: a recording client that answers from a queue and keeps
 * what was sent, and a practice server started once for the second block. The recording tests get
 * a new app and service from `beforeEach`, so queued replies and dialogs do not carry over. The
 * server test logs in before using the service, and its steps build on one another.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../devserver/server";
import { IdParameterMessageSchema } from "../generated/basemessages_pb";
import { PhysiotectrainingplanDtoSchema } from "../generated/dtos/physiotectrainingplandto_pb";
import { PhysioTecUsersResponseSchema } from "../generated/physiotec_pb";
import { recordingApp } from "../core/RecordingServiceClient.fixture";
import { freshApp, startPractice } from "../core/ServiceClient.fixture";
import { locator } from "../core/locator";
import { PhysioTecService } from "./PhysioTecService";

describe("PhysioTecService", () => {
  let app: ReturnType<typeof recordingApp>;
  let service: PhysioTecService;
  beforeEach(() => {
    app = recordingApp();
    service = new PhysioTecService();
  });

  it("passes plan, location and replies through unchanged", async () => {
    const plan = create(PhysiotectrainingplanDtoSchema, { Patient: 3, Title: "Knie", Userid: 5001n });
    const created = create(IdParameterMessageSchema, { id: 8, parameter: "https://plans.example.ch/p 8" });
    // One object is queued for both calls and `toBe` compares identity, so a service that copied
    // or rebuilt the reply would fail.
    app.client.replies.push(created, created);
    expect(await service.createTrainingsPlan(plan, 2)).toBe(created);
    expect(await service.openTrainingsPlan(8)).toBe(created);
    expect(
      app.client.sent.map((s) => [s.method, s.request.plan ?? s.request.id, s.request.location]),
    ).toEqual([
      ["createTrainingsPlan", plan, 2],
      ["openTrainingsPlan", 8, undefined],
    ]);
  });

  it("gives an empty user list for a reply without users, and none after a failure or without an address", async () => {
    // An unset repeated field reads as an empty list in protobuf, hence `[]` for the first reply;
    // the undefined one is the failed call.
    app.client.replies.push(create(PhysioTecUsersResponseSchema), undefined);
    expect(await service.loadPhysioTecUsers()).toEqual([]);
    expect(await service.loadPhysioTecUsers()).toBeUndefined();
    app.appInfo.serviceUrl = undefined;
    // The address check returns before the call, so `sent` stays at 2. It also raises the one
    // dialog expected below: the undefined reply adds none with the recording client.
    expect(await service.openTrainingsPlan(1)).toBeUndefined();
    expect(app.client.sent).toHaveLength(2);
    expect(app.dialogs).toEqual(["servicefault_general"]);
  });
});

describe("PhysioTecService against the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  afterAll(() => server.close());

  it("creates and opens plans for an employee with the right, and refuses one without", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(PhysioTecService);
    const users = await service.loadPhysioTecUsers();
    expect(users?.map((u) => u.Physiotecid)).toEqual([5001n, 5002n]);
    const plan = create(PhysiotectrainingplanDtoSchema, { Patient: 2, Title: "Hüfte", Userid: 5002n });
    const created = await service.createTrainingsPlan(plan, 1);
    expect(created?.parameter).toMatch(/^https:\/\/.* /);
    expect((await service.openTrainingsPlan(created?.id ?? 0))?.parameter).toBe(created?.parameter);

    const me = server.state.practice.employees.find((e) => e.Id === 1);
    // Changes the running server's state, so the next call is refused without a new login. The
    // single dialog proves that the calls before it raised none.
    if (me) me.Physiotecid = 0n;
    expect(await service.loadPhysioTecUsers()).toBeUndefined();
    expect(app.dialogs).toEqual(["servicefault_general"]);
  });
});

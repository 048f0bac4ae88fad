import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { IdParameterMessageSchema } from "../generated/basemessages_pb";
import { PhysiotectrainingplanDtoSchema } from "../generated/dtos/physiotectrainingplandto_pb";
import { PhysioTecUsersResponseSchema } from "../generated/physiotec_pb";
import { recordingApp } from "../core/RecordingServiceClient.fixture";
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
    app.client.replies.push(create(PhysioTecUsersResponseSchema), undefined);
    expect(await service.loadPhysioTecUsers()).toEqual([]);
    expect(await service.loadPhysioTecUsers()).toBeUndefined();
    app.appInfo.serviceUrl = undefined;
    expect(await service.openTrainingsPlan(1)).toBeUndefined();
    expect(app.client.sent).toHaveLength(2);
    expect(app.dialogs).toEqual(["servicefault_general"]);
  });
});

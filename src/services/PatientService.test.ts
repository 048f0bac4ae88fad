import { create, isFieldSet } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import {
  IdMessageSchema,
  IdParameterMessageSchema,
  type IdParameterMessage,
} from "../generated/basemessages_pb";
import { PatientDtoSchema } from "../generated/dtos/patientdto_pb";
import { EmployeeInfoSchema } from "../generated/employeemanagement_pb";
import { LoadAppointmentSelectionRequestSchema, PatientResponseSchema } from "../generated/patient_pb";
import { RecordingServiceClient, recordingApp } from "../core/RecordingServiceClient.fixture";
import { PatientService } from "./PatientService";

describe("PatientService requests", () => {
  let client: RecordingServiceClient;
  let app: ReturnType<typeof recordingApp>;
  let service: PatientService;
  beforeEach(() => {
    app = recordingApp();
    client = app.client;
    service = new PatientService();
  });

  const patient = create(PatientDtoSchema, { Id: 4, Firstname: "Ursula", Lastname: "Gerber" });

  it.each([
    [
      "an empty search text",
      (s: PatientService) => s.findPatients(""),
      "findPatients",
      { id: 0, parameter: "" },
    ],
    [
      "a search",
      (s: PatientService) => s.searchPatient(" mü "),
      "searchPatient",
      { id: 0, parameter: " mü " },
    ],
    [
      "a merge as new patient",
      (s: PatientService) => s.mergePatient(patient, 0),
      "mergePatient",
      { patient, mergewithid: 0 },
    ],
    [
      "a card at the shown calendar's location",
      (s: PatientService) => s.loadPatientByCard("80756"),
      "loadPatientByCard",
      { id: 3, parameter: "80756" },
    ],
    ["a record", (s: PatientService) => s.loadPatient(7), "loadPatient", { id: 7 }],
    ["a save", (s: PatientService) => s.savePatient(patient), "savePatient", patient],
    [
      "a page of appointments",
      (s: PatientService) => s.loadAppointmentList(17, 2, 1),
      "loadAppointmentList",
      { patientid: 17, filter: 1, page: 2 },
    ],
    ["the series", (s: PatientService) => s.loadSeriesInfos(4), "loadSeriesInfos", { id: 4 }],
  ] as const)("sends %s", async (_name, operation, method, fields) => {
    // The card look-up takes the location of the calendar shown, not the user's (2).
    app.appInfo.calendarUser = create(EmployeeInfoSchema, { id: 9, location: 3 });
    await operation(service);
    expect(client.last()).toEqual({ method, fields: { ...fields, $typeName: undefined } });
  });

  it("asks for the Swiss postcodes on every call and sends the caller's own messages", async () => {
    await service.LoadTowns();
    await service.LoadTowns();
    expect(client.sent.map((s) => [s.method, s.request.country])).toEqual([
      ["loadTowns", "CH"],
      ["loadTowns", "CH"],
    ]);
    const selection = create(LoadAppointmentSelectionRequestSchema, { patientid: 2, seriesids: [21] });
    await service.loadAppointmentSelection(selection);
    await service.savePatient(patient);
    expect(client.sent.slice(2).map((s) => s.request)).toEqual([selection, patient]);
    expect(client.sent[2]?.request).toBe(selection);
  });

  it("leaves the parameter of the appointments request unset", async () => {
    await service.getAppointments(5);
    const request = client.sent[0]?.request as unknown as IdParameterMessage;
    expect(request.id).toBe(5);
    expect(isFieldSet(request, IdParameterMessageSchema.field.parameter)).toBe(false);
  });

  it("makes the created patient's search hit, and none from a reply without a patient", async () => {
    client.replies.push(create(PatientResponseSchema, { patient: { ...patient, Id: 11 } }));
    const hit = await service.createPatient(patient);
    expect([hit?.id, hit?.name, hit?.birthday]).toEqual([11, "Ursula Gerber", ""]);
    client.replies.push(create(PatientResponseSchema), undefined);
    expect(await service.createPatient(patient)).toBeUndefined();
    expect(await service.createPatient(patient)).toBeUndefined();
  });

  it("gives 0 for a failed merge and the stored id otherwise", async () => {
    client.replies.push(undefined, create(IdMessageSchema, { id: 12 }));
    expect(await service.mergePatient(patient, 4)).toBe(0);
    expect(await service.mergePatient(patient, 4)).toBe(12);
  });

  it("without an address shows the dialog once per call, sends nothing and gives no result", async () => {
    app.appInfo.serviceUrl = undefined;
    const results = await Promise.all([
      service.findPatients("a"),
      service.createPatient(patient),
      service.mergePatient(patient, 0),
      service.LoadTowns(),
      service.updatePicture([]),
      service.getAppointments(1),
    ]);
    expect(results).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(client.sent).toEqual([]);
    expect(app.dialogs).toEqual(Array(6).fill("servicefault_general"));
  });
});

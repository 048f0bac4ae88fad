/*
 * Checks PatientService from two sides. The first group runs it over a recording client, which
 * notes each request and hands back queued replies, so the tests see exactly what is sent and how
 * a reply or its absence becomes a result. The second group logs a fresh app in to a local
 * practice server and follows whole flows through stored data, dialogs, session and navigation. In
 * both, the app is set up before the service is obtained, because the service takes its
 * collaborators from the locator.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DevServer } from "../../devserver/server";
import {
  IdMessageSchema,
  IdParameterMessageSchema,
  type IdParameterMessage,
} from "../generated/basemessages_pb";
import { PatientDtoSchema } from "../generated/dtos/patientdto_pb";
import { EmployeeInfoSchema } from "../generated/employeemanagement_pb";
import { LoadAppointmentSelectionRequestSchema, PatientResponseSchema } from "../generated/patient_pb";
import { RecordingServiceClient, recordingApp } from "../core/RecordingServiceClient.fixture";
import { freshApp, startPractice } from "../core/ServiceClient.fixture";
import { locator } from "../core/locator";
import { ChunkSchema } from "../generated/transferbase_pb";
import { PatientService } from "./PatientService";

describe("PatientService requests", () => {
  let client: RecordingServiceClient;
  let app: ReturnType<typeof recordingApp>;
  let service: PatientService;
  beforeEach(() => {
    app = recordingApp();
    client = app.client;
    // Made after recordingApp, since the constructor resolves AppInfo and ServiceClient from the
    // locator. A new app for each test keeps queued replies, recorded calls and a cleared address
    // from reaching the next one.
    service = new PatientService();
  });

  // Shared by the tests of this group, so none may change it; the creation test spreads it into a
  // new object to give it another id.
  const patient = create(PatientDtoSchema, { Id: 4, Firstname: "Ursula", Lastname: "Gerber" });

  // Each row holds a title, the operation, the expected stub method and the expected fields. The
  // operation takes the service as an argument because the table is built while tests are
  // collected, before beforeEach has assigned `service`.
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
    // The expected fields may be a whole message, as in the save row, and then carry `$typeName`.
    // Setting it to undefined drops it from the comparison, because toEqual ignores undefined
    // properties.
    expect(client.last()).toEqual({ method, fields: { ...fields, $typeName: undefined } });
  });

  // Two equal requests for two calls show that the postcode list is not kept by the service.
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
    // toEqual would also accept a copy; toBe proves that the caller's own object is passed on.
    // Index 2 is the first request after the two for towns.
    expect(client.sent[2]?.request).toBe(selection);
  });

  // Unlike findPatients, which sends an empty text explicitly, getAppointments passes only the id
  // when it creates the same message type.
  it("leaves the parameter of the appointments request unset", async () => {
    await service.getAppointments(5);
    const request = client.sent[0]?.request as unknown as IdParameterMessage;
    expect(request.id).toBe(5);
    expect(isFieldSet(request, IdParameterMessageSchema.field.parameter)).toBe(false);
  });

  it("makes the created patient's search hit, and none from a reply without a patient", async () => {
    // The reply's id 11 differs from the 4 that was sent, so the hit must be built from the reply.
    // Its birthday stays empty because createPatient fills only id and name.
    client.replies.push(create(PatientResponseSchema, { patient: { ...patient, Id: 11 } }));
    const hit = await service.createPatient(patient);
    expect([hit?.id, hit?.name, hit?.birthday]).toEqual([11, "Ursula Gerber", ""]);
    // Two ways to have no patient: a reply without one, and no reply at all, as after a failed
    // call.
    client.replies.push(create(PatientResponseSchema), undefined);
    expect(await service.createPatient(patient)).toBeUndefined();
    expect(await service.createPatient(patient)).toBeUndefined();
  });

  it("gives 0 for a failed merge and the stored id otherwise", async () => {
    // Replies are used up in order: the missing one becomes 0, the next gives its id 12.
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
    // mergePatient also gives undefined here, not 0: 0 is kept for a call that was made and
    // failed.
    expect(results).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(client.sent).toEqual([]);
    expect(app.dialogs).toEqual(Array(6).fill("servicefault_general"));
  });
});

describe("PatientService against the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  afterAll(() => server.close());

  it("finds patients by parts of the name, one row per open series in the series search", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(PatientService);
    const found = await service.findPatients("muller ha");
    // The search text has no umlaut and only the start of the first name, yet it must match
    // "Müller Hans".
    expect(found?.map((p) => [p.id, p.name, p.birthday])).toEqual([[1, "Müller Hans", "14.03.1956"]]);
    const rows = await service.searchPatient("Gerber");
    expect(rows?.map((r) => [r.id, r.seriesid])).toEqual([[4, 41]]);
    // An empty list means that the server answered without matches; undefined would mean a failed
    // call or no address.
    expect(await service.findPatients("")).toEqual([]);
    expect(app.dialogs).toEqual([]);
  });

  it("keeps a saved record, with the current series of the calendar and the patient's plans", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(PatientService);
    const loaded = await service.loadPatient(1);
    const patient = loaded?.patient;
    if (!patient) throw new Error("patient 1 did not load");
    expect(loaded.seriesinfos.map((s) => s.id)).toEqual([11, 12]);
    expect(loaded.trainingplans.length).toBeGreaterThan(0);
    patient.Comment = "Allergie auf Massageöl";
    patient.Zipcode = 8400;
    patient.Town = "Winterthur";
    const saved = await service.savePatient(patient);
    expect(saved?.patient?.Town).toBe("Winterthur");
    // The service holds no records, so this second load shows what the server stored, not the
    // object edited above.
    const again = await service.loadPatient(1);
    expect([again?.patient?.Comment, again?.patient?.Zipcode]).toEqual(["Allergie auf Massageöl", 8400]);
  });

  it("creates a patient that the search then finds, and merges a card into a chosen patient", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(PatientService);
    const hit = await service.createPatient(
      create(PatientDtoSchema, { Firstname: "Elena", Lastname: "Marti" }),
    );
    expect(hit?.name).toBe("Elena Marti");
    expect((await service.findPatients("Marti"))?.map((p) => p.id)).toEqual([hit?.id]);

    const read = await service.loadPatientByCard("80756000000000100059");
    expect(read?.matches.map((m) => m.Id)).toEqual([1]);
    if (!read?.patient) throw new Error("card did not read");
    // The result is the id of the chosen patient, 1, and the load that follows shows the card
    // number on that record.
    expect(await service.mergePatient(read.patient, 1)).toBe(1);
    expect((await service.loadPatient(1))?.patient?.Cardid).toBe("80756000000000100059");
    expect(await service.loadPatientByCard("80756000000000999999")).toBeUndefined();
    // The unknown card accounts for the single dialog, so the creation, search and merge before it
    // raised none.
    expect(app.dialogs).toEqual(["ofacfault_unknowncard"]);
  });

  it("gives the Swiss postcode list and pages of 20 appointments", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(PatientService);
    const towns = await service.LoadTowns();
    expect(towns?.length).toBeGreaterThan(2000);
    // filter keeps the order of the list, so the towns come by ascending postcode (3000, 8001,
    // 8400), not in the order of the array searched.
    expect(towns?.filter((t) => [8001, 8400, 3000].includes(t.zip)).map((t) => t.town)).toEqual([
      "Bern",
      "Zürich",
      "Winterthur",
    ]);
    const all = server.state.calendar.entries.filter(
      (e) => e.patientId === 2 && (e.type === 0 || e.type === 4),
    );
    const first = await service.loadAppointmentList(2, 0, 0);
    // Page 0 is the first page. With 25 matching entries it holds 20, with 7 it holds all 7.
    expect(first).toHaveLength(Math.min(20, all.length));
    const future = await service.loadAppointmentList(2, 0, 2);
    expect(future?.every((a) => a.patientid === 2)).toBe(true);
  });

  it("throws a failed photo upload to the caller without a dialog; an expired session is renewed as on every call", async () => {
    const app = freshApp(server);
    await app.login();
    const service = locator.get(PatientService);
    const chunk = create(ChunkSchema, {
      name: "patient3.png",
      content: new Uint8Array([1, 2, 3]),
      patientid: 3,
    });
    expect((await service.updatePicture([chunk]))?.succeeded).toBe(true);
    expect(server.state.patients.find((p) => p.Id === 3)?.Picture).toEqual(new Uint8Array([1, 2, 3]));

    server.faults.inject("/Patient/UpdatePicture", { code: 13 });
    // updatePicture calls the client directly and rethrows, so the caller gets the error, no
    // dialog opens and the login survives.
    await expect(service.updatePicture([chunk])).rejects.toThrow();
    expect(app.dialogs).toEqual([]);
    expect(app.appInfo.isLoggedIn).toBe(true);

    // Here the error counts as an expired session: it is still thrown, but endSessionIfExpired
    // acts first. Its outcome is not awaited by updatePicture, so the route has to be polled
    // before the login state is checked.
    server.faults.inject("/Patient/UpdatePicture", { code: 16 });
    await expect(service.updatePicture([chunk])).rejects.toThrow();
    // No enrolment is stored here, so the new login in place fails: the enrolment page, logged out.
    await vi.waitFor(() => expect(app.navigation.current?.route).toBe("/activate-view"));
    expect(app.appInfo.isLoggedIn).toBe(false);
  });
});

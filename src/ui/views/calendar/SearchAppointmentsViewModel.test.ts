/*
 * Runs the view model against a local practice server instead of mocks, so expected values such as
 * patient 11 come from that server's sample data. One server serves all the tests, while `setup`
 * gives each its own app and model. Selections are checked in the app's shared `appInfo`, since
 * the model writes them there.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { blockerRecord } from "../../../../devserver/services/calendar/blockers";
import { CalendarSearchResultSchema } from "../../../generated/basemessages_pb";
import { CalendarAppointmentSchema } from "../../../generated/calendarappointment_pb";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { SearchAppointmentsViewModel } from "./SearchAppointmentsViewModel";

describe("SearchAppointmentsViewModel against the local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice("gRPC");
  });
  // The result of `close` is returned so that the runner can wait for it.
  afterAll(() => server.close());

  // The app has to exist before the model, whose fields fetch their services from the locator
  // during construction.
  async function setup() {
    const app = freshApp(server);
    await app.login();
    const model = new SearchAppointmentsViewModel();
    model.initialize();
    return { app, model };
  }

  it("finds a patient and lists the appointments; the next search step forgets the patient", async () => {
    const { app, model } = await setup();
    const hits = await model.searchPatient("Amstutz");
    expect(hits.map((h) => h.id)).toEqual([11]);
    // A leftover selection is planted so that the later `toBeUndefined` proves that
    // `selectPatient` cleared it.
    app.appInfo.selectedAppointment = create(CalendarAppointmentSchema, { id: 5 });
    await model.selectPatient(hits[0]!);
    expect([model.patientSelected, model.patientLabel, model.patient?.Lastname]).toEqual([
      true,
      hits[0]?.name,
      "Amstutz",
    ]);
    expect(app.appInfo.selectedAppointment).toBeUndefined();
    expect(model.appointments?.length).toBeGreaterThan(30);
    // Empty text still resets the patient before it returns, which the next two checks rely on.
    expect(await model.searchPatient("")).toEqual([]);
    expect(model.patientSelected).toBe(false);
    expect(model.patientLabel).toBe("label_search");
    // Two searches were made, but the empty one returned before asking the server.
    expect(server.faults.callCount("/Patient/FindPatients")).toBe(1);
  });

  it("a patient without appointments, and a failed load, leave the patient chosen with nothing listed", async () => {
    const { model } = await setup();
    const [fresh] = await model.searchPatient("Zurbuchen");
    await model.selectPatient(fresh!);
    expect([model.patientSelected, model.hasAppointments]).toEqual([true, false]);
    // Injected after the first patient has loaded, so it hits the second load. That one must leave
    // `undefined`, not the previous patient's list.
    server.faults.inject("/Patient/GetAppointments", { code: 13 });
    const [other] = await model.searchPatient("Amstutz");
    await model.selectPatient(other!);
    expect([model.patientSelected, model.appointments, model.busy]).toEqual([true, undefined, false]);
  });

  it("lists a participant's blockers and group appointments with the treatments, earliest first", async () => {
    const { model } = await setup();
    // Patient 3 follows the back-pain group; general appointments with an odd id name two patients.
    const general = server.state.calendar.entries.find(
      (e) => e.type === 2 && e.id % 2 === 1 && e.employee === 1,
    )!;
    // Taken from the server's own record, so no patient id has to be written down here.
    const named = blockerRecord(server.state, general.id)!.patients[0]!.id;
    for (const [patientId, mark] of [
      [3, "isgroup"],
      [named, "isblocker"],
    ] as const) {
      const patient = server.state.patients.find((p) => p.Id === patientId)!;
      // The search goes by last name and the first hit is taken, so that name must lead to the
      // wanted patient first.
      const [hit] = await model.searchPatient(patient.Lastname);
      await model.selectPatient(hit!);
      const rows = model.appointments ?? [];
      expect(rows.some((r) => r[mark])).toBe(true);
      expect(rows.some((r) => !r.isblocker && !r.isgroup)).toBe(true);
      // Blockers that name patients are the sample employee's own: none of another employee's.
      expect(rows.filter((r) => r.isblocker).every((r) => r.employeeid === 1)).toBe(true);
      // `Date.UTC` counts months from 0, so month 3 is passed as 2. UTC also keeps clock changes
      // out of the comparison.
      const times = rows.map((r) =>
        Date.UTC(
          r.startdate!.year,
          r.startdate!.month - 1,
          r.startdate!.day,
          r.startdate!.hour,
          r.startdate!.minute,
        ),
      );
      // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
  });

  it.each([
    ["a blocker opens the blocker editor", { appointmentid: 7, isblocker: true }, { id: 7, type: 1 }],
    ["a group the appointment detail", { appointmentid: 8, isgroup: true }, { id: 8, type: 0 }],
    ["a treatment the appointment detail", { appointmentid: 9 }, { id: 9, type: 0 }],
    ["a row without id selects nothing", { appointmentid: 0 }, undefined],
  ])("%s", async (_name, row, selected) => {
    const { app, model } = await setup();
    model.selectAppointment(create(CalendarSearchResultSchema, row));
    const item = app.appInfo.selectedAppointment;
    // `item &&` lets a missing selection through as `undefined`, which the last case expects.
    expect(item && { id: item.id, type: item.type }).toEqual(selected);
    // Only the id is known: no free interval that an editor could offer times from.
    expect(item?.slotstart).toBeUndefined();
  });
});

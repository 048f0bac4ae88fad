/*
 * Checks against a running dev server that a screen's model sends once when its send is called
 * twice in a row. Each row of the table names a server path and a `ready` function that builds one
 * screen's model, fills it until it can send, and hands back the send. The single test body runs
 * that preparation, fires the send twice without waiting in between, and compares the answers, the
 * server's call count and the dialogs. The server is shared by all rows, while the app is made
 * anew and logged in before each one.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../devserver/server";
import { freshApp, startPractice } from "../../core/ServiceClient.fixture";
import { TimeSlotMessageSchema } from "../../generated/basemessages_pb";
import { AppointmentDetailResponseSchema } from "../../generated/calendar_pb";
import { DateTimeFixSchema } from "../../generated/datetimefix_pb";
import { AppointmentDtoSchema } from "../../generated/dtos/appointmentdto_pb";
import { TreatmentDetailsSchema } from "../../generated/treatmentmanagement_pb";
import { ShiftAppointmentViewModel } from "../views/calendar/ShiftAppointmentViewModel";
import { CreateTodoViewModel } from "../views/dashboard/CreateTodoViewModel";
import { TodoViewModel } from "../views/dashboard/TodoViewModel";
import { EditTreatmentViewModel } from "../views/treatment/EditTreatmentViewModel";
import { PatientGoalViewModel } from "../views/treatment/PatientGoalViewModel";
import { TreatmentViewModel } from "../views/treatment/TreatmentViewModel";
import { TodoParameter } from "./TodoParameter";

let server: DevServer;
beforeAll(async () => {
  server = await startPractice();
});
afterAll(() => server.close());

let app: ReturnType<typeof freshApp>;
// Making the app again for each row keeps one row's dialogs and navigation out of the next; the
// login comes first because the rows load data and send as soon as they run.
beforeEach(async () => {
  app = freshApp(server);
  await app.login();
});

/** A screen's model ready to send, and its send. */
type Row = [name: string, path: string, ready: () => Promise<() => Promise<boolean>>];

/**
 * The table is built while the tests are being collected, before `beforeAll` has started the
 * server. Whatever reads `server` or `app` therefore has to stay inside the `ready` functions.
 */
const rows: Row[] = [
  [
    "treatment history numbers",
    "/TreatmentManagement/UpdateHistoryFields",
    async () => {
      const model = new TreatmentViewModel();
      // The id comes from the histories the server holds, so that the load below has a record to
      // find.
      const id = [...server.state.treatment.histories.keys()][0] ?? 0;
      model.appointment = create(AppointmentDetailResponseSchema, {
        appointment: create(AppointmentDtoSchema, { Id: id }),
      });
      await model.initialize();
      return () => model.save();
    },
  ],
  [
    "patient goals",
    "/TreatmentManagement/SaveGoals",
    async () => {
      const model = new PatientGoalViewModel();
      model.patientId = 1;
      await model.initialize();
      return () => model.save();
    },
  ],
  [
    "treatment entry",
    "/TreatmentManagement/UpdateHistory",
    async () => {
      const model = new EditTreatmentViewModel();
      const appointmentid = server.state.treatment.progress[0]?.Id ?? 0;
      model.details = create(TreatmentDetailsSchema, { appointmentid, fieldindex: 0, jsoncontent: "" });
      void app.navigation.navigateTo("/edit-treatment-view");
      return () => model.save([{ insert: "neu\n" }]);
    },
  ],
  [
    "new mission",
    "/Dashboard/CreateMission",
    async () => {
      const model = new CreateTodoViewModel();
      await model.initialize(new TodoParameter());
      model.setTitle("Rückruf");
      model.employeeSelectionChanged(model.employees?.slice(0, 1) ?? []);
      return () => model.create();
    },
  ],
  [
    "move to a suggested slot",
    "/Calendar/MoveAppointment",
    async () => {
      // Id and employee are taken from the same calendar entry, so the move concerns an
      // appointment the server knows; the row fails here if there is no entry of type 0.
      const entry = server.state.calendar.entries.find((e) => e.type === 0)!;
      const model = new ShiftAppointmentViewModel();
      model.appointment = create(AppointmentDetailResponseSchema, {
        appointment: create(AppointmentDtoSchema, { Id: entry.id, Employee: entry.employee }),
      });
      // A Sunday evening years ahead: free in every calendar.
      const at = (hour: number) => create(DateTimeFixSchema, { year: 2031, month: 1, day: 5, hour });
      const slot = create(TimeSlotMessageSchema, { start: at(20), end: at(21) });
      return () => model.moveAppointment(slot);
    },
  ],
  [
    "series appointment in a suggested slot",
    "/Calendar/AddAppointment",
    async () => {
      const model = new ShiftAppointmentViewModel();
      model.series = server.state.series[0]!.series;
      // A Wednesday morning years ahead: within the work time and free.
      const at = (hour: number, minute = 0) =>
        create(DateTimeFixSchema, { year: 2031, month: 1, day: 8, hour, minute });
      // The slot runs from 10:00 to 10:45; `minute` defaults to 0 for the start.
      const slot = create(TimeSlotMessageSchema, { start: at(10), end: at(10, 45) });
      return () => model.addAppointment(slot);
    },
  ],
  [
    "mission started",
    "/Dashboard/MissionWasStarted",
    async () => {
      const model = new TodoViewModel();
      model.missionId = 2;
      await model.initialize();
      return () => model.start();
    },
  ],
];

describe("a send while the same screen's send runs", () => {
  it.each(rows)("%s: sends nothing and gives false", async (_name, path, ready) => {
    // The loads inside `ready` are awaited before the counts are taken, so requests and dialogs of
    // the preparation are not counted as the send's.
    const send = await ready();
    const before = server.faults.callCount(path);
    const shown = app.dialogs.length;
    // Two clicks in one task: the overlay that disables the button is not drawn yet.
    expect(await Promise.all([send(), send()])).toEqual([true, false]);
    // The answers alone would not show a second request that went out unnoticed. The count is
    // compared with the earlier reading because it belongs to the shared server.
    expect(server.faults.callCount(path)).toBe(before + 1);
    // The dropped call stays silent and the accepted one reports no error: `slice(shown)` leaves
    // just the dialogs added since the sends.
    expect(app.dialogs.slice(shown)).toEqual([]);
  });
});

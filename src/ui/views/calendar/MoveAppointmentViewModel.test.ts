/*
 * Runs the paste view model against a development server and checks what it sends, what it asks
 * and what it leaves behind. Each test begins with a fresh, logged-in app whose `MoveAppointment`
 * is wrapped, so requests are recorded and still reach the server. The helpers put a cut item and
 * a target slot into `AppInfo` and initialise the view model, after which a test moves the item
 * and compares requests, dialogs, reloads and server entries.
 */
import { clone, create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  AppointmentDetailResponseSchema,
  MoveAppointmentRequestSchema,
  type MoveAppointmentRequest,
} from "../../../generated/calendar_pb";
import { CalendarAppointmentSchema } from "../../../generated/calendarappointment_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import { AppointmentDtoSchema } from "../../../generated/dtos/appointmentdto_pb";
import { PatientDtoSchema } from "../../../generated/dtos/patientdto_pb";
import type { DevServer } from "../../../../devserver/server";
import type { CalendarEntry } from "../../../../devserver/data/calendar";
import { locator } from "../../../core/locator";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { CalendarService } from "../../../services/CalendarService";
import { ShiftAppointment } from "../../models/ShiftAppointment";
import { MoveAppointmentViewModel, moveStartOptions } from "./MoveAppointmentViewModel";

let server: DevServer;
beforeAll(async () => {
  server = await startPractice();
});
afterAll(() => server.close());

/**
 * Uses local hours, matching the local `Date` values that the tests build.
 */
const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
const at = (day: DateTimeFix, hour: number, minute = 0) =>
  create(DateTimeFixSchema, { year: day.year, month: day.month, day: day.day, hour, minute });

let app: ReturnType<typeof freshApp>;
let reloads: number[];
let sent: MoveAppointmentRequest[];
beforeEach(async () => {
  app = freshApp(server);
  await app.login();
  reloads = [];
  app.appInfo.reloadCallback = (id) => reloads.push(id);
  sent = [];
  // The wrapper is set on the instance the locator hands out, which is where the view model gets
  // its service too. `bind` keeps `this` intact for the original method.
  const calendar = locator.get(CalendarService);
  const move = calendar.MoveAppointment.bind(calendar);
  calendar.MoveAppointment = (request) => {
    // A copy is needed because the view model reuses one request object and sets `force` on it for
    // the second send. Without the copy, the first recorded request would change as well.
    sent.push(clone(MoveAppointmentRequestSchema, request));
    return move(request);
  };
});

/** Cuts a treatment of the sample employee and chooses 07:00 to 07:30 of its day as the target. */
function cutAndTarget(entry: CalendarEntry, target: [number, number] = [7, 0]) {
  app.appInfo.shiftAppointment = new ShiftAppointment(
    create(AppointmentDetailResponseSchema, {
      appointment: create(AppointmentDtoSchema, { Id: entry.id, Startdate: entry.start, Enddate: entry.end }),
      patient: create(PatientDtoSchema, { Id: entry.patientId }),
    }),
  );
  // The slot itself lasts 15 minutes, but the move bounds span an hour, and those bounds decide
  // the start options. The minutes are added without a carry, so a target minute has to stay below
  // 45.
  const [h, m] = target;
  app.appInfo.selectedAppointment = create(CalendarAppointmentSchema, {
    id: 0,
    type: -1,
    start: at(entry.start, h, m),
    end: at(entry.start, h, m + 15),
    moveslotstart: at(entry.start, h, m),
    moveslotend: at(entry.start, h + 1, m),
  });
}
/**
 * Looks in the server's current entries on every call and takes the first match; the sample data
 * must hold a treatment of employee 1 for that patient.
 */
const treatmentOf = (patientId: number) =>
  server.state.calendar.entries.find((e) => e.type === 0 && e.employee === 1 && e.patientId === patientId)!;

async function pasted(entry: CalendarEntry, target?: [number, number]) {
  // The cut item and slot must be in `AppInfo` first, as `initialize` does nothing without them.
  cutAndTarget(entry, target);
  const viewModel = new MoveAppointmentViewModel(true);
  await viewModel.initialize();
  return viewModel;
}

describe("pasting a cut item", () => {
  it.each([
    [
      "10:00 to 11:00",
      [10, 0, 11, 0],
      ["09:55", "10:00", "10:05", "10:10", "10:15", "10:20", "10:25", "10:30", "10:35"],
    ],
    ["10:00 to 10:20", [10, 0, 10, 20], ["09:55"]],
  ])("offers for move bounds %s and a 30-minute item the starts %j", (_n, [h1, m1, h2, m2], starts) => {
    // With bounds of 10:00 to 11:00 the last fitting start is 10:30, and one more step adds 10:35.
    // With 10:00 to 10:20 it would be 09:50, before the first candidate, so the loop adds nothing
    // and 09:55 is the single option.
    const options = moveStartOptions(new Date(2026, 2, 3, h1, m1), new Date(2026, 2, 3, h2, m2), 30);
    expect(options.map(hhmm)).toEqual(starts);
  });

  it("starts at the slot with the item's length and the employee of the shown calendar", async () => {
    const entry = treatmentOf(1);
    const viewModel = await pasted(entry);
    const minutes = entry.end.hour * 60 + entry.end.minute - (entry.start.hour * 60 + entry.start.minute);
    expect([hhmm(viewModel.selectedStart), viewModel.duration]).toEqual(["07:00", minutes]);
    // Changed after initialising to show that the employee is read when the move is sent, not when
    // the editor opens.
    app.appInfo.calendarUser!.id = 2;
    await viewModel.moveAppointment();
    expect([sent[0]?.employee, sent[0]?.type, sent[0]?.appointmentid]).toEqual([2, 0, entry.id]);
  });

  it("warns of the patient's other appointment that day", async () => {
    // Picks a treatment whose patient has a second one on the same day, as only that makes the day
    // check report a collision.
    const entry = server.state.calendar.entries.find(
      (e, _i, all) =>
        e.type === 0 &&
        e.employee === 1 &&
        all.some(
          (o) =>
            o !== e &&
            o.type === 0 &&
            o.patientId === e.patientId &&
            o.start.day === e.start.day &&
            o.start.month === e.start.month,
        ),
    );
    const viewModel = await pasted(entry!);
    expect(viewModel.warning).toMatch(/^addappointmentview_collision \d\d:\d\d label_with \S+/);
  });

  it.each([
    ["yes: sent again, forced, and moved", true, 2, true],
    ["no: the first reply stands, nothing moves", false, 1, false],
    ["dismissed: nothing more is sent", undefined, 1, false],
  ])("asks about a time outside the patient's wish; %s", async (_n, reply, calls, moved) => {
    // Patient 2 wishes mornings from 08:00; 07:00 lies outside.
    const entry = treatmentOf(2);
    const viewModel = await pasted(entry);
    // Queued before the move, because `moveAppointment` waits for the dialog's answer midway.
    app.answers.push(reply);
    await viewModel.moveAppointment();
    // Exactly one dialog in all three cases: after a "no" the unsuccessful first reply must not
    // bring up the general error too.
    expect(app.dialogs).toEqual(["calendar_patientwishcollision"]);
    expect(sent.length).toBe(calls);
    // With `force` levelled on both sides, any other difference between the two requests would
    // fail here.
    if (calls === 2) expect({ ...sent[1], force: false }).toEqual({ ...sent[0], force: false });
    expect([
      sent[1]?.force,
      server.state.calendar.entries.find((e) => e.id === entry.id)?.start.hour === 7,
    ]).toEqual([calls === 2 ? true : undefined, moved]);
    // The cut item is dropped and the calendar reloaded, with id 0, only after a move that
    // succeeded.
    expect(app.appInfo.shiftAppointment === undefined).toBe(moved);
    expect(reloads).toEqual(moved ? [0] : []);
  });

  it("keeps the cut item and says so when the target is taken", async () => {
    const entry = treatmentOf(1);
    const viewModel = await pasted(entry);
    // Onto another item of the same day.
    const busy = server.state.calendar.entries.find(
      (e) =>
        e.employee === 1 &&
        e.id !== entry.id &&
        e.type !== 4 &&
        e.start.day === entry.start.day &&
        e.start.month === entry.start.month,
    )!;
    // Set directly, since the setter does not check the value against the start options. The month
    // is reduced by one because `Date` counts months from 0.
    viewModel.selectedStart = new Date(
      busy.start.year,
      busy.start.month - 1,
      busy.start.day,
      busy.start.hour,
      busy.start.minute,
    );
    await viewModel.moveAppointment();
    expect(app.dialogs).toEqual(["calendar_appointmentcollision"]);
    // The item must still be cut, so that the user can try another target, and no reload may have
    // been asked for.
    expect([app.appInfo.shiftAppointment?.id, reloads]).toEqual([entry.id, []]);
  });

  it("sends nothing for an item that was never stored", async () => {
    const viewModel = await pasted(treatmentOf(1));
    // Cleared after initialising, so the test reaches the id check in `moveAppointment` itself.
    app.appInfo.shiftAppointment!.id = 0;
    await viewModel.moveAppointment();
    expect(sent).toEqual([]);
  });
});

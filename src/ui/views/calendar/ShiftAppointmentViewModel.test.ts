/*
 * Checks where the search for free slots starts, how loaded days are merged, and what a picked
 * slot sends when an appointment is moved or one is added to a series. The first group uses a
 * recording client with queued replies and a fixed clock, so requests can be compared field by
 * field. The second group runs the move against a development server with injected faults, to
 * count the alerts a user sees. The model's mode comes from setting either `appointment` or
 * `series` before the call.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DevServer } from "../../../../devserver/server";
import { TimeSlotMessageSchema } from "../../../generated/basemessages_pb";
import {
  AppointmentDetailResponseSchema,
  AppointmentSuggestionSchema,
  type AppointmentSuggestion,
} from "../../../generated/calendar_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import { AppointmentDtoSchema } from "../../../generated/dtos/appointmentdto_pb";
import { SeriesDtoSchema } from "../../../generated/dtos/seriesdto_pb";
import { EmployeeInfoSchema } from "../../../generated/employeemanagement_pb";
import { recordingApp } from "../../../core/RecordingServiceClient.fixture";
import { freshApp, startPractice } from "../../../core/ServiceClient.fixture";
import { toast } from "../../../platform/toast";
import { ShiftAppointmentViewModel } from "./ShiftAppointmentViewModel";

/**
 * Months count from 1 here but from 0 in `Date`, so `now` below is 20 October 2026, 9:30. Without
 * a time the value is midnight, as the day of a suggestion is.
 */
const fix = (y: number, m: number, d: number, h = 0, min = 0): DateTimeFix =>
  create(DateTimeFixSchema, { year: y, month: m, day: d, hour: h, minute: min });
const now = new Date(2026, 9, 20, 9, 30);
const suggestion = (day: DateTimeFix, info = ""): AppointmentSuggestion =>
  create(AppointmentSuggestionSchema, { day, slotinfos: info });
/**
 * The appointment's employee is 9 while `setup` makes 3 the calendar user, so a request shows
 * which of the two was taken.
 */
const detail = (start: DateTimeFix) =>
  create(AppointmentDetailResponseSchema, {
    appointment: create(AppointmentDtoSchema, { Id: 77, Startdate: start, Employee: 9 }),
  });
/**
 * `Practice` 2 and `Patient` 4 come back as `location` and `patient` in the add request below.
 */
const series = create(SeriesDtoSchema, { Id: 41, Patient: 4, Practice: 2 });
const slot = create(TimeSlotMessageSchema, { start: fix(2026, 10, 22, 8), end: fix(2026, 10, 22, 8, 45) });

/**
 * The model takes the clock and the "is the day pane shown" test as functions, which lets a test
 * fix both without a screen or the real time.
 */
function setup({ paneShown = false } = {}) {
  const app = recordingApp();
  app.appInfo.calendarUser = create(EmployeeInfoSchema, { id: 3 });
  const model = new ShiftAppointmentViewModel(
    () => now,
    () => paneShown,
  );
  return { ...app, model };
}

/** The start and direction of the last suggestions request. */
function lastSearch(client: ReturnType<typeof recordingApp>["client"]) {
  const { method, fields } = client.last();
  // The parts are joined without padding, so midnight reads "0:0" in the expected values.
  const start = fields.start as DateTimeFix;
  return {
    method,
    start: `${start.year}-${start.month}-${start.day} ${start.hour}:${start.minute}`,
    loadforfuture: fields.loadforfuture,
  };
}

describe("ShiftAppointmentViewModel", () => {
  // The toast history is shared by all tests in this module. Left uncleared, the message of a
  // successful move would break the later checks for an empty history.
  beforeEach(() => toast.clearHistory());

  // The search starts at the later of now and the appointment's start: 1 September lies before
  // `now` and gives 9:30 on 20 October, while 3 November is kept with its time.
  it.each([
    ["a past appointment searches from now", detail(fix(2026, 9, 1, 14)), "2026-10-20 9:30"],
    ["a coming appointment from its start", detail(fix(2026, 11, 3, 14, 15)), "2026-11-3 14:15"],
    ["a series from now", series, "2026-10-20 9:30"],
  ])("%s", async (_name, argument, start) => {
    const { model, client } = setup();
    // `$typeName` is the message's own type name and narrows the union, so that only one mode is
    // set.
    if (argument.$typeName === "SeriesDto") model.series = argument;
    else model.appointment = argument;
    client.replies.push({ suggestions: [] });
    await model.initialize();
    expect(lastSearch(client)).toEqual({ method: "loadSuggestions", start, loadforfuture: true });
    const fields = client.last().fields;
    // The id of the unused mode goes out as 0. The search is made for the calendar user 3 even for
    // an appointment of employee 9.
    expect([fields.appointmentid, fields.seriesid, fields.employeeid]).toEqual(
      argument.$typeName === "SeriesDto" ? [0, 41, 3] : [77, 0, 3],
    );
  });

  // The lists run latest first on purpose: taking the first entry for "earlier" or the last for
  // "later" would give the wrong day. Earlier starts at the earliest listed day, the 23rd, and
  // searches backwards. Later starts at midnight after the latest one, so the 23rd gives the 24th.
  it.each([
    // An empty list keeps the start: "earlier" asks backwards from it.
    ["earlier, nothing listed", [], true, "2026-10-20 9:30", false],
    ["earlier", [fix(2026, 10, 28), fix(2026, 10, 23)], true, "2026-10-23 0:0", false],
    ["later", [fix(2026, 10, 23), fix(2026, 10, 21)], false, "2026-10-24 0:0", true],
    // Summer time ends on 25 October 2026: 24 hours after 00:00 would still be the 25th.
    ["later across the clock change", [fix(2026, 10, 25)], false, "2026-10-26 0:0", true],
  ])("%s searches from the right day", async (_name, days, earlier, start, loadforfuture) => {
    const { model, client } = setup();
    model.series = series;
    // Filled directly, without a first load, so the recorded request depends on these days alone.
    model.suggestions = days.map((d) => suggestion(d));
    client.replies.push({ suggestions: [] });
    await model.addSuggestions(earlier);
    expect(lastSearch(client)).toEqual({ method: "loadSuggestions", start, loadforfuture });
  });

  it("keeps one row per day, earliest first, the newer load's slots winning", async () => {
    const { model, client } = setup();
    model.series = series;
    // Trace: the first load gives 22a and 21b, the second brings 23c and 22d. The 22nd is replaced
    // by the newer "d", and sorting gives 21b, 22d, 23c.
    client.replies.push({
      suggestions: [suggestion(fix(2026, 10, 22), "a"), suggestion(fix(2026, 10, 21), "b")],
    });
    await model.initialize();
    client.replies.push({
      suggestions: [suggestion(fix(2026, 10, 23), "c"), suggestion(fix(2026, 10, 22), "d")],
    });
    await model.addSuggestions(false);
    // A later load without a reply must leave the merged list and `initialized` as they were.
    client.replies.push(undefined);
    await model.addSuggestions(false);
    expect(model.suggestions.map((s) => `${s.day?.day}${s.slotinfos}`)).toEqual(["21b", "22d", "23c"]);
    expect(model.initialized).toBe(true);
    expect(model.busy).toBe(false);
  });

  it("a failed first load leaves the list empty and the screen not initialised", async () => {
    const { model, client } = setup();
    model.series = series;
    client.replies.push(undefined);
    await model.initialize();
    // With `initialized` still false, another `initializeShiftAppointment` call would get past its
    // guard and load again.
    expect([model.suggestions, model.initialized, model.busy]).toEqual([[], false, false]);
  });

  it("moves to the slot's start with the appointment's own therapist, forced past the patient's wishes", async () => {
    const { model, client, dialogs } = setup();
    model.appointment = detail(fix(2026, 11, 3, 14));
    // The wish flag of the reply is not read: the request was sent forced.
    client.replies.push({ collideswithwish: true, succeeded: true });
    // True is the screen's signal to close, so it may come only after the server accepted the
    // booking.
    expect(await model.handleSelection(slot)).toBe(true);
    expect(client.methods).toEqual(["moveAppointment"]);
    const request = client.sent[0]?.request;
    expect(request).toMatchObject({
      appointmentid: 77,
      start: slot.start,
      employee: 9,
      force: true,
      removefromwaitlist: true,
      type: 0,
    });
    // A move sends only the new start; the slot's end belongs to the add request.
    expect(request).not.toHaveProperty("end");
    expect(dialogs).toEqual([]);
    expect(toast.history).toEqual(["calendar_movesucceeded"]);
  });

  // An undefined reply is a call that brought no answer. The refusal is told by the move's own
  // text, the missing answer by nothing here. A call count of 1 shows that the move is not tried
  // again, even with a yes waiting in the dialog answers.
  it.each([
    ["a refused move", [{ succeeded: false, failed: true }], true, ["error_movefailed"], 1],
    // The recording client stands in for a call the common server road has already said.
    ["a failed call is not said a second time", [undefined], true, [], 1],
  ])("%s books nothing", async (_name, replies, answer, shown, calls) => {
    const { model, client, alerts, answers } = setup();
    answers.push(answer);
    model.appointment = detail(fix(2026, 11, 3, 14));
    client.replies.push(...replies);
    expect(await model.handleSelection(slot)).toBe(false);
    expect(alerts).toEqual(shown);
    expect(client.sent).toHaveLength(calls);
    expect(toast.history).toEqual([]);
  });

  it.each([
    ["beside a shown day pane, the pane reloads with the new id", true, [123]],
    ["a pane the day does not show is left alone", false, []],
  ])("adds to the series in the shown calendar; %s", async (_name, paneShown, reloaded) => {
    // `reloadCallback` is how the model tells the day pane about a new appointment. The id it
    // passes is the one in the add reply, 123.
    const { model, client, appInfo } = setup({ paneShown });
    const calls: number[] = [];
    appInfo.reloadCallback = (id) => calls.push(id);
    model.series = series;
    client.replies.push({ id: 123 });
    expect(await model.handleSelection(slot)).toBe(true);
    // Unlike a move, the add sends both ends of the slot and the calendar user as employee.
    expect(client.last()).toEqual({
      method: "addAppointment",
      fields: { start: slot.start, end: slot.end, patient: 4, series: 41, location: 2, employee: 3 },
    });
    expect(calls).toEqual(reloaded);
  });

  // With neither `appointment` nor `series` set, the pick ends before a request is made. The pane
  // counts as shown here, so the empty `calls` proves that a failed add does not reload it.
  it("a failed add, or neither mode, books nothing", async () => {
    const { model, client, appInfo } = setup({ paneShown: true });
    const calls: number[] = [];
    appInfo.reloadCallback = (id) => calls.push(id);
    expect(await model.handleSelection(slot)).toBe(false);
    expect(client.sent).toEqual([]);
    model.series = series;
    client.replies.push(undefined);
    expect(await model.handleSelection(slot)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("ShiftAppointmentViewModel against the practice server", () => {
  // One server serves all cases of this group; the app is created anew in each, so its alerts
  // start empty.
  let server: DevServer;
  beforeAll(async () => {
    server = await startPractice();
  });
  afterAll(() => server.close());

  it.each([
    ["status 2", { code: 2 }],
    ["status 13", { code: 13 }],
    ["a refusal", { reply: { succeeded: false } }],
  ])("a failed move (%s) shows one alert", async (name, fault) => {
    const app = freshApp(server);
    await app.login();
    const model = new ShiftAppointmentViewModel(
      () => now,
      () => false,
    );
    model.appointment = detail(fix(2026, 11, 3, 14));
    // Set after the login and only for the move's path, so the login itself is not affected.
    server.faults.inject("/Calendar/MoveAppointment", fault);
    // Calls the move directly instead of going through `handleSelection`, so the result is that of
    // the move alone.
    expect(await model.moveAppointment(slot)).toBe(false);
    // Exactly one alert matters: both the shared call handling and the move can speak up, and the
    // user must not be told twice.
    expect(app.alerts).toHaveLength(1);
    // The move's own text is for a refusal; a failed call is said by the common server road.
    expect(app.alerts[0] === "error_movefailed").toBe(name === "a refusal");
  });
});

/*
 * Checks SelectAppointmentsViewModel against a recording client: which request each filter sends,
 * and which of the returned appointments end up ticked. A test queues its replies first, opens the
 * view-model through `opened`, changes a filter, waits in `reloaded` and then compares the last
 * request and the ids of the ticked rows. The clock is fixed and passed to the view-model, so
 * every expected date can be worked out by hand. Replies must be queued in the order in which the
 * view-model asks for them, the series before the appointments.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  CalendarSearchResultSchema,
  SeriesInfoSchema,
  type CalendarSearchResult,
} from "../../../generated/basemessages_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import { PatientDtoSchema } from "../../../generated/dtos/patientdto_pb";
import { GetAppointmentsResponseSchema } from "../../../generated/patient_pb";
import { recordingApp, type RecordingServiceClient } from "../../../core/RecordingServiceClient.fixture";
import { SelectAppointmentModel } from "../../models/SelectAppointmentModel";
import { SelectAppointmentsViewModel } from "./SelectAppointmentsViewModel";

/**
 * Months count from 1 here, as in the message, whereas `new Date(2026, 2, 1)` in the tests counts
 * from 0: both mean March.
 */
const fix = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): DateTimeFix =>
  create(DateTimeFixSchema, { year: y, month: mo, day: d, hour: h, minute: mi, second: s });
/**
 * Prints a date field by field without going through `Date`, so a wrong field in a request shows
 * up as it was sent; a missing date becomes "-".
 */
const text = (f: unknown) => {
  const d = f as DateTimeFix | undefined;
  if (!d) return "-";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.year}-${two(d.month)}-${two(d.day)} ${two(d.hour)}:${two(d.minute)}:${two(d.second)}`;
};

/**
 * 5 March 2026, 12:00. The fixtures below are placed around this moment: `past` lies three days
 * before it, the others after it.
 */
const now = new Date(2026, 2, 5, 12, 0);
let client: RecordingServiceClient;
// Must run before a view-model is built, because the view-model fetches its PatientService from
// the locator while it is being constructed. A new client per test also starts with its own list
// of sent requests.
beforeEach(() => {
  ({ client } = recordingApp());
});

/**
 * Not reset between tests: rows made inside a test must not share an id with the shared rows
 * below, since the assertions compare ids only.
 */
let nextId = 1;
/**
 * Builds a row in series 41 unless told otherwise. The length is added to the minute field without
 * a carry, so start minute plus length has to stay below 60: 09:00 with 30 gives 09:30.
 */
const appointment = (
  start: DateTimeFix,
  minutes = 30,
  kind: { isblocker?: boolean; isgroup?: boolean; seriesid?: number } = {},
) =>
  create(CalendarSearchResultSchema, {
    appointmentid: nextId++,
    seriesid: kind.seriesid ?? 41,
    startdate: start,
    enddate: create(DateTimeFixSchema, { ...start, minute: start.minute + minutes }),
    ...kind,
  });
const reply = (appointments: CalendarSearchResult[]) =>
  create(GetAppointmentsResponseSchema, {
    appointments,
    patient: create(PatientDtoSchema, { Id: 4, Firstname: "Ursula", Lastname: "Keller" }),
  });
/**
 * Deliberately given oldest first, so that the expected order 41, 42 can only come from the
 * view-model's sorting.
 */
const seriesReply = {
  seriesinfos: [
    create(SeriesInfoSchema, { id: 42, title: "Schulter", Startdate: fix(2025, 1, 1) }),
    create(SeriesInfoSchema, { id: 41, title: "Rücken", Startdate: fix(2026, 2, 1) }),
  ],
};

const past = appointment(fix(2026, 3, 2, 9));
const future = appointment(fix(2026, 3, 9, 9));
const blocker = appointment(fix(2026, 3, 10, 8), 30, { isblocker: true });
const group = appointment(fix(2026, 3, 11, 18), 30, { isgroup: true });
const all = [past, future, blocker, group];

/**
 * Queues two replies because `initialize` makes two calls, first for the series and then for the
 * appointments. A series id of 0 opens without a series filter.
 */
async function opened(seriesId = 0, list = all) {
  const viewModel = new SelectAppointmentsViewModel(() => now);
  client.replies.push(seriesReply, reply(list));
  await viewModel.initialize(new SelectAppointmentModel(4, seriesId));
  return viewModel;
}

/** Waits for the load a filter change started: its request sent and its answer taken in. */
async function reloaded(viewModel: SelectAppointmentsViewModel, sentBefore: number): Promise<void> {
  // `sentBefore` has to be read before the filter is changed. Waiting for exactly one more request
  // makes sure that the following check of `busy` concerns this load.
  await vi.waitFor(() => expect(client.sent.length).toBe(sentBefore + 1));
  await vi.waitFor(() => expect(viewModel.busy).toBe(false));
}

/**
 * Reads the latest request only, so it has to be called after the load in question was sent.
 */
const request = () =>
  client.last().fields as { start?: DateTimeFix; end?: DateTimeFix; seriesids?: number[] };
const ids = (list: readonly CalendarSearchResult[] | undefined) => list?.map((a) => a.appointmentid);

describe("choosing appointments for an e-mail", () => {
  it("without a patient loads nothing and hands over an empty patient and no appointments", async () => {
    const viewModel = new SelectAppointmentsViewModel(() => now);
    await viewModel.initialize(new SelectAppointmentModel(0, 0));
    // Patient id 0 makes `initialize` return before its first call, which is why no reply is
    // queued here.
    expect(client.sent).toEqual([]);
    const payload = viewModel.payload;
    expect([
      payload.patient?.Id,
      payload.appointments,
      payload.textTemplateIdentifier,
      viewModel.hasAppointments,
    ]).toEqual([0, undefined, "AppointmentMailTexts", false]);
  });

  it("lists the series newest first and, without a filter, ticks only what lies ahead of 14 days back", async () => {
    // Series 99 is not among the loaded ones, so it is ignored and the list opens unfiltered.
    const viewModel = await opened(99);
    expect(viewModel.seriesItems.map((s) => [s.item.id, s.isSelected])).toEqual([
      [41, false],
      [42, false],
    ]);
    // Fourteen days before 5 March 12:00 is 19 February 12:00; without a month or range there is
    // no end.
    expect([text(request().start), request().end]).toEqual(["2026-02-19 12:00:00", undefined]);
    // `past` on 2 March falls inside the requested span but is not ticked: without a filter a row
    // has to start after `now`.
    expect(ids(viewModel.selectedAppointments)).toEqual(ids([future, blocker, group]));
    expect(viewModel.payload.patient?.Firstname).toBe("Ursula");
  });

  it("starts with the opener's series ticked and combines a month with it", async () => {
    const other = appointment(fix(2026, 3, 12, 9), 30, { seriesid: 42 });
    const viewModel = await opened(41, [...all, other]);
    expect(request().seriesids).toEqual([41]);
    // With a series filter the start time no longer matters, so `past` is ticked too, while
    // `other` from series 42 is not.
    expect(ids(viewModel.selectedAppointments)).toEqual(ids(all));
    client.replies.push(reply([...all, other]));
    const sent = client.sent.length;
    viewModel.selectedMonth = new Date(2026, 2, 1);
    await reloaded(viewModel, sent);
    expect([request().seriesids, text(request().start), text(request().end)]).toEqual([
      [41],
      "2026-03-01 00:00:00",
      "2026-03-31 23:59:00",
    ]);
    // The month keeps the series: the other series' appointment stays unticked.
    expect(ids(viewModel.selectedAppointments)).toEqual(ids(all));
  });

  // The month is set first so that there is something to drop; each of the two loads needs its own
  // queued reply.
  it("ticking a series reloads with it and ticks its appointments, dropping a month", async () => {
    const other = appointment(fix(2026, 3, 12, 9), 30, { seriesid: 42 });
    const viewModel = await opened();
    client.replies.push(reply([past, other]));
    let sent = client.sent.length;
    viewModel.selectedMonth = new Date(2026, 2, 1);
    await reloaded(viewModel, sent);
    client.replies.push(reply([past, future, other]));
    sent = client.sent.length;
    const schulter = viewModel.seriesItems.find((s) => s.item.id === 42)!;
    // Assigning the flag is the whole user action: the item's callback leads to
    // `seriesSelectionChanged`, which starts the load.
    schulter.isSelected = true;
    await reloaded(viewModel, sent);
    expect([request().seriesids, request().end, viewModel.selectedMonth]).toEqual([
      [42],
      undefined,
      undefined,
    ]);
    // The reply also holds rows of series 41, which shows that the ticks are filtered in the
    // view-model and do not rely on the reply.
    expect(ids(viewModel.selectedAppointments)).toEqual(ids([other]));
  });

  it.each([
    ["November", new Date(2026, 10, 1), "2026-11-30 23:59:00"],
    ["December", new Date(2026, 11, 1), "2026-12-31 23:59:00"],
  ])("asks for %s up to its last minute", async (_n, month, end) => {
    // November has 30 days and December 31, and the month after December lies in the next year;
    // both ends must still come out in 2026.
    const viewModel = await opened();
    client.replies.push(reply([]));
    const sent = client.sent.length;
    viewModel.selectedMonth = month;
    await reloaded(viewModel, sent);
    expect(text(request().end)).toBe(end);
  });

  it("lists an appointment at 00:00 on the month's first day without ticking it", async () => {
    // The month check wants a start strictly after the first day's 00:00, so this row is listed
    // but left unticked, while 2 April 09:00 passes.
    const midnight = appointment(fix(2026, 4, 1, 0));
    const later = appointment(fix(2026, 4, 2, 9));
    const viewModel = await opened();
    client.replies.push(reply([midnight, later]));
    const sent = client.sent.length;
    viewModel.selectedMonth = new Date(2026, 3, 1);
    await reloaded(viewModel, sent);
    expect([ids(viewModel.appointments), ids(viewModel.selectedAppointments)]).toEqual([
      ids([midnight, later]),
      ids([later]),
    ]);
  });

  it("takes the last day of a range whole, and a dismissed range picker changes nothing", async () => {
    const tenth = appointment(fix(2026, 3, 10, 16));
    const viewModel = await opened();
    client.replies.push(reply([past, tenth]));
    const before = client.sent.length;
    // The end is given as 10 March 00:00 but asked for as 23:59:59, so the row from 16:00 to 16:30
    // on that day is still ticked.
    viewModel.setIndividualRange({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 10) });
    await reloaded(viewModel, before);
    expect([text(request().start), text(request().end)]).toEqual([
      "2026-03-01 00:00:00",
      "2026-03-10 23:59:59",
    ]);
    expect(ids(viewModel.selectedAppointments)).toEqual(ids([past, tenth]));
    const sent = client.sent.length;
    // Returns before touching any state, so the result can be compared at once without waiting for
    // a load.
    viewModel.setIndividualRange(undefined);
    expect([client.sent.length, ids(viewModel.selectedAppointments)]).toEqual([sent, ids([past, tenth])]);
    expect(viewModel.individualRange).toBeDefined();
  });

  // Kind 7 is not defined and behaves like 1, clearing the ticks. Kind 0 includes `past`, which
  // the opening selection leaves out.
  it.each([
    [0, [past, future, blocker, group]],
    [1, []],
    [2, [past, future]],
    [3, [blocker]],
    [4, [group]],
    [7, []],
  ])("selection kind %i ticks its appointments of the whole list", async (kind, expected) => {
    const viewModel = await opened();
    viewModel.updateSelection(kind);
    expect(ids(viewModel.selectedAppointments)).toEqual(ids(expected));
  });

  it("toggles a row in at the end and out again; twice leaves the list as it was", async () => {
    const viewModel = await opened();
    // Ids are copied out beforehand because toggling changes the ticked list in place; keeping the
    // list itself would compare it with itself.
    const before = ids(viewModel.selectedAppointments);
    viewModel.toggleSingleSelection(past);
    expect(ids(viewModel.payload.appointments)).toEqual([...before!, past.appointmentid]);
    viewModel.toggleSingleSelection(past);
    expect([ids(viewModel.selectedAppointments), viewModel.isSelected(past)]).toEqual([before, false]);
  });

  it("keeps the list and the ticks of a series change when the load fails", async () => {
    const viewModel = await opened();
    const before = ids(viewModel.selectedAppointments);
    // An `undefined` reply stands for a load without an answer. A series change leaves the ticks
    // alone until an answer arrives, so the old ones survive here; `busy` must still fall back to
    // false, or `reloaded` would time out.
    client.replies.push(undefined);
    const sent = client.sent.length;
    viewModel.seriesItems[0]!.isSelected = true;
    await reloaded(viewModel, sent);
    expect([ids(viewModel.appointments), ids(viewModel.selectedAppointments)]).toEqual([ids(all), before]);
  });
});

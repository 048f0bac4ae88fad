/*
 * Exercises the blocker editor's view model against the development server's in-memory calendar,
 * without drawing any screen. Each test puts an item into the selected appointment, loads a view
 * model for it, edits or acts on it, and then compares the view model with the server's records.
 * The practice object is the shared ground: its `state` holds the stored entries, `faults` injects
 * failures and counts calls, `dialogs` lists the messages shown and `reloads` the ids handed back
 * to the calendar. The order matters throughout, because the view model reads the selection only
 * when it loads.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CalendarAppointmentSchema } from "../../../generated/calendarappointment_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import type { CalendarEntry } from "../../../../devserver/data/calendar";
import { blockerRecord } from "../../../../devserver/services/calendar/blockers";
import { at, editorPractice, hhmm } from "./EditorPractice.fixture";
import { GeneralAppointmentViewModel } from "./GeneralAppointmentViewModel";

/**
 * The tests compare whole `dialogs` and `reloads` arrays and exact call counts, so they hold only
 * if these start out empty for each test.
 */
const practice = editorPractice();

/**
 * Filters the current entries at each call, so a test that replaces the entry list sees the new
 * one. Type 1 is the administrative kind, type 2 the general one.
 */
const blockers = (type: number) =>
  practice.server.state.calendar.entries.filter((e) => e.type === type && e.employee === 1);

/** The editor beside the calendar of a selected item: a stored blocker, or a placeholder of a type. */
async function opened(item: {
  entry?: CalendarEntry;
  type?: number;
  day?: DateTimeFix;
  slot?: [number, number];
}) {
  // A stored entry brings its own day; a placeholder without a day borrows that of the first
  // administrative blocker.
  const day = item.entry?.start ?? item.day ?? blockers(1)[0]!.start;
  // The slot is in full hours. The default gives a slot of 09:00 to 10:00 and a placeholder of
  // 09:00 to 09:30, since the end is the slot's first hour plus 30 minutes.
  const [from, to] = item.slot ?? [9, 10];
  // Must be set before `load`, which takes the id, type, times and slot from here. An id of 0
  // makes the view model build a new blocker instead of fetching one.
  practice.app.appInfo.selectedAppointment = create(CalendarAppointmentSchema, {
    id: item.entry?.id ?? 0,
    type: item.entry?.type ?? item.type ?? 1,
    start: item.entry?.start ?? at(day, from),
    end: item.entry?.end ?? at(day, from, 30),
    slotstart: at(day, from),
    slotend: at(day, to),
  });
  const viewModel = new GeneralAppointmentViewModel(true);
  await viewModel.load();
  return viewModel;
}

describe("blocker editing", () => {
  it("makes a new administrative blocker from the slot, with time choices around it", async () => {
    // The calendar's type 1 turns into a blocker `Type` of 0, because the view model subtracts
    // one.
    const viewModel = await opened({ type: 1 });
    const b = viewModel.appointment?.appointment;
    expect([b?.Id, b?.Type, b?.Title, b?.Isworktime, b?.Employee, b?.Practice]).toEqual([
      0,
      0,
      "label_adminappointment",
      true,
      practice.app.appInfo.calendarUser?.id,
      practice.app.appInfo.calendarUser?.location,
    ]);
    // For the slot 09:00 to 10:00 the start choices begin five minutes early, and the end choices
    // below run five minutes past it.
    expect([viewModel.startOptions.map(hhmm).at(0), viewModel.startOptions.map(hhmm).at(-1)]).toEqual([
      "08:55",
      "10:00",
    ]);
    expect([viewModel.endOptions.map(hhmm).at(0), viewModel.endOptions.map(hhmm).at(-1)]).toEqual([
      "09:00",
      "10:05",
    ]);
    // A new blocker starts with no category at all, not with the "none" entry, while its location
    // is already looked up from `Practice`.
    expect([viewModel.selectedCategory, viewModel.selectedLocation?.Id]).toEqual([undefined, b?.Practice]);
  });

  // The columns are the test name, the category the blocker is filed under, the category ids
  // offered and the id selected. Id 0 is the "none" entry the view model puts in front.
  it.each([
    ["a new blocker offers none and the live categories", undefined, [0, 1, 2, 3, 4], undefined],
    ["a blocker filed under a deleted one offers it too, last", 5, [0, 1, 2, 3, 4, 5], 5],
  ])("%s", async (_n, category, offered, selected) => {
    // For category 5 this picks a blocker whose id is divisible by 4, which the test expects to be
    // filed under that category.
    const entry = blockers(1).find((e) => (e.id % 4 === 0) === (category === 5))!;
    const viewModel = category === undefined ? await opened({ type: 1 }) : await opened({ entry });
    expect(viewModel.categories.map((c) => c.Id)).toEqual(offered);
    expect(viewModel.selectedCategory?.Id).toBe(selected);
  });

  it("without categories from the server offers no none entry", async () => {
    // The failed call leaves the view model with an empty category list, and it adds "none" only
    // in front of a list that has something in it.
    practice.server.faults.inject("/BaseData/LoadBlockerCategories", { code: 14 });
    const viewModel = await opened({ type: 2 });
    expect(viewModel.categories).toEqual([]);
  });

  it("checks the time first, then the title, and sends nothing while either is wrong", async () => {
    const viewModel = await opened({ type: 2 });
    viewModel.setTitle("");
    // Equal times count as wrong too: the start has to lie before the end. The title is also empty
    // here, so the first save shows which check comes first.
    viewModel.selectedEnd = viewModel.selectedStart;
    expect(await viewModel.save()).toBe(true);
    // Fifteen minutes after the start puts the times in order, so the second save gets as far as
    // the title.
    viewModel.selectedEnd = new Date(viewModel.selectedStart.getTime() + 15 * 60_000);
    expect(await viewModel.save()).toBe(true);
    expect(practice.app.dialogs).toEqual(["error_timewrong", "error_titlemissing"]);
    expect(practice.server.faults.callCount("/Calendar/SaveAppointmentBlocker")).toBe(0);
    // The refused saves leave the edits marked as unsaved.
    expect(viewModel.changed).toBe(true);
  });

  it("stores a new blocker with its patients and resources once each, and hands its id to the calendar", async () => {
    const viewModel = await opened({ type: 2, slot: [7, 7] });
    const [hit] = await viewModel.searchPatient("Müller");
    viewModel.selectPatient(hit!);
    // A copy with the same id, not the same object: duplicates must be found by id.
    viewModel.selectPatient({ ...hit! });
    const resource = viewModel.resourceSelection![0]!;
    viewModel.addResource(resource);
    viewModel.addResource({ ...resource });
    expect(await viewModel.save()).toBe(false);
    // The first reload carries the id the server gave the new blocker, which is the way to its
    // record. The calendar type 2 was stored as blocker `Type` 1.
    const record = blockerRecord(practice.server.state, practice.reloads[0]!);
    expect([record?.patients.length, record?.resources.length, record?.blocker.Type]).toEqual([1, 1, 1]);
  });

  it("keeps the edits and reports nothing when the server refuses the save", async () => {
    const first = blockers(1)[0];
    const viewModel = await opened({ entry: first! });
    // Onto the time of another item of the same employee.
    const other = practice.server.state.calendar.entries.find(
      (e) => e.employee === 1 && e.id !== first!.id && e.type !== 4 && e.start.day === first!.start.day,
    )!;
    // `Date` counts months from zero, so month 3 of the stored time becomes index 2.
    const toDate = (d: DateTimeFix) => new Date(d.year, d.month - 1, d.day, d.hour, d.minute);
    viewModel.selectedStart = toDate(other.start);
    viewModel.selectedEnd = toDate(other.end);
    // `true` means still unsaved; the hand-back is skipped, so no reload follows.
    expect(await viewModel.save()).toBe(true);
    expect(practice.reloads).toEqual([]);
  });

  it("empties the resources when the location changes and offers that location's", async () => {
    // Only a blocker that has resources to begin with can show that the change of location empties
    // them.
    const entry = blockers(2).find((e) => blockerRecord(practice.server.state, e.id)!.resources.length > 0)!;
    const viewModel = await opened({ entry });
    const other = viewModel.locations.find((l) => l.Id !== viewModel.selectedLocation?.Id)!;
    viewModel.selectedLocation = other;
    expect(viewModel.resources).toEqual([]);
    // The optional call gives undefined when there is no selection, and `toBe(true)` fails on that
    // as well.
    expect(viewModel.resourceSelection?.every((r) => r.Practice === other.Id)).toBe(true);
  });

  it.each([
    ["a blocker never stored: nothing sent", true],
    ["a stored blocker: deleted on the server", false],
  ])("deletes %s, and hands back with 0", async (_n, isNew) => {
    const entry = blockers(1)[0]!;
    const viewModel = isNew ? await opened({ type: 1 }) : await opened({ entry });
    await viewModel.delete();
    expect(practice.server.faults.callCount("/Calendar/DeleteBlockerOrGroup")).toBe(isNew ? 0 : 1);
    expect(practice.reloads).toEqual([0]);
    // The stored entry survives when a placeholder was deleted and is gone when it was itself
    // deleted, so the expected value equals `isNew`.
    expect(practice.server.state.calendar.entries.some((e) => e.id === entry.id)).toBe(isNew);
  });

  it("stays open and says so when the server refuses the delete", async () => {
    const entry = blockers(1)[0]!;
    const viewModel = await opened({ entry });
    // Takes the entry away behind the open editor, so the server finds nothing to delete and
    // refuses.
    practice.server.state.calendar.entries = practice.server.state.calendar.entries.filter(
      (e) => e.id !== entry.id,
    );
    await viewModel.delete();
    expect([practice.app.dialogs, practice.reloads]).toEqual([["error_general"], []]);
  });

  it("cuts a blocker with its kind, one never stored with id 0", async () => {
    const entry = blockers(2)[0]!;
    const fresh = await opened({ type: 2 });
    expect(fresh.startmove()).toBe(true);
    // The cut item carries the calendar's type 2 again, not the blocker's own `Type` of 1.
    expect([practice.app.appInfo.shiftAppointment?.type, practice.app.appInfo.shiftAppointment?.id]).toEqual([
      2, 0,
    ]);
    const viewModel = await opened({ entry });
    expect(viewModel.startmove()).toBe(true);
    expect([practice.app.appInfo.shiftAppointment?.type, practice.app.appInfo.shiftAppointment?.id]).toEqual([
      2,
      entry.id,
    ]);
  });

  it("shows the time as text for an item without a known free slot", async () => {
    // The slot start in the year 1900 marks an item without a known slot. The start and end are
    // left out too, so the times shown can only come from the blocker loaded from the server.
    practice.app.appInfo.selectedAppointment = create(CalendarAppointmentSchema, {
      id: blockers(1)[0]!.id,
      type: 1,
      slotstart: create(DateTimeFixSchema, { year: 1900, month: 1, day: 1 }),
    });
    const viewModel = new GeneralAppointmentViewModel(true);
    await viewModel.load();
    expect([viewModel.timeReadonly, viewModel.startOptions]).toEqual([true, []]);
    // Hours and minutes are padded to two digits to match the clock text, so 8:05 reads 08:05.
    expect(hhmm(viewModel.selectedStart)).toBe(
      `${String(blockers(1)[0]!.start.hour).padStart(2, "0")}:${String(blockers(1)[0]!.start.minute).padStart(2, "0")}`,
    );
  });

  it("searches nothing for an empty text", async () => {
    const viewModel = await opened({ type: 2 });
    expect(await viewModel.searchPatient("")).toEqual([]);
    expect(practice.server.faults.callCount("/Patient/FindPatients")).toBe(0);
  });
});

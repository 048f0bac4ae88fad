/*
 * Runs the group appointment's view model against the development server's in-memory calendar.
 * Each test opens a stored group or a new one in a free slot, acts on it, and compares the view
 * model's lists with the server's record of the group. A central point is when participants reach
 * the server: one added to a saved group goes there at once, one taken off only with the save, and
 * a new group sends nothing before it is saved. The ids handed back to the calendar and the
 * dialogs shown are checked through the shared practice object.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CalendarAppointmentSchema } from "../../../generated/calendarappointment_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import type { CalendarEntry } from "../../../../devserver/data/calendar";
import { groupRecord } from "../../../../devserver/services/calendar/groups";
import { editorPractice } from "./EditorPractice.fixture";
import { GroupAppointmentViewModel } from "./GroupAppointmentViewModel";

const practice = editorPractice();

/**
 * Takes only the day from its first argument and sets the clock time anew, so `at(day, 7, 30)` is
 * 07:30 on that day.
 */
const at = (day: DateTimeFix, hour: number, minute = 0) =>
  create(DateTimeFixSchema, { year: day.year, month: day.month, day: day.day, hour, minute });
/**
 * A function and not a constant, as the tests change the entry list and need its current content.
 */
const groups = () => practice.server.state.calendar.entries.filter((e) => e.type === 3 && e.employee === 1);

/** The editor of a stored group, or of a new group in the free slot 07:00 to 07:30 of a group's day. */
async function opened(entry?: CalendarEntry) {
  // A new group borrows the day of the first stored group, so at least one has to exist in the
  // sample data.
  const day = (entry ?? groups()[0]!).start;
  // Has to be in place before `load` reads it. For a stored group the slot is just the group's own
  // time; for a new one the slot and the placeholder are both 07:00 to 07:30.
  practice.app.appInfo.selectedAppointment = create(CalendarAppointmentSchema, {
    id: entry?.id ?? 0,
    type: 3,
    start: entry?.start ?? at(day, 7),
    end: entry?.end ?? at(day, 7, 30),
    slotstart: entry ? entry.start : at(day, 7),
    slotend: entry ? entry.end : at(day, 7, 30),
  });
  const viewModel = new GroupAppointmentViewModel(true);
  await viewModel.load();
  return viewModel;
}

describe("group appointments", () => {
  it("makes a new group in a free slot for the shown employee, and refuses to save it without a title", async () => {
    const viewModel = await opened();
    const g = viewModel.appointment?.appointment;
    expect([g?.Id, g?.Title, g?.Notes, g?.Employee, g?.Location]).toEqual([
      0,
      "",
      "",
      practice.app.appInfo.calendarUser?.id,
      practice.app.appInfo.calendarUser?.location,
    ]);
    // Empty lists and not undefined: participants and resources can be added to a new group
    // straight away.
    expect([viewModel.patients, viewModel.resources]).toEqual([[], []]);
    // The times are in order here, so the empty title alone causes the refusal, and `true` says
    // the group is still unsaved.
    expect(await viewModel.save()).toBe(true);
    expect(practice.app.dialogs).toEqual(["error_titlemissing"]);
    expect(practice.server.faults.callCount("/Calendar/SaveAppointmentGroup")).toBe(0);
  });

  it("checks that the start lies before the end", async () => {
    const viewModel = await opened();
    // With a title in place, only the time can be wrong.
    viewModel.setTitle("Nordic Walking");
    // Start equal to end is the smallest wrong range: the start must lie strictly before the end.
    viewModel.selectedEnd = viewModel.selectedStart;
    expect(await viewModel.save()).toBe(true);
    expect(practice.app.dialogs).toEqual(["error_timewrong"]);
  });

  it("loads a sample group with its participants and booked room", async () => {
    const viewModel = await opened(groups()[0]);
    expect(viewModel.patients?.map((p) => p.id)).toEqual([3, 6]);
    expect(viewModel.resources?.map((r) => r.Name)).toEqual(["Gymnastikraum"]);
  });

  // The last two columns are the expected number of add calls and the length of the list
  // afterwards. The sample group has two participants: Luca is already one of them, so it stays 2;
  // Nina makes 3 with one call; in a new group she is the only one. Ruth goes from 2 to 1 and back
  // to 2 without a call.
  it.each([
    ["already listed: nothing sent", "stored", "Luca", 0, 2],
    ["a saved group: added on the server at once", "stored", "Nina", 1, 3],
    ["a new group: nothing until the save", "new", "Nina", 0, 1],
    ["taken off a saved group and picked again: back without a call", "stored", "Ruth", 0, 2],
  ])("adds a participant %s", async (_n, kind, name, calls, listed) => {
    // Looked up in each case, though only the stored kind opens it; the new kind starts from a
    // placeholder.
    const entry = groups()[0]!;
    const viewModel = await opened(kind === "stored" ? entry : undefined);
    // Ruth (6) takes part in the sample group: taken off first, so that she can be added.
    if (kind === "stored" && name === "Ruth")
      viewModel.removePatient(viewModel.patients!.find((p) => p.id === 6)!);
    const [hit] = await viewModel.searchPatient(name);
    await viewModel.selectPatient(hit!);
    expect(practice.server.faults.callCount("/Calendar/AddAppointmentToGroup")).toBe(calls);
    expect(viewModel.patients?.length).toBe(listed);
    // Only the case with a call can be checked on the server now. The series id is compared
    // because a participant takes part with a particular series.
    if (calls === 1)
      expect(groupRecord(practice.server.state, entry.id)?.patients.map((p) => p.seriesid)).toContain(
        hit!.seriesid,
      );
  });

  it("takes a participant off a saved group with the save", async () => {
    const entry = groups()[0]!;
    const viewModel = await opened(entry);
    // Removing changes the view model only. The server still has both participants until the save
    // below.
    viewModel.removePatient(viewModel.patients!.find((p) => p.id === 6)!);
    expect(viewModel.changed).toBe(true);
    expect(await viewModel.save()).toBe(false);
    // Participant 3 is left, which shows that the save carried the removal of 6.
    expect(groupRecord(practice.server.state, entry.id)?.patients.map((p) => p.id)).toEqual([3]);
    // Loaded again, the group lists only who is left.
    const reopened = await opened(practice.server.state.calendar.entries.find((e) => e.id === entry.id));
    expect(reopened.patients?.map((p) => p.id)).toEqual([3]);
  });

  it("keeps a participant taken off and picked again through the save", async () => {
    const entry = groups()[0]!;
    const viewModel = await opened(entry);
    // The server never hears of this removal, as no save comes between it and the new pick. The
    // save must then not treat participant 6 as taken off.
    viewModel.removePatient(viewModel.patients!.find((p) => p.id === 6)!);
    const [ruth] = await viewModel.searchPatient("Ruth");
    await viewModel.selectPatient(ruth!);
    expect(await viewModel.save()).toBe(false);
    expect(practice.app.dialogs).toEqual([]);
    // Sorted because the participant picked again may have moved to the end. The default sort
    // compares as text, which is enough for the single digits 3 and 6.
    expect(
      groupRecord(practice.server.state, entry.id)
        ?.patients.map((p) => p.id)
        .sort(),
    ).toEqual([3, 6]);
  });

  it("does not list a participant the server refused", async () => {
    const viewModel = await opened(groups()[0]);
    const [hit] = await viewModel.searchPatient("Nina");
    // Makes just the add call fail; the search before it has already delivered its hit.
    practice.server.faults.inject("/Calendar/AddAppointmentToGroup", { code: 14 });
    await viewModel.selectPatient(hit!);
    // Nina has id 8. She may appear in the list only once the server has accepted her, or the
    // screen would show a participant the group does not have.
    expect(viewModel.patients?.some((p) => p.id === 8)).toBe(false);
  });

  it("books a resource once, and a new location empties the resources", async () => {
    const viewModel = await opened();
    const room = viewModel.resourceSelection![0]!;
    viewModel.addResource(room);
    // A copy with the same id, so the check for duplicates cannot rest on object identity.
    viewModel.addResource({ ...room });
    expect(viewModel.resources?.length).toBe(1);
    // Any location other than the selected one will do, since the change itself is what empties
    // the list.
    const other = viewModel.locations.find((l) => l.Id !== viewModel.selectedLocation?.Id)!;
    viewModel.selectedLocation = other;
    expect(viewModel.resources).toEqual([]);
    expect(viewModel.resourceSelection?.every((r) => r.Practice === other.Id)).toBe(true);
  });

  it("stores a new group with its participants and hands its id to the calendar", async () => {
    const viewModel = await opened();
    viewModel.setTitle("Nordic Walking");
    const [hit] = await viewModel.searchPatient("Nina");
    // For a group not yet stored this only fills the local list; the participant travels with the
    // save that follows.
    await viewModel.selectPatient(hit!);
    expect(await viewModel.save()).toBe(false);
    // The first reload holds the id the server assigned, and the record found under it must
    // contain exactly the one picked patient.
    expect(groupRecord(practice.server.state, practice.reloads[0]!)?.patients.map((p) => p.id)).toEqual([
      hit!.id,
    ]);
  });

  it("deletes a group never saved without a call, and hands back like a delete, its placeholder gone", async () => {
    const viewModel = await opened();
    // There is no id to delete on the server, yet the calendar is still told, with 0, so that it
    // can drop the placeholder.
    await viewModel.delete();
    expect([practice.server.faults.callCount("/Calendar/DeleteBlockerOrGroup"), practice.reloads]).toEqual([
      0,
      [0],
    ]);
    // The pane then shows no editor for it.
    expect(practice.app.appInfo.selectedAppointment).toBeUndefined();
  });

  it("stays open and says so when the server refuses the delete", async () => {
    const entry = groups()[0]!;
    const viewModel = await opened(entry);
    // Removes the entry while the editor is open, which makes the server refuse the delete. No id
    // may be handed back then, and the general error appears.
    practice.server.state.calendar.entries = practice.server.state.calendar.entries.filter(
      (e) => e.id !== entry.id,
    );
    await viewModel.delete();
    expect([practice.app.dialogs, practice.reloads]).toEqual([["error_general"], []]);
  });

  it("cuts a saved group, never a new one, and shows the times of an item without a slot as text", async () => {
    const fresh = await opened();
    // Unlike a blocker, a group has to be saved before it can be cut.
    expect(fresh.startmove()).toBe(false);
    const entry = groups()[0]!;
    // Start and end are given but no slot, so there is no range to offer choices from and the
    // times become text.
    practice.app.appInfo.selectedAppointment = create(CalendarAppointmentSchema, {
      id: entry.id,
      type: 3,
      start: entry.start,
      end: entry.end,
    });
    const viewModel = new GroupAppointmentViewModel(true);
    await viewModel.load();
    expect([viewModel.timeReadonly, viewModel.startOptions]).toEqual([true, []]);
    // Missing time choices do not stand in the way of a cut; only the stored id counts.
    expect(viewModel.startmove()).toBe(true);
    expect([practice.app.appInfo.shiftAppointment?.type, practice.app.appInfo.shiftAppointment?.id]).toEqual([
      3,
      entry.id,
    ]);
  });
});

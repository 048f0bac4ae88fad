/*
 * Keeps the group appointments of the calendar together with their participants. A group exists
 * twice in the state, as a calendar entry of type 3 and as a fuller record that is built from the
 * entry when first needed and then reused. Saving writes both under the same id, while adding a
 * participant changes the record alone. A participant's own appointment is derived from the two
 * and remembered per group and patient.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import type { Calendar } from "../../../src/generated/calendar_pb";
import type { DateTimeFix } from "../../../src/generated/datetimefix_pb";
import { AppointmentgroupDtoSchema } from "../../../src/generated/dtos/appointmentgroupdto_pb";
import { CalendarFault } from "../../../src/generated/errortypes_pb";
import { appointmentRecordOf, type AppointmentRecord } from "../../data/appointments";
import { groupRecordOf, participantHit, type GroupRecord } from "../../data/groups";
import type { PracticeState } from "../../PracticeState";
import { caller } from "../caller";
import { calendarFault, collision } from "./booking";

const minuteOf = (fix: DateTimeFix) => fix.hour * 60 + fix.minute;
const sameDay = (a: DateTimeFix, b: DateTimeFix) =>
  a.year === b.year && a.month === b.month && a.day === b.day;
/**
 * Drops the time of day, so that two dates compare by calendar day.
 */
const dayOf = (d: DateTimeFix) => Date.UTC(d.year, d.month - 1, d.day);

/** The stored record of a group appointment, made from its calendar entry on first use. */
export function groupRecord(state: PracticeState, id: number): GroupRecord | undefined {
  // The stored object itself is returned, not a copy, so a change a caller makes to it lasts.
  const known = state.groups.get(id);
  if (known) return known;
  const entry = state.calendar.entries.find((e) => e.id === id && e.type === 3);
  if (!entry) return undefined;
  const employee = state.practice.employees.find((e) => e.Id === entry.employee);
  const record = groupRecordOf(entry, employee, state.patients, state.series, state.practice.resources);
  state.groups.set(id, record);
  return record;
}

/**
 * A participant's own appointment in a group, which the appointment detail loads like any treatment:
 * made on first use from the group's entry and the participant's group series, under an id of its
 * own. None for a patient who does not take part, or whose appointment was deleted.
 */
export function participantAppointment(
  state: PracticeState,
  groupId: number,
  patientId: number,
): AppointmentRecord | undefined {
  // Group 12 and patient 5 give "12:5"; the separator keeps it apart from group 1 and patient 25.
  const key = `${groupId}:${patientId}`;
  const known = state.groupAppointments.get(key);
  // The key outlives the record: once an appointment has been deleted, the lookup gives undefined
  // here instead of making a new one.
  if (known !== undefined) return state.appointmentRecords.get(known);
  const entry = state.calendar.entries.find((e) => e.id === groupId && e.type === 3);
  const hit = groupRecord(state, groupId)?.patients.find((p) => p.id === patientId);
  if (!entry || !hit) return undefined;
  // Taken from the counter that also numbers the calendar entries, so the two kinds of id do not
  // clash. The appointment is not added to the entries; the group's entry goes on standing for it.
  const id = state.calendar.nextId++;
  const employee = state.practice.employees.find((e) => e.Id === entry.employee);
  const series = state.series.find((s) => s.series.Id === hit.seriesid);
  // Starts from the group's entry to take over its time and employee, then overrides what makes it
  // a group: type 0, the patient, the series and the progress within that series.
  const own = { ...entry, id, type: 0, label: "", position: hit.progress, patientId, seriesId: hit.seriesid };
  const record = appointmentRecordOf({ ...own, details: {} }, employee, series);
  state.appointmentRecords.set(id, record);
  state.groupAppointments.set(key, id);
  return record;
}

/** The calls of the group editor (its delete is that of the blockers). */
export function groupCalls(state: PracticeState): Partial<ServiceImpl<typeof Calendar>> {
  return {
    loadAppointmentGroup(req, context) {
      caller(state, context);
      const record = groupRecord(state, req.id);
      if (!record) throw new ConnectError(`group ${req.id} not found`, Code.NotFound);
      return { appointment: record.group, patients: record.patients, resources: record.resources };
    },

    saveAppointmentGroup(req, context) {
      caller(state, context);
      const g = req.appointment;
      const { Starttime: start, Endtime: end } = g ?? {};
      // The group must lie within one day and last at least a minute, because the later overlap
      // test compares minutes of a single day.
      if (!g || !start || !end || !sameDay(start, end) || minuteOf(end) <= minuteOf(start))
        throw calendarFault(CalendarFault.INVALIDSEARCHDATA, "invalid time");
      if (g.Title.trim() === "") throw new ConnectError("a group needs a title", Code.InvalidArgument);
      if (!state.practice.employees.some((e) => e.Id === g.Employee))
        throw new ConnectError("no such employee", Code.NotFound);
      // An id of 0 means a new group. A positive id has to belong to a known group, so a save
      // cannot turn another kind of entry into one.
      const existing = g.Id > 0 ? groupRecord(state, g.Id) : undefined;
      if (g.Id > 0 && !existing) throw new ConnectError(`group ${g.Id} not found`, Code.NotFound);
      // The group's own id is left out of the test, so it can be saved at an unchanged or slightly
      // shifted time.
      if (collision(state.calendar.entries, g.Employee, start, end, g.Id))
        throw calendarFault(CalendarFault.APPOINMENTCOLLISION, "the time is taken");
      const id = existing ? g.Id : state.calendar.nextId++;
      // One entry per participant and per resource.
      const patients = req.patients.filter((p, i) => req.patients.findIndex((q) => q.id === p.id) === i);
      // The first of several equal ids wins: 4, 7, 4 becomes 4, 7.
      const resources = req.resources.filter((r, i) => req.resources.findIndex((q) => q.Id === r.Id) === i);
      // Replaces the whole record, so participants and resources absent from the request drop out
      // of the group.
      state.groups.set(id, {
        group: create(AppointmentgroupDtoSchema, { ...g, Id: id }),
        patients,
        resources,
      });
      const fields = {
        employee: g.Employee,
        type: 3,
        start: { ...start, second: 0 },
        end: { ...end, second: 0 },
        label: g.Title,
      };
      const entry = state.calendar.entries.find((e) => e.id === id);
      // Updating in place leaves the entry's other fields, such as position and details, as they
      // were.
      if (entry) Object.assign(entry, fields);
      else
        state.calendar.entries.push({ id, ...fields, position: "", patientId: 0, seriesId: 0, details: {} });
      return { id };
    },

    findSeriesForGroup(req, context) {
      caller(state, context);
      const term = req.term.trim().toLocaleLowerCase("de-CH");
      // Without this check an empty term would match all names, since every string includes the
      // empty one.
      if (term === "" || !req.end) return { matches: [] };
      const end = dayOf(req.end);
      // Patients with a group series that has not ended before the group's day.
      const matches = state.series
        .filter((s) => s.series.Isgroupseries && (!s.series.Finishdate || dayOf(s.series.Finishdate) >= end))
        .flatMap((s) => {
          const patient = state.patients.find((p) => p.Id === s.series.Patient);
          // The first name comes before the last name, so a term covering both must follow that
          // order. Lower-casing both sides makes the search ignore case.
          const name = patient ? `${patient.Firstname} ${patient.Lastname}`.toLocaleLowerCase("de-CH") : "";
          return patient && name.includes(term) ? [participantHit(patient, s)] : [];
        });
      return { matches };
    },

    addAppointmentToGroup(req, context) {
      caller(state, context);
      const record = groupRecord(state, req.groupid);
      // The patient is found through the series, so a series that is not a group series adds
      // nobody. Unknown ids are answered with `succeeded: false`, not with an error.
      const series = state.series.find((s) => s.series.Id === req.seriesId && s.series.Isgroupseries);
      const patient = state.patients.find((p) => p.Id === series?.series.Patient);
      if (!record || !series || !patient) return { succeeded: false };
      // A patient takes part once, even when a second group series of the same patient is sent.
      if (record.patients.some((p) => p.id === patient.Id)) return { succeeded: false };
      // Changes the stored record directly, so the next load of the group shows the new
      // participant.
      record.patients.push(participantHit(patient, series));
      return { succeeded: true };
    },
  };
}

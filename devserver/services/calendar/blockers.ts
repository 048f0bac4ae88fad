/*
 * Loads, saves and deletes blockers, and deletes groups as well. A blocker consists of a calendar
 * entry and a record with its patients and resources, linked by the same id. Saving validates
 * everything first and then writes both parts. Loading builds a missing record from the entry and
 * keeps it for later calls.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import type { Calendar } from "../../../src/generated/calendar_pb";
import type { DateTimeFix } from "../../../src/generated/datetimefix_pb";
import { AppointmentblockerDtoSchema } from "../../../src/generated/dtos/appointmentblockerdto_pb";
import { CalendarFault } from "../../../src/generated/errortypes_pb";
import { blockerRecordOf, type BlockerRecord } from "../../data/blockers";
import type { PracticeState } from "../../PracticeState";
import { caller } from "../caller";
import { calendarFault, collision } from "./booking";

/**
 * Minutes since midnight, for comparing times on the same day; 14:05 gives 845.
 */
const minuteOf = (fix: DateTimeFix) => fix.hour * 60 + fix.minute;
const sameDay = (a: DateTimeFix, b: DateTimeFix) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/** "/Calendar/DeleteBlockerOrGroup" types. */
export const DeleteType = { blocker: 7, group: 9 } as const;

/** The stored record of a blocker, made from its calendar entry on first use. */
export function blockerRecord(state: PracticeState, id: number): BlockerRecord | undefined {
  const known = state.blockers.get(id);
  if (known) return known;
  // Types 1 and 2 are the two kinds of blocker in the calendar; the id of a treatment or group
  // finds nothing here.
  const entry = state.calendar.entries.find((e) => e.id === id && (e.type === 1 || e.type === 2));
  if (!entry) return undefined;
  const employee = state.practice.employees.find((e) => e.Id === entry.employee);
  const record = blockerRecordOf(entry, employee, state.patients, state.practice.resources);
  state.blockers.set(id, record);
  return record;
}

/** The calls of the blocker editors and the delete of blockers and groups. */
export function blockerCalls(state: PracticeState): Partial<ServiceImpl<typeof Calendar>> {
  return {
    loadAppointmentBlocker(req, context) {
      caller(state, context);
      const record = blockerRecord(state, req.id);
      if (!record) throw new ConnectError(`blocker ${req.id} not found`, Code.NotFound);
      return { appointment: record.blocker, patients: record.patients, resources: record.resources };
    },

    saveAppointmentBlocker(req, context) {
      caller(state, context);
      const b = req.appointment;
      // The empty object keeps the destructuring from failing when no appointment was sent; the
      // next check then refuses the missing times.
      const { Starttime: start, Endtime: end } = b ?? {};
      if (!b || !start || !end || !sameDay(start, end) || minuteOf(end) <= minuteOf(start))
        throw calendarFault(CalendarFault.INVALIDSEARCHDATA, "invalid time");
      if (b.Title.trim() === "" || (b.Type !== 0 && b.Type !== 1))
        throw new ConnectError("a blocker needs a title and a type", Code.InvalidArgument);
      if (!state.practice.employees.some((e) => e.Id === b.Employee))
        throw new ConnectError("no such employee", Code.NotFound);
      // An id above 0 means an edit and must exist; otherwise a new blocker is created. The lookup
      // may also create the record from its calendar entry.
      const existing = b.Id > 0 ? blockerRecord(state, b.Id) : undefined;
      if (b.Id > 0 && !existing) throw new ConnectError(`blocker ${b.Id} not found`, Code.NotFound);
      if (collision(state.calendar.entries, b.Employee, start, end, b.Id))
        throw calendarFault(CalendarFault.APPOINMENTCOLLISION, "the time is taken");
      // The counter is raised after the checks, so a refused save uses up no id.
      const id = existing ? b.Id : state.calendar.nextId++;
      const stored = create(AppointmentblockerDtoSchema, { ...b, Id: id });
      // One entry per patient and per resource.
      const patients = req.patients.filter((p, i) => req.patients.findIndex((q) => q.id === p.id) === i);
      // Keeps the first row of each id: resources 4, 7, 4 are stored as 4, 7.
      const resources = req.resources.filter((r, i) => req.resources.findIndex((q) => q.Id === r.Id) === i);
      state.blockers.set(id, { blocker: stored, patients, resources });
      // Blocker types 0 and 1 become calendar types 1 and 2, because 0 in the calendar is a
      // patient appointment. Seconds are set to 0, as the checks above look at minutes alone.
      const fields = {
        employee: b.Employee,
        type: b.Type + 1,
        start: { ...start, second: 0 },
        end: { ...end, second: 0 },
        label: b.Title,
      };
      const entry = state.calendar.entries.find((e) => e.id === id);
      // Changes the existing entry in place, so fields not listed, such as position and details,
      // survive an edit.
      if (entry) Object.assign(entry, fields);
      else
        state.calendar.entries.push({ id, ...fields, position: "", patientId: 0, seriesId: 0, details: {} });
      return { id };
    },

    deleteBlockerOrGroup(req, context) {
      caller(state, context);
      // An unknown type gives an empty list that matches no entry, so the call reports failure.
      // Requiring the entry's type to fit also keeps a treatment from being deleted here by its
      // id.
      const types = req.type === DeleteType.blocker ? [1, 2] : req.type === DeleteType.group ? [3] : [];
      const entry = state.calendar.entries.find((e) => e.id === req.appointmentid && types.includes(e.type));
      if (!entry) return { succeeded: false };
      state.calendar.entries = state.calendar.entries.filter((e) => e !== entry);
      // Without this, blockerRecord would still return the deleted blocker. An id is removed from
      // both maps without asking which holds it, since deleting a missing key does nothing.
      state.blockers.delete(entry.id);
      state.groups.delete(entry.id);
      return { succeeded: true };
    },
  };
}

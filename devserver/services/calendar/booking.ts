/*
 * Moves calendar items and adds new treatments, working directly on the entries held in the
 * practice state. Both calls turn times into minutes since midnight, run their checks first and
 * write only when these pass, so a refused request leaves the calendar as it was. A move answers a
 * refusal with flags in its reply, while an addition throws a Connect error. The overlap test and
 * the fault builder are exported, so that other calendar calls can apply the same rules.
 */
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import type { Calendar } from "../../../src/generated/calendar_pb";
import type { DateTimeFix } from "../../../src/generated/datetimefix_pb";
import { CalendarFault, ErrorTypes } from "../../../src/generated/errortypes_pb";
import { workBands, type CalendarEntry } from "../../data/calendar";
import type { PracticeState } from "../../PracticeState";
import { caller } from "../caller";

/**
 * Minutes since midnight, so 9:30 becomes 570. The day is lost, which is why comparisons between
 * two items need sameDay as well.
 */
const minuteOf = (fix: DateTimeFix) => fix.hour * 60 + fix.minute;
const sameDay = (a: DateTimeFix, b: DateTimeFix) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * Does not carry into the next day: 23:30 plus 60 minutes is 1470, which gives hour 24, minute 30.
 * The caller has to reject an hour of 24 or more.
 */
function addMinutes(fix: DateTimeFix, minutes: number): DateTimeFix {
  const total = minuteOf(fix) + minutes;
  return { ...fix, hour: Math.floor(total / 60), minute: total % 60, second: 0 };
}

/** A booked item of the employee (a cancelled one leaves its time free) that overlaps the interval. */
export function collision(
  entries: readonly CalendarEntry[],
  employee: number,
  start: DateTimeFix,
  end: DateTimeFix,
  except = 0,
): CalendarEntry | undefined {
  // Intervals that merely touch do not collide: an item ending at 9:30 (570) leaves a start at
  // 9:30 free, since 570 > 570 is false. Pass an item's own id as `except` when it is being
  // changed, or it would collide with itself.
  return entries.find(
    (e) =>
      e.id !== except &&
      e.employee === employee &&
      e.type !== 4 &&
      sameDay(e.start, start) &&
      minuteOf(e.start) < minuteOf(end) &&
      minuteOf(e.end) > minuteOf(start),
  );
}

/** Whether the interval lies in the employee's working bands of that day (not unavailable time). */
function withinWorkTime(
  state: PracticeState,
  employeeId: number,
  start: DateTimeFix,
  end: DateTimeFix,
): boolean {
  const employee = state.practice.employees.find((e) => e.Id === employeeId);
  if (!employee) return false;
  // getDay counts from Sunday as 0; this turns it into Monday 1 to Sunday 7. Sunday gives (0 + 6)
  // % 7 + 1 = 7.
  const weekday = ((new Date(start.year, start.month - 1, start.day).getDay() + 6) % 7) + 1;
  const from = minuteOf(start);
  const to = minuteOf(end);
  // Bands of type 0 block the interval as soon as they overlap it; one that ends exactly at the
  // start does not.
  return !workBands(employee, weekday).some((b) => b.type === 0 && b.from < to && b.to > from);
}

/**
 * The calendar fault code travels in the error's headers as text, next to the error type, because
 * the Connect code is the same for all these faults.
 */
export function calendarFault(code: CalendarFault, message: string): ConnectError {
  return new ConnectError(
    message,
    Code.FailedPrecondition,
    new Headers({ errortype: String(ErrorTypes.CALENDAR), errorcode: String(code) }),
  );
}

/** A time that lies outside the patient's wish (weekdays and time of day); false without a wish. */
function outsideWish(state: PracticeState, patientId: number, start: DateTimeFix, end: DateTimeFix): boolean {
  const wish = state.patientWishes.get(patientId);
  if (!wish) return false;
  const weekday = ((new Date(start.year, start.month - 1, start.day).getDay() + 6) % 7) + 1;
  // Both limits are inclusive: a time that starts exactly at `from` and ends exactly at `to` still
  // fits the wish.
  return !wish.weekdays.includes(weekday) || minuteOf(start) < wish.from || minuteOf(end) > wish.to;
}

/**
 * Used for ordering only; reading the fields as UTC keeps the server's time zone and clock changes
 * out of the comparison.
 */
const momentOf = (d: DateTimeFix) => Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute);

/**
 * The place of a new treatment in its series, "n/total": after the series' last treatment before it
 * (the progress the series picker shows), a new prescription's first after its last; "1/9" for the
 * first of a series.
 */
export function nextPosition(entries: readonly CalendarEntry[], series: number, start: DateTimeFix): string {
  // filter makes a new array, so the sort leaves the order of the calendar's own entries alone.
  const before = entries
    .filter((e) => e.seriesId === series && e.type === 0 && momentOf(e.start) < momentOf(start))
    .sort((a, b) => momentOf(a.start) - momentOf(b.start))
    .at(-1);
  // "3/9" leads to "4/9", and "9/9" wraps round to "1/9" because 9 % 9 is 0. An empty or
  // unreadable position yields no n above 0 and falls back to "1/9".
  const [n = 0, total = 9] = (before?.position ?? "").split("/").map(Number);
  return n > 0 && total > 0 ? `${(n % total) + 1}/${total}` : "1/9";
}

/** The records behind a moved item follow it. */
function movedRecords(
  state: PracticeState,
  id: number,
  start: DateTimeFix,
  end: DateTimeFix,
  employee: number,
) {
  // Records are looked up by the entry's id and changed in place; where none is stored there is
  // nothing to update.
  const appointment = state.appointmentRecords.get(id)?.appointment;
  if (appointment) Object.assign(appointment, { Startdate: start, Enddate: end, Employee: employee });
  const blocker = state.blockers.get(id)?.blocker;
  if (blocker) Object.assign(blocker, { Starttime: start, Endtime: end, Employee: employee });
  const group = state.groups.get(id)?.group;
  if (group) Object.assign(group, { Starttime: start, Endtime: end, Employee: employee });
}

/** "/Calendar/MoveAppointment" and "/Calendar/AddAppointment" on the sample calendar. */
export function bookingCalls(state: PracticeState): Partial<ServiceImpl<typeof Calendar>> {
  return {
    moveAppointment(req, context) {
      caller(state, context);
      // The item of the type named: 0 treatment, 1 administrative, 2 general, 3 group.
      const entry = state.calendar.entries.find((e) => e.id === req.appointmentid && e.type === req.type);
      if (!entry || !req.start || req.start.year < 1800) return { failed: true };
      const employee = req.employee > 0 ? req.employee : entry.employee;
      // The length is kept: an item from 10:00 to 10:45 moved to 14:30 ends at 15:15.
      const end = addMinutes(req.start, minuteOf(entry.end) - minuteOf(entry.start));
      const failed =
        end.hour >= 24 || collision(state.calendar.entries, employee, req.start, end, entry.id) !== undefined;
      // `force` overrides the wish alone; a collision or an end past midnight still refuses the
      // move.
      const collidesWithWish = !req.force && outsideWish(state, entry.patientId, req.start, end);
      if (failed || collidesWithWish) return { failed, collideswithwish: collidesWithWish };
      entry.start = { ...req.start, second: 0 };
      entry.end = end;
      entry.employee = employee;
      movedRecords(state, entry.id, entry.start, end, employee);
      return { succeeded: true };
    },

    addAppointment(req, context) {
      caller(state, context);
      const patient = state.patients.find((p) => p.Id === req.patient);
      if (!patient) throw new ConnectError("no such patient", Code.NotFound);
      if (!state.practice.employees.some((e) => e.Id === req.employee)) {
        throw new ConnectError("no such employee", Code.NotFound);
      }
      const { start, end } = req;
      if (!start || !end || !sameDay(start, end) || minuteOf(end) <= minuteOf(start)) {
        throw calendarFault(CalendarFault.INVALIDSEARCHDATA, "invalid time");
      }
      if (!withinWorkTime(state, req.employee, start, end)) {
        throw calendarFault(CalendarFault.NOWORKTIME, "outside the employee's work time");
      }
      if (collision(state.calendar.entries, req.employee, start, end)) {
        throw calendarFault(CalendarFault.APPOINMENTCOLLISION, "the time is taken");
      }
      // The id is drawn after the last check, so refused requests use up no numbers.
      const id = state.calendar.nextId++;
      state.calendar.entries.push({
        id,
        employee: req.employee,
        type: 0,
        start: { ...start, second: 0 },
        end: { ...end, second: 0 },
        label: `${patient.Lastname} ${patient.Firstname}`,
        position: nextPosition(state.calendar.entries, req.series, start),
        patientId: patient.Id,
        seriesId: req.series,
        details: { patientid: patient.Id, hasverordnung: true },
      });
      return { id };
    },
  };
}

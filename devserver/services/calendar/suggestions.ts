import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import { TimeSlotMessageSchema } from "../../../src/generated/basemessages_pb";
import {
  AppointmentSuggestionSchema,
  type AppointmentSuggestion,
  type Calendar,
} from "../../../src/generated/calendar_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../src/generated/datetimefix_pb";
import type { EmployeeDto } from "../../../src/generated/dtos/employeedto_pb";
import { workBands, type CalendarEntry } from "../../data/calendar";
import type { PatientWish } from "../../data/wishes";
import type { PracticeState } from "../../PracticeState";
import { caller } from "../caller";

/** Days with free time that one request suggests. */
export const suggestedDays = 5;
/** Slots offered per day at most. */
export const slotsPerDay = 6;
/** How far one request looks for free days. */
const searchDays = 60;
/** Slots start on this grid. */
const stepMinutes = 15;
/** An appointment of a series without appointments lasts this long. */
const defaultDuration = 30;
/** Work-time types in which patients are booked: work time and opening time. */
const bookableTypes = new Set([1, 6]);

const minuteOf = (fix: DateTimeFix) => fix.hour * 60 + fix.minute;
const sameDay = (fix: DateTimeFix, day: Date) =>
  fix.year === day.getFullYear() && fix.month === day.getMonth() + 1 && fix.day === day.getDate();
const weekdayOf = (day: Date) => ((day.getDay() + 6) % 7) + 1;
const hhmm = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}`;

function fixOf(day: Date, minute = 0): DateTimeFix {
  return create(DateTimeFixSchema, {
    year: day.getFullYear(),
    month: day.getMonth() + 1,
    day: day.getDate(),
    hour: Math.floor(minute / 60),
    minute: minute % 60,
  });
}

/**
 * What is to be booked: its length, the item that moves (left out of the busy times) and the times
 * its patient wishes, which the suggestions keep to.
 */
interface Booking {
  duration: number;
  movingId: number;
  wish: PatientWish | undefined;
}

function bookingOf(state: PracticeState, appointmentId: number, seriesId: number): Booking {
  if (appointmentId > 0) {
    const entry = state.calendar.entries.find((e) => e.id === appointmentId && e.type === 0);
    if (!entry) throw new ConnectError("no such appointment", Code.NotFound);
    return {
      duration: minuteOf(entry.end) - minuteOf(entry.start),
      movingId: entry.id,
      wish: state.patientWishes.get(entry.patientId),
    };
  }
  if (seriesId > 0) {
    // The series' last appointment gives the length of the next one.
    const last = state.calendar.entries.filter((e) => e.seriesId === seriesId && e.type === 0).at(-1);
    return {
      duration: last ? minuteOf(last.end) - minuteOf(last.start) : defaultDuration,
      movingId: 0,
      wish: state.patientWishes.get(state.series.find((s) => s.series.Id === seriesId)?.series.Patient ?? 0),
    };
  }
  throw new ConnectError("neither an appointment nor a series", Code.InvalidArgument);
}

/**
 * The free starts of one day: on the step grid inside bookable work times and the patient's wish,
 * not overlapping a booked item (a cancelled one leaves its time free), after `notBefore`; back to
 * back, never overlapping each other.
 */
function freeSlots(
  entries: readonly CalendarEntry[],
  employee: EmployeeDto,
  day: Date,
  booking: Booking,
  notBefore: number,
): number[] {
  const busy = entries
    .filter(
      (e) => e.employee === employee.Id && sameDay(e.start, day) && e.type !== 4 && e.id !== booking.movingId,
    )
    .map((e) => [minuteOf(e.start), minuteOf(e.end)]);
  const wish = booking.wish;
  if (wish && !wish.weekdays.includes(weekdayOf(day))) return [];
  const starts: number[] = [];
  for (const band of workBands(employee, weekdayOf(day))) {
    if (!bookableTypes.has(band.type)) continue;
    const until = Math.min(band.to, wish?.to ?? band.to);
    let start = Math.ceil(Math.max(band.from, notBefore, wish?.from ?? 0) / stepMinutes) * stepMinutes;
    while (start + booking.duration <= until && starts.length < slotsPerDay) {
      const end = start + booking.duration;
      const clash = busy.find(([from, to]) => from! < end && to! > start);
      if (clash) {
        start = Math.ceil(clash[1]! / stepMinutes) * stepMinutes;
        continue;
      }
      starts.push(start);
      start = end;
    }
  }
  return starts;
}

/**
 * "/Calendar/LoadSuggestions": days with free time for an appointment that moves or for a new one of a
 * series, in the calendar of the given employee. Forwards from the start's day (from its time on that
 * day), or backwards from the day before it; never in the past.
 */
export function suggestionCalls(state: PracticeState): Partial<ServiceImpl<typeof Calendar>> {
  return {
    loadSuggestions(req, context) {
      caller(state, context);
      if (!req.start || req.start.year < 1800) throw new ConnectError("no start", Code.InvalidArgument);
      const booking = bookingOf(state, req.appointmentid, req.seriesid);
      const employee = state.practice.employees.find((e) => e.Id === req.employeeid);
      if (!employee) return { suggestions: [] };
      const now = new Date();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const nowMinute = now.getHours() * 60 + now.getMinutes() + 1;
      const startDay = new Date(req.start.year, req.start.month - 1, req.start.day);
      const found: AppointmentSuggestion[] = [];
      for (let n = 0; n < searchDays && found.length < suggestedDays; n++) {
        const offset = req.loadforfuture ? n : -(n + 1);
        const day = new Date(startDay.getFullYear(), startDay.getMonth(), startDay.getDate() + offset);
        if (day < today) {
          if (req.loadforfuture) continue;
          break;
        }
        let notBefore = day.getTime() === today.getTime() ? nowMinute : 0;
        if (req.loadforfuture && n === 0) notBefore = Math.max(notBefore, minuteOf(req.start));
        const starts = freeSlots(state.calendar.entries, employee, day, booking, notBefore);
        if (starts.length === 0) continue;
        found.push(
          create(AppointmentSuggestionSchema, {
            appointmentid: req.appointmentid,
            day: fixOf(day),
            slotinfos: starts.map(hhmm).join(", "),
            slots: starts.map((start) =>
              create(TimeSlotMessageSchema, {
                start: fixOf(day, start),
                end: fixOf(day, start + booking.duration),
              }),
            ),
          }),
        );
      }
      // Earliest first, whichever way the search ran.
      return { suggestions: req.loadforfuture ? found : found.reverse() };
    },
  };
}

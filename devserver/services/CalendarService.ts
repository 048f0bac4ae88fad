/*
 * Registers the calendar calls on a Connect router. Most handlers come from groups that each
 * receive the same practice state and are spread into one service object; `loadAppointments` alone
 * is written out here. It checks the caller, turns the two requested dates into day numbers and
 * builds one calendar day for each number from the first to the last.
 */
import { create } from "@bufbuild/protobuf";
import type { ConnectRouter } from "@connectrpc/connect";
import { Calendar } from "../../src/generated/calendar_pb";
import type { CalendarDay } from "../../src/generated/calendarday_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import { calendarDayOf } from "../data/calendar";
import type { PracticeState } from "../PracticeState";
import { addAppointmentCalls } from "./calendar/addAppointment";
import { appointmentDetailCalls } from "./calendar/appointmentDetail";
import { blockerCalls } from "./calendar/blockers";
import { groupCalls } from "./calendar/groups";
import { bookingCalls } from "./calendar/booking";
import { patientSeriesCalls } from "./calendar/patientSeries";
import { seriesEditingCalls } from "./calendar/seriesEditing";
import { suggestionCalls } from "./calendar/suggestions";
import { caller } from "./caller";

/** A week view asks for seven days; more than a few weeks at once is no request of the app. */
const maxDays = 42;

/**
 * Counts days from 1 January 1970, which is 0. UTC keeps each day at exactly 86,400,000 ms, so the
 * division gives a whole number; local time would break that at a clock change.
 */
const dayNumber = (d: DateTimeFix) => Date.UTC(d.year, d.month - 1, d.day) / 86_400_000;

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerCalendar(router: ConnectRouter, state: PracticeState): void {
  // With spreads, a later entry replaces an earlier one of the same name, so the call names of the
  // groups must stay distinct.
  router.service(Calendar, {
    ...appointmentDetailCalls(state),
    ...blockerCalls(state),
    ...groupCalls(state),
    ...addAppointmentCalls(state),
    ...suggestionCalls(state),
    ...bookingCalls(state),
    ...patientSeriesCalls(state),
    ...seriesEditingCalls(state),
    loadAppointments(req, context) {
      caller(state, context);
      const employee = state.practice.employees.find((e) => e.Id === req.employee);
      // An unknown employee or a missing date gives an empty list, not an error.
      if (!employee || !req.start || !req.end) return { days: [] };
      const first = dayNumber(req.start);
      // Both ends count, hence the minus 1: a start at day 100 reaches day 141 at most, which is
      // 42 days. An end before the start leaves the loop without a turn.
      const last = Math.min(dayNumber(req.end), first + maxDays - 1);
      const days: CalendarDay[] = [];
      for (let n = first; n <= last; n++) {
        // The number goes back to a date through the UTC getters, matching `dayNumber`; local
        // getters could land on the day before.
        const date = new Date(n * 86_400_000);
        const fix = create(DateTimeFixSchema, {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
        });
        days.push(calendarDayOf(state.calendar, employee, fix));
      }
      return { days };
    },
  });
}

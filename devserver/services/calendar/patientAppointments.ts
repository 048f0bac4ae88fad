import type { CalendarSearchResult } from "../../../src/generated/basemessages_pb";
import type { CalendarEntry } from "../../data/calendar";
import { groupParticipants } from "../../data/series";
import type { PracticeState } from "../../PracticeState";
import { blockerRecord } from "./blockers";
import { participantAppointment } from "./groups";

const moment = (e: CalendarEntry) =>
  Date.UTC(e.start.year, e.start.month - 1, e.start.day, e.start.hour, e.start.minute);

/**
 * Everything in the calendar that a patient takes part in, earliest first: the treatments, the
 * blockers that name the patient, and the group appointments of the group's participants. `row`
 * makes the search row of an entry; blockers and groups are marked and titled by their label.
 */
export function patientAppointments(
  state: PracticeState,
  patientId: number,
  row: (entry: CalendarEntry) => CalendarSearchResult,
): CalendarSearchResult[] {
  const inGroup = groupParticipants.includes(patientId);
  return state.calendar.entries
    .filter((e) => {
      if (e.type === 0) return e.patientId === patientId;
      if (e.type === 1 || e.type === 2) {
        return blockerRecord(state, e.id)?.patients.some((p) => p.id === patientId) ?? false;
      }
      return e.type === 3 && inGroup && participantAppointment(state, e.id, patientId) !== undefined;
    })
    .sort((a, b) => moment(a) - moment(b))
    .map((entry) => {
      const found = row(entry);
      if (entry.type === 0) return found;
      if (entry.type !== 3) return { ...found, isblocker: true, seriestitle: entry.label };
      // A group row opens the participant's own appointment, not the group.
      const own = participantAppointment(state, entry.id, patientId)!.appointment;
      return {
        ...found,
        appointmentid: own.Id,
        seriesid: own.Series,
        isgroup: true,
        seriestitle: entry.label,
      };
    });
}

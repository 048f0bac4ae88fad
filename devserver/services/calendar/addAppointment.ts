/*
 * Supplies the lookups around booking a patient appointment: another appointment on the same day,
 * the data of a series, and the creation of an empty series. Appointments are read from the
 * calendar entries, and series from the practice state. A new series is written to two places, the
 * series list and the patient's records, which must agree on its id and title.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import { SearchResultSchema, SeriesInfoSchema } from "../../../src/generated/basemessages_pb";
import type { Calendar } from "../../../src/generated/calendar_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../src/generated/datetimefix_pb";
import { SeriesDtoSchema } from "../../../src/generated/dtos/seriesdto_pb";
import type { PracticeState } from "../../PracticeState";
import { caller } from "../caller";
import { seriesAppointmentRows } from "./seriesEditing";

const sameDay = (a: DateTimeFix, b: DateTimeFix) =>
  a.year === b.year && a.month === b.month && a.day === b.day;
/**
 * Minutes since midnight, so 9:30 gives 570. It orders times within one day; across days use
 * moment.
 */
const minuteOf = (fix: DateTimeFix) => fix.hour * 60 + fix.minute;
/**
 * A sortable number to the minute. Date.UTC keeps clock changes of the local time zone out of the
 * comparison.
 */
const moment = (fix: DateTimeFix) => Date.UTC(fix.year, fix.month - 1, fix.day, fix.hour, fix.minute);

/**
 * The local date; the time fields are not set and keep their default of 0.
 */
function today(): DateTimeFix {
  const d = new Date();
  return create(DateTimeFixSchema, { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}

/**
 * The calls the editor of a new patient appointment makes besides the add: the patient's other
 * appointment that day, a series with the length of its next appointment, and a new empty series.
 */
export function addAppointmentCalls(state: PracticeState): Partial<ServiceImpl<typeof Calendar>> {
  return {
    checkAppointmentDay(req, context) {
      caller(state, context);
      const day = req.day;
      // Type 0 leaves out blockers, groups and cancelled appointments, and the appointment being
      // edited does not collide with itself. The patientId test stops a request for patient 0 from
      // matching entries that have no patient. The filter yields a new array, so sorting it leaves
      // the calendar's order alone; the earliest match wins.
      const other = day
        ? state.calendar.entries
            .filter(
              (e) =>
                e.patientId === req.patient &&
                e.patientId > 0 &&
                e.id !== req.appointmentid &&
                e.type === 0 &&
                sameDay(e.start, day),
            )
            .sort((a, b) => minuteOf(a.start) - minuteOf(b.start))[0]
        : undefined;
      // An empty answer, without a collision time, tells the caller that the day is free for this
      // patient.
      if (!other) return {};
      const therapist = state.practice.employees.find((e) => e.Id === other.employee);
      return {
        collision: other.start,
        therapist: therapist ? `${therapist.Firstname} ${therapist.Lastname}` : "",
      };
    },

    loadSeries(req, context) {
      caller(state, context);
      const record = state.series.find((s) => s.series.Id === req.id);
      if (!record) throw new ConnectError(`series ${req.id} not found`, Code.NotFound);
      // The next appointment takes as long as the series' last one.
      const last = state.calendar.entries
        .filter((e) => e.seriesId === req.id && e.type === 0)
        .sort((a, b) => moment(b.start) - moment(a.start))[0];
      const doctor = state.practice.doctors.find((d) => d.Id === record.series.Physician);
      // The duration is the difference of two minute counts: a last appointment from 9:00 to 9:25
      // gives 25. A series without appointments gives 0, and a doctor who is not found gives an
      // empty name.
      return {
        series: record.series,
        doctor: doctor ? `${doctor.Firstname} ${doctor.Lastname}`.trim() : "",
        costunit: record.costUnitName,
        nextappointmentduration: last ? minuteOf(last.end) - minuteOf(last.start) : 0,
        appointmentlist: seriesAppointmentRows(state, req.id),
      };
    },

    createEmptySeries(req, context) {
      caller(state, context);
      const series = req.series;
      if (!series || !state.patients.some((p) => p.Id === series.Patient)) {
        throw new ConnectError("the series names no patient", Code.InvalidArgument);
      }
      if (series.Title.trim() === "") throw new ConnectError("a series needs a title", Code.InvalidArgument);
      // New ids start at 10001 and stay above the highest one in the list: with 10007 present, the
      // next is 10008. The 10000 also keeps the maximum finite while the list is empty.
      const id = Math.max(10_000, ...state.series.map((s) => s.series.Id)) + 1;
      const stored = create(SeriesDtoSchema, { ...series, Id: id });
      state.series.push({ series: stored, templateName: "", costUnitName: "", startdate: today() });
      // The patient's records list it as an open series from now on (searches, patient screen).
      const infos = state.patientRecords.series.get(series.Patient) ?? [];
      // Put at the front, so the new series is the first in the patient's list.
      infos.unshift(
        create(SeriesInfoSchema, { id, title: stored.Title, progress: "0/0", Startdate: today() }),
      );
      // Needed for a patient without any series so far, whose list was just created and is not yet
      // in the map.
      state.patientRecords.series.set(series.Patient, infos);
      const patient = state.patients.find((p) => p.Id === series.Patient);
      // Here id is the patient and seriesid the new series; do not swap them.
      return create(SearchResultSchema, {
        id: series.Patient,
        seriesid: id,
        name: patient ? `${patient.Lastname} ${patient.Firstname}` : "",
        seriestitle: stored.Title,
        progress: "0/0",
        treatmentcategory: stored.Treatmentcategory,
      });
    },
  };
}

import { create } from "@bufbuild/protobuf";
import {
  AppointmentListMessageSchema,
  type AppointmentListMessage,
} from "../../src/generated/basemessages_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import { PatientDtoSchema, type PatientDto } from "../../src/generated/dtos/patientdto_pb";
import { calendarSpanDays, type CalendarData, type CalendarEntry } from "./calendar";
import { createPatientRecords, type PatientRecords } from "./patientRecords";
import type { PracticeData } from "./practice";
import { createSeriesData, type SeriesRecord } from "./series";

/**
 * The parts of the practice state that the list rows read and the list patients are added to, named
 * here so that the sample data never depends on the state that holds it.
 */
export interface ListData {
  practice: PracticeData;
  patients: PatientDto[];
  calendar: CalendarData;
  series: SeriesRecord[];
  patientRecords: PatientRecords;
}

/**
 * Patients whose appointment lists end exactly at a page edge, or page by page: 45 appointments
 * (pages of 20, 20 and 5), exactly 20 (a second, empty page), 19 (one page), and none.
 */
export const listPatients = [
  { Id: 11, Firstname: "Beat", Lastname: "Amstutz", count: 45 },
  { Id: 12, Firstname: "Ruth", Lastname: "Bühlmann", count: 20 },
  { Id: 13, Firstname: "Daniel", Lastname: "Clément", count: 19 },
  // New to the practice: no appointment yet, and an id that no sample blocker names.
  { Id: 20, Firstname: "Vreni", Lastname: "Zurbuchen", count: 0 },
] as const;

/** The therapist who sees them, on Saturdays, when the generated calendar is empty. */
const listTherapist = 2;
const firstMinute = 7 * 60 + 30;
const lengthMinutes = 30;

/**
 * One appointment as the patient's and the series' lists show it. The flags the calendar entry does
 * not carry are varied by id so that every state icon shows on some row, in step with the stored
 * records (products and bills by the same ids); a cancelled appointment is billable now and then (its
 * block icon is then teal).
 */
export function appointmentListRow(
  state: Pick<ListData, "practice" | "patientRecords">,
  entry: CalendarEntry,
): AppointmentListMessage {
  const id = entry.id;
  const billed = id % 11 === 0;
  const employee = state.practice.employees.find((e) => e.Id === entry.employee);
  const series = state.patientRecords.series.get(entry.patientId)?.find((s) => s.id === entry.seriesId);
  return create(AppointmentListMessageSchema, {
    id,
    series: entry.seriesId,
    position: entry.position,
    isdeleted: entry.type === 4,
    isbillable: entry.type === 0 || id % 2 === 0,
    bookedonline: entry.details.wasbookedonline ?? false,
    hasbookingnote: entry.details.haspublicnotes ?? false,
    wasprinted: entry.details.wasprinted ?? false,
    wasmailed: id % 4 === 0,
    wassms: id % 6 === 1,
    withoutpatient: id % 17 === 0,
    hasproducts: id % 5 === 0 || id % 7 === 0,
    hasinvoices: billed,
    waspayed: billed && id % 2 === 1,
    therapist: employee ? `${employee.Firstname} ${employee.Lastname}` : "",
    title: series?.title ?? entry.label,
    patientid: entry.patientId,
    start: entry.start,
    end: entry.end,
    billstate: billed || series?.isbilled ? 2 : series?.ispartiallybilled ? 1 : 0,
  });
}

function fixAt(day: Date, minute: number): DateTimeFix {
  return create(DateTimeFixSchema, {
    year: day.getFullYear(),
    month: day.getMonth() + 1,
    day: day.getDate(),
    hour: Math.floor(minute / 60),
    minute: minute % 60,
    second: 0,
  });
}

/** Adds the list patients and their Saturday appointments, after the generated practice. */
export function addListPatients(state: ListData, today: Date = new Date()): void {
  const saturdays: Date[] = [];
  for (let offset = -calendarSpanDays; offset <= calendarSpanDays; offset++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    if (day.getDay() === 6) saturdays.push(day);
  }
  const queue = listPatients.flatMap((p) => Array.from({ length: p.count }, (_, n) => ({ patient: p, n })));
  const perDay = Math.ceil(queue.length / saturdays.length);
  queue.forEach(({ patient, n }, index) => {
    const day = saturdays[Math.floor(index / perDay)] ?? saturdays[saturdays.length - 1]!;
    const start = firstMinute + (index % perDay) * lengthMinutes;
    const cancelled = n % 7 === 3;
    state.calendar.entries.push({
      id: state.calendar.nextId++,
      employee: listTherapist,
      type: cancelled ? 4 : 0,
      start: fixAt(day, start),
      end: fixAt(day, start + lengthMinutes),
      label: `${patient.Lastname} ${patient.Firstname}`,
      position: `${n + 1}/${patient.count}`,
      patientId: patient.Id,
      seriesId: patient.Id * 10 + 1,
      details: {
        patientid: patient.Id,
        wasbookedonline: n % 3 === 0,
        wasprinted: n % 2 === 0,
        hasverordnung: true,
      },
    });
  });
  const added = listPatients.map(({ Id, Firstname, Lastname }) =>
    create(PatientDtoSchema, {
      Id,
      Firstname,
      Lastname,
      Birthday: create(DateTimeFixSchema, { year: 1980 + (Id % 10), month: 4, day: Id }),
      Country: "CH",
      Kanton: "BE",
      Town: "Bern",
      Zipcode: 3012,
      Isactive: true,
    }),
  );
  state.patients.push(...added);
  // Their series as every sample patient has them: the current one books the appointments above.
  for (const [id, infos] of createPatientRecords(added, today).series)
    state.patientRecords.series.set(id, infos);
  state.series.push(...createSeriesData(added, today));
}

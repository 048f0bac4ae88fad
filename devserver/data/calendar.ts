import { create, type MessageInitShape } from "@bufbuild/protobuf";
import {
  CalendarAppointmentSchema,
  type CalendarAppointment,
} from "../../src/generated/calendarappointment_pb";
import { CalendarDaySchema, type CalendarDay } from "../../src/generated/calendarday_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import type { EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import type { PatientDto } from "../../src/generated/dtos/patientdto_pb";
import { UserType } from "./practice";

/** The grid of every day: rows from 07:00 to 19:00. */
export const gridStartMinute = 7 * 60;
export const gridEndMinute = 19 * 60;
/** Length of one day-slot row. */
export const slotMinutes = 15;
/** Days before and after the current day that hold items. */
export const calendarSpanDays = 21;

/** Flags and texts of an item as the grid shows them. */
export type ItemDetails = Omit<
  MessageInitShape<typeof CalendarAppointmentSchema>,
  "$typeName" | "id" | "type" | "start" | "end" | "duration" | "label" | "position"
>;

/** One stored calendar item of one employee. */
export interface CalendarEntry {
  id: number;
  employee: number;
  /** 0 treatment, 1 administrative, 2 general, 3 group, 4 cancelled treatment. */
  type: number;
  start: DateTimeFix;
  end: DateTimeFix;
  label: string;
  /** Appointment n of the series' count, as "3/9"; empty for blockers and groups. */
  position: string;
  patientId: number;
  seriesId: number;
  details: ItemDetails;
}

export interface CalendarData {
  entries: CalendarEntry[];
  nextId: number;
}

/** One work-time band of a day, in minutes from midnight. */
interface Band {
  type: number;
  from: number;
  to: number;
  label?: string;
  treatmentsite?: number;
  colorcode?: number;
}

const hm = (h: number, m = 0) => h * 60 + m;

/** Where a weekday's grid starts: Saturdays an hour later, so a week holds a day that starts apart. */
export function dayStartMinute(weekday: number): number {
  return weekday === 6 ? gridStartMinute + 60 : gridStartMinute;
}

/**
 * The work times of an employee on a weekday (1 Monday … 7 Sunday), covering the grid from 07:00 to
 * 19:00 without gaps, in time order: the screen stacks the bands by their lengths alone.
 */
export function workBands(employee: EmployeeDto, weekday: number): Band[] {
  if (weekday >= 6) return [{ type: 0, from: dayStartMinute(weekday), to: gridEndMinute }];
  if (employee.Usertype === UserType.office) {
    return [
      { type: 0, from: hm(7), to: hm(8) },
      { type: 3, from: hm(8), to: hm(12), label: "Empfang" },
      { type: 2, from: hm(12), to: hm(13) },
      { type: 6, from: hm(13), to: hm(17) },
      { type: 0, from: hm(17), to: gridEndMinute },
    ];
  }
  if (weekday === 5) {
    return [
      { type: 0, from: hm(7), to: hm(8) },
      { type: 1, from: hm(8), to: hm(12), treatmentsite: 2, colorcode: 2 },
      { type: 5, from: hm(12), to: hm(12, 30) },
      { type: 6, from: hm(12, 30), to: hm(14) },
      { type: 0, from: hm(14), to: gridEndMinute },
    ];
  }
  const site = employee.Location === 1 ? 1 : 4;
  return [
    { type: 0, from: hm(7), to: hm(7, 30) },
    { type: 1, from: hm(7, 30), to: hm(12), treatmentsite: site, colorcode: weekday === 3 ? 5 : 1 },
    { type: 2, from: hm(12), to: hm(13) },
    { type: 1, from: hm(13), to: hm(16), treatmentsite: site + 1, colorcode: 8 },
    { type: 3, from: hm(16), to: hm(16, 30) },
    // A site colour outside the palette: the band stays white.
    { type: 1, from: hm(16, 30), to: hm(18), treatmentsite: site, colorcode: weekday === 4 ? 12 : 0 },
    { type: 4, from: hm(18), to: hm(18, 30) },
    { type: 0, from: hm(18, 30), to: gridEndMinute },
  ];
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

const minuteOf = (fix: DateTimeFix) => fix.hour * 60 + fix.minute;
const sameDay = (fix: DateTimeFix, y: number, m: number, d: number) =>
  fix.year === y && fix.month === m && fix.day === d;

/** A small deterministic generator (mulberry32), so every start gives the same calendar. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The status flags of a treatment, varied so that every icon of the template appears somewhere. */
function treatmentDetails(next: () => number, patient: PatientDto): ItemDetails {
  const pick = (p: number) => next() < p;
  const synced = pick(0.4);
  const syncState = next();
  return {
    patientid: patient.Id,
    wasbookedonline: pick(0.2),
    haspublicnotes: pick(0.1),
    ischildphysio: patient.Birthday !== undefined && patient.Birthday.year > 2005,
    isemr: pick(0.08),
    isfirstever: pick(0.1),
    isfirstlast: pick(0.12),
    hashangouts: pick(0.05),
    hasnotes: pick(0.35),
    ispersonaltraining: pick(0.06),
    wasprinted: pick(0.45),
    isremote: pick(0.08),
    texthighlight: pick(0.06) ? "HB" : "",
    towelinfo: pick(0.15) ? "2" : "",
    isspecial: pick(0.05),
    isspecialtreatment: pick(0.07),
    wassynced: synced,
    wassyncedconfirmed: synced && syncState < 0.6,
    wassyncednotconfirmed: synced && syncState >= 0.6 && syncState < 0.85,
    iscomplete: pick(0.7),
    hasverordnung: pick(0.8),
    ispauschal: pick(0.1),
    ishistorymissing: pick(0.1),
    iscopy: pick(0.03),
  };
}

const blockerTitles = ["Dokumentation", "Berichte schreiben", "Telefonate", "Teamsitzung"];
const generalTitles = ["Fortbildung", "Arzttermin", "Supervision"];

/**
 * A few weeks of items around `today` for every employee who works with patients, and blockers for
 * the office staff. Deterministic: the same `today` gives the same calendar.
 */
export function createCalendarData(
  employees: readonly EmployeeDto[],
  patients: readonly PatientDto[],
  today: Date = new Date(),
): CalendarData {
  const entries: CalendarEntry[] = [];
  let nextId = 1;
  const add = (entry: Omit<CalendarEntry, "id">): CalendarEntry => {
    const stored = { ...entry, id: nextId++ };
    entries.push(stored);
    return stored;
  };
  const seriesCount = new Map<number, number>();

  for (let offset = -calendarSpanDays; offset <= calendarSpanDays; offset++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const weekday = ((day.getDay() + 6) % 7) + 1;
    if (weekday >= 6) continue;
    for (const employee of employees) {
      const next = random(employee.Id * 1000 + offset + 500);
      const bands = workBands(employee, weekday);
      const at = (from: number, to: number) => ({ start: fixAt(day, from), end: fixAt(day, to) });
      const plain = { position: "", patientId: 0, seriesId: 0 };

      if (employee.Usertype === UserType.office) {
        add({
          employee: employee.Id,
          type: 1,
          ...at(hm(9), hm(9, 30)),
          label: "Post und Ablage",
          ...plain,
          details: {},
        });
        if (weekday === 2) {
          add({
            employee: employee.Id,
            type: 1,
            ...at(hm(14), hm(15)),
            label: "Teamsitzung",
            ...plain,
            details: {},
          });
        }
        continue;
      }

      // Treatments fill the bookable bands, with some free gaps; blockers and a group here and there.
      for (const band of bands) {
        if (band.type !== 1 && band.type !== 6) continue;
        let cursor = band.from;
        while (cursor < band.to) {
          const roll = next();
          if (roll < 0.14) {
            cursor += slotMinutes * (1 + Math.floor(next() * 2));
            continue;
          }
          const length = roll < 0.22 ? 60 : roll < 0.5 ? 45 : 30;
          const end = Math.min(cursor + length, band.to);
          if (end - cursor < 20) break;
          if (roll > 0.96 && employee.Usertype !== UserType.office) {
            add({
              employee: employee.Id,
              type: 2,
              ...at(cursor, end),
              label: generalTitles[Math.floor(next() * generalTitles.length)] ?? "",
              ...plain,
              details: {},
            });
          } else if (roll > 0.92) {
            add({
              employee: employee.Id,
              type: 1,
              ...at(cursor, end),
              label: blockerTitles[Math.floor(next() * blockerTitles.length)] ?? "",
              ...plain,
              details: {},
            });
          } else {
            const patient = patients[Math.floor(next() * patients.length)];
            if (!patient) break;
            const seriesId = patient.Id * 10 + 1;
            const n = (seriesCount.get(seriesId) ?? 0) + 1;
            seriesCount.set(seriesId, n);
            const total = n > 9 ? 12 : 9;
            const cancelled = next() < 0.08;
            const entry = add({
              employee: employee.Id,
              type: cancelled ? 4 : 0,
              ...at(cursor, end),
              label: `${patient.Lastname} ${patient.Firstname}`,
              position: `${((n - 1) % total) + 1}/${total}`,
              patientId: patient.Id,
              seriesId,
              details: treatmentDetails(next, patient),
            });
            // Now and then a cancelled time has been booked again.
            if (cancelled && next() < 0.5) {
              const other = patients[(patient.Id + 3) % patients.length];
              if (other) {
                add({
                  ...entry,
                  type: 0,
                  label: `${other.Lastname} ${other.Firstname}`,
                  position: "1/9",
                  patientId: other.Id,
                  seriesId: other.Id * 10 + 1,
                  details: treatmentDetails(next, other),
                });
              }
            }
          }
          cursor = end;
        }
      }
      if (weekday === 3 && employee.Usertype !== UserType.office) {
        // The back-pain group on Wednesday evening, in overtime.
        add({
          employee: employee.Id,
          type: 3,
          ...at(hm(18), hm(18, 30)),
          label: "Rückengruppe",
          ...plain,
          details: {},
        });
      }
    }
  }
  return { entries, nextId };
}

function toMessage(entry: CalendarEntry): CalendarAppointment {
  return create(CalendarAppointmentSchema, {
    ...entry.details,
    id: entry.id,
    type: entry.type,
    start: entry.start,
    end: entry.end,
    duration: minuteOf(entry.end) - minuteOf(entry.start),
    label: entry.label,
    position: entry.position,
  });
}

/** One employee's day as the grid loads it: work bands, 15-minute rows and the items in time order. */
export function calendarDayOf(data: CalendarData, employee: EmployeeDto, date: DateTimeFix): CalendarDay {
  const day = new Date(date.year, date.month - 1, date.day);
  const weekday = ((day.getDay() + 6) % 7) + 1;
  const worktimes = workBands(employee, weekday).map((band) =>
    create(CalendarAppointmentSchema, {
      type: band.type,
      start: fixAt(day, band.from),
      end: fixAt(day, band.to),
      duration: band.to - band.from,
      label: band.label ?? "",
      treatmentsite: band.treatmentsite ?? 0,
      colorcode: band.colorcode ?? 0,
    }),
  );
  const dayslots: CalendarAppointment[] = [];
  for (let minute = dayStartMinute(weekday); minute < gridEndMinute; minute += slotMinutes) {
    dayslots.push(
      create(CalendarAppointmentSchema, {
        start: fixAt(day, minute),
        end: fixAt(day, minute + slotMinutes),
        duration: slotMinutes,
      }),
    );
  }
  const appointments = data.entries
    .filter((e) => e.employee === employee.Id && sameDay(e.start, date.year, date.month, date.day))
    // A cancelled item comes before the one booked into its time, which is then drawn over it.
    .sort((a, b) => minuteOf(a.start) - minuteOf(b.start) || Number(b.type === 4) - Number(a.type === 4))
    .map(toMessage);
  return create(CalendarDaySchema, {
    day: create(DateTimeFixSchema, { year: date.year, month: date.month, day: date.day }),
    employee: employee.Id,
    worktimes,
    dayslots,
    appointments,
  });
}

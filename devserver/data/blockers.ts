import { create } from "@bufbuild/protobuf";
import { SearchResultSchema, type SearchResult } from "../../src/generated/basemessages_pb";
import {
  AppointmentblockerDtoSchema,
  type AppointmentblockerDto,
} from "../../src/generated/dtos/appointmentblockerdto_pb";
import type { EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import type { PatientDto } from "../../src/generated/dtos/patientdto_pb";
import type { ResourceDto } from "../../src/generated/dtos/resourcedto_pb";
import type { CalendarEntry } from "./calendar";
import { samplePatientIds } from "./patients";
import { sampleEmployeeId } from "./practice";

/** A blocker (administrative or general appointment) with the patients and resources it holds. */
export interface BlockerRecord {
  blocker: AppointmentblockerDto;
  patients: SearchResult[];
  resources: ResourceDto[];
}

/** A category that was deleted after blockers had been filed under it. */
export const deletedBlockerCategory = 5;

const two = (n: number) => String(n).padStart(2, "0");

/** A patient as the patient search lists it. */
export function patientHit(patient: PatientDto): SearchResult {
  const b = patient.Birthday;
  return create(SearchResultSchema, {
    id: patient.Id,
    name: `${patient.Firstname} ${patient.Lastname}`,
    firstname: patient.Firstname,
    lastname: patient.Lastname,
    birthday: b ? `${two(b.day)}.${two(b.month)}.${b.year}` : "",
    ...(b ? { birthdate: b } : {}),
  });
}

/**
 * The record of a blocker, derived from its calendar entry so that every start gives the same one.
 * The entry's id picks the samples: general appointments with patients (the sample employee's) and a resource, blockers
 * filed under a category deleted since, blockers outside the work time.
 */
export function blockerRecordOf(
  entry: CalendarEntry,
  employee: EmployeeDto | undefined,
  patients: readonly PatientDto[],
  resources: readonly ResourceDto[],
): BlockerRecord {
  const id = entry.id;
  const practice = employee?.Location ?? 1;
  const general = entry.type === 2;
  const blocker = create(AppointmentblockerDtoSchema, {
    Id: id,
    Practice: practice,
    Employee: entry.employee,
    Starttime: entry.start,
    Endtime: entry.end,
    Type: entry.type - 1,
    Title: entry.label,
    Description: id % 2 === 0 ? "Unterlagen mitnehmen" : "",
    Isworktime: id % 5 !== 0,
    Appointmentblockercategory: id % 4 === 0 ? deletedBlockerCategory : general ? 3 : 1 + (id % 2),
  });
  // Only in the sample employee's calendar: a patient's appointment search lists no other
  // employee's courses and doctor's appointments.
  const withPatients = general && id % 2 === 1 && entry.employee === sampleEmployeeId;
  // From the sample patients alone: the patients added or created later have ids with gaps, and
  // would change whom a blocker names depending on when it is first read.
  const pool = samplePatientIds;
  const ids = withPatients ? [pool[id % pool.length], pool[(id + 3) % pool.length]] : [];
  const hits = patients.filter((p) => ids.includes(p.Id));
  return {
    blocker,
    patients: hits.map(patientHit),
    resources: general ? resources.filter((r) => r.Practice === practice).slice(0, 1) : [],
  };
}

import { create } from "@bufbuild/protobuf";
import { SearchResultSchema, type SearchResult } from "../../src/generated/basemessages_pb";
import {
  AppointmentgroupDtoSchema,
  type AppointmentgroupDto,
} from "../../src/generated/dtos/appointmentgroupdto_pb";
import type { EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import type { PatientDto } from "../../src/generated/dtos/patientdto_pb";
import type { ResourceDto } from "../../src/generated/dtos/resourcedto_pb";
import { patientHit } from "./blockers";
import type { CalendarEntry } from "./calendar";
import type { SeriesRecord } from "./series";

/** A group appointment with its participants (one series each) and resources. */
export interface GroupRecord {
  group: AppointmentgroupDto;
  patients: SearchResult[];
  resources: ResourceDto[];
}

/** Progress of a participant's group series, as "n/12". */
const progressOf = (patientId: number) => `${1 + (patientId % 6)}/12`;

/** A participant as the group lists them: the patient and their group series. */
export function participantHit(patient: PatientDto, series: SeriesRecord): SearchResult {
  return create(SearchResultSchema, {
    ...patientHit(patient),
    seriesid: series.series.Id,
    seriestitle: series.series.Title,
    progress: progressOf(patient.Id),
  });
}

/**
 * The record of a group appointment, derived from its calendar entry: the sample back-pain group
 * has the patients of its group series as participants and the gymnastics room booked.
 */
export function groupRecordOf(
  entry: CalendarEntry,
  employee: EmployeeDto | undefined,
  patients: readonly PatientDto[],
  series: readonly SeriesRecord[],
  resources: readonly ResourceDto[],
): GroupRecord {
  const location = employee?.Location ?? 1;
  // The last patient with a series of the group has not joined yet: the search offers them.
  const members = series.filter((s) => s.series.Isgroupseries && s.series.Title === entry.label).slice(0, -1);
  return {
    group: create(AppointmentgroupDtoSchema, {
      Id: entry.id,
      Title: entry.label,
      Starttime: entry.start,
      Endtime: entry.end,
      Employee: entry.employee,
      Location: location,
      Notes: "Matten und Bälle bereitlegen",
    }),
    patients: members.flatMap((s) => {
      const patient = patients.find((p) => p.Id === s.series.Patient);
      return patient ? [participantHit(patient, s)] : [];
    }),
    resources: resources.filter((r) => r.Practice === location && r.Name === "Gymnastikraum"),
  };
}

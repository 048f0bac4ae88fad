import { create } from "@bufbuild/protobuf";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import type { PatientDto } from "../../src/generated/dtos/patientdto_pb";
import { SeriesDtoSchema, type SeriesDto } from "../../src/generated/dtos/seriesdto_pb";
import { LocationId } from "./practice";

/** One treatment series with the texts the detail and the lists show beside the record. */
export interface SeriesRecord {
  series: SeriesDto;
  /** Name of its series template ("Physiotherapie 9x"). */
  templateName: string;
  /** Name of its cost unit; empty for self-payers. */
  costUnitName: string;
  startdate: DateTimeFix;
}

/** The calendar books each patient's current series: id = patient id × 10 + 1. */
export const currentSeriesId = (patientId: number): number => patientId * 10 + 1;
/** Finished series of earlier years: n = 1 for every patient, n = 2 for every second one. */
export const formerSeriesId = (patientId: number, n = 1): number => patientId * 10 + 1 + n;
/** The back-pain group series of the group's participants. */
export const groupSeriesId = (patientId: number): number => patientId * 10 + 5;

const costUnitNames = new Map([
  [1, "CSS Kranken-Versicherung AG"],
  [2, "Helsana Versicherungen AG"],
  [3, "SWICA Krankenversicherung AG"],
  [4, "Suva"],
  [5, "Visana AG"],
]);

/** Patients who also follow the back-pain group. */
export const groupParticipants = [3, 6, 8];

function day(today: Date, offset: number): DateTimeFix {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return create(DateTimeFixSchema, { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}

/**
 * The series of the sample patients. Deterministic per day: the current series started four weeks
 * ago, the finished ones in earlier years.
 */
export function createSeriesData(patients: readonly PatientDto[], today: Date = new Date()): SeriesRecord[] {
  const records: SeriesRecord[] = [];
  for (const patient of patients) {
    const id = patient.Id;
    const practice = id <= 6 ? LocationId.bern : LocationId.thun;
    // Patient 7 pays himself: no cost unit, shown as "-".
    const costunit = id === 7 ? 0 : ((id - 1) % 5) + 1;
    const isLymph = id % 4 === 0;
    records.push({
      series: create(SeriesDtoSchema, {
        Id: currentSeriesId(id),
        Practice: practice,
        Patient: id,
        Title: isLymph ? "Lymphdrainage Bein links" : "Physiotherapie Rücken",
        Diagnosis: isLymph ? "Lymphödem" : "Lumbalgie",
        Employee: 1,
        Billingcase: id === 4 ? 2 : 1,
        Seriestemplate: isLymph ? 2 : 1,
        Costunit: costunit,
        Treatmentcategory: 1,
        Treatmenthistorytemplate: id % 3 === 0 ? 2 : 0,
        Towelinfo: id % 5 === 0 ? "2" : "",
      }),
      templateName: isLymph ? "Manuelle Lymphdrainage 9x" : "Physiotherapie 9x",
      costUnitName: costUnitNames.get(costunit) ?? "",
      startdate: day(today, -28),
    });
    for (let n = 1; n <= (id % 2 === 0 ? 2 : 1); n++) {
      records.push({
        series: create(SeriesDtoSchema, {
          Id: formerSeriesId(id, n),
          Practice: practice,
          Patient: id,
          Title: n === 1 ? "Physiotherapie Schulter" : "Physiotherapie Knie",
          Diagnosis: n === 1 ? "Impingement" : "Gonarthrose",
          Employee: 1,
          Billingcase: 1,
          Seriestemplate: 1,
          Costunit: costunit,
          Treatmentcategory: 1,
          Finishdate: day(today, -365 * n),
        }),
        templateName: "Physiotherapie 9x",
        costUnitName: costUnitNames.get(costunit) ?? "",
        startdate: day(today, -365 * n - 60),
      });
    }
    if (groupParticipants.includes(id)) {
      records.push({
        series: create(SeriesDtoSchema, {
          Id: groupSeriesId(id),
          Practice: LocationId.bern,
          Patient: id,
          Title: "Rückengruppe",
          Employee: 1,
          Billingcase: 1,
          Seriestemplate: 4,
          Isgroupseries: true,
          Costunit: costunit,
          Treatmentcategory: 2,
        }),
        templateName: "Rückengruppe",
        costUnitName: costUnitNames.get(costunit) ?? "",
        startdate: day(today, -14),
      });
    }
  }
  return records;
}

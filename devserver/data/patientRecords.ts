import { create, type MessageInitShape } from "@bufbuild/protobuf";
import {
  AboInfoSchema,
  SeriesInfoSchema,
  type AboInfo,
  type SeriesInfo,
} from "../../src/generated/basemessages_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import {
  PhysiotectrainingplanDtoSchema,
  type PhysiotectrainingplanDto,
} from "../../src/generated/dtos/physiotectrainingplandto_pb";
import type { PatientDto } from "../../src/generated/dtos/patientdto_pb";
import { calendarSpanDays } from "./calendar";
import { currentSeriesId } from "./series";

/**
 * Billing and document states of the series, subscriptions and exercise plans of the sample patients.
 * Ids, titles and dates of the series come from the series store (data/series.ts).
 */
export interface PatientRecords {
  series: Map<number, SeriesInfo[]>;
  abos: Map<number, AboInfo[]>;
  trainingPlans: PhysiotectrainingplanDto[];
  nextPlanId: number;
}

function dayFix(today: Date, offset: number): DateTimeFix {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  return create(DateTimeFixSchema, { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}

/** Billing and document states of the current series, so that every state mark shows somewhere. */
const currentStates: MessageInitShape<typeof SeriesInfoSchema>[] = [
  { hasverordnung: true },
  { hasverordnung: true, ispartiallybilled: true, invoicecount: 1 },
  // A cost approval asked for and not yet back.
  { hasverordnung: true, kogusent: true },
  // Asked for and granted.
  { hasverordnung: true, kogusent: true, kogureceived: true },
  { hasverordnung: false },
  { hasverordnung: true, issent: true },
  { hasverordnung: true },
  { hasverordnung: true, kogusent: true },
  { hasverordnung: false },
  { hasverordnung: true, isbilled: true, invoicecount: 1 },
];

/** A fresh copy of the records; `today` aligns the current series with the calendar. */
export function createPatientRecords(
  patients: readonly PatientDto[],
  today: Date = new Date(),
): PatientRecords {
  const series = new Map<number, SeriesInfo[]>();
  const abos = new Map<number, AboInfo[]>();
  for (const patient of patients) {
    const p = patient.Id;
    const start = dayFix(today, -calendarSpanDays);
    const end = dayFix(today, calendarSpanDays);
    const list = [
      create(SeriesInfoSchema, {
        id: currentSeriesId(p),
        Startdate: start,
        Enddate: end,
        ...currentStates[(p - 1) % currentStates.length],
      }),
    ];
    // Finished and billed series of earlier years; every second patient has two.
    const older = p % 2 === 0 ? 2 : 1;
    for (let n = 1; n <= older; n++) {
      const from = dayFix(today, -365 * n - 60);
      const to = dayFix(today, -365 * n);
      list.push(
        create(SeriesInfoSchema, {
          id: currentSeriesId(p) + n,
          progress: "9/9",
          isfinished: true,
          isbilled: true,
          issent: true,
          ispayed: n === 1 ? p % 3 !== 0 : true,
          invoicecount: n,
          hasverordnung: true,
          Startdate: from,
          Enddate: to,
        }),
      );
    }
    series.set(p, list);
    if (p % 4 === 1) {
      abos.set(p, [
        create(AboInfoSchema, { id: p, title: "MTT-Abo 12 Monate", duration: "12 Monate", price: 690 }),
      ]);
    }
  }
  const plan = (Id: number, Patient: number, Title: string, Userid: bigint, offset: number) =>
    create(PhysiotectrainingplanDtoSchema, {
      Id,
      Patient,
      Title,
      Userid,
      Programid: BigInt(70_000 + Id),
      Exercises: 4 + (Id % 5),
      Created: dayFix(today, offset),
      Start: dayFix(today, offset),
      End: dayFix(today, offset + 42),
      Physiotecclmid: `clm-${Id}`,
    });
  const trainingPlans = [
    plan(1, 1, "Schulter Heimprogramm", 5001n, -20),
    plan(2, 1, "Rumpfstabilität", 5002n, -5),
    plan(3, 3, "Knie nach VKB-Plastik", 5001n, -14),
    plan(4, 6, "Nacken und Haltung", 5002n, -3),
  ];
  return { series, abos, trainingPlans, nextPlanId: trainingPlans.length + 1 };
}

/** The web address of a plan, as the platform gives it: with blanks that the app removes. */
export const planAddress = (plan: PhysiotectrainingplanDto) =>
  `https://plans.physiotec.example/ patient/${plan.Patient}/plan/ ${plan.Id}`;

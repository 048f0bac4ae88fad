/*
 * Builds the sample treatment documentation: templates, goals, progress entries, findings and
 * histories, with one builder for each kind and a final function that joins their results. Dates
 * count back from the day passed in, and texts are picked by modulo over patient id and running
 * number, so equal input gives equal data. Series ids computed from the patient id tie progress
 * entries and findings to the same series. Templates come first, because the histories take their
 * number fields from the first of them.
 */
import { create } from "@bufbuild/protobuf";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import {
  AppointmenthistoryappviewDtoSchema,
  type AppointmenthistoryappviewDto,
} from "../../src/generated/dtos/appointmenthistoryappviewdto_pb";
import type { EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import { PatientgoalDtoSchema, type PatientgoalDto } from "../../src/generated/dtos/patientgoaldto_pb";
import type { PatientDto } from "../../src/generated/dtos/patientdto_pb";
import {
  FindingCheckFieldSchema,
  FindingFieldSchema,
  FindingMessageSchema,
  ProblemPositionFieldSchema,
  TreatmentFieldSchema,
  TreatmentHistoryDetailsSchema,
  TreatmentTemplateSchema,
  type FindingMessage,
  type TreatmentField,
  type TreatmentHistoryDetails,
  type TreatmentTemplate,
} from "../../src/generated/treatmentmanagement_pb";
import type { CalendarEntry } from "./calendar";
import { LocationId } from "./practice";
import { currentSeriesId } from "./series";

/** Rows of one page of the progress list. */
export const progressPageSize = 20;

/** The patient whose history runs over three pages: 20, 20 and 5 entries. */
export const longHistoryPatientId = 1;

/** Findings, histories, goals, templates and the progress entries of the sample practice. */
export interface TreatmentData {
  templates: TreatmentTemplate[];
  /** Goals by patient id. */
  goals: Map<number, PatientgoalDto[]>;
  /**
   * The first id the sample goals leave free. Goal ids run on across all patients; the ten sample
   * patients use 1 to 17, so this starts at 18.
   */
  nextGoalId: number;
  /** Progress entries of every patient, newest first. */
  progress: AppointmenthistoryappviewDto[];
  /** Findings by id; the finding of a series has the series' id. */
  findings: Map<number, FindingMessage>;
  /** Who changed each finding last; the samples were written by another therapist. */
  findingEditors: Map<number, number>;
  /** Treatment histories by appointment id. */
  histories: Map<number, TreatmentHistoryDetails>;
}

/** The finding of a series carries the series' id, so that screens can find one from the other. */
export const findingIdOfSeries = (seriesId: number) => seriesId;

/** A rich text of one paragraph in Delta JSON. */
export const delta = (text: string, bold?: string) =>
  JSON.stringify([
    ...(bold ? [{ insert: bold, attributes: { bold: true } }, { insert: " " }] : []),
    { insert: `${text}\n` },
  ]);

/**
 * Reads the local calendar day, not the UTC one, and adds 1 because getMonth counts from 0. A time
 * of day inside the date is ignored: hour and minute come from the arguments alone, midnight if
 * left out.
 */
function fix(d: Date, hour = 0, minute = 0): DateTimeFix {
  return create(DateTimeFixSchema, {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour,
    minute,
  });
}

/**
 * Serves text sections and number fields alike; text sections pass type 0 and differ only in id,
 * label and visibility.
 */
const field = (id: string, label: string, type: number, isvisible = true, value = 0) =>
  create(TreatmentFieldSchema, { id, label, type, isvisible, value });

/** Number fields of every template: a plain number (type 0) and sliders up to 10, 20 and 100. */
function numberFields(): TreatmentField[] {
  // New messages on each call, so no two templates share a field. The order counts: historiesOf
  // fills in the sample values by position, not by id.
  return [
    field("n1", "Gewicht (kg)", 0),
    field("n2", "Schmerz (VAS)", 1),
    field("n3", "Wiederholungen", 2),
    field("n4", "Beweglichkeit (%)", 3),
  ];
}

/**
 * Progress entries name the ids 1 to 3 as literals, and the histories use whichever template
 * stands first, so both ids and order have to hold.
 */
function templatesOf(): TreatmentTemplate[] {
  // The hidden section is an index from 0: texts(standard, 3) makes t0 to t4 and switches off t3,
  // "Heimprogramm". It stays in the list as invisible, so the sections after it keep their ids.
  const texts = (labels: string[], hidden: number) =>
    labels.map((label, i) => field(`t${i}`, label, 0, i !== hidden));
  const standard = ["Subjektiv", "Objektiv", "Therapie", "Heimprogramm", "Bemerkungen"];
  const sport = ["Befinden", "Messwerte", "Training", "Belastung", "Ziele"];
  return [
    create(TreatmentTemplateSchema, {
      id: 1,
      title: "Verlauf Standard",
      location: LocationId.bern,
      isdefault: true,
      leftvisible: true,
      rightvisible: true,
      // The fourth section is switched off at this location.
      textfields: texts(standard, 3),
      numberfields: numberFields(),
    }),
    create(TreatmentTemplateSchema, {
      id: 2,
      title: "Sportphysiotherapie",
      location: LocationId.bern,
      leftvisible: true,
      rightvisible: false,
      textfields: texts(sport, 4),
      numberfields: numberFields(),
    }),
    create(TreatmentTemplateSchema, {
      id: 3,
      title: "Verlauf Thun",
      location: LocationId.thun,
      isdefault: true,
      leftvisible: true,
      rightvisible: true,
      textfields: texts(standard, 1),
      numberfields: numberFields(),
    }),
    create(TreatmentTemplateSchema, {
      id: 4,
      title: "Lymphdrainage",
      location: LocationId.thun,
      leftvisible: false,
      rightvisible: false,
      textfields: texts(["Befund", "Umfang", "Therapie", "Kompression", "Notizen"], 3),
      numberfields: numberFields(),
    }),
  ];
}

/**
 * Five texts here against four in each of the next two lists: with the shared index k the same
 * combination returns only after 20 entries.
 */
const subjective = [
  "Schmerzen deutlich weniger, schläft wieder durch.",
  "Nach dem Wochenende verspannt, sonst besser.",
  "Treppensteigen geht ohne Geländer.",
  "Morgensteifigkeit etwa 20 Minuten.",
  "Keine Beschwerden beim Gehen.",
];
const objective = [
  "Flexion 120°, Abduktion 95°.",
  "Druckdolenz paravertebral L4/L5 rechts.",
  "Einbeinstand 30 s stabil.",
  "Schwellung rückläufig, Umfang -1 cm.",
];
const therapy = [
  "Mobilisation, Kräftigung Rotatorenmanschette.",
  "Manuelle Therapie LWS, Heimprogramm angepasst.",
  "Gangschule, Koordinationstraining.",
  "Lymphdrainage 45 min.",
];

/** The progress entries: 45 for the long-history patient (one series of exactly 20), a few for the others. */
function progressOf(
  patients: readonly PatientDto[],
  employees: readonly EmployeeDto[],
  today: Date,
): AppointmenthistoryappviewDto[] {
  const entries: AppointmenthistoryappviewDto[] = [];
  // Within a patient, entries are created from oldest to newest, so a higher id also means a later
  // treatment.
  let id = 100_001;
  // A therapist has a Physiotec id or a degree; the id is a bigint, hence the comparison with 0n.
  // Of the sample staff this keeps employees 1, 2, 5 and 6 and drops the office staff and the
  // trainer.
  const therapists = employees.filter((e) => e.Physiotecid !== 0n || e.Degree !== "");
  for (const patient of patients) {
    const p = patient.Id;
    // Series and number of entries, the current series last (newest).
    const plan: [number, number, string][] =
      p === longHistoryPatientId
        ? [
            [currentSeriesId(p) + 1, 20, "Manuelle Lymphdrainage 9x"],
            [currentSeriesId(p), 25, "Physiotherapie 9x"],
          ]
        : [[currentSeriesId(p), 2 + (p % 4), "Physiotherapie 9x"]];
    // Three days for each entry over all series, so that the last one falls three days before
    // today. Patient 2 has 2 + 2 = 4 entries, which lie 12, 9, 6 and 3 days back; the 45 entries
    // of patient 1 begin 135 days back.
    let daysBack = plan.reduce((sum, [, count]) => sum + count * 3, 0);
    for (const [seriesId, count, title] of plan) {
      for (let n = 1; n <= count; n++) {
        // The day number may drop to zero or below; Date then carries over into the earlier month
        // or year.
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack);
        daysBack -= 3;
        // With nobody in the therapist list the index is NaN and the lookup undefined, so the
        // first employee steps in. If there are no employees at all, the fields below fall back to
        // id 0, empty names and the Bern location.
        const therapist = therapists[(p + n) % therapists.length] ?? employees[0];
        const k = p + n;
        // Position counts 1 to 9 and starts over, so the tenth entry is number 1 again. Start
        // hours run from 8 to 16, at half past for even n. Therapists from Thun write with
        // template 3; for the others every fifth entry uses template 2.
        entries.push(
          create(AppointmenthistoryappviewDtoSchema, {
            Id: id++,
            Patientid: p,
            Seriesid: seriesId,
            Seriestitle: title,
            Findingid: findingIdOfSeries(seriesId),
            Treatmenthistorytemplate: therapist?.Location === LocationId.thun ? 3 : n % 5 === 0 ? 2 : 1,
            Startdate: fix(day, 8 + (n % 9), n % 2 === 0 ? 30 : 0),
            Position: ((n - 1) % 9) + 1,
            Templateitemcount: 9,
            Seriescount: count,
            Location: therapist?.Location ?? LocationId.bern,
            Subjectiv: delta(subjective[k % subjective.length] ?? ""),
            Objectiv: delta(objective[k % objective.length] ?? "", "Befund:"),
            Therapy: delta(therapy[k % therapy.length] ?? ""),
            Treatment4: n % 3 === 0 ? delta("Theraband rot, 3x15 täglich.") : "",
            Treatment5: "",
            Employeeid: therapist?.Id ?? 0,
            Employeefirstname: therapist?.Firstname ?? "",
            Employeelastname: therapist?.Lastname ?? "",
          }),
        );
      }
    }
  }
  // An older entry written before the rich-text editor: plain text, no JSON.
  const plain = entries.find((e) => e.Patientid === 2);
  // The search has to run before the sort: here it meets the oldest entry of patient 2, afterwards
  // it would meet the newest. Whoever reads this field must accept text that is not JSON.
  if (plain) plain.Subjectiv = "Patientin berichtet über Besserung (Notiz aus dem Altsystem).";
  // Entries of different patients can share a start time; the higher id then comes first, which
  // keeps the order fixed.
  return entries.sort((a, b) => dateKey(b.Startdate) - dateKey(a.Startdate) || b.Id - a.Id);
}

/**
 * A number for comparing only. The fields are read as if they were UTC, so it is not the true
 * instant, but no change to summer time can disturb the order. A missing date gives 0 and sorts
 * like the start of 1970.
 */
export const dateKey = (d: DateTimeFix | undefined) =>
  d ? Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second) : 0;

function goalsOf(
  patients: readonly PatientDto[],
  today: Date,
): { goals: Map<number, PatientgoalDto[]>; next: number } {
  const goals = new Map<number, PatientgoalDto[]>();
  let id = 1;
  const texts = [
    "Schmerzfrei Treppen steigen",
    "Wieder 30 Minuten joggen",
    "Arbeiten am Bildschirm ohne Nackenschmerzen",
    "Selbständig Heimprogramm durchführen",
  ];
  for (const patient of patients) {
    const list: PatientgoalDto[] = [];
    // No goals for ids divisible by 3, otherwise two for even and three for odd ids: patient 3 has
    // none, patient 4 two, patient 5 three.
    const count = patient.Id % 3 === 0 ? 0 : 2 + (patient.Id % 2);
    for (let n = 0; n < count; n++) {
      // Goals start 30, 23 and 16 days ago. Only the first is finished, three days ago; for the
      // others the Finished field is left out altogether, which marks them as open.
      const created = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30 + n * 7);
      const finished =
        n === 0 ? new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3) : undefined;
      list.push(
        create(PatientgoalDtoSchema, {
          Id: id++,
          Patient: patient.Id,
          Goal: texts[(patient.Id + n) % texts.length] ?? "",
          Created: fix(created, 10),
          ...(finished ? { Finished: fix(finished, 11) } : {}),
        }),
      );
    }
    // Set for an empty list too, so a patient without goals is found with no entries instead of
    // being absent from the map.
    goals.set(patient.Id, list);
  }
  return { goals, next: id };
}

function findingsOf(patients: readonly PatientDto[], today: Date): Map<number, FindingMessage> {
  const findings = new Map<number, FindingMessage>();
  const check = (id: string, position: number, question: string, ischecked: boolean) =>
    create(FindingCheckFieldSchema, { id, position, question, ischecked });
  for (const patient of patients) {
    // Only the current series gets a finding: patient 1 has number 11, but none for the older
    // series 12.
    const seriesId = currentSeriesId(patient.Id);
    const id = findingIdOfSeries(seriesId);
    // Arrows of every type; the first two patients' findings carry a sketch and a background photo.
    const pictured = patient.Id <= 2;
    // The four positions step evenly with their type: pain 2, 4, 6 and 8, placed from (80, 60) to
    // (290, 195). Only the first of them can carry a sketch.
    findings.set(
      id,
      create(FindingMessageSchema, {
        id,
        seriesid: seriesId,
        // The findings screen shows these texts as they come, on a progress scale of 0 to 10.
        progress: patient.Id % 11,
        problem: "Schmerzen Schulter rechts seit 3 Monaten, Überkopfarbeit eingeschränkt.",
        examination: "Painful arc 70-120°, Kraft Aussenrotation 4/5.",
        backgroundkey: pictured ? "bg-0001.zip" : "",
        positions: [0, 1, 2, 3].map((type) =>
          create(ProblemPositionFieldSchema, {
            number: type + 1,
            pain: 2 + type * 2,
            type,
            positionx: 80 + type * 70,
            positiony: 60 + type * 45,
            sketchfilekey: pictured && type === 0 ? "sk-0001.zip" : "",
            description: ["Druckschmerz", "Ausstrahlung", "Verspannung", "Narbe"][type] ?? "",
          }),
        ),
        fields: [
          create(FindingFieldSchema, { position: 1, maptofield: 1, label: "Diagnose", value: "Impingement" }),
          create(FindingFieldSchema, {
            position: 2,
            maptofield: 2,
            label: "Arzt",
            value: "Dr. med. P. Hofmann",
          }),
          create(FindingFieldSchema, { position: 3, maptofield: 0, label: "Beruf", value: "Malerin" }),
        ],
        checkitems: [
          check("c1", 1, "Red Flags ausgeschlossen", true),
          check("c2", 2, "Einverständnis eingeholt", patient.Id % 2 === 0),
          check("c3", 3, "Heimprogramm abgegeben", false),
        ],
        patientinfo: `${patient.Firstname} ${patient.Lastname}, ${patient.Birthday?.year ?? ""}`,
        lastchange: fix(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2), 14, 5),
      }),
    );
  }
  return findings;
}

/** A history as a new treatment entry starts: the default template's number fields, nothing drawn. */
export function emptyHistory(
  appointmentId: number,
  template: TreatmentTemplate | undefined,
): TreatmentHistoryDetails {
  // The number fields are copied one by one, so values entered in a history do not reach the
  // template. Without a template both sides are visible and the standard number fields apply.
  return create(TreatmentHistoryDetailsSchema, {
    appointmentid: appointmentId,
    leftvisible: template?.leftvisible ?? true,
    rightvisible: template?.rightvisible ?? true,
    numberfields: (template?.numberfields ?? numberFields()).map((f) => ({ ...f })),
  });
}

function historiesOf(entries: readonly CalendarEntry[], templates: readonly TreatmentTemplate[]) {
  const histories = new Map<number, TreatmentHistoryDetails>();
  const template = templates[0];
  // The first few treatments of the calendar have their entry filled in, with pictures on both sides.
  const treated = entries.filter((e) => e.type === 0 && e.patientId > 0).slice(0, 12);
  treated.forEach((entry, i) => {
    // Visibility and pictures follow separate cycles, so they can disagree: at index 2 the left
    // side is hidden and still has a background and a sketch. The right sketch is set at indexes
    // 0, 4 and 8 only.
    const history = emptyHistory(entry.id, template);
    history.leftvisible = i % 3 !== 2;
    history.rightvisible = i % 2 === 0;
    if (i % 2 === 0) {
      history.leftbackgroundkey = "bg-0001.zip";
      history.leftsketchkey = "sk-0001.zip";
      history.rightbackgroundkey = "bg-0001.zip";
      history.rightsketchkey = i % 4 === 0 ? "sk-0001.zip" : "";
    }
    // Assigned by position: weight 72.5, pain 4, repetitions 12, mobility 65; a fifth field would
    // get 0. This changes the copies made by emptyHistory, so the template's own values stay 0.
    history.numberfields.forEach((f, n) => (f.value = [72.5, 4, 12, 65][n] ?? 0));
    histories.set(entry.id, history);
  });
  return histories;
}

/** A fresh copy of the treatment documentation. */
export function createTreatmentData(
  patients: readonly PatientDto[],
  employees: readonly EmployeeDto[],
  calendar: readonly CalendarEntry[],
  today: Date = new Date(),
): TreatmentData {
  const templates = templatesOf();
  const { goals, next } = goalsOf(patients, today);
  // The lists passed in are only read, and all messages and maps returned are new, so a caller may
  // change the result freely. No finding has an editor on record at the start.
  return {
    templates,
    goals,
    nextGoalId: next,
    progress: progressOf(patients, employees, today),
    findings: findingsOf(patients, today),
    findingEditors: new Map(),
    histories: historiesOf(calendar, templates),
  };
}

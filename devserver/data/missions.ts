/*
 * Builds the sample missions, the stored list filter and the next free id for the mission list.
 * createMissionData cycles through the system and written templates and derives type, receivers,
 * states, dates and links from the loop index by remainders, so the mix is the same on every
 * start. Dates are offsets from `today`, while patients, employees and calendar entries come from
 * the caller and supply the ids that missions refer to. Since many fields hang on the same index,
 * changing one remainder or the template order can remove a combination elsewhere.
 */
import { create } from "@bufbuild/protobuf";
import { MissionFilterMessageSchema, type MissionFilterMessage } from "../../src/generated/dashboard_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../src/generated/datetimefix_pb";
import type { EmployeeDto } from "../../src/generated/dtos/employeedto_pb";
import type { PatientDto } from "../../src/generated/dtos/patientdto_pb";
import type { CalendarEntry } from "./calendar";
import { currentSeriesId } from "./series";
import { sampleEmployeeId } from "./practice";

/** Rows of one page of the mission list. */
export const missionPageSize = 20;

/** One receiver of a mission: 0 open, 1 read, 2 started, 3 done. */
export interface Assignment {
  employee: number;
  state: number;
  /**
   * The samples set it just for the sample employee, and only once her state is above 0.
   */
  changed?: DateTimeFix;
}

/**
 * In the samples, 0 in createdBy means the system wrote it and 0 in patient means no patient. A
 * missing duedate means no deadline.
 */
export interface StoredMission {
  id: number;
  type: number;
  title: string;
  description: string;
  createdBy: number;
  created: DateTimeFix;
  duedate?: DateTimeFix;
  color: number;
  patient: number;
  isGroup: boolean;
  isRequired: boolean;
  assignments: Assignment[];
  responses: { sender: number; receiver: number; text: string; created: DateTimeFix }[];
  comments: { employee: number; text: string; created: DateTimeFix }[];
  /** Private notes by employee. */
  notes: Map<number, string>;
  history: { actor: number; trace: string; parameters: string; date: DateTimeFix }[];
  links: { type: number; headline: string; description: string; itemid: number }[];
  /** When the last receiver closed it; none while open. */
  closed?: DateTimeFix;
  /**
   * The samples leave this and appointmentid at 0; the series and appointment they concern are
   * listed in `links` as types 3 and 4.
   */
  seriesid: number;
  appointmentid: number;
}

export interface MissionData {
  missions: StoredMission[];
  /** Stored filters by employee id. */
  filters: Map<number, MissionFilterMessage>;
  nextId: number;
}

/**
 * Adds days and hours as one span of elapsed time, with negative values for the past: at(today,
 * -1, 3) is 21 hours ago. A day counts as 24 hours, so across a clock change the local hour moves
 * by one. Seconds are set to 0.
 */
function at(today: Date, days: number, hours = 0): DateTimeFix {
  const d = new Date(today.getTime() + (days * 24 + hours) * 3_600_000);
  return create(DateTimeFixSchema, {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: 0,
  });
}

/**
 * System missions: a dotted title key and, mostly, the details as a JSON array of texts. One of them
 * starts with "[" but is no array, as an older server version wrote it.
 */
const systemMissions: [number, string, string][] = [
  [1, "Missions.SeriesTemplateMissing", "Serie ohne Vorlage: Physiotherapie 9x"],
  [3, "Missions.SeriesOverbooked", "Die Serie hat mehr Termine als verordnet."],
  [6, "Missions.CancelFailed", '["Müller Hans","Di 12.01. 09:00"]'],
  [7, "Missions.OnlineBookingFailed", "[Buchung 4711 konnte nicht übernommen werden"],
  [8, "Missions.MoveFailed", '["Gerber Ursula","Mi 13.01. 14:30"]'],
  [9, "Missions.EmailMissing", '["Rochat Mathieu","Terminbestätigung"]'],
  [10, "Missions.MailSettings", "Der Postausgang meldet eine falsche Anmeldung."],
  [11, "Missions.AppointmentCollision", '["Käser Verena"]'],
  [12, "Missions.BlockerCollision", '["Teamsitzung 16:00"]'],
  [13, "Missions.EmailTemplateMissing", '["Terminerinnerung"]'],
  [14, "Missions.Survey", '["Wyss Ruth","Zufriedenheit 9/10"]'],
  [15, "Missions.SmsLimitReached", '["500","Dezember"]'],
  [16, "Missions.VacationRequest", '["Marco Keller","22.02.","26.02."]'],
  [18, "Missions.FitnessMailFailed", '["Aebischer Beat"]'],
];

/** Missions written by people: standard, group, from a template, from the fitness automation. */
const writtenMissions: [number, string, string][] = [
  [0, "Bericht an Hausarzt", "Bitte den Verlaufsbericht bis Ende Woche an Dr. Hofmann senden."],
  [0, "Rückruf Patientin", "Frau Käser möchte den Termin vom Donnerstag verschieben."],
  [4, "Teamsitzung vorbereiten", "Traktanden bis Montag sammeln."],
  [5, "Verordnung einholen", "Neue Verordnung für die Folgeserie anfordern."],
  [17, "Abo verlängern", "Das MTT-Abo läuft in zwei Wochen ab."],
  [0, "Kostengutsprache nachfragen", "Die KoGu der Helsana ist noch nicht eingetroffen."],
  [0, "Material bestellen", "Theraband rot und Kinesiotape nachbestellen."],
];

/**
 * 45 missions around the sample employee: every type, due, overdue, read, started, group and done
 * ones, with answers, comments, history and links to a patient, a series and an appointment.
 */
export function createMissionData(
  employees: readonly EmployeeDto[],
  patients: readonly PatientDto[],
  calendar: readonly CalendarEntry[],
  today: Date = new Date(),
): MissionData {
  const missions: StoredMission[] = [];
  // The sample employee is left out, so `other` stands for a colleague when missions are handed
  // between the two.
  const others = employees.filter((e) => e.Id !== sampleEmployeeId).map((e) => e.Id);
  // System templates must come first, because the `system` test below compares the position with
  // their count. With 14 system and 7 written templates, 45 missions make two full rounds of 21
  // and three more.
  const all: [number, string, string][] = [...systemMissions, ...writtenMissions];
  for (let i = 0; i < 45; i++) {
    const [type, title, description] = all[i % all.length] ?? [0, "", ""];
    const system = i % all.length < systemMissions.length;
    const id = i + 1;
    // With no patients, the remainder is NaN and the lookup gives undefined, so the mission is
    // built without a patient.
    const patient = patients[i % patients.length];
    // Keeping the check in a constant also lets TypeScript know, further down, that `patient` is
    // defined wherever withPatient is true.
    const withPatient = i % 3 !== 2 && patient !== undefined;
    // Employee 2 stands in when there are no colleagues, as 3 does for the third group member
    // below.
    const other = others[i % others.length] ?? 2;
    // Written by the sample employee every fourth time; else sent to her.
    const mine = !system && i % 4 === 0;
    const isGroup = type === 4 || i % 11 === 5;
    // `mine` is tested before the group flag, so a group mission written by the sample employee
    // goes to one colleague yet still has isGroup set. That happens at index 16, the team meeting.
    const receivers = mine
      ? [other]
      : isGroup
        ? [sampleEmployeeId, other, others[(i + 1) % others.length] ?? 3]
        : [sampleEmployeeId];
    // The first matching test wins, so their order matters. Index 0 is done, index 1 is started
    // although 1 % 3 would also make it read, and index 4 is read.
    const ownState = i % 9 === 0 ? 3 : i % 5 === 1 ? 2 : i % 3 === 1 ? 1 : 0;
    // Between 1 and 20 days back, plus up to 6 hours. As i % 5 is never more than i % 20, the
    // `changed` time below always falls after this one.
    const created = at(today, -1 - (i % 20), -(i % 7));
    // In groups the second receiver is always done and the third has state i % 4. For missions
    // written by the sample employee, i % 4 is 0, so their one receiver still has them open.
    const assignments = receivers.map((employee, n) => ({
      employee,
      state: employee === sampleEmployeeId ? ownState : n === 1 ? 3 : i % 4,
      ...(employee === sampleEmployeeId && ownState > 0 ? { changed: at(today, -(i % 5)) } : {}),
    }));
    // Index 0 is overdue, 1 to 3 fall due in 1, 5 and 14 days, and 4 has no due date; then the
    // pattern repeats.
    const dueOffset = [-2, 1, 5, 14, undefined][i % 5];
    // Takes the first type 0 entry of this patient in calendar order. If there is none, the
    // appointment link is left out.
    const appointment = withPatient
      ? calendar.find((e) => e.type === 0 && e.patientId === patient.Id)
      : undefined;
    // `closed` is set only when all receivers are done, which holds for indexes 0, 9, 18 and 27.
    // They close 0, 9, 18 and 27 days ago, so two lie within the filter's 14 days and two beyond.
    const mission: StoredMission = {
      id,
      type,
      title,
      description,
      createdBy: system ? 0 : mine ? sampleEmployeeId : other,
      created,
      ...(dueOffset === undefined ? {} : { duedate: at(today, dueOffset, 2) }),
      color: i % 9,
      patient: withPatient ? patient.Id : 0,
      isGroup,
      isRequired: i % 6 === 0,
      assignments,
      responses:
        i % 4 === 1
          ? [
              {
                sender: other,
                receiver: sampleEmployeeId,
                text: "Ist erledigt, Bericht liegt im Dossier.",
                created: at(today, -1),
              },
            ]
          : [],
      comments:
        i % 3 === 0
          ? [
              { employee: other, text: "Habe mit der Patientin telefoniert.", created: at(today, -2) },
              { employee: sampleEmployeeId, text: "Danke, ich übernehme.", created: at(today, -1, 3) },
            ]
          : [],
      notes: new Map(i % 7 === 0 ? [[sampleEmployeeId, "Vor dem Termin klären."]] : []),
      history: [
        { actor: system ? 0 : other, trace: "Traces.MissionTraces.Created", parameters: "", date: created },
        ...(i % 2 === 0
          ? [
              {
                actor: other,
                trace: "Traces.MissionTraces.Changed",
                parameters: JSON.stringify(["Missions.DueDate", "morgen"]),
                date: at(today, -1, 1),
              },
            ]
          : []),
      ],
      links: withPatient
        ? [
            {
              type: 0,
              headline: `${patient.Lastname} ${patient.Firstname}`,
              description: "Patient",
              itemid: patient.Id,
            },
            { type: 3, headline: "Physiotherapie 9x", description: "", itemid: currentSeriesId(patient.Id) },
            ...(appointment
              ? [{ type: 4, headline: "Termin", description: "Nächste Behandlung", itemid: appointment.id }]
              : []),
            { type: 1, headline: "Rechnung 2026-0042", description: "Nur in der Praxissoftware", itemid: 42 },
          ]
        : [],
      ...(assignments.every((a) => a.state === 3) ? { closed: at(today, -(i % 40)) } : {}),
      seriesid: 0,
      appointmentid: 0,
    };
    missions.push(mission);
  }
  const filters = new Map([
    // The sample employee hides missions closed more than 14 days ago.
    [
      sampleEmployeeId,
      create(MissionFilterMessageSchema, {
        boxid: 1,
        employee: sampleEmployeeId,
        states: [0, 1, 2],
        closedspan: 14,
      }),
    ],
  ]);
  // Ids run from 1 without gaps, so the length plus one, here 46, is the next free id.
  return { missions, filters, nextId: missions.length + 1 };
}

/*
 * Serves patient records, patient search, insurance cards and appointment lists from the practice
 * state. Every handler checks the caller first and then reads or changes the shared lists
 * directly. Series information is not stored in the form it is sent: it is put together on each
 * request from the series store, the patient records and the calendar. Reading a card stores
 * nothing; `mergePatient` is the call that afterwards writes the person as a new or an existing
 * patient.
 */
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import {
  CalendarSearchResultSchema,
  DocumentInfoSchema,
  SearchResultSchema,
  SeriesInfoSchema,
  type CalendarSearchResult,
  type SearchResult,
  type SeriesInfo,
} from "../../src/generated/basemessages_pb";
import type { DateTimeFix } from "../../src/generated/datetimefix_pb";
import { PatientDtoSchema, type PatientDto } from "../../src/generated/dtos/patientdto_pb";
import { ErrorTypes, OfacFault } from "../../src/generated/errortypes_pb";
import { Patient, PatientResponseSchema, type PatientResponse } from "../../src/generated/patient_pb";
import { appointmentListRow } from "../data/appointmentLists";
import { patientAppointments } from "./calendar/patientAppointments";
import type { PracticeState } from "../PracticeState";
import type { CalendarEntry } from "../data/calendar";
import { insurerCards } from "../data/cards";
import { swissPostcodes } from "../data/postcodes";
import { callerOf } from "./caller";

/** Rows of one page of a patient's appointment list. */
export const appointmentPageSize = 20;
/** Most hits a patient search gives. */
const maxHits = 20;

/**
 * Puts the date's own clock fields through UTC, so the number is good for ordering and comparing
 * but is not a true point in time. Compare it only with another `dateKey` or with `nowKey`. A
 * missing date gives 0.
 */
const dateKey = (d: DateTimeFix | undefined) =>
  d ? Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second) : 0;

/**
 * The local clock treated the same way as in `dateKey`. `Date.now()` would be off by the zone
 * offset: at 14:00 in a zone two hours ahead of UTC it stands for 12:00, and an appointment at
 * 13:00 would still look like a future one.
 */
const nowKey = () => {
  const n = new Date();
  return Date.UTC(n.getFullYear(), n.getMonth(), n.getDate(), n.getHours(), n.getMinutes(), n.getSeconds());
};

/**
 * A missing birthday gives an empty text, so it adds nothing to the search and shows as blank in a
 * hit.
 */
const dotted = (d: DateTimeFix | undefined) =>
  d ? `${String(d.day).padStart(2, "0")}.${String(d.month).padStart(2, "0")}.${d.year}` : "";

/** Lower case without accents, so that "muller" finds "Müller". */
const fold = (text: string) =>
  text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");

function notFound(what: string): ConnectError {
  return new ConnectError(`${what} not found`, Code.NotFound);
}

/**
 * The kind of fault and its code travel as error metadata, written as text because header values
 * are strings.
 */
function ofacFault(code: OfacFault, message: string): ConnectError {
  return new ConnectError(
    message,
    Code.FailedPrecondition,
    new Headers({ errortype: String(ErrorTypes.OFAC), errorcode: String(code) }),
  );
}

/** Every blank-separated term of the text is found in the name or the birthday. */
function matches(patient: PatientDto, text: string): boolean {
  const terms = fold(text).split(" ").filter(Boolean);
  // Without this a blank search would match every patient, since `every` is true for an empty
  // list.
  if (terms.length === 0) return false;
  // Names and birthday are joined, so "muller 1980" finds a Müller born on 07.05.1980, in
  // whichever order the terms are typed.
  const haystack = fold(`${patient.Firstname} ${patient.Lastname} ${dotted(patient.Birthday)}`);
  return terms.every((t) => haystack.includes(t));
}

export function registerPatient(router: ConnectRouter, state: PracticeState): void {
  const patientOf = (id: number) => state.patients.find((p) => p.Id === id);
  // Calendar entries of types 0 and 4, earliest first. The filter makes a new array, so sorting
  // leaves the calendar's own order alone. `seriesOf` and `loadAppointmentList` depend on this
  // order.
  const treatments = (patientId: number) =>
    state.calendar.entries
      .filter((e) => e.patientId === patientId && (e.type === 0 || e.type === 4))
      .sort((a, b) => dateKey(a.start) - dateKey(b.start));

  /**
   * The series of a patient as the series store holds them (ids, titles, dates), with the billing and
   * document states of the patient records, and the progress of an open one from the calendar.
   */
  const seriesOf = (patientId: number): SeriesInfo[] => {
    const states = state.patientRecords.series.get(patientId) ?? [];
    return state.series
      .filter((r) => r.series.Patient === patientId)
      .map((record) => {
        // A series may have no entry in the patient records; it then gets `hasverordnung` as true
        // and the fields set below.
        const known = states.find((s) => s.id === record.series.Id);
        // A finish date with year 0 counts as not set, so the series is still open.
        const finished = record.series.Finishdate !== undefined && record.series.Finishdate.year > 0;
        // A finished series ends on its finish date, an open one on the end date in the patient
        // records, if there is one. Without an end the duration shows the start date alone.
        const end = finished ? record.series.Finishdate : known?.Enddate;
        // The record's values are spread first so that id, title and dates from the series store
        // replace them.
        const info = create(SeriesInfoSchema, {
          ...(known ?? { hasverordnung: true }),
          id: record.series.Id,
          title: record.series.Title,
          duration: end ? `${dotted(record.startdate)} - ${dotted(end)}` : dotted(record.startdate),
          isfinished: finished,
          Startdate: record.startdate,
          ...(end ? { Enddate: end } : {}),
        });
        if (finished) return info;
        // Where the series stands: the place of its last treatment so far, as the calendar labels it.
        const past = treatments(patientId).filter(
          (e) => e.seriesId === info.id && e.type === 0 && dateKey(e.start) < nowKey(),
        );
        // The treatments are in time order, so the last one before now is the latest. A series
        // that has not begun gets an empty progress.
        info.progress = past.at(-1)?.position ?? "";
        return info;
      });
  };

  // The common answer of load, create and save. Series, subscriptions, documents and training
  // plans are gathered anew each time, so a save returns the current state of all of them.
  const response = (patient: PatientDto): PatientResponse =>
    create(PatientResponseSchema, {
      patient,
      seriesinfos: seriesOf(patient.Id),
      aboinfos: state.patientRecords.abos.get(patient.Id) ?? [],
      documentinfos: state.fileEntries
        .filter((e) => e.patientid === patient.Id)
        .map((e) => create(DocumentInfoSchema, { id: e.id, title: e.name, filekey: e.filekey })),
      trainingplans: state.patientRecords.trainingPlans.filter((p) => p.Patient === patient.Id),
    });

  // `count` is the number of the patient's open series, not of hits. Without a series its id,
  // title and progress are left unset.
  const hit = (patient: PatientDto, series?: SeriesInfo, count = 0): SearchResult =>
    create(SearchResultSchema, {
      id: patient.Id,
      name: `${patient.Lastname} ${patient.Firstname}`,
      birthday: dotted(patient.Birthday),
      firstname: patient.Firstname,
      lastname: patient.Lastname,
      ...(patient.Birthday ? { birthdate: patient.Birthday } : {}),
      salutation: patient.Salutation,
      email: patient.Email,
      language: patient.Language,
      seriescount: count,
      ...(series
        ? { seriesid: series.id, seriestitle: series.title, progress: series.progress, treatmentcategory: 1 }
        : {}),
    });

  // Adds a new patient and is shared by `createPatient` and `mergePatient`. The id is one above
  // the highest in use and comes after the spread, so an id in the request is ignored; the patient
  // is active in any case.
  const store = (patient: PatientDto): PatientDto => {
    if (patient.Lastname.trim() === "") {
      throw new ConnectError("a patient needs a last name", Code.InvalidArgument);
    }
    const stored = create(PatientDtoSchema, {
      ...patient,
      Id: state.patients.reduce((max, p) => Math.max(max, p.Id), 0) + 1,
      Isactive: true,
    });
    state.patients.push(stored);
    state.patientRecords.series.set(stored.Id, []);
    return stored;
  };

  // An employee or series that cannot be found leaves its texts empty and the location 0, so the
  // appointment is still listed.
  const searchRow = (entry: CalendarEntry): CalendarSearchResult => {
    const employee = state.practice.employees.find((e) => e.Id === entry.employee);
    const series = state.series.find((r) => r.series.Id === entry.seriesId)?.series;
    return create(CalendarSearchResultSchema, {
      patientid: entry.patientId,
      seriesid: entry.seriesId,
      appointmentid: entry.id,
      employeeid: entry.employee,
      locationid: employee?.Location ?? 0,
      startdate: entry.start,
      enddate: entry.end,
      seriesindicator: entry.position,
      seriestitle: series?.Title ?? "",
      employeename: employee ? `${employee.Firstname} ${employee.Lastname}` : "",
      employeefirstname: employee?.Firstname ?? "",
      employeelastname: employee?.Lastname ?? "",
      isremote: entry.details.isremote ?? false,
      canseelocations: true,
    });
  };

  const listRow = (entry: CalendarEntry) => appointmentListRow(state, entry);

  router.service(Patient, {
    loadPatient(req, context) {
      callerOf(state, context);
      const patient = patientOf(req.id);
      if (!patient) throw notFound(`patient ${req.id}`);
      return response(patient);
    },
    createPatient(req, context) {
      callerOf(state, context);
      return response(store(req));
    },
    savePatient(req, context) {
      callerOf(state, context);
      const index = state.patients.findIndex((p) => p.Id === req.Id);
      // Id 0 is what an unset number reads as, so it is never taken as an existing patient.
      if (index < 0 || req.Id === 0) throw notFound(`patient ${req.Id}`);
      if (req.Lastname.trim() === "") {
        throw new ConnectError("a patient needs a last name", Code.InvalidArgument);
      }
      const saved = create(PatientDtoSchema, req);
      // The whole record is replaced: nothing of the old one is carried over, unlike in
      // `mergePatient`. The client must therefore send the full patient.
      state.patients[index] = saved;
      return response(saved);
    },
    findPatients(req, context) {
      callerOf(state, context);
      const found = state.patients.filter((p) => p.Isactive && matches(p, req.parameter));
      return { matches: found.slice(0, maxHits).map((p) => hit(p)) };
    },
    searchPatient(req, context) {
      callerOf(state, context);
      // One row per patient and open series; a patient without one gives a row with series 0.
      const rows = state.patients
        .filter((p) => p.Isactive && matches(p, req.parameter))
        .flatMap((p) => {
          // A patient with two open series gives two rows, each with a series count of 2.
          const open = seriesOf(p.Id).filter((s) => !s.isfinished);
          return open.length === 0 ? [hit(p)] : open.map((s) => hit(p, s, open.length));
        });
      // The limit counts rows, not patients, so someone with several open series uses up several
      // places.
      return { matches: rows.slice(0, maxHits) };
    },
    loadPatientByCard(req, context) {
      callerOf(state, context);
      // Blanks inside the number are removed, so "123 456" is looked up as "123456".
      const number = req.parameter.replace(/\s/g, "");
      // The test for an empty card id matters: without it a blank request would match the first
      // patient who has no card.
      const known = state.patients.find((p) => p.Cardid !== "" && p.Cardid === number);
      if (known) return { patient: known, matches: [] };
      const card = insurerCards.find((c) => c.number === number);
      if (!card) throw ofacFault(OfacFault.UNKNOWNCARD, `no insured person for card ${number}`);
      // Built for the answer only and not added to the patients. The card number and the location
      // come from the request, not from the card's person.
      const person = create(PatientDtoSchema, { ...card.person, Cardid: number, Location: req.id });
      // Possible duplicates for the user to choose from: same name without regard to case or
      // accents, and same birthday. Two missing birthdays count as equal.
      const same = state.patients.filter(
        (p) =>
          fold(p.Lastname) === fold(person.Lastname) &&
          fold(p.Firstname) === fold(person.Firstname) &&
          dateKey(p.Birthday) === dateKey(person.Birthday),
      );
      return { patient: person, matches: same };
    },
    // Stores what a card gave: merge id 0 adds a new patient, any other updates that one. Insured
    // id, cost unit and address are replaced only where the card has a value, so an empty street
    // keeps the old one; the card id and `Isvvgcard` are taken over as they come.
    mergePatient(req, context) {
      callerOf(state, context);
      const read = req.patient;
      if (!read) throw new ConnectError("no patient to store", Code.InvalidArgument);
      if (req.mergewithid === 0) return { id: store(read).Id };
      const index = state.patients.findIndex((p) => p.Id === req.mergewithid);
      // When no patient is found the index is -1, which reads as undefined and is caught by the
      // next check.
      const existing = state.patients[index];
      if (!existing) throw notFound(`patient ${req.mergewithid}`);
      // The card brings the insurance data and the address; the rest of the record stays.
      state.patients[index] = create(PatientDtoSchema, {
        ...existing,
        Cardid: read.Cardid,
        ...(read.Cardexpiry ? { Cardexpiry: read.Cardexpiry } : {}),
        Insuredid: read.Insuredid || existing.Insuredid,
        Costunit: read.Costunit || existing.Costunit,
        Isvvgcard: read.Isvvgcard,
        Street: read.Street || existing.Street,
        Zipcode: read.Zipcode || existing.Zipcode,
        Town: read.Town || existing.Town,
      });
      return { id: existing.Id };
    },
    loadAppointmentList(req, context) {
      callerOf(state, context);
      // The first series that is not finished, in the order of the series store, counts as the
      // current one.
      const current = seriesOf(req.patientid).find((s) => !s.isfinished)?.id;
      let rows = treatments(req.patientid);
      // Filter 1 keeps the current series and 2 what starts now or later; other values keep
      // everything.
      if (req.filter === 1) rows = rows.filter((e) => e.seriesId === current);
      if (req.filter === 2) rows = rows.filter((e) => dateKey(e.start) >= nowKey());
      // Future appointments in time order, the others newest first.
      if (req.filter !== 2) rows = [...rows].reverse();
      // Pages count from 0, so page 1 holds rows 20 to 39. The cut comes after filtering and
      // ordering, so the pages fit together.
      const page = Math.max(0, req.page);
      return {
        appointments: rows.slice(page * appointmentPageSize, (page + 1) * appointmentPageSize).map(listRow),
      };
    },
    getAppointments(req, context) {
      callerOf(state, context);
      const patient = patientOf(req.id);
      if (!patient) throw notFound(`patient ${req.id}`);
      return { appointments: patientAppointments(state, req.id, searchRow), patient };
    },
    loadAppointmentSelection(req, context) {
      callerOf(state, context);
      const patient = patientOf(req.patientid);
      if (!patient) throw notFound(`patient ${req.patientid}`);
      // A missing bound leaves that side open. Both bounds are included, so an appointment
      // starting at 12:00 is still found with an end of 12:00.
      const from = req.start ? dateKey(req.start) : -Infinity;
      const to = req.end ? dateKey(req.end) : Infinity;
      // Narrower than `treatments`, as type 4 is left out here. An empty list of series ids means
      // all series.
      const rows = treatments(req.patientid).filter(
        (e) =>
          e.type === 0 &&
          (req.seriesids.length === 0 || req.seriesids.includes(e.seriesId)) &&
          dateKey(e.start) >= from &&
          dateKey(e.start) <= to,
      );
      return { appointments: rows.map(searchRow), patient };
    },
    loadSeriesInfos(req, context) {
      callerOf(state, context);
      return { seriesinfos: seriesOf(req.id) };
    },
    loadTowns(req, context) {
      callerOf(state, context);
      // Postcodes exist for Switzerland only; another country gives an empty list, not an error.
      return { postcodes: req.country === "CH" ? swissPostcodes() : [] };
    },
    async updatePicture(requests, context) {
      callerOf(state, context);
      const parts: Uint8Array[] = [];
      let patientId = 0;
      for await (const chunk of requests) {
        // The first patient id other than 0 holds for the whole upload; later chunks may leave it
        // out, and a different one is ignored.
        patientId ||= chunk.patientid;
        parts.push(chunk.content);
      }
      const patient = patientOf(patientId);
      if (!patient) throw notFound(`patient ${patientId}`);
      // The total length is needed first because a typed array cannot grow. Chunks of 10 and 4
      // bytes give an array of 14, with the second copied in at offset 10.
      const picture = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let offset = 0;
      for (const p of parts) {
        picture.set(p, offset);
        offset += p.length;
      }
      // Set only after the whole stream has been read, so an upload that breaks off leaves the old
      // picture in place.
      patient.Picture = picture;
      state.uploadChunkCounts.set(`patient${patientId}.png`, parts.length);
      return { succeeded: true };
    },
  });
}

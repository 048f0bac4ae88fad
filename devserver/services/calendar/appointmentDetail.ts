/*
 * Loads and edits single treatments: time and texts, cancellation, print mark, treatment site and
 * assigned products. A treatment lives in two places, the calendar entry and a detailed record
 * that is made from it on first use and then kept. Changes to time, cancellation, print mark or
 * remote flag must therefore be written to both. The editing calls answer with a succeeded flag
 * and check their input before they change anything, so a refusal leaves the data as it was.
 */
import { create } from "@bufbuild/protobuf";
import type { HandlerContext, ServiceImpl } from "@connectrpc/connect";
import { Code, ConnectError } from "@connectrpc/connect";
import type { Calendar } from "../../../src/generated/calendar_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../src/generated/datetimefix_pb";
import { AppointmenttoproductDtoSchema } from "../../../src/generated/dtos/appointmenttoproductdto_pb";
import { appointmentRecordOf, type AppointmentRecord } from "../../data/appointments";
import type { CalendarEntry } from "../../data/calendar";
import type { PracticeState } from "../../PracticeState";
import { caller } from "../caller";

/**
 * Whole minutes, seconds ignored. A missing date gives NaN, for which each comparison by size is
 * false.
 */
const minuteStamp = (d: DateTimeFix | undefined) =>
  d ? Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute) / 60_000 : Number.NaN;

const sameDay = (a: DateTimeFix, b: DateTimeFix) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

function nowFix(): DateTimeFix {
  const n = new Date();
  return create(DateTimeFixSchema, {
    year: n.getFullYear(),
    month: n.getMonth() + 1,
    day: n.getDate(),
    hour: n.getHours(),
    minute: n.getMinutes(),
    second: n.getSeconds(),
  });
}

/** The treatment entry of an id (also a cancelled one), or none for blockers, groups and unknown ids. */
function treatmentEntry(state: PracticeState, id: number): CalendarEntry | undefined {
  // Type 0 is a booked treatment and type 4 a cancelled one. Both must match, as a cancelled
  // appointment can still be opened and finally deleted.
  return state.calendar.entries.find((e) => e.id === id && (e.type === 0 || e.type === 4));
}

/** The stored record of a treatment, made from its calendar entry on first use. */
export function appointmentRecord(state: PracticeState, id: number): AppointmentRecord | undefined {
  // A kept record wins over the calendar entry, which is not read again. Code that changes or
  // removes the entry has to do the same to the record.
  const known = state.appointmentRecords.get(id);
  if (known) return known;
  const entry = treatmentEntry(state, id);
  if (!entry) return undefined;
  const employee = state.practice.employees.find((e) => e.Id === entry.employee);
  const series = state.series.find((s) => s.series.Id === entry.seriesId);
  const record = appointmentRecordOf(entry, employee, series);
  state.appointmentRecords.set(id, record);
  return record;
}

const refused = { succeeded: false };
const done = { succeeded: true };

/** The calls of the appointment detail and its products. */
export function appointmentDetailCalls(state: PracticeState): Partial<ServiceImpl<typeof Calendar>> {
  const checked = (context: HandlerContext) => caller(state, context);

  return {
    loadAppointmentDetails(req, context) {
      checked(context);
      const record = appointmentRecord(state, req.id);
      if (!record) throw new ConnectError("appointment not found", Code.NotFound);
      const a = record.appointment;
      const patient = state.patients.find((p) => p.Id === a.Patientid);
      const series = state.series.find((s) => s.series.Id === a.Series);
      const employee = state.practice.employees.find((e) => e.Id === a.Employee);
      const location = state.practice.locations.find((l) => l.Id === a.Location);
      const site = state.practice.treatmentSites.find((s) => s.Id === a.Treatmentsite);
      const entry = treatmentEntry(state, a.Id);
      // Lookups that find nothing become empty strings or 0, so a missing employee, site or series
      // does not make the call fail.
      return {
        appointment: a,
        patient,
        employee: employee ? `${employee.Firstname} ${employee.Lastname}` : "",
        location: location?.Name ?? "",
        costunit: series?.costUnitName ?? "",
        seriestitle: series?.series.Title ?? "",
        seriestemplate: series?.templateName ?? "",
        position: entry?.position ?? "",
        hasverordnung: state.fileEntries.some((f) => f.seriesid === a.Series),
        billingcase: series?.series.Billingcase ?? 0,
        costs: record.costs,
        siteshortname: site?.Shortname ?? "",
        sitename: site?.Name ?? "",
        treatmenttemplateid: series?.series.Treatmenthistorytemplate ?? 0,
        room: record.room,
        resources: record.resources,
        products: record.products,
      };
    },

    saveAppointmentDetails(req, context) {
      checked(context);
      const edited = req.appointment;
      const record = edited ? appointmentRecord(state, edited.Id) : undefined;
      const entry = edited ? treatmentEntry(state, edited.Id) : undefined;
      // A cancelled appointment can be loaded but no longer edited.
      if (!edited || !record || !entry || record.appointment.Isdeleted) return refused;
      const start = minuteStamp(edited.Startdate);
      const end = minuteStamp(edited.Enddate);
      // Written as a negated comparison so that NaN is refused too. Equal start and end fail as
      // well: the appointment must last at least one minute and end on the day it starts.
      if (
        !edited.Startdate ||
        !edited.Enddate ||
        !(start < end) ||
        !sameDay(edited.Startdate, edited.Enddate)
      )
        return refused;
      // The new time must not overlap another item of the same employee (cancelled ones are free).
      const collides = state.calendar.entries.some(
        (e) =>
          e.id !== entry.id &&
          e.employee === entry.employee &&
          e.type !== 4 &&
          minuteStamp(e.start) < end &&
          minuteStamp(e.end) > start,
      );
      // Both comparisons are strict, so adjoining times are allowed: 9:00 to 9:30 fits before an
      // item starting at 9:30, while 9:00 to 9:31 is refused.
      if (collides) return refused;
      if (!state.practice.locations.some((l) => l.Id === edited.Location)) return refused;
      // The server keeps what it owns (billing, print and site marks are changed by their own calls).
      const a = record.appointment;
      // Copies just the listed fields into the existing record. Anything else in the edited
      // message, such as a different employee, is ignored; the overlap test relies on that, since
      // it uses the employee of the calendar entry.
      Object.assign(a, {
        Startdate: edited.Startdate,
        Enddate: edited.Enddate,
        Location: edited.Location,
        Note: edited.Note,
        Subjectiv: edited.Subjectiv,
        Objectiv: edited.Objectiv,
        Therapy: edited.Therapy,
        Treatment4: edited.Treatment4,
        Treatment5: edited.Treatment5,
      });
      // Keeps the calendar in step with the record; the overlap test of later saves reads these
      // times.
      entry.start = edited.Startdate;
      entry.end = edited.Enddate;
      entry.details = { ...entry.details, hasnotes: edited.Note !== "" };
      return done;
    },

    cancelAppointment(req, context) {
      checked(context);
      const record = appointmentRecord(state, req.appointmentid);
      // Billed appointments can be neither cancelled nor removed, and options run from 0 to 3.
      if (!record || record.isBilled || req.option < 0 || req.option > 3) return refused;
      const a = record.appointment;
      // Deleting a cancelled appointment removes it; any option on a booked one leaves it cancelled.
      if (a.Isdeleted || req.option === 0) {
        state.calendar.entries = state.calendar.entries.filter((e) => e.id !== a.Id);
        // The record has to go along with the entry, because appointmentRecord looks there first
        // and would still find the deleted appointment.
        state.appointmentRecords.delete(a.Id);
        return done;
      }
      a.Isdeleted = true;
      a.Cancelationdate = nowFix();
      const entry = treatmentEntry(state, a.Id);
      // Type 4 keeps the entry in the calendar but frees its time for the overlap test. Calling
      // this again then finds Isdeleted set and removes the appointment for good.
      if (entry) entry.type = 4;
      return done;
    },

    togglePrintState(req, context) {
      checked(context);
      const record = appointmentRecord(state, req.id);
      if (!record) return refused;
      const a = record.appointment;
      // A missing date and one with year 0 both count as not printed.
      const printed = (a.Lastprinted?.year ?? 0) !== 0;
      a.Lastprinted = printed ? undefined : nowFix();
      const entry = treatmentEntry(state, a.Id);
      if (entry) entry.details = { ...entry.details, wasprinted: !printed };
      return done;
    },

    updateAppointmentSite(req, context) {
      checked(context);
      const record = appointmentRecord(state, req.id);
      if (!record) return refused;
      const isRemote = req.parentid === 1;
      // The site is read for remote treatments alone. Any other treatment gets site 0, meaning
      // none, so switching remote off also clears an earlier site.
      const siteId = isRemote ? req.thirdid : 0;
      // Site 0 skips this check; another id must belong to a site that is not deleted.
      if (siteId !== 0 && !state.practice.treatmentSites.some((s) => s.Id === siteId && !s.Isdeleted))
        return refused;
      record.appointment.Isremote = isRemote;
      record.appointment.Treatmentsite = siteId;
      const entry = treatmentEntry(state, req.id);
      if (entry) entry.details = { ...entry.details, isremote: isRemote };
      return done;
    },

    saveProductAssignment(req, context) {
      checked(context);
      const record = appointmentRecord(state, req.appointmentid);
      if (!record) return refused;
      const known = new Set(state.practice.products.map((p) => p.product.Id));
      const ids = req.products.map((p) => p.Product);
      // One row per product, of a product that exists, in a quantity of at least one.
      const valid =
        new Set(ids).size === ids.length && req.products.every((p) => known.has(p.Product) && p.Quantity > 0);
      // Products 3 and 3 give a set of one against two ids and are refused. An empty list passes
      // and clears the assignment.
      if (!valid) return refused;
      // Replaces the earlier assignment completely. The appointment id comes from the request, not
      // from the single rows.
      record.products = req.products.map((p) =>
        create(AppointmenttoproductDtoSchema, {
          Product: p.Product,
          Appointment: req.appointmentid,
          Quantity: p.Quantity,
        }),
      );
      return done;
    },
  };
}

import { Code, ConnectError, type ServiceImpl } from "@connectrpc/connect";
import type { AppointmentListMessage } from "../../../src/generated/basemessages_pb";
import type { Calendar } from "../../../src/generated/calendar_pb";
import type { DateTimeFix } from "../../../src/generated/datetimefix_pb";
import { appointmentListRow } from "../../data/appointmentLists";
import type { SeriesRecord } from "../../data/series";
import type { PracticeState } from "../../PracticeState";
import { caller } from "../caller";

/** Codes of the billing cases the practice knows (kvg … pauschal). */
const billingCases = 8;
const moment = (fix: DateTimeFix | undefined) =>
  fix ? Date.UTC(fix.year, fix.month - 1, fix.day, fix.hour, fix.minute) : 0;

const refused = { succeeded: false };
const done = { succeeded: true };

/** The series' appointments (cancelled ones too), earliest first, as the series screen lists them. */
export function seriesAppointmentRows(state: PracticeState, seriesId: number): AppointmentListMessage[] {
  return state.calendar.entries
    .filter((e) => e.seriesId === seriesId && (e.type === 0 || e.type === 4))
    .sort((a, b) => moment(a.start) - moment(b.start))
    .map((entry) => appointmentListRow(state, entry));
}

/** The templates of the series' treatment category; "none" (0) is always allowed. */
function templatesOf(state: PracticeState, record: SeriesRecord) {
  return state.practice.seriesTemplates.get(record.series.Treatmentcategory)?.templates ?? [];
}

/**
 * The changes of the series screen: the whole series, and location, billing case, cost unit and
 * template one at a time, each checked as the practice server checks it.
 */
export function seriesEditingCalls(state: PracticeState): Partial<ServiceImpl<typeof Calendar>> {
  const recordOf = (id: number): SeriesRecord => {
    const record = state.series.find((s) => s.series.Id === id);
    if (!record) throw new ConnectError(`series ${id} not found`, Code.NotFound);
    return record;
  };
  /** Keeps the patient's series list (titles shown by searches and the patient screen) in step. */
  const retitle = (record: SeriesRecord) => {
    const info = state.patientRecords.series
      .get(record.series.Patient)
      ?.find((s) => s.id === record.series.Id);
    if (info) info.title = record.series.Title;
  };

  return {
    updateSeries(req, context) {
      caller(state, context);
      const sent = req.series;
      if (!sent) throw new ConnectError("no series", Code.InvalidArgument);
      const record = recordOf(sent.Id);
      if (sent.Title.trim() === "" || sent.Patient !== record.series.Patient) return refused;
      // The template changes only through its own call, which checks the appointments.
      record.series = { ...sent, Seriestemplate: record.series.Seriestemplate };
      retitle(record);
      return done;
    },

    updateLocation(req, context) {
      caller(state, context);
      const record = recordOf(req.id);
      if (!state.practice.locations.some((l) => l.Id === req.parentid)) return refused;
      record.series.Practice = req.parentid;
      return done;
    },

    updateBillingCase(req, context) {
      caller(state, context);
      const record = recordOf(req.id);
      if (req.parentid < 0 || req.parentid >= billingCases) return refused;
      record.series.Billingcase = req.parentid;
      return done;
    },

    updateInsurance(req, context) {
      caller(state, context);
      const record = recordOf(req.id);
      // The old value must be the stored one: a change made meanwhile elsewhere is not overwritten.
      if (req.parentid !== record.series.Costunit) return refused;
      const unit = state.practice.costUnits.find((c) => c.Id === req.thirdid);
      if (req.thirdid !== 0 && !unit) return refused;
      record.series.Costunit = req.thirdid;
      record.costUnitName = unit?.Companyname ?? "";
      return done;
    },

    updateSeriesTemplate(req, context) {
      caller(state, context);
      const record = recordOf(req.id);
      const next = templatesOf(state, record).find((t) => t.id === req.parentid);
      if (req.parentid !== 0 && !next) return refused;
      const rows = seriesAppointmentRows(state, record.series.Id);
      if (rows.some((r) => r.billstate >= 2 && !r.isdeleted)) return refused;
      if (rows.length > 0 && (next?.isgroupseries ?? false) !== record.series.Isgroupseries) return refused;
      record.series.Seriestemplate = req.parentid;
      record.series.Isgroupseries = next?.isgroupseries ?? false;
      record.series.Isemrseries = next?.isemrseries ?? false;
      record.templateName = next?.name ?? "";
      return done;
    },
  };
}

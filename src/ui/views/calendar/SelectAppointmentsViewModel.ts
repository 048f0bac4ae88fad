/*
 * Loads a patient's appointments for the active filters and keeps the list of those ticked for an
 * e-mail. `initialize` loads the series, applies the opener's series and then calls `refreshList`;
 * every later filter change ends in `refreshList` as well, which builds the request, stores the
 * answer and works out the ticks anew. A month and a range exclude each other, while either can be
 * combined with ticked series; ticking or unticking a series drops both. Ticks set by hand or
 * through the menu last until the next answered load or a newly set month or range, and `payload`
 * hands over what is ticked when it is read.
 */
import { create, equals } from "@bufbuild/protobuf";
import {
  CalendarSearchResultSchema,
  type CalendarSearchResult,
  type SeriesInfo,
} from "../../../generated/basemessages_pb";
import { PatientDtoSchema, type PatientDto } from "../../../generated/dtos/patientdto_pb";
import { LoadAppointmentSelectionRequestSchema } from "../../../generated/patient_pb";
import { convertToProtoDate, endOfMonth } from "../../../core/extensions/DateTimeExtended";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { localDateTime } from "../../../core/extensions/localDateTime";
import { locator } from "../../../core/locator";
import { PatientService } from "../../../services/PatientService";
import type { SelectAppointmentModel } from "../../models/SelectAppointmentModel";
import { SelectableItem } from "../../models/SelectableItem";
import { SendMailPayload } from "../../models/SendMailPayload";
import { ViewModel } from "../../models/ViewModel";

/** A span of whole days: `start` and `end` are the first and the last day, each at 00:00. */
export interface DateRange {
  start: Date;
  end: Date;
}

/** The selection kinds of the menu: all, none, treatments, blockers, group appointments. */
export const SelectionKind = { all: 0, none: 1, treatments: 2, blockers: 3, groups: 4 } as const;

const dayMs = 86_400_000;
/**
 * A missing date becomes NaN, and every comparison with NaN is false, so such a row fails each
 * time check in `refreshList`.
 */
const time = (fix: CalendarSearchResult["startdate"]) => (fix ? convertToDate(fix).getTime() : Number.NaN);

/** Equal rows have equal keys; rows with equal keys are compared field by field. */
const rowKey = (a: CalendarSearchResult) =>
  `${a.appointmentid}/${a.seriesid}/${time(a.startdate)}/${time(a.enddate)}`;

/** The end of the last day of a range: every appointment of that day lies before it. */
function rangeEnd(range: DateRange): Date {
  // Takes midnight of the following day less one second: 10 March gives 11 March 00:00 minus 1 s,
  // so 10 March 23:59:59. Going through the calendar day instead of adding 24 hours stays right on
  // days when the clocks change.
  const d = range.end;
  return new Date(localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate() + 1).getTime() - 1000);
}

/** The choice of one patient's appointments for an e-mail: by series, month or range, and by ticks. */
export class SelectAppointmentsViewModel extends ViewModel {
  private readonly patientService = locator.get(PatientService);

  /**
   * Its `Id` is what each reload asks for, so it must survive replacement of the patient by a
   * reply.
   */
  patient: PatientDto = create(PatientDtoSchema);
  seriesItems: SelectableItem<SeriesInfo>[] = [];
  /**
   * Empty means no series filter, not "no series".
   */
  selectedSeriesIds: number[] = [];
  /**
   * Expected as the first day of the month at 00:00, because it is sent unchanged as the start of
   * the request.
   */
  private _selectedMonth: Date | undefined;
  individualRange: DateRange | undefined;
  /**
   * Stays undefined until a load has been answered, which `hasAppointments` treats like an empty
   * list.
   */
  appointments: CalendarSearchResult[] | undefined;
  /**
   * `toggleSingleSelection` changes this array in place, so it must not be the same array as
   * `appointments`; otherwise unticking a row would remove it from the list.
   */
  selectedAppointments: CalendarSearchResult[] | undefined;
  private indexCache:
    { list: CalendarSearchResult[]; length: number; index: Map<string, CalendarSearchResult[]> } | undefined;

  /**
   * The clock can be passed in, which makes the fourteen-day start and the "still to come" check
   * repeatable.
   */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  get hasAppointments(): boolean {
    return (this.appointments?.length ?? 0) > 0;
  }

  async initialize(model: SelectAppointmentModel | undefined): Promise<void> {
    this.patient = create(PatientDtoSchema);
    if (!model || model.patientId === 0) return;
    this.patient.Id = model.patientId;
    this.setBusy(true);
    try {
      // Copied because `sort` works in place and would otherwise reorder the service's array. No
      // answer counts as no series.
      const series = [...((await this.patientService.loadSeriesInfos(model.patientId)) ?? [])];
      series.sort((a, b) => time(b.Startdate) - time(a.Startdate));
      // A series id the patient does not have is ignored. It would otherwise filter out every row
      // with no series item to untick.
      if (model.seriesId > 0 && series.some((s) => s.id === model.seriesId))
        this.selectedSeriesIds.push(model.seriesId);
      // Built after the opener's id was added, since each item takes its initial tick from
      // `selectedSeriesIds`.
      this.seriesItems = series.map(
        (s) =>
          new SelectableItem<SeriesInfo>({
            isSelected: this.selectedSeriesIds.includes(s.id),
            item: s,
            getTitle: (item) => item.item.title,
            getSubtitle: (item) => item.item.duration,
            onSelectionChanged: (item) => void this.seriesSelectionChanged(item),
          }),
      );
      // Busy is already set for both loads together, so `refreshList` is left not to touch it.
      await this.refreshList();
    } finally {
      this.setBusy(false);
    }
  }

  async refreshList({ changeBusy = false }: { changeBusy?: boolean } = {}): Promise<void> {
    if (changeBusy) this.setBusy(true);
    try {
      const request = create(LoadAppointmentSelectionRequestSchema, { patientid: this.patient.Id });
      // Becomes true with any series, month or range, and decides below whether the ticks follow
      // the filters or the clock.
      let filtered = false;
      if (this.selectedSeriesIds.length === 0) {
        // Only a default: a month or range below overwrites this start. With series ticked, no
        // start is set here at all.
        request.start = convertToProtoDate(new Date(this.now().getTime() - 14 * dayMs));
      } else {
        request.seriesids = [...this.selectedSeriesIds];
        filtered = true;
      }
      // Month and range are read once before the call, so the ticks are checked against the same
      // limits that were sent, even if the user picks another filter meanwhile.
      const month = this._selectedMonth;
      const monthEnd = month ? endOfMonth(month) : undefined;
      if (month && monthEnd) {
        request.start = convertToProtoDate(month);
        request.end = convertToProtoDate(monthEnd);
        filtered = true;
      }
      const range = this.individualRange;
      const end = range ? rangeEnd(range) : undefined;
      if (range && end) {
        request.start = convertToProtoDate(range.start);
        request.end = convertToProtoDate(end);
        filtered = true;
      }
      const reply = await this.patientService.loadAppointmentSelection(request);
      // Without an answer the list, patient and ticks stay as they are; the `finally` block still
      // runs.
      if (!reply) return;
      this.appointments = reply.appointments;
      // A reply without a patient must not lose the id, or the next reload would ask for patient
      // 0.
      this.patient = reply.patient ?? create(PatientDtoSchema, { Id: this.patient.Id });
      const now = this.now().getTime();
      const ticked = reply.appointments.filter((a) => {
        const start = time(a.startdate);
        const finish = time(a.enddate);
        if (!filtered) return start > now;
        // Every active filter has to pass. For series 41 and March, a row of series 42 on 12 March
        // fails here although its date fits.
        if (this.selectedSeriesIds.length > 0 && !this.selectedSeriesIds.includes(a.seriesid)) return false;
        // Both limits are strict: for April a row starting on 1 April at 00:00 is listed but not
        // ticked, one at 00:01 can be.
        if (month && monthEnd && !(start > month.getTime() && finish < monthEnd.getTime())) return false;
        // The range takes its first and last day whole.
        if (range && end && !(start >= range.start.getTime() && finish <= end.getTime())) return false;
        return true;
      });
      this.selectedAppointments = ticked;
    } finally {
      if (changeBusy) this.setBusy(false);
      // Also reached when the load fails, so that the view redraws with the changed filters and
      // busy state.
      this.notifyListeners();
    }
  }

  get selectedMonth(): Date | undefined {
    return this._selectedMonth;
  }

  set selectedMonth(month: Date | undefined) {
    this.individualRange = undefined;
    this._selectedMonth = month;
    // Emptied before the load so that ticks of the old filter cannot be sent while the new list is
    // on its way.
    this.selectedAppointments = [];
    void this.refreshList({ changeBusy: true });
  }

  /** A range picked; a dismissed picker (none) keeps the filters and the ticks as they are. */
  setIndividualRange(range: DateRange | undefined): void {
    if (!range) return;
    this.individualRange = range;
    this._selectedMonth = undefined;
    this.selectedAppointments = [];
    void this.refreshList({ changeBusy: true });
  }

  /**
   * Called after the item has flipped, so `isSelected` is already the new state. Unlike a new
   * month or range, this keeps the old ticks until the answer replaces them.
   */
  async seriesSelectionChanged(item: SelectableItem<SeriesInfo>): Promise<void> {
    this._selectedMonth = undefined;
    this.individualRange = undefined;
    const id = item.item.id;
    if (item.isSelected) {
      if (!this.selectedSeriesIds.includes(id)) this.selectedSeriesIds.push(id);
    } else {
      this.selectedSeriesIds = this.selectedSeriesIds.filter((s) => s !== id);
    }
    await this.refreshList({ changeBusy: true });
  }

  updateSelection(kind: number): void {
    const all = this.appointments ?? [];
    switch (kind) {
      case SelectionKind.all:
        // A copy, because toggling a row later changes the ticked list in place.
        this.selectedAppointments = [...all];
        break;
      case SelectionKind.treatments:
        this.selectedAppointments = all.filter((a) => !a.isgroup && !a.isblocker);
        break;
      case SelectionKind.blockers:
        this.selectedAppointments = all.filter((a) => a.isblocker);
        break;
      case SelectionKind.groups:
        this.selectedAppointments = all.filter((a) => a.isgroup);
        break;
      // Covers `none` as well as any unknown number.
      default:
        this.selectedAppointments = [];
    }
    this.notifyListeners();
  }

  toggleSingleSelection(appointment: CalendarSearchResult): void {
    const list = (this.selectedAppointments ??= []);
    // Compared by content, not by reference: a reload brings new objects for the same
    // appointments. A row not yet ticked goes to the end, so the order is that of ticking.
    const index = list.findIndex((a) => equals(CalendarSearchResultSchema, a, appointment));
    if (index >= 0) list.splice(index, 1);
    else list.push(appointment);
    this.notifyListeners();
  }

  isSelected(appointment: CalendarSearchResult): boolean {
    // The key only narrows the search; rows can share it and still differ in other fields, so the
    // bucket is compared in full, with the cheap reference check first.
    const bucket = this.selectedIndex().get(rowKey(appointment));
    return (
      bucket?.some((a) => a === appointment || equals(CalendarSearchResultSchema, a, appointment)) ?? false
    );
  }

  /**
   * The ticked rows by a short key, so that drawing a long list asks each row in constant time; rebuilt
   * whenever the list is replaced or changes its length (every change of a tick does).
   */
  private selectedIndex(): Map<string, CalendarSearchResult[]> {
    const list = this.selectedAppointments ?? [];
    const cache = this.indexCache;
    // The length is needed besides the reference because `toggleSingleSelection` adds and removes
    // within the same array.
    if (cache && cache.list === list && cache.length === list.length) return cache.index;
    const index = new Map<string, CalendarSearchResult[]>();
    for (const a of list) {
      const key = rowKey(a);
      const bucket = index.get(key);
      if (bucket) bucket.push(a);
      else index.set(key, [a]);
    }
    this.indexCache = { list, length: list.length, index };
    return index;
  }

  /** What the send button hands the composer. */
  get payload(): SendMailPayload {
    return new SendMailPayload({
      patient: this.patient,
      appointments: this.selectedAppointments ?? null,
      textTemplateIdentifier: "AppointmentMailTexts",
    });
  }
}

import { create } from "@bufbuild/protobuf";
import type { TimeSlotMessage } from "../../../generated/basemessages_pb";
import {
  AddAppointmentRequestSchema,
  MoveAppointmentRequestSchema,
  type AppointmentDetailResponse,
  type AppointmentSuggestion,
  type MoveAppointmentRequest,
} from "../../../generated/calendar_pb";
import type { SeriesDto } from "../../../generated/dtos/seriesdto_pb";
import { AppInfo } from "../../../core/AppInfo";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import { maxOrNull, minOrNull } from "../../../core/extensions/IterableExtended";
import { localDateTime } from "../../../core/extensions/localDateTime";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { Localizer } from "../../../localization/Localizer";
import { toast } from "../../../platform/toast";
import { CalendarService } from "../../../services/CalendarService";
import { DialogService } from "../../../services/DialogService";
import { ViewModel } from "../../models/ViewModel";
import { isWide } from "./CalendarLayout";

/** The day of a suggestion as a number that is equal for equal calendar days. */
const dayKey = (suggestion: AppointmentSuggestion): number =>
  suggestion.day ? convertToDate(suggestion.day).getTime() : Number.NEGATIVE_INFINITY;

/** 00:00 of the calendar day after the given one; a day is not 24 hours long across a summer-time change. */
function nextCalendarDay(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + 1, date.getDate() + 1);
}

/**
 * Whether the day calendar shows the pane beside its grid now: only then is `AppInfo.reloadCallback`
 * one of a pane the user will come back to, and not left behind by an earlier layout.
 */
function dayPaneShown(): boolean {
  if (typeof window === "undefined" || !isWide(window.innerWidth)) return false;
  return locator.get(NavigationService).pages.some((page) => page.route === "/calendar-view");
}

/**
 * The free slots the practice server suggests for an appointment that moves (an
 * `AppointmentDetailResponse`) or for a new appointment of a series (a `SeriesDto`), by day, and the
 * booking of the slot the user picks.
 */
export class ShiftAppointmentViewModel extends ViewModel {
  private readonly dialogService = locator.get(DialogService);
  private readonly calendarService = locator.get(CalendarService);
  private readonly appInfo = locator.get(AppInfo);
  private _series: SeriesDto | undefined;
  private _appointment: AppointmentDetailResponse | undefined;
  /** The day from which the next request searches. */
  searchStart: Date | undefined;
  /** The suggestions shown, one per day, earliest first. */
  suggestions: AppointmentSuggestion[] = [];
  initialized = false;

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly paneShown: () => boolean = dayPaneShown,
  ) {
    super();
  }

  get series(): SeriesDto | undefined {
    return this._series;
  }

  /** Add mode: a new appointment of the series, searched from now on. */
  set series(value: SeriesDto | undefined) {
    this._series = value;
    this.searchStart = this.now();
  }

  get appointment(): AppointmentDetailResponse | undefined {
    return this._appointment;
  }

  /** Move mode: searched from the appointment's start, or from now when that has passed. */
  set appointment(value: AppointmentDetailResponse | undefined) {
    this._appointment = value;
    const start = value?.appointment?.Startdate;
    if (this.searchStart === undefined && start) this.searchStart = convertToDate(start);
    const now = this.now();
    if (this.searchStart !== undefined && this.searchStart < now) this.searchStart = now;
  }

  private load(start: Date, loadForFuture: boolean): Promise<AppointmentSuggestion[] | undefined> {
    return this.calendarService.loadSuggestions(
      this._appointment?.appointment?.Id ?? 0,
      this._series?.Id ?? 0,
      this.appInfo.calendarUser?.id ?? 0,
      start,
      loadForFuture,
    );
  }

  /** The first load, forwards from `searchStart`. */
  async initialize(): Promise<void> {
    if (this.initialized || this.busy) return;
    const start = this.searchStart ?? this.now();
    await this.runBusyFuture(async () => {
      const list = await this.load(start, true);
      if (!list) return;
      this.merge(list);
      this.initialized = true;
    });
  }

  /**
   * Further suggestions before (earlier) or after the ones held. Earlier searches back from the
   * earliest listed day; later from the calendar day after the latest one.
   */
  async addSuggestions(earlier: boolean): Promise<void> {
    if (this.busy) return;
    await this.runBusyFuture(async () => {
      if (this.suggestions.length > 0) {
        const day = (s: AppointmentSuggestion) => s.day;
        const earliest = minOrNull(this.suggestions, day);
        const latest = maxOrNull(this.suggestions, day);
        this.searchStart = earlier ? earliest : latest && nextCalendarDay(latest);
      }
      const list = await this.load(this.searchStart ?? this.now(), !earlier);
      if (list) this.merge(list);
    });
  }

  /** Adds a load's days; a day listed already takes the newer load's slots, so no day shows twice. */
  private merge(list: readonly AppointmentSuggestion[]): void {
    if (list.length === 0) return;
    const byDay = new Map<number, AppointmentSuggestion>();
    for (const suggestion of [...this.suggestions, ...list]) byDay.set(dayKey(suggestion), suggestion);
    this.suggestions = [...byDay.entries()].sort(([a], [b]) => a - b).map(([, suggestion]) => suggestion);
  }

  /** Books the slot in the screen's mode; true when it was booked. */
  handleSelection(slot: TimeSlotMessage): Promise<boolean> {
    if (this._appointment) return this.moveAppointment(slot);
    if (this._series) return this.addAppointment(slot);
    return Promise.resolve(false);
  }

  /** The request that moves the appointment to the slot's start; its end follows from the length. */
  moveRequest(slot: TimeSlotMessage): MoveAppointmentRequest {
    const appointment = this._appointment?.appointment;
    return create(MoveAppointmentRequestSchema, {
      appointmentid: appointment?.Id ?? 0,
      start: slot.start,
      // The appointment stays with its own therapist, whichever calendar is shown.
      employee: appointment?.Employee ?? 0,
      // A suggested slot is taken as offered: a collision with the patient's wishes is not asked.
      force: true,
      removefromwaitlist: true,
      type: 0,
    });
  }

  /** Moves the appointment into the slot. */
  async moveAppointment(slot: TimeSlotMessage): Promise<boolean> {
    const request = this.moveRequest(slot);
    let refused = false;
    const moved = await this.sendOnce(async () => {
      const reply = await this.calendarService.MoveAppointment(request);
      // A failed call (no reply) has been said by the common server road; only a refusal is said here.
      refused = reply !== undefined && !reply.succeeded;
      return reply?.succeeded ?? false;
    });
    if (moved) toast.show(Localizer.currentlocalizer.translate("calendar_movesucceeded"));
    // The refusal is said after the overlay is gone; a call that sent nothing says nothing.
    else if (refused) await this.dialogService.showDialog("error_movefailed", "label_error");
    return moved;
  }

  /** Adds an appointment of the series in the slot, in the shown calendar. */
  addAppointment(slot: TimeSlotMessage): Promise<boolean> {
    const series = this._series;
    if (!series) return Promise.resolve(false);
    const request = create(AddAppointmentRequestSchema, {
      start: slot.start,
      end: slot.end,
      patient: series.Patient,
      series: series.Id,
      location: series.Practice,
      employee: this.appInfo.calendarUser?.id ?? 0,
    });
    return this.sendOnce(async () => {
      const reply = await this.calendarService.AddAppointment(request);
      if (!reply) return false;
      const callback = this.appInfo.reloadCallback;
      if (callback && this.paneShown()) callback(reply.id);
      return true;
    });
  }
}

import { clone, create } from "@bufbuild/protobuf";
import type { UserCalendarSettingsResponse } from "../../../generated/basedata_pb";
import {
  CalendarAppointmentSchema,
  type CalendarAppointment,
} from "../../../generated/calendarappointment_pb";
import type { CalendarDay } from "../../../generated/calendarday_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import { convertToProtoDate, endOfWeek, startOfWeek } from "../../../core/extensions/DateTimeExtended";
import {
  calculateDuration,
  convertToDate,
  greater,
  smallerOrEqual,
} from "../../../core/extensions/DateTimeFixExtended";
import { locator } from "../../../core/locator";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import { BaseDataService } from "../../../services/BaseDataService";
import { CalendarService } from "../../../services/CalendarService";
import { CalendarItemType } from "./CalendarItemType";
import { CalendarMenuViewModel } from "./CalendarMenuViewModel";
import { pageCalendar, pickCalendarDate } from "./CalendarPaging";
import { addCalendarDays, computeSlotBounds } from "./CalendarViewModel";
import { WorkTimeType } from "./WorkTimeType";

/** ISO weekday of a wire date: 1 Monday to 7 Sunday. */
function weekdayOf(fix: DateTimeFix | undefined): number {
  if (!fix) return 0;
  return ((convertToDate(fix).getDay() + 6) % 7) + 1;
}

/**
 * The shown days of a week answer: one column per weekday of the settings, in the settings' order, a
 * weekday listed twice shown twice, a weekday without a day left out. Without settings (their load
 * failed) the answer's days are shown in their own order.
 */
export function weekColumns(
  days: readonly CalendarDay[] | undefined,
  weekdays: readonly number[] | undefined,
): CalendarDay[] {
  if (!days || days.length === 0) return [];
  if (!weekdays) return [...days];
  const out: CalendarDay[] = [];
  for (const w of weekdays) {
    const day = days.find((d) => weekdayOf(d.day) === w);
    if (day) out.push(day);
  }
  return out;
}

/**
 * The week screen's view-model: the shown employee's week, restricted to and ordered by the weekdays
 * of the user's calendar settings; pages by whole calendar weeks and places the insert placeholder
 * into one day. The menu operations are the day's.
 */
export class CalendarWeekViewModel extends CalendarMenuViewModel {
  private readonly calendarService: CalendarService;
  private readonly baseDataService: BaseDataService;
  private _calendarDays: CalendarDay[] = [];
  calendarSettings: UserCalendarSettingsResponse | undefined;

  constructor() {
    super();
    this.calendarService = locator.get(CalendarService);
    this.baseDataService = locator.get(BaseDataService);
  }

  get calendarDays(): CalendarDay[] {
    return this._calendarDays;
  }

  set calendarDays(value: CalendarDay[]) {
    this._calendarDays = value;
    this.notifyListeners();
  }

  /** Monday to Sunday of the week of `date`; nothing without a shown calendar. */
  private async requestWeek(date: Date): Promise<CalendarDay[] | undefined> {
    const employee = this.appInfo.calendarUser;
    if (!employee) return undefined;
    return this.calendarService.LoadAppointments(startOfWeek(date), endOfWeek(date), employee.id);
  }

  async load(): Promise<void> {
    const [, settings, days] = await Promise.all([
      this.calendarService.loadAppointmentIconTemplate(),
      this.baseDataService.loadCalendarSettings(),
      this.requestWeek(this.appInfo.selectedDate),
    ]);
    this.calendarSettings = settings;
    this.updateAppointments(days);
  }

  updateAppointments(days: CalendarDay[] | undefined): void {
    this.calendarDays = weekColumns(days, this.calendarSettings?.weekdays);
  }

  async reloadDay(): Promise<void> {
    const days = await this.requestWeek(this.appInfo.selectedDate);
    if (!days || days.length === 0) return;
    this.updateAppointments(days);
    const selected = this.appInfo.selectedAppointment;
    if (selected && selected.id > 0) {
      let found: CalendarAppointment | undefined;
      for (const day of this._calendarDays) {
        found = day.appointments.find((a) => a.id === selected.id);
        if (found) break;
      }
      this.appInfo.selectedAppointment = found;
    }
    this.notifyListeners();
  }

  /**
   * The next week: seven calendar days on. Seven times 24 hours would land a day short or over next
   * to a summer-time change whenever the time of day is near midnight.
   */
  increaseDay(): Promise<void> {
    return this.showWeek(addCalendarDays(this.appInfo.selectedDate, 7));
  }

  reduceDay(): Promise<void> {
    return this.showWeek(addCalendarDays(this.appInfo.selectedDate, -7));
  }

  navigateToDay(date: Date): Promise<void> {
    return this.showWeek(date);
  }

  /** Paging by drag or arrow, a week at a time; ignored while a load runs. */
  page(forward: boolean): Promise<void> {
    return pageCalendar(this, forward);
  }

  /** A date from the picker; the same date-time as shown changes nothing. */
  pickDate(date: Date): Promise<void> {
    return pickCalendarDate(this, date);
  }

  /** A failed or empty answer keeps the shown week and the selected date. */
  private async showWeek(date: Date): Promise<void> {
    const days = await this.requestWeek(date);
    if (!days || days.length === 0) return;
    this.updateAppointments(days);
    this.day = date;
  }

  get weekInfoLabel(): string {
    const date = this.appInfo.selectedDate;
    return `${LocalizationHelper.formatDayShort(startOfWeek(date))} - ${LocalizationHelper.formatDayFull(endOfWeek(date))}`;
  }

  clearInsertOverlay(): void {
    for (const day of this._calendarDays) {
      const index = day.appointments.findIndex((a) => a.type === CalendarItemType.insertOverlay);
      if (index < 0) continue;
      day.appointments.splice(index, 1);
      this.notifyListeners();
      return;
    }
  }

  /**
   * A tapped item becomes the selection as loaded, without a free interval of its own: the week
   * computes none. An item that carries none is marked as such (a start in 1900), so the editors
   * offer its times read-only instead of reading an empty interval.
   */
  selectItem(item: CalendarAppointment): void {
    this.clearInsertOverlay();
    if (!item.slotstart) item.slotstart = create(DateTimeFixSchema, { year: 1900, month: 1, day: 1 });
    if (!item.slotend) item.slotend = create(DateTimeFixSchema, { year: 1900, month: 1, day: 1 });
    this.selectedAppointment = item;
  }

  /** A placeholder in `day` at the slot's time of day, or nothing in unavailable time. */
  addInsertOverlay(slot: CalendarAppointment, day: CalendarDay): CalendarAppointment | undefined {
    this.clearInsertOverlay();
    const at = (time: DateTimeFix | undefined) =>
      create(DateTimeFixSchema, {
        year: day.day?.year ?? time?.year ?? 0,
        month: day.day?.month ?? time?.month ?? 0,
        day: day.day?.day ?? time?.day ?? 0,
        hour: time?.hour ?? 0,
        minute: time?.minute ?? 0,
      });
    const placeholder = create(CalendarAppointmentSchema, {
      id: 0,
      type: CalendarItemType.insertOverlay,
      start: at(slot.start),
      end: at(slot.end),
    });
    const time = (a: CalendarAppointment) => (a.start ? convertToDate(a.start).getTime() : 0);
    day.appointments.sort((a, b) => time(a) - time(b));
    day.appointments.push(placeholder);
    const start = placeholder.start!;
    const unavailable = day.worktimes.some(
      (w) =>
        w.type === WorkTimeType.unavailable &&
        w.start !== undefined &&
        w.end !== undefined &&
        smallerOrEqual(w.start, start) &&
        greater(w.end, start),
    );
    if (unavailable) {
      day.appointments.pop();
      this.notifyListeners();
      return undefined;
    }
    this.setupSlot(placeholder, slot, day);
    this.notifyListeners();
    return placeholder;
  }

  /** The day's free and move intervals for the placeholder, as the day screen computes them. */
  setupSlot(placeholder: CalendarAppointment, slot: CalendarAppointment, day: CalendarDay): void {
    const tapped = create(CalendarAppointmentSchema, {
      id: slot.id,
      start: placeholder.start,
      end: placeholder.end,
    });
    const bounds = computeSlotBounds(day, tapped, this.appInfo.shiftAppointment?.id);
    placeholder.slotstart = convertToProtoDate(bounds.slotstart);
    placeholder.slotend = convertToProtoDate(bounds.slotend);
    placeholder.moveslotstart = convertToProtoDate(bounds.moveslotstart);
    placeholder.moveslotend = convertToProtoDate(bounds.moveslotend);
    placeholder.start = clone(DateTimeFixSchema, bounds.start);
    placeholder.end = clone(DateTimeFixSchema, bounds.end);
    placeholder.duration = calculateDuration(bounds.end, bounds.start);
  }
}

/** The shortened label of the week's items: "Anna Maria Muster" as "A. Muster"; text without a first word as it is. */
export function shortenLabel(label: string): string {
  const parts = label.split(" ");
  const first = parts[0] ?? "";
  if (first === "") return label.trim();
  return `${first.charAt(0)}. ${parts[parts.length - 1] ?? ""}`;
}

/** The week's item label lines by type: treatments shortened from two words on, cancelled items always. */
export function weekLabelLines(item: CalendarAppointment): [string, string | undefined] {
  switch (item.type) {
    case CalendarItemType.treatment:
      return [item.label.split(" ").length >= 2 ? shortenLabel(item.label) : item.label, item.position];
    case CalendarItemType.cancelled:
      return [shortenLabel(item.label), undefined];
    default:
      return [item.label, undefined];
  }
}

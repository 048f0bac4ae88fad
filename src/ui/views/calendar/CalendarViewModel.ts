import { clone, create, equals } from "@bufbuild/protobuf";
import {
  CalendarAppointmentSchema,
  type CalendarAppointment,
} from "../../../generated/calendarappointment_pb";
import { CalendarDaySchema, type CalendarDay } from "../../../generated/calendarday_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import { AppInfo } from "../../../core/AppInfo";
import { convertToProtoDate } from "../../../core/extensions/DateTimeExtended";
import {
  calculateDuration,
  convertToDate,
  greateOrEqual,
  greater,
  smaller,
  smallerOrEqual,
} from "../../../core/extensions/DateTimeFixExtended";
import { firstOrDefault, maxOrNull, minOrNull } from "../../../core/extensions/IterableExtended";
import { localDateTime } from "../../../core/extensions/localDateTime";
import { locator } from "../../../core/locator";
import { BaseDataService } from "../../../services/BaseDataService";
import { CalendarService } from "../../../services/CalendarService";
import { CalendarMenuViewModel } from "./CalendarMenuViewModel";
import { pageCalendar, pickCalendarDate } from "./CalendarPaging";
import { blocksFreeSlot, CalendarItemType } from "./CalendarItemType";
import { boundsSlot, WorkTimeType } from "./WorkTimeType";

const noDate = (): DateTimeFix => create(DateTimeFixSchema);
const startOf = (entry: CalendarAppointment): DateTimeFix => entry.start ?? noDate();
const endOf = (entry: CalendarAppointment): DateTimeFix => entry.end ?? noDate();

/**
 * The same time of day `days` calendar days later. A fixed 24 hours would land on the wrong day next
 * to a summer-time change whenever the time of day is near midnight (a picked date is 00:00).
 */
export function addCalendarDays(date: Date, days: number): Date {
  return localDateTime(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** The four intervals that `setupSlot` computes, and the placeholder's own times. */
export interface SlotBounds {
  slotstart: Date;
  slotend: Date;
  moveslotstart: Date;
  moveslotend: Date;
  /** The working start and end as the rules leave them (the placeholder's times). */
  start: DateTimeFix;
  end: DateTimeFix;
}

/**
 * The free interval around `tapped` (for a new item or stretching an existing one) and the interval
 * a cut item may be pasted into (leaving the cut item itself out). `cutId` is undefined while nothing
 * is cut.
 */
export function computeSlotBounds(
  day: CalendarDay,
  tapped: CalendarAppointment,
  cutId: number | undefined,
): SlotBounds {
  const items = day.appointments;
  const bounding = day.worktimes.filter((w) => boundsSlot(w.type));
  const s0 = startOf(tapped);
  const e0 = endOf(tapped);
  const referenceId = tapped.id;
  let s = s0;
  let e = e0;

  const boundingBefore = (at: DateTimeFix) =>
    bounding.filter(
      (w) => smallerOrEqual(endOf(w), at) || (smaller(startOf(w), at) && greater(endOf(w), at)),
    );

  // Free interval, start.
  let slotstart = convertToDate(s0);
  const endedBefore = items.filter((i) => blocksFreeSlot(i.type) && smallerOrEqual(endOf(i), s));
  if (endedBefore.length > 0) {
    slotstart = maxOrNull(endedBefore, endOf) ?? slotstart;
  } else {
    const works = boundingBefore(s);
    if (works.length > 0) slotstart = maxOrNull(works, startOf) ?? slotstart;
  }
  const coverStart = firstOrDefault(
    items,
    (i) =>
      i.id !== referenceId && smallerOrEqual(startOf(i), s) && greater(endOf(i), s) && blocksFreeSlot(i.type),
  );
  if (coverStart) {
    s = endOf(coverStart);
    slotstart = convertToDate(s);
  }

  // Free interval, end.
  let slotend = convertToDate(e0);
  const startedAfter = items.filter((i) => blocksFreeSlot(i.type) && greateOrEqual(startOf(i), e));
  if (startedAfter.length > 0) {
    slotend = minOrNull(startedAfter, startOf) ?? slotend;
  } else {
    const works = bounding.filter((w) => greater(endOf(w), e));
    // The end of the day's last bounding work time, not of the nearest one.
    if (works.length > 0) slotend = maxOrNull(works, endOf) ?? slotend;
  }
  const coverEnd = firstOrDefault(
    items,
    (i) =>
      i.id !== referenceId && smaller(startOf(i), e) && greateOrEqual(endOf(i), e) && blocksFreeSlot(i.type),
  );
  if (coverEnd) {
    e = startOf(coverEnd);
    slotend = convertToDate(e);
  }

  if (cutId === undefined) {
    return { slotstart, slotend, moveslotstart: slotstart, moveslotend: slotend, start: s, end: e };
  }

  // Move interval: cancelled items occupy, the cut item itself does not.
  const occupies = (i: CalendarAppointment) => i.type >= 0 && i.id !== cutId;
  let moveslotstart = convertToDate(s0);
  const movedBefore = items.filter((i) => occupies(i) && smallerOrEqual(endOf(i), s));
  if (movedBefore.length > 0) {
    moveslotstart = maxOrNull(movedBefore, endOf) ?? moveslotstart;
  } else {
    const works = boundingBefore(s);
    if (works.length > 0) moveslotstart = maxOrNull(works, startOf) ?? moveslotstart;
  }
  const moveCoverStart = firstOrDefault(
    items,
    (i) => occupies(i) && smallerOrEqual(startOf(i), s) && greater(endOf(i), s),
  );
  if (moveCoverStart) moveslotstart = convertToDate(endOf(moveCoverStart));
  else s = s0;

  let moveslotend = convertToDate(e0);
  const movedAfter = items.filter((i) => occupies(i) && greateOrEqual(startOf(i), e));
  if (movedAfter.length > 0) {
    moveslotend = minOrNull(movedAfter, startOf) ?? moveslotend;
  } else {
    const works = bounding.filter((w) => greateOrEqual(endOf(w), e));
    if (works.length > 0) moveslotend = maxOrNull(works, endOf) ?? moveslotend;
  }
  const moveCoverEnd = firstOrDefault(
    items,
    (i) => occupies(i) && smaller(startOf(i), e) && greateOrEqual(endOf(i), e),
  );
  if (moveCoverEnd) moveslotend = convertToDate(startOf(moveCoverEnd));
  else e = e0;

  return { slotstart, slotend, moveslotstart, moveslotend, start: s, end: e };
}

/**
 * The day screen's view-model: loads one day of the shown employee's calendar, pages, reloads after
 * an editor stored a change, places the insert placeholder and computes free intervals.
 */
export class CalendarViewModel extends CalendarMenuViewModel {
  private readonly calendarService: CalendarService;
  private readonly baseDataService: BaseDataService;
  private _calendarDay: CalendarDay | undefined;
  private _revision = 0;
  /** The date a running page change goes to, drawn in the date bar before its answer is in. */
  private pendingDate: Date | undefined;
  private readonly busyListeners = new Set<() => void>();
  /** Days already answered by the server, by location, employee and date, newest last. */
  private readonly dayCache = new Map<string, CalendarDay>();

  constructor() {
    super();
    this.calendarService = locator.get(CalendarService);
    this.baseDataService = locator.get(BaseDataService);
  }

  get calendarDay(): CalendarDay | undefined {
    return this._calendarDay;
  }

  set calendarDay(value: CalendarDay | undefined) {
    this._calendarDay = value;
    this._revision++;
    this.notifyListeners();
  }

  /** Changes whenever the shown day or its lists change, also in place (the placeholder). */
  get revision(): number {
    return this._revision;
  }

  /** The date the date bar shows: that of a running page change, else the selected one. */
  get shownDate(): Date {
    return this.pendingDate ?? this.appInfo.selectedDate;
  }

  /**
   * The busy flag has listeners of its own: only the loading overlay follows it, so that setting it
   * in a tap redraws neither the grid nor the bars.
   */
  readonly subscribeBusy = (listener: () => void): (() => void) => {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  };

  protected override busyChanged(): void {
    if (this.disposed) return;
    for (const listener of [...this.busyListeners]) listener();
  }

  /** The first day of the answer for `date`; nothing without a shown calendar, which the login sets. */
  private async requestDay(date: Date): Promise<CalendarDay | undefined> {
    const employee = this.appInfo.calendarUser;
    if (!employee) return undefined;
    const days = await this.calendarService.LoadAppointments(date, date, employee.id);
    const day = days?.[0];
    if (day) this.remember(date, day);
    return day;
  }

  private cacheKey(date: Date): string | undefined {
    const employee = this.appInfo.calendarUser;
    if (!employee) return undefined;
    return `${this.appInfo.user?.Location ?? ""}/${employee.id}/${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }

  private remember(date: Date, day: CalendarDay): void {
    const key = this.cacheKey(date);
    if (key === undefined) return;
    this.dayCache.delete(key);
    this.dayCache.set(key, day);
    if (this.dayCache.size > CalendarViewModel.cachedDays) {
      const oldest = this.dayCache.keys().next().value;
      if (oldest !== undefined) this.dayCache.delete(oldest);
    }
  }

  /**
   * A day answered before, to show while its request runs. A copy of the lists: the placeholder is
   * put into the shown day's list in place, and must not reach the kept answer.
   */
  private cachedDay(date: Date): CalendarDay | undefined {
    const key = this.cacheKey(date);
    const day = key === undefined ? undefined : this.dayCache.get(key);
    if (!day) return undefined;
    return {
      ...day,
      appointments: day.appointments.filter((a) => a.type !== CalendarItemType.insertOverlay),
    };
  }

  /** Forgets every kept day: after a change was stored, any of them may be out of date. */
  forgetDays(): void {
    this.dayCache.clear();
  }

  /** How many answered days are kept for paging back and forth. */
  static cachedDays = 14;

  /** The template, the calendar settings and the day side by side: none needs another's answer. */
  async load(): Promise<void> {
    const [, , day] = await Promise.all([
      this.calendarService.loadAppointmentIconTemplate(),
      this.baseDataService.loadCalendarSettings(),
      this.requestDay(this.appInfo.selectedDate),
    ]);
    if (day) this.calendarDay = day;
  }

  async reloadDay(id: number): Promise<void> {
    // A reload follows a stored change: no kept day may be shown again unasked.
    this.forgetDays();
    const day = await this.requestDay(this.appInfo.selectedDate);
    if (!day) return;
    this.calendarDay = day;
    const selected = this.appInfo.selectedAppointment;
    const byId = (wanted: number) => {
      const item = firstOrDefault(day.appointments, (a) => a.id === wanted);
      // Found again, an item carries its free slot as a tap gives it, for the editor beside the grid.
      if (item) this.setupSlot(item, item);
      return item;
    };
    if (selected && selected.id > 0) this.appInfo.selectedAppointment = byId(selected.id);
    else if (id > 0) this.appInfo.selectedAppointment = byId(id);
    this.notifyListeners();
  }

  increaseDay(): Promise<void> {
    return this.showDay(addCalendarDays(this.appInfo.selectedDate, 1));
  }

  reduceDay(): Promise<void> {
    return this.showDay(addCalendarDays(this.appInfo.selectedDate, -1));
  }

  navigateToDay(date: Date): Promise<void> {
    return this.showDay(date);
  }

  /**
   * The new date is drawn at once, with the day answered before when there is one, and the request
   * leaves at once; its answer then replaces that day unless it is the same. A failed or empty answer
   * keeps (or brings back) the day and date shown before.
   */
  private async showDay(date: Date): Promise<void> {
    const before = { day: this._calendarDay, date: this.appInfo.selectedDate };
    const early = this.cachedDay(date);
    this.pendingDate = date;
    if (early) {
      this._calendarDay = early;
      this._revision++;
      this.appInfo.selectedDate = date;
    }
    this.notifyListeners();
    const day = await this.requestDay(date);
    if (this.pendingDate === date) this.pendingDate = undefined;
    if (!day) {
      if (early && this._calendarDay === early) {
        this._calendarDay = before.day;
        this._revision++;
        this.appInfo.selectedDate = before.date;
      }
      this.notifyListeners();
      return;
    }
    // The same answer as the kept day on show: nothing to redraw.
    if (!(early && this._calendarDay === early && equals(CalendarDaySchema, early, day))) {
      this._calendarDay = day;
      this._revision++;
    }
    this.day = date;
  }

  clearInsertOverlay(): void {
    const items = this._calendarDay?.appointments;
    if (!items) return;
    const index = items.findIndex((a) => a.id === 0);
    if (index < 0) return;
    items.splice(index, 1);
    this._revision++;
    this.notifyListeners();
  }

  addInsertOverlay(slot: CalendarAppointment): void {
    const day = this._calendarDay;
    if (!day) return;
    const items = day.appointments;
    const old = items.findIndex((a) => a.id === 0);
    if (old >= 0) items.splice(old, 1);
    const placeholder = create(CalendarAppointmentSchema, { id: 0, type: CalendarItemType.insertOverlay });
    const time = (a: CalendarAppointment) => convertToDate(startOf(a)).getTime();
    items.sort((a, b) => time(a) - time(b));
    items.push(placeholder);
    const slotStart = startOf(slot);
    const unavailable = day.worktimes.some(
      (w) =>
        w.type === WorkTimeType.unavailable &&
        smallerOrEqual(startOf(w), slotStart) &&
        greater(endOf(w), slotStart),
    );
    if (unavailable) {
      items.pop();
    } else {
      this.setupSlot(placeholder, slot);
      // Other items cover the whole tapped time (a cancelled item whose time was booked again): there is
      // no free time to offer, and a negative height cannot be drawn.
      if (placeholder.duration <= 0) items.pop();
    }
    this._revision++;
    this.notifyListeners();
  }

  setupSlot(target: CalendarAppointment, tapped: CalendarAppointment): void {
    const day = this._calendarDay;
    if (!day) return;
    const bounds = computeSlotBounds(day, tapped, this.appInfo.shiftAppointment?.id);
    target.slotstart = convertToProtoDate(bounds.slotstart);
    target.slotend = convertToProtoDate(bounds.slotend);
    target.moveslotstart = convertToProtoDate(bounds.moveslotstart);
    target.moveslotend = convertToProtoDate(bounds.moveslotend);
    if (target.id === 0) {
      // Copies: the bounds are the very times of other entries, which an editor must not move.
      target.start = clone(DateTimeFixSchema, bounds.start);
      target.end = clone(DateTimeFixSchema, bounds.end);
      target.duration = calculateDuration(bounds.end, bounds.start);
    }
  }

  // The screen's own steps around the loads: busy flag and loaded mark.

  /** The first load after the first frame; only once. */
  override async onReady(): Promise<void> {
    if (this.isLoaded || this.busy) return;
    await this.runBusyFuture(() => this.load());
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** Paging by drag or arrow; ignored while a load runs, so one swipe pages at most once. */
  page(forward: boolean): Promise<void> {
    return pageCalendar(this, forward);
  }

  /** A date from the picker; the same date-time as shown changes nothing. */
  pickDate(date: Date): Promise<void> {
    return pickCalendarDate(this, date);
  }

  // What an editor beside the grid calls once it has stored a change (`AppInfo.reloadCallback`).

  readonly itemCallback = (_id: number): void => {
    void this.runReload(async () => {
      this.clearInsertOverlay();
      // The selected item is found again by its own id.
      await this.reloadDay(0);
    });
  };

  readonly newItemCallback = (id: number): void => {
    void this.runReload(async () => {
      this.clearInsertOverlay();
      await this.reloadDay(id);
    });
  };

  readonly pasteCallback = (_id: number): void => {
    void this.runReload(async () => {
      this.clearInsertOverlay();
      this.selectedAppointment = undefined;
      await this.reloadDay(0);
    });
  };

  private async runReload(step: () => Promise<void>): Promise<void> {
    // A page that is gone does not reload (its callback may still be held elsewhere).
    if (this.disposed) return;
    await this.runBusyFuture(step);
    this.isLoaded = true;
    this.notifyListeners();
  }

  private ownsCallback(callback: AppInfo["reloadCallback"]): boolean {
    return (
      callback === this.itemCallback || callback === this.newItemCallback || callback === this.pasteCallback
    );
  }

  override dispose(): void {
    this.busyListeners.clear();
    // A callback left behind would let a later save call into this page after it is gone.
    if (this.ownsCallback(this.appInfo.reloadCallback)) this.appInfo.reloadCallback = undefined;
    super.dispose();
  }
}

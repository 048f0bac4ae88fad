import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";

/** What paging asks of the day's and the week's view-models. */
export interface PagedCalendar {
  readonly busy: boolean;
  readonly day: Date;
  selectedAppointment: CalendarAppointment | undefined;
  isLoaded: boolean;
  runBusyFuture<T>(operation: () => Promise<T>): Promise<T>;
  increaseDay(): Promise<void>;
  reduceDay(): Promise<void>;
  navigateToDay(date: Date): Promise<void>;
}

/** Paging by drag or arrow; ignored while a load runs, so one swipe pages at most once. */
export async function pageCalendar(calendar: PagedCalendar, forward: boolean): Promise<void> {
  if (calendar.busy) return;
  await calendar.runBusyFuture(async () => {
    calendar.selectedAppointment = undefined;
    await (forward ? calendar.increaseDay() : calendar.reduceDay());
    calendar.isLoaded = true;
  });
}

/** A date from the picker; the same date-time as shown changes nothing. */
export async function pickCalendarDate(calendar: PagedCalendar, date: Date): Promise<void> {
  if (date.getTime() === calendar.day.getTime()) return;
  await calendar.runBusyFuture(async () => {
    calendar.selectedAppointment = undefined;
    await calendar.navigateToDay(date);
    calendar.isLoaded = true;
  });
}

/*
 * Checks the week view model and the grid's placement functions without a server. A fake calendar
 * service, registered in the locator before each test, records the requested date ranges and
 * answers with a generated week. Item ids encode the weekday, so a test can tell from an id which
 * day an item came from. The label, column and placement tests call plain functions and need no
 * services.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { UserCalendarSettingsResponseSchema } from "../../../generated/basedata_pb";
import {
  CalendarAppointmentSchema,
  type CalendarAppointment,
} from "../../../generated/calendarappointment_pb";
import { CalendarDaySchema, type CalendarDay } from "../../../generated/calendarday_pb";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import { EmployeeInfoSchema } from "../../../generated/employeemanagement_pb";
import { AppInfo } from "../../../core/AppInfo";
import { defaultSettings, setInstallationSettings } from "../../../core/InstallationSettings";
import { locator } from "../../../core/locator";
import { Localizer } from "../../../localization/Localizer";
import { BaseDataService } from "../../../services/BaseDataService";
import { CalendarService } from "../../../services/CalendarService";
import { columnAt, weekOrigin, weekTop } from "./CalendarWeekGrid";
import { CalendarWeekViewModel, shortenLabel, weekColumns, weekLabelLines } from "./CalendarWeekViewModel";

/**
 * Only the calendar date is taken from `date`; its clock time is ignored in favour of hhmm. Date
 * counts months from 0 and DateTimeFix from 1, hence the + 1: 5 January 2026 with "07:15" becomes
 * month 1, day 5, hour 7, minute 15.
 */
const at = (date: Date, hhmm = "00:00") => {
  const [h, m] = hhmm.split(":").map(Number);
  return create(DateTimeFixSchema, {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: h,
    minute: m,
  });
};
/**
 * Builds appointments, work times and slots alike, starting and ending on the same date. The id
 * defaults to 0, the id by which the tests below recognise a placeholder.
 */
const entry = (date: Date, type: number, from: string, to: string, id = 0): CalendarAppointment =>
  create(CalendarAppointmentSchema, {
    id,
    type,
    start: at(date, from),
    end: at(date, to),
    label: `item ${id}`,
  });

/** The days of the week from Monday `monday` (a Date), Mon = 1 … Sun = 7, with a given list of weekdays. */
function week(monday: Date, weekdays = [1, 2, 3, 4, 5, 6, 7]): CalendarDay[] {
  // The day number may run past the end of the month, and Date carries it over: Monday 30 March
  // with w = 7 gives 36 March, which is 5 April.
  return weekdays.map((w) => {
    const date = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + w - 1);
    // Wednesday's items get the ids 103 and 203. The 10:00 item is listed before the 09:00 one, so
    // an ascending order in a test must come from sorting.
    return create(CalendarDaySchema, {
      day: at(date),
      worktimes: [entry(date, 0, "07:00", "08:00"), entry(date, 1, "08:00", "17:00")],
      appointments: [entry(date, 0, "10:00", "10:30", 100 + w), entry(date, 1, "09:00", "09:30", 200 + w)],
    });
  });
}
/**
 * Gives the days of the month, not names.
 */
const weekdayNames = (days: CalendarDay[]) => days.map((d) => d.day?.day);

class FakeCalendarService {
  requests: string[] = [];
  /**
   * When set, the service answers undefined, which is how these tests play a failed load.
   */
  fail = false;
  LoadAppointments(from: Date, to: Date): Promise<CalendarDay[] | undefined> {
    const f = (d: Date) => `${d.getMonth() + 1}-${d.getDate()}`;
    // Month and day without leading zeros, such as "3-30..4-5". The answer depends on `from` alone
    // and has seven days whatever `to` says.
    this.requests.push(`${f(from)}..${f(to)}`);
    return Promise.resolve(this.fail ? undefined : week(from));
  }
  loadAppointmentIconTemplate() {
    return Promise.resolve(undefined);
  }
}

describe("weekColumns", () => {
  // 5 January 2026 is a Monday, so weekday w falls on day 4 + w; the settings [3, 1] therefore
  // give 7 and 5.
  const monday = new Date(2026, 0, 5);
  it.each([
    ["Monday to Friday of seven days", week(monday), [1, 2, 3, 4, 5], [5, 6, 7, 8, 9]],
    ["Wednesday left of Monday", week(monday), [3, 1], [7, 5]],
    ["a weekday listed twice is shown twice", week(monday), [1, 1, 2], [5, 5, 6]],
    ["a missing Tuesday gets no column", week(monday, [1, 3, 4]), [1, 2, 3], [5, 7]],
    ["without settings the answer's days in order", week(monday, [2, 1]), undefined, [6, 5]],
    ["no answer, no columns", undefined, [1, 2], []],
  ] as const)("%s", (_name, days, weekdays, expected) => {
    expect(
      weekdayNames(weekColumns(days as CalendarDay[] | undefined, weekdays as number[] | undefined)),
    ).toEqual(expected);
  });
});

describe("week item labels", () => {
  it.each([
    [0, "Anna Maria Muster", "A. Muster", "3/9"],
    [0, "Muster", "Muster", "3/9"],
    [4, "Muster", "M. Muster", undefined],
    [4, " Muster", "Muster", undefined],
    [4, "", "", undefined],
    [1, "Team meeting", "Team meeting", undefined],
  ] as const)("type %i %j", (type, label, first, second) => {
    // Every row carries the position "3/9", yet only type 0 returns it as a second line. Types 0
    // and 4 shorten the name and differ for a single word: "Muster" stays whole for type 0 and
    // becomes "M. Muster" for type 4. A leading blank makes the first part empty, so no initial is
    // put in front.
    const item = create(CalendarAppointmentSchema, { type, label, position: "3/9" });
    expect(weekLabelLines(item)).toEqual([first, second]);
  });
  it("shortens at single blanks to the first initial and the last part", () => {
    // Split at each single blank, the name has an empty middle part, which leaves no trace in the
    // result.
    expect(shortenLabel("Bernasconi  Luca")).toBe("B. Luca");
  });
});

describe("CalendarWeekViewModel", () => {
  let appInfo: AppInfo;
  let service: FakeCalendarService;
  let vm: CalendarWeekViewModel;
  beforeEach(() => {
    // The reset comes first so that AppInfo is a new one and nothing registered by an earlier test
    // remains. The view model is created last, when both fake services are in place.
    locator.reset();
    setInstallationSettings({ ...defaultSettings, serviceUrl: "praxis.example.ch" });
    appInfo = locator.get(AppInfo);
    appInfo.calendarUser = create(EmployeeInfoSchema, { id: 1, usertype: 1 });
    service = new FakeCalendarService();
    locator.set(CalendarService, service as unknown as CalendarService);
    // Five of the seven answered days become columns, so calendarDays[2] is Wednesday.
    const settings = create(UserCalendarSettingsResponseSchema, { weekdays: [1, 2, 3, 4, 5] });
    locator.set(BaseDataService, {
      loadCalendarSettings: () => Promise.resolve(settings),
    } as unknown as BaseDataService);
    vm = new CalendarWeekViewModel();
  });

  it("pages by seven calendar days over both summer-time changes of 2026; a failed page keeps the week", async () => {
    // In Central European time the clocks change on 29 March and 25 October 2026. Adding 7 × 24
    // hours to 19 October 00:00 would end at 23:00 on the 25th, a day short; from 23 March it
    // would end at 01:00. The midnight check catches both.
    for (const [start, forward, monday] of [
      [new Date(2026, 2, 23, 0, 0), true, "3-30..4-5"],
      [new Date(2026, 2, 30, 0, 0), false, "3-23..3-29"],
      [new Date(2026, 9, 19, 0, 0), true, "10-26..11-1"],
      [new Date(2026, 9, 26, 0, 0), false, "10-19..10-25"],
    ] as const) {
      appInfo.selectedDate = start;
      // Emptied for each step, so the comparison also proves that paging sends exactly one
      // request.
      service.requests = [];
      await (forward ? vm.increaseDay() : vm.reduceDay());
      expect(service.requests).toEqual([monday]);
      expect(appInfo.selectedDate.getHours()).toBe(0);
    }
    await vm.load();
    const shown = vm.calendarDays;
    const date = appInfo.selectedDate;
    service.fail = true;
    await vm.increaseDay();
    expect([vm.calendarDays, appInfo.selectedDate]).toEqual([shown, date]);
  });

  it("places one placeholder at the slot's time in the tapped day, not in unavailable time", async () => {
    appInfo.selectedDate = new Date(2026, 0, 7, 10, 0);
    await vm.load();
    const [monday, tuesday] = vm.calendarDays as [CalendarDay, CalendarDay];
    // The slot rows are the first day's: only their time of day counts.
    const slot = entry(new Date(2026, 0, 5), 0, "11:00", "11:15");
    // The slot is dated Monday the 5th, but the placeholder takes its date from the day passed in,
    // Tuesday the 6th, and only 11:00 from the slot.
    const placeholder = vm.addInsertOverlay(slot, tuesday);
    expect(placeholder?.start).toMatchObject({ day: 6, hour: 11, minute: 0 });
    expect(tuesday.appointments.at(-1)).toBe(placeholder);
    // Sorted by start before it was appended; free interval from the blocker's end to the work end.
    expect(tuesday.appointments.map((a) => a.id)).toEqual([202, 102, 0]);
    expect(placeholder?.slotstart).toMatchObject({ hour: 10, minute: 30 });
    expect(placeholder?.slotend).toMatchObject({ hour: 17, minute: 0 });
    // A second tap in another day moves it.
    vm.addInsertOverlay(slot, monday);
    expect(tuesday.appointments.some((a) => a.id === 0)).toBe(false);
    expect(monday.appointments.filter((a) => a.id === 0)).toHaveLength(1);
    // 07:00–08:00 is unavailable: no placeholder, the old one gone all the same.
    expect(vm.addInsertOverlay(entry(new Date(2026, 0, 5), 0, "07:15", "07:30"), tuesday)).toBeUndefined();
    expect(vm.calendarDays.flatMap((d) => d.appointments).some((a) => a.id === 0)).toBe(false);
  });

  it("reselects the fresh item after a reload, drops a deleted one, keeps a selected placeholder", async () => {
    await vm.load();
    // A separate object that shares nothing but the id with Wednesday's item. The toBe check shows
    // that the selection is replaced by the newly loaded object.
    appInfo.selectedAppointment = create(CalendarAppointmentSchema, { id: 103 });
    await vm.reloadDay();
    expect(appInfo.selectedAppointment).toBe(vm.calendarDays[2]?.appointments.find((a) => a.id === 103));
    // The generated ids are 101 to 107 and 201 to 207, so 999 stands for an item that no longer
    // exists.
    appInfo.selectedAppointment = create(CalendarAppointmentSchema, { id: 999 });
    await vm.reloadDay();
    expect(appInfo.selectedAppointment).toBeUndefined();
    // Id 0 is not among the loaded items either, but it marks an entry not yet saved, so the
    // reload must leave it selected.
    const placeholder = create(CalendarAppointmentSchema, { id: 0, type: 1 });
    appInfo.selectedAppointment = placeholder;
    await vm.reloadDay();
    expect(appInfo.selectedAppointment).toBe(placeholder);
  });

  it("a tapped item carries no free interval, so editors show its times read-only", async () => {
    await vm.load();
    const item = vm.calendarDays[0]!.appointments[0]!;
    vm.selectItem(item);
    expect(appInfo.selectedAppointment).toBe(item);
    // The generated items have no slotstart, so the model has written this one; year 1900 is its
    // value for no free interval.
    expect(item.slotstart?.year).toBe(1900);
  });

  it.each([
    ["de", "06.01 - 12.01.2025"],
    ["fr", "06.01 - 12.01.2025"],
    ["it", "06.01 - 12.01.2025"],
    ["en", "Jan 6 - Jan 12, 2025"],
  ] as const)("labels the week in %s", (language, label) => {
    Localizer.currentlocalizer = new Localizer(language);
    // A Thursday afternoon. The label must still run from Monday the 6th to Sunday the 12th, and
    // nothing is loaded first, so it follows from the date and the current localizer alone.
    appInfo.selectedDate = new Date(2025, 0, 9, 15, 0);
    expect(vm.weekInfoLabel).toBe(label);
  });

  it("loads nothing without a shown calendar", async () => {
    // The empty request list shows that the missing user is noticed before the service is called.
    appInfo.calendarUser = undefined;
    await vm.load();
    expect([service.requests, vm.calendarDays]).toEqual([[], []]);
  });
});

describe("week grid placement", () => {
  it("places every day against the first day's slot times, also a day whose slots start an hour later", () => {
    const monday = new Date(2026, 2, 2);
    const saturday = new Date(2026, 2, 7);
    const days = [
      create(CalendarDaySchema, { day: at(monday), dayslots: [entry(monday, 0, "07:00", "07:15")] }),
      create(CalendarDaySchema, { day: at(saturday), dayslots: [entry(saturday, 0, "08:00", "08:15")] }),
    ];
    // Monday's first slot gives 7 × 60 = 420. An 08:00 start is minute 480, so 60 minutes below
    // it, drawn at 2 pixels a minute.
    const origin = weekOrigin(days);
    // Saturday's 08:00 item stands beside Monday's 08:00 label: 60 minutes down, not at the top.
    expect(weekTop(at(saturday, "08:00"), origin)).toBe(120);
    // 06:30 is minute 390, 30 before the origin; the negative distance is held at 0.
    expect(weekTop(at(saturday, "06:30"), origin)).toBe(0);
    expect(weekOrigin([])).toBeUndefined();
    // Five columns on a 400-px screen are 68 px wide from x = 60; the clock column is none of them.
    expect([
      columnAt(100, 400, 5),
      columnAt(130, 400, 5),
      columnAt(399, 400, 5),
      columnAt(30, 400, 5),
    ]).toEqual([0, 1, 4, -1]);
  });
});

/*
 * Checks how free intervals are computed around a tapped time and how the day screen's view-model
 * loads, pages, reloads and marks a tapped slot. The first block calls the pure interval function
 * with a table of days and compares clock times. The later blocks build a fresh view-model per
 * test on a calendar service that answers from memory and can fail or hold back its answers.
 * Holding an answer lets a test look at the state while a request is still running, then release
 * it and look again. The service must be registered in the locator before the view-model is
 * created, because the constructor fetches it there.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import {
  CalendarAppointmentSchema,
  type CalendarAppointment,
} from "../../../generated/calendarappointment_pb";
import { CalendarDaySchema, type CalendarDay } from "../../../generated/calendarday_pb";
import { DateTimeFixSchema, type DateTimeFix } from "../../../generated/datetimefix_pb";
import { AppointmentblockerDtoSchema } from "../../../generated/dtos/appointmentblockerdto_pb";
import { EmployeeInfoSchema } from "../../../generated/employeemanagement_pb";
import { AppInfo } from "../../../core/AppInfo";
import { defaultSettings, setInstallationSettings } from "../../../core/InstallationSettings";
import { locator } from "../../../core/locator";
import { LocalStorage } from "../../../core/LocalStorage";
import { NavigationService } from "../../../core/NavigationService";
import { CalendarService } from "../../../services/CalendarService";
import { answerDialogs } from "../../../services/DialogService.fixture";
import { ShiftAppointment } from "../../models/ShiftAppointment";
import { CalendarViewModel, computeSlotBounds } from "./CalendarViewModel";

/**
 * Months count from one here, so 3 is March, unlike in the Date constructor used further down. The
 * default day puts all entries on the same date, so comparisons between them depend on the time of
 * day alone.
 */
const fix = (hhmm: string, day = 2): DateTimeFix => {
  const [h, m] = hhmm.split(":").map(Number);
  return create(DateTimeFixSchema, { year: 2026, month: 3, day, hour: h, minute: m });
};
/**
 * Takes both time types because the computed intervals are Dates while the placeholder's own start
 * and end are DateTimeFix values. As text they can be compared in one list.
 */
const hhmm = (d: Date | DateTimeFix | undefined): string => {
  if (!d) return "-";
  const [h, m] = d instanceof Date ? [d.getHours(), d.getMinutes()] : [d.hour, d.minute];
  return `${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}`;
};
/**
 * The default id 0 is the one the view-model treats as the placeholder, so a stored item needs an
 * id of its own. The helper also builds work times, whose type numbers have a different meaning
 * from those of appointments.
 */
const entry = (type: number, from: string, to: string, id = 0): CalendarAppointment =>
  create(CalendarAppointmentSchema, { id, type, start: fix(from), end: fix(to) });

/** Work times 08–12 work, 12–13 pause, 13–17 work; items as given. */
function dayWith(items: CalendarAppointment[]): CalendarDay {
  return create(CalendarDaySchema, {
    day: fix("00:00"),
    worktimes: [entry(1, "08:00", "12:00"), entry(2, "12:00", "13:00"), entry(1, "13:00", "17:00")],
    dayslots: [],
    appointments: items,
  });
}

// Without a cut id the move interval equals the free one. With a cut id, cancelled items (type 4)
// bound the move interval but not the free one. For a tap at 10:30–10:45 between cancelled items
// 10:00–10:30 and 10:45–11:00, the free interval skips both and runs from the work start 08:00 to
// the last work end 17:00, while the move interval shrinks to 10:30–10:45.
describe("free and move intervals", () => {
  // [case, items, tapped, cut id, slotstart, slotend, moveslotstart, moveslotend, placeholder start, end]
  const cases: [string, CalendarAppointment[], CalendarAppointment, number | undefined, ...string[]][] = [
    [
      "worked example: the cancelled item does not bound, the last work time's end does",
      [entry(0, "08:30", "09:00", 1), entry(4, "10:00", "10:30", 2)],
      entry(0, "10:30", "10:45"),
      undefined,
      ...["09:00", "17:00", "09:00", "17:00", "10:30", "10:45"],
    ],
    [
      "a cancelled item right before and right after bounds only the move interval",
      [entry(4, "10:00", "10:30", 2), entry(4, "10:45", "11:00", 3)],
      entry(0, "10:30", "10:45"),
      99,
      ...["08:00", "17:00", "10:30", "10:45", "10:30", "10:45"],
    ],
    [
      "the cut item ending at the slot: slotstart is its end, the move reaches back past it",
      [entry(0, "08:30", "09:00", 1), entry(0, "09:00", "10:30", 5)],
      entry(0, "10:30", "10:45"),
      5,
      ...["10:30", "17:00", "09:00", "17:00", "10:30", "10:45"],
    ],
    [
      "nothing before the tap: the slot keeps its own start; after it the day's last work end, across the pause",
      [],
      entry(0, "07:00", "07:15"),
      undefined,
      ...["07:00", "17:00", "07:00", "17:00", "07:00", "07:15"],
    ],
    [
      "a work time around the tap bounds the start when no item does",
      [],
      entry(0, "14:00", "14:15"),
      undefined,
      ...["13:00", "17:00", "13:00", "17:00", "14:00", "14:15"],
    ],
    [
      "an item covering the slot's start moves the start to its end",
      [entry(0, "09:45", "10:15", 7), entry(2, "11:00", "11:30", 8)],
      entry(0, "10:00", "10:30"),
      undefined,
      ...["10:15", "11:00", "10:15", "11:00", "10:15", "10:30"],
    ],
    [
      "a cancelled item rebooked by another: both covering tests hit, the placeholder is inverted",
      [entry(4, "10:00", "10:30", 2), entry(0, "10:00", "10:30", 3)],
      entry(4, "10:00", "10:30", 2),
      undefined,
      ...["10:30", "10:00", "10:30", "10:00", "10:30", "10:00"],
    ],
    [
      "the placeholder itself never bounds",
      [entry(-1, "09:00", "09:15", 0)],
      entry(0, "10:30", "10:45"),
      undefined,
      ...["08:00", "17:00", "08:00", "17:00", "10:30", "10:45"],
    ],
  ];

  // The six expected texts stand in the order free start and end, move start and end, placeholder
  // start and end. An inverted pair such as 10:30 to 10:00 is a valid result here;
  // addInsertOverlay later drops a placeholder whose duration is not positive.
  it.each(cases)("%s", (_name, items, tapped, cutId, ...expected) => {
    const b = computeSlotBounds(dayWith(items), tapped, cutId);
    expect([b.slotstart, b.slotend, b.moveslotstart, b.moveslotend, b.start, b.end].map(hhmm)).toEqual(
      expected,
    );
  });
});

/**
 * Records each request and builds its answer on the spot. The label and the failure flag are read
 * when the request arrives, so a test must set them before it starts the page or reload; changing
 * them while the answer is held has no effect on it.
 */
class FakeCalendarService {
  days = new Map<string, CalendarDay>();
  requests: string[] = [];
  fail = false;
  /** Labels the answers, so a test can tell a fresh answer from a kept one. */
  answer = "first";
  /** While set, answers wait until the test releases them. */
  held: (() => void)[] | undefined;
  /**
   * Resolvers of the whenHeld calls that came before a request did; the next held request wakes
   * them.
   */
  private heldWaiters: (() => void)[] = [];
  /** Resolves once a request waits for its answer (at once when one does): the request is out. */
  whenHeld(): Promise<void> {
    // Without this check a call made after the request went out would wait for another request
    // that may never come.
    if (this.held && this.held.length > 0) return Promise.resolve();
    return new Promise((resolve) => this.heldWaiters.push(resolve));
  }
  async LoadAppointments(from: Date): Promise<CalendarDay[] | undefined> {
    const key = `${from.getFullYear()}-${from.getMonth() + 1}-${from.getDate()} ${hhmm(from)}`;
    this.requests.push(key);
    const label = this.answer;
    const fail = this.fail;
    if (this.held)
      await new Promise<void>((resolve) => {
        // The release is stored before the waiters are woken, so a test continuing after whenHeld
        // finds it in the list.
        this.held?.push(resolve);
        // Taking the waiters out with splice empties the list, so none is woken twice.
        for (const wake of this.heldWaiters.splice(0)) wake();
      });
    // The failure is reported after the wait, so that a test can also inspect the screen while a
    // request that will fail is running.
    if (fail) return undefined;
    // Each answer is a new object, so a check with toBe tells a kept day from a newly loaded one
    // even when the contents are equal.
    const d = create(CalendarDaySchema, {
      day: create(DateTimeFixSchema, {
        year: from.getFullYear(),
        month: from.getMonth() + 1,
        day: from.getDate(),
      }),
      appointments: [entry(0, "09:00", "09:30", 17), entry(1, "11:00", "12:00", 42)],
    });
    d.appointments[0]!.label = label;
    return [d];
  }
  loadAppointmentIconTemplate() {
    return Promise.resolve(undefined);
  }
}

describe("CalendarViewModel", () => {
  let appInfo: AppInfo;
  let service: FakeCalendarService;
  let vm: CalendarViewModel;
  beforeEach(() => {
    locator.reset();
    setInstallationSettings({ ...defaultSettings, serviceUrl: "praxis.example.ch" });
    appInfo = locator.get(AppInfo);
    // Without a calendar user requestDay returns before it reaches the service, so no test below
    // would see a request.
    appInfo.calendarUser = create(EmployeeInfoSchema, { id: 1, usertype: 1 });
    service = new FakeCalendarService();
    locator.set(CalendarService, service as unknown as CalendarService);
    vm = new CalendarViewModel();
  });

  // In a time zone with these changes, 24 hours back from 30 March 00:00 would be 28 March 23:00,
  // skipping the 29th. 24 hours on from 25 October 00:00 would be 23:00 on the same day.
  it("pages by calendar days across both summer-time changes, keeping the time of day", async () => {
    // 29 March 2026 has 23 hours, 25 October 2026 has 25; a picked date stands at midnight.
    for (const [start, forward, expected] of [
      [new Date(2026, 2, 30, 0, 0), false, "2026-3-29 00:00"],
      [new Date(2026, 2, 28, 0, 0), true, "2026-3-29 00:00"],
      [new Date(2026, 9, 25, 0, 0), true, "2026-10-26 00:00"],
      [new Date(2026, 9, 26, 0, 0), false, "2026-10-25 00:00"],
      [new Date(2026, 9, 24, 23, 30), true, "2026-10-25 23:30"],
    ] as const) {
      appInfo.selectedDate = start;
      // Emptied per row, so the check below also proves that one page sends exactly one request.
      service.requests = [];
      await (forward ? vm.increaseDay() : vm.reduceDay());
      expect(service.requests).toEqual([expected]);
      expect(
        `${appInfo.selectedDate.getMonth() + 1}-${appInfo.selectedDate.getDate()} ${hhmm(appInfo.selectedDate)}`,
      ).toBe(expected.slice(5));
    }
  });

  it("keeps the shown day and date when a page request fails, and starts again from them", async () => {
    appInfo.selectedDate = new Date(2026, 2, 2, 8, 0);
    await vm.load();
    const shown = vm.calendarDay;
    service.fail = true;
    service.held = [];
    // Not awaited: showDay runs synchronously up to its request, so the pending date is already
    // set on the next line. The 3rd has no kept day, so the selected date stays on the 2nd.
    const paging = vm.increaseDay();
    // The bar shows the new date at once; the grid and the selected date wait for the answer.
    expect([vm.shownDate.getDate(), appInfo.selectedDate.getDate()]).toEqual([3, 2]);
    await service.whenHeld();
    expect(vm.calendarDay).toBe(shown);
    for (const release of service.held) release();
    // Must be unset before the next page, whose answer would otherwise be held with nobody to
    // release it.
    service.held = undefined;
    await paging;
    expect(vm.calendarDay).toBe(shown);
    expect([vm.shownDate.getDate(), appInfo.selectedDate.getDate()]).toEqual([2, 2]);
    service.fail = false;
    // Paging counts from the selected date, which the failure left on the 2nd, so this reaches the
    // 3rd and not the 4th.
    await vm.increaseDay();
    expect(appInfo.selectedDate.getDate()).toBe(3);
  });

  describe("days already answered", () => {
    const label = () => vm.calendarDay?.appointments[0]?.label;
    const shownDate = () => appInfo.selectedDate.getDate();
    /** Starts a page, lets it run up to its request, and returns the release of the answer. */
    async function pageHeld(forward: boolean): Promise<[Promise<void>, () => void]> {
      service.held = [];
      const paging = forward ? vm.increaseDay() : vm.reduceDay();
      await service.whenHeld();
      // The list is detached before the answers are released, so later requests are answered
      // without waiting.
      const release = () => {
        const waiting = service.held ?? [];
        service.held = undefined;
        for (const r of waiting) r();
      };
      // The page's promise is wrapped in a tuple on purpose. Returned bare from an async function
      // it would be awaited by the caller, who could then never get the release that lets it
      // finish.
      return [paging, release];
    }

    // Leaves the 3rd on show with the 2nd and 3rd both kept under the label "first". Later answers
    // carry "second", so the label tells whether a kept or a fresh day is drawn.
    beforeEach(async () => {
      appInfo.selectedDate = new Date(2026, 2, 2, 8, 0);
      await vm.load();
      await vm.increaseDay();
      service.answer = "second";
    });

    it("are shown at once on paging back, and the server's answer replaces them", async () => {
      service.requests = [];
      const [paging, release] = await pageHeld(false);
      expect([shownDate(), label()]).toEqual([2, "first"]);
      release();
      await paging;
      expect([shownDate(), label()]).toEqual([2, "second"]);
      // A kept day does not save the request; it only fills the time until the answer.
      expect(service.requests).toEqual(["2026-3-2 08:00"]);
    });

    it("are kept as drawn when the answer brings the same day", async () => {
      service.answer = "first";
      const [paging, release] = await pageHeld(false);
      const drawn = [vm.calendarDay, vm.revision];
      release();
      await paging;
      // The days are compared by content here, so it is the unchanged revision that shows nothing
      // was replaced or redrawn.
      expect([vm.calendarDay, vm.revision]).toEqual(drawn);
      expect(label()).toBe("first");
    });

    it("give way to the day shown before when the request fails", async () => {
      const before = vm.calendarDay;
      service.fail = true;
      const [paging, release] = await pageHeld(false);
      expect(shownDate()).toBe(2);
      release();
      await paging;
      // The very object shown before comes back, from the copy of the reference that showDay took
      // at its start.
      expect(vm.calendarDay).toBe(before);
      expect(shownDate()).toBe(3);
    });

    it("are forgotten after a stored change, and never carry the placeholder", async () => {
      // The shown day is the same object as the kept answer, so the placeholder lands in the kept
      // list too. It is filtered out when cachedDay makes its copy, which the page forward below
      // checks before the new answer arrives.
      vm.addInsertOverlay(entry(0, "14:00", "14:15"));
      expect(vm.calendarDay?.appointments.some((a) => a.id === 0)).toBe(true);
      await vm.reduceDay();
      expect(vm.calendarDay?.appointments.some((a) => a.id === 0)).toBe(false);
      let [paging, release] = await pageHeld(true);
      expect(vm.calendarDay?.appointments.some((a) => a.id === 0)).toBe(false);
      release();
      await paging;
      // A change stored beside the grid reloads the day; kept days may now be out of date.
      await vm.reloadDay(0);
      [paging, release] = await pageHeld(false);
      // The reload emptied the store and kept only the 3rd again. Paging back therefore finds no
      // kept 2nd, and the selected date waits for the answer.
      expect(shownDate()).toBe(3);
      release();
      await paging;
      expect([shownDate(), label()]).toEqual([2, "second"]);
    });
  });

  it("loads nothing and sends nothing without a shown calendar", async () => {
    appInfo.calendarUser = undefined;
    await vm.load();
    await vm.increaseDay();
    expect(service.requests).toEqual([]);
    expect(vm.calendarDay).toBeUndefined();
  });

  it("re-selects by id after a reload: the freshly loaded item, the reported new one, or nothing", async () => {
    await vm.load();
    // A separate object with the id of a loaded item, so the check below can only pass if the
    // selection was replaced by the one from the new answer.
    appInfo.selectedAppointment = entry(0, "09:00", "09:30", 17);
    await vm.reloadDay(0);
    expect(appInfo.selectedAppointment).toBe(vm.calendarDay?.appointments[0]);
    // With the free slot a tap gives it: the editor beside the grid offers times again.
    expect(appInfo.selectedAppointment?.slotstart?.year).toBeGreaterThan(1900);
    // An unsaved item has id 0 and cannot be found again, so the id reported by the caller
    // decides.
    appInfo.selectedAppointment = create(CalendarAppointmentSchema, { id: 0, type: 1 });
    await vm.reloadDay(42);
    expect(appInfo.selectedAppointment?.id).toBe(42);
    // The selected item's own id goes before the reported one. As 99 is not in the answer the
    // selection is emptied, although 42 could be found.
    appInfo.selectedAppointment = entry(0, "09:00", "09:30", 99);
    await vm.reloadDay(42);
    expect(appInfo.selectedAppointment).toBeUndefined();
  });

  describe("placeholder", () => {
    beforeEach(() => {
      // Set directly, without a load. The items are deliberately out of order, and item 4 takes
      // the same time as the cancelled item 2. The work time of type 0 is the unavailable hour
      // from 07:00 to 08:00.
      vm.calendarDay = create(CalendarDaySchema, {
        worktimes: [entry(0, "07:00", "08:00"), entry(1, "08:00", "17:00")],
        appointments: [
          entry(0, "11:00", "11:30", 3),
          entry(4, "09:00", "09:30", 2),
          entry(0, "09:00", "09:30", 4),
        ],
      });
    });
    const placeholders = () => vm.calendarDay?.appointments.filter((a) => a.id === 0) ?? [];

    it("goes at the end after the items are sorted, with the slot's times; a second tap moves it", () => {
      vm.addInsertOverlay(entry(0, "10:00", "10:15"));
      const slot = entry(0, "12:00", "12:15");
      vm.addInsertOverlay(slot);
      const items = vm.calendarDay?.appointments ?? [];
      // Items 2 and 4 both start at 09:00 and keep their order because the sort is stable. The
      // placeholder is added after sorting, so it stays last whatever its time.
      expect(items.map((a) => a.id)).toEqual([2, 4, 3, 0]);
      expect(placeholders()).toHaveLength(1);
      const p = placeholders()[0];
      expect([
        p?.type,
        hhmm(p?.start),
        hhmm(p?.end),
        p?.duration,
        hhmm(p?.slotstart),
        hhmm(p?.slotend),
      ]).toEqual([-1, "12:00", "12:15", 15, "11:30", "17:00"]);
      // Its own times: an editor moving the placeholder must not move the slot row.
      expect(p?.start).not.toBe(slot.start);
    });

    it("is not placed in unavailable time, nor where other items cover the whole tap", () => {
      vm.addInsertOverlay(entry(0, "10:00", "10:15"));
      // The old placeholder is removed before the new tap is judged, so a refused tap leaves none
      // behind.
      vm.addInsertOverlay(entry(0, "07:15", "07:30"));
      expect(placeholders()).toEqual([]);
      // The cancelled item's body is tapped, but its time has been booked again.
      vm.addInsertOverlay(entry(4, "09:00", "09:30", 2));
      // Item 4 covers both ends of the tap, which moves the start to 09:30 and the end to 09:00.
      // The duration of -30 minutes makes addInsertOverlay take the placeholder out again.
      expect(placeholders()).toEqual([]);
    });

    it("clearInsertOverlay removes it and is harmless without one or without a day", () => {
      vm.addInsertOverlay(entry(0, "10:00", "10:15"));
      vm.clearInsertOverlay();
      vm.clearInsertOverlay();
      expect(placeholders()).toEqual([]);
      vm.calendarDay = undefined;
      expect(() => vm.clearInsertOverlay()).not.toThrow();
    });

    it("an existing item keeps its own times; with a cut item its move interval leaves the cut item out", () => {
      appInfo.shiftAppointment = ShiftAppointment.blocker(
        create(AppointmentblockerDtoSchema, {
          Id: 3,
          Type: 0,
          Starttime: fix("11:00"),
          Endtime: fix("11:30"),
        }),
      );
      // Nothing has sorted the list in this test, so the first entry is still item 3, the one that
      // is cut.
      const item = vm.calendarDay?.appointments[0];
      if (!item) throw new Error("no item");
      // Target and tapped item are the same object. Its start and end stay untouched because
      // setupSlot writes those only to a target with id 0.
      vm.setupSlot(item, item);
      expect([
        hhmm(item.start),
        hhmm(item.slotstart),
        hhmm(item.slotend),
        hhmm(item.moveslotstart),
        hhmm(item.moveslotend),
      ]).toEqual(["11:00", "09:30", "17:00", "09:30", "17:00"]);
    });
  });

  it("clears the reload callback at dispose only when it is still its own", () => {
    // The callbacks are fields holding one function per view-model, so dispose can recognise its
    // own by identity.
    appInfo.reloadCallback = vm.itemCallback;
    vm.dispose();
    expect(appInfo.reloadCallback).toBeUndefined();
    const other = new CalendarViewModel();
    const foreign = (_id: number) => {};
    appInfo.reloadCallback = foreign;
    other.dispose();
    expect(appInfo.reloadCallback).toBe(foreign);
  });

  it("resets the enrolment only on yes, and shows the build's version", async () => {
    const steps: string[] = [];
    locator.set(LocalStorage, {
      // The void operator still runs the push but drops the number it returns, so the promise
      // resolves to undefined.
      resetData: () => Promise.resolve(void steps.push("reset")),
    } as unknown as LocalStorage);
    const shown = answerDialogs();
    // One answer for each of the two resets below, used in order: first no, then yes.
    shown.answers.push(false, true);
    const navigation = locator.get(NavigationService);
    navigation.clearStackAndShow("/calendar-view");
    const menu = new CalendarViewModel();
    await menu.resetStorage();
    // After no, both the route and the stored data are as before.
    expect([navigation.current?.route, steps]).toEqual(["/calendar-view", []]);
    await menu.resetStorage();
    expect([navigation.current?.route, steps]).toEqual(["/", ["reset"]]);
    expect(appInfo.calendarUser).toBeUndefined();
    await menu.showVersionInfo();
    // Both resets ask with the same text key, whatever the answer. The version is matched as four
    // numbers with dots, so the test holds for any build.
    expect(shown.dialogs).toEqual([
      "calendar_resetactivation",
      "calendar_resetactivation",
      expect.stringMatching(/^Corvane\r\n\d+\.\d+\.\d+\.\d+$/),
    ]);
  });
});

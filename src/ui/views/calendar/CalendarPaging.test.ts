/*
 * Drives the paging functions against a fake calendar whose loads stay pending until the test
 * releases them. That makes the time during a load observable: the busy flag, the dropped
 * selection and the ignored second request can be checked before the load ends, and the loaded
 * flag after it.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CalendarAppointmentSchema } from "../../../generated/calendarappointment_pb";
import { pageCalendar, pickCalendarDate, type PagedCalendar } from "./CalendarPaging";

/** A calendar whose page steps wait until released, recording what they were asked. */
function fakeCalendar() {
  const steps: string[] = [];
  // Holds the resolver of the latest step only, so a test must release one step before it starts
  // the next.
  let release: () => void = () => {};
  const step = (name: string) => () => {
    // The name is logged as soon as the step is called, so `steps` can be checked while the load
    // is pending.
    steps.push(name);
    return new Promise<void>((resolve) => (release = resolve));
  };
  let busy = false;
  const calendar: PagedCalendar = {
    get busy() {
      return busy;
    },
    day: new Date(2026, 4, 12, 0, 0),
    selectedAppointment: create(CalendarAppointmentSchema, { id: 7 }),
    isLoaded: false,
    // Raises the flag before the operation starts and lowers it even when the operation fails.
    async runBusyFuture<T>(operation: () => Promise<T>): Promise<T> {
      busy = true;
      try {
        return await operation();
      } finally {
        busy = false;
      }
    },
    increaseDay: step("next"),
    reduceDay: step("previous"),
    navigateToDay: (date: Date) => step(`to ${date.getDate()}`)(),
  };
  // The wrapper looks `release` up at call time; returning the variable itself would hand out the
  // initial function that does nothing.
  return { calendar, steps, release: () => release() };
}

describe("calendar paging", () => {
  it("pages once while a load runs, dropping the selection and marking the calendar loaded", async () => {
    const { calendar, steps, release } = fakeCalendar();
    // Not awaited, since the step ends only on release; everything up to the pending step has
    // already run when the call returns.
    const first = pageCalendar(calendar, true);
    expect(calendar.busy).toBe(true);
    expect(calendar.selectedAppointment).toBeUndefined();
    // A second swipe or arrow tap before the answer is ignored.
    await pageCalendar(calendar, false);
    expect(steps).toEqual(["next"]);
    expect(calendar.isLoaded).toBe(false);
    release();
    await first;
    expect(calendar.busy).toBe(false);
    expect(calendar.isLoaded).toBe(true);
    const back = pageCalendar(calendar, false);
    release();
    await back;
    expect(steps).toEqual(["next", "previous"]);
  });

  it("a picked date goes there, the shown date-time itself changes nothing", async () => {
    const { calendar, steps, release } = fakeCalendar();
    // Can be awaited without a release, because an equal time returns before any step starts.
    await pickCalendarDate(calendar, new Date(2026, 4, 12, 0, 0));
    expect(steps).toEqual([]);
    expect(calendar.selectedAppointment?.id).toBe(7);
    const picked = pickCalendarDate(calendar, new Date(2026, 4, 19, 0, 0));
    expect(calendar.selectedAppointment).toBeUndefined();
    release();
    await picked;
    expect(steps).toEqual(["to 19"]);
    expect(calendar.isLoaded).toBe(true);
  });
});

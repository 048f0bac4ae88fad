/*
 * Checks the model behind the calendar choice against a fake employee service and a fake
 * navigation that only records routes. AppInfo is the locator's own instance, shared by test and
 * model, so the test can read back what a choice wrote.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { EmployeeInfoSchema, type EmployeeInfo } from "../../../generated/employeemanagement_pb";
import { AppInfo } from "../../../core/AppInfo";
import { locator } from "../../../core/locator";
import { NavigationService } from "../../../core/NavigationService";
import { EmployeeService } from "../../../services/EmployeeService";
import { ChangeCalendarViewModel } from "./ChangeCalendarViewModel";

describe("ChangeCalendarViewModel", () => {
  // The fake service reads this when it is called, so a test sets it after the setup but before
  // onReady.
  let answer: EmployeeInfo[] | undefined;
  let shown: string[];
  let appInfo: AppInfo;
  beforeEach(() => {
    // The reset comes first, since it would otherwise drop the fakes; the model fetches its
    // services when constructed, so each test builds it after this setup.
    locator.reset();
    shown = [];
    appInfo = locator.get(AppInfo);
    appInfo.calendarRoute = "/calendar-week-view";
    // Months count from 0, so this is 4 March at 9:00 local time.
    appInfo.selectedDate = new Date(2026, 2, 4, 9, 0);
    locator.set(EmployeeService, {
      loadCalendars: () => Promise.resolve(answer),
    } as unknown as EmployeeService);
    locator.set(NavigationService, {
      clearStackAndShow: (route: string) => shown.push(route),
    } as unknown as NavigationService);
  });

  it("returns to the calendar page built last at once when the list fails", async () => {
    answer = undefined;
    const vm = new ChangeCalendarViewModel();
    await vm.onReady();
    expect(shown).toEqual(["/calendar-week-view"]);
    // Staying unloaded means a later onReady may try the load again.
    expect(vm.isLoaded).toBe(false);
  });

  it("lists the calendars; a choice shows that employee on the same route and date", async () => {
    const other = create(EmployeeInfoSchema, { id: 2, name: "Keller Marco" });
    answer = [create(EmployeeInfoSchema, { id: 1 }), other];
    const vm = new ChangeCalendarViewModel();
    await vm.onReady();
    expect(vm.calendars.map((e) => e.id)).toEqual([1, 2]);
    vm.choose(other);
    // Compared by identity: the chosen message itself is stored, not a copy.
    expect(appInfo.calendarUser).toBe(other);
    expect(shown).toEqual(["/calendar-week-view"]);
    expect(appInfo.selectedDate).toEqual(new Date(2026, 2, 4, 9, 0));
  });
});

/*
 * Checks the picker times with the slot end fixed at 10:20 and only the start and flag varying.
 * Each resulting list is reduced to clock strings, so a failure shows readable times.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CalendarAppointmentSchema } from "../generated/calendarappointment_pb";
import { DateTimeFixSchema } from "../generated/datetimefix_pb";
import { CalculationHelper } from "./CalculationHelper";
import { localDateTime } from "./extensions/localDateTime";

const slotEndingAt = (hour: number, minute: number) =>
  create(CalendarAppointmentSchema, {
    slotend: create(DateTimeFixSchema, { year: 2024, month: 2, day: 5, hour, minute }),
  });
const times = (list: Date[]): string[] =>
  list.map((d) => `${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`);

describe("CalculationHelper.createDateSuggestions", () => {
  // A start of 10:02 keeps its own five-minute rhythm instead of rounding: 10:17 is the last step
  // within the slot and 10:22 the extra one. A start past the end skips the loop, so the flag adds
  // the start itself.
  it.each([
    [10, 0, false, ["10:00", "10:05", "10:10", "10:15", "10:20"]],
    [10, 0, true, ["10:00", "10:05", "10:10", "10:15", "10:20", "10:25"]],
    [10, 2, false, ["10:02", "10:07", "10:12", "10:17"]],
    [10, 2, true, ["10:02", "10:07", "10:12", "10:17", "10:22"]],
    [10, 30, false, []],
    [10, 30, true, ["10:30"]],
  ])("from %i:%i to the slot end 10:20, includeNext %s", (hour, minute, includeNext, expected) => {
    const list = CalculationHelper.createDateSuggestions(
      slotEndingAt(10, 20),
      localDateTime(2024, 2, 5, hour, minute),
      includeNext,
    );
    expect(times(list)).toEqual(expected);
  });
});

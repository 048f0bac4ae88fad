import type { CalendarAppointment } from "../generated/calendarappointment_pb";
import { create } from "@bufbuild/protobuf";
import { DateTimeFixSchema } from "../generated/datetimefix_pb";
import { convertToDate } from "./extensions/DateTimeFixExtended";

const FIVE_MINUTES_MS = 300_000;

export class CalculationHelper {
  private constructor() {}

  /**
   * The times offered by the start and end pickers of the appointment editors: from `start` in steps of
   * five minutes up to the slot end inclusive, and with `includeNext` the first step after it as well.
   */
  static createDateSuggestions(appointment: CalendarAppointment, start: Date, includeNext: boolean): Date[] {
    const end = convertToDate(appointment.slotend ?? create(DateTimeFixSchema)).getTime();
    const result: Date[] = [];
    let t = start.getTime();
    for (; t <= end; t += FIVE_MINUTES_MS) result.push(new Date(t));
    if (includeNext) result.push(new Date(t));
    return result;
  }
}

import { create } from "@bufbuild/protobuf";
import { DateTimeFixSchema, type DateTimeFix as DateTimeFixMessage } from "../../generated/datetimefix_pb";

export type DateTimeFix = DateTimeFixMessage;

export interface DateTimeFixFields {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
}

/**
 * A DateTimeFix with exactly the given fields set (so they are encoded even when 0); `second` is
 * never set and reads 0.
 */
export function DateTimeFix(fields: DateTimeFixFields = {}): DateTimeFix {
  const init: DateTimeFixFields = {};
  for (const key of ["year", "month", "day", "hour", "minute"] as const) {
    const value = fields[key];
    if (value !== undefined) init[key] = value;
  }
  return create(DateTimeFixSchema, init);
}

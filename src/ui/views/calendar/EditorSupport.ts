import { create } from "@bufbuild/protobuf";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import { DateTimeFixSchema } from "../../../generated/datetimefix_pb";
import type { AppInfo } from "../../../core/AppInfo";
import { CalculationHelper } from "../../../core/CalculationHelper";
import { convertToDate } from "../../../core/extensions/DateTimeFixExtended";
import type { NavigationService } from "../../../core/NavigationService";

/** The time choices an editor offers inside the free slot the calendar computed for an item. */
export interface SlotTimes {
  /** No free slot is known (a slot start of 1900 or earlier): the times show as text. */
  readonly: boolean;
  startOptions: Date[];
  endOptions: Date[];
}

/**
 * Start times from 5 minutes before the slot start to its end, end times from the slot start to one
 * step past its end, in 5-minute steps; none (read-only) without a known slot.
 */
export function slotTimes(item: CalendarAppointment | undefined): SlotTimes {
  if (!item || (item.slotstart?.year ?? 0) <= 1900)
    return { readonly: true, startOptions: [], endOptions: [] };
  const slotStart = convertToDate(item.slotstart ?? create(DateTimeFixSchema));
  return {
    readonly: false,
    startOptions: CalculationHelper.createDateSuggestions(
      item,
      new Date(slotStart.getTime() - 5 * 60_000),
      false,
    ),
    endOptions: CalculationHelper.createDateSuggestions(item, slotStart, true),
  };
}

/**
 * After a stored change: the pane beside the calendar reports it through the calendar's reload
 * callback (the stored item's id, 0 after a delete); a page, which may lie above a calendar that
 * left its callback set, returns to the calendar instead.
 */
export function handBackToCalendar(
  appInfo: AppInfo,
  navigation: NavigationService,
  embedded: boolean,
  id: number,
): void {
  if (embedded && appInfo.reloadCallback) appInfo.reloadCallback(id);
  else navigation.clearStackAndShow(appInfo.calendarRoute);
}

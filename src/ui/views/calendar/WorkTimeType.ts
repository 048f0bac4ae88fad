import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import { ColorStyles, withOpacity, type ArgbColor } from "../../styles/ColorStyles";

/** Codes of `CalendarAppointment.type` for the work-time entries of a day. */
export const WorkTimeType = {
  /** No placeholder can start inside it; never bounds a slot. */
  unavailable: 0,
  workTime: 1,
  pause: 2,
  officeTime: 3,
  overtime: 4,
  unlabelledPause: 5,
  openingTime: 6,
} as const;

const white: ArgbColor = 0xffffffff;

/** Work times that bound a free slot when no item does. */
export function boundsSlot(type: number): boolean {
  return type >= WorkTimeType.workTime && type <= WorkTimeType.openingTime;
}

/**
 * The block's fill. A work time with a treatment site takes the site's colour at half opacity; a
 * colour code outside the palette (1 to 8) leaves it white.
 */
export function workTimeColor(entry: CalendarAppointment): ArgbColor {
  switch (entry.type) {
    case WorkTimeType.unavailable:
      return ColorStyles.unavailableBackground;
    case WorkTimeType.workTime: {
      if (entry.treatmentsite < 1 || entry.colorcode < 1) return white;
      const site = ColorStyles.treatmentSiteColors.get(entry.colorcode);
      return site === undefined ? white : withOpacity(site, 0.5);
    }
    case WorkTimeType.pause:
    case WorkTimeType.unlabelledPause:
      return ColorStyles.pauseBackground;
    case WorkTimeType.officeTime:
      return ColorStyles.officetimeBackground;
    case WorkTimeType.overtime:
      return ColorStyles.overtimeBackground;
    case WorkTimeType.openingTime:
      return ColorStyles.openingtimeBackground;
    default:
      return white;
  }
}

/** The default caption key of a block, when the entry has no label of its own. */
export function workTimeLabelKey(type: number): string | undefined {
  switch (type) {
    case WorkTimeType.pause:
      return "worktime_pause";
    case WorkTimeType.officeTime:
      return "worktime_office";
    case WorkTimeType.overtime:
      return "worktime_overtime";
    default:
      return undefined;
  }
}

/** White text on the two pause colours, dark text elsewhere. */
export function workTimeTextColor(type: number): ArgbColor {
  return type === WorkTimeType.pause || type === WorkTimeType.unlabelledPause
    ? white
    : ColorStyles.calendarItemText;
}

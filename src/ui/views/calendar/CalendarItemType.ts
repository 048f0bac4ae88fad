import { ColorStyles, type ArgbColor } from "../../styles/ColorStyles";

/** Codes of `CalendarAppointment.type` for the items of a day. */
export const CalendarItemType = {
  /** The client's placeholder in a tapped free slot, until the user picks what to create. */
  insertOverlay: -1,
  treatment: 0,
  adminAppointment: 1,
  generalAppointment: 2,
  groupAppointment: 3,
  /** Still drawn; its time counts as free for a new item and as occupied for a paste. */
  cancelled: 4,
} as const;

export interface ItemColors {
  readonly background: ArgbColor;
  readonly border: ArgbColor;
}

/** Background and border of an item; unknown codes are drawn as treatments. */
export function itemColors(type: number): ItemColors {
  switch (type) {
    case CalendarItemType.adminAppointment:
      return { background: ColorStyles.adminBlockerBackground, border: ColorStyles.adminBlockerBorder };
    case CalendarItemType.generalAppointment:
      return { background: ColorStyles.generalBlockerBackground, border: ColorStyles.generalBlockerBorder };
    case CalendarItemType.groupAppointment:
      return {
        background: ColorStyles.groupAppointmentBackground,
        border: ColorStyles.groupAppointmentBorder,
      };
    case CalendarItemType.cancelled:
      return {
        background: ColorStyles.cancelledAppointmentBackground,
        border: ColorStyles.cancelledAppointmentBorder,
      };
    default:
      return { background: ColorStyles.appointmentBackground, border: ColorStyles.appointmentBorder };
  }
}

/** Occupies time for a new item: every real item but a cancelled one. */
export function blocksFreeSlot(type: number): boolean {
  return type >= 0 && type !== CalendarItemType.cancelled;
}

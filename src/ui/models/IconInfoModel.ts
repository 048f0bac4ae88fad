import { createElement as h, type ReactElement } from "react";
import type { SvgIconComponent } from "@mui/icons-material";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { CalendarAppointment } from "../../generated/calendarappointment_pb";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";

export type AppointmentTest = (item: CalendarAppointment) => boolean;

/** How one icon of an item's label is drawn; `data-icon-state` lets tests and tools read it. */
export type IconState = "text" | "empty" | "active" | "warning" | "alert";

const iconSize = 12;
const gap = 4;

/** One named status icon of the calendar item template, with its tests over an item. */
export class IconInfoModel {
  constructor(
    readonly icon: SvgIconComponent,
    readonly name: string,
    readonly activeTest?: AppointmentTest,
    readonly warningTest?: AppointmentTest,
    readonly alertTest?: AppointmentTest,
  ) {}

  isActive(item: CalendarAppointment): boolean {
    return this.activeTest?.(item) ?? false;
  }

  isWarning(item: CalendarAppointment): boolean {
    return this.warningTest?.(item) ?? false;
  }

  isAlert(item: CalendarAppointment): boolean {
    return this.alertTest?.(item) ?? false;
  }

  /** The icon as drawn for the item; `key` keeps React lists quiet. */
  getIcon(item: CalendarAppointment, key: string | number = this.name): ReactElement {
    // The car and towel places carry a short text instead when the item has one.
    const text =
      this.name === "CarIcon" ? item.texthighlight : this.name === "TowelIcon" ? item.towelinfo : "";
    if (text) {
      return h(
        "span",
        {
          key,
          "data-icon": this.name,
          "data-icon-state": "text" satisfies IconState,
          style: { marginRight: gap, lineHeight: `${iconSize}px` },
        },
        GeneralStyles.iconText(text),
      );
    }
    if (!this.isActive(item)) {
      // Keeps the row's height when nothing is shown.
      return h("span", {
        key,
        "data-icon": this.name,
        "data-icon-state": "empty" satisfies IconState,
        style: { display: "inline-block", height: iconSize, width: 0 },
      });
    }
    const state: IconState = this.isAlert(item) ? "alert" : this.isWarning(item) ? "warning" : "active";
    const color =
      state === "alert"
        ? ColorStyles.cancelledAppointmentBorder
        : state === "warning"
          ? ColorStyles.adminBlockerBorder
          : ColorStyles.appointmentBorder;
    // A plain style rather than sx: hundreds of these are drawn per day.
    const props = {
      key,
      "data-icon": this.name,
      "data-icon-state": state,
      "aria-hidden": true,
      style: {
        fontSize: iconSize,
        width: iconSize,
        height: iconSize,
        marginRight: gap,
        color: cssColor(color),
      },
    };
    // Data attributes reach the svg; the icon's prop type does not list them.
    return h(this.icon, props as SvgIconProps);
  }
}

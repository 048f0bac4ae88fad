import { createElement as h, type ReactElement } from "react";
import type { CalendarAppointment } from "../../generated/calendarappointment_pb";

export type AppointmentTest = (item: CalendarAppointment) => boolean;

/** How one icon of an item's label is drawn; `data-icon-state` lets tests and tools read it. */
export type IconState = "text" | "empty" | "active" | "warning" | "alert";

/** One named status icon of the calendar item template, with its tests over an item. */
export class IconInfoModel {
  constructor(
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

  /** What the icon shows for the item: its state, and the short text of the car and towel places. */
  describe(item: CalendarAppointment): IconSpec {
    // The car and towel places carry a short text instead when the item has one.
    const text =
      this.name === "CarIcon" ? item.texthighlight : this.name === "TowelIcon" ? item.towelinfo : "";
    if (text) return { kind: "icon", name: this.name, state: "text", text };
    if (!this.isActive(item)) return { kind: "icon", name: this.name, state: "empty", text: "" };
    const state: IconState = this.isAlert(item) ? "alert" : this.isWarning(item) ? "warning" : "active";
    return { kind: "icon", name: this.name, state, text: "" };
  }

  /** The icon as drawn for the item; `key` keeps React lists quiet. */
  getIcon(item: CalendarAppointment, key: string | number = this.name): ReactElement {
    return iconElement(this.describe(item), key);
  }
}

/** One place of an icon row: an icon of the template, a fixed space, or the selection arrow. */
export type IconSpec =
  | { kind: "icon"; name: string; state: IconState; text: string }
  | { kind: "spacer"; width: number; height: number }
  | { kind: "selected"; itemType: number };

/**
 * An icon place as an element. Icons are cells of one sprite (calendarIcons.css), chosen by class:
 * hundreds of them are drawn per day, and a class costs far less than a styled SVG each.
 */
export function iconElement(spec: IconSpec, key: string | number): ReactElement {
  switch (spec.kind) {
    case "spacer":
      return h("span", {
        key,
        "data-spacer": spec.width,
        style: { display: "inline-block", width: spec.width, height: spec.height, flex: "none" },
      });
    case "selected":
      return h("span", {
        key,
        "data-icon": "selected",
        "aria-hidden": true,
        className: `cia cia-${arrowClass(spec.itemType)}`,
      });
    case "icon":
      if (spec.state === "text") {
        return h(
          "span",
          { key, "data-icon": spec.name, "data-icon-state": spec.state, className: "cit" },
          spec.text,
        );
      }
      if (spec.state === "empty") {
        return h("span", { key, "data-icon": spec.name, "data-icon-state": spec.state, className: "cie" });
      }
      return h("span", {
        key,
        "data-icon": spec.name,
        "data-icon-state": spec.state,
        "aria-hidden": true,
        className: `cic cic-${spec.name}-${spec.state}`,
      });
  }
}

/** The sprite's arrow cell of an item type: the type's border colour; unknown codes as treatments. */
export function arrowClass(itemType: number): number {
  return itemType >= 0 && itemType <= 4 ? itemType : 0;
}

import type { ReactElement } from "react";
import type { AppointmentIconTemplate } from "../../generated/basemessages_pb";
import type { CalendarAppointment } from "../../generated/calendarappointment_pb";
import { iconElement, IconInfoModel, type IconSpec } from "./IconInfoModel";

/** The item types whose labels carry the icon rows: treatments and cancelled treatments. */
const withIcons = (item: CalendarAppointment): boolean => item.type === 0 || item.type === 4;

/** A horizontal space of `width` pixels (and `height`, for a row that must keep its height). */
const spacer = (width: number, height = 0): IconSpec => ({ kind: "spacer", width, height });

/**
 * The fixed catalogue of the icons the client knows, in lookup order. They are drawn from one sprite
 * by name (calendarIcons.css), so no icon's own code is needed.
 */
function catalogue(): IconInfoModel[] {
  return [
    new IconInfoModel(
      "CloudIcon",
      (a) => a.wasbookedonline,
      undefined,
      (a) => a.haspublicnotes,
    ),
    new IconInfoModel("ChildIcon", (a) => a.ischildphysio),
    new IconInfoModel("EmrIcon", (a) => a.isemr),
    new IconInfoModel("CakeIcon", (a) => a.isfirstever),
    new IconInfoModel("BellIcon", (a) => a.isfirstlast),
    new IconInfoModel("HangoutsIcon", (a) => a.hashangouts),
    new IconInfoModel("PenIcon", (a) => a.hasnotes),
    new IconInfoModel("FitnessIcon", (a) => a.ispersonaltraining),
    new IconInfoModel("PrintIcon", (a) => a.wasprinted),
    new IconInfoModel("CarIcon", (a) => a.isremote),
    new IconInfoModel("TowelIcon", (a) => a.towelinfo !== ""),
    new IconInfoModel("SpecialIcon", (a) => a.isspecial),
    new IconInfoModel("WarningIcon", (a) => a.isspecialtreatment),
    new IconInfoModel(
      "SyncStatusIcon",
      (a) => a.wassynced,
      (a) => a.wassyncednotconfirmed,
      (a) => !a.wassyncedconfirmed && !a.wassyncednotconfirmed,
    ),
    new IconInfoModel(
      "ValidationValidIcon",
      () => true,
      undefined,
      (a) => !a.iscomplete,
    ),
    new IconInfoModel(
      "VerordnungsIcon",
      (a) => !a.ispauschal && !a.isemr,
      undefined,
      (a) => !a.hasverordnung,
    ),
    new IconInfoModel(
      "BulletListIcon",
      () => true,
      undefined,
      (a) => a.ishistorymissing,
    ),
    new IconInfoModel("NoPatientIcon", (a) => a.isvirtual),
  ];
}

/**
 * The practice's calendar item template: which status icon stands in which place of a treatment's
 * label. Built once from the server's template; never changes afterwards.
 */
export class AppointmentTemplate {
  readonly icons: readonly IconInfoModel[] = catalogue();

  private constructor(readonly iconTemplate: AppointmentIconTemplate | undefined) {}

  static create(iconTemplate: AppointmentIconTemplate): AppointmentTemplate {
    return new AppointmentTemplate(iconTemplate);
  }

  /** The rows a label shows while no template is held: the built-in rows of size 0. */
  static readonly fallback: AppointmentTemplate = new AppointmentTemplate(undefined);

  /** How many rows the template fills; a missing template counts as 0. */
  private get size(): number {
    return this.iconTemplate?.size ?? 0;
  }

  handleAdd(list: IconSpec[], iconName: string, item: CalendarAppointment): void {
    if (iconName === "") return;
    const model = this.icons.find((icon) => (icon.name ?? "") === iconName);
    if (model) list.push(model.describe(item));
  }

  firstRow(item: CalendarAppointment): IconSpec[] {
    if (!withIcons(item)) return [spacer(0, 12)];
    const size = this.size;
    const row: IconSpec[] = [];
    if (size === 0) {
      this.handleAdd(row, "PrintIcon", item);
      this.handleAdd(row, "PenIcon", item);
      row.push(spacer(25));
      return row;
    }
    if (size < 0) return row;
    const t = this.iconTemplate;
    for (const name of [t?.position14, t?.position13, t?.position12, t?.position11]) {
      this.handleAdd(row, name ?? "", item);
    }
    // Row 1 ends left of the position text, which stands at the same height.
    row.push(spacer(item.position.length > 3 ? 35 : 20));
    return row;
  }

  /** Row 2; its selection arrow is drawn in the border colour of the item's type. */
  secondRow(item: CalendarAppointment, isSelected: boolean): IconSpec[] {
    const row: IconSpec[] = [];
    if (withIcons(item)) {
      const size = this.size;
      if (size === 0) {
        this.handleAdd(row, "ValidationValidIcon", item);
        this.handleAdd(row, "VerordnungsIcon", item);
      } else if (size > 0) {
        this.handleAdd(row, this.iconTemplate?.position22 ?? "", item);
        this.handleAdd(row, this.iconTemplate?.position21 ?? "", item);
      }
    }
    if (isSelected) row.push({ kind: "selected", itemType: item.type });
    return row;
  }

  thirdRow(item: CalendarAppointment): IconSpec[] {
    const row: IconSpec[] = [];
    if (!withIcons(item) || this.size < 2) return row;
    const t = this.iconTemplate;
    for (const name of [
      t?.position36,
      t?.position35,
      t?.position34,
      t?.position33,
      t?.position32,
      t?.position31,
    ]) {
      this.handleAdd(row, name ?? "", item);
    }
    return row;
  }

  firstLine(item: CalendarAppointment): ReactElement[] {
    return this.firstRow(item).map(iconElement);
  }

  secondLine(item: CalendarAppointment, isSelected: boolean): ReactElement[] {
    return this.secondRow(item, isSelected).map(iconElement);
  }

  thirdLine(item: CalendarAppointment): ReactElement[] {
    return this.thirdRow(item).map(iconElement);
  }
}

import type { ReactNode } from "react";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import type { Localizer } from "../../../localization/Localizer";
import type { ShiftAppointment } from "../../models/ShiftAppointment";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { AddAppointmentView } from "./AddAppointmentView";
import { AppointmentView } from "./AppointmentView";
import { AdminAppointmentView, GeneralAppointmentView } from "./GeneralAppointmentView";
import { GroupAppointmentView } from "./GroupAppointmentView";
import { MoveAppointmentView } from "./MoveAppointmentView";
import { CalendarItemType } from "./CalendarItemType";

/** Which editor the pane beside the day shows. */
export type PaneKind = "paste" | "detail" | "add" | "admin" | "general" | "group" | "empty";

const slotKey = (slot: CalendarAppointment | undefined): string =>
  slot?.start
    ? `${slot.start.year}-${slot.start.month}-${slot.start.day}-${slot.start.hour}-${slot.start.minute}`
    : "";

/** Decided at every rebuild from the cut item and the selection alone. */
export function paneKind(
  shiftAppointment: ShiftAppointment | undefined,
  selected: CalendarAppointment | undefined,
): PaneKind {
  if (shiftAppointment?.targetChosen) return "paste";
  if (!selected) return "detail";
  switch (selected.type) {
    case CalendarItemType.treatment:
      return selected.id === 0 ? "add" : "detail";
    case CalendarItemType.adminAppointment:
      return "admin";
    case CalendarItemType.generalAppointment:
      return "general";
    case CalendarItemType.groupAppointment:
      return "group";
    case CalendarItemType.cancelled:
      return "detail";
    default:
      return "empty";
  }
}

/** The editor of a kind as the pane shows it; none where the pane shows a text. */
function embeddedEditor(kind: PaneKind, selected: CalendarAppointment | undefined): ReactNode {
  switch (kind) {
    case "detail":
      return <AppointmentView embedded />;
    case "add":
      // A new slot gets a new editor: its options and choices belong to the slot.
      return <AddAppointmentView embedded key={slotKey(selected)} />;
    case "paste":
      return <MoveAppointmentView embedded key={slotKey(selected)} />;
    case "general":
      return GeneralAppointmentView.create();
    case "admin":
      return <AdminAppointmentView embedded />;
    case "group":
      return GroupAppointmentView.create();
    default:
      return undefined;
  }
}

/**
 * The right pane on wide screens. The embedded editors come with their own screens; until one is
 * there its place says so, and the detail without a selection shows its prompt.
 */
export function CalendarDetailPane({
  kind,
  selected,
  localizer,
}: {
  kind: PaneKind;
  selected: CalendarAppointment | undefined;
  localizer: Localizer;
}) {
  const embedded = embeddedEditor(kind, selected);
  if (embedded) {
    return (
      <section
        data-testid="calendar-detail-pane"
        data-pane={kind}
        aria-label={localizer.translate("label_appointment")}
        style={{
          flex: 1,
          minWidth: 0,
          height: "100%",
          position: "relative",
          borderLeft: `1px solid ${cssColor(ColorStyles.calendarBorder)}`,
        }}
      >
        {embedded}
      </section>
    );
  }
  const text =
    kind === "empty"
      ? ""
      : kind === "detail" && !selected
        ? localizer.translate("label_selectappointment")
        : localizer.translate("label_notavailableyet");
  return (
    <section
      data-testid="calendar-detail-pane"
      data-pane={kind}
      aria-label={localizer.translate("label_appointment")}
      style={{
        flex: 1,
        minWidth: 0,
        height: "100%",
        background: cssColor(ColorStyles.standardBackground),
        borderLeft: `1px solid ${cssColor(ColorStyles.calendarBorder)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
        boxSizing: "border-box",
      }}
    >
      {text !== "" && <p style={{ ...GeneralStyles.standaloneText, textAlign: "center" }}>{text}</p>}
    </section>
  );
}

/** The pane for the cut item and the selection, as the day screen hands them over. */
export function CalendarDetailPaneFor({
  shiftAppointment,
  selected,
  localizer,
}: {
  shiftAppointment: ShiftAppointment | undefined;
  selected: CalendarAppointment | undefined;
  localizer: Localizer;
}) {
  return (
    <CalendarDetailPane
      kind={paneKind(shiftAppointment, selected)}
      selected={selected}
      localizer={localizer}
    />
  );
}

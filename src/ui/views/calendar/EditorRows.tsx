/*
 * Shared pieces for the appointment editors: a row style, the location picker, a box for booked
 * resources and the save button of a new item. They hold no state of their own. Lists, selection
 * and translation come in from the caller, and every choice or click goes back through a callback,
 * so the screen changes only when the caller changes its data and renders again.
 */
import type { ReactElement } from "react";
import Inbox from "@mui/icons-material/Inbox";
import Save from "@mui/icons-material/Save";
import type { PracticeDto } from "../../../generated/dtos/practicedto_pb";
import type { ResourceDto } from "../../../generated/dtos/resourcedto_pb";
import { GroupBox } from "../../controls/GroupBox";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { ControlStyles } from "../../styles/ControlStyles";
import { GeneralStyles, type TextStyle } from "../../styles/GeneralStyles";

/** A listed patient or resource with its delete button. */
export const editorRowStyle = {
  display: "flex",
  alignItems: "center",
  height: 40,
  boxSizing: "border-box",
  padding: "5px 0",
  background: "#ffffff",
  borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
} as const;

/** The location picker; the choice goes to `onChanged`. */
export function locationCombobox(
  translate: (key: string) => string,
  locations: readonly PracticeDto[] | undefined,
  selected: PracticeDto | undefined,
  onChanged: (location: PracticeDto) => void,
): ReactElement {
  // The number in front tells apart locations of the same name: id 3 named "Nord" is listed as "3
  // Nord".
  return ControlStyles.labeledComboboxGeneral(
    translate("label_location"),
    locations,
    (l) => `${l.Id} ${l.Name}`,
    selected,
    onChanged,
  );
}

/** The booked resources and the picker of the ones left to add; nothing while there are neither. */
export function ResourceBox({
  resources,
  selection,
  nameStyle,
  translate,
  onAdd,
  onRemove,
}: {
  /**
   * The ids serve as React keys, so a resource may appear in this list only once.
   */
  resources: readonly ResourceDto[];
  selection: readonly ResourceDto[];
  /**
   * Spread before the flex settings of the name, so a caller's style cannot override them; the
   * zero minimum width lets a long name shrink beside its delete button.
   */
  nameStyle: TextStyle;
  translate: (key: string) => string;
  /**
   * The picker is given no selected value, because picking an entry is an action that adds it and
   * not a setting to display.
   */
  onAdd: (resource: ResourceDto) => void;
  onRemove: (resource: ResourceDto) => void;
}) {
  // One filled list is enough for the box, and each part then checks its own: with no booked
  // resource and two to add, only the picker appears.
  if (resources.length === 0 && selection.length === 0) return null;
  return (
    <GroupBox icon={Inbox} title={translate("label_resources")}>
      {resources.length > 0 && (
        <>
          <span style={GeneralStyles.smallLabelStyle}>{translate("label_resources")}</span>
          {resources.map((r) => (
            <div key={r.Id} style={editorRowStyle}>
              <span style={{ ...nameStyle, flex: 1, minWidth: 0 }}>{r.Name}</span>
              {ButtonStyles.iconButton(ColorStyles.redButton, () => onRemove(r), {
                label: `${translate("appointmentview_delete")} ${r.Name}`,
              })}
            </div>
          ))}
        </>
      )}
      {selection.length > 0 &&
        ControlStyles.labeledComboboxGeneral(
          translate("label_addresource"),
          selection,
          (r) => r.Name,
          undefined,
          onAdd,
        )}
    </GroupBox>
  );
}

/** The save button at the end of a new item's editor. */
export function AddAppointmentButton({ label, onSave }: { label: string; onSave: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 10 }}>
      <div style={{ width: 220 }}>{ButtonStyles.squareIconLabelButton(Save, label, onSave)}</div>
    </div>
  );
}

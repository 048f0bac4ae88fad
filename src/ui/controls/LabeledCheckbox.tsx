/*
 * Draws one form row and reports the new state of its check box to the owner. It keeps no state,
 * so the tick moves only when the owner passes a new `checked`. The visible label is a plain span
 * that is not tied to the input, which is why the same text is also given as the aria-label.
 */
import Checkbox from "@mui/material/Checkbox";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";
import { EditIcon } from "./EditIcon";

export interface LabeledCheckboxProps {
  label: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
  noEdit?: boolean;
}

/** Check-box row: label, compact teal check box and (unless `noEdit`) the pencil, bottom-aligned. */
export function LabeledCheckbox({ label, checked, onChanged, noEdit = false }: LabeledCheckboxProps) {
  const teal = cssColor(ColorStyles.labelColor);
  return (
    <div style={{ ...GeneralStyles.rowBorder, marginBottom: 10, display: "flex", alignItems: "flex-end" }}>
      <span style={{ ...GeneralStyles.inputLabelStyle, flex: 1, paddingBottom: 11 }}>{label}</span>
      <Checkbox
        size="small"
        checked={checked}
        onChange={(_e, value) => onChanged(value)}
        slotProps={{ input: { "aria-label": label } }}
        sx={{ p: "4px", "&.Mui-checked": { color: teal } }}
      />
      {!noEdit && <EditIcon paddingLeft={0} paddingBottom={11} />}
    </div>
  );
}

/*
 * Draws a drop-down for values of any type by letting the Select work with list positions instead
 * of the values. The current value is looked up in `items` and passed on as an index string, and a
 * choice is turned back from its index into the item's value for the owner. No choice is kept
 * here: the shown entry follows `value`. The label, the Select and the pencil are built first and
 * then placed by the chosen layout.
 */
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { useId, type ReactNode } from "react";
import { Localizer } from "../../localization/Localizer";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";
import { EditIcon } from "./EditIcon";

/** One entry of a drop-down: its value and what shows it. */
export interface DropDownItem<T> {
  value: T;
  child: ReactNode;
}

export interface LabeledDropDownProps<T> {
  label: string;
  items: readonly DropDownItem<T>[];
  /**
   * Undefined, or a value that no item has, shows the hint.
   */
  value: T | undefined;
  onChanged: (value: T) => void;
  /** column: label above; overlay: label laid over the top left of a full-width drop-down. */
  layout: "column" | "overlay";
  marginBottom?: number;
  showEdit?: boolean;
  /** Shown under the field (the required variant while nothing is chosen). */
  errorText?: string | undefined;
  /** A bar under the drop-down filled with this CSS colour (the colour drop-down). */
  colorBar?: string | undefined;
  /** Keeps an empty box where the pencil would be. */
  emptyEditBox?: boolean;
}

/** The form drop-down rows: hint "label_choose" until something is chosen. */
export function LabeledDropDown<T>({
  label,
  items,
  value,
  onChanged,
  layout,
  marginBottom = 10,
  showEdit = true,
  errorText,
  colorBar,
  emptyEditBox = false,
}: LabeledDropDownProps<T>) {
  // Ties the label to the Select; a generated id stays unique when several drop-downs share a
  // page.
  const labelId = useId();
  // Objects match by reference, so an equal copy is not found and gives -1. Object.is adds a match
  // for NaN, and === lets 0 match -0. With duplicate values the first item wins.
  const index = items.findIndex((item) => Object.is(item.value, value) || item.value === value);
  const hint = Localizer.currentlocalizer.translate("label_choose");
  const select = (
    <Select<string>
      variant="standard"
      disableUnderline
      displayEmpty
      labelId={labelId}
      fullWidth={layout === "overlay"}
      value={index >= 0 ? String(index) : ""}
      onChange={(e) => {
        // The Select hands back the index as text: "2" becomes items[2]. The check below skips an
        // index that has no item, so the owner is not called with undefined.
        const item = items[Number(e.target.value)];
        if (item) onChanged(item.value);
      }}
      renderValue={(selected) =>
        selected === "" ? (
          <span style={GeneralStyles.inputHintStyle}>{hint}</span>
        ) : (
          <span style={GeneralStyles.commonInputText}>{items[Number(selected)]?.child}</span>
        )
      }
      inputProps={{ "aria-labelledby": labelId }}
      sx={{ p: 0, "& .MuiSelect-select": { p: 0, minHeight: 0 } }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)}>
          {item.child}
        </MenuItem>
      ))}
    </Select>
  );
  const labelText = (
    <span id={labelId} style={GeneralStyles.smallLabelStyle}>
      {label}
    </span>
  );
  // `showEdit` goes first: `emptyEditBox` has an effect only when the pencil is off.
  const edit = showEdit ? <EditIcon paddingLeft={5} paddingBottom={7} /> : emptyEditBox ? <span /> : null;
  // The 5 px below the field belong to the plain column layout; the overlay has its own 4 px, and
  // a colour bar gets none.
  return (
    <div
      style={{
        ...GeneralStyles.rowBorder,
        marginBottom,
        paddingBottom: layout === "column" && !colorBar ? 5 : 0,
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-end" }}>
        {layout === "column" ? (
          <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            {labelText}
            {colorBar !== undefined ? (
              <div style={{ position: "relative", alignSelf: "stretch", marginRight: 30 }}>
                <div style={{ position: "absolute", inset: 0, height: 23, background: colorBar }} />
                <div style={{ position: "relative" }}>{select}</div>
              </div>
            ) : (
              select
            )}
          </div>
        ) : (
          <div style={{ flex: 1, position: "relative", paddingTop: 15, paddingBottom: 4 }}>
            <div style={{ position: "absolute", top: 0, left: 0 }}>{labelText}</div>
            {select}
          </div>
        )}
        {edit}
      </div>
      {errorText && (
        <div role="alert" style={{ fontSize: 12, color: cssColor(ColorStyles.redButton), paddingBottom: 4 }}>
          {errorText}
        </div>
      )}
    </div>
  );
}

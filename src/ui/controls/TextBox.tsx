/*
 * Lays out a one-line text field as an underlined row with an optional pencil, and supplies the
 * underline that the other text rows reuse. A caller's controller, if given, goes straight to
 * FormTextField, and each edit comes back through onChanged as plain text.
 */
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";
import { Localizer } from "../../localization/Localizer";
import { EditIcon } from "./EditIcon";
import { FormTextField } from "./FormTextField";
import type { KeyboardType } from "./KeyboardType";
import type { TextController } from "./TextController";

/**
 * A function rather than a constant, so the colour is looked up at each render and not once at
 * module load.
 */
export const bottomLine = (): string => `1px solid ${cssColor(ColorStyles.standardBorder)}`;

export interface TextBoxProps {
  label: string;
  controller?: TextController | undefined;
  onChanged: (text: string) => void;
  keyboardType?: KeyboardType;
  marginBottom?: number;
  noEdit?: boolean;
  width?: number | undefined;
}

/** One-line text row: floating label teal when the row is built with text, else gray. */
export function TextBox({
  label,
  controller,
  onChanged,
  keyboardType = "text",
  marginBottom = 10,
  noEdit = false,
  width,
}: TextBoxProps) {
  // The controller is read but not subscribed to here, so text set later changes the label style
  // only at this row's next render.
  const labelStyle =
    controller && controller.text !== "" ? GeneralStyles.inputLabelFocusStyle : GeneralStyles.inputLabelStyle;
  return (
    <div style={{ width, marginBottom, borderBottom: bottomLine(), display: "flex", alignItems: "flex-end" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FormTextField
          controller={controller}
          label={label}
          labelStyle={labelStyle}
          hint={Localizer.currentlocalizer.translate("label_inputhint")}
          keyboardType={keyboardType}
          onEdit={(text) => onChanged(text)}
        />
      </div>
      {noEdit ? <span /> : <EditIcon paddingLeft={5} paddingBottom={1} />}
    </div>
  );
}

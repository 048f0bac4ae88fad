/*
 * Draws an underlined multi-line field with a label and an optional pencil, and passes each edit
 * to a single callback chosen at the time of the edit. The text lives in the caller's controller,
 * which is required here and is also read during render to pick the label style.
 */
import { GeneralStyles } from "../styles/GeneralStyles";
import { Localizer } from "../../localization/Localizer";
import { EditIcon } from "./EditIcon";
import { FormTextField } from "./FormTextField";
import { bottomLine } from "./TextBox";
import type { TextController } from "./TextController";

export interface TextBoxMultiLineBlankProps {
  label: string;
  controller: TextController;
  onChanged?: ((text: string) => void) | undefined;
  marginBottom: number;
  cursorAction?: ((text: string, cursor: number) => void) | undefined;
  noEdit?: boolean;
}

/** Multi-line text row that grows with its text; reports the text, or the text and the cursor. */
export function TextBoxMultiLineBlank({
  label,
  controller,
  onChanged,
  marginBottom,
  cursorAction,
  noEdit = false,
}: TextBoxMultiLineBlankProps) {
  const labelStyle =
    controller.text !== "" ? GeneralStyles.inputLabelFocusStyle : GeneralStyles.inputLabelStyle;
  return (
    <div style={{ marginBottom, borderBottom: bottomLine(), display: "flex", alignItems: "flex-end" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FormTextField
          controller={controller}
          label={label}
          labelStyle={labelStyle}
          hint={Localizer.currentlocalizer.translate("label_inputhint")}
          multiline
          onEdit={(text, cursor) => {
            // onChanged takes precedence: when both callbacks are given, cursorAction is not
            // called, so a caller that needs the cursor must leave onChanged out. With neither,
            // the edit is reported to nobody.
            if (onChanged) onChanged(text);
            else cursorAction?.(text, cursor);
          }}
        />
      </div>
      {noEdit ? <span /> : <EditIcon paddingLeft={5} paddingBottom={7} />}
    </div>
  );
}

import { GeneralStyles } from "../styles/GeneralStyles";
import { Localizer } from "../../localization/Localizer";
import { applyDateMask } from "./DateMask";
import { validateDate } from "./DateValidation";
import { EditIcon } from "./EditIcon";
import { FormTextField } from "./FormTextField";
import { bottomLine } from "./TextBox";
import type { TextController } from "./TextController";

export interface DateBoxProps {
  label: string;
  controller: TextController;
  onChanged: (date: Date) => void;
  /** The text-input form shows the pencil; the plain date row does not. */
  showEdit?: boolean;
  /** Hint text; the row translates "label_datehint" itself when none is given. */
  hint?: string;
}

/** Date row with the mask "##.##.####"; only real calendar dates are passed on. */
export function DateBox({ label, controller, onChanged, showEdit = false, hint }: DateBoxProps) {
  return (
    <div style={{ marginBottom: 10, borderBottom: bottomLine(), display: "flex", alignItems: "flex-end" }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FormTextField
          controller={controller}
          label={label}
          labelStyle={GeneralStyles.inputLabelFocusStyle}
          hint={hint ?? Localizer.currentlocalizer.translate("label_datehint")}
          keyboardType="number"
          mask={applyDateMask}
          onEdit={(text) => {
            const date = validateDate(text);
            if (date) onChanged(date);
          }}
        />
      </div>
      {showEdit && <EditIcon paddingLeft={5} />}
    </div>
  );
}

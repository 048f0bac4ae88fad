/*
 * Places a narrow underlined field beside its unit and hands each edit to the caller as plain
 * text.
 */
import { GeneralStyles } from "../styles/GeneralStyles";
import { FormTextField } from "./FormTextField";
import type { KeyboardType } from "./KeyboardType";
import { bottomLine } from "./TextBox";
import type { TextController } from "./TextController";

export interface TextBoxPostfixProps {
  postfix: string;
  controller: TextController;
  onChanged: (text: string) => void;
  keyboardType: KeyboardType;
}

/** A 45-px field followed by its unit; no label, no hint, no margin, no pencil. */
export function TextBoxPostfix({ postfix, controller, onChanged, keyboardType }: TextBoxPostfixProps) {
  // With no visible label, the unit doubles as the field's accessible name. The underline belongs
  // to the inner 45-px box, so it stops short of the unit.
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ width: 45, borderBottom: bottomLine() }}>
        <FormTextField
          controller={controller}
          keyboardType={keyboardType}
          ariaLabel={postfix}
          onEdit={(text) => onChanged(text)}
        />
      </div>
      <span style={GeneralStyles.inputLabelStyle}>{postfix}</span>
    </div>
  );
}

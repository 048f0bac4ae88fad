/*
 * Shows a number of a view-model as an editable text row. Edits leave through onChanged as raw
 * text, and the number comes back formatted: after typing "7", a view-model that stores 7 makes
 * the field read "7.0" once it loses the focus.
 */
import { ControlStyles } from "../../styles/ControlStyles";
import type { KeyboardType } from "../../controls/KeyboardType";
import type { ViewModel } from "../../models/ViewModel";
import { atEnd, useBoundViewModel, useFormController } from "./useFormController";

/** A whole value keeps one decimal place: 5 shows as "5.0", 2.5 as "2.5". */
export function formatFormNumber(value: number): string {
  // Fractions are not rounded or padded: 2.25 stays "2.25".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface BasicInputFormProps<VM extends ViewModel> {
  viewModel: VM;
  label: string;
  value: (viewModel: VM) => number;
  onChanged: (viewModel: VM, text: string) => void;
  keyboardType?: KeyboardType;
}

/** A number of the view-model in a one-line text row. */
export function BasicInputForm<VM extends ViewModel>({
  viewModel,
  label,
  value,
  onChanged,
  keyboardType = "number",
}: BasicInputFormProps<VM>) {
  useBoundViewModel(viewModel);
  const controller = useFormController(() => formatFormNumber(value(viewModel)), atEnd);
  return ControlStyles.textBox(label, controller, (text) => onChanged(viewModel, text), {
    marginBottom: 10,
    keyboardType,
  });
}

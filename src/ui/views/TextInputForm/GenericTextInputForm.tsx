/*
 * Binds a text of a view-model to a one-line or multi-line field. The controller is filled through
 * text, edits go back through onChanged, and a notification from the view-model rebuilds the form.
 */
import { ControlStyles } from "../../styles/ControlStyles";
import type { KeyboardType } from "../../controls/KeyboardType";
import type { ViewModel } from "../../models/ViewModel";
import { atEnd, useBoundViewModel, useFormController } from "./useFormController";

export interface GenericTextInputFormProps<VM extends ViewModel> {
  viewModel: VM;
  label: string;
  text: (viewModel: VM) => string | null | undefined;
  onChanged: (viewModel: VM, text: string) => void;
  isMultiLine?: boolean;
  noEdit?: boolean;
  keyboardType?: KeyboardType;
  marginBottom?: number;
}

/** A one-line or multi-line text of the view-model. */
export function GenericTextInputForm<VM extends ViewModel>(props: GenericTextInputFormProps<VM>) {
  const {
    viewModel,
    label,
    text,
    onChanged,
    isMultiLine = false,
    noEdit = false,
    keyboardType = "text",
    marginBottom = 10,
  } = props;
  useBoundViewModel(viewModel);
  // Null and undefined both show as an empty field.
  const controller = useFormController(() => text(viewModel) ?? "", atEnd);
  const store = (value: string) => onChanged(viewModel, value);
  // The multi-line box is given no keyboard type, so keyboardType has an effect only on the
  // one-line form.
  return isMultiLine
    ? ControlStyles.textBoxMultliLineBlank(label, controller, store, marginBottom, { noEdit })
    : ControlStyles.textBox(label, controller, store, { marginBottom, keyboardType, noEdit });
}

/*
 * Binds a short value to a field with a unit, and lets the caller turn an edit down.
 */
import { ControlStyles } from "../../styles/ControlStyles";
import type { KeyboardType } from "../../controls/KeyboardType";
import type { ViewModel } from "../../models/ViewModel";
import { useBoundViewModel, useFormController } from "./useFormController";

export interface GenericTextInputFormPostFixProps<VM extends ViewModel> {
  viewModel: VM;
  postfix: string;
  text: (viewModel: VM) => string | null | undefined;
  /** False refuses the text: the field shows the stored value again. */
  onChanged: (viewModel: VM, text: string) => boolean | void;
  keyboardType?: KeyboardType;
}

/** A short number followed by its unit. */
export function GenericTextInputFormPostFix<VM extends ViewModel>({
  viewModel,
  postfix,
  text,
  onChanged,
  keyboardType = "number",
}: GenericTextInputFormPostFixProps<VM>) {
  useBoundViewModel(viewModel);
  const controller = useFormController(
    () => text(viewModel) ?? "",
    () => undefined,
  );
  return ControlStyles.textBoxPostfix(
    postfix,
    controller,
    (value) => {
      // Only an explicit false refuses; a handler that returns nothing accepts. The field is
      // written here because a rebuild does not refill it while focused: with "12" stored and
      // "123" refused, it shows "12" again.
      if (onChanged(viewModel, value) === false) controller.setValue(text(viewModel) ?? "");
    },
    keyboardType,
  );
}

import { DateBox } from "../../controls/DateBox";
import { keepsTypedDate, validateDate } from "../../controls/DateValidation";
import type { ViewModel } from "../../models/ViewModel";
import { useLocalizer } from "../../../localization/Localizer";
import { atEnd, useBoundViewModel, useFormController } from "./useFormController";

export interface DateTextInputFormProps<VM extends ViewModel> {
  viewModel: VM;
  label: string;
  /** The stored date as the screen formats it (or ""). */
  text: (viewModel: VM) => string | null | undefined;
  onChanged?: ((viewModel: VM, date: Date) => void) | undefined;
}

/** A date typed as day, month and year through the mask; only real dates reach the view-model. */
export function DateTextInputForm<VM extends ViewModel>({
  viewModel,
  label,
  text,
  onChanged,
}: DateTextInputFormProps<VM>) {
  useBoundViewModel(viewModel);
  const localizer = useLocalizer();
  const controller = useFormController(() => text(viewModel) ?? "", atEnd, { keepTyped: keepsTypedDate });
  return (
    <DateBox
      label={label}
      controller={controller}
      showEdit
      hint={localizer.translate("label_datehint")}
      onChanged={(date) => {
        if (onChanged) onChanged(viewModel, date);
      }}
    />
  );
}

DateTextInputForm.validateDate = validateDate;

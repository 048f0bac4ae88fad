import { ControlStyles } from "../../styles/ControlStyles";
import type { ViewModel } from "../../models/ViewModel";
import { useBoundViewModel, useFormController } from "./useFormController";

export interface GenericTextInputFormWithCursorProps<VM extends ViewModel> {
  viewModel: VM;
  label: string;
  text: (viewModel: VM) => string | null | undefined;
  cursorAction: (viewModel: VM, text: string, cursor: number) => void;
  cursorPosition: (viewModel: VM) => number;
}

/** Cursor after a refill: the stored offset when it lies inside the text, else the end. */
export function placeCursor(cursorPosition: number, text: string): number {
  return cursorPosition >= 1 && cursorPosition < text.length ? cursorPosition : text.length;
}

/** A multi-line note that keeps its cursor where the last keystroke left it. */
export function GenericTextInputFormWithCursor<VM extends ViewModel>({
  viewModel,
  label,
  text,
  cursorAction,
  cursorPosition,
}: GenericTextInputFormWithCursorProps<VM>) {
  useBoundViewModel(viewModel);
  // Refilled at every build, focused or not: the view-model holds the text as typed and the cursor
  // where the keystroke left it, so a rebuild while typing keeps both.
  const controller = useFormController(
    () => text(viewModel) ?? "",
    (shown) => placeCursor(cursorPosition(viewModel), shown),
    { refillWhileFocused: true },
  );
  return ControlStyles.textBoxMultliLineBlank(label, controller, undefined, 10, {
    cursorAction: (value, cursor) => cursorAction(viewModel, value, cursor),
  });
}

import { useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { TextController } from "../../controls/TextController";
import type { ViewModel } from "../../models/ViewModel";

/** Where the cursor goes after a refill; none leaves it where it is. */
export type CursorPlacement = (text: string) => number | undefined;

/** Rebuilds the form whenever its view-model notifies. */
export function useBoundViewModel(viewModel: ViewModel): void {
  useSyncExternalStore(viewModel.subscribe, viewModel.getSnapshot, viewModel.getSnapshot);
}

/**
 * The form's one controller, made at its first build and kept while the form stays in place. At
 * every build it is refilled from the stored value, except while the field has the focus: then the
 * user's typed text stays (a refill would turn "5" into "5.0" or a half-typed date into the stored
 * one). When the field loses the focus it shows the stored value again, read at that moment: the
 * view-models notify only on the first change of a text, so the value of the last build may be
 * older than what was typed since. A form that stores the text as typed together with the cursor
 * asks to be refilled while focused too, so that the stored cursor reaches the field; a refill that
 * brings the text the field already shows leaves the cursor where the user has it. `keepTyped` names
 * typed text that stays through the blur and the builds after it, as long as the stored value is the
 * one it was typed over (a date not yet finished).
 */
export function useFormController(
  read: () => string,
  place: CursorPlacement,
  {
    refillWhileFocused = false,
    keepTyped,
  }: { refillWhileFocused?: boolean; keepTyped?: (typed: string, stored: string) => boolean } = {},
): TextController {
  const shown = read();
  const [controller] = useState(() => new TextController(shown));
  const latest = useRef({ read, place, keepTyped });
  // The stored value that the kept typed text was typed over.
  const keptOver = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = { read, place, keepTyped };
    if (controller.focused && !refillWhileFocused) return;
    if (controller.focused && controller.text === shown) return;
    if (!controller.focused && keptOver.current !== undefined) {
      if (keptOver.current === shown) return;
      keptOver.current = undefined;
    }
    controller.setValue(shown, place(shown) ?? controller.selection);
  });
  controller.onFocusChange = (focused) => {
    if (focused) return;
    const { read: stored, place: placement, keepTyped: keeps } = latest.current;
    const text = stored();
    if (keeps?.(controller.text, text)) {
      keptOver.current = text;
      return;
    }
    keptOver.current = undefined;
    controller.setValue(text, placement(text) ?? controller.selection);
  };
  return controller;
}

export const atEnd: CursorPlacement = (text) => text.length;

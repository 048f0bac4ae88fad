/*
 * Renders a text field with a suggestion popup and ties the two together through one function.
 * Typing, clicking, focusing and clearing go through `updateOverlay`, which opens the popup the
 * first time and recomputes its rows from the query. Choosing a row hands the item to the owner
 * and then empties the field by the same `clear` that the owner can call through `fieldKey`. The
 * props are read from a copy made at the first render, so different items or callbacks take effect
 * only after a remount.
 */
import Paper from "@mui/material/Paper";
import Popper from "@mui/material/Popper";
import TextField from "@mui/material/TextField";
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import { GeneralStyles } from "../styles/GeneralStyles";
import { SuggestionOptions } from "./SuggestionOptions";
import { autoCompleteSuggestions } from "./SearchSuggestions";

/** What an owner may do with the field through its key. */
export interface AutoCompleteTextFieldState {
  clear(): void;
}

export interface AutoCompleteTextFieldProps<T> {
  /** The field's label (its input decoration). */
  label?: string;
  hintText?: string;
  itemBuilder: (item: T) => ReactNode;
  itemMatches: (item: T, query: string) => boolean;
  itemCompare: (a: T, b: T) => number;
  selectedAction: (item: T) => void;
  /**
   * May be undefined; it is handed on as it is to `autoCompleteSuggestions`.
   */
  items: readonly T[] | undefined;
  /**
   * Receives the handle with `clear`, so the owner can empty the field without holding its text.
   */
  fieldKey?: Ref<AutoCompleteTextFieldState>;
}

/** A field that filters a given list as the user types and offers the first five matches below it. */
export function AutoCompleteTextField<T>(props: AutoCompleteTextFieldProps<T>) {
  // Taken once, for the life of the control.
  const [given] = useState(() => props);
  const [text, setText] = useState("");
  // Whether the popup has been opened. Nothing sets it back to false, so from the first call of
  // `updateOverlay` on, only the content of the popup changes.
  const [made, setMade] = useState(false);
  const [suggestions, setSuggestions] = useState<T[]>([]);
  const [width, setWidth] = useState(0);
  const fieldRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);

  const updateOverlay = (query = "") => {
    // The popup is laid out apart from the field and takes its width from this measurement, made
    // once, before it first opens.
    if (!made) {
      setWidth(fieldRef.current?.getBoundingClientRect().width ?? 0);
      setMade(true);
    }
    setSuggestions(autoCompleteSuggestions(given.items, given.itemCompare, given.itemMatches, query));
  };

  const clear = () => {
    setText("");
    // The query is left out on purpose: `text` still holds the old value in this closure until the
    // next render.
    updateOverlay();
  };
  // Without a dependency list the handle is renewed at each render, so its `clear` sees the
  // current `made`.
  useImperativeHandle(given.fieldKey, () => ({ clear }));

  // The owner gets the item before the field is emptied; if `selectedAction` throws, the typed
  // text stays.
  const pick = (item: T) => {
    inputRef.current?.blur();
    given.selectedAction(item);
    clear();
  };

  return (
    <div ref={fieldRef}>
      <TextField
        variant="standard"
        size="small"
        fullWidth
        label={given.label}
        placeholder={given.hintText}
        value={text}
        inputRef={inputRef}
        onChange={(e) => {
          setText(e.target.value);
          // Takes the value from the event, since `text` is still one keystroke behind here.
          updateOverlay(e.target.value);
        }}
        onClick={() => updateOverlay(text)}
        onFocus={() => {
          // Reaching an empty field by keyboard opens nothing, while a click also calls
          // `updateOverlay` with an empty text.
          if (text !== "") updateOverlay(text);
        }}
        onKeyDown={(e) => {
          // Enter only leaves the field; it does not pick a suggestion.
          if (e.key === "Enter") inputRef.current?.blur();
        }}
        slotProps={{
          htmlInput: {
            enterKeyHint: "done",
            autoCapitalize: "sentences",
            autoComplete: "off",
            style: GeneralStyles.commonInputText,
          },
        }}
      />
      <Popper
        open={made}
        anchorEl={fieldRef.current}
        placement="bottom-start"
        style={{ zIndex: 1400 }}
        modifiers={[{ name: "flip", enabled: false }]}
      >
        <Paper
          role={suggestions.length > 0 ? "listbox" : undefined}
          aria-label={suggestions.length > 0 ? (given.label ?? given.hintText) : undefined}
          onMouseDown={(e) => e.preventDefault()}
          style={{ width }}
        >
          <SuggestionOptions items={suggestions} itemBuilder={given.itemBuilder} onPick={pick} />
        </Paper>
      </Popper>
    </div>
  );
}

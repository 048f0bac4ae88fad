import TextField from "@mui/material/TextField";
import { useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type ChangeEvent } from "react";
import { GeneralStyles, type TextStyle } from "../styles/GeneralStyles";
import { GrowingTextarea } from "./GrowingTextarea";
import { inputModeFor, type KeyboardType } from "./KeyboardType";
import { TextController } from "./TextController";

export interface FormTextFieldProps {
  /** Without one the field keeps its own text. */
  controller?: TextController | undefined;
  label?: string | undefined;
  /** Colour of the floating label, decided by the row when it is built (not while typing). */
  labelStyle?: TextStyle | undefined;
  hint?: string | undefined;
  hintStyle?: TextStyle | undefined;
  keyboardType?: KeyboardType | undefined;
  multiline?: boolean | undefined;
  /** Turns a user edit (and the text before it) into the shown text and cursor (the date mask). */
  mask?: ((raw: string, cursor: number, previous: string) => { text: string; cursor: number }) | undefined;
  textStyle?: TextStyle | undefined;
  /** Bottom content padding of the dense decoration. */
  paddingBottom?: number | undefined;
  ariaLabel?: string | undefined;
  /** Every user edit: the whole text and the cursor offset after it. */
  onEdit?: ((text: string, cursor: number) => void) | undefined;
}

/** The borderless, dense text field of the form rows, bound to a text controller. */
export function FormTextField(props: FormTextFieldProps) {
  const [own] = useState(() => new TextController());
  const controller = props.controller ?? own;
  const version = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const placed = useRef(version);
  const id = useId();

  // Put the element's cursor where the controller says when the controller set it (a mask edit, a
  // refill). Any other drawing leaves it where the user has moved it since (a tap, the arrow keys).
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (placed.current === version) return;
    placed.current = version;
    if (!el || document.activeElement !== el) return;
    if (el.selectionStart !== controller.selection || el.selectionEnd !== controller.selection) {
      el.setSelectionRange(controller.selection, controller.selection);
    }
  });

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = event.target.value;
    const rawCursor = event.target.selectionStart ?? raw.length;
    const { text, cursor } = props.mask
      ? props.mask(raw, rawCursor, controller.text)
      : { text: raw, cursor: rawCursor };
    controller.setValue(text, cursor);
    props.onEdit?.(text, cursor);
  };

  const labelStyle = props.labelStyle ?? GeneralStyles.inputLabelStyle;
  const hintStyle = props.hintStyle ?? GeneralStyles.inputHintStyle;
  const keyboard = props.multiline ? "multiline" : (props.keyboardType ?? "text");
  return (
    <TextField
      id={id}
      variant="standard"
      size="small"
      fullWidth
      // A multi-line field is a textarea that grows with its text without MUI's measuring copy, which
      // forces a layout per field whenever a screen opens. `multiline` still tells the input so, or its
      // one-line height holds the textarea to a single line.
      multiline={props.multiline}
      label={props.label}
      placeholder={props.hint}
      value={controller.text}
      onChange={onChange}
      onFocus={() => controller.setFocused(true)}
      onBlur={() => controller.setFocused(false)}
      inputRef={inputRef}
      slotProps={{
        inputLabel: { sx: { ...labelStyle, "&.Mui-focused": { color: labelStyle.color } } },
        input: {
          disableUnderline: true,
          ...(props.multiline ? { inputComponent: GrowingTextarea } : {}),
          sx: { p: 0, pb: `${props.paddingBottom ?? 3}px` },
        },
        htmlInput: {
          inputMode: inputModeFor(keyboard),
          "aria-label": props.label ? undefined : props.ariaLabel,
          style: { ...(props.textStyle ?? GeneralStyles.commonInputText), padding: 0 },
        },
      }}
      sx={{
        "& input::placeholder, & textarea::placeholder": { ...hintStyle, opacity: 1 },
      }}
    />
  );
}

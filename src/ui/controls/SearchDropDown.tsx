import InputBase from "@mui/material/InputBase";
import Popper from "@mui/material/Popper";
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { Localizer } from "../../localization/Localizer";
import { cssColor, withOpacity } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";
import { SuggestionOptions } from "./SuggestionOptions";
import { SearchDebounce } from "./SearchDebounce";
import { searchSuggestions, suggestionListHeight } from "./SearchSuggestions";
import { installTapCatcher } from "./TapCatcher";
import { TextController } from "./TextController";

export type TextCapitalization = "sentences" | "words" | "none";

export interface SearchDropDownProps<T> {
  controller?: TextController | undefined;
  itemBuilder: (item: T) => ReactNode;
  selectedAction: (item: T) => void;
  search: (text: string) => Promise<T[]>;
  itemText: (item: T) => string;
  textChanged: (text: string) => void;
  hintText?: string | undefined;
  /** The name screen readers give the field and its hits; the hint ("Search") when absent. */
  accessibleName?: string | undefined;
  itemHeight?: number;
  positionChanged?: ((top: number) => void) | undefined;
  textCapitalization?: TextCapitalization;
}

/** Wait after the last keystroke before the server is asked. */
export const searchDelayMs = 300;

const shadow = `0 3px 7px 5px ${cssColor(withOpacity(0xff9e9e9e, 0.5))}`;

/** The keyboard's height: what the visual viewport lost at the bottom. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  return vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
}

/**
 * A one-line field that asks `search` for hits once typing rests and shows at most 10 of them in a
 * list that follows the field. Everything it was given is taken when it is made and kept.
 */
export function SearchDropDown<T>(props: SearchDropDownProps<T>) {
  // Taken once, for the life of the control.
  const [given] = useState(() => ({ ...props, itemHeight: props.itemHeight ?? 50 }));
  const [controller] = useState(() => given.controller ?? new TextController());
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const current = useRef(controller.text);
  const results = useRef<T[] | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<T[]>([]);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const fieldRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const pressInField = useRef(false);
  /** A press is under way while rows are shown; a blur it causes waits for the tap catcher's verdict. */
  const pressActive = useRef(false);
  const blurDuringPress = useRef(false);
  const recordedTop = useRef<number | undefined>(undefined);
  const openRef = useRef(open);
  openRef.current = open;

  const updateOverlay = () => {
    if (!openRef.current) {
      const rect = fieldRef.current?.getBoundingClientRect();
      setSize({ width: rect?.width ?? 0, height: rect?.height ?? 0 });
      openRef.current = true;
      setOpen(true);
    } else if (current.current === "") {
      openRef.current = false;
      setOpen(false);
      return;
    }
    setShown(searchSuggestions(results.current));
  };

  const [debounce] = useState(
    () =>
      new SearchDebounce<T[]>(
        (text) => given.search(text),
        (_text, hits) => {
          results.current = hits;
          updateOverlay();
          given.textChanged(current.current);
        },
        searchDelayMs,
      ),
  );
  useEffect(() => () => debounce.cancel(), [debounce]);

  const onEdit = (text: string) => {
    controller.setValue(text, inputRef.current?.selectionStart ?? text.length);
    current.current = text;
    given.textChanged(text);
    if (text === "") {
      debounce.cancel();
      results.current = [];
      updateOverlay();
      return;
    }
    debounce.schedule(text);
  };

  const pick = (item: T) => {
    controller.setValue(given.itemText(item));
    inputRef.current?.blur();
    given.selectedAction(item);
    openRef.current = false;
    setOpen(false);
  };

  const visible = open && shown.length > 0;

  // The tap catcher exists only while rows are shown; a tap on the field itself keeps the list.
  useEffect(() => {
    if (!visible) return;
    const trackPress = (event: PointerEvent) => {
      pressInField.current =
        !!fieldRef.current && event.target instanceof Node && fieldRef.current.contains(event.target);
      pressActive.current = true;
    };
    const endPress = () => {
      pressActive.current = false;
      if (blurDuringPress.current) {
        blurDuringPress.current = false;
        if (!controller.focused) setShown([]);
      }
    };
    document.addEventListener("pointerdown", trackPress, true);
    const remove = installTapCatcher(
      () => listRef.current,
      () => {
        if (pressInField.current) {
          inputRef.current?.focus();
          updateOverlay();
          return;
        }
        openRef.current = false;
        setOpen(false);
      },
      () => fieldRef.current,
    );
    // After the catcher's own listeners, so that a tap has closed the list before a blur hides rows.
    document.addEventListener("pointerup", endPress, true);
    document.addEventListener("pointercancel", endPress, true);
    return () => {
      document.removeEventListener("pointerdown", trackPress, true);
      document.removeEventListener("pointerup", endPress, true);
      document.removeEventListener("pointercancel", endPress, true);
      pressActive.current = false;
      blurDuringPress.current = false;
      remove();
    };
    // updateOverlay reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Measured only while rows are shown: reading it in every drawing would lay the page out mid-render.
  const fieldTop = visible ? (fieldRef.current?.getBoundingClientRect().top ?? 0) : 0;
  useLayoutEffect(() => {
    if (!visible) return;
    if (recordedTop.current === undefined || recordedTop.current !== fieldTop) {
      recordedTop.current = fieldTop;
      given.positionChanged?.(fieldTop);
    }
  });

  const listHeight = visible
    ? suggestionListHeight(
        shown.length,
        given.itemHeight,
        window.innerHeight,
        keyboardInset(),
        recordedTop.current ?? fieldTop,
      )
    : 0;

  const name = given.accessibleName ?? given.hintText ?? Localizer.currentlocalizer.translate("label_search");
  return (
    <div ref={fieldRef} style={{ width: "100%" }}>
      <InputBase
        fullWidth
        value={controller.text}
        inputRef={inputRef}
        placeholder={given.hintText ?? Localizer.currentlocalizer.translate("label_search")}
        onChange={(e) => onEdit(e.target.value)}
        onFocus={() => {
          controller.setFocused(true);
          if (current.current !== "") updateOverlay();
        }}
        onBlur={() => {
          controller.setFocused(false);
          if (pressActive.current) blurDuringPress.current = true;
          else setShown([]);
        }}
        onClick={() => updateOverlay()}
        onKeyDown={(e) => {
          if (e.key === "Enter") inputRef.current?.blur();
        }}
        inputProps={{
          "aria-label": name,
          enterKeyHint: "done",
          autoCapitalize: given.textCapitalization ?? "sentences",
          autoComplete: "off",
          style: { ...GeneralStyles.commonInputText, padding: 0, paddingBottom: 4 },
        }}
        sx={{ "& input::placeholder": { ...GeneralStyles.inputHintStyle, opacity: 1 } }}
      />
      <Popper
        open={visible}
        anchorEl={fieldRef.current}
        placement="bottom-start"
        modifiers={[
          { name: "flip", enabled: false },
          { name: "preventOverflow", enabled: false },
        ]}
        style={{ zIndex: 1400 }}
      >
        <div
          ref={listRef}
          role="listbox"
          aria-label={name}
          data-testid="search-dropdown-list"
          // Keeps the focus in the field, so that pressing a row does not hide the list first.
          onMouseDown={(e) => e.preventDefault()}
          style={{
            width: size.width,
            height: listHeight,
            overflowY: "auto",
            background: "#ffffff",
            boxShadow: shadow,
          }}
        >
          <SuggestionOptions items={shown} itemBuilder={given.itemBuilder} onPick={pick} />
        </div>
      </Popper>
    </div>
  );
}

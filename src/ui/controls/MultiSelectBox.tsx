/*
 * Lets the user pick several options, shown as chips in the field and as marked rows in a popup
 * list. The choice is held as a set of positions in `options`, built from the owner's selection by
 * identity and rebuilt when the owner passes another selection or options array. Toggling a row
 * and deleting a chip both go through `change`, which updates the set and reports the chosen
 * options at once. Opening measures the field to choose the side, clears the search and, through
 * an effect, installs the catcher that closes the list on an outside tap.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CloseIcon from "@mui/icons-material/Close";
import SearchIcon from "@mui/icons-material/Search";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import InputBase from "@mui/material/InputBase";
import Paper from "@mui/material/Paper";
import Popper from "@mui/material/Popper";
import { grey } from "@mui/material/colors";
import { useEffect, useId, useRef, useState } from "react";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";
import { installTapCatcher } from "./TapCatcher";

export interface MultiSelectBoxProps<T> {
  label: string;
  /**
   * Undefined counts as an empty list, and the popup then says that nothing was found.
   */
  options: readonly T[] | undefined;
  selected: readonly T[] | undefined;
  optionText: (item: T) => string;
  /**
   * Results are compared with ===, so the same entry must give the same type and value in both
   * lists: 1n does not match 1.
   */
  identity: (item: T) => number | string | bigint;
  /**
   * Gets a new array in the order of `options`, not in the order of tapping. Selected items that
   * match no option are not in it.
   */
  onChanged: (selected: T[]) => void;
  marginBottom: number;
}

/** From this many options on, a search field stands above them. */
export const multiSelectSearchFrom = 11;
/**
 * Serves both as the cap on the popup's height and as the room that must be free below the field,
 * so the two stay in step.
 */
const listMaxHeight = 400;

/** The indexes of the options that the selected list names (by identity). */
export function preselect<T>(
  options: readonly T[],
  selected: readonly T[] | undefined,
  identity: (item: T) => unknown,
): Set<number> {
  const result = new Set<number>();
  if (!selected) return result;
  // Positions, not identities, are collected: options with ids 3, 5, 7 and a selection of 7, 3
  // give {0, 2}. Options that share an identity are all marked, and a selected item without an
  // option is dropped.
  options.forEach((option, i) => {
    const id = identity(option);
    if (selected.some((s) => identity(s) === id)) result.add(i);
  });
  return result;
}

/** Multi-select with chips; the open list toggles options and stays open until a tap outside. */
export function MultiSelectBox<T>({
  label,
  options,
  selected,
  optionText,
  identity,
  onChanged,
  marginBottom,
}: MultiSelectBoxProps<T>) {
  const list = options ?? [];
  // A new holder whenever the owner hands a new selection.
  const [chosen, setChosen] = useState(() => preselect(list, selected, identity));
  const [lastSelected, setLastSelected] = useState(selected);
  const [lastOptions, setLastOptions] = useState(options);
  // Compares by reference while rendering, so React repeats the render with the new set before the
  // old chips are shown. Storing both props ends the repetition. New options must reset the set
  // too, since its numbers are positions in the old list. An owner that passes a fresh array
  // without having stored the last change undoes that change.
  if (lastSelected !== selected || lastOptions !== options) {
    setLastSelected(selected);
    setLastOptions(options);
    setChosen(preselect(list, selected, identity));
  }
  const [open, setOpen] = useState(false);
  const [above, setAbove] = useState(false);
  const [query, setQuery] = useState("");
  const fieldRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const labelId = useId();
  const teal = cssColor(ColorStyles.labelColor);

  // Sets the state first so that the chips follow at once, without waiting for the owner to hand
  // the selection back.
  const change = (next: Set<number>) => {
    setChosen(next);
    onChanged(list.filter((_o, i) => next.has(i)));
  };
  const toggle = (i: number) => {
    // Works on a copy, because React skips the redraw when it is given the same Set object again.
    // With {0, 2}, toggling 2 leaves {0} and toggling 1 gives {0, 1, 2}.
    const next = new Set(chosen);
    if (next.has(i)) next.delete(i);
    else next.add(i);
    change(next);
  };
  const openList = () => {
    const rect = fieldRef.current?.getBoundingClientRect();
    // In a window 800 px high, a field ending at 450 leaves 350, less than 400, so the list goes
    // above. Without a measurement it goes below. The Popper's own flipping is off, so this
    // decision stands until the next opening.
    setAbove(!!rect && window.innerHeight - rect.bottom < listMaxHeight);
    // An earlier search would otherwise still hide options in the reopened list.
    setQuery("");
    setOpen(true);
  };

  useEffect(() => {
    if (!open) return;
    // The returned function is the effect's cleanup, so the catcher is removed when the list
    // closes or the box unmounts. The list is passed as a getter because its element comes and
    // goes with the popup.
    return installTapCatcher(
      () => listRef.current,
      () => setOpen(false),
    );
  }, [open]);

  // Ten options show no search field, eleven do. Below the limit the query is ignored altogether.
  const withSearch = list.length >= multiSelectSearchFrom;
  // Each option is paired with its position before filtering, because `toggle` and `chosen` count
  // in the full list: the first visible row may well be option 7. An empty query matches every
  // option.
  const visible = list
    .map((option, i) => ({ option, i }))
    .filter(({ option }) => !withSearch || optionText(option).toLowerCase().includes(query.toLowerCase()));

  // The field's containers open the list only for taps on their own area, so a tap on a chip or
  // its cross does not open it.
  return (
    <div style={{ ...GeneralStyles.rowBorder, marginBottom, position: "relative" }}>
      <div
        ref={fieldRef}
        onClick={(e) => e.target === e.currentTarget && openList()}
        style={{ paddingRight: 30, minHeight: 40, cursor: "pointer" }}
      >
        <div id={labelId} style={GeneralStyles.smallLabelStyle} onClick={openList}>
          {label}
        </div>
        <div
          style={{ display: "flex", flexWrap: "wrap", columnGap: 10, rowGap: 2, paddingTop: 2 }}
          onClick={(e) => e.target === e.currentTarget && openList()}
        >
          {chosen.size === 0 && (
            <span style={GeneralStyles.inputHintStyle} onClick={openList}>
              Select
            </span>
          )}
          {list.map((option, i) =>
            chosen.has(i) ? (
              <Chip
                key={i}
                label={optionText(option)}
                onDelete={() => {
                  // A chip can be removed while the list is closed, and an open list redraws its
                  // row from the same set.
                  const next = new Set(chosen);
                  next.delete(i);
                  change(next);
                }}
                deleteIcon={
                  <CloseIcon
                    aria-label={`${optionText(option)} ✕`}
                    sx={{ fontSize: "18px !important", color: "#ffffff !important" }}
                  />
                }
                sx={{
                  bgcolor: teal,
                  color: "#ffffff",
                  borderRadius: "12px",
                  height: "auto",
                  maxWidth: "100%",
                  "& .MuiChip-label": { px: "12px", py: "4px", overflow: "hidden", textOverflow: "ellipsis" },
                }}
              />
            ) : null,
          )}
        </div>
      </div>
      <ButtonBase
        aria-labelledby={labelId}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => (open ? setOpen(false) : openList())}
        sx={{ position: "absolute", right: 0, top: "50%", transform: "translateY(-50%)", pt: "10px" }}
      >
        <ArrowDropDownIcon sx={{ color: "#000000" }} />
      </ButtonBase>
      <Popper
        open={open}
        anchorEl={fieldRef.current}
        placement={above ? "top-start" : "bottom-start"}
        style={{ zIndex: 1400 }}
        modifiers={[{ name: "flip", enabled: false }]}
      >
        <Paper
          ref={listRef}
          elevation={1}
          data-testid="multiselect-list"
          style={{
            // Measured only while open: reading it in every drawing would lay the page out mid-render.
            width: open ? fieldRef.current?.getBoundingClientRect().width : undefined,
            maxHeight: listMaxHeight,
            overflowY: "auto",
            borderRadius: 12,
            background: "#ffffff",
          }}
        >
          {withSearch && (
            <div style={{ padding: 8 }}>
              <InputBase
                autoFocus
                value={query}
                onChange={(e) => setQuery(e.target.value)}
                placeholder="Search"
                inputProps={{ "aria-label": "Search" }}
                startAdornment={<SearchIcon sx={{ mr: 1, color: grey[600] }} />}
                sx={{
                  width: "100%",
                  px: 1,
                  border: "1px solid #E0E0E0",
                  borderRadius: "12px",
                  "&.Mui-focused": { borderColor: grey[500] },
                }}
              />
            </div>
          )}
          {visible.length === 0 ? (
            <div style={{ ...GeneralStyles.commonInputText, padding: 12 }}>No items found</div>
          ) : (
            <div role="listbox" aria-multiselectable aria-labelledby={labelId}>
              {visible.map(({ option, i }) => (
                <ButtonBase
                  key={i}
                  role="option"
                  aria-selected={chosen.has(i)}
                  onClick={() => toggle(i)}
                  sx={{
                    display: "flex",
                    width: "100%",
                    justifyContent: "space-between",
                    px: "12px",
                    py: "10px",
                    bgcolor: chosen.has(i) ? grey[200] : "transparent",
                  }}
                >
                  <span style={GeneralStyles.commonInputText}>{optionText(option)}</span>
                  {chosen.has(i) && <CheckBoxIcon sx={{ color: teal }} />}
                </ButtonBase>
              ))}
            </div>
          )}
        </Paper>
      </Popper>
    </div>
  );
}

/*
 * Draws a button and, while its anchor state is open, a popup of tickable rows placed from that
 * same state. The state object links the parts: the button receives it, the overlay takes its
 * position and dismissal from it, and a row's tap closes and reopens through it. Ticks are read
 * from the items at each render, so an item's action has to run before the reopening that draws
 * its new state.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import { cssColor, ColorStyles, type ArgbColor } from "../styles/ColorStyles";
import type { SelectableActionMenuItem } from "../models/SelectableActionMenuItem";
import { MenuButton, popupRadius, usePopupAnchor } from "./MenuButton";
import { PopupOverlay } from "./PopupOverlay";
import { PopupPlacement } from "./PopupPlacement";

export interface SelectableMenuProps<T> {
  items: readonly SelectableActionMenuItem<T>[];
  /** Colour of the popup's arrow and list; transparent when none. */
  backgroundColor?: ArgbColor;
  /** Colour of a plain icon; the teal label colour when none. */
  iconColor?: ArgbColor;
  /** `HourglassEmpty` shows the animated menu icon instead. */
  icon: SvgIconComponent;
  /** Accessible name of the button. */
  label?: string;
}

/**
 * Opaque ARGB. The row and the inside of its tick box both use it, so an empty box shows only its
 * white frame.
 */
const rowBackground = 0xff414850;
/**
 * Drawn below each row except the last.
 */
const rowBorder = 0xff30353b;

/** The tick box of a row: white frame and tick on the row's dark ground. */
function RowCheckbox({ checked }: { checked: boolean }) {
  // Hidden from screen readers because the row around it already reports its state through
  // `aria-checked`.
  return (
    <span
      aria-hidden="true"
      data-checked={checked}
      style={{
        boxSizing: "border-box",
        width: 18,
        height: 18,
        margin: "0 8px",
        border: "2px solid #ffffff",
        borderRadius: 2,
        background: cssColor(rowBackground),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {checked && (
        <svg width={14} height={14} viewBox="0 0 24 24">
          <path d="M4 12.5l5 5L20 6.5" stroke="#ffffff" strokeWidth={3} fill="none" />
        </svg>
      )}
    </span>
  );
}

/**
 * The ellipsis needs a bounded width: the spans add `maxWidth: "100%"` and their column `minWidth:
 * 0`, so a long title is cut instead of pushing the tick box out of the row. `as const` keeps the
 * literal types that the style properties demand.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * A menu button whose popup lists items with a tick box each; a tap on a row flips the item's
 * selection and the popup is built again at the same place with the new ticks, scrolled to the top.
 * The menu keeps no selection of its own: it lives in the items.
 */
export function SelectableMenu<T>({
  items,
  backgroundColor,
  iconColor,
  icon,
  label = "Menu",
}: SelectableMenuProps<T>) {
  const state = usePopupAnchor();
  const width = PopupPlacement.menuWidth;
  // Compared with undefined rather than tested for truth, so that a colour value of 0 still counts
  // as given. The result paints both the arrow and the list box, which keeps them looking like one
  // piece.
  const ground = backgroundColor === undefined ? "transparent" : cssColor(backgroundColor);
  // The window height is read anew at each render, so the popup's height follows the number of
  // items and the window as they are when it is drawn.
  const height = PopupPlacement.selectableListHeight(items.length, window.innerHeight);

  const toggle = (entry: SelectableActionMenuItem<T>): void => {
    // Hands over the selection as it was before the tap: a ticked row passes true. Nothing is
    // changed here, so the item shows a new tick only if its action updates `isSelected`.
    entry._action(entry.item.isSelected);
    // Close comes before open, and both after the action. The overlay is keyed by `state.opening`,
    // so a new value there discards the old popup with its scroll position instead of updating it.
    state.closeMenu();
    state.openMenu();
  };

  return (
    <>
      <MenuButton
        state={state}
        icon={icon}
        iconColor={cssColor(iconColor ?? ColorStyles.labelColor)}
        label={label}
      />
      {state.open && (
        <PopupOverlay
          key={state.opening}
          left={PopupPlacement.left(state.anchor, width)}
          top={PopupPlacement.top(state.anchor)}
          width={width}
          arrowColor={ground}
          onDismiss={state.closeMenu}
        >
          <div
            data-list-box=""
            style={{
              boxSizing: "border-box",
              height,
              padding: "4px 0",
              background: ground,
              borderRadius: popupRadius,
            }}
          >
            <div role="menu" aria-label={label} data-list="" style={{ height: "100%", overflowY: "auto" }}>
              {items.map((entry, index) => {
                // Both text getters receive the item itself and run at each render, so texts that
                // depend on the selection are up to date after a toggle.
                const title = entry.item.getTitle(entry.item);
                // Undefined leaves the line out and the title alone is centred in the row; an
                // empty string still gets its span.
                const subtitle = entry.item.getSubtitle(entry.item);
                // Read once per row, so the drawn tick and the state announced by `aria-checked`
                // cannot differ.
                const checked = entry.item.isSelected;
                // The index serves as key, which suffices because a row holds no state of its own.
                // Taps land on the cover laid over the row and bubble up to the row's click
                // handler.
                return (
                  <div
                    key={index}
                    role="menuitemcheckbox"
                    aria-checked={checked}
                    tabIndex={0}
                    onClick={() => toggle(entry)}
                    onKeyDown={(event) => {
                      // A div has no built-in key activation, so Enter and Space are handled here;
                      // other keys, such as Tab, keep their normal effect.
                      if (event.key !== "Enter" && event.key !== " ") return;
                      // Without this, Space would also scroll the list.
                      event.preventDefault();
                      toggle(entry);
                    }}
                    style={{
                      position: "relative",
                      boxSizing: "border-box",
                      width,
                      height: PopupPlacement.selectableRowHeight,
                      padding: "5px 0 5px 10px",
                      background: cssColor(rowBackground),
                      borderBottom: index < items.length - 1 ? `1px solid ${cssColor(rowBorder)}` : "none",
                      display: "flex",
                      alignItems: "center",
                      cursor: "pointer",
                    }}
                  >
                    <div
                      style={{
                        flex: 1,
                        minWidth: 0,
                        display: "flex",
                        flexDirection: "column",
                        alignItems: "flex-start",
                      }}
                    >
                      <span
                        style={{
                          ...oneLine,
                          maxWidth: "100%",
                          color: "#ffffff",
                          fontSize: 15,
                          fontWeight: 400,
                          lineHeight: 1,
                        }}
                      >
                        {title}
                      </span>
                      {subtitle !== undefined && (
                        <span
                          style={{
                            ...oneLine,
                            maxWidth: "100%",
                            marginTop: 2,
                            color: cssColor(ColorStyles.lightBlue),
                            fontSize: 12,
                            fontWeight: 400,
                          }}
                        >
                          {subtitle}
                        </span>
                      )}
                    </div>
                    <RowCheckbox checked={checked} />
                    {/* Makes the whole row, tick box included, one tap target. */}
                    <div style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.01)" }} />
                  </div>
                );
              })}
            </div>
          </div>
        </PopupOverlay>
      )}
    </>
  );
}

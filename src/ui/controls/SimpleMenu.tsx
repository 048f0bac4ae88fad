import { cssColor, ColorStyles, type ArgbColor } from "../styles/ColorStyles";
import type { SvgIconComponent } from "@mui/icons-material";
import { Localizer } from "../../localization/Localizer";
import type { ActionMenuItem } from "../models/ActionMenuItem";
import { MenuButton, popupRadius, usePopupAnchor } from "./MenuButton";
import { PopupOverlay } from "./PopupOverlay";
import { PopupPlacement } from "./PopupPlacement";

export interface SimpleMenuProps<P> {
  items: readonly ActionMenuItem<P>[];
  /** Colour of a plain icon; white when none. */
  iconColor?: ArgbColor;
  /** Handed to every entry's action. */
  parameter: P;
  /** `HourglassEmpty` shows the animated menu icon instead. */
  icon: SvgIconComponent;
  /** The popup's left edge lines up with the button's instead of its right edge. */
  opensRight?: boolean;
  /** Accessible name of the button. */
  label?: string;
}

/** The action menu of the app bars: a dark button whose popup lists the entries; a tap on one runs it. */
export function SimpleMenu<P>({
  items,
  iconColor,
  parameter,
  icon,
  opensRight = false,
  label = "Menu",
}: SimpleMenuProps<P>) {
  const state = usePopupAnchor();
  const width = PopupPlacement.menuWidth;
  return (
    <>
      <MenuButton
        state={state}
        icon={icon}
        iconColor={iconColor === undefined ? "#ffffff" : cssColor(iconColor)}
        label={label}
      />
      {state.open && (
        <PopupOverlay
          key={state.opening}
          left={PopupPlacement.left(state.anchor, width, opensRight)}
          top={PopupPlacement.top(state.anchor)}
          width={width}
          arrowColor="#ffffff"
          arrowAtLeft={opensRight}
          onDismiss={state.closeMenu}
        >
          <div
            role="menu"
            aria-label={label}
            style={{
              background: "#ffffff",
              borderRadius: popupRadius,
              padding: "4px 0",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {items.map((item, index) => (
              <div
                key={index}
                role="menuitem"
                tabIndex={0}
                onClick={() => {
                  item._action(parameter);
                  state.closeMenu();
                }}
                onKeyDown={(event) => {
                  if (event.key !== "Enter" && event.key !== " ") return;
                  event.preventDefault();
                  item._action(parameter);
                  state.closeMenu();
                }}
                style={{
                  boxSizing: "border-box",
                  width,
                  padding: 10,
                  background: "#ffffff",
                  borderBottom:
                    index < items.length - 1 ? `1px solid ${cssColor(ColorStyles.standardBorder)}` : "none",
                  fontSize: 15,
                  fontWeight: 400,
                  color: cssColor(ColorStyles.labelColor),
                  cursor: "pointer",
                }}
              >
                {/* An entry without text keeps a row of one empty line. */}
                {item.text === undefined || item.text === ""
                  ? "\u200b"
                  : Localizer.currentlocalizer.translate(item.text)}
              </div>
            ))}
          </div>
        </PopupOverlay>
      )}
    </>
  );
}

import { useCallback, useRef, useState, type RefObject } from "react";
import IconButton from "@mui/material/IconButton";
import HourglassEmpty from "@mui/icons-material/HourglassEmpty";
import type { SvgIconComponent } from "@mui/icons-material";
import { cssColor, ColorStyles } from "../styles/ColorStyles";
import { AnimatedMenuIcon } from "./AnimatedMenuIcon";
import { useMenuAnimation } from "./MenuAnimation";
import type { ScreenRect } from "./PopupPlacement";

const noRect: ScreenRect = { left: 0, top: 0, width: 0, height: 0 };

/** Corner radius of the menu buttons, lists and popup boxes. */
export const popupRadius = 4;

export interface PopupAnchorState {
  /** The box that is measured when the popup opens. */
  anchorRef: RefObject<HTMLElement | null>;
  open: boolean;
  /** The anchor's screen position and size at the last opening. */
  anchor: ScreenRect;
  /** Counts the openings; each opening builds its popup anew. */
  opening: number;
  openMenu: () => void;
  closeMenu: () => void;
}

/** The open flag, the measurement and the openings of a popup anchored to one element. */
export function usePopupAnchor(): PopupAnchorState {
  const anchorRef = useRef<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<ScreenRect>(noRect);
  const [opening, setOpening] = useState(0);

  // Keeps the earlier measurement when the anchor has no box on screen.
  const findButton = useCallback(() => {
    const element = anchorRef.current;
    if (!element || !element.isConnected) return;
    const r = element.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return;
    setAnchor({ left: r.left, top: r.top, width: r.width, height: r.height });
  }, []);

  const openMenu = useCallback(() => {
    findButton();
    setOpening((n) => n + 1);
    setOpen(true);
  }, [findButton]);
  const closeMenu = useCallback(() => setOpen(false), []);
  return { anchorRef, open, anchor, opening, openMenu, closeMenu };
}

export interface MenuButtonProps {
  state: PopupAnchorState;
  /** `HourglassEmpty` selects the animated menu icon. */
  icon: SvgIconComponent;
  /** CSS colour of a plain icon. */
  iconColor: string;
  /** Accessible name of the button. */
  label: string;
}

/** The small dark square button that opens and closes a menu popup. */
export function MenuButton({ state, icon: Icon, iconColor, label }: MenuButtonProps) {
  const progress = useMenuAnimation(state.open ? 1 : 0);
  const animated = Icon === HourglassEmpty;
  return (
    <div
      ref={(element) => {
        state.anchorRef.current = element;
      }}
      data-key="button_icon"
      style={{
        display: "inline-block",
        background: cssColor(ColorStyles.headerBackground),
        borderRadius: popupRadius,
      }}
    >
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={state.open}
        onClick={() => (state.open ? state.closeMenu() : state.openMenu())}
        sx={{ color: "#ffffff", borderRadius: `${popupRadius}px` }}
      >
        {animated ? (
          <AnimatedMenuIcon progress={progress} color="#ffffff" />
        ) : (
          <Icon sx={{ fontSize: 26, color: iconColor }} />
        )}
      </IconButton>
    </div>
  );
}

/*
 * Draws a card with a tappable heading row and, below it, the content given by the caller. It
 * holds no state: a tap only calls `onTap`, and the card changes when the caller passes a new
 * `open`.
 */
import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CalendarToday from "@mui/icons-material/CalendarToday";
import ArrowDropUp from "@mui/icons-material/ArrowDropUp";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import { cssColor, ColorStyles } from "../styles/ColorStyles";
import { CardHeading, cardStyle, contentColumn, headingLine } from "./CardHeading";

export interface CollapsableBoxProps {
  /** Kept by the caller, which flips it in `onTap`. */
  open: boolean;
  title: ReactNode;
  onTap: () => void;
  /**
   * Mounted only while `open` is true, so state kept inside the children is lost on closing.
   */
  children?: ReactNode;
}

/** A card whose content shows only while it is open; its heading opens and closes it. */
export function CollapsableBox({ open, title, onTap, children }: CollapsableBoxProps) {
  // The arrow shows what a tap will do: up closes an open card, down opens a closed one.
  const Arrow = open ? ArrowDropUp : ArrowDropDown;
  // The heading is a `div`, to which ButtonBase adds the button role and the keyboard handling;
  // `aria-expanded` reports the state that the hidden arrow shows only to the eye.
  return (
    <section style={cardStyle(0, 15)}>
      <ButtonBase
        component="div"
        onClick={onTap}
        aria-expanded={open}
        sx={{
          display: "flex",
          width: "100%",
          height: 40,
          boxSizing: "border-box",
          alignItems: "center",
          justifyContent: "flex-start",
          paddingLeft: "10px",
          borderBottom: headingLine,
          textAlign: "left",
        }}
      >
        <div style={{ display: "flex", alignItems: "flex-start", flex: 1, minWidth: 0 }}>
          <CardHeading icon={CalendarToday} title={title} iconTop={0} expanded />
        </div>
        <span style={{ width: 5, flex: "none" }} />
        <Arrow
          data-arrow={open ? "up" : "down"}
          aria-hidden="true"
          sx={{ fontSize: 18, color: cssColor(ColorStyles.labelColor) }}
        />
      </ButtonBase>
      {open && <div style={{ ...contentColumn, padding: 10 }}>{children}</div>}
    </section>
  );
}

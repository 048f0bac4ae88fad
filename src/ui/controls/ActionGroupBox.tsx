/*
 * Draws a card whose full-width heading row is one tap target, with the caller's content in a
 * column below; it keeps no state of its own.
 */
import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconComponent } from "@mui/icons-material";
import { cssColor, ColorStyles } from "../styles/ColorStyles";
import { CardHeading, cardStyle, contentColumn, headingLine } from "./CardHeading";

export interface ActionGroupBoxProps {
  icon: SvgIconComponent;
  /**
   * Hidden from assistive technology and without a handler of its own, so `title` has to name the
   * button.
   */
  actionIcon: SvgIconComponent;
  title: ReactNode;
  /**
   * Runs for a tap anywhere in the heading row; `children` lie outside the button, so taps there
   * don't trigger it.
   */
  onTap: () => void;
  children?: ReactNode;
  /** Padding around the content. */
  padding?: number | string;
}

/** A card whose heading is a button with an action icon at its right end. */
export function ActionGroupBox({
  icon,
  actionIcon: ActionIcon,
  title,
  onTap,
  children,
  padding = 10,
}: ActionGroupBoxProps) {
  // `padding` is spread after `contentColumn` and so overrides any padding set there; a number
  // means pixels.
  return (
    <section style={cardStyle(0, 15)}>
      <ButtonBase
        component="div"
        onClick={onTap}
        sx={{
          display: "flex",
          width: "100%",
          boxSizing: "border-box",
          alignItems: "flex-start",
          justifyContent: "flex-start",
          padding: "5px 5px 5px 10px",
          borderBottom: headingLine,
          textAlign: "left",
        }}
      >
        <CardHeading icon={icon} title={title} iconTop={5} titlePadding="3px 0 0 5px" expanded />
        <span style={{ width: 5, flex: "none" }} />
        <ActionIcon aria-hidden="true" sx={{ fontSize: 25, color: cssColor(ColorStyles.labelColor) }} />
      </ButtonBase>
      <div style={{ ...contentColumn, padding }}>{children}</div>
    </section>
  );
}

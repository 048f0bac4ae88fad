import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import type { SvgIconComponent } from "@mui/icons-material";
import { cssColor, ColorStyles } from "../styles/ColorStyles";
import { CardHeading, contentColumn, headingLine } from "./CardHeading";

export interface NavigateGroupBoxProps {
  icon: SvgIconComponent;
  title: ReactNode;
  onTap: () => void;
  children?: ReactNode;
  /** Padding of the content on all sides. */
  padding?: number;
}

/**
 * A card that leads on when tapped anywhere. Its heading is the button that assistive technology and
 * the keyboard reach; the rest of the card takes taps too, so buttons and fields inside it stay
 * controls of their own (they stop their clicks from reaching the card).
 */
export function NavigateGroupBox({ icon, title, onTap, children, padding = 10 }: NavigateGroupBoxProps) {
  return (
    <section
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        width: "100%",
        background: "#ffffff",
        marginBottom: 15,
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <ButtonBase
        onClick={(event) => {
          // The card's own handler runs the tap once.
          event.stopPropagation();
          onTap();
        }}
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          height: 40,
          boxSizing: "border-box",
          padding: "0 5px 0 10px",
          borderBottom: headingLine,
          textAlign: "left",
        }}
      >
        <div style={{ display: "flex", alignItems: "flex-start", flex: 1, minWidth: 0 }}>
          <CardHeading icon={icon} title={title} expanded />
        </div>
        <span style={{ width: 5, flex: "none" }} />
        <ArrowForwardIos aria-hidden="true" sx={{ fontSize: 18, color: cssColor(ColorStyles.labelColor) }} />
      </ButtonBase>
      <div style={{ ...contentColumn, padding }}>{children}</div>
    </section>
  );
}

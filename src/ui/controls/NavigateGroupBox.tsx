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

/** A card that is one button as a whole, with a forward arrow in its heading. */
export function NavigateGroupBox({ icon, title, onTap, children, padding = 10 }: NavigateGroupBoxProps) {
  return (
    <ButtonBase
      component="section"
      onClick={onTap}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        width: "100%",
        background: "#ffffff",
        marginBottom: "15px",
        textAlign: "left",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: 40,
          boxSizing: "border-box",
          padding: "0 5px 0 10px",
          borderBottom: headingLine,
        }}
      >
        <div style={{ display: "flex", alignItems: "flex-start", flex: 1, minWidth: 0 }}>
          <CardHeading icon={icon} title={title} expanded />
        </div>
        <span style={{ width: 5, flex: "none" }} />
        <ArrowForwardIos aria-hidden="true" sx={{ fontSize: 18, color: cssColor(ColorStyles.labelColor) }} />
      </div>
      <div style={{ ...contentColumn, padding }}>{children}</div>
    </ButtonBase>
  );
}

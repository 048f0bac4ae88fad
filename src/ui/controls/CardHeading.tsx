import type { ReactNode } from "react";
import type { SvgIconComponent } from "@mui/icons-material";
import { cssColor, ColorStyles, type ArgbColor } from "../styles/ColorStyles";
import { GeneralStyles, type TextStyle } from "../styles/GeneralStyles";

export interface CardHeadingProps {
  icon: SvgIconComponent;
  title: ReactNode;
  iconColor?: ArgbColor;
  /** Space above the icon. */
  iconTop?: number;
  titleStyle?: TextStyle;
  /** Makes the title take the free width (headings with something at their right end). */
  expanded?: boolean;
  /** Padding of the title. */
  titlePadding?: string;
}

/** The heading of a card: a small grey icon and the teal title, both aligned to their tops. */
export function CardHeading({
  icon: Icon,
  title,
  iconColor = ColorStyles.standardIcon,
  iconTop = 2,
  titleStyle = GeneralStyles.boxFirstline,
  expanded = false,
  titlePadding = "0 0 0 5px",
}: CardHeadingProps) {
  return (
    <>
      <span style={{ paddingTop: iconTop, display: "flex", flex: "none" }}>
        <Icon aria-hidden="true" sx={{ fontSize: 18, color: cssColor(iconColor) }} />
      </span>
      <span style={{ ...titleStyle, padding: titlePadding, ...(expanded ? { flex: 1, minWidth: 0 } : {}) }}>
        {title}
      </span>
    </>
  );
}

/** The heading row: the heading aligned centre left, icon and title on their tops. */
export const headingRow = { display: "flex", flexDirection: "row", alignItems: "flex-start" } as const;

/** A white card. */
export function cardStyle(padding: number | string, marginBottom: number): TextStyle {
  return { background: "#ffffff", padding, marginBottom, boxSizing: "border-box" };
}

/** The content of a card: the children in a column, each as wide as the card. */
export const contentColumn = { display: "flex", flexDirection: "column", alignItems: "stretch" } as const;

/** The 1-px line under the tappable headings and along the row containers. */
export const headingLine = `1px solid ${cssColor(ColorStyles.standardBorder)}`;

/*
 * Stacks a heading row, made from the icon and title, above the children, and holds no state.
 */
import type { ReactNode } from "react";
import type { SvgIconComponent } from "@mui/icons-material";
import { CardHeading, cardStyle, contentColumn, headingRow } from "./CardHeading";

export interface GroupBoxListProps {
  icon: SvgIconComponent;
  title: ReactNode;
  children?: ReactNode;
}

/** A card whose rows run flush with its edges, under a heading. */
export function GroupBoxList({ icon, title, children }: GroupBoxListProps) {
  // The heading's padding comes after the headingRow spread, so it overrides any padding set
  // there.
  return (
    <section style={cardStyle(0, 15)}>
      <div style={{ ...headingRow, padding: "10px 0 5px 10px" }}>
        <CardHeading icon={icon} title={title} />
      </div>
      <div style={contentColumn}>{children}</div>
    </section>
  );
}

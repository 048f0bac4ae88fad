import type { ReactNode } from "react";
import type { SvgIconComponent } from "@mui/icons-material";
import { CardHeading, cardStyle, contentColumn, headingRow } from "./CardHeading";

export interface GroupBoxProps {
  icon: SvgIconComponent;
  title: ReactNode;
  children?: ReactNode;
}

/** The white card in which edit and detail screens group their rows, under an icon and a title. */
export function GroupBox({ icon, title, children }: GroupBoxProps) {
  return (
    <section style={cardStyle(10, 15)}>
      <div style={headingRow}>
        <CardHeading icon={icon} title={title} />
      </div>
      <div style={{ ...contentColumn, paddingTop: 10 }}>{children}</div>
    </section>
  );
}

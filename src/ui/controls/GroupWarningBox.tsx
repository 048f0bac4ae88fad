/*
 * Draws a warning section purely from its props: a heading with a fixed icon, then the children in
 * a column.
 */
import type { ReactNode } from "react";
import Bolt from "@mui/icons-material/Bolt";
import { cssColor, ColorStyles } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";
import { CardHeading, contentColumn, headingRow } from "./CardHeading";

export interface GroupWarningBoxProps {
  title: ReactNode;
  /**
   * When omitted, the content column is still rendered, so its 10 px top padding remains under the
   * heading.
   */
  children?: ReactNode;
}

/** A red card for warnings, with a white bolt and a white title. */
export function GroupWarningBox({ title, children }: GroupWarningBoxProps) {
  // The box styles are written out here rather than taken from cardStyle, so changes to that
  // helper don't reach this card.
  return (
    <section
      style={{
        background: cssColor(ColorStyles.redButton),
        padding: 10,
        marginBottom: 15,
        boxSizing: "border-box",
      }}
    >
      <div style={headingRow}>
        <CardHeading
          icon={Bolt}
          title={title}
          iconColor={0xffffffff}
          iconTop={0}
          titleStyle={GeneralStyles.buttonText}
        />
      </div>
      <div style={{ ...contentColumn, paddingTop: 10 }}>{children}</div>
    </section>
  );
}

/*
 * The section is a flex column, so its one inner area shrinks to the capped height and does the
 * scrolling, while short content leaves the card small. The area takes keyboard focus, so it can
 * be scrolled without a pointer.
 */
import type { ReactNode } from "react";
import NoteAlt from "@mui/icons-material/NoteAlt";
import { CardHeading, cardStyle, contentColumn, headingRow } from "./CardHeading";

export interface ScrollableGroupBoxProps {
  title: ReactNode;
  children?: ReactNode;
}

/** A card at most 327 px high whose heading scrolls with its content. */
export function ScrollableGroupBox({ title, children }: ScrollableGroupBoxProps) {
  return (
    <section style={{ ...cardStyle(10, 0), maxHeight: 327, display: "flex", flexDirection: "column" }}>
      <div data-scroll="" tabIndex={0} style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}>
        <div style={headingRow}>
          <CardHeading icon={NoteAlt} title={title} iconTop={0} />
        </div>
        <div style={{ ...contentColumn, paddingTop: 10 }}>{children}</div>
      </div>
    </section>
  );
}

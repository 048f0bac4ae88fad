/*
 * Lays out a search hit as a bordered flex row, purely from the result passed in, with no state or
 * click handling.
 */
import type { ReactNode } from "react";
import type { SearchResult } from "../../generated/basemessages_pb";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";

/** One patient search hit: name, and the birthday as the server wrote it. */
export function renderSearchResult(result: SearchResult): ReactNode {
  // The name takes the free width and may shrink below its text width, which leaves the birthday
  // at the right edge.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-start",
        padding: "12px 10px",
        background: "#ffffff",
        borderBottom: `1px solid ${cssColor(ColorStyles.standardBorder)}`,
      }}
    >
      <span style={{ ...GeneralStyles.boxFirstline, flex: 1, minWidth: 0 }}>{result.name}</span>
      <span style={{ ...GeneralStyles.smallLabelStyle, marginTop: 2 }}>{result.birthday}</span>
    </div>
  );
}

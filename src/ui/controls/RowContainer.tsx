import type { ReactNode } from "react";
import { headingLine } from "./CardHeading";

/** The box of a detail-list row: white, a line above, room at the left. */
export const rowContainerStyle = {
  background: "#ffffff",
  borderTop: headingLine,
  padding: "8px 0 4px 10px",
  boxSizing: "border-box",
} as const;

/** One row of a detail list. */
export function RowContainer({ children }: { children?: ReactNode }) {
  return <div style={rowContainerStyle}>{children}</div>;
}

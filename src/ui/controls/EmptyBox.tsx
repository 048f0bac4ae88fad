import type { ReactNode } from "react";
import { cardStyle } from "./CardHeading";

/** A white box around one row, for the hint of an empty list. */
export function EmptyBox({ children }: { children?: ReactNode }) {
  return <div style={cardStyle(15, 0)}>{children}</div>;
}

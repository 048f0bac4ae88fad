import type { ReactNode } from "react";
import { cardStyle, contentColumn } from "./CardHeading";

/** A white card without a heading and with less space below. */
export function StandardBox({ children }: { children?: ReactNode }) {
  return <section style={{ ...cardStyle(10, 10), ...contentColumn }}>{children}</section>;
}

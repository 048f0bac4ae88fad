import type { ReactNode } from "react";
import { cardStyle, contentColumn } from "./CardHeading";

/** A white card without a heading. */
export function GroupBoxWithoutIcon({ children }: { children?: ReactNode }) {
  return <section style={{ ...cardStyle(10, 15), ...contentColumn }}>{children}</section>;
}

/*
 * Gives the shared row box a tap action through ButtonBase, overriding its centred inline layout
 * so that the content fills the width and starts at the left.
 */
import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { rowContainerStyle } from "./RowContainer";

export interface RowInkwellProps {
  onTap: () => void;
  children?: ReactNode;
}

/** A detail-list row that is a button. */
export function RowInkwell({ onTap, children }: RowInkwellProps) {
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      sx={{ ...rowContainerStyle, display: "block", width: "100%", textAlign: "left" }}
    >
      {children}
    </ButtonBase>
  );
}

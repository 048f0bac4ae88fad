/*
 * Places a caption and any control in one of two layouts, stacked or side by side, without
 * touching the control itself.
 */
import type { ReactNode } from "react";
import { GeneralStyles } from "../styles/GeneralStyles";

export interface LabeledControlProps {
  label: string;
  children: ReactNode;
  isWide?: boolean;
  /**
   * Used in full when stacked; the wide layout caps it at 5, so the default 10 becomes 5 there.
   */
  marginbottom?: number;
  /**
   * Applies to the wide layout only, like `width`.
   */
  toppadding?: number;
  width?: number;
}

/** Labels any control: above it, or (wide) in a column of `width` px beside it. */
export function LabeledControl({
  label,
  children,
  isWide = false,
  marginbottom = 10,
  toppadding = 5,
  width = 85,
}: LabeledControlProps) {
  if (!isWide) {
    return (
      <div
        style={{
          marginBottom: marginbottom,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <span style={GeneralStyles.smallLabelStyle}>{label}</span>
        <div style={{ height: 3 }} />
        {children}
      </div>
    );
  }
  // The label column does not shrink, so controls in consecutive wide rows start at the same x
  // when they share a `width`.
  return (
    <div
      style={{
        marginBottom: Math.min(marginbottom, 5),
        paddingTop: toppadding,
        paddingBottom: 5,
        display: "flex",
      }}
    >
      <div style={{ width, flexShrink: 0 }}>
        <span style={GeneralStyles.smallLabelStyle}>{label}</span>
      </div>
      {children}
    </div>
  );
}

import type { ReactNode } from "react";
import { GeneralStyles } from "../styles/GeneralStyles";

/**
 * Read-only row: the label in an 80-px column, the text beside it (a name from outside comes as
 * elements that isolate its parts).
 */
export function LabeledText({ label, text }: { label: string; text: ReactNode }) {
  return (
    <div style={{ paddingTop: 10, display: "flex", alignItems: "flex-start" }}>
      <div style={{ width: 80, flexShrink: 0 }}>
        <span style={GeneralStyles.smallLabelStyle}>{label}</span>
      </div>
      <span style={GeneralStyles.commonInputText}>{text}</span>
    </div>
  );
}

/** Read-only row: the label above the text. */
export function LabeledTextVertical({ label, text }: { label: string; text: string }) {
  return (
    <div style={{ paddingBottom: 5, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span style={GeneralStyles.smallLabelStyle}>{label}</span>
      <span style={{ ...GeneralStyles.commonInputText, paddingTop: 2 }}>{text}</span>
    </div>
  );
}

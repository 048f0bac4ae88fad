/*
 * Draws a fingerprint icon centred on a filled circle, both layers stretched over the same 44-px
 * box.
 */
import Fingerprint from "@mui/icons-material/Fingerprint";
import { cssColor, ColorStyles } from "../styles/ColorStyles";

/** The fingerprint in a grey circle, beside the biometric-login choice. */
export function RoundIcon() {
  // The circle comes first, so the icon's layer paints over it; aria-hidden leaves the icon out
  // for screen readers.
  return (
    <div style={{ position: "relative", width: 44, height: 44, flex: "none" }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          background: cssColor(ColorStyles.standardBorder),
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Fingerprint aria-hidden="true" sx={{ fontSize: 30, color: cssColor(ColorStyles.labelColor) }} />
      </div>
    </div>
  );
}

import EditIconGlyph from "@mui/icons-material/Edit";
import { ColorStyles, cssColor } from "../styles/ColorStyles";

/** The teal 18-px pencil at the right end of a form row; `padding` places it. */
export function EditIcon({
  paddingLeft = 5,
  paddingBottom = 0,
}: {
  paddingLeft?: number;
  paddingBottom?: number;
}) {
  return (
    <span style={{ display: "inline-flex", paddingLeft, paddingBottom, alignSelf: "flex-end" }}>
      <EditIconGlyph aria-hidden sx={{ fontSize: 18, color: cssColor(ColorStyles.labelColor) }} />
    </span>
  );
}

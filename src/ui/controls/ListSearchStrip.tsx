import IconButton from "@mui/material/IconButton";
import TuneIcon from "@mui/icons-material/Tune";
import { ColorStyles, cssColor, type ArgbColor } from "../styles/ColorStyles";
import { ControlStyles } from "../styles/ControlStyles";

export interface ListSearchStripProps {
  /** Opens the list's filter screen. */
  onFilter: () => void;
  filterLabel: string;
  onSearchChanged: (text: string) => void;
  /** The tune icon's colour; lists that show whether a filter narrows them pass it. */
  filterColor?: ArgbColor;
  /** Whether a filter narrows the list, for assistive technology. */
  filterActive?: boolean;
}

/** The dark strip above a searchable list: the filter button and the search box. */
export function ListSearchStrip({
  onFilter,
  filterLabel,
  onSearchChanged,
  filterColor = ColorStyles.lightBlue,
  filterActive,
}: ListSearchStripProps) {
  return (
    <div
      className="list-search-strip"
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        background: cssColor(ColorStyles.subheaderBackground),
        borderTop: `1px solid ${cssColor(ColorStyles.lightBlue)}`,
      }}
    >
      <IconButton
        aria-label={filterLabel}
        aria-pressed={filterActive}
        onClick={onFilter}
        sx={{ height: 35, mx: "10px", borderRadius: 1 }}
      >
        <TuneIcon sx={{ color: cssColor(filterColor) }} />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0 }}>{ControlStyles.searchBox(onSearchChanged)}</div>
    </div>
  );
}

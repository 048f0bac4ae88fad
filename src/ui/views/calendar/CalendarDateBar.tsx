import AccessTimeIcon from "@mui/icons-material/AccessTime";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ButtonBase from "@mui/material/ButtonBase";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import type { Localizer } from "../../../localization/Localizer";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { CalendarLayout } from "./CalendarLayout";
import "./CalendarDateBar.css";

// Made once: a date change redraws the bar's texts, not its icons.
const clockIcon = (
  <AccessTimeIcon aria-hidden style={{ fontSize: 18, color: cssColor(ColorStyles.lightBlue) }} />
);
const backIcon = <ArrowBackIcon fontSize="inherit" />;
const forwardIcon = <ArrowForwardIcon fontSize="inherit" />;

export interface CalendarDateBarProps {
  date: Date;
  localizer: Localizer;
  onPrevious: () => void;
  onNext: () => void;
  onPickDate: () => void;
  /** The text before the week number; the day by default (the week screen shows its range). */
  label?: string;
  previousLabel?: string;
  nextLabel?: string;
  /** The clock cell at the left; the week has it in its headline row instead. */
  clock?: boolean;
}

/** The bar above the grid: the shown day and its week, with the arrows to page. */
export function CalendarDateBar({
  date,
  localizer,
  onPrevious,
  onNext,
  onPickDate,
  label,
  previousLabel,
  nextLabel,
  clock = true,
}: CalendarDateBarProps) {
  const fill = ColorStyles.subheaderBackground;
  return (
    <div
      data-testid="date-bar"
      style={{
        height: CalendarLayout.dateBarHeight,
        boxSizing: "border-box",
        background: cssColor(fill),
        borderTop: `2px solid ${cssColor(ColorStyles.lightBlue)}`,
        display: "flex",
        alignItems: "center",
      }}
    >
      {clock && (
        <div
          style={{
            width: CalendarLayout.gutter,
            height: "100%",
            boxSizing: "border-box",
            borderRight: "2px solid #ffffff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          {clockIcon}
        </div>
      )}
      <button
        type="button"
        className="cal-arrow"
        style={{ backgroundColor: cssColor(fill) }}
        aria-label={previousLabel ?? localizer.translate("calendar_previousday")}
        onClick={onPrevious}
      >
        {backIcon}
      </button>
      <ButtonBase
        onClick={onPickDate}
        data-testid="date-area"
        sx={{
          flex: 1,
          height: 35,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          minWidth: 0,
        }}
      >
        <span style={{ ...GeneralStyles.whiteText(16), whiteSpace: "nowrap" }}>
          {label ?? LocalizationHelper.formatDay(localizer, date)}
        </span>
        <span style={{ ...GeneralStyles.blueText(16), marginLeft: 10, whiteSpace: "nowrap" }}>
          {LocalizationHelper.formatWeek(localizer, date)}
        </span>
      </ButtonBase>
      <button
        type="button"
        className="cal-arrow"
        style={{ backgroundColor: cssColor(fill) }}
        aria-label={nextLabel ?? localizer.translate("calendar_nextday")}
        onClick={onNext}
      >
        {forwardIcon}
      </button>
    </div>
  );
}

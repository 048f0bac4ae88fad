import AccessTimeIcon from "@mui/icons-material/AccessTime";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { useRef, type ReactNode } from "react";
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
const dayTextStyle = { ...GeneralStyles.whiteText(16), whiteSpace: "nowrap" } as const;
const weekTextStyle = { ...GeneralStyles.blueText(16), marginLeft: 10, whiteSpace: "nowrap" } as const;

/**
 * A paging arrow. A finger acts when it lifts on the arrow, as a tap does, not at the click that the
 * browser sends a good while later (after its gesture and mouse events); that click is then
 * swallowed. A finger that moves more than the paging drag is a swipe, not a tap. Mouse and keyboard
 * act at the click.
 */
function PagingArrow({
  label,
  icon,
  background,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  background: string;
  onPress: () => void;
}) {
  const touch = useRef<{ id: number; x: number; y: number } | undefined>(undefined);
  const swallowClickUntil = useRef(0);
  return (
    <button
      type="button"
      className="cal-arrow"
      style={{ backgroundColor: background }}
      aria-label={label}
      onPointerDown={(e) => {
        touch.current =
          e.pointerType === "touch" && e.isPrimary
            ? { id: e.pointerId, x: e.clientX, y: e.clientY }
            : undefined;
      }}
      onPointerMove={(e) => {
        const t = touch.current;
        if (!t || t.id !== e.pointerId) return;
        const moved = Math.max(Math.abs(e.clientX - t.x), Math.abs(e.clientY - t.y));
        if (moved > CalendarLayout.pageDragAbove) touch.current = undefined;
      }}
      onPointerCancel={() => (touch.current = undefined)}
      onPointerUp={(e) => {
        const t = touch.current;
        touch.current = undefined;
        if (!t || t.id !== e.pointerId) return;
        const box = e.currentTarget.getBoundingClientRect();
        const inside =
          e.clientX >= box.left && e.clientX <= box.right && e.clientY >= box.top && e.clientY <= box.bottom;
        if (!inside) return;
        swallowClickUntil.current = performance.now() + 600;
        onPress();
      }}
      onClick={() => {
        if (performance.now() < swallowClickUntil.current) {
          swallowClickUntil.current = 0;
          return;
        }
        onPress();
      }}
    >
      {icon}
    </button>
  );
}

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
      <PagingArrow
        label={previousLabel ?? localizer.translate("calendar_previousday")}
        icon={backIcon}
        background={cssColor(fill)}
        onPress={onPrevious}
      />
      <button type="button" className="cal-date" data-testid="date-area" onClick={onPickDate}>
        <span style={dayTextStyle}>{label ?? LocalizationHelper.formatDay(localizer, date)}</span>
        <span style={weekTextStyle}>{LocalizationHelper.formatWeek(localizer, date)}</span>
      </button>
      <PagingArrow
        label={nextLabel ?? localizer.translate("calendar_nextday")}
        icon={forwardIcon}
        background={cssColor(fill)}
        onPress={onNext}
      />
    </div>
  );
}

import { memo, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from "react";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import type { CalendarDay } from "../../../generated/calendarday_pb";
import type { DateTimeFix } from "../../../generated/datetimefix_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import type { Localizer } from "../../../localization/Localizer";
import { cssColor } from "../../styles/ColorStyles";
import { CalendarItemType } from "./CalendarItemType";
import {
  CalendarLayout,
  gridOrigin,
  pixels,
  slotHeight,
  timeLabelParts,
  visibleParts,
} from "./CalendarLayout";
import { weekLabelLines } from "./CalendarWeekViewModel";
import { workTimeColor } from "./WorkTimeType";
import "./CalendarDayGrid.css";
import "./CalendarWeekView.css";

/** Width of the week's clock column; the day columns share the rest. */
export const weekClockColumn = 60;

/**
 * The day column under a horizontal position x of a grid `width` wide with `columns` columns:
 * ⌊(x − 60) / ((width − 60) / n)⌋, or −1 left of the day columns (the clock column).
 */
export function columnAt(x: number, width: number, columns: number): number {
  if (columns <= 0 || x < weekClockColumn) return -1;
  const index = Math.floor((x - weekClockColumn) / ((width - weekClockColumn) / columns));
  return Math.min(index, columns - 1);
}

const minuteOfDay = (fix: DateTimeFix | undefined) => (fix ? fix.hour * 60 + fix.minute : 0);

/**
 * The minute of the day at the grid's top: the first slot of the first shown day, whose rows and
 * times the whole grid shows. Every day's work times and items are placed against it by their time
 * of day, so a day whose slots start at another hour still lines up with the times beside it.
 */
export function weekOrigin(days: readonly CalendarDay[]): number | undefined {
  const first = days[0];
  if (!first) return undefined;
  const origin = gridOrigin(first);
  return origin ? minuteOfDay(origin) : undefined;
}

/** Top of an entry in the week grid: whole minutes of its time of day past the origin, at least 0. */
export function weekTop(start: DateTimeFix | undefined, origin: number | undefined): number {
  if (origin === undefined || !start) return 0;
  return pixels(minuteOfDay(start) - origin);
}

export interface CalendarWeekGridProps {
  days: readonly CalendarDay[];
  selected: CalendarAppointment | undefined;
  localizer: Localizer;
  /** Changes whenever a day's list changed in place (the placeholder). */
  revision: number;
  /** A slot row touched down in the column `dayIndex`; −1 is the clock column. */
  onSlotDown(slot: CalendarAppointment, dayIndex: number): void;
  /** The tap on a slot row ended (the click after the touch-down). */
  onSlotTap(): void;
  onItemTap(item: CalendarAppointment): void;
}

const columnStyle = (index: number, count: number) => ({
  left: `calc(${weekClockColumn}px + (100% - ${weekClockColumn}px) * ${index} / ${count})`,
  width: `calc((100% - ${weekClockColumn}px) / ${count})`,
});

/** One item of a week column: its type's colours and the week's short one- or two-line label. */
function weekItem(
  item: CalendarAppointment,
  dayIndex: number,
  index: number,
  top: number,
  selected: boolean,
  localizer: Localizer,
) {
  const height = pixels(item.duration);
  if (item.type === CalendarItemType.insertOverlay) {
    return (
      <div key={index} data-testid="week-placeholder" className="cal-wplaceholder" style={{ top, height }} />
    );
  }
  const type = item.type >= 0 && item.type <= 4 ? item.type : CalendarItemType.treatment;
  const [first, second] = weekLabelLines(item);
  const twoLines = height > CalendarLayout.normalLabelAbove;
  return (
    <div
      key={index}
      data-testid="calendar-item"
      data-id={item.id}
      data-type={item.type}
      data-day={dayIndex}
      data-index={index}
      data-selected={selected || undefined}
      data-pos={twoLines && second ? second : undefined}
      role="button"
      tabIndex={0}
      aria-label={`${item.start && item.end ? LocalizationHelper.formatTimeDuration(localizer, item.start, item.end) : ""} ${item.label}`}
      className={`cal-witem cal-t${type}`}
      style={{ top, height }}
    >
      {first}
    </div>
  );
}

/** A day's items that can be seen, in the order they are drawn: those wholly under later ones are left out. */
function weekColumnItems(
  day: CalendarDay,
  origin: number | undefined,
  selected: CalendarAppointment | undefined,
  dayIndex: number,
  localizer: Localizer,
) {
  const items = day.appointments;
  const tops = items.map((item) => weekTop(item.start, origin));
  const { drawn, order } = visibleParts(items, tops);
  return order.map((i) =>
    drawn[i]
      ? weekItem(items[i]!, dayIndex, i, tops[i]!, selected !== undefined && selected === items[i], localizer)
      : null,
  );
}

/**
 * The week body: work-time columns, the first shown day's slot rows over the full width, and one item
 * column per shown day. A slot reacts on touch-down with the column under the finger; items on a tap.
 */
export const CalendarWeekGrid = memo(function CalendarWeekGrid({
  days,
  selected,
  localizer,
  onSlotDown,
  onSlotTap,
  onItemTap,
}: CalendarWeekGridProps) {
  // Set at a touch-down on the placeholder, so that the click after it does nothing either.
  const onPlaceholder = useRef(false);
  const first = days[0];
  if (!first) return <div data-testid="calendar-grid" data-empty="true" />;
  const origin = weekOrigin(days);
  const n = days.length;
  const slotsHeight = first.dayslots.reduce((sum, slot) => sum + slotHeight(slot), 0);
  const columnsHeight = Math.max(
    0,
    ...days.map(
      (d) => weekTop(d.worktimes[0]?.start, origin) + d.worktimes.reduce((s, w) => s + pixels(w.duration), 0),
    ),
  );

  const itemOf = (target: EventTarget) => {
    const el = (target as Element).closest<HTMLElement>("[data-day][data-index]");
    if (!el) return undefined;
    return days[Number(el.dataset.day)]?.appointments[Number(el.dataset.index)];
  };
  const onClick = (event: MouseEvent) => {
    const item = itemOf(event.target);
    if (item) onItemTap(item);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    const item = itemOf(event.target);
    if (item) {
      event.preventDefault();
      onItemTap(item);
    }
  };
  const onSlotPointerDown = (event: PointerEvent<HTMLDivElement>, slot: CalendarAppointment) => {
    // The placeholder lets touches through to the rows it covers, yet a tap on it does nothing.
    const grid = event.currentTarget.closest(".cal-week");
    onPlaceholder.current = [...(grid?.querySelectorAll(".cal-wplaceholder") ?? [])].some((el) => {
      const r = el.getBoundingClientRect();
      return (
        event.clientX >= r.left &&
        event.clientX < r.right &&
        event.clientY >= r.top &&
        event.clientY < r.bottom
      );
    });
    if (onPlaceholder.current) return;
    const rect = event.currentTarget.getBoundingClientRect();
    onSlotDown(slot, columnAt(event.clientX - rect.left, rect.width, n));
  };
  const onSlotClick = () => {
    if (onPlaceholder.current) onPlaceholder.current = false;
    else onSlotTap();
  };

  return (
    <div
      data-testid="calendar-grid"
      className="cal-week"
      style={{ height: Math.max(slotsHeight, columnsHeight) }}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {days.map((day, d) => (
        <div
          key={`w${d}`}
          aria-hidden="true"
          className="cal-week-col"
          style={{ ...columnStyle(d, n), paddingTop: weekTop(day.worktimes[0]?.start, origin) }}
        >
          {day.worktimes.map((w, i) => (
            <div
              key={i}
              data-testid="worktime"
              style={{ height: pixels(w.duration), background: cssColor(workTimeColor(w)) }}
            />
          ))}
        </div>
      ))}
      <div className="cal-layer">
        {first.dayslots.map((slot, i) => {
          const time = slot.start ? LocalizationHelper.formatTime(localizer, slot.start) : "";
          const parts = timeLabelParts(time);
          return (
            <div
              key={i}
              role="button"
              tabIndex={-1}
              aria-label={time}
              data-time={parts.time}
              data-suffix={parts.suffix}
              data-testid="dayslot"
              className="cal-week-slot"
              style={{ height: slotHeight(slot) }}
              onPointerDown={(event) => onSlotPointerDown(event, slot)}
              onClick={onSlotClick}
            />
          );
        })}
      </div>
      {days.map((day, d) => (
        <div
          key={`i${d}`}
          data-testid="week-column"
          className="cal-week-col cal-week-items"
          style={columnStyle(d, n)}
        >
          {weekColumnItems(day, origin, selected, d, localizer)}
        </div>
      ))}
    </div>
  );
});

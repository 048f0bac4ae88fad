import { memo, type ReactElement } from "react";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import type { Localizer } from "../../../localization/Localizer";
import { AppointmentTemplate } from "../../models/AppointmentTemplate";
import { arrowClass, iconElement, type IconSpec } from "../../models/IconInfoModel";
import { CalendarItemType } from "./CalendarItemType";
import { CalendarLayout, pixels, timeLabelParts } from "./CalendarLayout";
import "./CalendarDayGrid.css";
import "./calendarIcons.css";

/** Inset of the label's content from the item's right edge. */
const contentRight = 10;
const iconSize = 12;
const iconGap = 4;
const arrowSize = 16;

/** The icons of an item as background layers of its own element, in CSS list form. */
export interface IconLayers {
  backgroundImage: string;
  backgroundPosition: string;
  backgroundSize: string;
}

/**
 * The icon rows of a normal label, right-aligned as rows of icons with a 4-px gap each. Plain icons
 * are background layers of the item (one element per item, however many icons); the selection arrow
 * and a row with a text in it (car or towel place) are elements of their own.
 */
export function iconPlaces(
  rows: IconSpec[][],
  large: boolean,
  seenHeight = Infinity,
): { layers: IconLayers | undefined; textRows: ReactElement[] } {
  const topGap = large ? 10 : 5;
  const rowGap = large ? 3 : 2;
  const images: string[] = [];
  const positions: string[] = [];
  const sizes: string[] = [];
  const textRows: ReactElement[] = [];
  let top = topGap;
  rows.forEach((row, r) => {
    const selected = row.some((s) => s.kind === "selected");
    const height = selected ? arrowSize : iconSize;
    // A row under later items cannot be seen: not drawing it saves most of a crowded day's images.
    if (top >= seenHeight) return;
    if (row.some((s) => s.kind === "icon" && s.state === "text")) {
      textRows.push(
        <span key={`row${r}`} className={`cal-row ct${top + (height - iconSize) / 2} cr${contentRight}`}>
          {row.map((spec, i) => iconElement(spec, i))}
        </span>,
      );
    } else {
      let right = 0;
      for (let i = row.length - 1; i >= 0; i--) {
        const spec = row[i]!;
        if (spec.kind === "spacer") {
          right += spec.width;
        } else if (spec.kind === "selected") {
          // A cell of the bitmap sprite, not a layer: a new picture among the layers (the first
          // selection's) would be built as an image of its own in the tap's frame. Under the text, as
          // the layers are.
          textRows.push(
            <span
              key={`arrow${r}`}
              data-icon="selected"
              aria-hidden="true"
              className={`cia cia-${arrowClass(spec.itemType)}`}
              style={{ right: contentRight + right, top, zIndex: -1 }}
            />,
          );
          right += arrowSize;
        } else if (spec.state !== "empty") {
          images.push(`var(--cic-${spec.name}-${spec.state})`);
          positions.push(`right ${contentRight + right + iconGap}px top ${top + (height - iconSize) / 2}px`);
          sizes.push(`${iconSize}px`);
          right += iconSize + iconGap;
        }
      }
    }
    top += height + rowGap;
  });
  const layers = images.length
    ? {
        backgroundImage: images.join(","),
        backgroundPosition: positions.join(","),
        backgroundSize: sizes.join(","),
      }
    : undefined;
  return { layers, textRows };
}

/**
 * A cancelled item's start in its time cell; a suffix ("AM") stands smaller under the clock time,
 * drawn from an attribute: an element more per cancelled item would cost every crowded day's frame.
 */
function CancelledTime({ text }: { text: string }) {
  const { time, suffix } = timeLabelParts(text);
  return (
    <span className="cal-ctime" data-part="time" data-suffix={suffix}>
      {time}
    </span>
  );
}

export interface CalendarEventProps {
  item: CalendarAppointment;
  /** The item's place in the day's list: taps are told apart by it. */
  index: number;
  top: number;
  /** How far down from its top the item's body can be seen; the rest lies under later items. */
  seenHeight?: number;
  isSelected: boolean;
  template: AppointmentTemplate | undefined;
  localizer: Localizer;
  /** A shorter label in place of the item's own (narrow week columns). */
  label?: string;
  /** Extra classes of the frame (the week's column placement). */
  className?: string;
}

/**
 * One item of the day as one element: its type's colours, the times and position from data
 * attributes, the label as its text, the template's icons as background layers. A later item covers an
 * earlier one. The frame spans the full width; taps are read by the grid from `data-index`.
 */
export const CalendarEvent = memo(function CalendarEvent({
  item,
  index,
  top,
  seenHeight,
  isSelected,
  template,
  localizer,
  label = item.label,
  className,
}: CalendarEventProps) {
  const height = pixels(item.duration);
  const type = item.type >= 0 && item.type <= 4 ? item.type : CalendarItemType.treatment;
  const cancelled = item.type === CalendarItemType.cancelled;
  const normal = height > CalendarLayout.normalLabelAbove;
  const large = item.duration >= CalendarLayout.largeGapsFrom;
  const time =
    item.start && item.end ? LocalizationHelper.formatTimeDuration(localizer, item.start, item.end) : "";
  const classes = `cal-item cal-t${type} ${normal ? (large ? "cal-normal cal-large" : "cal-normal") : "cal-small"}${className ? ` ${className}` : ""}`;
  let icons: ReturnType<typeof iconPlaces> | undefined;
  if (normal) {
    // Without a template (its request failed) the built-in rows stand in.
    const rows = template ?? AppointmentTemplate.fallback;
    icons = iconPlaces(
      [rows.firstRow(item), rows.secondRow(item, isSelected), rows.thirdRow(item)],
      large,
      seenHeight,
    );
  }
  return (
    <div
      data-testid="calendar-item"
      data-id={item.id}
      data-type={item.type}
      data-index={index}
      data-selected={isSelected || undefined}
      data-time={time}
      data-pos={item.position}
      role="button"
      tabIndex={0}
      aria-label={`${time} ${label}`}
      className={classes}
      style={icons?.layers ? { top, height, ...icons.layers } : { top, height }}
    >
      {cancelled && (
        <CancelledTime text={item.start ? LocalizationHelper.formatTime(localizer, item.start) : ""} />
      )}
      {/* The label is outside text (names, titles), isolated from the times: by the item's own block
          when it stands alone, by an isolate of its own beside the time. */}
      {normal ? label : <bdi className="cal-label">{label}</bdi>}
      {icons?.textRows}
      {item.iscopy && <span className="cal-copy">{localizer.translate("appointmentview_iscopy")}</span>}
    </div>
  );
});

/*
 * Draws the text and icons inside one calendar appointment, in a one-line form for short items and
 * a fuller form for longer ones. Both forms take the item, a packed ARGB colour and the localizer,
 * turn the colour into CSS, and lay the copy banner over the result. The fuller form also asks a
 * template for its icon rows and falls back to built-in ones. Both are memoized on the identity of
 * their props, so an item changed in place, with the same reference, does not redraw them by
 * itself.
 */
import { memo } from "react";
import type { CalendarAppointment } from "../../../generated/calendarappointment_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import type { Localizer } from "../../../localization/Localizer";
import { AppointmentTemplate } from "../../models/AppointmentTemplate";
import { type ArgbColor, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { CalendarLayout } from "./CalendarLayout";

interface LabelProps {
  item: CalendarAppointment;
  color: ArgbColor;
  localizer: Localizer;
}

/**
 * An item that lacks either time gets an empty text, so the formatter is called only with both
 * ends present.
 */
function timeRange(item: CalendarAppointment, localizer: Localizer): string {
  if (!item.start || !item.end) return "";
  return LocalizationHelper.formatTimeDuration(localizer, item.start, item.end);
}

/** The rotated "copy" banner of an item that is a copy. */
export function CopyBanner({ item, localizer }: { item: CalendarAppointment; localizer: Localizer }) {
  // The banner fills its nearest positioned ancestor through `inset: 0`, so a label that uses it
  // needs `position: relative` on its root, as both labels here have. With `pointerEvents: "none"`
  // a tap goes through to the item beneath.
  if (!item.iscopy) return null;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <span
        style={{
          ...GeneralStyles.calendarAppointmentLabelText(0xffffffff),
          display: "inline-block",
          transform: "rotate(325deg)",
        }}
      >
        {localizer.translate("appointmentview_iscopy")}
      </span>
    </div>
  );
}

/** The one-line label of an item of 20 minutes or less. */
export const AppointmentLabelSmall = memo(function AppointmentLabelSmall({
  item,
  color,
  localizer,
}: LabelProps) {
  const css = cssColor(color);
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", whiteSpace: "nowrap", minWidth: 0, color: css }}>
        <span style={{ fontSize: 12 }}>{timeRange(item, localizer)}</span>
        <span style={{ marginLeft: 10, fontSize: 14, overflow: "hidden", textOverflow: "ellipsis" }}>
          {item.label}
        </span>
      </div>
      <div
        style={{
          position: "absolute",
          right: 0,
          top: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
          fontSize: 12,
          color: "#ffffff",
        }}
      >
        {item.position}
      </div>
      <CopyBanner item={item} localizer={localizer} />
    </div>
  );
});

interface NormalLabelProps extends LabelProps {
  template: AppointmentTemplate | undefined;
  isSelected: boolean;
}

/** The label of an item longer than 20 minutes: times, position, name and the icon rows. */
export const AppointmentLabelNormal = memo(function AppointmentLabelNormal({
  item,
  color,
  localizer,
  template,
  isSelected,
}: NormalLabelProps) {
  const css = cssColor(color);
  // The threshold itself counts as large: a duration equal to `largeGapsFrom` gets a top gap of 10
  // and a row gap of 3, anything below it 5 and 2. The text block and the icon column share
  // `topGap`, which starts them at the same height.
  const large = item.duration >= CalendarLayout.largeGapsFrom;
  const topGap = large ? 10 : 5;
  const rowGap = large ? 3 : 2;
  // Without a template (its request failed) the built-in rows stand in.
  const rows = template ?? AppointmentTemplate.fallback;
  // The minimum height keeps a row that draws no icon 12 pixels tall, so the rows below it do not
  // move up. `as const` keeps the literal types that the `style` prop demands.
  const iconRow = {
    display: "flex",
    justifyContent: "flex-end",
    alignItems: "center",
    minHeight: 12,
  } as const;
  // The icon column is positioned absolutely, so the number of icons never shifts the times or the
  // name. Only the second row depends on the selection and the colour.
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <div style={{ paddingTop: topGap }}>
        <div style={{ position: "relative", fontSize: 12, color: css, lineHeight: "16px" }}>
          <div>{timeRange(item, localizer)}</div>
          <div style={{ position: "absolute", right: 0, top: 0 }}>{item.position}</div>
        </div>
        <div
          style={{
            ...GeneralStyles.calendarAppointmentLabelText(color),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {item.label}
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          paddingTop: topGap,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          gap: rowGap,
        }}
      >
        <div style={iconRow}>{rows.firstLine(item)}</div>
        <div style={iconRow}>{rows.secondLine(item, isSelected, color)}</div>
        <div style={iconRow}>{rows.thirdLine(item)}</div>
      </div>
      <CopyBanner item={item} localizer={localizer} />
    </div>
  );
});

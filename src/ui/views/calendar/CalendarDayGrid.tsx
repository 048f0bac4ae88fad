import { memo, type KeyboardEvent } from "react";
import { equals } from "@bufbuild/protobuf";
import AssignmentIcon from "@mui/icons-material/Assignment";
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import PeopleIcon from "@mui/icons-material/People";
import PersonIcon from "@mui/icons-material/Person";
import {
  CalendarAppointmentSchema,
  type CalendarAppointment,
} from "../../../generated/calendarappointment_pb";
import type { CalendarDay } from "../../../generated/calendarday_pb";
import type { DateTimeFix } from "../../../generated/datetimefix_pb";
import type { EmployeeInfo } from "../../../generated/employeemanagement_pb";
import { LocalizationHelper } from "../../../localization/LocalizationHelper";
import type { Localizer } from "../../../localization/Localizer";
import type { AppointmentTemplate } from "../../models/AppointmentTemplate";
import type { ShiftAppointment } from "../../models/ShiftAppointment";
import { ButtonStyles } from "../../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../../styles/ColorStyles";
import { GeneralStyles } from "../../styles/GeneralStyles";
import { AppointmentLabelNormal, AppointmentLabelSmall } from "./AppointmentLabels";
import { CalendarItemType, itemColors } from "./CalendarItemType";
import { CalendarLayout, gridOrigin, itemTop, pixels, slotHeight } from "./CalendarLayout";
import { workTimeColor, workTimeLabelKey, workTimeTextColor } from "./WorkTimeType";

/** What the grid reports; the screen decides what each tap does. */
export interface CalendarGridHandlers {
  onItemTap(item: CalendarAppointment): void;
  /** A day-slot row, or the body of a cancelled item, which then serves as the slot. */
  onSlotTap(slot: CalendarAppointment): void;
  /** A type tile of the placeholder. */
  onNewItem(placeholder: CalendarAppointment, type: number): void;
  onPaste(placeholder: CalendarAppointment): void;
}

export interface CalendarDayGridProps {
  day: CalendarDay | undefined;
  template: AppointmentTemplate | undefined;
  selected: CalendarAppointment | undefined;
  calendarUser: EmployeeInfo | undefined;
  shiftAppointment: ShiftAppointment | undefined;
  localizer: Localizer;
  handlers: CalendarGridHandlers;
  /** Changes whenever the day's lists were changed in place (placeholder added or removed). */
  revision?: number;
}

const itemBorder = cssColor(ColorStyles.calendarItemBorder);

/** Enter and space act as a tap, for keyboard users. */
function onKeyTap(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    action();
  };
}

/** Tap handlers of the grid first take the focus away from any text field. */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

const WorkTimeBlock = memo(function WorkTimeBlock({
  entry,
  localizer,
}: {
  entry: CalendarAppointment;
  localizer: Localizer;
}) {
  const key = workTimeLabelKey(entry.type);
  const text = entry.label !== "" ? entry.label : key ? localizer.translate(key) : "";
  const style = GeneralStyles.calendarWorktimeLabel(workTimeTextColor(entry.type));
  return (
    <div
      data-testid="worktime"
      data-type={entry.type}
      style={{
        position: "relative",
        height: pixels(entry.duration),
        background: cssColor(workTimeColor(entry)),
      }}
    >
      {text !== "" && (
        <>
          <span style={{ ...style, position: "absolute", left: 70, top: 10 }}>{text}</span>
          <span style={{ ...style, position: "absolute", right: 20, bottom: 10 }}>{text}</span>
        </>
      )}
    </div>
  );
});

const CalendarRow = memo(function CalendarRow({
  slot,
  localizer,
  onTap,
}: {
  slot: CalendarAppointment;
  localizer: Localizer;
  onTap: (slot: CalendarAppointment) => void;
}) {
  const time = slot.start ? LocalizationHelper.formatTime(localizer, slot.start) : "";
  const tap = () => {
    blurFocus();
    onTap(slot);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={time}
      data-testid="dayslot"
      onClick={tap}
      onKeyDown={onKeyTap(tap)}
      style={{ display: "flex", height: slotHeight(slot), boxSizing: "border-box", cursor: "pointer" }}
    >
      <div
        style={{
          width: CalendarLayout.timeColumn,
          flex: "none",
          boxSizing: "border-box",
          borderBottom: `1px solid ${itemBorder}`,
          paddingLeft: 12,
          paddingTop: 5,
          overflow: "hidden",
        }}
      >
        <span style={GeneralStyles.calendarTimeText}>{time}</span>
      </div>
      <div style={{ width: CalendarLayout.divider, flex: "none", background: "#ffffff" }} />
      <div style={{ flex: 1, boxSizing: "border-box", borderBottom: `1px solid ${itemBorder}` }} />
    </div>
  );
});

/** The kinds a new item can be, in tile order, with who may create them. */
const tiles = [
  {
    type: CalendarItemType.adminAppointment,
    icon: AssignmentIcon,
    background: ColorStyles.adminBlockerBackground,
    color: ColorStyles.adminBlockerBorder,
    label: "label_adminappointment",
    shownFor: () => true,
  },
  {
    type: CalendarItemType.generalAppointment,
    icon: PersonIcon,
    background: ColorStyles.generalBlockerBackground,
    color: ColorStyles.generalBlockerBorder,
    label: "label_generalappointment",
    shownFor: (usertype: number) => usertype === 1 || usertype === 3,
  },
  {
    type: CalendarItemType.treatment,
    icon: CalendarTodayIcon,
    background: ColorStyles.appointmentBackground,
    color: ColorStyles.appointmentBorder,
    label: "label_appointment",
    shownFor: (usertype: number) => usertype === 1,
  },
  {
    type: CalendarItemType.groupAppointment,
    icon: PeopleIcon,
    background: ColorStyles.groupAppointmentBackground,
    color: ColorStyles.appointmentBackground,
    label: "label_groupappointment",
    shownFor: (usertype: number) => usertype === 1 || usertype === 3,
  },
] as const;

/** The tile types offered to a user type (the paste tile comes on top of these while an item is cut). */
export function tileTypesFor(usertype: number): number[] {
  return tiles.filter((t) => t.shownFor(usertype)).map((t) => t.type);
}

/** Border colour of a cut item's type, for the paste tile. */
function pasteColor(type: number) {
  switch (type) {
    case CalendarItemType.adminAppointment:
      return ColorStyles.adminBlockerBorder;
    case CalendarItemType.generalAppointment:
      return ColorStyles.generalBlockerBorder;
    case CalendarItemType.groupAppointment:
      return ColorStyles.groupAppointmentBorder;
    default:
      return ColorStyles.appointmentBorder;
  }
}

/** The choice of what to create in the tapped free slot (the placeholder). */
function TypeChoice({
  placeholder,
  top,
  calendarUser,
  shiftAppointment,
  localizer,
  handlers,
}: {
  placeholder: CalendarAppointment;
  top: number;
  calendarUser: EmployeeInfo | undefined;
  shiftAppointment: ShiftAppointment | undefined;
  localizer: Localizer;
  handlers: CalendarGridHandlers;
}) {
  if (!calendarUser) return null;
  const height = pixels(placeholder.duration);
  const tap = (action: () => void) => () => {
    blurFocus();
    action();
  };
  return (
    <div
      data-testid="type-choice"
      role="group"
      aria-label={localizer.translate("calendar_choosetype")}
      style={{
        position: "absolute",
        left: CalendarLayout.gutter,
        right: 0,
        top,
        height,
        boxSizing: "border-box",
        background: "#ffffff",
        borderBottom: `1px solid ${itemBorder}`,
        display: "flex",
        alignItems: "stretch",
      }}
    >
      {tiles
        .filter((t) => t.shownFor(calendarUser.usertype))
        .map((t) => (
          <div key={t.type} data-tile={t.type} style={{ flex: 1, display: "flex" }}>
            {ButtonStyles.squareIconButton(
              t.icon,
              t.background,
              t.color,
              tap(() => handlers.onNewItem(placeholder, t.type)),
              Math.max(0, height - 1),
              { label: localizer.translate(t.label) },
            )}
          </div>
        ))}
      {shiftAppointment && (
        <div data-tile="paste" style={{ flex: 1, display: "flex" }}>
          {ButtonStyles.moveBottom(
            pasteColor(shiftAppointment.type),
            tap(() => handlers.onPaste(placeholder)),
            Math.max(0, height - 1),
          )}
        </div>
      )}
    </div>
  );
}

interface EventProps {
  item: CalendarAppointment;
  top: number;
  isSelected: boolean;
  template: AppointmentTemplate | undefined;
  localizer: Localizer;
  handlers: CalendarGridHandlers;
}

/** One item of the day, across the full width; a later item covers an earlier one. */
const CalendarEvent = memo(function CalendarEvent({
  item,
  top,
  isSelected,
  template,
  localizer,
  handlers,
}: EventProps) {
  const colors = itemColors(item.type);
  const height = pixels(item.duration);
  const tapItem = () => {
    blurFocus();
    handlers.onItemTap(item);
  };
  const tapBody = () => {
    blurFocus();
    handlers.onSlotTap(item);
  };
  const cancelled = item.type === CalendarItemType.cancelled;
  const time = item.start ? LocalizationHelper.formatTime(localizer, item.start) : "";
  const name = `${item.start && item.end ? LocalizationHelper.formatTimeDuration(localizer, item.start, item.end) : ""} ${item.label}`;
  const labelBox = (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height,
        boxSizing: "border-box",
        background: cssColor(colors.background),
        borderBottom: `1px solid ${cssColor(colors.border)}`,
        padding: "0 10px",
      }}
    >
      {height > CalendarLayout.normalLabelAbove ? (
        <AppointmentLabelNormal
          item={item}
          color={colors.border}
          localizer={localizer}
          template={template}
          isSelected={isSelected}
        />
      ) : (
        <AppointmentLabelSmall item={item} color={colors.border} localizer={localizer} />
      )}
    </div>
  );
  const strip = <div style={{ width: CalendarLayout.divider, flex: "none", background: "#ffffff" }} />;
  const frame = {
    position: "absolute",
    left: 0,
    right: 0,
    top,
    height,
    display: "flex",
    cursor: "pointer",
    overflow: "hidden",
  } as const;
  if (cancelled) {
    return (
      <div data-testid="calendar-item" data-id={item.id} data-type={item.type} style={frame}>
        <div
          role="button"
          tabIndex={0}
          aria-label={name}
          onClick={tapItem}
          onKeyDown={onKeyTap(tapItem)}
          data-part="time"
          style={{
            width: CalendarLayout.timeColumn,
            flex: "none",
            boxSizing: "border-box",
            background: cssColor(colors.background),
            borderBottom: `1px solid ${cssColor(colors.border)}`,
            textAlign: "center",
            paddingTop: 5,
          }}
        >
          <span style={GeneralStyles.calendarTimeText}>{time}</span>
        </div>
        <div
          data-part="body"
          role="button"
          tabIndex={-1}
          aria-label={name}
          onClick={tapBody}
          style={{ flex: 1, display: "flex", minWidth: 0 }}
        >
          {strip}
          {labelBox}
        </div>
      </div>
    );
  }
  return (
    <div
      data-testid="calendar-item"
      data-id={item.id}
      data-type={item.type}
      data-selected={isSelected || undefined}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={tapItem}
      onKeyDown={onKeyTap(tapItem)}
      style={frame}
    >
      <div style={{ width: CalendarLayout.timeColumn, flex: "none" }} />
      {strip}
      {labelBox}
    </div>
  );
});

function sameItem(a: CalendarAppointment | undefined, b: CalendarAppointment): boolean {
  if (!a) return false;
  return a === b || (a.id === b.id && a.type === b.type && equals(CalendarAppointmentSchema, a, b));
}

/**
 * The day body below the date bar: work times, day slots and items in three layers. Work times and
 * slots are stacked by their order and length alone (the server sends them in time order and without
 * gaps); items are placed by their start against the first slot's start.
 */
export function CalendarDayGrid({
  day,
  template,
  selected,
  calendarUser,
  shiftAppointment,
  localizer,
  handlers,
}: CalendarDayGridProps) {
  if (!day) return <div data-testid="calendar-grid" data-empty="true" />;
  const origin: DateTimeFix | undefined = gridOrigin(day);
  return (
    <div data-testid="calendar-grid" style={{ position: "relative" }}>
      <div aria-hidden="true">
        {day.worktimes.map((entry, index) => (
          <WorkTimeBlock key={index} entry={entry} localizer={localizer} />
        ))}
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        {day.dayslots.map((slot, index) => (
          <CalendarRow key={index} slot={slot} localizer={localizer} onTap={handlers.onSlotTap} />
        ))}
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        {day.appointments.map((item, index) => {
          const top = itemTop(item, origin);
          if (item.type === CalendarItemType.insertOverlay) {
            return (
              <TypeChoice
                key={`placeholder-${index}`}
                placeholder={item}
                top={top}
                calendarUser={calendarUser}
                shiftAppointment={shiftAppointment}
                localizer={localizer}
                handlers={handlers}
              />
            );
          }
          return (
            <CalendarEvent
              key={`${item.id}-${index}`}
              item={item}
              top={top}
              isSelected={sameItem(selected, item)}
              template={template}
              localizer={localizer}
              handlers={handlers}
            />
          );
        })}
      </div>
    </div>
  );
}
